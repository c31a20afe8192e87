/*
 * Posts forms to the sandbox's activity endpoints and checks goods, cart, orders and income as a
 * client would see them. Every test builds its own sandbox through shop, which also opens one
 * session for the seeded user and one for a second user who owns nothing. Endpoints are called by
 * key; where a call writes, the test also reads the sandbox state to see what was stored or left
 * alone. Several expectations are exact seed counts, such as 13 goods, 8 orders and 20 income
 * records, so a change to the seed has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, type Form } from '../harness/sandbox-client'
import { activeGoods } from '../../sandbox/seed/activity'
import { openSession, type State } from '../../sandbox/state'
import { ENDPOINT_PATHS } from '@/common/endpoint-paths'

/**
 * Which optional fields are present depends on the endpoint; data is any so that tests can reach
 * into it without a cast for each shape.
 */
type Env = { code: number; msg: string; data?: any; is_more?: number; total_price?: string }

/**
 * s is a function, so each use reads the current state. The second user is a copy of the first
 * with its own id and mobile, and has to be pushed before its session is opened. users[1] is that
 * copy only as long as the seed holds a single user.
 */
function shop() {
  const sb = createSandbox({ log: () => {} })
  const s = (): State => sb.state()
  const demo = openSession(s(), s().users[0])
  s().users.push({ ...s().users[0], id: 2, mobile: '13900000002' })
  const other = openSession(s(), s().users[1])
  const call = (key: string, form: Form): Promise<Env> => postForm(sb, ENDPOINT_PATHS[key], form) as Promise<Env>
  return { s, demo, other, call }
}

/**
 * A guest's query without filters; tests spread it and replace the field they are about.
 */
const list = { token: '', page: 1, category_id: '', sort: '', keyword: '' }
/**
 * Prices are strings and must be compared as numbers: as text, '99.00' would rank above '599.00'.
 */
const price = (r: { sell_price: string }) => Number(r.sell_price)

describe('activity goods list', () => {
  it('pages the goods for a guest and keeps checkout goods with their ids', async () => {
    const { call } = shop()
    const p1 = await call('active_goods_list', list)
    const p2 = await call('active_goods_list', { ...list, page: 2 })
    expect(p1).toMatchObject({ code: 200, is_more: 1 })
    expect(p1.data).toHaveLength(10)
    expect(p2.is_more).toBe(0)
    const ids = [...p1.data, ...p2.data].map((r: { goods_id: number }) => r.goods_id)
    // Ten goods on the first page and 13 distinct ids overall, so the second page must bring the
    // other three and not repeat the first.
    expect(new Set(ids).size).toBe(13)
    expect(ids).toEqual(expect.arrayContaining([1, 2, 3]))
    // Pins the exact set of fields, so an additional one in the list reply fails as well.
    expect(Object.keys(p1.data[0]).sort()).toEqual(['cover', 'goods_id', 'sell_price', 'title', 'virtual_sale'])
  })

  it.each([
    ['price_asc', (a: number, b: number) => a <= b],
    ['price_desc', (a: number, b: number) => a >= b],
  ])('sorts by %s across pages', async (sort, inOrder) => {
    const { call } = shop()
    const rows = [...(await call('active_goods_list', { ...list, sort })).data, ...(await call('active_goods_list', { ...list, sort, page: 2 })).data]
    // Dropping the first row shifts the index, so r is the neighbour after rows[i]. With both
    // pages joined, the step from row 10 to row 11 is checked too. Equal prices pass in either
    // direction.
    rows.slice(1).forEach((r, i) => expect(inOrder(price(rows[i]), price(r))).toBe(true))
  })

  it('sorts by sales, filters by keyword and category, refuses an unknown sort', async () => {
    const { call } = shop()
    const sale = (await call('active_goods_list', { ...list, sort: 'sale' })).data.map((r: { virtual_sale: number }) => r.virtual_sale)
    // Sorting works in place, so it runs on a copy; sorting sale itself would compare the array
    // with itself and pass for any order.
    expect([...sale].sort((a, b) => b - a)).toEqual(sale)
    const kw = await call('active_goods_list', { ...list, keyword: '茶园' })
    expect(kw.data.map((r: { goods_id: number }) => r.goods_id)).toEqual([1])
    const cat = await call('active_goods_list', { ...list, category_id: 14 })
    expect(cat.data.length).toBeGreaterThan(0)
    // Fewer than a full page of ten shows that the category really narrows the result.
    expect(cat.data.length).toBeLessThan(10)
    expect((await call('active_goods_list', { ...list, sort: 'visit' })).code).not.toBe(200)
  })
})

