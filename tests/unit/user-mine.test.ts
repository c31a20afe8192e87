/*
 * Drives the Mine tab in a mounted app against a scripted shop backend and checks what the page
 * shows, which requests it sends and where taps lead. Tests build a Shop with mineShop, mount it
 * with open, act through the app handle and compare page stack, toasts and recorded requests.
 * Storage given at mount decides the login: the default holds token t1, an empty object makes a
 * guest. Replies scripted before open serve the first load, so later differences are queued or set
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push, replace, switchTab } from '@/platform'
import { useLoginStore } from '@/common/store'
import { mountApp, Shop, unmountApp, type AppHandle, type Envelope } from '../harness'

const MINE = '/pages/user/user'
/**
 * Shares token t1 with record() but not the nickname, so finding 演示用户 on the page proves that the
 * text came from the reply, not from storage.
 */
const STORED = { token: 't1', nick_name: '旧昵称' }
const LOGIN = { userInfo: STORED, hasLogin: true }

/**
 * Overrides are spread last, so record({ msg_num: 2 }) changes that field alone, and an explicit
 * undefined replaces the default.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    token: 't1',
    nick_name: '演示用户',
    avatar: '/files/pic/a.svg',
    member_info: { title: '黄金会员' },
    distribution_count: 3,
    balance: '128.50',
    integral: 3200,
    msg_num: 0,
    is_show_member: 1,
    ...over,
  }
}

/**
 * Passing undefined for user picks the default record, which lets a test vary the display flags
 * alone. pay_is_show follows the spread, so display cannot change it; a display of {} leaves
 * is_show out of the reply.
 */
function mineShop(user: Envelope = { code: 200, msg: '', data: record() }, display: Record<string, unknown> = { is_show: 1 }): Shop {
  return new Shop()
    .on('get_user_info', user)
    .on('is_show', { code: 200, msg: '', data: { ...display, pay_is_show: 0 } })
    .on('get_banner_list', { code: 200, msg: '', data: [{ img_url: '/files/pic/banner.svg', link_url: '/pages/activity/active_productlist' }] })
}

async function open(shop: Shop, storage: Record<string, unknown> = LOGIN): Promise<AppHandle> {
  return mountApp({ route: MINE, storage, shop })
}

const tiles = (h: AppHandle) => h.findAll('.tools .tile').map((t) => t.dataset.tile)

afterEach(() => unmountApp())

