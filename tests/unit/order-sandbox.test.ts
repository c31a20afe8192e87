/*
 * Posts forms to the sandbox's order endpoints and checks both the replies and the state behind
 * them. setup() builds a fresh sandbox per test with two sessions, one for the seeded demo user
 * and one for a second user who owns no orders. Tests pick an order straight from the state and
 * send its id with a token. Since the picked order is the live object, a status changed by an
 * endpoint can be read from it afterwards without another lookup.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm } from '../harness/sandbox-client'
import { PAY_LIMIT_SECONDS } from '../../sandbox/api/orders'
import { now, openSession, type Order, type User } from '../../sandbox/state'

type Sb = ReturnType<typeof createSandbox>

/**
 * The key is the last part of the endpoint path. Form values must be strings, which is why numeric
 * ids and types go through String() in the calls.
 */
const post = (sb: Sb, key: string, form: Record<string, string>) => postForm(sb, `api/order/${key}/`, form)

function setup() {
  const sb = createSandbox({ log: () => {} })
  const st = sb.state()
  const demo = st.users.find((u) => u.id === 1) as User
  // A copy of the demo user that differs only in id and mobile. Orders are matched by user_id, so
  // this user starts with an empty list and is a stranger to the demo orders.
  const other: User = { ...demo, id: 99, mobile: '13900000099' }
  st.users.push(other)
  const token = openSession(st, demo)
  const otherToken = openSession(st, other)
  // an unpaid one still within its time to pay
  const find = (status: number) => st.orders.find((o) => o.user_id === 1 && o.kind === 'goods' && o.status === status && (status !== 10 || now() - o.add_time < PAY_LIMIT_SECONDS)) as Order
  // find returns the first goods order of user 1 with that status, and for status 10 only one
  // young enough to be paid. The cast hides a possible undefined, so if the seed lacks such an
  // order the test fails where the result is first used.
  return { sb, st, token, otherToken, find }
}

describe('sandbox orders: list', () => {
  it('seeds the demo user with orders in every status, and "全部" runs to a second page', async () => {
    const { sb, token } = setup()
    const p1 = await post(sb, 'order_list', { token, type: '0', page: '1' })
    const p2 = await post(sb, 'order_list', { token, type: '0', page: '2' })
    // is_more 1 and then 0 means that 全部 fills exactly two pages, so p1 and p2 together are the
    // whole list.
    expect([p1.code, p1.is_more, p2.code, p2.is_more]).toEqual([200, 1, 200, 0])
    const all = [...p1.data, ...p2.data]
    expect(new Set(all.map((o: any) => o.status))).toEqual(new Set([10, 20, 29, 30, 40, 50]))
    // As many distinct ids as rows: no order may appear on both pages.
    expect(new Set(all.map((o: any) => o.order_id)).size).toBe(all.length)
    // newest first
    const first = all[0]
    // Amounts have to arrive as text with two decimals, such as '12.50'. A plain number would fail
    // the pattern.
    expect(first).toMatchObject({ status_text: expect.any(String), real_amount: expect.stringMatching(/^\d+\.\d\d$/), goods_num: expect.any(Number) })
    expect(first.goods_list[0]).toMatchObject({ my_price: expect.stringMatching(/^\d+\.\d\d$/), spec_value_arr: expect.any(Array), status: 0 })
  })

  it.each([10, 20, 29, 30, 40])('type %s lists only that status', async (type) => {
    const { sb, token } = setup()
    const r = await post(sb, 'order_list', { token, type: String(type), page: '1' })
    expect(r.code).toBe(200)
    // every() is true for an empty array, so without this check a filter that returned nothing
    // would pass.
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data.every((o: any) => o.status === type)).toBe(true)
  })

  it('shipped lines carry a delivery id; 29 orders have an unshipped line too', async () => {
    const { sb, token } = setup()
    const r = await post(sb, 'order_list', { token, type: '29', page: '1' })
    for (const o of r.data) {
      const ids = o.goods_list.map((l: any) => l.delivery_id)
      expect(ids.some((d: number) => d > 0)).toBe(true)
      // Strict comparison with 0: an unshipped line must carry the number 0, not an empty string
      // or a missing field.
      expect(ids.some((d: number) => d === 0)).toBe(true)
    }
  })

  it('needs a login and a known filter; another user sees none of the demo orders', async () => {
    const { sb, otherToken } = setup()
    expect((await post(sb, 'order_list', { token: '', type: '0', page: '1' })).code).toBe(100)
    // Sent with a valid token, so the 400 is about the filter. A missing login is told apart by
    // its own code, 100.
    expect((await post(sb, 'order_list', { token: otherToken, type: '7', page: '1' })).code).toBe(400)
    expect(await post(sb, 'order_list', { token: otherToken, type: '0', page: '1' })).toMatchObject({ code: 200, data: [], is_more: 0 })
  })
})

