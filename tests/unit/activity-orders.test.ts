/*
 * Mounts the activity order list and the order detail page against a scripted Shop, then checks
 * the forms they send, the text they render and the pages they lead to. Small row builders supply
 * the replies, and each test overrides only the fields it is about. A reply has to be registered
 * or queued before the tap or scroll that requests it, while a held request stays open until the
 * test releases it. That control over timing is what the tests of late replies, locked buttons and
 * toasts shown during a reload depend on.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/platform'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const ROUTE = '/pages/activity/my_activity'

type Row = Record<string, unknown>
/**
 * The two prices differ, which shows which one a page renders: the list is expected to print
 * sell_price 199.00, the detail my_price 188.00. Overrides are spread last and therefore win.
 */
const line = (over: Row = {}): Row => ({ cover: '/p/c.svg', title: '茶园认养·一季', spec_value_arr: ['一年', '尊享'], sell_price: '199.00', my_price: '188.00', num: 2, ...over })
/**
 * The default status_text is built from the status, so 10 gives 状态10. No page could produce that
 * wording by itself, which proves that the label is shown as received. The status may also be a
 * string.
 */
const order = (id: number, status: number | string, over: Row = {}): Row => ({ order_id: id, order_no: `AC${id}`, status, status_text: `状态${status}`, goods_num: 2, real_amount: '398.00', goods_list: [line()], ...over })
/**
 * Paging ends with this reply unless is_more is passed as 1.
 */
const list = (rows: Row[], is_more: 0 | 1 = 0): Envelope => ({ code: 200, msg: 'ok', data: rows, is_more })
/**
 * The index is the position of the tab, not the type sent to the shop: 活动中 is pane 2 but asks for
 * type 20.
 */
const pane = (i: number) => `[data-tab-index="${i}"]`
/**
 * Turning the pairs into an object loses their order, so tests that care about field order compare
 * the raw form instead.
 */
const forms = (shop: Shop) => shop.sent('active_order_list').map((r) => Object.fromEntries(r.form))

/**
 * Mounts the list for a logged-in user. The returned readers query the page at each call, so they
 * show the state after the latest tap. Order ids come from a data attribute and are therefore
 * strings, '7' rather than 7.
 */
async function open(shop: Shop, route = ROUTE) {
  const h = await mountApp({ route, storage: LOGIN, shop })
  const cards = (i: number) => h.findAll(`${pane(i)} .active-card`).map((c) => c.dataset.order)
  const buttons = (sel: string) => h.findAll(`${sel} .active-actions button`).map((b) => b.textContent?.trim())
  return { h, cards, buttons }
}

