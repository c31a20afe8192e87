/*
 * Runs the real app on the activity goods list and the goods page, against a scripted shop and a
 * fake clock. Each test sets its replies first, mounts a route through `mountApp`, acts through
 * the handle, then checks the exact form fields sent, the text shown, the toasts and the page
 * stack. `page` and `detail` build the payloads, and `product` mounts the goods page with its
 * payload in place. Replies queued with `next` or held with `hold` must be set before the action
 * that triggers the request, since the shop picks its answer on arrival.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, Shop, type AppHandle, type Envelope } from '../harness'

/**
 * Seeds the app's storage; its token is the `t1` expected as the first field of the forms below.
 */
const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }

type Row = Record<string, unknown>
/**
 * Every field follows from the id, so a rendered card can be traced back. The price is text joined
 * to the id, not arithmetic: id 2 gives "29.00" and 20 sold.
 */
const card = (id: number): Row => ({ goods_id: id, cover: `/files/pic/a${id}.svg`, title: `活动${id}`, sell_price: `${id}9.00`, virtual_sale: id * 10 })
/**
 * `is_more` is left open in type because the tests pass it both as a number and as text.
 */
const page = (ids: number[], is_more: unknown): Envelope => ({ code: 200, msg: 'ok', data: ids.map(card), is_more }) as Envelope

describe('activity goods list', () => {
  const ROUTE = '/pages/activity/active_productlist?type=active'
  // Cuts each request down to its sort and page, in sending order, so one comparison also catches
  // a request too many.
  const sorts = (shop: Shop) => shop.sent('active_goods_list').map((r) => [Object.fromEntries(r.form).sort, Object.fromEntries(r.form).page])

  it('opens with empty filters, no current tab, and shows the cards as received', async () => {
    const shop = new Shop().on('active_goods_list', page([1, 2], 0))
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop })
    // The form is compared as ordered pairs: empty filters must still be sent, and the route's
    // `type` must not be.
    expect(shop.last('active_goods_list')!.form).toEqual([['token', 't1'], ['page', '1'], ['category_id', ''], ['sort', ''], ['keyword', '']])
    expect(h.findAll('.nav-item.current')).toEqual([])
    expect(h.findAll('.arrow.active')).toEqual([])
    expect(h.findAll('.goods-card').map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['活动1￥19.00已售:10', '活动2￥29.00已售:20'])
    expect(h.find('.load-more')!.dataset.status).toBe('nomore')
    expect(h.title()).toBe('活动商品')
    await h.tap('.goods-card')
    expect(h.stack().at(-1)).toBe('/pages/activity/active_product?goods_id=1')
  })

  it('takes key, category and sort from the route', async () => {
    const shop = new Shop().on('active_goods_list', page([], 0))
    // The route's `key` is sent as `keyword`. Its encoded `%26` may only be decoded after the
    // query is split, or the `&` would cut the value short.
    await mountApp({ route: '/pages/activity/active_productlist?key=%E8%8C%B6%26&category_id=14&sort=sale', storage: LOGIN, shop })
    expect(shop.last('active_goods_list')!.form).toEqual([['token', 't1'], ['page', '1'], ['category_id', '14'], ['sort', 'sale'], ['keyword', '茶&']])
  })

  it('price flips on every tap, sales resets it, and a tap on the current sales tab sends nothing', async () => {
    const shop = new Shop().on('active_goods_list', page([1], 1))
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop })
    const arrows = () => h.findAll('.arrow.active').map((a) => (a.classList.contains('up') ? 'up' : 'down'))
    await h.tap('[data-index="2"]')
    expect(arrows()).toEqual(['up'])
    await h.tap('[data-index="2"]')
    expect(arrows()).toEqual(['down'])
    await h.tap('[data-index="1"]')
    expect(arrows()).toEqual([])
    // Sales is already current here, so this tap must add no entry: five taps and the opening load
    // make five requests, not six.
    await h.tap('[data-index="1"]')
    await h.tap('[data-index="2"]')
    expect(sorts(shop)).toEqual([['', '1'], ['price_asc', '1'], ['price_desc', '1'], ['sale', '1'], ['price_asc', '1']])
    // each tab change starts the list afresh
    expect(h.findAll('.goods-card')).toHaveLength(1)
    expect(h.find('.nav-item.current')!.dataset.index).toBe('2')
  })

  it('pages on while is_more is 1 (also as text), keeping the sort; at the end only the toast', async () => {
    // This standing reply serves both the opening load and the reload after the sort tap; the
    // later pages come from `next`.
    const shop = new Shop().on('active_goods_list', page([1, 2], 1))
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop })
    await h.tap('[data-index="1"]')
    shop.next('active_goods_list', page([3], '1'))
    await h.reachBottom()
    shop.next('active_goods_list', page([4], 0))
    await h.reachBottom()
    // Two cards from the sale reload, then one from each of the two further pages.
    expect(h.findAll('.goods-card')).toHaveLength(4)
    await h.reachBottom()
    expect(sorts(shop)).toEqual([['', '1'], ['sale', '1'], ['sale', '2'], ['sale', '3']])
    expect(h.toasts()).toEqual(['已加载完毕'])
    expect(h.find('.load-more')!.dataset.status).toBe('nomore')
  })

  it('a refused page keeps the list and asks for the same page next time; a second reach while one is on its way sends nothing', async () => {
    const shop = new Shop().on('active_goods_list', page([1, 2], 1))
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop })
    // Used up by one request, so the retry below meets the hold and not this refusal.
    shop.next('active_goods_list', { code: 400, msg: '稍后再试' })
    await h.reachBottom()
    expect(h.toasts()).toEqual(['稍后再试'])
    expect(h.findAll('.goods-card')).toHaveLength(2)
    // Without the hold the first reach would be answered at once, and the second would not meet a
    // request under way.
    shop.hold('active_goods_list')
    await h.reachBottom()
    await h.reachBottom()
    await shop.release('active_goods_list', 0, page([3], 0))
    // `release` only hands over the answer; this lets the page take it in and render before the
    // checks.
    await h.advance(0)
    // The opening page, the refused page 2 and its single retry. Had the second reach sent a
    // request, there would be a fourth entry.
    expect(sorts(shop).map((s) => s[1])).toEqual(['1', '2', '2'])
    expect(h.findAll('.goods-card')).toHaveLength(3)
  })
})

