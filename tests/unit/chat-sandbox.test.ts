// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, postFile, type Form } from '../harness/sandbox-client'
import { ANSWER_DELAY_MS, MAX_PICTURE_BYTES } from '../../sandbox/api/chat'
import { openSession, type User } from '../../sandbox/state'

type Sb = ReturnType<typeof createSandbox>
/**
 * Fields other than code and msg are optional, because refusals come without data and only the
 * list carries total and is_more.
 */
type Res = { code: number; msg: string; data?: any; is_more?: number; total?: number }

const PATHS: Record<string, string> = { list: 'api/msg/msg_list/', send: 'api/msg/send_msg/', session: 'api/msg/create_session/' }

const post = (sb: Sb, key: string, form: Form): Promise<Res> => postForm(sb, PATHS[key], form) as Promise<Res>
/**
 * A null token leaves the field out altogether, and an empty byte array leaves the file out, so
 * both missing-input cases can be written as table rows.
 */
const uploadPic = (sb: Sb, token: string | null, bytes: Uint8Array, type: string): Promise<Res> =>
  postFile(sb, 'api/msg/upload_img/', token === null ? {} : { token }, bytes.length ? { bytes, type, name: 'x' } : undefined) as Promise<Res>

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const JPG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])

/**
 * Each call builds its own sandbox, so messages and uploads do not leak between tests. The second
 * user is a copy of the demo user with another id and mobile number, which makes the id what
 * separates their conversations. Sessions are opened directly in the state, without a login
 * request.
 */
function setup() {
  const sb = createSandbox({ log: () => {} })
  const st = sb.state()
  const demo = st.users[0]
  const other: User = { ...demo, id: 77, mobile: '13900000077' }
  st.users.push(other)
  return { sb, token: openSession(st, demo), otherToken: openSession(st, other) }
}

// Restores the clock here and not at the end of the test that fakes it, so a failed expectation
// cannot leave Date faked for the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('sandbox chat history', () => {
  it('pages the demo conversation newest first with total and is_more, and only to its owner', async () => {
    const { sb, token, otherToken } = setup()
    const p1 = await post(sb, 'list', { token, page: 1, device_clientid: '', device_type: '' })
    expect([p1.code, p1.total, p1.is_more, p1.data.length]).toEqual([200, 14, 1, 10])
    expect(Object.keys(p1.data[0]).sort()).toEqual(['add_time', 'content', 'id', 'msg_type', 'type'])
    expect(p1.data[0].add_time > p1.data[9].add_time).toBe(true)
    expect(new Set(p1.data.map((m: { msg_type: string }) => m.msg_type))).toEqual(new Set(['text', 'image', 'video', 'voice']))
    const p2 = await post(sb, 'list', { token, page: 2 })
    // Pages hold ten messages: 14 seeded ones give 10 and then 4, and is_more drops to 0 on the
    // second page.
    expect([p2.total, p2.is_more, p2.data.length]).toEqual([14, 0, 4])
    expect(p2.data.at(-1).content).toContain(':smile:')

    const theirs = await post(sb, 'list', { token: otherToken, page: 1 })
    // Another user's empty conversation is a success with an empty list, while a missing login is
    // answered with code 100.
    expect([theirs.code, theirs.total, theirs.is_more, theirs.data]).toEqual([200, 0, 0, []])
    expect((await post(sb, 'list', { token: '', page: 1 })).code).toBe(100)
  })

  it('serves the seeded video clip', async () => {
    const { sb, token } = setup()
    const p1 = await post(sb, 'list', { token, page: 1 })
    const video = p1.data.find((m: { msg_type: string }) => m.msg_type === 'video')
    // The message holds a path without a host, so any host completes the URL; the request goes
    // straight to the app's fetch handler.
    const res = await sb.app.fetch(new Request(`http://sb${video.content}`))
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/webm'])
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })
})