describe('activity orders: tabs and entries', () => {
  // The undefined row opens the bare route, which must behave as type 0.
  it.each([
    [undefined, '0', '全部'],
    ['20', '20', '活动中'],
    ['30', '30', '已结束'],
  ])('tab_state %s asks for type %s on %s', async (tab_state, type, text) => {
    const shop = new Shop().on('active_order_list', list([]))
    const { h } = await open(shop, tab_state ? `${ROUTE}?tab_state=${tab_state}` : ROUTE)
    // Comparing the list of pairs fixes the order of the fields as well as their values, and shows
    // that the page number goes out as text.
    expect(shop.last('active_order_list')!.form).toEqual([['token', 't1'], ['type', type], ['page', '1']])
    expect(h.text('.van-tab--active')).toBe(text)
    expect(h.title()).toBe('我的活动')
  })

  // Status 10 appears as a number and as a string because both must give the same buttons; a
  // strict comparison with the number alone would fail the second row.
  it.each([
    [10, ['取消订单', '立即支付']],
    ['10', ['取消订单', '立即支付']],
    [20, []],
    [30, ['删除订单']],
    [50, []],
  ])('status %s shows the buttons %j', async (status, expected) => {
    const { buttons } = await open(new Shop().on('active_order_list', list([order(7, status)])))
    expect(buttons(`${pane(0)} [data-order="7"]`)).toEqual(expected)
  })

  it('an entry shows the order as received and opens its detail', async () => {
    const { h } = await open(new Shop().on('active_order_list', list([order(7, 20, { status_text: '活动中' })])))
    const text = h.text(`${pane(0)} [data-order="7"]`)
    expect(text).toContain('AC7')
    expect(text).toContain('活动中')
    expect(text).toContain('一年尊享')
    expect(text).toContain('￥199.00')
    expect(text).toContain('x 2')
    expect(text).toContain('共2件商品，合计:￥398.00')
    await h.tap(`${pane(0)} [data-order="7"]`)
    expect(h.stack().at(-1)).toBe('/pages/activity/my_activity_orderinfo?id=7')
  })

  it('the header pictures open the goods list and the income page', async () => {
    // The two extra replies serve the pages that the header pictures open.
    const { h } = await open(new Shop().on('active_order_list', list([])).on('active_goods_list', list([])).on('active_profit_list', { code: 200, msg: '', data: {} }))
    await h.tap('[data-nav="goods"]')
    expect(h.stack().at(-1)).toBe('/pages/activity/active_productlist?type=active')
    // The list has to be on top again before its second picture can be tapped.
    await h.go(() => back())
    await h.tap('[data-nav="income"]')
    expect(h.stack().at(-1)).toBe('/pages/activity/income_detail')
  })

  it('a tab tap loads that tab; tapping the current tab again replaces its list', async () => {
    const shop = new Shop().on('active_order_list', list([order(1, 10)]))
    const { h, cards } = await open(shop)
    // Queued before the tap, since the tap sends the request; otherwise the standing reply with
    // order 1 would fill the tab.
    shop.next('active_order_list', list([order(2, 20)]))
    await h.tapText('活动中')
    expect(cards(2)).toEqual(['2'])
    shop.next('active_order_list', list([order(3, 20)]))
    await h.tapText('活动中')
    // Only '3' remains: a repeated tap starts over from page 1 and replaces order 2 instead of
    // appending to it.
    expect(cards(2)).toEqual(['3'])
    expect(cards(0)).toEqual(['1'])
    expect(forms(shop).map((f) => [f.type, f.page])).toEqual([['0', '1'], ['20', '1'], ['20', '1']])
  })

  it('pages the selected tab to its end, then only the toast', async () => {
    const shop = new Shop().on('active_order_list', list([order(1, 10)], 1))
    const { h, cards } = await open(shop)
    // is_more 0 on this second page is what ends the paging.
    shop.next('active_order_list', list([order(2, 30)], 0))
    await h.reachBottom()
    expect(cards(0)).toEqual(['1', '2'])
    expect(h.find(`${pane(0)} .load-more`)!.dataset.status).toBe('noMore')
    // At the end, reaching the bottom gives the toast and no request for a page 3, as the recorded
    // pages 1 and 2 confirm.
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已加载完~'])
    expect(forms(shop).map((f) => f.page)).toEqual(['1', '2'])
  })

  it('each reply goes to the tab it was asked for; a superseded reload of a tab is dropped', async () => {
    const shop = new Shop().hold('active_order_list')
    const { h, cards } = await open(shop)
    await h.tapText('待付款')
    await h.tapText('待付款')
    // The release index follows the order of sending: 0 is the load at opening, 1 and 2 are the
    // two taps on 待付款. The newest reply arrives first, so order 5 comes late for the same tab and
    // must be dropped. Order 9 is also late, but nothing has replaced its request, so it still
    // fills pane 0 although pane 1 is selected.
    await shop.release('active_order_list', 2, list([order(6, 10)]))
    await shop.release('active_order_list', 1, list([order(5, 10)]))
    await shop.release('active_order_list', 0, list([order(9, 20)]))
    await h.advance(0)
    expect(cards(1)).toEqual(['6'])
    expect(cards(0)).toEqual(['9'])
  })
})

