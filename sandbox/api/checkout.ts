// Order previews and creation (direct, activity, cart), payment requests and the display switch.
// Every amount is computed here from the shop's own prices; the app only shows it.
import type { Ctx, Handlers } from '../context'
import { fail, ok, Reply } from '../envelope'
import { openTrade, providerData, type PayType } from '../payments'
import { addressRecord, findRegion } from './cart'
import { payRefusal } from './orders'
import { unpaidCapRefusal } from '../holds'
import { addressProblem, decimal, publicTextProblem, quantity } from '../rules'
import { checkoutExt, type ActiveGoods } from '../seed/checkout'
import { clockSeconds, deliveryOf, goodsById, nextId, now, specNames, yuan, type CartLine, type DeliveryAddress, type GoodsSpec, type Order, type OrderLine, type SpecGroup, type State, type User } from '../state'

/**
 * The answer code for refusals here unless a caller passes another, as payType does with 400.
 */
const REFUSED = 510

/**
 * Throws instead of returning, so a helper deep inside a quote can end the request. The never type
 * lets the compiler treat a checked value as present on the lines after the call.
 */
function refuse(msg: string, code = REFUSED): never {
  throw new Reply(fail(msg, code))
}

// ---- goods, specifications, stock ----

interface Item {
  kind: 'goods' | 'active'
  goods_id: number
  title: string
  cover: string
  groups: SpecGroup[]
  /**
   * Stock is checked and later lowered through this object, so it must stay the shop's own entry
   * and not become a copy.
   */
  spec: GoodsSpec
  num: number
  freight: number // fen, per order
  /**
   * Set by activeItem only; createOrder takes the activity's times from it.
   */
  active?: ActiveGoods
  /**
   * Set by cartQuote only, for the cart preview.
   */
  cart_id?: number
}

function parseNum(raw: unknown): number {
  const n = quantity(raw)
  if (n === null) refuse('购买数量有误')
  return n
}

function goodsItem(state: State, goodsId: unknown, specId: unknown, num: number): Item {
  const goods = goodsById(state, goodsId)
  if (!goods) refuse('商品不存在或已下架')
  const sid = decimal(specId)
  // Searched within these goods only, so a specification id belonging to other goods is refused.
  const spec = goods.specs.find((s) => s.id === sid)
  if (!spec) refuse('请选择商品规格')
  return { kind: 'goods', goods_id: goods.id, title: goods.title, cover: spec.cover || goods.cover, groups: goods.groups, spec, num, freight: goods.freight }
}

/**
 * Compares two id lists regardless of order and blanks: "7, 3" and "3,7" both become "3,7".
 */
const sameIds = (a: string, b: string) => a.split(',').map((s) => s.trim()).filter(Boolean).sort().join(',') === b.split(',').filter(Boolean).sort().join(',')

// An activity purchase names its specification by entry id, or by its option ids joined with ",".
function activeItem(state: State, goodsId: unknown, specRef: unknown, num: number): Item {
  const id = decimal(goodsId)
  const goods = (checkoutExt(state).active_goods ?? []).find((g) => g.id === id)
  if (!goods) refuse('活动商品不存在或已结束')
  const ref = String(specRef ?? '').trim()
  // The entry id is tried first, so a single number that could be either is read as an entry id.
  // An empty reference skips the second search and ends in the refusal below.
  const spec = goods.specs.find((s) => String(s.id) === ref) ?? (ref ? goods.specs.find((s) => s.spec_value_ids && sameIds(ref, s.spec_value_ids)) : undefined)
  if (!spec) refuse('请选择商品规格')
  return { kind: 'active', goods_id: goods.id, title: goods.title, cover: goods.cover, groups: goods.groups, spec, num, freight: 0, active: goods }
}

/**
 * Compares only; the stock is lowered in createOrder. With 3 left and 5 wanted the message names
 * the 3. The cart passes named, so the buyer can tell which of several goods is short.
 */
function checkStock(item: Item, named = false): void {
  const left = item.spec.store_nums
  if (left >= item.num) return
  const what = named ? `${item.title}：` : ''
  refuse(left <= 0 ? `${what}该规格已售罄` : `${what}库存不足，仅剩${left}件`)
}

