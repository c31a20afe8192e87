/*
 * Drives the order creation page from its route to the payment or success page. The route decides
 * among three modes, goods, activity and cart, and each has its own preview and creation request.
 * The preview supplies the lines, totals and proposed address; vouchers repeat it, and the address
 * pages write into the page's state from above. The submission then combines all of this, so the
 * tests compare complete forms, including the order of their fields.
 */
import { describe, expect, it } from 'vitest'
import { back, buildRoute, prePage, push } from '@/platform'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const PAGE = '/pages/order/createOrder'
/**
 * Ids are mixed strings and numbers on purpose of the comparison: the forms sent later hold
 * strings throughout, so 505 becomes '505'.
 */
const GOODS = { goods_id: '4', goods_spec_id: 505, num: 2 }
const ACTIVE = { goods_id: '2', goods_spec_id: '9101', num: 1, type: 'active', buy_time: '2026-12-10 00:00', due_time: '2027-12-10 00:00' }
const ADDR = { address_id: 31, user_name: '陈晓明', mobile: '13800138000', province: '广东省', city: '广州市', area: '天河区', address: '天河路 385 号' }

type Row = Record<string, unknown>
/**
 * Overrides are spread last, so a test can replace a single field, or set it to undefined, and
 * keep the rest of a valid answer.
 */
const preview = (over: Row = {}): Envelope => ({
  code: 200,
  msg: '获取成功',
  data: { address_info: ADDR, cover: '/c.svg', title: '陶瓷茶杯', spec_value: ['米白', '大号'], sell_price: '61.00', goods_num: 2, freight_price: '8.00', total_amount: '130.00', voucher_info: { value: 0 }, ...over },
})
/**
 * The cart answer lists its goods under goods_list and uses price and num, where the single-goods
 * answer has sell_price and goods_num. The second line has neither cover nor specification, which
 * covers a sparse entry.
 */
const cartPreview = (over: Row = {}): Envelope => ({
  code: 200,
  msg: '获取成功',
  data: { address_info: ADDR, goods_list: [{ cover: '/a.svg', title: '竹制砧板', spec_value: ['大号'], price: '39.90', num: 1 }, { title: '保温杯', spec_value: [], price: '20.00', num: 3 }], goods_num: 4, freight_price: '8.00', total_amount: '107.90', voucher_info: { value: 0 }, ...over },
})
const refused = (msg: string): Envelope => ({ code: 510, msg })

/**
 * The purchase travels as JSON inside a query parameter. A separate test passes the same JSON
 * without encoding.
 */
const goodsRoute = (rec: Row = GOODS) => buildRoute(PAGE, { goods_data: JSON.stringify(rec) })
const activeRoute = () => buildRoute(PAGE, { type: 'active', goods_data: JSON.stringify(ACTIVE) })
const cartRoute = (ids = '7,8') => buildRoute(PAGE, { cart_data: ids })

async function open(route: string, shop: Shop, storage: Record<string, unknown> = LOGIN) {
  return mountApp({ route, storage, shop })
}
/**
 * Forms are compared as lists of pairs, which keeps the field order under test; an object
 * comparison would ignore it.
 */
const forms = (shop: Shop, key: string) => shop.sent(key).map((r) => r.form)
// texts of neighbouring elements run together in the DOM; compare them without blanks
const flat = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '')