describe('activity orders: actions', () => {
  it('pay: the check first, then the payment page with the amount as received and type active', async () => {
    // 120.50 is neither 2 × 199.00 nor what a number would print (120.5), so the payment link can
    // only match if the received string is passed on untouched.
    const shop = new Shop().on('active_order_list', list([order(7, 10, { real_amount: '120.50' })])).on('check_is_exceeded', { code: 200, msg: '' })
    const { h } = await open(shop)
    await h.tap(`${pane(0)} [data-act="pay"]`)
    expect(shop.last('check_is_exceeded')!.form).toEqual([['token', 't1'], ['order_id', '7']])
    expect(h.stack().at(-1)).toBe('/pages/money/pay?order_id=7&total_money=120.50&type=active')
  })

  // Code 510 shows the shop's message; the 400 row stays silent even though its reply carries one.
  it.each([
    [510, '订单已超时', ['订单已超时']],
    [400, '其他', []],
  ])('pay refused with %s stays', async (code, msg, toasts) => {
    const shop = new Shop().on('active_order_list', list([order(7, 10)])).on('check_is_exceeded', { code, msg })
    const { h } = await open(shop)
    await h.tap(`${pane(0)} [data-act="pay"]`)
    expect(h.toasts()).toEqual(toasts)
    // Unlike stack, paths gives the routes without leading slash and query. A single entry means
    // that no payment page was opened.
    expect(h.paths()).toEqual(['pages/activity/my_activity'])
  })

  // Deleting from this list goes through active_delete_order, whereas the detail page uses
  // delete_order for the same action.
  it.each([
    ['cancel', '确认取消订单', 'cancel_order'],
    ['delete', '确认删除订单', 'active_delete_order'],
  ])('%s: asks first, then shows the message and reloads the selected tab from page 1 while it shows', async (act, content, key) => {
    // Picks a status whose entry has the button under test: 10 offers cancel, 30 offers delete.
    const status = act === 'cancel' ? 10 : 30
    const shop = new Shop().on('active_order_list', list([order(7, status)], 1)).on(key, { code: 200, msg: '操作成功' })
    const { h, cards } = await open(shop)
    // A second page is loaded first, so that a reload from page 1 differs from a request for the
    // next page.
    shop.next('active_order_list', list([order(8, status)], 1))
    await h.reachBottom()
    await h.tap(`${pane(0)} [data-act="${act}"]`)
    expect(h.dialog()).toMatchObject({ title: '提示', content })
    // Declining must send nothing, and must leave the button usable for the second tap.
    await h.cancelDialog()
    expect(shop.sent(key)).toEqual([])
    await h.tap(`${pane(0)} [data-act="${act}"]`)
    // Held only now, after both pages have loaded, so the reload is the first held request and is
    // released with index 0.
    shop.hold('active_order_list')
    await h.confirmDialog()
    expect(shop.last(key)!.form).toEqual([['token', 't1'], ['order_id', '7']])
    // Checked while the reload is still open, which proves that the message does not wait for the
    // new list.
    expect(h.toast()?.title).toBe('操作成功')
    await shop.release('active_order_list', 0, list([order(9, status)], 0))
    await h.advance(0)
    expect(forms(shop).map((f) => f.page)).toEqual(['1', '2', '1'])
    // Order 9 alone: the reload replaces the rows of both earlier pages.
    expect(cards(0)).toEqual(['9'])
    expect(h.toasts()).toEqual(['操作成功'])
  })

  it('a refused cancel shows its message and reloads nothing; a second tap while the first runs opens nothing', async () => {
    const shop = new Shop().on('active_order_list', list([order(7, 10)])).hold('cancel_order')
    const { h } = await open(shop)
    await h.tap(`${pane(0)} [data-act="cancel"]`)
    await h.confirmDialog()
    // cancel_order is still held here, so this tap falls into the running action and must not
    // bring up the dialog again.
    await h.tap(`${pane(0)} [data-act="cancel"]`)
    expect(h.dialog()).toBeNull()
    await shop.release('cancel_order', 0, { code: 400, msg: '订单已支付' })
    await h.advance(0)
    expect(h.toasts()).toEqual(['订单已支付'])
    // The one request is the load at opening; a refusal changes nothing in the shop's list, so
    // none follows.
    expect(shop.sent('active_order_list')).toHaveLength(1)
    expect(shop.sent('cancel_order')).toHaveLength(1)
  })
})

/**
 * A complete order_info record on top of order 7 with status 10, so it shows the cancel and pay
 * buttons by default. Its own goods_list replaces the single line from order, and overrides come
 * last.
 */
const full = (over: Row = {}): Row => ({
  ...order(7, 10),
  true_name: '陈晓明',
  mobile: '13800138000',
  address_text: '广东省广州市天河区天河路 385 号',
  real_freight: '0.00',
  message: '',
  add_time_text: '2027-01-01 08:00:00',
  pay_time_text: '',
  send_time_text: '',
  finish_time_text: '',
  goods_list: [line(), line({ title: '第二件', my_price: '10.00' })],
  ...over,
})

/**
 * Opens the detail as the only page in the stack. The reply is registered first because the page
 * requests the order while it opens.
 */
async function detail(shop: Shop, data: Row = full()) {
  shop.on('order_info', { code: 200, msg: '', data })
  return mountApp({ route: '/pages/activity/my_activity_orderinfo?id=7', storage: LOGIN, shop })
}