// ---- vouchers ----

/** The deduction (fen) of the voucher number for this goods amount; refuses a number that does not apply. */
function voucherValue(state: State, cardNum: string | undefined, goodsFen: number, payableFen: number): { fen: number; card?: string } {
  const num = (cardNum ?? '').trim()
  // No number means no deduction and no card, so useVoucher later marks nothing.
  if (!num) return { fen: 0 }
  const v = (checkoutExt(state).vouchers ?? []).find((x) => x.card_num === num)
  if (!v) refuse('代金券不存在')
  if (v.used_by !== undefined) refuse('代金券已被使用')
  if (v.expires < now()) refuse('代金券已过期')
  // The minimum is measured on the goods alone; freight does not help to reach it.
  if (goodsFen < v.min_amount) refuse(`商品满${yuan(v.min_amount)}元可使用此代金券`)
  // Capped at what is payable: a voucher of 3000 fen against goods of 2000 and freight of 500
  // deducts 2500, and the rest is not kept.
  return { fen: Math.min(v.value, payableFen), card: num }
}

// ---- addresses ----

/** The address a preview proposes: the user's default, else the first one; none: an empty object. */
function proposed(state: State, user: User): Record<string, unknown> {
  const own = state.addresses.filter((a) => a.user_id === user.id)
  const a = own.find((x) => x.is_default === 1) ?? own[0]
  return a ? addressRecord(a) : {}
}

// A stored address of the user by id, or (without an id) an address typed on the phone.
function deliveryAddress(ctx: Ctx, user: User, allowTyped: boolean): DeliveryAddress {
  const f = ctx.form
  const rawId = f.address_id ?? ''
  // An empty id and "0" both mean that no stored address was chosen.
  if (rawId !== '' && rawId !== '0') {
    const id = decimal(rawId)
    // The owner is part of the search, so another user's address answers like a missing one.
    const a = ctx.state.addresses.find((x) => x.id === id && x.user_id === user.id)
    if (!a) refuse('收货地址不存在')
    return deliveryOf(a)
  }
  const t = (k: string) => (f[k] ?? '').trim()
  const name = t('user_name') || t('true_name')
  // Refuses here only when typing is not allowed or when name, mobile and address are all blank. A
  // partly filled address goes on to addressProblem, which can say what is wrong with it.
  if (!allowTyped || (!name && !t('mobile') && !t('address'))) refuse('请选择收货地址')
  // a typed address meets the address book's rules; the region names are the shop's own
  const region = findRegion(t('province_id'), t('city_id'), t('area_id'))
  const bad = addressProblem({ name, mobile: t('mobile'), address: t('address') }, region !== null)
  if (bad || !region) refuse(bad ?? '请选择地区')
  // The ids come from the form and the names from the region found. area_id is emptied when that
  // region has no area, so the id and the name agree.
  return { name, mobile: t('mobile'), province_id: t('province_id'), city_id: t('city_id'), area_id: region.area ? t('area_id') : '', ...region, address: t('address') }
}

// ---- orders ----

function lineOf(state: State, item: Item): OrderLine {
  // Title, cover and price are stored as plain values, so later changes to the goods do not alter
  // an order already placed.
  return {
    id: nextId(state, 'order_line'),
    goods_id: item.goods_id,
    goods_spec_id: item.spec.id,
    title: item.title,
    cover: item.cover,
    spec_text: specNames(item.groups, item.spec).join(' '),
    price: item.spec.price,
    num: item.num,
  }
}

/**
 * Writes the order and takes its stock without checking anything, so callers must finish the
 * quote, the cap, the address and the note first. Freight and voucher are in fen.
 */