describe('order creation: the three modes', () => {
  // The goods record in the route carries a token of its own, and the expected forms show the
  // stored 't1' in its place. In cart mode one checkout can create several orders: the ordinary id
  // 12 comes first, then the activity ids, joined as '12,13,14'.
  it.each([
    {
      mode: 'goods',
      route: goodsRoute({ token: 'from-route', ...GOODS }),
      preview: ['preview_order', preview()],
      previewForm: [['token', 't1'], ['goods_id', '4'], ['goods_spec_id', '505'], ['num', '2']],
      create: ['direct_order', { code: 200, msg: '下单成功', data: { normal_order_info: { order_id: 88 } }, total_price: '130.00' }],
      createForm: [['message', '放门口'], ['address_id', '31'], ['token', 't1'], ['goods_id', '4'], ['goods_spec_id', '505'], ['num', '2']],
      pay: { order_id: '88', total_money: '130.00' },
    },
    {
      mode: 'active',
      route: activeRoute(),
      preview: ['active_preview_order', preview({ total_amount: '299.00' })],
      previewForm: [['token', 't1'], ['goods_id', '2'], ['goods_spec_id', '9101'], ['num', '1'], ['type', 'active'], ['buy_time', ACTIVE.buy_time], ['due_time', ACTIVE.due_time]],
      create: ['active_direct_order', { code: 200, msg: '下单成功', data: { active_order_info: { order_id: 91 } }, total_price: '299.00' }],
      createForm: [['message', '放门口'], ['address_id', '31'], ['token', 't1'], ['goods_id', '2'], ['goods_spec_id', '9101'], ['num', '1'], ['type', 'active'], ['buy_time', ACTIVE.buy_time], ['due_time', ACTIVE.due_time]],
      pay: { order_id: '91', total_money: '299.00', type: 'active' },
    },
    {
      mode: 'cart',
      route: cartRoute(),
      preview: ['cart_preview_order', cartPreview()],
      previewForm: [['token', 't1'], ['cart_ids', '7,8']],
      create: ['found_order', { code: 200, msg: '下单成功', data: { normal_order_info: { order_id: 12 }, active_order_info: [{ order_id: 13 }, { order_id: 14 }] }, total_price: '107.90' }],
      createForm: [['message', '放门口'], ['address_id', '31'], ['token', 't1'], ['cart_ids', '7,8']],
      pay: { order_id: '12,13,14', total_money: '107.90' },
    },
  ] as const)('$mode: preview and submission send their fields in order, then the payment page replaces the page', async (c) => {
    const shop = new Shop().on(c.preview[0], c.preview[1]).on(c.create[0], c.create[1] as Envelope)
    const h = await open(c.route, shop)
    expect(forms(shop, c.preview[0])).toEqual([c.previewForm])
    await h.type('textarea', '放门口')
    await h.tapText('提交订单')
    expect(forms(shop, c.create[0])).toEqual([c.createForm])
    expect(h.paths()).toEqual(['pages/money/pay'])
    expect(h.top()?.query).toEqual(c.pay)
    // The token must not travel in the address of the payment page.
    expect(h.stack()[0]).not.toContain('t1')
  })

  it('goods_data put into the route unencoded reads the same', async () => {
    const shop = new Shop().on('active_preview_order', preview())
    await open(`${PAGE}?type=active&goods_data=${JSON.stringify(ACTIVE)}`, shop)
    // slice(1) skips the token, which leaves the fields of goods_data in their original order with
    // the values turned into strings.
    expect(shop.last('active_preview_order')?.form.slice(1)).toEqual(Object.entries(ACTIVE).map(([k, v]) => [k, String(v)]))
  })

  it('a cart checkout without ordinary goods hands on only the activity orders', async () => {
    // The ordinary order id is null here, and it must be left out of the joined list instead of
    // showing up as an empty or 'null' entry.
    const shop = new Shop().on('cart_preview_order', cartPreview()).on('found_order', { code: 200, msg: '', data: { normal_order_info: { order_id: null }, active_order_info: [{ order_id: 13 }] }, total_price: '5.00' })
    const h = await open(cartRoute('9'), shop)
    await h.tapText('提交订单')
    expect(h.top()?.query.order_id).toBe('13')
  })

  it.each([
    ['goods_data that is no JSON', buildRoute(PAGE, { goods_data: '{goods_id:4' })],
    ['goods_data that is a list', buildRoute(PAGE, { goods_data: '[4,505,2]' })],
    ['goods_data that is null', buildRoute(PAGE, { goods_data: 'null' })],
    ['cart_data that is no id list', buildRoute(PAGE, { cart_data: '7;drop' })],
    ['no purchase at all', PAGE],
  ])('%s: nothing is sent and only the address block shows', async (_n, route) => {
    const shop = new Shop()
    const h = await open(route, shop)
    // A purchase that cannot be read stops before any request. The list and null cases are valid
    // JSON, so parsing alone is not enough: the result must also be a record.
    expect(shop.requests).toEqual([])
    expect(flat(h.text())).toBe('添加地址+')
    expect(h.find('[data-submit]')).toBeNull()
  })

  it('a guest sends an empty token and the address block leads to the address edit page', async () => {
    // An empty address_info object counts as no address, so the block offers to add one.
    const shop = new Shop().on('preview_order', preview({ address_info: {} }))
    const h = await open(goodsRoute(), shop, {})
    expect(shop.last('preview_order')?.form[0]).toEqual(['token', ''])
    expect(flat(h.text('[data-address]'))).toBe('添加地址+')
    await h.tap('[data-address]')
    expect(h.stack().at(-1)).toBe('/pages/address/addressManage?source=1')
  })

  // With a proposed address the block opens the list, without one it opens the edit page. Activity
  // mode also passes good_type=active. An empty array counts as no address just as an empty object
  // does.
  it.each([
    [goodsRoute(), '/pages/address/address?source=1', preview()],
    [goodsRoute(), '/pages/address/addressManage?source=1', preview({ address_info: {} })],
    [activeRoute(), '/pages/address/addressManage?source=1&good_type=active', preview({ address_info: {} })],
    [cartRoute(), '/pages/address/addressManage?source=1', cartPreview({ address_info: [] })],
  ])('%s with a login opens %s', async (route, target, reply) => {
    // All three previews get the same reply, so the route alone decides which one the page uses.
    const shop = new Shop().on('preview_order', reply).on('active_preview_order', reply).on('cart_preview_order', reply)
    const h = await open(route, shop)
    await h.tap('[data-address]')
    expect(h.stack().at(-1)).toBe(target)
  })
})