describe('activity order detail', () => {
  it('shows the order as received: my_price, fixed count label, "无" for no message, only non-empty times', async () => {
    const shop = new Shop()
    const h = await detail(shop)
    expect(shop.last('order_info')!.form).toEqual([['token', 't1'], ['order_id', '7']])
    expect(h.text('.status-block')).toBe('订单状态：状态10订单编号：AC7')
    expect(h.text('.address-block')).toBe('陈晓明13800138000广东省广州市天河区天河路 385 号')
    expect(h.findAll('.goods-block .active-line')).toHaveLength(2)
    expect(h.text('.goods-block')).toContain('￥188.00')
    expect(h.text('.goods-block')).toContain('￥10.00')
    // The amounts are passed through: 0.00 is real_freight and 398.00 is real_amount, not the 2 ×
    // 188.00 + 2 × 10.00 = 396.00 that the lines add up to.
    expect(h.text('.amount-block')).toBe('配送方式快递 0.00共计1件商品 小计:398.00元')
    expect(h.find<HTMLTextAreaElement>('.message')!.value).toBe('无')
    // Three of the four time fields are empty in full, so a single line is left.
    expect(h.findAll('.time-line').map((e) => e.textContent)).toEqual(['创建时间：2027-01-01 08:00:00'])
    expect(h.findAll('.footer button').map((b) => b.textContent?.trim())).toEqual(['取消订单', '立即支付'])
    expect(h.title()).toBe('订单详情')
  })

  // null means that the footer element is absent, an empty list that it exists without buttons:
  // status 20 has no footer, the unknown status 99 an empty one.
  it.each([
    [20, null],
    [30, ['删除订单']],
    [99, []],
  ])('status %s: footer %j', async (status, expected) => {
    const h = await detail(new Shop(), full({ status }))
    if (expected === null) expect(h.find('.footer')).toBeNull()
    else expect(h.findAll('.footer button').map((b) => b.textContent?.trim())).toEqual(expected)
  })

  it('a refused order shows its message and no footer; a reply without data throws nothing', async () => {
    const shop = new Shop().on('order_info', { code: 400, msg: '订单不存在' })
    const h = await mountApp({ route: '/pages/activity/my_activity_orderinfo?id=7', storage: LOGIN, shop })
    expect(h.toasts()).toEqual(['订单不存在'])
    expect(h.find('.footer')).toBeNull()
    // Success without data must leave the labels standing with empty values instead of breaking
    // the rendering.
    const h2 = await mountApp({ route: '/pages/activity/my_activity_orderinfo?id=7', storage: LOGIN, shop: new Shop().on('order_info', { code: 200, msg: '' }) })
    expect(h2.text('.status-block')).toBe('订单状态：订单编号：')
  })

  it('pays after the check with type active', async () => {
    const shop = new Shop().on('check_is_exceeded', { code: 200, msg: '' })
    const h = await detail(shop)
    await h.tap('[data-act="pay"]')
    expect(h.stack().at(-1)).toBe('/pages/money/pay?order_id=7&total_money=398.00&type=active')
  })

  it.each([
    ['cancel', 10, 'cancel_order', 'pages/activity/my_activity'],
    ['delete', 30, 'delete_order', 'pages/order/order'],
  ])('%s: after the message, replaces the detail with %s', async (act, status, key, next) => {
    // order_list is answered too, for the page that a deletion leads to.
    const shop = new Shop().on('active_order_list', list([order(1, 10)])).on(key, { code: 200, msg: '已完成' }).on('order_list', list([]))
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop: shop.on('order_info', { code: 200, msg: '', data: full({ status }) }) })
    await h.tap(`${pane(0)} [data-order="1"]`)
    await h.tap(`[data-act="${act}"]`)
    await h.confirmDialog()
    // The tapped entry was order 1, but the loaded record has order_id 7, so the action takes its
    // id from the reply and not from the link.
    expect(shop.last(key)!.form).toEqual([['token', 't1'], ['order_id', '7']])
    expect(h.toasts()).toEqual(['已完成'])
    // locked while the page moves on
    expect(h.find<HTMLButtonElement>(`[data-act="${act}"]`)!.disabled).toBe(true)
    await h.advance(1500)
    // The detail is replaced, not covered, so the stack keeps two entries. After a cancel both are
    // the activity list.
    expect(h.paths()).toEqual(['pages/activity/my_activity', next])
  })

  it('a refused delete shows its message and stays', async () => {
    const shop = new Shop().on('delete_order', { code: 400, msg: '不能删除' })
    const h = await detail(shop, full({ status: 30 }))
    await h.tap('[data-act="delete"]')
    await h.confirmDialog()
    // Runs past the delay that a success uses, so a move scheduled by mistake would show up in the
    // paths.
    await h.advance(1500)
    expect(h.toasts()).toEqual(['不能删除'])
    expect(h.paths()).toEqual(['pages/activity/my_activity_orderinfo'])
  })
})
