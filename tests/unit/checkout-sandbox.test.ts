/*
 * Drives a shop sandbox inside the test process and checks both its replies and the state it
 * leaves behind. Each case builds its own sandbox with shop(), posts forms by endpoint key through
 * call, and reads goods, carts and orders back through s(), so no case sees another's purchases.
 * Money has two forms: replies carry yuan as text, such as '120.00', while stored orders hold
 * whole fen, such as 12000. Several cases pick seed entries by position or write to the state
 * directly before posting, so the order and content of the seed matter here.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, type Form } from '../harness/sandbox-client'
import { VOUCHERS, checkoutExt } from '../../sandbox/seed/checkout'
import { openSession, type State } from '../../sandbox/state'
import { ENDPOINT_PATHS } from '@/common/endpoint-paths'

/**
 * Reply envelope. The creation endpoints put total_price beside data, not inside it, which is why
 * it has its own optional field.
 */
type Env = { code: number; msg: string; data?: any; total_price?: string }

/**
 * Builds a fresh sandbox with two sessions: demo for the first seeded user, and other for a second
 * user added here who has no address.
 */
function shop() {
  const sb = createSandbox({ log: () => {} })
  // A function rather than a stored value, so that each read asks the sandbox for its current
  // state.
  const s = (): State => sb.state()
  const demo = openSession(s(), s().users[0])
  // The second user is a shallow copy of the first with its own id and mobile. It must be pushed
  // before the next line opens a session, and it sits at index 1 only while the seed holds a
  // single user.
  s().users.push({ ...s().users[0], id: 2, mobile: '13900000002' })
  const other = openSession(s(), s().users[1])
  const call = (key: string, form: Form): Promise<Env> => postForm(sb, ENDPOINT_PATHS[key], form) as Promise<Env>
  return { sb, s, demo, other, call }
}

// goods 4: no options, 61.00 yuan, freight 8.00; goods 2: one option group, its last entry sold out
const G4 = (st: State) => ({ goods_id: 4, goods_spec_id: st.goods[3].specs[0].id })

describe('order previews', () => {
  it('quotes a direct purchase from the shop prices and proposes the default address', async () => {
    const { s, demo, call } = shop()
    // The form carries a false price of 0.01. The expected quote ignores it: 2 × 61.00 goods +
    // 8.00 freight = 130.00.
    const res = await call('preview_order', { token: demo, ...G4(s()), num: 2, sell_price: '0.01' })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ title: s().goods[3].title, sell_price: '61.00', goods_num: 2, freight_price: '8.00', total_amount: '130.00', voucher_info: { value: 0 } })
    const def = s().addresses.find((a) => a.user_id === 1 && a.is_default === 1)
    expect(res.data.address_info).toMatchObject({ address_id: def?.id, user_name: def?.name, mobile: def?.mobile, province: def?.province })
  })

  it('has no address to propose for a user without one', async () => {
    const { s, other, call } = shop()
    const res = await call('preview_order', { token: other, ...G4(s()), num: 1 })
    // Without an address the reply still carries an object, an empty one, so a page can read its
    // fields without a null check.
    expect(res.data.address_info).toEqual({})
  })

  it.each([
    [VOUCHERS.TEN, 200, '10.00', '120.00'],
    [VOUCHERS.FREE, 200, '130.00', '0.00'],
    ['NOPE-1', 510, '代金券不存在', ''],
    [VOUCHERS.USED, 510, '代金券已被使用', ''],
    [VOUCHERS.EXPIRED, 510, '代金券已过期', ''],
    [VOUCHERS.BIG, 510, '商品满300.00元可使用此代金券', ''],
  ])('voucher %s → %i', async (card, code, value, total) => {
    const { s, demo, call } = shop()
    const res = await call('preview_order', { token: demo, ...G4(s()), num: 2, card_num: card })
    // All rows order two pieces, 130.00 with freight. The third column has two uses: for code 200
    // it is the voucher's value, otherwise the expected message. TEN leaves 130.00 - 10.00 =
    // 120.00; FREE takes the whole 130.00, freight included; BIG is refused because 300.00 is more
    // than this order reaches.
    expect(res.code).toBe(code)
    if (code === 200) expect(res.data).toMatchObject({ voucher_info: { value }, total_amount: total })
    else expect(res.msg).toBe(value)
  })

  it('refuses what the stock cannot cover, a sold-out entry and a wrong entry', async () => {
    const { s, demo, call } = shop()
    const g2 = s().goods[1]
    const soldOut = g2.specs[g2.specs.length - 1]
    expect((await call('preview_order', { token: demo, goods_id: 2, goods_spec_id: soldOut.id, num: 1 })).msg).toBe('该规格已售罄')
    // Reading the stock from the state keeps the check independent of the seeded quantity: one
    // piece more than is left must be refused, and the message names the number left.
    const left = s().goods[3].specs[0].store_nums
    expect(await call('preview_order', { token: demo, ...G4(s()), num: left + 1 })).toMatchObject({ code: 510, msg: `库存不足，仅剩${left}件` })
    // The entry belongs to goods 2 but is sent with goods 4. Only the code is checked, so the
    // wording of this refusal is free to change.
    expect((await call('preview_order', { token: demo, goods_id: 4, goods_spec_id: soldOut.id, num: 1 })).code).toBe(510)
    expect((await call('preview_order', { token: '', ...G4(s()), num: 1 })).code).toBe(100)
  })
})

