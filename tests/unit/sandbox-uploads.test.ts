// Every picture upload of the sandbox wants a logged-in user: without a valid token it answers
// code 100 and stores nothing.
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postFile } from '../harness/sandbox-client'
import { openSession } from '../../sandbox/state'
import { ENDPOINT_PATHS } from '@/common/endpoint-paths'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

// each upload with the other fields its endpoint needs to get as far as storing the file
const UPLOADS: Array<[string, string, Record<string, string>]> = [
  ['a review picture', 'upload_img', {}],
  ['a chat picture', 'msg_upload_img', {}],
  ['an avatar', 'edit_user_info', { nick_name: '新昵称', gender: '1', birthday: '' }],
  ['a withdrawal QR', 'apply_withdraw', { amount: '10', withdraw_type: 'wx', true_name: '', ali_account: '' }],
]

/**
 * Each call builds its own sandbox, so stored files and sessions from one case can't shift the
 * counts of another. The returned stored is a function because the size has to be read afresh
 * before and after the request.
 */
function sandbox() {
  const sb = createSandbox({ log: () => {} })
  const st = sb.state()
  const demo = st.users.find((u) => u.id === 1)!
  // Keeps a larger seeded balance and lifts a smaller one to 100000, so the withdrawal of 10 isn't
  // turned down for lack of funds before its picture is handled.
  demo.balance = Math.max(demo.balance, 100000)
  const token = openSession(st, demo)
  const stored = () => st.uploads.size
  const send = (key: string, fields: Record<string, string>) => postFile(sb, ENDPOINT_PATHS[key]!, fields, { bytes: PNG, type: 'image/png', name: 'a.png' })
  return { token, stored, send }
}

describe('sandbox picture uploads', () => {
  // Four uploads times three bad tokens give twelve cases. Null and the empty string are kept
  // apart: null means the token field isn't sent at all.
  const cases = UPLOADS.flatMap(([what, key, fields]) => [
    [what, key, fields, 'without a token', null],
    [what, key, fields, 'with an empty token', ''],
    [what, key, fields, 'with a wrong token', 'not-a-session'],
  ] as const)

  it.each(cases)('%s %s gets code 100 and stores nothing', async (_what, key, fields, _how, token) => {
    const { stored, send } = sandbox()
    const before = stored()
    const res = await send(key, token === null ? fields : { ...fields, token })
    expect(res.code).toBe(100)
    expect(stored()).toBe(before)
  })

  it.each(UPLOADS)('%s with the user’s token is stored', async (_what, key, fields) => {
    const { token, stored, send } = sandbox()
    const before = stored()
    const res = await send(key, { ...fields, token })
    expect([res.code, res.msg]).toEqual([200, expect.any(String)])
    expect(stored()).toBe(before + 1)
  })
})

describe('sandbox seed HTML', () => {
  it('describes its own pictures: every seeded picture in description HTML has alt text', () => {
    const sb = createSandbox({ log: () => {} })
    // Stringifying the whole state reaches descriptions at any depth, but it also turns each quote
    // inside the HTML into a backslash and a quote, which the alt pattern below has to match.
    const seeded = JSON.stringify(sb.state())
    const tags = seeded.match(/<img[^>]*>/g) ?? []
    const own = tags.filter((t) => t.includes('/files/pic/'))
    // Without this minimum the next check would pass on an empty list, for example if the picture
    // path changed.
    expect(own.length).toBeGreaterThan(10)
    expect(own.filter((t) => !/\salt=\\"[^"\\]+\\"/.test(t))).toEqual([])
  })
})