describe('sandbox chat sending', () => {
  it('adds a user text at once and the agent answer a moment later', async () => {
    // Only Date is faked. Timers stay real, so the asynchronous request handling still runs while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { sb, token } = setup()
    const sent = await post(sb, 'send', { token, msg_type: 'text', content: '什么时候发货？:smile:', device_type: 'android', device_clientid: 'c' })
    expect(sent.code).toBe(200)
    let list = await post(sb, 'list', { token, page: 1 })
    expect(list.total).toBe(15)
    expect(list.data[0]).toMatchObject({ type: 1, msg_type: 'text', content: '什么时候发货？:smile:' })
    // Nothing waits here. Moving the clock by ANSWER_DELAY_MS is enough for the next list call to
    // include the agent's message, raising the total from 15 to 16.
    vi.setSystemTime(Date.now() + ANSWER_DELAY_MS)
    list = await post(sb, 'list', { token, page: 1 })
    expect(list.total).toBe(16)
    expect(list.data[0]).toMatchObject({ type: 2, msg_type: 'text' })
    expect(list.data[0].content).toContain('发出')
  })

  // The overlong text has 501 characters, one past the limit. The total is read back afterwards
  // because a refusal must also leave the 14 seeded messages as they were.
  it.each([
    ['an empty text', { msg_type: 'text', content: '' }, '消息不能为空'],
    ['an overlong text', { msg_type: 'text', content: '长'.repeat(501) }, '消息不能超过500个字'],
    ['a voice message', { msg_type: 'voice', content: 'x' }, '不支持的消息类型'],
    ['a picture from elsewhere', { msg_type: 'image', content: 'https://elsewhere.example/a.png' }, '图片无效，请重新上传'],
    ['a picture never uploaded', { msg_type: 'image', content: '/files/upload/chat-none.png' }, '图片无效，请重新上传'],
  ])('refuses %s and adds nothing', async (_n, form, msg) => {
    const { sb, token } = setup()
    const res = await post(sb, 'send', { token, ...form })
    expect([res.code, res.msg]).toEqual([400, msg])
    expect((await post(sb, 'list', { token, page: 1 })).total).toBe(14)
  })

  it('a guest cannot send', async () => {
    const { sb } = setup()
    expect((await post(sb, 'send', { token: '', msg_type: 'text', content: 'hi' })).code).toBe(100)
  })
})

describe('sandbox chat pictures', () => {
  it('stores an upload under a generated name, serves it, and lets only its uploader send it', async () => {
    const { sb, token, otherToken } = setup()
    const up = await uploadPic(sb, token, PNG, 'image/png')
    expect(up.code).toBe(200)
    expect(up.data.img_url).toMatch(/^\/files\/upload\/chat-[0-9a-f]{24}\.png$/)
    const got = await sb.app.fetch(new Request(`http://sb${up.data.img_url}`))
    expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)

    // The address is real and already stored, so this refusal rests on who uploaded it; the
    // uploader sends the same address successfully right after.
    expect((await post(sb, 'send', { token: otherToken, msg_type: 'image', content: up.data.img_url })).code).toBe(400)
    expect((await post(sb, 'send', { token, msg_type: 'image', content: up.data.img_url })).code).toBe(200)
    const list = await post(sb, 'list', { token, page: 1 })
    expect(list.data[0]).toMatchObject({ type: 1, msg_type: 'image', content: up.data.img_url })
    expect((await uploadPic(sb, token, JPG, 'image/jpeg')).data.img_url).toMatch(/\.jpg$/)
  })

  // 'token' is a marker that the test swaps for the session's real token, which does not exist yet
  // when the table is built. The oversized picture begins with the PNG bytes, so its length is the
  // only thing wrong with it.
  it.each([
    ['no login', null, PNG, 'image/png', 100],
    ['no file', 'token', new Uint8Array(), 'image/png', 400],
    ['a type that is no picture', 'token', PNG, 'text/html', 400],
    ['bytes that do not match the type', 'token', PNG, 'image/gif', 400],
    ['a picture over the size limit', 'token', (() => { const b = new Uint8Array(MAX_PICTURE_BYTES + 1); b.set(PNG); return b })(), 'image/png', 400],
  ])('refuses an upload with %s', async (_n, tok, bytes, type, code) => {
    const { sb, token } = setup()
    const res = await uploadPic(sb, tok === null ? null : token, bytes, type)
    expect(res.code).toBe(code)
    expect(res.data).toBeUndefined()
  })
})
