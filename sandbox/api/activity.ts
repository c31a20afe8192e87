// Promotional activities: the activity goods list and record, adding one to the cart, the
// user's activity orders by status (and deleting an ended one) and the income earned.
// Previews and order creation for activity purchases are checkout's.
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged } from '../envelope'
import { activeGoods, activityExt } from '../seed/activity'
import type { ActiveGoods } from '../seed/checkout'
import { decimal, MAX_NUM, quantity } from '../rules'
import { formatTime, nextId, now, yuan, type GoodsSpec, type Order } from '../state'
import { orderRecord } from './orders'

const PAGE_SIZE = 10
// income rows are short: a page must fill the screen so that its end can be reached
const PROFIT_PAGE_SIZE = 15
/**
 * 0 asks for all orders; the other values are compared with the order's status. Status 50 is not
 * accepted as a filter, so such orders are listed only under 0.
 */
const ORDER_TYPES = new Set([0, 10, 20, 30])

/**
 * Math.min of an empty list is Infinity, hence the 0 for goods without specifications.
 */
const lowest = (g: ActiveGoods) => (g.specs.length ? Math.min(...g.specs.map((s) => s.price)) : 0)
/**
 * A negative stock counts as 0 and does not reduce the others: 5, -2 and 3 give 8.
 */
const stock = (g: ActiveGoods) => g.specs.reduce((n, s) => n + Math.max(0, s.store_nums), 0)

/**
 * Ids are compared as text, so "07" does not find goods 7. A blank id, or goods not in the
 * activeGoods list, gives undefined.
 */
function findGoods(ctx: Ctx): ActiveGoods | undefined {
  const raw = (ctx.form.goods_id ?? '').trim()
  return raw ? activeGoods(ctx.state).find((g) => String(g.id) === raw) : undefined
}

/**
 * Makes option ids comparable whatever their order or spacing: "12, 3" and "3,12" both become
 * "12,3". The sort is by text, which is enough because both sides go through it.
 */
const sortedIds = (s: string) => s.split(',').map((x) => x.trim()).filter(Boolean).sort().join(',')

/** A specification named by its entry id, or by its option ids joined with ",". */
function findSpec(g: ActiveGoods, raw: string | undefined): GoodsSpec | undefined {
  const ref = (raw ?? '').trim()
  if (!ref) return undefined
  // The entry id wins when a single number could be read either way. Specifications without option
  // ids are skipped, because a reference such as "," is reduced to an empty string and would match
  // them.
  return g.specs.find((s) => String(s.id) === ref) ?? g.specs.find((s) => s.spec_value_ids !== '' && sortedIds(s.spec_value_ids) === sortedIds(ref))
}

function ownActiveOrder(ctx: Ctx, userId: number): Order | undefined {
  const id = decimal(ctx.form.order_id)
  if (id === null || id < 1) return undefined
  // another user's order answers like a missing one
  return ctx.state.orders.find((o) => o.id === id && o.user_id === userId && o.kind === 'active')
}

function listEntry(o: Order): Record<string, unknown> {
  const r = orderRecord(o)
  // the list gives each line's unit price as sell_price
  const lines = Array.isArray(r.goods_list) ? (r.goods_list as Array<Record<string, unknown>>) : []
  // Record lines and order lines are paired by index, so orderRecord has to keep the order of
  // o.lines. A line without a partner gets a price of 0.
  return { ...r, goods_list: lines.map((l, i) => ({ ...l, sell_price: yuan(o.lines[i]?.price ?? 0) })) }
}

