// Records of orders, their goods lines, refunds and logistics as the shop sends them.
import type { Figure, Id } from './goods'
import type { AddressRow } from './user'

/** The members of an order record that every order list and action bar reads. */
export interface OrderBase {
  order_id?: Id
  order_no?: string
  status?: Figure
  status_text?: string
  goods_num?: Figure
  real_amount?: Figure
}

/** A goods line of a shop order. */
export interface OrderGoods {
  id?: Id
  goods_id?: Id
  cover?: string
  title?: string
  spec_value_arr?: unknown
  my_price?: Figure
  num?: Figure
  /** the line's refund state: 0 none, 10/20/30 a refund request exists */
  status?: Figure
  refund_id?: Id
  is_virtual?: Figure
  delivery_id?: Id | null
}

/** A goods line of an activity order. */
export interface ActiveOrderGoods {
  cover?: string
  title?: string
  spec_value_arr?: unknown
  sell_price?: Figure
  my_price?: Figure
  num?: Figure
}

/** The delivery and time members of an order detail. */
interface OrderDetailMembers {
  real_freight?: Figure
  true_name?: string
  mobile?: string
  address_text?: string
  message?: string
  add_time_text?: string
  pay_time_text?: string
  send_time_text?: string
  finish_time_text?: string
}

/** A shop order: a card of the order list, or the order detail. */
export interface OrderInfo extends OrderBase, OrderDetailMembers {
  goods_list?: OrderGoods[]
}
/** An activity order: a card of the activity order list. */
export interface ActiveOrder extends OrderBase {
  goods_list?: ActiveOrderGoods[]
}
/** An activity order in full, read through the order detail endpoint. */
export interface ActiveOrderDetail extends ActiveOrder, OrderDetailMembers {}

/** The goods row of the after-sales pages (handed over as JSON, or a refund's goods_info). */
export interface RefundGoodsRow {
  id?: unknown
  goods_id?: unknown
  cover?: unknown
  title?: unknown
  spec_value_arr?: unknown
  my_price?: unknown
  num?: unknown
}

/** A row of the refund list. */
export interface RefundRow {
  id?: Id
  status?: Figure
  status_text?: string
  add_time_text?: string
  goods_info?: RefundGoodsRow
}
/** One refund request in full. */
export interface RefundInfo {
  status?: Figure
  status_text?: string
  order_no?: string
  goods_info?: RefundGoodsRow
  apply_reason?: string
  add_time_text?: string
  refund_time_text?: string
  audit_time_text?: string
  refuse_reason?: string
}

export interface LogisticsTrace {
  AcceptStation?: unknown
  AcceptTime?: unknown
}
export interface ParcelInfo {
  State_text?: unknown
  ShipperName?: unknown
  LogisticCode?: unknown
  Traces?: unknown
}
/** A goods line's delivery: a parcel's trace, or the HTML content of virtual goods. */
export interface ExpressInfo {
  info?: ParcelInfo | string
  copy_info?: unknown
}

/** What the payment endpoints answer in `data`: the provider's order or a refusal's parts. */
export interface PayReply {
  [k: string]: unknown
}

/** The preview of an order before it is placed (preview_order and its cart and activity kinds). */
export interface OrderPreview {
  address_info?: Partial<AddressRow>
  voucher_info?: { value?: unknown } | null
  goods_list?: unknown[]
  cover?: string
  title?: string
  sell_price?: Figure
  goods_num?: Figure
  freight_price?: Figure
  total_amount?: Figure
  [k: string]: unknown
}
/** What placing an order answers in `data`: the orders made. */
export interface PlacedOrders {
  normal_order_info?: unknown
  active_order_info?: unknown
}

export type OrderAction = 'cancel' | 'delete' | 'delivery'
export type ActiveAction = 'cancel' | 'delete'

/** A control of an order-status sample screen and what it opens. */
export type SampleAct = 'refund' | 'popup' | 'logistics' | 'pay'
export interface SampleControl {
  text: string
  act: SampleAct
  main?: boolean
}

/** A tab of an order list as its tab row reads it. */
export interface StatusTab {
  text: string
  type: number
  paging: { loadingType: 'more' | 'loading' | 'nomore' | 'noMore' }
}
