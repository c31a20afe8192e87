/*
 * Covers the refund flow on four pages: the request form, the list of requests, a request's detail
 * and the confirmation page. The form receives its order and goods line as JSON in the route,
 * while the list and detail load theirs from the Shop by page number or refund_id. Withdrawing and
 * deleting go through a confirm dialog, after which the list reloads in place and the detail gives
 * way to a new list. Replies are scripted before the step that requests them, and held where a
 * test must look at the page between request and answer.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, push } from '@/platform'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
type Row = Record<string, unknown>

/**
 * The title holds &, = and ?, which would break the query apart if the route were not encoded. The
 * id 72 differs from goods_id 3 because the request must name the order line, not the product.
 */
const GOODS = { id: 72, goods_id: 3, cover: '/files/pic/g.svg', title: '竹制砧板 & 刀具=套装?', spec_value_arr: ['米白', '大号'], my_price: '39.90', num: 2, status: 0 }
const ORDER = { order_id: '7', order_status_text: '待发货', order_no: '202612200001' }
const FORM_ROUTE = buildRoute('/pages/order/orderrefund/orderrefund', { goods: JSON.stringify(GOODS), order: JSON.stringify(ORDER) })

/**
 * The form is pushed on top of the order page so that a test can go back from it and see where it
 * lands.
 */
async function openForm(shop: Shop, route = FORM_ROUTE) {
  const h = await mountApp({ route: '/pages/order/order', storage: LOGIN, shop })
  await h.go(() => push(route))
  return h
}

