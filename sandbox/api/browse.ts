// Browsing: goods lists (search, category, sorts, paging), the category tree and flat list, banners.
import type { Handlers } from '../context'
import { ok, paged } from '../envelope'
import { decimal } from '../rules'
import { yuan, type Category, type Goods, type State } from '../state'

export const PAGE_SIZE = 10

function goodsCard(g: Goods) {
  return { goods_id: g.id, cover: g.cover, title: g.title, my_price: yuan(g.price), market_price: yuan(g.market_price), virtual_sale: g.virtual_sale }
}

/** The ids a category filter matches: a leaf itself, a top category with all its children. */
function categoryIds(state: State, raw: string | undefined): Set<number> | null {
  if (raw === undefined || raw.trim() === '') return null
  const id = decimal(raw)
  if (id === null) return new Set()
  return new Set([id, ...state.categories.filter((c) => c.parent_id === id).map((c) => c.id)])
}

const byId = (a: Goods, b: Goods) => a.id - b.id
const SORTS: Record<string, { keep?: (g: Goods) => boolean; order: (a: Goods, b: Goods) => number }> = {
  '': { order: byId },
  hot: { keep: (g) => g.is_hot, order: (a, b) => b.virtual_sale - a.virtual_sale || byId(a, b) },
  recommend: { keep: (g) => g.is_recommend, order: (a, b) => b.add_time - a.add_time || byId(a, b) },
  visit_asc: { order: (a, b) => a.visit - b.visit || byId(a, b) },
  visit_desc: { order: (a, b) => b.visit - a.visit || byId(a, b) },
  // the sold count the shop shows on its cards
  sale: { order: (a, b) => b.virtual_sale - a.virtual_sale || byId(a, b) },
}

export function listGoods(state: State, form: Record<string, string>): Goods[] {
  const sort = SORTS[form.sort ?? ''] ?? SORTS['']
  const cats = categoryIds(state, form.category_id)
  const words = (form.keyword ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean)
  return state.goods
    .filter((g) => (sort.keep ? sort.keep(g) : true))
    .filter((g) => !cats || cats.has(g.category_id))
    .filter((g) => words.every((w) => g.title.toLowerCase().includes(w)))
    .sort(sort.order)
}

const tree = (state: State) =>
  state.categories
    .filter((c) => c.parent_id === 0)
    .map((top) => ({
      id: top.id,
      title: top.title,
      icon_url: top.icon_url,
      child: state.categories.filter((c) => c.parent_id === top.id).map((c: Category) => ({ id: c.id, title: c.title, icon_url: c.icon_url })),
    }))

export const handlers: Handlers = {
  // type 1: search by keyword; type 2 (or none): a list by category and order. Both page alike.
  goods_list: (ctx) => {
    const rows = listGoods(ctx.state, ctx.form)
    const { data, is_more } = paged(rows.map(goodsCard), ctx.form.page, PAGE_SIZE)
    return ok(data, '获取成功', { is_more })
  },

  get_category_list: (ctx) =>
    ok(
      ctx.state.categories.filter((c) => c.parent_id !== 0).map((c) => ({ id: c.id, title: c.title })),
      '获取成功',
    ),

  // The whole tree; with page_size, one page of the top level (the mall tab's row).
  category_list: (ctx) => {
    const all = tree(ctx.state)
    if (ctx.form.page_size === undefined || ctx.form.page_size === '') return ok(all, '获取成功')
    const size = Math.max(1, Math.min(50, Number.parseInt(ctx.form.page_size, 10) || 10))
    const { data, is_more } = paged(all, ctx.form.page, size)
    return ok(data, '获取成功', { is_more })
  },

  get_banner_list: (ctx) => {
    return ok(ctx.state.browse.banners[ctx.form.type ?? ''] ?? [], '获取成功')
  },
}
