// Checkout's own slices: vouchers, the display switch, membership levels with one pending
// upgrade, and a few activity goods until the activity area seeds its own.
import { pic } from '../pictures'
import { clockSeconds, nextId, type GoodsSpec, type Order, type SpecGroup, type State } from '../state'

export interface Voucher {
  card_num: string
  value: number // fen
  /** the goods amount (fen) an order needs before the voucher applies */
  min_amount: number
  /** last day it may be used, seconds */
  expires: number
  /** the order that used it up */
  used_by?: number
}

export interface ActiveGoods {
  id: number
  title: string
  cover: string
  /** start and end of the activity, as the activity pages show them */
  buy_time: string
  due_time: string
  groups: SpecGroup[]
  specs: GoodsSpec[]
}

export interface MemberLevel {
  id: number
  title: string
  price: number // fen
}

export interface DisplaySwitch {
  is_show: number
  pay_is_show: number
}

export interface CheckoutExt {
  vouchers: Voucher[]
  active_goods: ActiveGoods[]
  member_levels: MemberLevel[]
  display: DisplaySwitch
}

declare module '../state' {
  interface Slices {
    checkout: CheckoutExt
  }
}

const DAY = 86400
const NOW = Math.floor(Date.UTC(2026, 11, 20, 10, 0, 0) / 1000)

export const VOUCHERS = {
  /** 10 yuan off from 50 yuan of goods */
  TEN: 'BL10-2027',
  /** covers any order: nothing left to pay */
  FREE: 'BLFREE-2027',
  EXPIRED: 'BL5-2026',
  USED: 'BL20-USED',
  /** 30 yuan off from 300 yuan of goods */
  BIG: 'BL30-300',
}

export function checkoutExt(state: State): CheckoutExt {
  return state.checkout
}

export function seed(state: State): void {
  const far = NOW + 400 * DAY
  const ext: CheckoutExt = { vouchers: [], active_goods: [], member_levels: [], display: { is_show: 0, pay_is_show: 0 } }
  state.checkout = ext
  ext.vouchers = [
    { card_num: VOUCHERS.TEN, value: 1000, min_amount: 5000, expires: far },
    { card_num: VOUCHERS.FREE, value: 100000, min_amount: 0, expires: far },
    { card_num: VOUCHERS.EXPIRED, value: 500, min_amount: 0, expires: NOW - 30 * DAY },
    { card_num: VOUCHERS.USED, value: 2000, min_amount: 0, expires: far, used_by: 1 },
    { card_num: VOUCHERS.BIG, value: 3000, min_amount: 30000, expires: far },
  ]
  ext.display = { is_show: 1, pay_is_show: 1 }

  let specId = 9000
  const one = (price: number, store: number): GoodsSpec[] => [{ id: ++specId, spec_value_ids: '', price, store_nums: store, cover: '' }]
  ext.active_goods = [
    { id: 1, title: '茶园认养·一季', cover: pic('active-1', '茶园认养'), buy_time: '2026-12-01 00:00', due_time: '2027-03-01 00:00', groups: [], specs: one(19900, 50) },
    {
      id: 2,
      title: '果树认养·一年',
      cover: pic('active-2', '果树认养'),
      buy_time: '2026-12-10 00:00',
      due_time: '2027-12-10 00:00',
      groups: [{ name: '品种', sub_spec: [{ sub_id: 9101, sub_name: '脐橙' }, { sub_id: 9102, sub_name: '苹果' }] }],
      specs: [
        { id: ++specId, spec_value_ids: '9101', price: 29900, store_nums: 10, cover: '' },
        { id: ++specId, spec_value_ids: '9102', price: 25900, store_nums: 0, cover: '' },
      ],
    },
    { id: 3, title: '共享菜地·半年', cover: pic('active-3', '共享菜地'), buy_time: '2026-12-15 00:00', due_time: '2027-06-15 00:00', groups: [], specs: one(9900, 2) },
  ]

  ext.member_levels = [
    { id: 1, title: '普通会员', price: 0 },
    { id: 2, title: '银卡会员', price: 9900 },
    { id: 3, title: '金卡会员', price: 29900 },
  ]
  // an upgrade the demo user asked for and has not paid yet (the membership page makes these)
  const upgrade: Order = {
    id: nextId(state, 'order'),
    order_sn: 'VIP' + String(NOW),
    user_id: 1,
    status: 10,
    kind: 'member',
    lines: [],
    goods_price: 9900,
    freight: 0,
    voucher: 0,
    total_price: 9900,
    message: '',
    address: null,
    add_time: clockSeconds(state),
    member_id: 2,
  }
  state.orders.push(upgrade)
}