describe('refund request', () => {
  it('shows the handed-over order and line (route characters included) and sends the four fields', async () => {
    const shop = new Shop().on('order_list', { code: 200, msg: '', data: [], is_more: 0 }).on('refund_order', { code: 200, msg: '申请已提交' })
    const h = await openForm(shop)
    expect(h.title()).toBe('申请退款')
    expect(h.text('[data-field="status"]')).toBe('待发货')
    expect(h.text('[data-field="order_no"]')).toBe('202612200001')
    expect(h.text('.refund-goods')).toBe('竹制砧板 & 刀具=套装?米白大号￥39.90x 2')
    const area = h.find<HTMLTextAreaElement>('textarea')!
    expect([area.maxLength, area.placeholder]).toEqual([30, '必填'])

    // a reason of spaces is sent as typed
    await h.type('textarea', '  ')
    await h.tap('[data-act="submit"]')
    expect(shop.last('refund_order')?.form).toEqual([
      ['token', 't1'],
      ['order_id', '7'],
      ['order_goods_id', '72'],
      ['apply_reason', '  '],
    ])
    // locked while the toast stands, then the Mine tab
    expect(h.find<HTMLButtonElement>('[data-act="submit"]')!.disabled).toBe(true)
    // This tap falls within the toast, before the page switch, and must not send the request
    // twice.
    await h.tap('[data-act="submit"]')
    expect(shop.sent('refund_order')).toHaveLength(1)
    expect(h.toasts()).toEqual(['申请已提交'])
    await h.advance(1500)
    // Neither the form nor the order page below it remains, as switching to a tab clears the
    // stack.
    expect(h.paths()).toEqual(['pages/user/user'])
  })

  it('an empty reason toasts and sends nothing', async () => {
    const shop = new Shop()
    const h = await openForm(shop)
    await h.tap('[data-act="submit"]')
    expect(h.toasts()).toEqual(['请填写退款原因'])
    expect(shop.sent('refund_order')).toHaveLength(0)
    // The check on the reason comes before the lock, so the user can fill it in and submit
    // straight away.
    expect(h.find<HTMLButtonElement>('[data-act="submit"]')!.disabled).toBe(false)
  })

  it('a second tap while the request runs sends nothing; a refusal keeps the reason and allows a retry', async () => {
    // Holding the request keeps it running, which is the window in which a double tap could send
    // it twice.
    const shop = new Shop().hold('refund_order')
    const h = await openForm(shop)
    await h.type('textarea', '不想要了')
    await h.tap('[data-act="submit"]')
    await h.tap('[data-act="submit"]')
    // Both taps came before any reply, so one held request means the second was dropped rather
    // than queued.
    expect(shop.heldCount('refund_order')).toBe(1)
    await shop.release('refund_order', 0, { code: 400, msg: '该商品已申请过退款' })
    await h.flush()
    expect(h.toasts()).toEqual(['该商品已申请过退款'])
    expect(h.find<HTMLTextAreaElement>('textarea')!.value).toBe('不想要了')
    // The hold is lifted and a plain reply set, so the retry is answered at once.
    shop.unhold('refund_order').on('refund_order', { code: 400, msg: '再次拒绝' })
    await h.tap('[data-act="submit"]')
    expect(shop.sent('refund_order').map((r) => r.fields.apply_reason)).toEqual(['不想要了', '不想要了'])
  })

  // Unlike a refusal, a lost reply says nothing about whether the refund was recorded, so offering
  // a retry could file it twice.
  it('a lost reply keeps the button off: the request may have been taken', async () => {
    const shop = new Shop().fail('refund_order')
    const h = await openForm(shop)
    await h.type('textarea', '原因')
    await h.tap('[data-act="submit"]')
    expect(h.toasts()).toEqual([])
    expect(h.find<HTMLButtonElement>('[data-act="submit"]')!.disabled).toBe(true)
  })

  it('leaving during the success toast cancels the switch to the Mine tab', async () => {
    const shop = new Shop().on('order_list', { code: 200, msg: '', data: [], is_more: 0 }).on('refund_order', { code: 200, msg: 'ok' })
    const h = await openForm(shop)
    await h.type('textarea', '原因')
    await h.tap('[data-act="submit"]')
    // Going back before the 1500 ms are up must cancel the pending switch, or the user would be
    // pulled off the order page.
    await h.tapBack()
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/order/order'])
  })

  // The second route decodes to order={x and goods=[1, both broken JSON. The page has to treat
  // them like missing values instead of throwing while it opens.
  it.each([
    ['no query (a sample page)', '/pages/order/orderrefund/orderrefund'],
    ['JSON that does not parse', '/pages/order/orderrefund/orderrefund?order=%7Bx&goods=%5B1'],
  ])('opened with %s: empty blocks, and a submit sends empty ids', async (_what, route) => {
    const shop = new Shop().on('refund_order', { code: 400, msg: '订单不存在' })
    const h = await openForm(shop, route)
    expect(h.text('[data-field="order_no"]')).toBe('')
    expect(h.find('.refund-goods img')).toBeNull()
    await h.type('textarea', '原因')
    await h.tap('[data-act="submit"]')
    // The submit still goes out with empty ids and leaves the refusal to the server, whose message
    // is then shown.
    expect(shop.last('refund_order')?.fields).toMatchObject({ order_id: '', order_goods_id: '' })
    expect(h.toasts()).toEqual(['订单不存在'])
  })
})

/**
 * Builds a row that serves both as a list entry and as the detail reply. The overrides come last,
 * so a test can fill in a date or blank the reason without restating the rest.
 */
function refund(id: number, status: number, over: Row = {}): Row {
  return {
    id,
    status,
    status_text: `状态${status}`,
    order_no: 'NO' + id,
    add_time_text: '2026-12-20 10:00:00',
    goods_info: { cover: '/files/pic/r.svg', title: '商品' + id, spec_value_arr: ['蓝'], my_price: '10.00', num: 1 },
    apply_reason: '原因',
    refund_time_text: '',
    audit_time_text: '',
    refuse_reason: '',
    ...over,
  }
}
/**
 * is_more sits beside data in the reply, not inside it: 1 lets the list ask for another page and 0
 * ends it.
 */
const listPage = (rows: Row[], is_more: 0 | 1): Envelope => ({ code: 200, msg: '', data: rows, is_more })
/**
 * Read from data attributes, so the ids come back as strings: refund(1, 10) appears as '1'.
 */
