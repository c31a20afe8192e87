// The after-sales records (refund requests and reviews) with their builder, and the demo user's
// refund requests, one or more in every state, tied to lines of the seeded orders.
import { nextId, now, yuan, type Order, type OrderLine, type State } from '../state'

export interface Refund {
  id: number
  user_id: number
  order_id: number
  line_id: number
  status: number
  apply_reason: string
  /** what is paid back, fen: at most what was paid for the line (its price times quantity less its part of a voucher) */
  amount: number
  /** the order number and goods line as they were asked for (they outlive a deleted order) */
  order_sn: string
  goods: { cover: string; title: string; spec_value_arr: string[]; my_price: string; num: number }
  add_time: number
  audit_time?: number
  refund_time?: number
  refuse_reason: string
}

export interface Comment {
  id: number
  user_id: number
  order_id: number
  goods_id: number
  type: 1 | 2 | 3
  content: string
  imgs: string[]
  add_time: number
}

export interface Aftersales {
  refunds: Refund[]
  comments: Comment[]
}

declare module '../state' {
  interface Slices {
    aftersales: Aftersales
  }
}

export function aftersales(state: State): Aftersales {
  return state.aftersales
}

function specValues(line: OrderLine): string[] {
  return (line.spec_text ?? '').split(/[\s,，;；]+/).filter(Boolean)
}

/** A new refund request for a line, under review. */
export function newRefund(state: State, order: Order, line: OrderLine, fields: Partial<Refund> = {}): Refund {
  return {
    id: nextId(state, 'refund'),
    user_id: order.user_id,
    order_id: order.id,
    line_id: line.id,
    status: 10,
    apply_reason: '',
    amount: line.price * line.num,
    order_sn: order.order_sn,
    goods: { cover: line.cover, title: line.title, spec_value_arr: specValues(line), my_price: yuan(line.price), num: line.num },
    add_time: now(),
    refuse_reason: '',
    ...fields,
  }
}

const HOUR = 3600

interface Plan {
  /** the order status to take a line from, and which such order (newest first) */
  orderStatus: number
  nth: number
  /** which line of that order */
  line: number
  status: number
  reason: string
  refuse?: string
  /** hours after the order was placed */
  after: number
}

const PLANS: Plan[] = [
  { orderStatus: 20, nth: 0, line: 1, status: 10, reason: '拍错了规格，想换一个', after: 1 },
  { orderStatus: 30, nth: 2, line: 0, status: 10, reason: '收到的商品外包装破损', after: 40 },
  { orderStatus: 20, nth: 1, line: 0, status: 30, reason: '不想要了', refuse: '商品已打包出库，请收货后再申请', after: 3 },
  { orderStatus: 40, nth: 1, line: 0, status: 20, reason: '尺寸和描述不符', after: 80 },
  { orderStatus: 40, nth: 2, line: 0, status: 40, reason: '质量问题，有划痕', after: 90 },
]

export function seed(state: State): void {
  const store: Aftersales = { refunds: [], comments: [] }
  state.aftersales = store
  const mine = state.orders.filter((o) => o.user_id === 1 && o.kind === 'goods').sort((a, b) => b.add_time - a.add_time || b.id - a.id)
  const byStatus = (s: number): Order[] => mine.filter((o) => o.status === s)
  for (const p of PLANS) {
    const order = byStatus(p.orderStatus)[p.nth]
    const line = order?.lines[p.line]
    if (!order || !line || (line.refund_status ?? 0) !== 0) continue
    const add = order.add_time + p.after * HOUR
    const r = newRefund(state, order, line, {
      status: p.status,
      apply_reason: p.reason,
      add_time: add,
      refuse_reason: p.refuse ?? '',
      ...(p.status !== 10 ? { audit_time: add + 5 * HOUR } : {}),
      ...(p.status === 20 ? { refund_time: add + 8 * HOUR } : {}),
    })
    store.refunds.push(r)
    line.refund_status = p.status
    line.refund_id = r.id
  }
}