/**
 * Entries exist only for options 5,12 and 6,12, so any choice with 13 matches none. Fields in
 * `over` replace whole top-level values.
 */
const detail = (over: Row = {}): Row => ({
  title: '果树认养·一年',
  gallery_url_arr: ['/p/1.svg', '/p/2.svg', '/p/3.svg'],
  content: '<p style="width:700px">详情</p><img src="/p/d.svg" width="750"><script>bad()</script>',
  start_time_text: '2026-12-10 00:00',
  end_time_text: '2027-12-10 00:00',
  sell_price: '259.00',
  virtual_sale: 158,
  store_nums: 10,
  spec_data_list: [
    { name: '周期', sub_spec: [{ sub_id: 5, sub_name: '半年' }, { sub_id: 6, sub_name: '一年' }] },
    { name: '套餐', sub_spec: [{ sub_id: 12, sub_name: '基础' }, { sub_id: 13, sub_name: '尊享' }] },
  ],
  spec_list: [
    { id: 91, spec_value_ids: '5,12', sell_price: '299.00', store_nums: 4, cover: '/p/s91.svg' },
    { id: 92, spec_value_ids: '6,12', sell_price: '399.00', store_nums: 0, cover: '/p/s92.svg' },
  ],
  ...over,
})
/**
 * The undefined group list vanishes when the shop turns the reply into JSON, so the page receives
 * no such field, only one entry with an empty option key.
 */
const plain = (): Row => detail({ spec_data_list: undefined, spec_list: [{ id: 77, spec_value_ids: '', sell_price: '99.00', store_nums: 2, cover: '/p/s77.svg' }] })

/**
 * Sets the goods reply on the given shop, replacing an earlier one for that key, and leaves its
 * other replies alone. `head` reads the cover, price and stock from the panel, so open the panel
 * before calling it.
 */
async function product(shop: Shop, data: Row = detail(), route = '/pages/activity/active_product?goods_id=2') {
  shop.on('active_goods_info', { code: 200, msg: '', data })
  const h = await mountApp({ route, storage: LOGIN, shop })
  const head = () => [h.find<HTMLImageElement>('.spec-cover')!.getAttribute('src'), h.text('.spec-price'), h.text('.spec-store')]
  const choose = async (...names: string[]) => {
    // One tap at a time, each settled before the next. `tapText` needs the exact text and searches
    // from the end of the page, so nested elements with the same text yield the innermost.
    for (const n of names) await h.tapText(n)
  }
  return { h, head, choose }
}