const ids = (h: Awaited<ReturnType<typeof mountApp>>) => h.findAll('.refund-card').map((c) => (c as HTMLElement).dataset.refund)

describe('refund list', () => {
  it('loads page by page, appends each below, and says so at the end without a request', async () => {
    const shop = new Shop()
      .next('refund_list', listPage([refund(1, 10), refund(2, 20)], 1))
      .next('refund_list', listPage([refund(3, 40)], 0))
    const h = await mountApp({ route: '/pages/order/orderrefund/refundList', storage: LOGIN, shop })
    expect(h.title()).toBe('退款售后列表')
    expect(ids(h)).toEqual(['1', '2'])
    expect(h.text('.refund-card')).toBe('2026-12-20 10:00:00状态10商品1蓝10.00x 1撤回')
    await h.reachBottom()
    expect(ids(h)).toEqual(['1', '2', '3'])
    // The page number goes up by one per load, starting at '1', and is sent as a string.
    expect(shop.sent('refund_list').map((r) => r.form)).toEqual([
      [['token', 't1'], ['page', '1']],
      [['token', 't1'], ['page', '2']],
    ])
    expect(h.find('.load-more')?.getAttribute('data-status')).toBe('noMore')
    await h.reachBottom()
    // The first page had is_more 1 and the second 0, so this further scroll shows the toast and
    // leaves the count at 2.
    expect(shop.sent('refund_list')).toHaveLength(2)
    expect(h.toasts()).toEqual(['已加载完~'])
  })

  // null means the action row is not rendered at all, as for state 40. An empty array means the
  // row is there without buttons, as for the unlisted state 99.
  it.each([
    [10, ['撤回']],
    [20, ['删除订单']],
    [30, ['删除订单']],
    [40, null],
    [99, []],
  ])('state %s: actions %j', async (status, buttons) => {
    const shop = new Shop().on('refund_list', listPage([refund(1, status)], 0))
    const h = await mountApp({ route: '/pages/order/orderrefund/refundList', storage: LOGIN, shop })
    const row = h.find('.rc-actions')
    expect(row ? Array.from(row.querySelectorAll('button')).map((b) => b.textContent) : null).toEqual(buttons)
  })

  it('an empty list shows the footer alone; a tap on an entry opens its detail', async () => {
    // An empty first page must still end in noMore, or the footer would look as if it were
    // loading.
    const h0 = await mountApp({ route: '/pages/order/orderrefund/refundList', storage: LOGIN, shop: new Shop().on('refund_list', listPage([], 0)) })
    expect(h0.findAll('.refund-card')).toHaveLength(0)
    expect(h0.find('.load-more')?.getAttribute('data-status')).toBe('noMore')
    const shop = new Shop().on('refund_list', listPage([refund(5, 40)], 0)).on('refund_info', { code: 200, msg: '', data: refund(5, 40) })
    const h = await mountApp({ route: '/pages/order/orderrefund/refundList', storage: LOGIN, shop })
    await h.tap('.refund-card')
    expect(h.stack()).toEqual(['/pages/order/orderrefund/refundList', '/pages/order/orderrefund/refundinfo?refund_id=5'])
  })

  // The dialog title differs between the two actions here, while the detail page uses 提示 for both.
  it.each([
    ['recall', 10, '撤回', '确认撤回退款申请', 'repeal_refund'],
    ['delete', 30, '提示', '确认删除退款订单信息?', 'delete_refund'],
  ])('%s confirms without opening the detail, then reloads page 1 in place of what was shown', async (act, status, title, content, key) => {
    const shop = new Shop()
      .next('refund_list', listPage([refund(1, status), refund(2, 20)], 1))
      .next('refund_list', listPage([refund(3, 20)], 1))
      .on(key, { code: 200, msg: '已处理' })
    const h = await mountApp({ route: '/pages/order/orderrefund/refundList', storage: LOGIN, shop })
    // Loads the second page first, so the reload has to reset the page counter and replace rows
    // from two pages.
    await h.reachBottom()
    await h.tap(`[data-refund="1"] [data-act="${act}"]`)
    expect(h.dialog()).toMatchObject({ title, content })
    // The button sits inside a card that opens the detail when tapped, so an unchanged stack shows
    // that the tap did not reach the card.
    expect(h.paths()).toEqual(['pages/order/orderrefund/refundList'])
    await h.cancelDialog()
    expect(shop.sent(key)).toHaveLength(0)

    await h.tap(`[data-refund="1"] [data-act="${act}"]`)
    // Held before confirming, since the reload follows the accepted action and the old rows could
    // not be observed otherwise.
    shop.hold('refund_list')
    await h.confirmDialog()
    expect(shop.last(key)?.form).toEqual([['token', 't1'], ['refund_id', '1']])
    // the message at once; the old rows stay until the fresh first page arrives
    expect(h.toast()?.title).toBe('已处理')
    expect(ids(h)).toEqual(['1', '2', '3'])
    await shop.release('refund_list', 0, listPage([refund(2, 20)], 0))
    await h.flush()
    // Three rows become one: the fresh page replaces the list instead of being appended to it.
    expect(ids(h)).toEqual(['2'])
    expect(shop.last('refund_list')?.fields.page).toBe('1')
    // The refreshed page also has is_more 0, yet the reload adds no end-of-list toast of its own.
    expect(h.toasts()).toEqual(['已处理'])
  })

  it('a refused withdrawal shows its message and keeps the list', async () => {
    const shop = new Shop().on('refund_list', listPage([refund(1, 10)], 0)).on('repeal_refund', { code: 400, msg: '已处理，不能撤回' })
    const h = await mountApp({ route: '/pages/order/orderrefund/refundList', storage: LOGIN, shop })
    await h.tap('[data-act="recall"]')
    await h.confirmDialog()
    expect(h.toasts()).toEqual(['已处理，不能撤回'])
    // One request is the initial load, so a refusal does not trigger a reload.
    expect(shop.sent('refund_list')).toHaveLength(1)
    expect(ids(h)).toEqual(['1'])
  })
})