describe('order creation', () => {
  it('creates a status-10 order with server amounts, uses the voucher and takes the stock', async () => {
    const { s, demo, call } = shop()
    // Takes an address that is not the default, so the order can only match it by following the
    // address_id sent.
    const addr = s().addresses.find((a) => a.user_id === 1 && a.is_default === 0)!
    // Keeps the number itself, not the entry, because the order below lowers store_nums in the
    // state.
    const stock = s().goods[3].specs[0].store_nums
    const res = await call('direct_order', { message: '放门口', address_id: addr.id, token: demo, ...G4(s()), num: 2, card_num: VOUCHERS.TEN, total_price: '0.01' })
    expect(res).toMatchObject({ code: 200, total_price: '120.00' })
    const o = s().orders.find((x) => x.id === res.data.normal_order_info.order_id)!
    // Amounts in fen: 2 × 6100 = 12200 goods, + 800 freight, - 1000 voucher = 12000. The
    // total_price of 0.01 in the form has no effect.
    expect(o).toMatchObject({ status: 10, kind: 'goods', user_id: 1, goods_price: 12200, freight: 800, voucher: 1000, total_price: 12000, message: '放门口' })
    expect(o.address).toMatchObject({ name: addr.name, address: addr.address })
    expect(s().goods[3].specs[0].store_nums).toBe(stock - 2)
    // A second preview with the same card shows that creating the order used the voucher up.
    expect((await call('preview_order', { token: demo, ...G4(s()), num: 2, card_num: VOUCHERS.TEN })).msg).toBe('代金券已被使用')
  })

  it('an order the voucher covers completely has nothing to pay and counts as paid', async () => {
    const { s, demo, call } = shop()
    const res = await call('direct_order', { message: '', address_id: s().addresses[0].id, token: demo, ...G4(s()), num: 1, card_num: VOUCHERS.FREE })
    expect(res.total_price).toBe('0.00')
    // One piece costs 61.00 + 8.00 = 69.00, and the voucher covers it all. With nothing left to
    // pay, the order starts at status 20 instead of 10.
    expect(s().orders.find((x) => x.id === res.data.normal_order_info.order_id)?.status).toBe(20)
  })

  it('refuses another user’s address and no address; accepts an address typed on the phone', async () => {
    const { s, other, call } = shop()
    const mine = s().addresses[0].id // the demo user's
    expect((await call('direct_order', { message: '', address_id: mine, token: other, ...G4(s()), num: 1 })).msg).toBe('收货地址不存在')
    // An id of 0 is treated as no choice made, and gets a different message from an id that
    // belongs to someone else.
    expect((await call('direct_order', { message: '', address_id: 0, token: other, ...G4(s()), num: 1 })).msg).toBe('请选择收货地址')
    const typed = { user_name: '赵一', true_name: '赵一', mobile: '13700000000', province_id: '320000', city_id: '320100', area_id: '320106', province: '江苏省', city: '南京市', area: '鼓楼区', address: '中山路 1 号' }
    // No address_id is sent at all here; the typed fields travel in the form itself, and the order
    // must store them as its address.
    const res = await call('direct_order', { message: '', token: other, ...G4(s()), num: 1, ...typed })
    expect(res.code).toBe(200)
    expect(s().orders.at(-1)?.address).toMatchObject({ name: '赵一', city: '南京市', address: '中山路 1 号' })
  })

  it('stock that runs out refuses the next order', async () => {
    const { s, demo, call } = shop()
    const spec = s().goods[3].specs[0]
    // Writes to the sandbox's own entry. Ordering exactly 3 brings the stock to 0, so the next
    // order must get the sold-out message and not the one that names how many are left.
    spec.store_nums = 3
    const order = (num: number) => call('direct_order', { message: '', address_id: s().addresses[0].id, token: demo, ...G4(s()), num })
    expect((await order(3)).code).toBe(200)
    expect(await order(1)).toMatchObject({ code: 510, msg: '该规格已售罄' })
  })

  it('activity purchases name their entry by option ids or entry id and have no freight', async () => {
    const { s, demo, call } = shop()
    // The two times are nonsense on purpose: the preview must answer with the activity's own
    // buy_time, not the one sent.
    const form = { token: demo, goods_id: 2, goods_spec_id: '9101', num: 1, type: 'active', buy_time: 'x', due_time: 'y' }
    const p = await call('active_preview_order', form)
    expect(p.data).toMatchObject({ spec_value: ['脐橙'], sell_price: '299.00', total_amount: '299.00', buy_time: '2026-12-10 00:00' })
    expect((await call('active_preview_order', { ...form, goods_spec_id: '9102' })).msg).toBe('该规格已售罄')
    const res = await call('active_direct_order', { message: '', address_id: s().addresses[0].id, ...form })
    expect(res.total_price).toBe('299.00')
    // With no freight the single piece at 299.00 is the whole total, 29900 fen. For a direct
    // activity purchase active_order_info is one object; the cart checkout below returns a list
    // there.
    expect(s().orders.find((o) => o.id === res.data.active_order_info.order_id)).toMatchObject({ kind: 'active', status: 10, freight: 0, total_price: 29900 })
  })
})