describe('Mine tab: summary', () => {
  it('a guest sees the placeholder avatar and the login link, no figures, no banner; the reply logs out', async () => {
    const shop = mineShop({ code: 200, msg: '', data: { msg_num: 0, is_show_member: 1 } })
    const h = await open(shop, {})
    expect(h.find<HTMLImageElement>('.avatar')?.getAttribute('src')).toContain('login.png')
    expect(h.text('.who')).toBe('登录 | 注册')
    expect(h.find('.figures')).toBeNull()
    expect(h.find('.banner')).toBeNull()
    // is_show is on in this reply, so the missing banner request comes from the guest state and
    // not from the flag.
    expect(shop.sent('get_banner_list')).toHaveLength(0)
    expect(shop.last('get_user_info')?.form).toEqual([['token', '']])
    expect(h.buttonText()).toBe('消息')
    // a guest reply with is_show_member 1 still offers the membership tile
    expect(tiles(h)).toEqual(['我的钱包', '我的店铺', '积分管理', '地址管理', '开通会员'])
    expect(useLoginStore().hasLogin).toBe(false)
  })

  it('a logged-in user sees the fresh record, and the refresh stores it with both keys', async () => {
    const shop = mineShop()
    const h = await open(shop)
    expect(shop.last('get_user_info')?.form).toEqual([['token', 't1']])
    expect(shop.last('get_banner_list')?.form).toEqual([
      ['type', 'activity'],
      ['token', 't1'],
    ])
    expect(h.text('.nick')).toBe('演示用户')
    expect(h.text('.member')).toBe('黄金会员')
    expect(h.findAll('.figure .value').map((v) => v.textContent)).toEqual(['3', '128.50', '3200'])
    expect(h.find<HTMLImageElement>('.banner-pic')?.getAttribute('src')).toBe('/files/pic/banner.svg')
    expect(h.storage.get('userInfo')).toEqual(record())
    expect(h.storage.has('hasLogin')).toBe(true)
    expect(shop.sent('is_show')).toHaveLength(1)
  })

  // The figures stay because the login itself is intact; the empty name alone brings in the link.
  // The final stack has one entry since a redirect replaces the tab, where a push would give two.
  it('an empty nickname shows the login link beside the figures; it opens the login page by redirect', async () => {
    const h = await open(mineShop({ code: 200, msg: '', data: record({ nick_name: '' }) }))
    expect(h.find('.figures')).not.toBeNull()
    await h.tapText('登录 | 注册')
    expect(h.paths()).toEqual(['pages/public/login'])
  })

  it('the message button follows msg_num across shows', async () => {
    const shop = mineShop()
    // Queued replies are used up one per request: the mount takes the count 0, the first return to
    // the tab 2, the second 0. The last step proves that the number disappears again.
    shop.next('get_user_info', { code: 200, msg: '', data: record({ msg_num: 0 }) })
    shop.next('get_user_info', { code: 200, msg: '', data: record({ msg_num: 2 }) })
    shop.next('get_user_info', { code: 200, msg: '', data: record({ msg_num: 0 }) })
    const h = await open(shop)
    expect(h.buttonText()).toBe('消息')
    await h.go(() => push('/pages/user/setting'))
    await h.go(() => switchTab(MINE))
    expect(h.buttonText()).toBe('消息(2)')
    await h.go(() => push('/pages/user/setting'))
    await h.go(() => switchTab(MINE))
    expect(h.buttonText()).toBe('消息')
    expect(shop.sent('is_show')).toHaveLength(1)
    expect(shop.sent('get_user_info')).toHaveLength(3)
  })

  it('a refused refresh shows its message and keeps the summary', async () => {
    const shop = mineShop()
    const h = await open(shop)
    // Queued after open, so the mount has already loaded a good summary. Queued earlier, the
    // refusal would hit the first load and leave nothing to keep.
    shop.next('get_user_info', { code: 400, msg: '服务繁忙' })
    await h.go(() => push('/pages/user/setting'))
    await h.go(() => switchTab(MINE))
    expect(h.toasts()).toContain('服务繁忙')
    expect(h.text('.nick')).toBe('演示用户')
    expect(useLoginStore().hasLogin).toBe(true)
  })

  // The reply still describes a full user with two messages, yet after the logout neither the
  // record may be stored again nor the count return to the button.
  it('after a logout elsewhere the next refresh leaves the user logged out, without the old message count', async () => {
    const shop = mineShop({ code: 200, msg: '', data: record({ msg_num: 2 }) })
    const h = await open(shop)
    expect(h.buttonText()).toBe('消息(2)')
    useLoginStore().logout()
    await h.go(() => push('/pages/user/setting'))
    await h.go(() => switchTab(MINE))
    expect(shop.last('get_user_info')?.form).toEqual([['token', 't1']])
    expect(useLoginStore().hasLogin).toBe(false)
    expect(h.storage.has('userInfo')).toBe(false)
    expect(h.text('.who')).toBe('登录 | 注册')
    expect(h.buttonText()).toBe('消息')
  })

  // The guest load sent an empty token. The page has to pick up t9 for the next refresh; if it
  // kept sending the empty one, the guest reply to it would undo the fresh login.
  it('a login begun from the login link sends the new token, so its reply does not log the user out', async () => {
    const shop = mineShop({ code: 200, msg: '', data: { msg_num: 0 } })
    const h = await open(shop, {})
    await h.go(() => replace('/pages/public/login'))
    useLoginStore().login({ token: 't9', nick_name: '新用户' })
    shop.on('get_user_info', { code: 200, msg: '', data: record({ token: 't9', nick_name: '新用户' }) })
    await h.go(() => switchTab(MINE))
    expect(shop.last('get_user_info')?.form).toEqual([['token', 't9']])
    expect(useLoginStore().hasLogin).toBe(true)
    expect(h.text('.nick')).toBe('新用户')
  })

  it('an older refresh reply that arrives last does not overwrite the newer one', async () => {
    // hold leaves requests unanswered until release names one by its index in sending order: 0 is
    // the refresh from the mount, 1 the one from the second show.
    const shop = mineShop().hold('get_user_info')
    const h = await open(shop)
    await h.go(() => push('/pages/user/setting'))
    await h.go(() => switchTab(MINE))
    await shop.release('get_user_info', 1, { code: 200, msg: '', data: record({ nick_name: '新' }) })
    await h.flush()
    // The first request is answered second. Applying replies in order of arrival would put 旧 back
    // on screen, so the page must ignore this one.
    await shop.release('get_user_info', 0, { code: 200, msg: '', data: record({ nick_name: '旧' }) })
    await h.flush()
    expect(h.text('.nick')).toBe('新')
  })

  // The flag follows JavaScript truthiness: the string '0' turns the money features on, while the
  // number 0 and the empty string leave them off. Converting to a number first would break the '0'
  // row.
  it.each([
    [0, false],
    ['', false],
    [false, false],
    [undefined, false],
    [1, true],
    ['0', true],
    [true, true],
  ])('is_show %j: money features shown %s; addresses always, membership by is_show_member', async (flag, on) => {
    const h = await open(mineShop(undefined, flag === undefined ? {} : { is_show: flag }))
    expect(h.find('.figures') !== null).toBe(on)
    expect(h.find('.banner') !== null).toBe(on)
    expect(tiles(h)).toEqual(on ? ['我的钱包', '我的店铺', '积分管理', '地址管理', '开通会员'] : ['地址管理', '开通会员'])
  })

  // Unlike is_show, this flag has to equal 1, as a number or a string: 2 is truthy and still hides
  // the tile.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('is_show_member %j shows the membership tile: %s', async (v, shown) => {
    const h = await open(mineShop({ code: 200, msg: '', data: record({ is_show_member: v }) }))
    expect(tiles(h).includes('开通会员')).toBe(shown)
  })

  it('both flags on with an empty banner list shows the banner area without a picture', async () => {
    const shop = mineShop().on('get_banner_list', { code: 400, msg: '', data: [] })
    const h = await open(shop)
    expect(h.find('.banner')).not.toBeNull()
    expect(h.find('.banner-pic')).toBeNull()
  })

  it('registers the device 500 ms after loading', async () => {
    const h = await open(mineShop())
    expect(h.shop.sent('save_device')).toHaveLength(0)
    await h.advance(500)
    expect(h.shop.last('save_device')?.fields).toMatchObject({ device_clientid: 'cid-test', device_type: 'android' })
  })
})

