// What an unpaid order holds: its lines' stock, taken when it is placed, and its voucher. Both come
// back when it is cancelled or when its time to pay runs out, and one user may hold only a few
// unpaid orders at once, so that nobody can keep goods from everyone else without paying.
import { checkoutExt } from './seed/checkout'
import { clockSeconds, goodsById, type Order, type State } from './state'

/** An unpaid order may be paid within this time after it was placed. */
export const PAY_LIMIT_SECONDS = 24 * 3600
/** Unpaid orders (shop and activity) one user may hold at once. */
export const UNPAID_MAX = 10

const overdue = (o: Order, at: number) => at - o.add_time > PAY_LIMIT_SECONDS

/** Why this order cannot be paid at `at` (seconds), or null when it can. */
export function payRefusal(o: Order, at: number): string | null {
  if (o.status !== 10) return '订单状态已变更，无法支付'
  if (overdue(o, at)) return '订单已超过支付时限，请重新下单'
  return null
}

/** Gives back the stock and the voucher an order holds; a second call gives nothing. */
export function releaseHolds(state: State, o: Order): void {
  if (o.holds_released) return
  o.holds_released = true
  // nothing was paid with its voucher: the voucher can be used again
  for (const v of checkoutExt(state).vouchers ?? []) if (v.used_by === o.id) delete v.used_by
  const pool = o.kind === 'active' ? (checkoutExt(state).active_goods ?? []) : o.kind === 'goods' ? null : []
  for (const l of o.lines) {
    const goods = pool ? pool.find((g) => g.id === l.goods_id) : goodsById(state, l.goods_id)
    const spec = goods?.specs.find((x) => x.id === l.goods_spec_id)
    if (spec) spec.store_nums += l.num
  }
}

/** Unpaid orders whose time to pay has run out give back what they hold (they stay unpaid, and cannot be paid). */
export function releaseOverdue(state: State): void {
  const at = clockSeconds(state)
  for (const o of state.orders) if (o.status === 10 && o.kind !== 'member' && !o.holds_released && overdue(o, at)) releaseHolds(state, o)
}

/** Why this user may not place `adding` more unpaid orders, or null. */
export function unpaidCapRefusal(state: State, userId: number, adding: number): string | null {
  const at = clockSeconds(state)
  const held = state.orders.filter((o) => o.user_id === userId && o.status === 10 && o.kind !== 'member' && !overdue(o, at)).length
  return held + adding > UNPAID_MAX ? `您已有${held}笔待付款订单，请先支付或取消后再下单（最多${UNPAID_MAX}笔）` : null
}
