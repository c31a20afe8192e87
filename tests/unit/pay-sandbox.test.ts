/*
 * Exercises the sandbox server's payment endpoints directly, without a page. A pay or member_pay
 * request only opens a trade and returns its number; orders and member levels change when that
 * number is posted to the notification path. The tests read both the replies and the server's
 * state, and they edit that state to make an order overdue or cancelled between the two steps.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, type Form } from '../harness/sandbox-client'
import { trades } from '../../sandbox/payments'
import { openSession, type State } from '../../sandbox/state'
import { ENDPOINT_PATHS } from '@/common/endpoint-paths'

type Env = { code: number; msg: string; data?: any; total_price?: string }

/**
 * Builds a fresh sandbox with two logged-in users. The second is a copy of the first with its own
 * id and mobile, so other is a valid session that owns none of the first user's orders. call looks
 * a path up by endpoint key, while postForm takes the path itself, as the sandbox/pay requests
 * need.
 */
function shop() {
  const sb = createSandbox({ log: () => {} })
  const s = (): State => sb.state()
  const token = openSession(s(), s().users[0])
  s().users.push({ ...s().users[0], id: 2, mobile: '13900000002' })
  const other = openSession(s(), s().users[1])
  const post = (path: string, form: Form) => postForm(sb, path, form) as Promise<Env>
  const call = (key: string, form: Form) => post(ENDPOINT_PATHS[key], form)
  const order = async (num = 1) => {
    // goods_id 4 and goods[3] must be the same item, so this relies on the order of the seeded
    // goods.
    const res = await call('direct_order', { message: '', address_id: s().addresses[0].id, token, goods_id: 4, goods_spec_id: s().goods[3].specs[0].id, num })
    return Number(res.data.normal_order_info.order_id)
  }
  return { s, token, other, call, postForm: post, order }
}

describe('payment requests and the provider notification', () => {
  // Each method returns the trade number in a different place: a field of the WeChat Pay object, a
  // parameter inside the Alipay text, or the tn of QuickPass.
  it.each([
    ['wx', (d: any) => d.wx_pay.prepayid],
    ['ali', (d: any) => /out_trade_no=([^&]+)/.exec(d.ali_pay)?.[1]],
    ['union', (d: any) => d.union_pay.tn],
  ])('%s: the order stays unpaid until the provider reports it, then cannot be paid again', async (pay_type, tradeOf) => {
    const { s, token, call, postForm, order } = shop()
    const a = await order(1)
    const b = await order(2)
    const res = await call('pay', { token, pay_type, order_ids: `${a},${b}` })
    expect(res.code).toBe(200)
    const tradeNo = tradeOf(res.data) as string
    // Still 10 although pay succeeded; only the notification below moves both orders to 20. One
    // trade covers the two orders, so its amount is their sum.
    expect(s().orders.find((o) => o.id === a)?.status).toBe(10)
    const trade = await postForm('sandbox/pay/trade', { trade_no: tradeNo })
    expect(trade.data).toMatchObject({ amount: '199.00', status: 'pending' })
    expect(await postForm('sandbox/pay/notify', { trade_no: tradeNo })).toMatchObject({ code: 200 })
    expect(s().orders.filter((o) => o.id === a || o.id === b).map((o) => [o.status, o.pay_type])).toEqual([
      [20, pay_type],
      [20, pay_type],
    ])
    expect(await call('pay', { token, pay_type, order_ids: String(a) })).toMatchObject({ code: 510, msg: '订单状态已变更，无法支付' })
    // Notifying the same trade twice gets its own message, so a repeat can be told from a first
    // report.
    expect((await postForm('sandbox/pay/notify', { trade_no: tradeNo })).msg).toBe('该交易已支付')
  })

  // The form is built from a real order id, known only once the test has placed the order. The
  // unknown method is sent with that valid order, which leaves the method as the only thing to
  // refuse.
  it.each([
    ['no order', (_o: number) => ({ pay_type: 'wx', order_ids: '' }), '请选择要支付的订单'],
    ['an unknown method', (o: number) => ({ pay_type: 'card', order_ids: String(o) }), '请选择支付方式'],
    ['an unknown order', () => ({ pay_type: 'wx', order_ids: '424242' }), '订单不存在'],
  ])('refuses %s', async (_n, form, msg) => {
    const { token, call, order } = shop()
    const o = await order()
    expect((await call('pay', { token, ...form(o) })).msg).toBe(msg)
  })

  it('another user’s order and an overdue one cannot be paid; a trade of an order cancelled meanwhile closes', async () => {
    const { s, token, other, call, postForm, order } = shop()
    const o = await order()
    expect((await call('pay', { token: other, pay_type: 'wx', order_ids: String(o) })).msg).toBe('订单不存在')
    // add_time counts seconds, so 25 * 3600 = 90000 places the order 25 hours in the past, beyond
    // the payment limit. The same amount is added back below so that the next request can open a
    // trade.
    s().orders.find((x) => x.id === o)!.add_time -= 25 * 3600
    expect((await call('pay', { token, pay_type: 'wx', order_ids: String(o) })).msg).toBe('订单已超过支付时限，请重新下单')
    s().orders.find((x) => x.id === o)!.add_time += 25 * 3600
    const res = await call('pay', { token, pay_type: 'wx', order_ids: String(o) })
    // The status changes after the trade was opened, so the notification meets an order that can
    // no longer be paid. It must refuse and leave 50 in place instead of writing 20.
    s().orders.find((x) => x.id === o)!.status = 50
    expect(await postForm('sandbox/pay/notify', { trade_no: res.data.wx_pay.prepayid })).toMatchObject({ code: 510 })
    expect(s().orders.find((x) => x.id === o)?.status).toBe(50)
    expect((await postForm('sandbox/pay/notify', { trade_no: 'Tnothing' })).msg).toBe('交易不存在')
  })

  it('member_pay pays the upgrade; the notification raises the level', async () => {
    const { s, token, other, call, postForm } = shop()
    const up = s().orders.find((o) => o.kind === 'member' && o.user_id === 1)!
    expect((await call('member_pay', { token: other, pay_type: 'ali', upgrade_id: up.id })).msg).toBe('升级记录不存在')
    const res = await call('member_pay', { token, pay_type: 'union', upgrade_id: up.id })
    // Taking the first trade also relies on the refused request above having opened none. The
    // stored amount is a number, while the trade reply of the order test gives text such as
    // '199.00'.
    expect([...trades(s()).values()][0]).toMatchObject({ amount: 9900, order_ids: [up.id] })
    await postForm('sandbox/pay/notify', { trade_no: res.data.union_pay.tn })
    expect(s().users[0]).toMatchObject({ member_id: 2, member_title: '银卡会员' })
    expect((await call('member_pay', { token, pay_type: 'wx', upgrade_id: up.id })).code).toBe(510)
  })

  it('is_show answers both switches without a login', async () => {
    const { call } = shop()
    // The form is empty, without even a token. The payment page reads pay_is_show from this reply.
    expect((await call('is_show', {})).data).toEqual({ is_show: 1, pay_is_show: 1 })
  })
})