describe('Mine tab: the login gate', () => {
  const guest = () => open(mineShop({ code: 200, msg: '', data: { msg_num: 0, is_show_member: 1 } }), {})

  it.each([
    ['.orders .list-cell', '我的订单'],
    ['[data-tile="待付款"]', '待付款'],
    ['[data-tile="退款/售后"]', '退款/售后'],
    ['.tools .list-cell', '我的订单'],
    ['[data-tile="我的钱包"]', '我的钱包'],
    ['[data-tile="我的店铺"]', '我的店铺'],
    ['[data-tile="积分管理"]', '积分管理'],
    ['[data-tile="地址管理"]', '地址管理'],
    ['[data-tile="开通会员"]', '开通会员'],
    ['.avatar', '账号信息'],
  ])('a guest tapping %s gets the gate for %s', async (sel, gateTitle) => {
    const h = await guest()
    await h.tap(sel)
    expect(h.dialog()).toMatchObject({ title: '跳转', content: `进入${gateTitle}需先登录`, showCancel: true })
    expect(h.paths()).toEqual(['pages/user/user'])
    // For a logged-in user the shop tile asks distribution_info before routing, so the gate has to
    // come ahead of that request.
    expect(h.shop.sent('distribution_info')).toHaveLength(0)
  })

  it('the title-bar button gates the message centre; cancel keeps the tab, confirm restarts on the login page', async () => {
    const h = await guest()
    await h.titleButton()
    expect(h.dialog()?.content).toBe('进入消息中心需先登录')
    await h.cancelDialog()
    expect(h.paths()).toEqual(['pages/user/user'])
    await h.titleButton()
    await h.confirmDialog()
    expect(h.paths()).toEqual(['pages/public/login'])
  })

  it.each(['帮助中心', '意见反馈', '设置'])('"%s" opens for a guest without a gate', async (row) => {
    const h = await guest()
    await h.tap(`[data-row="${row}"]`)
    expect(h.dialog()).toBeNull()
    expect(h.paths()).toHaveLength(2)
  })
})

