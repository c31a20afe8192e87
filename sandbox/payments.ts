// The payment providers' side of the sandbox. `pay` and `member_pay` open a trade here; the
// sandbox payment sheet looks the trade up and, when the user pays, reports it the way a
// provider's notification would. Only that notification marks orders as paid.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { clockSeconds, now, userById, yuan, type Order, type PayType, type State, type Trade } from './state'
import { payRefusal } from './holds'
import { checkoutExt } from './seed/checkout'

export type { PayType, Trade }

export function trades(state: State): Map<string, Trade> {
  return state.trades
}

export function openTrade(state: State, userId: number, orders: Order[], payType: PayType): Trade {
  const t: Trade = {
    trade_no: 'T' + randomBytes(10).toString('hex'),
    user_id: userId,
    order_ids: orders.map((o) => o.id),
    amount: orders.reduce((s, o) => s + o.total_price, 0),
    pay_type: payType,
    subject: orders.length === 1 ? describe(orders[0]) : `${orders.length}笔订单`,
    status: 'pending',
    created: now(),
  }
  trades(state).set(t.trade_no, t)
  return t
}

function describe(o: Order): string {
  if (o.kind === 'member') return '会员升级'
  return o.lines[0]?.title ?? '订单'
}

/** What the provider hands the app: WeChat Pay an object, Alipay a signed text, QuickPass a transaction number. */
export function providerData(t: Trade): Record<string, unknown> {
  const sign = randomBytes(8).toString('hex')
  if (t.pay_type === 'wx') {
    return {
      wx_pay: { appid: 'wxsandbox0001', partnerid: '1900000109', prepayid: t.trade_no, package: 'Sign=WXPay', noncestr: sign, timestamp: String(t.created), sign },
    }
  }
  if (t.pay_type === 'ali') {
    const biz = JSON.stringify({ out_trade_no: t.trade_no, total_amount: yuan(t.amount), subject: t.subject })
    return { ali_pay: `app_id=2021000000000001&method=alipay.trade.app.pay&out_trade_no=${t.trade_no}&biz_content=${encodeURIComponent(biz)}&sign=${sign}` }
  }
  return { union_pay: { tn: t.trade_no } }
}

/** Settles a trade as paid: every order must still be waiting for payment. */
export function settle(state: State, tradeNo: string): { ok: true } | { ok: false; msg: string } {
  const t = trades(state).get(tradeNo)
  if (!t) return { ok: false, msg: '交易不存在' }
  if (t.status === 'paid') return { ok: false, msg: '该交易已支付' }
  if (t.status === 'closed') return { ok: false, msg: '该交易已关闭' }
  const orders = t.order_ids.map((id) => state.orders.find((o) => o.id === id))
  const at = clockSeconds(state)
  if (orders.some((o) => !o || o.status !== 10)) {
    t.status = 'closed'
    return { ok: false, msg: '订单状态已变更，交易已关闭' }
  }
  // past its time to pay, an order's stock went back: it cannot be paid any more
  if (orders.some((o) => payRefusal(o as Order, at))) {
    t.status = 'closed'
    return { ok: false, msg: '订单已超过支付时限，交易已关闭' }
  }
  for (const o of orders as Order[]) {
    o.pay_time = at
    o.pay_type = t.pay_type
    o.trade_no = t.trade_no
    if (o.kind === 'member') {
      o.status = 40
      o.finish_time = at
      const user = userById(state, o.user_id)
      const level = checkoutExt(state).member_levels?.find((l) => l.id === Number(o.member_id))
      if (user && level) {
        user.member_id = level.id
        user.member_title = level.title
      }
    } else {
      o.status = 20
    }
  }
  t.status = 'paid'
  return { ok: true }
}

const PROVIDER_OF: Record<PayType, string> = { wx: 'wxpay', ali: 'alipay', union: 'unionpay' }

/** Routes outside the shop API that stand in for the payment providers' side. */
export function paymentRoutes(app: Hono, state: () => State): void {
  const field = async (c: { req: { parseBody(): Promise<Record<string, unknown>> } }, k: string) => {
    const v = (await c.req.parseBody())[k]
    return typeof v === 'string' ? v : ''
  }

  // the sheet shows the provider's own view of the trade: its amount and subject
  app.post('/sandbox/pay/trade', async (c) => {
    const t = trades(state()).get(await field(c, 'trade_no'))
    if (!t) return c.json({ code: 404, msg: '交易不存在' })
    return c.json({ code: 200, msg: 'ok', data: { trade_no: t.trade_no, amount: yuan(t.amount), subject: t.subject, provider: PROVIDER_OF[t.pay_type], status: t.status } })
  })

  // the provider's notification after the user paid
  app.post('/sandbox/pay/notify', async (c) => {
    const r = settle(state(), await field(c, 'trade_no'))
    return c.json(r.ok ? { code: 200, msg: '支付成功' } : { code: 510, msg: r.msg })
  })
}
