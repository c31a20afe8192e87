// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, postFile } from '../harness/sandbox-client'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../sandbox/state'

/**
 * Sent and later compared with what the server returns. The upload test relies on these bytes
 * being accepted as an image, while text labelled image/png is refused.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * Creates a new sandbox per call, so edits and feedback from one test cannot reach another. It
 * logs in the demo user first, and the returned token is what the login-only calls need.
 */
async function sandbox() {
  const sb = createSandbox({ control: true, log: () => {} })
  const post = (path: string, form: Record<string, string> = {}) => postForm(sb, path, form)
  const uploadTo = (path: string, fields: Record<string, string>, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') => postFile(sb, path, fields, { bytes, type })
  const login = await post('api/user/login/', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
  const token = login.data.token as string
  return { sb, post, uploadTo, token }
}

/**
 * A form the server accepts as it stands, so a refusal in a test comes from the one field that was
 * overridden.
 */
const edit = (token: string, over: Record<string, string> = {}) => ({ token, nick_name: '新名字', gender: '1', birthday: '1990-02-03', ...over })

describe('sandbox: summary and profile', () => {
  // An empty token and an unknown one are different cases: the first is a guest and gets code 200
  // with public data, the second gets 100.
  it('get_user_info: a guest gets the public part, a stale token 100, the user the record with its token and unread count', async () => {
    const { post, token } = await sandbox()
    expect(await post('api/user/get_user_info/', { token: '' })).toMatchObject({ code: 200, data: { msg_num: 0, is_show_member: 1 } })
    expect((await post('api/user/get_user_info/', { token: 'nope' })).code).toBe(100)
    const me = await post('api/user/get_user_info/', { token })
    expect(me.data).toMatchObject({ token, mobile: DEMO_MOBILE, msg_num: 2, member_info: { title: expect.any(String) } })
  })

  it('edit_user_info saves the fields, which user_info and get_user_info then return', async () => {
    const { post, token } = await sandbox()
    expect((await post('api/user/edit_user_info/', edit(token))).code).toBe(200)
    expect((await post('api/user/user_info/', { token })).data).toMatchObject({ nick_name: '新名字', gender: 1, birthday: '1990-02-03' })
    expect((await post('api/user/get_user_info/', { token })).data.nick_name).toBe('新名字')
  })

  // Each row breaks one rule. A nickname of spaces counts as empty, and 21 characters is one over
  // the limit of 20. Both dates have the right shape, so a pattern check is not enough: 1990-02-30
  // is no calendar day and 2999-01-01 lies in the future.
  it.each([
    [{ nick_name: '  ' }, '请输入昵称'],
    [{ nick_name: '字'.repeat(21) }, '昵称最多20个字'],
    [{ gender: '7' }, '性别不正确'],
    [{ birthday: '1990-02-30' }, '生日格式不正确'],
    [{ birthday: '2999-01-01' }, '生日格式不正确'],
  ])('edit_user_info refuses %j', async (over, msg) => {
    const { post, token } = await sandbox()
    expect(await post('api/user/edit_user_info/', edit(token, over))).toMatchObject({ code: 400, msg })
  })

  it('edit_user_info needs a login', async () => {
    const { post } = await sandbox()
    expect((await post('api/user/edit_user_info/', edit(''))).code).toBe(100)
  })

  // The declared type is image/png in each upload, even for the SVG text and the empty file, so
  // those refusals can only come from looking at the content.
  it('an avatar upload is checked by its bytes and stored under a generated name that the server then serves', async () => {
    const { sb, post, uploadTo, token } = await sandbox()
    expect(await uploadTo('api/user/edit_user_info/', edit(token), new TextEncoder().encode('<svg onload=x>'), 'image/png')).toMatchObject({ code: 400 })
    expect(await uploadTo('api/user/edit_user_info/', edit(token), new Uint8Array(0))).toMatchObject({ code: 400 })
    // One byte over the limit: 2 * 1024 * 1024 + 1 = 2097153. The accepted image's bytes are
    // copied to the front so that the size, not the type, is the reason for the refusal, as the
    // message confirms.
    const big = new Uint8Array(2 * 1024 * 1024 + 1)
    big.set(PNG)
    expect(await uploadTo('api/user/edit_user_info/', edit(token), big)).toMatchObject({ code: 400, msg: '图片不能超过2M' })
    expect((await uploadTo('api/user/edit_user_info/', edit(token), PNG)).code).toBe(200)
    const avatar = (await post('api/user/get_user_info/', { token })).data.avatar as string
    expect(avatar).toMatch(/^\/files\/upload\/[0-9a-f]{32}\.png$/)
    const served = await sb.app.fetch(new Request(`http://sb${avatar}`))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })
})

describe('sandbox: help, feedback, messages', () => {
  // One group has an empty list, which gives clients that case to handle; the first group must
  // have an entry, since its id is used below.
  it('help_list groups its entries; help_info answers each id, an unknown one fails', async () => {
    const { post } = await sandbox()
    const groups = (await post('api/main/help_list/')).data as Array<{ title: string; list: Array<{ help_id: number }> }>
    expect(groups.length).toBeGreaterThan(1)
    expect(groups.some((g) => g.list.length === 0)).toBe(true)
    const id = groups[0].list[0].help_id
    expect((await post('api/main/help_info/', { help_id: String(id) })).data.content).toContain('<p>')
    expect((await post('api/main/help_info/', { help_id: '999' })).code).toBe(400)
  })

  // The first three calls each spoil one thing: the token, the category, then the content, which
  // is a single space. The closing count of 1 shows that none of them was stored.
  it('feedback needs a login, a known category and a suggestion', async () => {
    const { sb, post, token } = await sandbox()
    const cats = (await post('api/main/feedback_category_list/')).data as Array<{ category_id: number }>
    const id = String(cats[0].category_id)
    expect((await post('api/main/feedback/', { token: '', category_id: id, content: 'x' })).code).toBe(100)
    expect((await post('api/main/feedback/', { token, category_id: '', content: 'x' })).code).toBe(400)
    expect((await post('api/main/feedback/', { token, category_id: id, content: ' ' })).code).toBe(400)
    expect((await post('api/main/feedback/', { token, category_id: id, content: '很好用' })).code).toBe(200)
    expect(sb.state().usercentre.feedback).toHaveLength(1)
  })

  it('notice_list pages the own messages (login needed) and the public announcements', async () => {
    const { post, token } = await sandbox()
    expect((await post('api/main/notice_list/', { token: '', type: '1', page: '1' })).code).toBe(100)
    // Page one is full with ten entries and reports is_more 1; page two ends the list with 0.
    // msg_num counts unread messages, not the entries of the page.
    const p1 = await post('api/main/notice_list/', { token, type: '1', page: '1' })
    const p2 = await post('api/main/notice_list/', { token, type: '1', page: '2' })
    expect(p1).toMatchObject({ code: 200, is_more: 1, data: { msg_num: 2 } })
    expect(p1.data.list).toHaveLength(10)
    expect(p2.is_more).toBe(0)
    const all = [...p1.data.list, ...p2.data.list]
    expect(all.every((m: { content: string }) => !m.content.includes('<'))).toBe(true)
    // Message 900 belongs to another user: it must be missing from the list here and is refused by
    // notice_info in the next test.
    expect(all.map((m: { id: number }) => m.id)).not.toContain(900)
    const ann = await post('api/main/notice_list/', { token: '', type: '2', page: '1' })
    expect(ann).toMatchObject({ code: 200, is_more: 0 })
    expect(ann.data.list[0]).toMatchObject({ id: 1, title: expect.any(String) })
    expect((await post('api/main/notice_list/', { token, type: '3', page: '1' })).code).toBe(400)
  })

  it("notice_info shows an own message as HTML, never another user's; announcements by the home tab's id", async () => {
    const { post, token } = await sandbox()
    expect((await post('api/main/notice_info/', { token, type: '1', id: '101' })).data.content).toContain('<p>')
    expect((await post('api/main/notice_info/', { token, type: '1', id: '900' })).code).toBe(400)
    // The id is taken from the home reply instead of being written out, so the test fails if the
    // home tab and notice_info stop sharing ids.
    const home = (await post('api/main/index/')).data.notice_list[0] as { notice_id: number; title: string }
    expect((await post('api/main/notice_info/', { token: '', type: '2', id: String(home.notice_id) })).data.title).toBe(home.title)
  })
})