describe('Mine tab: entries of a logged-in user', () => {
  // The tab_state values run 10, 20, 40, 50 without a 30, so they cannot be computed from the
  // tile's position. Refunds have their own page.
  it.each([
    ['.orders .list-cell', '/pages/order/order'],
    ['.tools .list-cell', '/pages/order/order'],
    ['[data-tile="待付款"]', '/pages/order/order?tab_state=10'],
    ['[data-tile="待发货"]', '/pages/order/order?tab_state=20'],
    ['[data-tile="待收货"]', '/pages/order/order?tab_state=40'],
    ['[data-tile="已完成"]', '/pages/order/order?tab_state=50'],
    ['[data-tile="退款/售后"]', '/pages/order/orderrefund/refundList'],
    ['[data-tile="我的钱包"]', '/pages/integral/packet'],
    ['[data-tile="积分管理"]', '/pages/integral/integral'],
    ['[data-tile="地址管理"]', '/pages/address/address'],
    ['[data-tile="开通会员"]', '/pages/user/set_open_vip'],
    ['.banner', '/pages/activity/my_activity'],
    ['.avatar', '/pages/user/userinfo'],
    ['[data-row="帮助中心"]', '/pages/user/set_help_center'],
    ['[data-row="意见反馈"]', '/pages/user/set_advice'],
    ['[data-row="设置"]', '/pages/user/setting'],
  ])('%s pushes %s', async (sel, route) => {
    const h = await open(mineShop())
    await h.tap(sel)
    expect(h.stack()).toEqual([MINE, route])
  })

  // Status 0 leads to the application, 10 and 30 to the status page, 20 to the user's shop; the
  // string '10' works like a number. An empty string must not pass for 0, though the two are
  // loosely equal in JavaScript: it stays on the tab, as do 40 and null data.
  it.each([
    [{ status: 0 }, '/pages/distribute/apply_distribute'],
    [{ status: '10' }, '/pages/distribute/status?type=10'],
    [{ status: 20 }, '/pages/distribute/my_distribute'],
    [{ status: 30, reject_reason: '资料不全&请补充' }, '/pages/distribute/status?type=30&reason=%E8%B5%84%E6%96%99%E4%B8%8D%E5%85%A8%26%E8%AF%B7%E8%A1%A5%E5%85%85'],
    [{ status: 40 }, null],
    [{ status: '' }, null],
    [null, null],
  ])('shop routing on %j', async (data, route) => {
    const shop = mineShop().on('distribution_info', { code: 200, msg: '', data })
    const h = await open(shop)
    await h.tap('[data-tile="我的店铺"]')
    expect(shop.sent('distribution_info')[0]?.form).toEqual([['token', 't1']])
    expect(h.stack()).toEqual(route ? [MINE, route] : [MINE])
    // The reason travels percent-encoded. Left raw, its & would end the parameter after 资料不全, so
    // this checks that the full text arrives.
    if (route?.includes('reason')) expect(h.top()?.query.reason).toBe('资料不全&请补充')
  })

  it('the message button opens the message centre', async () => {
    const h = await open(mineShop())
    await h.titleButton()
    expect(h.stack()).toEqual([MINE, '/pages/user/set_msg_center'])
  })
})

describe('Mine tab: customer service', () => {
  // Holding the reply keeps the first request running while the second tap comes, so the single
  // recorded request proves the lock.
  it('sends the device fields once for quick taps and opens the chat on 200', async () => {
    const shop = mineShop().hold('msg_create_session')
    const h = await open(shop, { ...LOGIN, data: { device_clientid: 'c7', device_type: 'ios', info: '{}' } })
    await h.tap('[data-row="联系客服"]')
    await h.tap('[data-row="联系客服"]')
    expect(shop.sent('msg_create_session')).toHaveLength(1)
    expect(shop.last('msg_create_session')?.form).toEqual([
      ['token', 't1'],
      ['device_clientid', 'c7'],
      ['device_type', 'ios'],
    ])
    await shop.release('msg_create_session', 0, { code: 200, msg: '' })
    await h.flush()
    expect(h.paths()).toEqual(['pages/user/user', 'pages/customer/customer'])
  })

  // Tap one gets the 400 and frees the lock, tap two is sent and its exchange fails, tap three
  // finds the lock still held: two requests for three taps. Storage is empty, so this also shows
  // that a guest passes without a gate.
  it('a refusal shows its message and lets the next tap try again; a lost exchange does not', async () => {
    const shop = mineShop().next('msg_create_session', { code: 400, msg: '客服不在线' }).fail('msg_create_session')
    const h = await open(shop, {})
    await h.tap('[data-row="联系客服"]')
    expect(h.toasts()).toContain('客服不在线')
    expect(shop.last('msg_create_session')?.form).toEqual([
      ['token', ''],
      ['device_clientid', ''],
      ['device_type', ''],
    ])
    await h.tap('[data-row="联系客服"]')
    await h.tap('[data-row="联系客服"]')
    expect(shop.sent('msg_create_session')).toHaveLength(2)
  })
})