function createOrder(state: State, user: User, kind: 'goods' | 'active', items: Item[], freight: number, voucher: number, message: string, address: DeliveryAddress): Order {
  const goodsFen = items.reduce((s, i) => s + i.spec.price * i.num, 0)
  const id = nextId(state, 'order')
  // Starts at 10, unpaid. Two pieces at 5000 fen with freight 800 and a voucher of 3000 give 10000
  // + 800 - 3000 = 7800. The total cannot drop below zero.
  const o: Order = {
    id,
    order_sn: `${kind === 'active' ? 'AC' : 'BL'}${now()}${id}`,
    user_id: user.id,
    status: 10,
    kind,
    lines: items.map((i) => lineOf(state, i)),
    goods_price: goodsFen,
    freight,
    voucher,
    total_price: Math.max(0, goodsFen + freight - voucher),
    message: message.slice(0, 30),
    address,
    add_time: clockSeconds(state),
  }
  // Looking at the first item is enough, because callers create an activity order with exactly one
  // item.
  if (kind === 'active' && items[0]?.active) {
    o.buy_time = items[0].active.buy_time
    o.due_time = items[0].active.due_time
  }
  // Stock is taken at creation, not at payment, so an unpaid order already holds its goods.
  for (const i of items) i.spec.store_nums -= i.num
  state.orders.push(o)
  return o
}

/** Nothing left to pay across the whole checkout: its orders count as paid at once. */
function settleFree(orders: Order[]): void {
  // Decided on the sum of the checkout: an order of 0 fen placed beside one of 5000 stays unpaid
  // with it. As no total is negative, a sum of 0 means that each order is free.
  if (orders.reduce((s, o) => s + o.total_price, 0) > 0) return
  for (const o of orders) {
    o.status = 20
    o.pay_time = now()
    o.pay_type = 'voucher'
  }
}

function useVoucher(state: State, card: string | undefined, orderId: number): void {
  // Storing the order id in used_by is what makes voucherValue refuse the same number next time.
  const v = card ? (checkoutExt(state).vouchers ?? []).find((x) => x.card_num === card) : undefined
  if (v) v.used_by = orderId
}

const created = (orders: Order[]) => yuan(orders.reduce((s, o) => s + o.total_price, 0))

// ---- quotes: one per mode, shared by preview and creation ----

function directQuote(ctx: Ctx) {
  const user = ctx.needUser()
  const item = goodsItem(ctx.state, ctx.form.goods_id, ctx.form.goods_spec_id, parseNum(ctx.form.num))
  checkStock(item)
  const goodsFen = item.spec.price * item.num
  // Freight is part of the payable amount, so a voucher may cover it too, and the total below
  // cannot become negative.
  const v = voucherValue(ctx.state, ctx.form.card_num, goodsFen, goodsFen + item.freight)
  return { user, item, goodsFen, voucher: v, total: goodsFen + item.freight - v.fen }
}

function activeQuote(ctx: Ctx) {
  const user = ctx.needUser()
  const item = activeItem(ctx.state, ctx.form.goods_id, ctx.form.goods_spec_id, parseNum(ctx.form.num))
  checkStock(item)
  // Activity purchases carry neither freight nor a voucher, so price times quantity is the whole
  // total.
  return { user, item, total: item.spec.price * item.num }
}

function ownCartLines(state: State, user: User, raw: string | undefined): CartLine[] {
  const ids = [...new Set((raw ?? '').split(',').map((s) => s.trim()).filter(Boolean))]
  if (!ids.length) refuse('请选择要结算的商品')
  return ids.map((s) => {
    const id = decimal(s)
    const line = id !== null ? state.carts.find((c) => c.id === id) : undefined
    // another user's line answers like a missing one
    if (!line || line.user_id !== user.id) refuse('购物车中没有这件商品，请刷新购物车')
    return line
  })
}

function cartQuote(ctx: Ctx) {
  const user = ctx.needUser()
  const lines = ownCartLines(ctx.state, user, ctx.form.cart_ids)
  // Quantity and specification come from the stored cart line, while price and stock are looked up
  // afresh, so a price change since the line was added applies here.
  const items = lines.map((l) => {
    const item = l.kind === 'active' ? activeItem(ctx.state, l.goods_id, l.goods_spec_id, l.num) : goodsItem(ctx.state, l.goods_id, l.goods_spec_id, l.num)
    item.cart_id = l.id
    checkStock(item, true)
    return item
  })
  // Ordinary and activity goods are split because freight and voucher apply to the ordinary ones
  // only.
  const normal = items.filter((i) => i.kind === 'goods')
  const active = items.filter((i) => i.kind === 'active')
  const goodsFen = normal.reduce((s, i) => s + i.spec.price * i.num, 0)
  // one parcel for the ordinary goods: the highest freight among them
  const freight = normal.reduce((m, i) => Math.max(m, i.freight), 0)
  const v = voucherValue(ctx.state, ctx.form.card_num, goodsFen, goodsFen + freight)
  const activeFen = active.reduce((s, i) => s + i.spec.price * i.num, 0)
  // Goods of 6000 fen, freights of 500 and 800, a voucher of 1000 and activity goods of 2000 give
  // 6000 + 800 - 1000 + 2000 = 7800.
  return { user, lines, items, normal, active, goodsFen, freight, voucher: v, total: goodsFen + freight - v.fen + activeFen }
}