export const handlers: Handlers = {
  active_goods_list: (ctx) => {
    const f = ctx.form
    const keyword = (f.keyword ?? '').trim()
    const category = (f.category_id ?? '').trim()
    const sort = (f.sort ?? '').trim()
    // Unknown values must stop here: cmp would have no function for them, and sort without one
    // compares the rows as strings.
    if (!['', 'sale', 'price_asc', 'price_desc'].includes(sort)) return fail('排序方式有误')
    const meta = activityExt(ctx.state).meta
    // filter returns a new array, so the in-place sort below leaves the result of activeGoods
    // untouched. Goods without a meta entry drop out as soon as a category is asked for.
    const rows = activeGoods(ctx.state).filter((g) => (!keyword || g.title.includes(keyword)) && (!category || String(meta[g.id]?.category_id ?? '') === category))
    const sale = (g: ActiveGoods) => meta[g.id]?.virtual_sale ?? 0
    const added = (g: ActiveGoods) => meta[g.id]?.add_time ?? 0
    // Equal keys fall back to the id, which keeps the order fixed from one page request to the
    // next.
    const cmp: Record<string, (a: ActiveGoods, b: ActiveGoods) => number> = {
      '': (a, b) => added(b) - added(a) || a.id - b.id,
      sale: (a, b) => sale(b) - sale(a) || a.id - b.id,
      price_asc: (a, b) => lowest(a) - lowest(b) || a.id - b.id,
      price_desc: (a, b) => lowest(b) - lowest(a) || a.id - b.id,
    }
    rows.sort(cmp[sort])
    const p = paged(rows, f.page, PAGE_SIZE)
    const data = p.data.map((g) => ({ goods_id: g.id, cover: g.cover, title: g.title, sell_price: yuan(lowest(g)), virtual_sale: sale(g) }))
    return ok(data, '获取成功', { is_more: p.is_more })
  },

  active_goods_info: (ctx) => {
    const g = findGoods(ctx)
    if (!g) return fail('活动商品不存在或已结束')
    const meta = activityExt(ctx.state).meta[g.id]
    return ok(
      {
        goods_id: g.id,
        title: g.title,
        gallery_url_arr: meta?.gallery ?? [g.cover],
        content: meta?.content ?? '',
        start_time_text: g.buy_time,
        end_time_text: g.due_time,
        sell_price: yuan(lowest(g)),
        virtual_sale: meta?.virtual_sale ?? 0,
        store_nums: stock(g),
        spec_data_list: g.groups.map((gr) => ({ name: gr.name, sub_spec: gr.sub_spec.map((o) => ({ sub_id: o.sub_id, sub_name: o.sub_name })) })),
        spec_list: g.specs.map((s) => ({ id: s.id, spec_value_ids: s.spec_value_ids, sell_price: yuan(s.price), store_nums: s.store_nums, cover: s.cover || g.cover })),
      },
      '获取成功',
    )
  },

  active_add_shopping_cart: (ctx) => {
    const user = ctx.needUser()
    const g = findGoods(ctx)
    if (!g) return fail('活动商品不存在或已结束')
    const spec = findSpec(g, ctx.form.goods_spec_id)
    if (!spec) return fail('请选择商品规格')
    const num = quantity(ctx.form.num)
    if (num === null) return fail('购买数量有误')
    // The kind is part of the match, so a cart line of another kind with the same goods and
    // specification is not merged with this one.
    const line = ctx.state.carts.find((l) => l.user_id === user.id && l.kind === 'active' && l.goods_id === g.id && l.goods_spec_id === spec.id)
    // The limits apply to what the cart would hold, not just to this request: 3 in the cart plus 2
    // more is 5, which a stock of 4 refuses.
    const total = (line?.num ?? 0) + num
    if (total > MAX_NUM) return fail('购买数量有误')
    // Sold out is tested before the shortage, whose message would otherwise offer 0 pieces.
    if (spec.store_nums <= 0) return fail('该规格已售罄')
    if (total > spec.store_nums) return fail(`库存不足，最多可购买${spec.store_nums}件`)
    // The cart changes only after all checks have passed, so a refused request leaves it as it
    // was.
    if (line) {
      line.num = total
      line.add_time = now()
    } else {
      ctx.state.carts.push({ id: nextId(ctx.state, 'cart'), user_id: user.id, goods_id: g.id, goods_spec_id: spec.id, num, add_time: now(), kind: 'active' })
    }
    return ok(undefined, '加入购物车成功')
  },

  active_order_list: (ctx) => {
    const user = ctx.needUser()
    const raw = (ctx.form.type ?? '').trim()
    // A blank type means 0, while text that decimal turns into null is refused on the next line.
    const type = raw === '' ? 0 : decimal(raw)
    if (type === null || !ORDER_TYPES.has(type)) return fail('订单类型有误')
    const rows = ctx.state.orders
      .filter((o) => o.user_id === user.id && o.kind === 'active' && (type === 0 || o.status === type))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    const p = paged(rows, ctx.form.page, PAGE_SIZE)
    return ok(p.data.map(listEntry), '获取成功', { is_more: p.is_more })
  },

  active_delete_order: (ctx) => {
    const user = ctx.needUser()
    const o = ownActiveOrder(ctx, user.id)
    if (!o) return fail('订单不存在')
    if (o.status !== 30 && o.status !== 50) return fail('活动未结束的订单不能删除')
    // Removes the order from the shared array in place. ownActiveOrder found it in that same
    // array, so indexOf cannot return -1.
    ctx.state.orders.splice(ctx.state.orders.indexOf(o), 1)
    return ok(undefined, '订单已删除')
  },

  active_profit_list: (ctx) => {
    const user = ctx.needUser()
    const own = activityExt(ctx.state)
      .profits.filter((r) => r.user_id === user.id)
      .sort((a, b) => b.time - a.time || b.id - a.id)
    // Summed before paging, so each page reports the total of all the user's rows and not just its
    // own.
    const total = own.reduce((s, r) => s + r.money, 0)
    const p = paged(own, ctx.form.page, PROFIT_PAGE_SIZE)
    return ok({ total_profit: yuan(total), list: p.data.map((r) => ({ time: formatTime(r.time), money: yuan(r.money) })) }, '获取成功', { is_more: p.is_more })
  },
}