describe('refund detail', () => {
  const open = (shop: Shop, id = '5') => mountApp({ route: buildRoute('/pages/order/orderrefund/refundinfo', { refund_id: id }), storage: LOGIN, shop })

  it('shows the request, "无" for an empty reason and only the dates that are set', async () => {
    // Sets the audit time and the refusal reason but leaves refund_time_text empty, so one of the
    // possible lines has to be missing from the output.
    const shop = new Shop().on('refund_info', { code: 200, msg: '', data: refund(5, 30, { apply_reason: '', audit_time_text: '2026-12-21 09:00:00', refuse_reason: '已发货' }) })
    const h = await open(shop)
    expect(shop.last('refund_info')?.form).toEqual([['token', 't1'], ['refund_id', '5']])
    expect(h.title()).toBe('退款详情')
    expect(h.text('[data-field="status"]')).toBe('状态30')
    expect(h.text('[data-field="order_no"]')).toBe('NO5')
    expect(h.text('.refund-goods')).toContain('￥10.00')
    // The text 无 is filled in for display when apply_reason is empty; the reply itself holds an
    // empty string.
    expect(h.find<HTMLTextAreaElement>('[data-field="reason"]')!.value).toBe('无')
    expect(h.findAll('[data-field="time"]').map((e) => e.textContent)).toEqual(['申请时间：2026-12-20 10:00:00', '审核时间：2026-12-21 09:00:00', '失败原因：已发货'])
    expect(h.findAll('.footer button').map((b) => b.textContent)).toEqual(['删除'])
  })

  // As in the list, state 40 offers no action, and here the whole footer is left out.
  it.each([
    [10, ['撤回']],
    [20, ['删除']],
    [40, null],
  ])('state %s: footer %j', async (status, buttons) => {
    const h = await open(new Shop().on('refund_info', { code: 200, msg: '', data: refund(5, status) }))
    const f = h.find('.footer')
    expect(f ? Array.from(f.querySelectorAll('button')).map((b) => b.textContent) : null).toEqual(buttons)
  })

  it('an unknown request shows the message and no request', async () => {
    const h = await open(new Shop().on('refund_info', { code: 400, msg: '退款申请不存在' }), '999')
    expect(h.toasts()).toEqual(['退款申请不存在'])
    // With no request loaded there is no state to choose buttons from, so neither footer nor goods
    // block may appear.
    expect(h.find('.footer')).toBeNull()
    expect(h.find('.refund-goods')).toBeNull()
  })

  it.each([
    ['recall', 10, 'repeal_refund', '确认撤回退款申请'],
    ['delete', 20, 'delete_refund', '确认删除退款订单信息?'],
  ])('%s: after the toast a fresh refund list replaces the detail; a second tap sends nothing', async (act, status, key, content) => {
    const shop = new Shop()
      .on('refund_list', listPage([], 0))
      .on('refund_info', { code: 200, msg: '', data: refund(5, status) })
      .on(key, { code: 200, msg: '完成' })
    // Starts from a list and pushes the detail, so the stack afterwards shows which of the two
    // pages was replaced.
    const h = await mountApp({ route: '/pages/order/orderrefund/refundList', storage: LOGIN, shop })
    await h.go(() => push('/pages/order/orderrefund/refundinfo?refund_id=5'))
    await h.tap(`[data-act="${act}"]`)
    expect(h.dialog()).toMatchObject({ title: '提示', content })
    await h.confirmDialog()
    expect(shop.last(key)?.form).toEqual([['token', 't1'], ['refund_id', '5']])
    // The action has already succeeded and the toast is showing, so this tap must not even open
    // the dialog again.
    await h.tap(`[data-act="${act}"]`)
    expect(h.dialog()).toBeNull()
    expect(h.toasts()).toEqual(['完成'])
    expect(h.paths()).toEqual(['pages/order/orderrefund/refundList', 'pages/order/orderrefund/refundinfo'])
    await h.advance(1500)
    // The lower entry is the list opened at the start and the upper one is new. The detail is
    // gone, so going back can't reach a request that was withdrawn or deleted.
    expect(h.paths()).toEqual(['pages/order/orderrefund/refundList', 'pages/order/orderrefund/refundList'])
    expect(shop.sent(key)).toHaveLength(1)
  })

  it('a refusal shows its message and leaves the detail as it was', async () => {
    const shop = new Shop().on('refund_info', { code: 200, msg: '', data: refund(5, 10) }).on('repeal_refund', { code: 400, msg: '不能撤回' })
    const h = await open(shop)
    await h.tap('[data-act="recall"]')
    await h.confirmDialog()
    // Waits as long as the redirect after a success would take, to show that a refusal schedules
    // none.
    await h.advance(1500)
    expect(h.toasts()).toEqual(['不能撤回'])
    expect(h.paths()).toEqual(['pages/order/orderrefund/refundinfo'])
    expect(h.find<HTMLButtonElement>('[data-act="recall"]')!.disabled).toBe(false)
  })
})

describe('refund confirmation page', () => {
  it('shows the gradient bar and its link replaces the page with the order detail', async () => {
    const shop = new Shop().on('order_info', { code: 400, msg: '订单不存在' })
    const h = await mountApp({ route: '/pages/order/orderrefund/applyrefund', storage: LOGIN, shop })
    expect(h.text('.nav-title')).toBe('提交成功')
    expect(h.find('.nav-back')).not.toBeNull()
    expect(h.text('.done-text')).toBe('提交成功')
    await h.tap('[data-act="order"]')
    // The single entry shows that the link replaces this page, so going back does not return to
    // the confirmation.
    expect(h.stack()).toEqual(['/pages/order/orderinfo'])
    // The link carries no order id, and the order detail then asks for '0' instead of an empty
    // string.
    expect(shop.last('order_info')?.fields.order_id).toBe('0')
  })
})
