// The user's shop orders: list by status, detail, cancel, delete, confirm receipt and the
// check before paying.
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged } from '../envelope'
import { decimal } from '../rules'
import { releaseHolds, payRefusal } from '../holds'
import { clockSeconds, formatTime, now, yuan, type Order, type OrderLine } from '../state'

export { PAY_LIMIT_SECONDS, payRefusal } from '../holds'

export const STATUS_TEXT: Record<number, string> = {
  10: '待付款',
  20: '待发货',
  29: '部分发货',
  30: '待收货',
  40: '已完成',
  50: '已取消',
}

/** Activity orders: paid means the activity runs until its end. */
export const ACTIVE_STATUS_TEXT: Record<number, string> = {
  10: '待付款',
  20: '活动中',
  30: '已结束',
  50: '已取消',
}

// Filters of order_list: 0 every status.
const LIST_TYPES = new Set([0, 10, 20, 29, 30, 40, 50])
const PAGE_SIZE = 10

function specValues(line: OrderLine): string[] {
  return (line.spec_text ?? '').split(/[\s,，;；]+/).filter(Boolean)
}

function lineRecord(line: OrderLine): Record<string, unknown> {
  return {
    id: line.id,
    goods_id: line.goods_id,
    goods_spec_id: line.goods_spec_id,
    cover: line.cover,
    title: line.title,
    spec_value_arr: specValues(line),
    my_price: yuan(line.price),
    num: line.num,
    status: line.refund_status ?? 0,
    refund_id: line.refund_id ?? 0,
    is_virtual: line.is_virtual ?? 0,
    delivery_id: line.delivery_id ?? 0,
  }
}

const timeText = (t: number | undefined) => (t ? formatTime(t) : '')

/** The order as the order list and the detail show it. */
export function orderRecord(o: Order): Record<string, unknown> {
  const a = o.address
  return {
    order_id: o.id,
    order_no: o.order_sn,
    status: o.status,
    status_text: (o.kind === 'active' ? ACTIVE_STATUS_TEXT : STATUS_TEXT)[o.status] ?? '',
    goods_num: o.lines.reduce((n, l) => n + l.num, 0),
    real_amount: yuan(o.total_price),
    real_freight: yuan(o.freight),
    true_name: a?.name ?? '',
    mobile: a?.mobile ?? '',
    address_text: a ? `${a.province}${a.city}${a.area}${a.address}` : '',
    message: o.message ?? '',
    add_time_text: timeText(o.add_time),
    pay_time_text: timeText(o.pay_time),
    send_time_text: timeText(o.send_time),
    finish_time_text: timeText(o.finish_time),
    goods_list: o.lines.map(lineRecord),
  }
}

/** The user's own order (shop and activity orders; membership upgrades are not orders here). */
function ownOrder(ctx: Ctx): Order {
  const user = ctx.needUser()
  const id = decimal(ctx.form.order_id)
  const o = id !== null && id > 0 ? ctx.state.orders.find((x) => x.id === id) : undefined
  // another user's order answers like a missing one
  if (!o || o.user_id !== user.id || o.kind === 'member') throw new NotFound()
  return o
}

class NotFound extends Error {}

function withOrder(fn: (ctx: Ctx, o: Order) => ReturnType<typeof ok>) {
  return (ctx: Ctx) => {
    let o: Order
    try {
      o = ownOrder(ctx)
    } catch (e) {
      if (e instanceof NotFound) return fail('订单不存在')
      throw e
    }
    return fn(ctx, o)
  }
}

export const handlers: Handlers = {
  order_list: (ctx) => {
    const user = ctx.needUser()
    const raw = (ctx.form.type ?? '').trim()
    const type = raw === '' ? 0 : decimal(raw)
    if (type === null || !LIST_TYPES.has(type)) return fail('订单类型有误')
    const rows = ctx.state.orders
      .filter((o) => o.user_id === user.id && o.kind === 'goods' && (type === 0 || o.status === type))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    const p = paged(rows, ctx.form.page, PAGE_SIZE)
    return ok(p.data.map(orderRecord), '获取成功', { is_more: p.is_more })
  },

  order_info: withOrder((_ctx, o) => ok(orderRecord(o), '获取成功')),

  cancel_order: withOrder((ctx, o) => {
    if (o.status !== 10) return fail('只有待付款的订单可以取消')
    o.status = 50
    o.cancel_time = now()
    // an order holds its goods and voucher from creation on: cancelling gives them back
    releaseHolds(ctx.state, o)
    return ok(null, '订单已取消')
  }),

  delete_order: withOrder((ctx, o) => {
    // an activity order ends at 30 (its activity is over)
    const done = o.kind === 'active' ? o.status === 30 || o.status === 50 : o.status === 40 || o.status === 50
    if (!done) return fail('该订单当前不能删除')
    ctx.state.orders.splice(ctx.state.orders.indexOf(o), 1)
    return ok(null, '订单已删除')
  }),

  sure_order: withOrder((_ctx, o) => {
    if (o.status !== 30) return fail('只有待收货的订单可以确认收货')
    o.status = 40
    o.finish_time = now()
    return ok(null, '已确认收货')
  }),

  check_is_exceeded: withOrder((ctx, o) => {
    const why = payRefusal(o, clockSeconds(ctx.state))
    return why ? fail(why, 510) : ok(null, '可以支付')
  }),
}
