/*
 * Drives whole pages of the mounted app against a fake shop: the help centre, feedback, the
 * message centre, and a profile mock-up with its address form. A test registers replies on the
 * shop, opens the page, often through over, which pushes it on top of the Mine tab, and then taps,
 * types or scrolls. It checks the requests that were sent, the messages shown and the page stack.
 * Replies can be held back and released by hand, and the clock is advanced explicitly, which makes
 * races and delays exact.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push } from '@/platform'
import { mountApp, Shop, unmountApp, type AppHandle, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }

// a page pushed on top of the Mine tab, as its rows open them
async function over(route: string, shop: Shop, storage: Record<string, unknown> = LOGIN): Promise<AppHandle> {
  // Registered before mounting, so that the Mine tab underneath already has its user record to
  // load.
  shop.on('get_user_info', { code: 200, msg: '', data: { token: 't1', nick_name: 'x' } })
  const h = await mountApp({ route: '/pages/user/user', storage, shop })
  await h.go(() => push(route))
  return h
}

afterEach(() => unmountApp())

describe('help centre', () => {
  // The data covers the awkward shapes: a null entry, a group with an empty list, and the same
  // title under help_id 2 and 7, so a row has to be told apart by its id and not by its title.
  const groups = [
    { title: '账号', list: [{ help_id: 1, title: '忘记密码' }, { help_id: 2, title: '常见问题' }] },
    { title: '售后', list: [null, { help_id: 7, title: '常见问题' }] },
    { title: '会员', list: [] },
  ]

  it('shows the groups with their rows, skipping empty entries; a group without entries shows only its header; each row opens its own entry', async () => {
    // The reply repeats the requested id, so the text on the detail page proves which entry was
    // asked for.
    const shop = new Shop().on('help_list', { code: 200, msg: '', data: groups }).on('help_info', (f) => ({ code: 200, msg: '', data: { content: `<p>entry ${f.help_id}</p>` } }))
    const h = await over('/pages/user/set_help_center', shop)
    // The list is requested without any fields, not even the token.
    expect(shop.last('help_list')?.form).toEqual([])
    expect(h.findAll('.group-title').map((t) => t.textContent)).toEqual(['账号', '售后', '会员'])
    // The second group has two entries but one is null, hence 1; the third has none, hence 0.
    expect(h.findAll('.group').map((g) => g.querySelectorAll('.row').length)).toEqual([2, 1, 0])
    await h.tap('[data-help="7"]')
    expect(h.stack().at(-1)).toBe('/pages/user/set_help_center_detail?id=7')
    expect(shop.last('help_info')?.form).toEqual([['help_id', '7']])
    expect(h.text()).toContain('entry 7')
  })

  // The first reply carries usable groups but a refusing code, so the code decides and not the
  // data. Its message is not shown either.
  it.each([
    [{ code: 400, msg: '失败', data: groups }],
    [{ code: 200, msg: '', data: null }],
  ])('%j leaves the page empty and silent', async (env) => {
    const h = await over('/pages/user/set_help_center', new Shop().on('help_list', env as Envelope))
    expect(h.findAll('.group')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })
})

describe('feedback', () => {
  const cats = { code: 200, msg: '', data: [{ category_id: 11, title: '功能建议' }, { category_id: 12, title: '商品问题' }] }

  it('an empty suggestion shows "请输入建议" and sends nothing', async () => {
    const shop = new Shop().on('feedback_category_list', cats)
    const h = await over('/pages/user/set_advice', shop)
    // The first category is chosen from the start, without a tap on the picker.
    expect(h.text('.picker-text')).toBe('功能建议')
    await h.tapText('提交意见')
    expect(h.toasts()).toEqual(['请输入建议'])
    expect(shop.sent('feedback')).toHaveLength(0)
  })

  it('sends the first category untouched; the button stays disabled and the tab shows 1500 ms after the reply', async () => {
    // hold keeps the request unanswered until release, which gives time to look at the button
    // while the sending is under way.
    const shop = new Shop().on('feedback_category_list', cats).hold('feedback')
    const h = await over('/pages/user/set_advice', shop, {})
    await h.type('.content', '希望增加夜间模式')
    await h.tapText('提交意见')
    expect(h.find<HTMLButtonElement>('.submit')?.disabled).toBe(true)
    // The second tap falls into the wait for the reply and must not add a request.
    await h.tapText('提交意见')
    expect(shop.sent('feedback')).toHaveLength(1)
    // The form is compared as an ordered list of pairs with text values: the number 11 goes out as
    // '11', and without a login the token is sent as empty text instead of being left out.
    expect(shop.last('feedback')?.form).toEqual([
      ['token', ''],
      ['category_id', '11'],
      ['content', '希望增加夜间模式'],
    ])
    await shop.release('feedback', 0, { code: 200, msg: '感谢您的反馈' })
    await h.flush()
    expect(h.toasts()).toContain('感谢您的反馈')
    // 1499 ms and then 1 ms more pin the delay from both sides: the page is still there just
    // before 1500 ms and gone exactly at it.
    await h.advance(1499)
    expect(h.paths().at(-1)).toBe('pages/user/set_advice')
    await h.advance(1)
    expect(h.paths()).toEqual(['pages/user/user'])
  })

  it('a refusal shows its message and enables the button again with the text kept; a lost exchange keeps it off', async () => {
    // The replies are used in order: the first sending is refused with code 400, the second one
    // fails without a reply.
    const shop = new Shop().on('feedback_category_list', cats).next('feedback', { code: 400, msg: '内容过长' }).fail('feedback')
    const h = await over('/pages/user/set_advice', shop)
    await h.type('.content', 'x')
    await h.tapText('提交意见')
    expect(h.toasts()).toContain('内容过长')
    expect(h.find<HTMLButtonElement>('.submit')?.disabled).toBe(false)
    expect(h.find<HTMLTextAreaElement>('.content')?.value).toBe('x')
    await h.tapText('提交意见')
    // A refusal proves that nothing was accepted, so sending again is fine; after a lost exchange
    // the suggestion may have arrived, so the button stays off.
    expect(h.find<HTMLButtonElement>('.submit')?.disabled).toBe(true)
    expect(shop.sent('feedback')).toHaveLength(2)
  })

  it('without a category list the picker is blank and the suggestion goes with an empty category', async () => {
    const shop = new Shop().on('feedback_category_list', { code: 500, msg: '' })
    const h = await over('/pages/user/set_advice', shop)
    expect(h.text('.picker-text')).toBe('')
    await h.type('.content', 'x')
    await h.tapText('提交意见')
    // The field is present but empty, not left out or filled with the word undefined.
    expect(shop.last('feedback')?.fields.category_id).toBe('')
  })
})

describe('message centre', () => {
  const item = (id: number) => ({ id, title: `标题${id}`, content: `内容${id}`, add_time: '2026-12-20 10:00:00' })
  // The entry's id is type times 100 plus page, so type 2 at page 1 gives 201, and an id in the
  // list shows which tab and page it came from.
  const pageOf = (type: string, page: string, msg_num: unknown, is_more: 0 | 1): Envelope => ({
    code: 200,
    msg: '',
    data: { list: [item(Number(type) * 100 + Number(page))], msg_num },
    is_more,
  })

  // Says there is more until the last page: with 3 pages, pages 1 and 2 answer is_more 1 and page
  // 3 answers 0.
  function centreShop(msgNum: unknown, pages = 3): Shop {
    return new Shop().on('notice_list', (f) => pageOf(f.type, f.page, msgNum, Number(f.page) < pages ? 1 : 0))
  }

  // Dataset values are text, so the ids are compared as strings.
  const ids = (h: AppHandle) => h.findAll('.entry').map((e) => e.dataset.notice)

  it('pages through "消息", then "公告" starts afresh at page 1; the count follows msg_num', async () => {
    const shop = centreShop(3)
    const h = await over('/pages/user/set_msg_center', shop)
    expect(shop.last('notice_list')?.form).toEqual([
      ['token', 't1'],
      ['type', '1'],
      ['page', '1'],
    ])
    expect(h.text('.count')).toBe('(3)')
    await h.reachBottom()
    await h.reachBottom()
    expect(ids(h)).toEqual(['101', '102', '103'])
    // Page 3 reported no more, so this scroll shows a message and the number of requests stays at
    // 3.
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已加载完毕'])
    expect(shop.sent('notice_list')).toHaveLength(3)
    await h.tap('[data-tab-index="1"]')
    expect(ids(h)).toEqual(['201'])
    // Page 2 of type 2 shows that the page counter began again for this tab and did not go on from
    // 3.
    await h.reachBottom()
    expect(shop.last('notice_list')?.fields).toMatchObject({ type: '2', page: '2' })
    expect(h.find('.tab.active')?.dataset.tabIndex).toBe('1')
  })

  it('a tap on the current tab empties the list and reloads page 1', async () => {
    const shop = centreShop(3)
    const h = await over('/pages/user/set_msg_center', shop)
    // Loads page 2 first, so that the single id 101 afterwards proves the list was emptied and not
    // added to.
    await h.reachBottom()
    await h.tap('[data-tab-index="0"]')
    expect(ids(h)).toEqual(['101'])
    expect(shop.last('notice_list')?.fields.page).toBe('1')
  })

  it('a next page asked twice before it arrives is sent once; a reply for a left tab does not land in the shown one', async () => {
    const shop = centreShop(3).hold('notice_list')
    const h = await over('/pages/user/set_msg_center', shop)
    await shop.release('notice_list', 0)
    await h.flush()
    // The first scroll leaves its request for page 2 waiting, so the second scroll has to see that
    // a load is already running.
    await h.reachBottom()
    await h.reachBottom()
    expect(shop.heldCount('notice_list')).toBe(1)
    await h.tap('[data-tab-index="1"]')
    // Two requests wait now: index 0 is page 2 of the left tab, index 1 is page 1 of the new one.
    // The newer is answered first and the older after it, so a page that took whatever arrives
    // would end up with 102 in the list.
    await shop.release('notice_list', 1)
    await shop.release('notice_list', 0)
    await h.flush()
    expect(ids(h)).toEqual(['201'])
  })

  it.each([
    [0, ''],
    [undefined, ''],
    [2, '(2)'],
  ])('msg_num %j shows %j beside "消息"', async (n, shown) => {
    const h = await over('/pages/user/set_msg_center', centreShop(n))
    // Covers both a missing count element and an empty one.
    expect(h.find('.count')?.textContent ?? '').toBe(shown)
  })

  it('an empty first page shows "暂无内容~"; a refusal shows its message', async () => {
    const shop = new Shop().on('notice_list', { code: 200, msg: '', data: { list: [], msg_num: 0 }, is_more: 0 })
    const h = await over('/pages/user/set_msg_center', shop)
    expect(h.text('.empty')).toBe('暂无内容~')
    // next answers one request ahead of the standing empty reply, and the tap on the other tab is
    // what uses it.
    shop.next('notice_list', { code: 400, msg: '请稍后再试' })
    await h.tap('[data-tab-index="1"]')
    expect(h.toasts()).toContain('请稍后再试')
  })

  it('"查看详情>>" opens the detail with the tab type; the detail shows the entry as rich text without cleaning', async () => {
    const shop = centreShop(3).on('notice_info', { code: 200, msg: '', data: { title: '发货通知', add_time: '2026-12-20', content: '<p>已发货<img src="/x.png" width="900"></p><script>bad()</script>' } })
    const h = await over('/pages/user/set_msg_center', shop)
    await h.tap('[data-tab-index="1"]')
    await h.tapText('查看详情>>')
    // The tab at index 1 has type 2, and the type has to go along in the address because the
    // detail request sends it together with the id.
    expect(h.stack().at(-1)).toBe('/pages/user/set_msg_center_detail?id=201&type=2')
    expect(shop.last('notice_info')?.form).toEqual([
      ['token', 't1'],
      ['type', '2'],
      ['id', '201'],
    ])
    expect(h.text('.title')).toBe('发货通知')
    expect(h.text('.time')).toBe('2026-12-20')
    expect(h.find('.content img')?.getAttribute('width')).toBe('900')
    expect(h.find('.content script')).toBeNull()
    // back to the centre: nothing reloads
    const sent = shop.sent('notice_list').length
    await h.tapBack()
    expect(shop.sent('notice_list')).toHaveLength(sent)
    expect(ids(h)).toEqual(['201'])
  })

  it('a detail reply without data leaves the page blank and silent', async () => {
    // The reply has a message, but unlike the list page the detail page does not show it.
    const h = await over('/pages/user/set_msg_center_detail?id=5&type=1', new Shop().on('notice_info', { code: 400, msg: '不存在' }))
    expect(h.text('.title')).toBe('')
    expect(h.toasts()).toEqual([])
  })
})

describe('leftover pages', () => {
  it('the profile mock-up: a label row toasts and stays, "手机号" opens the phone form as a new address', async () => {
    const h = await mountApp({ route: '/pages/set/set' })
    expect(h.text('.nav-title, .nav_gradual, body')).toContain('积极的我')
    await h.tap('[data-row="昵称"]')
    expect(h.toasts()).toEqual(['跳转到昵称'])
    expect(h.paths()).toEqual(['pages/set/set'])
    await h.tap('[data-row="手机号"]')
    expect(h.toasts().at(-1)).toBe('跳转到/pages/set/setUserPhone')
    expect(h.paths()).toEqual(['pages/set/set', 'pages/set/setUserPhone'])
    // The route carries no type, so the form opens in its mode for a new address.
    expect(h.title()).toBe('新增收货地址')
  })

  // The rows walk through the checks in order: name, then mobile, then location. 12812345678 has
  // 11 digits and is still refused, so the length alone does not decide, while 13812345678 passes
  // and leads on to the location message.
  it.each([
    ['', '', '请填写收货人姓名'],
    ['张三', '12345', '请输入正确的手机号码'],
    ['张三', '12812345678', '请输入正确的手机号码'],
    ['张三', '13812345678', '请在地图选择所在位置'],
  ])('the phone form with %j / %j says %s and stays', async (name, mobile, text) => {
    const h = await mountApp({ route: '/pages/set/setUserPhone' })
    await h.type('.name-input', name)
    await h.type('.mobile-input', mobile)
    await h.tapText('保存')
    expect(h.toasts()).toEqual([text])
    // Tapping this button adds no message, so the list still holds only the one from saving.
    await h.tapText('获取验证码')
    expect(h.toasts()).toEqual([text])
  })

  it('edit mode with a full record: inputs start from it, and the save reports and goes back after 800 ms', async () => {
    // The address fields are filled, so saving gets past the location check that stops the new
    // form above.
    const rec = { name: '张三', mobile: '15912345678', addressName: '家', address: '某路 1 号', area: '3 栋 201', default: true }
    const h = await mountApp({ route: '/pages/set/set' })
    // The JSON has to be encoded, since characters such as quotes, spaces or an ampersand would
    // otherwise break the query apart.
    await h.go(() => push(`/pages/set/setUserPhone?type=edit&data=${encodeURIComponent(JSON.stringify(rec))}`))
    expect(h.title()).toBe('编辑收货地址')
    expect(h.find<HTMLInputElement>('.mobile-input')?.value).toBe('15912345678')
    await h.tapText('保存')
    expect(h.toasts()).toEqual(['地址修改成功'])
    // The form is still open at 799 ms and gone at 800 ms, leaving the page beneath it.
    await h.advance(799)
    expect(h.paths()).toHaveLength(2)
    await h.advance(1)
    expect(h.paths()).toEqual(['pages/set/set'])
  })

  it('edit mode with data that does not parse opens an empty form', async () => {
    // The value decodes to {not-json, which is no valid JSON; the parse failure must not keep the
    // page from opening, and the edit title stays because it follows the type.
    const h = await mountApp({ route: '/pages/set/setUserPhone?type=edit&data=%7Bnot-json' })
    expect(h.title()).toBe('编辑收货地址')
    expect(h.find<HTMLInputElement>('.name-input')?.value).toBe('')
  })
})