describe('order creation: what the preview shows', () => {
  it('goods mode: the line, freight, voucher row and totals as received', async () => {
    const h = await open(goodsRoute(), new Shop().on('preview_order', preview()))
    expect(flat(h.text('[data-address]'))).toBe('陈晓明13800138000广东省广州市天河区天河路385号')
    expect(flat(h.text('.goods-line'))).toBe('陶瓷茶杯米白大号￥61.00x2')
    expect(h.text('[data-freight] .row-value')).toBe('快递 8.00')
    expect(h.text('[data-deduction]')).toBe('使用代金券抵扣现金0元')
    expect(flat(h.text('.total-row'))).toBe('共计2件商品小计￥130.00')
    expect(flat(h.text('.footer'))).toBe('合计￥130.00提交订单')
  })

  it('activity mode: the times come from goods_data, no freight or voucher rows', async () => {
    // The preview returns a different buy_time, which shows that the displayed times are taken
    // from the route's record.
    const h = await open(activeRoute(), new Shop().on('active_preview_order', preview({ buy_time: '别的时间' })))
    expect(h.findAll('[data-active-time]').map((e) => e.textContent?.trim())).toEqual([`购买时间：${ACTIVE.buy_time}`, `到期时间：${ACTIVE.due_time}`])
    expect(h.find('[data-freight]')).toBeNull()
    expect(h.find('[data-voucher]')).toBeNull()
    expect(h.find('[data-deduction]')).toBeNull()
  })

  it('cart mode: one line per goods_list entry; an area-less region shows without it', async () => {
    const h = await open(cartRoute(), new Shop().on('cart_preview_order', cartPreview({ address_info: { ...ADDR, area: '' } })))
    expect(h.findAll('[data-cart-line]').map((e) => flat(e.textContent))).toEqual(['竹制砧板大号￥39.90x1', '保温杯￥20.00x3'])
    expect(h.text('.address-line')).toBe('广东省 广州市 天河路 385 号')
  })

  it('a preview without data leaves the page empty instead of failing', async () => {
    const h = await open(goodsRoute(), new Shop().on('preview_order', { code: 200, msg: '' }))
    expect(flat(h.text('[data-address]'))).toBe('添加地址+')
    // Missing amounts are drawn as blanks, leaving the fixed wording, and no 'undefined' appears
    // in the row.
    expect(flat(h.text('.total-row'))).toBe('共计件商品小计￥')
  })
})