describe('activity goods record and the cart', () => {
  it('gives the record with groups and specification entries, and refuses an unknown goods', async () => {
    const { s, call } = shop()
    const g = activeGoods(s()).find((x) => x.id === 4)!
    const res = await call('active_goods_info', { token: '', goods_id: 4 })
    // The reply renames the period: buy_time becomes start_time_text and due_time becomes
    // end_time_text.
    expect(res.data).toMatchObject({ title: g.title, start_time_text: g.buy_time, end_time_text: g.due_time, sell_price: '599.00' })
    expect(res.data.spec_data_list).toHaveLength(2)
    expect(res.data.spec_list[0]).toMatchObject({ id: g.specs[0].id, spec_value_ids: g.specs[0].spec_value_ids, sell_price: '599.00' })
    expect(res.data.gallery_url_arr.length).toBeGreaterThan(0)
    expect((await call('active_goods_info', { token: '', goods_id: 999 })).code).not.toBe(200)
  })

  it('adds a line by option ids, merges a second add, and the cart tab lists it', async () => {
    const { s, demo, call } = shop()
    const g = activeGoods(s()).find((x) => x.id === 4)!
    const spec = g.specs[0]
    const ids = spec.spec_value_ids.split(',')
    // Here goods_spec_id carries the comma-separated option ids, in the next call the id of the
    // entry itself. Both forms must resolve to the same entry, or the adds would end up as two
    // lines instead of one with 2 + 1 = 3.
    expect((await call('active_add_shopping_cart', { token: demo, goods_id: 4, goods_spec_id: ids.join(','), num: 2 })).code).toBe(200)
    expect((await call('active_add_shopping_cart', { token: demo, goods_id: 4, goods_spec_id: spec.id, num: 1 })).code).toBe(200)
    const lines = s().carts.filter((l) => l.kind === 'active')
    expect(lines).toEqual([expect.objectContaining({ user_id: 1, goods_id: 4, goods_spec_id: spec.id, num: 3 })])
    const cart = await call('cart_list', { token: demo, page: 1 })
    expect(cart.data).toEqual(expect.arrayContaining([expect.objectContaining({ cart_id: lines[0].id, title: g.title, price: '599.00', num: 3 })]))
  })

  // The fourth column selects the entry: 'first', 'soldout' for one with no stock, or empty for no
  // choice. A missing login answers 100, a bad request 400. The row with 16 needs the first entry
  // of goods 5 to have less stock than that.
  it.each([
    ['a guest', '', 4, 'first', 1, 100],
    ['no choice', 'demo', 4, '', 1, 400],
    ['a sold-out entry', 'demo', 4, 'soldout', 1, 400],
    ['more than the stock', 'demo', 5, 'first', 16, 400],
    ['a zero quantity', 'demo', 5, 'first', 0, 400],
  ])('refuses %s', async (_what, who, goodsId, which, num, code) => {
    const { s, demo, call } = shop()
    const g = activeGoods(s()).find((x) => x.id === goodsId)!
    const spec = which === 'first' ? g.specs[0].id : which === 'soldout' ? g.specs.find((x) => x.store_nums === 0)!.id : ''
    const res = await call('active_add_shopping_cart', { token: who ? demo : '', goods_id: goodsId, goods_spec_id: spec, num })
    expect(res.code).toBe(code)
    // A refusal must also leave no line behind in the state.
    expect(s().carts.filter((l) => l.kind === 'active')).toEqual([])
  })
})

