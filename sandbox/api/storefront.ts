// Storefront endpoints: home data, goods detail and reviews.
import type { Handlers } from '../context'
import { fail, ok, paged } from '../envelope'
import { storefront, type Review } from '../seed/storefront'
import { formatTime, goodsById, yuan, type Goods } from '../state'

/**
 * Labels for the numeric review type. comment_list filters on the same three numbers, so the two
 * have to stay in step.
 */
const TYPE_TEXT: Record<number, string> = { 1: '好评', 2: '中评', 3: '差评' }

/**
 * Copies the picture list so that the reply does not share an array with the stored review.
 */
function reviewItem(r: Review) {
  return {
    comment_id: r.id,
    avatar: r.avatar,
    user_name: r.user_name,
    add_time_text: formatTime(r.add_time),
    type: r.type,
    type_text: TYPE_TEXT[r.type],
    content: r.content,
    imgs_url_arr: [...r.imgs],
  }
}

function detail(g: Goods) {
  // the member price is the specification's price; the list price carries the goods item's markup
  const markup = g.market_price - g.price
  // Amounts leave as yuan text while the state keeps fen. With price 10000 and market_price 12000,
  // a specification at 10500 is listed at 12500 fen. Total stock is the sum over the
  // specifications, or 0 if there are none.
  return {
    goods_id: g.id,
    category_id: g.category_id,
    title: g.title,
    cover: g.cover,
    gallery_url_arr: [...g.gallery],
    low_my_price: yuan(g.price),
    low_sell_price: yuan(g.market_price),
    virtual_sale: g.virtual_sale,
    store_nums: g.specs.reduce((n, s) => n + s.store_nums, 0),
    freight: yuan(g.freight),
    content: g.content,
    spec_data_list: g.groups.map((grp) => ({ name: grp.name, sub_spec: grp.sub_spec.map((o) => ({ ...o })) })),
    spec_list: g.specs.map((s) => ({
      id: s.id,
      spec_value_ids: s.spec_value_ids,
      my_price: yuan(s.price),
      sell_price: yuan(s.price + markup),
      store_nums: s.store_nums,
      cover: s.cover,
    })),
  }
}

export const handlers: Handlers = {
  index: (ctx) => {
    const sf = storefront(ctx.state)
    // Follows the order of home_category_ids, and an id without a category is dropped instead of
    // leaving a hole in the list.
    const cats = sf.home_category_ids.map((id) => ctx.state.categories.find((c) => c.id === id)).filter((c) => !!c)
    return ok({
      banner_list: sf.banners.filter((b) => b.place === 'index').map((b) => ({ img_url: b.img_url, link_url: b.link_url })),
      notice_list: sf.notices.map((n) => ({ notice_id: n.notice_id, title: n.title })),
      category_list: cats.map((c) => ({ category_id: c.id, title: c.title, icon_url: c.icon_url })),
      ad_info: { ...sf.ad },
    })
  },

  goods_detail: (ctx) => {
    const g = goodsById(ctx.state, ctx.form.goods_id)
    // A missing goods_id is refused here whatever goodsById returns for it.
    if (!g || !ctx.form.goods_id) return fail('商品不存在或已下架')
    return ok(detail(g), '获取成功')
  },

  comment_list: (ctx) => {
    const g = goodsById(ctx.state, ctx.form.goods_id)
    if (!g || !ctx.form.goods_id) return fail('商品不存在或已下架')
    const type = ctx.form.type ?? ''
    // Empty and "0" both mean no filter, "1" to "3" pick a review type, and "4" keeps reviews with
    // pictures.
    if (!['', '0', '1', '2', '3', '4'].includes(type)) return fail('评价类型不正确')
    let rows = storefront(ctx.state).reviews.filter((r) => r.goods_id === g.id)
    if (type === '1' || type === '2' || type === '3') rows = rows.filter((r) => r.type === Number(type))
    if (type === '4') rows = rows.filter((r) => r.imgs.length > 0)
    // Newest first, with the higher id first when times are equal, so the order is fixed and pages
    // do not overlap while the reviews stay unchanged.
    rows = [...rows].sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    const { data, is_more } = paged(rows, ctx.form.page, 10)
    return ok(data.map(reviewItem), '获取成功', { is_more })
  },

}