describe('order creation: vouchers', () => {
  it('"验证" sends the typed number last and shows the server’s deduction; the submission carries it', async () => {
    // The reply depends on card_num: a non-empty number lowers the total from 130.00 to 120.00,
    // while an absent or empty one gives the plain preview.
    const shop = new Shop().on('preview_order', (f) => (f.card_num ? preview({ voucher_info: { value: '10.00' }, total_amount: '120.00' }) : preview()))
    shop.on('direct_order', { code: 200, msg: '', data: { normal_order_info: { order_id: 5 } }, total_price: '120.00' })
    const h = await open(goodsRoute(), shop)
    await h.type('.voucher-input', 'BL10-2027')
    await h.tapText('验证')
    expect(shop.last('preview_order')?.form.at(-1)).toEqual(['card_num', 'BL10-2027'])
    expect(h.text('[data-deduction]')).toBe('使用代金券抵扣现金10.00元')
    expect(h.text('.footer')).toContain('￥120.00')
    await h.tapText('提交订单')
    // The voucher number is added after the other fields in the submission as well, and the
    // payment amount is the reduced total.
    expect(shop.last('direct_order')?.form.at(-1)).toEqual(['card_num', 'BL10-2027'])
    expect(h.top()?.query.total_money).toBe('120.00')
  })

  it('an empty "验证" sends an empty number and shows a zero deduction', async () => {
    const shop = new Shop().on('preview_order', preview({ voucher_info: {} }))
    const h = await open(goodsRoute(), shop)
    await h.tapText('验证')
    // Pressing the button sends card_num even when it is empty, unlike the first preview, which
    // leaves the field out.
    expect(shop.last('preview_order')?.fields.card_num).toBe('')
    expect(h.text('[data-deduction]')).toBe('使用代金券抵扣现金0元')
  })

  it('goods mode: a refused voucher is dropped after 1500 ms and the preview asked once without it', async () => {
    // Both branches refuse, which is what tests the end of the chain: a retry is tied to a refused
    // voucher, not to a refusal as such.
    const shop = new Shop().on('preview_order', (f) => (f.card_num ? refused('代金券不存在') : refused('库存不足')))
    const h = await open(goodsRoute(), shop)
    expect(h.toasts()).toEqual(['库存不足'])
    await h.advance(1500)
    expect(shop.sent('preview_order')).toHaveLength(1) // no voucher, no retry
    await h.type('.voucher-input', 'NOPE')
    await h.tapText('验证')
    expect(h.toasts().at(-1)).toBe('代金券不存在')
    await h.advance(1499)
    // Two requests so far: the one on opening and the one with the voucher. The retry is due
    // exactly at 1500 ms, so it is absent at 1499 and present one millisecond later.
    expect(shop.sent('preview_order')).toHaveLength(2)
    await h.advance(1)
    expect(forms(shop, 'preview_order')[2].at(-1)).toEqual(['card_num', ''])
    expect(h.find<HTMLInputElement>('.voucher-input')?.value).toBe('')
    // the retry was refused too, but it carried no voucher: the page stops asking
    await h.advance(10000)
    expect(shop.sent('preview_order')).toHaveLength(3)
  })

  it('cart mode: the refusal is hidden after 600 ms and the preview asked again without the voucher', async () => {
    const shop = new Shop().on('cart_preview_order', (f) => (f.card_num ? refused('代金券已过期') : cartPreview()))
    const h = await open(cartRoute(), shop)
    await h.type('.voucher-input', 'BL5-2026')
    await h.tapText('验证')
    await h.advance(599)
    expect(h.toast()?.title).toBe('代金券已过期')
    await h.advance(1)
    expect(h.toast()).toBeNull()
    // The last field tells the three requests apart: no card_num on opening, the refused number
    // next, and an empty number in the retry after 600 ms.
    expect(forms(shop, 'cart_preview_order').map((f) => f.at(-1))).toEqual([['cart_ids', '7,8'], ['card_num', 'BL5-2026'], ['card_num', '']])
  })

  it('no retry once the page has closed', async () => {
    const shop = new Shop().on('preview_order', preview())
    const h = await open(goodsRoute(), shop)
    // A second copy of the page is opened over the first and closed again before its 1500 ms have
    // passed. The two ['num', '2'] entries are the opening previews of both copies; a surviving
    // timer would add a fourth request.
    await h.go(() => push(goodsRoute()))
    shop.on('preview_order', refused('代金券不存在'))
    await h.type('.voucher-input', 'NOPE')
    await h.tapText('验证')
    await h.go(() => back())
    await h.advance(5000)
    expect(forms(shop, 'preview_order').map((f) => f.at(-1))).toEqual([['num', '2'], ['num', '2'], ['card_num', 'NOPE']])
  })

  it('activity mode: a refused preview only shows its message', async () => {
    const shop = new Shop().on('active_preview_order', refused('活动已结束'))
    const h = await open(activeRoute(), shop)
    await h.advance(5000)
    expect(h.toasts()).toEqual(['活动已结束'])
    expect(shop.sent('active_preview_order')).toHaveLength(1)
  })
})

