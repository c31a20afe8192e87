// Input rules shared by the sandbox's endpoints: how ids and quantities are read, what a delivery
// address and any text shown to others may hold, what a goods line was paid. Nothing here touches
// the state.
import type { Order, OrderLine } from './state'
import { decimal } from './digits'

export { decimal }

/** Ids joined with "," (spaces around an entry and empty entries skipped); null when any entry is not plain digits. */
export function decimalList(raw: unknown): number[] | null {
  if (typeof raw !== 'string') return null
  const out: number[] = []
  for (const entry of raw.split(',')) {
    const part = entry.trim()
    if (part === '') continue
    const n = decimal(part)
    if (n === null) return null
    out.push(n)
  }
  return out
}

/** The most of one goods item a cart line or an order may hold. */
export const MAX_NUM = 999

/** A quantity as written: 1 to MAX_NUM in plain digits, or null. */
export function quantity(raw: unknown): number | null {
  const n = decimal(raw)
  return n === null || n < 1 || n > MAX_NUM ? null : n
}

export const NAME_MAX = 25
export const STREET_MAX = 100

// C0/C1 controls, and the marks, embeddings, overrides and isolates that reorder text on screen
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/

/** Length as a reader counts it: one per character, an emoji included. */
export const charCount = (s: string): number => [...s].length

// eslint-disable-next-line no-control-regex -- as CONTROL, less the line breaks a chat message keeps
const CONTROL_BUT_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/

/**
 * The one check of a text a user writes that others or the app show (a nickname, a comment, a
 * review, feedback, shop and chat texts, an order's note): no control characters and no bidi
 * formatting, which could make it read as something else; `lineBreaks` lets a chat message keep
 * its line breaks. Returns the refusal for the field named `label`, or null.
 */
export function publicTextProblem(label: string, text: string, opts: { lineBreaks?: boolean } = {}): string | null {
  const control = opts.lineBreaks ? CONTROL_BUT_BREAKS : CONTROL
  return control.test(text) || BIDI.test(text) ? `${label}含有不支持的字符` : null
}

export interface AddressText {
  name: string
  mobile: string
  address: string
}

/**
 * What is wrong with a delivery address (the address book's and one typed at checkout), or null.
 * `regionOk` is the caller's check that province, city and district belong together.
 */
export function addressProblem(a: AddressText, regionOk: boolean): string | null {
  if (!a.name) return '请输入收货人姓名'
  if (charCount(a.name) > NAME_MAX) return `收货人姓名不能超过${NAME_MAX}个字`
  const nameBad = publicTextProblem('收货人姓名', a.name)
  if (nameBad) return nameBad
  if (!a.mobile) return '请输入联系电话'
  if (!/^1[0-9]{10}$/.test(a.mobile)) return '请输入正确的手机号码'
  if (!regionOk) return '请选择地区'
  if (!a.address) return '请输入详细地址'
  if (charCount(a.address) > STREET_MAX) return `详细地址不能超过${STREET_MAX}个字`
  return publicTextProblem('详细地址', a.address)
}

/**
 * What was paid for one goods line of an order, in fen: the order's goods payment (what it cost
 * less freight, so after its voucher) split by line amounts. The shares add up to that payment
 * exactly, and none is above its line's price times quantity.
 */
export function paidForLine(order: Pick<Order, 'lines' | 'total_price' | 'freight'>, line: OrderLine): number {
  const goods = order.lines.reduce((s, l) => s + l.price * l.num, 0)
  if (goods <= 0) return 0
  const paid = Math.max(0, Math.min(goods, order.total_price - order.freight))
  let before = 0
  for (const l of order.lines) {
    const upTo = before + l.price * l.num
    if (l === line) return Math.floor((paid * upTo) / goods) - Math.floor((paid * before) / goods)
    before = upTo
  }
  return 0
}