const goodsFields = (item: Item) => ({
  goods_id: item.goods_id,
  goods_spec_id: item.spec.id,
  cover: item.cover,
  title: item.title,
  spec_value: specNames(item.groups, item.spec),
  sell_price: yuan(item.spec.price),
  goods_num: item.num,
})

/** Refuses orders beyond the unpaid ones a user may hold at once. */
function unpaidCap(ctx: Ctx, user: User, adding: number): void {
  // The count includes the orders about to be created, so this must run before createOrder.
  const why = unpaidCapRefusal(ctx.state, user.id, adding)
  if (why) refuse(why)
}

/** The buyer's note on the order, checked as any text the shop is shown. */
function orderNote(ctx: Ctx): string {
  // The whole text is checked, although createOrder keeps only its first 30 characters.
  const message = ctx.form.message ?? ''
  const bad = publicTextProblem('订单留言', message)
  if (bad) refuse(bad)
  return message
}

function payType(raw: string | undefined): PayType {
  if (raw === 'wx' || raw === 'ali' || raw === 'union') return raw
  refuse('请选择支付方式', 400)
}

export const handlers: Handlers = {
  preview_order: (ctx) => {
    // Uses the same quote as direct_order, so the same form and shop data give the same total. A
    // preview takes no stock and leaves the voucher unused.
    const q = directQuote(ctx)
    return ok(
      {
        address_info: proposed(ctx.state, q.user),
        ...goodsFields(q.item),
        goods_price: yuan(q.goodsFen),
        freight_price: yuan(q.item.freight),
        voucher_info: { value: q.voucher.fen ? yuan(q.voucher.fen) : 0 },
        total_amount: yuan(q.total),
      },
      '获取成功',
    )
  },

  direct_order: (ctx) => {
    const q = directQuote(ctx)
    unpaidCap(ctx, q.user, 1)
    const address = deliveryAddress(ctx, q.user, true)
    // orderNote is evaluated as an argument, so a bad note is refused before createOrder touches
    // the stock.
    const o = createOrder(ctx.state, q.user, 'goods', [q.item], q.item.freight, q.voucher.fen, orderNote(ctx), address)
    // Needs the new order's id, so it can only follow createOrder.
    useVoucher(ctx.state, q.voucher.card, o.id)
    settleFree([o])
    return ok({ normal_order_info: { order_id: o.id, order_sn: o.order_sn } }, '下单成功', { total_price: created([o]) })
  },

  active_preview_order: (ctx) => {
    const q = activeQuote(ctx)
    // The cast holds because activeItem fills active on each item it returns.
    const g = q.item.active as ActiveGoods
    return ok({ address_info: proposed(ctx.state, q.user), ...goodsFields(q.item), buy_time: g.buy_time, due_time: g.due_time, total_amount: yuan(q.total) }, '获取成功')
  },

  active_direct_order: (ctx) => {
    const q = activeQuote(ctx)
    unpaidCap(ctx, q.user, 1)
    const address = deliveryAddress(ctx, q.user, true)
    const o = createOrder(ctx.state, q.user, 'active', [q.item], 0, 0, orderNote(ctx), address)
    settleFree([o])
    return ok({ active_order_info: { order_id: o.id, order_sn: o.order_sn } }, '下单成功', { total_price: created([o]) })
  },

  cart_preview_order: (ctx) => {
    const q = cartQuote(ctx)
    return ok(
      {
        address_info: proposed(ctx.state, q.user),
        goods_list: q.items.map((i) => ({ cart_id: i.cart_id, goods_id: i.goods_id, cover: i.cover, title: i.title, spec_value: specNames(i.groups, i.spec), price: yuan(i.spec.price), num: i.num })),
        goods_num: q.items.reduce((s, i) => s + i.num, 0),
        goods_price: yuan(q.goodsFen),
        freight_price: yuan(q.freight),
        voucher_info: { value: q.voucher.fen ? yuan(q.voucher.fen) : 0 },
        total_amount: yuan(q.total),
      },
      '获取成功',
    )
  },

  found_order: (ctx) => {
    const q = cartQuote(ctx)
    // All ordinary lines share one order and each activity line gets its own: three ordinary and
    // two activity lines add 3.
    unpaidCap(ctx, q.user, (q.normal.length ? 1 : 0) + q.active.length)
    // the cart checkout delivers only to a stored address
    const address = deliveryAddress(ctx, q.user, false)
    // Read once before the first order is created; a refusal between two orders would leave the
    // checkout half done.
    const message = orderNote(ctx)
    const normal = q.normal.length ? createOrder(ctx.state, q.user, 'goods', q.normal, q.freight, q.voucher.fen, message, address) : null
    // A cart of activity goods alone creates no ordinary order, so its voucher is not marked as
    // used.
    if (normal) useVoucher(ctx.state, q.voucher.card, normal.id)
    // One order per line, because buy_time and due_time are kept on the order, not on the line.
    const active = q.active.map((i) => createOrder(ctx.state, q.user, 'active', [i], 0, 0, message, address))
    const all = [...(normal ? [normal] : []), ...active]
    // Called once with all orders, since only their joint total decides whether the checkout is
    // free.
    settleFree(all)
    const ordered = new Set(q.lines.map((l) => l.id))
    // Walks backwards because splice shifts the later elements; going forwards would skip the line
    // after each removed one.
    for (let i = ctx.state.carts.length - 1; i >= 0; i--) if (ordered.has(ctx.state.carts[i].id)) ctx.state.carts.splice(i, 1)
    return ok(
      {
        normal_order_info: normal ? { order_id: normal.id, order_sn: normal.order_sn } : { order_id: null },
        active_order_info: active.map((o) => ({ order_id: o.id, order_sn: o.order_sn })),
      },
      '下单成功',
      { total_price: created(all) },
    )
  },

  pay: (ctx) => {
    const user = ctx.needUser()
    const type = payType(ctx.form.pay_type)
    // Repeated ids collapse, so an order is not passed to the payment twice.
    const ids = [...new Set((ctx.form.order_ids ?? '').split(',').map((s) => s.trim()).filter(Boolean))]
    if (!ids.length) refuse('请选择要支付的订单')
    // All orders are checked before the trade opens, so a single refusal stops the whole payment.
    const orders = ids.map((s) => {
      const id = decimal(s)
      const o = id !== null ? ctx.state.orders.find((x) => x.id === id) : undefined
      // Membership upgrades are turned away here and paid through member_pay, which accepts
      // nothing else.
      if (!o || o.user_id !== user.id || o.kind === 'member') refuse('订单不存在')
      // the same rule as the order pages' check before paying: unpaid and within the time limit
      const why = payRefusal(o, clockSeconds(ctx.state))
      if (why) refuse(why)
      return o
    })
    return ok(providerData(openTrade(ctx.state, user.id, orders, type)), '请完成支付')
  },

  member_pay: (ctx) => {
    const user = ctx.needUser()
    const type = payType(ctx.form.pay_type)
    const id = decimal(ctx.form.upgrade_id ?? '')
    const o = id !== null && id > 0 ? ctx.state.orders.find((x) => x.id === id) : undefined
    if (!o || o.user_id !== user.id || o.kind !== 'member') return fail('升级记录不存在', REFUSED)
    const why = payRefusal(o, clockSeconds(ctx.state))
    if (why) return fail(why, REFUSED)
    return ok(providerData(openTrade(ctx.state, user.id, [o], type)), '请完成支付')
  },

  is_show: (ctx) => {
    // Without a stored display setting both switches answer 0.
    const d = checkoutExt(ctx.state).display ?? { is_show: 0, pay_is_show: 0 }
    return ok({ is_show: d.is_show, pay_is_show: d.pay_is_show }, '获取成功')
  },
}