describe('order creation: the address hand-off', () => {
  const created = { code: 200, msg: '', data: { normal_order_info: { order_id: 5 } }, total_price: '130.00' }

  // Plays the part of the address pages without using their forms. While the address page is on
  // top, prePage() is the checkout beneath it, so the fields have to be written before going back.
  async function handOff(route: string, fields: Row, shop: Shop) {
    const h = await open(route, shop)
    await h.go(() => push('/pages/address/address?source=1'))
    const below = prePage()
    expect(below?.path).toBe('pages/order/createOrder')
    // Writes into the live state object of the page below, so the checkout sees the new values
    // when it is shown again.
    Object.assign(below!.state, fields)
    await h.go(() => back())
    return h
  }

  it('exposes the address fields by the names the address pages write', async () => {
    await open(goodsRoute(), new Shop().on('preview_order', preview()))
    await push('/pages/address/address?source=1')
    // These names are the contract with the address pages: renaming one of them here would make
    // their writes miss the checkout without any error.
    expect(prePage()?.state).toMatchObject({ addressData: ADDR, address_id: 31, flag: true, address_flag: false })
  })

  it('a stored address chosen in the list is shown and named by the submission', async () => {
    const chosen = { ...ADDR, address_id: 45, user_name: '林小雨', city: '北京市' }
    const shop = new Shop().on('preview_order', preview()).on('direct_order', created)
    const h = await handOff(goodsRoute(), { addressData: chosen, address_id: 45 }, shop)
    expect(h.text('.address-name')).toBe('林小雨')
    // Coming back does not repeat the preview. A repeat would put the proposed address over the
    // one just chosen.
    expect(shop.sent('preview_order')).toHaveLength(1)
    await h.tapText('提交订单')
    expect(shop.last('direct_order')?.fields.address_id).toBe('45')
  })

  it('a new address saved by a user without one is shown and its id submitted', async () => {
    const saved = { user_name: '赵一', true_name: '赵一', mobile: '13700000000', province_id: '1', city_id: '2', area_id: '3', province: '江苏省', city: '南京市', area: '鼓楼区', address: '中山路 1 号', address_id: 77 }
    const shop = new Shop().on('preview_order', preview({ address_info: {} })).on('direct_order', created)
    // address_flag is false because the address was stored and has an id, so the submission names
    // 77 and does not spell out the fields.
    const h = await handOff(goodsRoute(), { addressData: saved, address_id: 77, flag: true, address_flag: false }, shop)
    expect(flat(h.text('[data-address]'))).toBe('赵一13700000000江苏省南京市鼓楼区中山路1号')
    await h.tapText('提交订单')
    expect(shop.last('direct_order')?.fields.address_id).toBe('77')
  })

  it.each([
    ['goods', goodsRoute(), 'direct_order'],
    ['activity', activeRoute(), 'active_direct_order'],
  ])('%s mode: a guest’s typed address goes out as its fields, without address_id', async (_m, route, key) => {
    const typed = { user_name: '赵一', true_name: '赵一', mobile: '13700000000', province_id: '1', city_id: '2', area_id: '3', province: '江苏省', city: '南京市', area: '鼓楼区', address: '中山路 1 号' }
    const shop = new Shop().on('preview_order', preview({ address_info: {} })).on('active_preview_order', preview({ address_info: {} })).on(key, created)
    const h = await mountApp({ route, shop, storage: {} })
    await h.go(() => push('/pages/address/addressManage?source=1'))
    // address_flag true marks an address that was typed but not stored. Having no id, it has to be
    // sent in full.
    Object.assign(prePage()!.state, { addressData: typed, flag: true, address_flag: true })
    await h.go(() => back())
    await h.tapText('提交订单')
    const form = shop.last(key)!.form
    expect(form.map(([k]) => k)).not.toContain('address_id')
    expect(form.slice(0, 2)).toEqual([['message', ''], ['token', '']])
    // The ten typed fields come last, in the order in which they were written, after the message,
    // the token and the purchase.
    expect(form.slice(-10)).toEqual(Object.entries(typed))
  })

  it('a cart checkout sends address_id even for a typed address', async () => {
    const shop = new Shop().on('cart_preview_order', cartPreview({ address_info: {} })).on('found_order', created)
    const h = await handOff(cartRoute(), { addressData: { user_name: '赵一' }, flag: true, address_flag: true }, shop)
    await h.tapText('提交订单')
    // Neither the preview nor the address page supplied an id, so address_id goes out as '0'; the
    // cart form does not spell out typed fields.
    expect(shop.last('found_order')?.form).toEqual([['message', ''], ['address_id', '0'], ['token', 't1'], ['cart_ids', '7,8']])
  })

  it('"验证" after choosing another address brings the proposed one back, and the submission names it', async () => {
    const shop = new Shop().on('preview_order', preview()).on('direct_order', created)
    const h = await handOff(goodsRoute(), { addressData: { ...ADDR, address_id: 45, user_name: '林小雨' }, address_id: 45 }, shop)
    // Checking a voucher repeats the preview, and its address_info overwrites the choice. The id
    // changes back from 45 to 31 together with the name, so what is shown and what is submitted
    // stay the same address.
    await h.tapText('验证')
    expect(h.text('.address-name')).toBe('陈晓明')
    await h.tapText('提交订单')
    expect(shop.last('direct_order')?.fields.address_id).toBe('31')
  })
})