/**
 * The button decides what "完成" does later: `.cart-btn` leads to the cart request, `.buy-btn` to
 * the order pre-flight.
 */
const open = async (h: AppHandle, btn: '.cart-btn' | '.buy-btn') => h.tap(btn)

describe('activity goods page', () => {
  it('shows the goods as received with its cleaned description', async () => {
    const shop = new Shop()
    const { h } = await product(shop)
    expect(shop.last('active_goods_info')!.form).toEqual([['token', 't1'], ['goods_id', '2']])
    expect(h.findAll('.gallery-pos').map((e) => e.textContent)).toEqual(['1/3', '2/3', '3/3'])
    expect(h.text('.intro')).toBe('果树认养·一年开始时间：2026-12-10 00:00结束时间：2027-12-10 00:00￥259.00销量: 158库存: 10')
    const html = h.find('.detail .rich-text')!.innerHTML
    // The fixture has no `max-width` of its own, so finding it shows that the styles were
    // rewritten and not just passed on.
    expect(html).toContain('max-width:100%')
    expect(html).not.toContain('script')
    expect(h.title()).toBe('商品详情')
  })

  it('without goods_id sends nothing; a refused load shows its message and goes back after 1500 ms', async () => {
    const none = new Shop()
    await product(none, detail(), '/pages/activity/active_product')
    expect(none.sent('active_goods_info')).toEqual([])

    const shop = new Shop().on('active_goods_info', { code: 400, msg: '活动已结束' })
    // Starts on the list so that the goods page has a page to go back to.
    const h = await mountApp({ route: '/pages/activity/active_productlist', storage: LOGIN, shop: shop.on('active_goods_list', page([3], 0)) })
    await h.tap('.goods-card')
    expect(h.toasts()).toEqual(['活动已结束'])
    // Checks both sides of the limit: still there at 1499 ms, gone at 1500.
    await h.advance(1499)
    expect(h.paths().at(-1)).toBe('pages/activity/active_product')
    await h.advance(1)
    expect(h.paths()).toEqual(['pages/activity/active_productlist'])
  })

  it('the head starts from the goods, follows a full matching choice and keeps its values otherwise', async () => {
    const { h, head, choose } = await product(new Shop())
    await open(h, '.buy-btn')
    expect(head()).toEqual(['/p/1.svg', '￥259.00', '库存：10件'])
    await choose('基础')
    expect(head()).toEqual(['/p/1.svg', '￥259.00', '库存：10件'])
    // Completes 5,12 and so finds entry 91, although 12 was tapped first: the key follows the
    // order of the groups, not of the taps.
    await choose('半年')
    expect(head()).toEqual(['/p/s91.svg', '￥299.00', '库存：4件'])
    // 5,13 has no entry, so the head keeps the values of entry 91.
    await choose('尊享')
    expect(head()).toEqual(['/p/s91.svg', '￥299.00', '库存：4件'])
    // A second tap on a chosen option must not unselect it.
    await choose('尊享')
    expect(h.findAll('.spec-option.selected').map((e) => e.textContent?.trim())).toEqual(['半年', '尊享'])
  })

  it('an unchosen group stops "完成" with "请选择规格"', async () => {
    const shop = new Shop()
    const { h, choose } = await product(shop)
    await open(h, '.cart-btn')
    await choose('基础')
    await h.tapText('完成')
    expect(h.toasts()).toEqual(['请选择规格'])
    expect(shop.sent('active_add_shopping_cart')).toEqual([])
    expect(h.find('.spec-popup')!.className).toContain('show')
  })

  it('adds the chosen options to the cart; the panel closes when the toast goes', async () => {
    const shop = new Shop().on('active_add_shopping_cart', { code: 200, msg: '加入购物车成功' })
    const { h, choose } = await product(shop)
    await open(h, '.cart-btn')
    await choose('一年', '尊享')
    await h.tap('.van-stepper__plus')
    await h.tapText('完成')
    // With groups, `goods_spec_id` is the chosen option ids joined by a comma, not an entry's id.
    // The stepper went from 1 to 2.
    expect(shop.last('active_add_shopping_cart')!.form).toEqual([['token', 't1'], ['goods_id', '2'], ['goods_spec_id', '6,13'], ['num', '2']])
    expect(h.toasts()).toEqual(['加入购物车成功'])
    await h.advance(1499)
    expect(h.find('.spec-popup')!.className).toContain('show')
    await h.advance(1)
    expect(h.find('.spec-popup')!.className).toContain('hide')
    // The closing panel stays in the page for another 250 ms before it is removed.
    await h.advance(250)
    expect(h.find('.spec-popup')).toBeNull()
  })

  it('no groups: the head shows the only entry', async () => {
    const { h } = await product(new Shop(), plain())
    await open(h, '.cart-btn')
    expect(h.find('.spec-options')).toBeNull()
    expect([h.find('.spec-cover')!.getAttribute('src'), h.text('.spec-price'), h.text('.spec-store')]).toEqual(['/p/s77.svg', '￥99.00', '库存：2件'])
  })

  it('no groups: sends the only entry id; a refusal shows and keeps the panel; double taps send once', async () => {
    // Keeps the first request unanswered so that the second tap falls while it is under way.
    const shop = new Shop().hold('active_add_shopping_cart')
    const { h } = await product(shop, plain())
    await open(h, '.cart-btn')
    await h.tapText('完成')
    await h.tapText('完成')
    expect(shop.sent('active_add_shopping_cart')).toHaveLength(1)
    await shop.release('active_add_shopping_cart', 0, { code: 400, msg: '库存不足' })
    await h.advance(0)
    // Without options to join, the id of the only entry is sent.
    expect(shop.last('active_add_shopping_cart')!.form[2]).toEqual(['goods_spec_id', '77'])
    expect(h.toasts()).toEqual(['库存不足'])
    // Well past the 1500 ms after which an accepted add closes the panel, so a refusal starts no
    // such timer.
    await h.advance(2000)
    expect(h.find('.spec-popup')!.className).toContain('show')
  })

  it('buy accepted: pre-flight with the seven fields, then order creation with the record minus the token', async () => {
    const shop = new Shop().on('active_preview_order', { code: 200, msg: '', data: {} })
    const { h, choose } = await product(shop)
    await open(h, '.buy-btn')
    await choose('半年', '基础')
    await h.tapText('完成')
    const form = shop.last('active_preview_order')!.form
    expect(form).toEqual([['token', 't1'], ['goods_id', '2'], ['goods_spec_id', '5,12'], ['num', '1'], ['type', 'active'], ['buy_time', '2026-12-10 00:00'], ['due_time', '2027-12-10 00:00']])
    expect(h.paths().at(-1)).toBe('pages/order/createOrder')
    // The record travels in the route, so the token must be left out of it.
    expect(h.stack().at(-1)).not.toContain('t1')
    expect(h.top()!.query.type).toBe('active')
    const record = JSON.parse(h.top()!.query.goods_data)
    // `slice(1)` drops the token pair; the rest must match in order too. `String` lets a number in
    // the record equal its form text.
    expect(Object.entries(record).map(([k, v]) => [k, String(v)])).toEqual(form.slice(1))
  })

  // Code 510 shows its message, while 400 stays silent; neither leaves the page.
  it.each([
    [510, '活动名额已满', ['活动名额已满']],
    [400, '其他错误', []],
  ])('buy answered %s: stays with the panel open', async (code, msg, toasts) => {
    const { h } = await product(new Shop().on('active_preview_order', { code, msg }), plain())
    await open(h, '.buy-btn')
    await h.tapText('完成')
    expect(h.toasts()).toEqual(toasts)
    expect(h.paths()).toEqual(['pages/activity/active_product'])
    expect(h.find('.spec-popup')!.className).toContain('show')
  })

  it('a tap on the mask closes the panel and clears the mode', async () => {
    const shop = new Shop()
    const { h } = await product(shop)
    await open(h, '.buy-btn')
    await h.tap('.spec-mask')
    expect(h.find('.spec-popup')!.dataset.mode).toBe('')
    // The fake clock has not moved, so the closing panel can still be tapped, yet nothing may be
    // sent.
    await h.tapText('完成')
    expect(shop.sent('active_preview_order')).toEqual([])
  })

  it('"购物车" switches to the cart tab and "客服" opens the chat without a request', async () => {
    const shop = new Shop().on('cart_list', { code: 200, msg: '', data: [], is_more: 0 })
    const { h } = await product(shop)
    await h.tapText('客服')
    expect(h.paths().at(-1)).toBe('pages/customer/customer')
    expect(shop.sent('msg_create_session')).toEqual([])
    await h.go(async () => (await import('@/platform')).back())
    await h.tapText('购物车')
    // Switching to the tab replaces the whole stack, goods page included.
    expect(h.paths()).toEqual(['pages/cart/cart'])
  })
})