describe('cart checkout', () => {
  it.each([
    ['nothing chosen', () => '', '请选择要结算的商品'],
    ['a line of another user', (st: State) => String(st.carts.find((c) => c.user_id === 1)!.id), '购物车中没有这件商品，请刷新购物车'],
    ['an unknown line', () => '99999', '购物车中没有这件商品，请刷新购物车'],
  ])('refuses %s with 510', async (_name, ids, msg) => {
    const { s, other, call } = shop()
    // The ids come from a function because the rows are built before any sandbox exists. A line of
    // another user and an unknown line get the same message, so the reply doesn't reveal that the
    // line exists.
    expect(await call('cart_preview_order', { token: other, cart_ids: ids(s()) })).toMatchObject({ code: 510, msg })
  })

  it('refuses a line whose stock is short, naming the goods', async () => {
    const { s, demo, call } = shop()
    const line = s().carts.find((c) => c.user_id === 1)!
    const goods = s().goods.find((g) => g.id === line.goods_id)!
    // Empties the stock of the very entry the cart line points to. The expected message is the
    // usual sold-out text with the goods title in front, since a cart may hold several goods.
    goods.specs.find((x) => x.id === line.goods_spec_id)!.store_nums = 0
    expect(await call('cart_preview_order', { token: demo, cart_ids: String(line.id) })).toMatchObject({ code: 510, msg: `${goods.title}：该规格已售罄` })
  })

  it('creates the ordinary order and one order per activity line, and removes only the ordered lines', async () => {
    const { s, demo, call } = shop()
    // Filtered before the activity line is pushed, so own holds only the seeded lines. The last
    // check of this case needs exactly three of them.
    const own = s().carts.filter((c) => c.user_id === 1)
    const active = { id: 777, user_id: 1, goods_id: 3, goods_spec_id: checkoutExt(s()).active_goods[2].specs[0].id, num: 2, add_time: 0, kind: 'active' as const }
    s().carts.push(active)
    // Two ordinary lines and the activity line are chosen; own[2] is left out on purpose, to show
    // that it stays in the cart.
    const ids = `${own[0].id},${own[1].id},777`
    const p = await call('cart_preview_order', { token: demo, cart_ids: ids })
    expect(p.data.goods_list).toHaveLength(3)
    const res = await call('found_order', { message: '', address_id: s().addresses[0].id, token: demo, cart_ids: ids })
    expect(res.code).toBe(200)
    // The amount charged must equal the one previewed for the same lines, even though it is now
    // split over two orders.
    expect(res.total_price).toBe(p.data.total_amount)
    expect(res.data.active_order_info).toHaveLength(1)
    const normal = s().orders.find((o) => o.id === res.data.normal_order_info.order_id)!
    expect(normal.lines).toHaveLength(2)
    expect(s().carts.filter((c) => c.user_id === 1).map((c) => c.id)).toEqual([own[2].id])
  })

  it('a checkout of activity lines only has no ordinary order', async () => {
    const { s, demo, call } = shop()
    s().carts.push({ id: 778, user_id: 1, goods_id: 1, goods_spec_id: checkoutExt(s()).active_goods[0].specs[0].id, num: 1, add_time: 0, kind: 'active' })
    const res = await call('found_order', { message: '', address_id: s().addresses[0].id, token: demo, cart_ids: '778' })
    // The key stays present with a null order_id, so callers must test the id and not the object.
    expect(res.data.normal_order_info).toEqual({ order_id: null })
    expect(res.data.active_order_info).toHaveLength(1)
  })
})