describe('order creation: submitting', () => {
  // A total that is really zero skips the payment page, whether it comes as 0, '0' or '0.00'.
  // Empty, null and missing totals must not count as zero, although Number('') and Number(null)
  // are both 0.
  it.each([
    [0, 'pages/order/orderpaysuccess'],
    ['0', 'pages/order/orderpaysuccess'],
    ['0.00', 'pages/order/orderpaysuccess'],
    ['12.00', 'pages/money/pay'],
    ['', 'pages/money/pay'],
    [undefined, 'pages/money/pay'],
    [null, 'pages/money/pay'],
    ['abc', 'pages/money/pay'],
  ])('total_price %j leads to %s', async (total_price, path) => {
    const shop = new Shop().on('preview_order', preview()).on('direct_order', { code: 200, msg: '', data: { normal_order_info: { order_id: 5 } }, total_price } as Envelope)
    const h = await open(goodsRoute(), shop)
    await h.tapText('提交订单')
    expect(h.paths()).toEqual([path])
  })

  it('the amount handed on is the preview’s total, or the creation’s when the preview had none', async () => {
    // With no total_amount in the preview, the 66.00 from the creation is handed on. When both are
    // present the preview's amount wins.
    const shop = new Shop().on('preview_order', preview({ total_amount: undefined })).on('direct_order', { code: 200, msg: '', data: { normal_order_info: { order_id: 5 } }, total_price: '66.00' })
    const h = await open(goodsRoute(), shop)
    await h.tapText('提交订单')
    expect(h.top()?.query).toEqual({ order_id: '5', total_money: '66.00' })
  })

  it('"提交订单" is guarded while the request runs; a refusal clears the guard and keeps the page', async () => {
    const shop = new Shop().on('preview_order', preview()).hold('direct_order')
    const h = await open(goodsRoute(), shop)
    await h.tapText('提交订单')
    await h.tapText('提交订单')
    expect(shop.sent('direct_order')).toHaveLength(1)
    expect(h.find<HTMLButtonElement>('[data-submit]')?.disabled).toBe(true)
    // The refusal is given at the release, so the guard can be seen before and after the answer. A
    // clear refusal means no order was made, and the button becomes usable again.
    await shop.release('direct_order', 0, refused('请选择收货地址'))
    await h.flush()
    expect(h.toasts()).toEqual(['请选择收货地址'])
    expect(h.paths()).toEqual(['pages/order/createOrder'])
    expect(h.find<HTMLButtonElement>('[data-submit]')?.disabled).toBe(false)
    await h.tapText('提交订单')
    expect(shop.sent('direct_order')).toHaveLength(2)
  })

  it('after a transport failure the guard stays: no second order from a retry', async () => {
    const shop = new Shop().on('preview_order', preview()).fail('direct_order')
    const h = await open(goodsRoute(), shop)
    await h.tapText('提交订单')
    await h.tapText('提交订单')
    expect(shop.sent('direct_order')).toHaveLength(1)
    // With a lost answer the page cannot know whether the order was created. The button therefore
    // stays disabled, unlike after a refusal.
    expect(h.find<HTMLButtonElement>('[data-submit]')?.disabled).toBe(true)
    expect(h.paths()).toEqual(['pages/order/createOrder'])
  })

  it('a creation that answers after the page was covered does not replace the page on top', async () => {
    const shop = new Shop().on('preview_order', preview()).hold('direct_order')
    const h = await open(goodsRoute(), shop)
    await h.tapText('提交订单')
    await h.go(() => push('/pages/address/address?source=1'))
    // The order succeeds while the address page is on top. Replacing the top page now would remove
    // the address page, so the stack must stay as it is.
    await shop.release('direct_order', 0, { code: 200, msg: '', data: { normal_order_info: { order_id: 5 } }, total_price: '1.00' })
    await h.flush()
    expect(h.paths()).toEqual(['pages/order/createOrder', 'pages/address/address'])
  })
})