describe('sandbox orders: detail and actions', () => {
  it('the detail gives the whole order; another user gets "订单不存在" for every endpoint', async () => {
    const { sb, token, otherToken, find } = setup()
    const o = find(30)
    const r = await post(sb, 'order_info', { token, order_id: String(o.id) })
    expect(r.data).toMatchObject({ order_id: o.id, order_no: o.order_sn, status: 30, true_name: expect.any(String), address_text: expect.any(String) })
    // At status 30 the order has been sent but not received, so the send time is filled while the
    // finish time is an empty text.
    expect(r.data.send_time_text).not.toBe('')
    expect(r.data.finish_time_text).toBe('')
    // A stranger gets the same answer as for an order that does not exist. The loop includes the
    // endpoints that change data, and for the owner sure_order would move this order from 30 to
    // 40, so the status check after the loop shows that nothing ran.
    for (const key of ['order_info', 'cancel_order', 'delete_order', 'sure_order', 'check_is_exceeded']) {
      expect(await post(sb, key, { token: otherToken, order_id: String(o.id) })).toMatchObject({ code: 400, msg: '订单不存在' })
    }
    expect(o.status).toBe(30)
    expect((await post(sb, 'order_info', { token, order_id: 'abc' })).msg).toBe('订单不存在')
  })

  // The last column is the status read from the state afterwards. Cancel moves 10 to 50 and
  // receipt moves 30 to 40. Receipt is refused at 29, where part of the goods is still unshipped,
  // and a refused call leaves the status as it was.
  it.each([
    ['cancel_order', 10, 200, 50],
    ['cancel_order', 20, 400, 20],
    ['sure_order', 30, 200, 40],
    ['sure_order', 29, 400, 29],
    ['sure_order', 10, 400, 10],
    ['delete_order', 10, 400, 10],
    ['delete_order', 30, 400, 30],
  ])('%s on status %s answers %s and leaves status %s', async (key, status, code, after) => {
    const { sb, token, find } = setup()
    const o = find(status)
    const r = await post(sb, key, { token, order_id: String(o.id) })
    expect(r.code).toBe(code)
    expect(o.status).toBe(after)
    // a second try after a change is refused by the same rule
    if (code === 200) expect((await post(sb, key, { token, order_id: String(o.id) })).code).toBe(400)
  })

  it('cancelling gives the goods back to stock', async () => {
    const { sb, st, token, find } = setup()
    const o = find(10)
    const specOf = (l: Order['lines'][number]) => st.goods.find((g) => g.id === l.goods_id)?.specs.find((x) => x.id === l.goods_spec_id)
    // A spec that cannot be found becomes NaN here and undefined in the second reading. The two
    // are not equal, so a broken seed fails the test instead of passing unnoticed.
    const before = o.lines.map((l) => specOf(l)?.store_nums ?? NaN)
    await post(sb, 'cancel_order', { token, order_id: String(o.id) })
    // Stock must rise by the number ordered: a spec at 5 with a line of 2 has to read 7. This
    // holds as long as no two lines of the order share a spec, since both would then show the
    // combined increase.
    expect(o.lines.map((l) => specOf(l)?.store_nums)).toEqual(before.map((n, i) => n + o.lines[i].num))
  })

  it.each([40, 50])('deleting a status-%s order removes it from the list', async (status) => {
    const { sb, st, token, find } = setup()
    const o = find(status)
    expect((await post(sb, 'delete_order', { token, order_id: String(o.id) })).code).toBe(200)
    // Checked on the state as well, so the order is really removed and not just left out of the
    // reply.
    expect(st.orders.includes(o)).toBe(false)
    expect((await post(sb, 'order_info', { token, order_id: String(o.id) })).code).toBe(400)
  })

  it('the pre-payment check: a fresh unpaid order 200, an old one or a paid one 510 with a reason', async () => {
    const { sb, st, token, find } = setup()
    const fresh = find(10)
    expect((await post(sb, 'check_is_exceeded', { token, order_id: String(fresh.id) })).code).toBe(200)
    // The opposite of the age test in find(): unpaid, but older than the limit. The seed has to
    // hold one order of each kind for this test to work.
    const old = st.orders.find((o) => o.user_id === 1 && o.kind === 'goods' && o.status === 10 && now() - o.add_time > PAY_LIMIT_SECONDS) as Order
    expect(old).toBeDefined()
    const r1 = await post(sb, 'check_is_exceeded', { token, order_id: String(old.id) })
    expect(r1.code).toBe(510)
    expect(r1.msg).toContain('支付时限')
    const paid = find(20)
    // A paid order is refused with the same code 510, so only the msg tells the user why. Its
    // wording is left open here.
    const r2 = await post(sb, 'check_is_exceeded', { token, order_id: String(paid.id) })
    expect(r2.code).toBe(510)
    expect(r2.msg).not.toBe('')
    // a cancelled order can no longer be paid
    await post(sb, 'cancel_order', { token, order_id: String(fresh.id) })
    expect((await post(sb, 'check_is_exceeded', { token, order_id: String(fresh.id) })).code).toBe(510)
  })
})