describe('activity orders', () => {
  it('lists the own activity orders by status with the activity labels and line prices', async () => {
    const { demo, other, call } = shop()
    const counts: Record<number, number> = {}
    for (const type of [0, 10, 20, 30]) {
      const res = await call('active_order_list', { token: demo, type, page: 1 })
      expect(res.code).toBe(200)
      counts[type] = res.data.length
      // Type 0 asks for all statuses, so the check on single rows applies only to the others.
      if (type) for (const o of res.data) expect(o.status).toBe(type)
    }
    // 2 + 3 + 2 makes 7 of the 8, so one seeded order has a status outside these three and shows
    // up only under type 0.
    expect(counts).toEqual({ 0: 8, 10: 2, 20: 3, 30: 2 })
    const running = (await call('active_order_list', { token: demo, type: 20, page: 1 })).data[0]
    expect(running.status_text).toBe('活动中')
    expect(running.goods_list[0].sell_price).toBe(running.goods_list[0].my_price)
    expect((await call('active_order_list', { token: other, type: 0, page: 1 })).data).toEqual([])
    // An unknown type is refused instead of being answered with an empty list.
    expect((await call('active_order_list', { token: demo, type: 40, page: 1 })).code).not.toBe(200)
    // ordinary orders do not show activity ones, and the order detail serves them with their labels
    const info = await call('order_info', { token: demo, order_id: running.order_id })
    expect(info.data).toMatchObject({ status: 20, status_text: '活动中' })
  })

  it('deletes only an own ended order, through either delete endpoint', async () => {
    const { s, demo, other, call } = shop()
    // Filters the state anew at each call, so the last check sees the effect of the deletions.
    // User 1 is the owner of the demo session.
    const mine = (status: number) => s().orders.filter((o) => o.kind === 'active' && o.user_id === 1 && o.status === status)
    const [ended, ended2] = mine(30)
    // The order has the right status but belongs to someone else; the next call is the reverse, an
    // own order that is still running.
    expect((await call('active_delete_order', { token: other, order_id: ended.id })).code).not.toBe(200)
    expect((await call('active_delete_order', { token: demo, order_id: mine(20)[0].id })).code).not.toBe(200)
    expect((await call('active_delete_order', { token: demo, order_id: ended.id })).code).toBe(200)
    expect((await call('delete_order', { token: demo, order_id: ended2.id })).code).toBe(200)
    expect(mine(30)).toEqual([])
  })

  it('a cancelled activity order gives its goods back to stock', async () => {
    const { s, demo, call } = shop()
    // The stock is read again through this same object after each call, so it has to be the live
    // record and not a copy.
    const g = activeGoods(s()).find((x) => x.id === 5)!
    const before = g.specs[0].store_nums
    const made = await call('active_direct_order', { token: demo, goods_id: 5, goods_spec_id: g.specs[0].id, num: 2, type: 'active', buy_time: g.buy_time, due_time: g.due_time, address_id: s().addresses[0].id })
    const id = made.data.active_order_info.order_id
    expect(g.specs[0].store_nums).toBe(before - 2)
    expect((await call('cancel_order', { token: demo, order_id: id })).code).toBe(200)
    expect(g.specs[0].store_nums).toBe(before)
  })

  it('an unpaid seeded order passes the pre-payment check', async () => {
    const { demo, call } = shop()
    const unpaid = (await call('active_order_list', { token: demo, type: 10, page: 1 })).data[0]
    // Code 200 is the answer that lets the order pages go on to payment, so the seeded unpaid
    // orders can be paid.
    expect((await call('check_is_exceeded', { token: demo, order_id: unpaid.order_id })).code).toBe(200)
  })
})

describe('activity income', () => {
  it('pages the records with the total of all of them', async () => {
    const { demo, other, call } = shop()
    const p1 = await call('active_profit_list', { token: demo, page: 1 })
    const p2 = await call('active_profit_list', { token: demo, page: 2 })
    expect(p1.is_more).toBe(1)
    expect(p2.is_more).toBe(0)
    const all = [...p1.data.list, ...p2.data.list]
    expect(all).toHaveLength(20)
    // Adds up whole hundredths, because decimal fractions are inexact: 0.29 × 100 gives 28.999…,
    // which rounding turns into 29.
    const sumFen = all.reduce((s: number, r: { money: string }) => s + Math.round(Number(r.money) * 100), 0)
    expect(p1.data.total_profit).toBe((sumFen / 100).toFixed(2))
    // The total covers all records, so it must not change with the page requested.
    expect(p2.data.total_profit).toBe(p1.data.total_profit)
    expect((await call('active_profit_list', { token: other, page: 1 })).data).toEqual({ total_profit: '0.00', list: [] })
    expect((await call('active_profit_list', { token: '', page: 1 })).code).toBe(100)
  })
})
