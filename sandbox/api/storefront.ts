// Storefront endpoints: home data, news with likes, goods detail and reviews, chat session, add to cart.
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged } from '../envelope'
import { storefront, type NewsRow, type Review } from '../seed/storefront'
import { decimal } from '../rules'
import { formatTime, goodsById, nextId, now, yuan, type Goods } from '../state'

const TYPE_TEXT: Record<number, string> = { 1: '好评', 2: '中评', 3: '差评' }

function newsItem(row: NewsRow, ctx: Ctx) {
  return {
    news_id: row.news_id,
    category_id: row.category_id,
    title: row.title,
    img_url: [...row.img_url],
    view: row.view,
    comments: row.comments,
    votes: row.votes,
    is_votes: ctx.user && row.voters.has(ctx.user.id) ? 1 : 0,
    add_time: formatTime(row.add_time),
  }
}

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

const wholeNumber = (v: string | undefined): number | null => decimal(v)

export const handlers: Handlers = {
  index: (ctx) => {
    const sf = storefront(ctx.state)
    const cats = sf.home_category_ids.map((id) => ctx.state.categories.find((c) => c.id === id)).filter((c) => !!c)
    return ok({
      banner_list: sf.banners.filter((b) => b.place === 'index').map((b) => ({ img_url: b.img_url, link_url: b.link_url })),
      notice_list: sf.notices.map((n) => ({ notice_id: n.notice_id, title: n.title })),
      category_list: cats.map((c) => ({ category_id: c.id, title: c.title, icon_url: c.icon_url })),
      ad_info: { ...sf.ad },
    })
  },

  news_list: (ctx) => {
    const { is_recommend, category_id, key, page } = ctx.form
    let rows = storefront(ctx.state).news
    if (is_recommend === '1') rows = rows.filter((r) => r.is_recommend)
    if (category_id) rows = rows.filter((r) => String(r.category_id) === category_id)
    if (key) rows = rows.filter((r) => r.title.includes(key))
    rows = [...rows].sort((a, b) => b.add_time - a.add_time)
    const { data, is_more } = paged(rows, page, 10)
    return ok(
      data.map((r) => newsItem(r, ctx)),
      '获取成功',
      { is_more },
    )
  },

  do_votes: (ctx) => {
    const user = ctx.needUser()
    const row = storefront(ctx.state).news.find((r) => String(r.news_id) === ctx.form.news_id)
    if (!row) return fail('资讯不存在')
    const liked = !row.voters.has(user.id)
    if (liked) {
      row.voters.add(user.id)
      row.votes++
    } else {
      row.voters.delete(user.id)
      row.votes = Math.max(0, row.votes - 1)
    }
    return ok({ votes_count: row.votes, is_votes: liked ? 1 : 0 }, liked ? '点赞成功' : '已取消点赞')
  },

  goods_detail: (ctx) => {
    const g = goodsById(ctx.state, ctx.form.goods_id)
    if (!g || !ctx.form.goods_id) return fail('商品不存在或已下架')
    return ok(detail(g), '获取成功')
  },

  comment_list: (ctx) => {
    const g = goodsById(ctx.state, ctx.form.goods_id)
    if (!g || !ctx.form.goods_id) return fail('商品不存在或已下架')
    const type = ctx.form.type ?? ''
    if (!['', '0', '1', '2', '3', '4'].includes(type)) return fail('评价类型不正确')
    let rows = storefront(ctx.state).reviews.filter((r) => r.goods_id === g.id)
    if (type === '1' || type === '2' || type === '3') rows = rows.filter((r) => r.type === Number(type))
    if (type === '4') rows = rows.filter((r) => r.imgs.length > 0)
    rows = [...rows].sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    const { data, is_more } = paged(rows, ctx.form.page, 10)
    return ok(data.map(reviewItem), '获取成功', { is_more })
  },

  msg_create_session: (ctx) => {
    const user = ctx.needUser()
    const sessions = storefront(ctx.state).chat_sessions
    let s = sessions.find((x) => x.user_id === user.id)
    if (!s) {
      s = { session_id: nextId(ctx.state, 'chat_session'), user_id: user.id, device_clientid: '', device_type: '', opened: now() }
      sessions.push(s)
    }
    s.device_clientid = ctx.form.device_clientid ?? ''
    s.device_type = ctx.form.device_type ?? ''
    s.opened = now()
    return ok({ session_id: s.session_id }, '会话已建立')
  },

  add_shopping_cart: (ctx) => {
    const user = ctx.needUser()
    const g = goodsById(ctx.state, ctx.form.goods_id)
    if (!g || !ctx.form.goods_id) return fail('商品不存在或已下架')
    const specId = wholeNumber(ctx.form.goods_spec_id)
    const spec = g.specs.find((s) => s.id === specId)
    if (!spec) return fail('请选择规格')
    const num = wholeNumber(ctx.form.num)
    if (!num || num < 1) return fail('购买数量不正确')
    const line = ctx.state.carts.find((c) => c.user_id === user.id && c.goods_id === g.id && c.goods_spec_id === spec.id)
    const total = (line?.num ?? 0) + num
    if (total > spec.store_nums) return fail(spec.store_nums === 0 ? '该规格已售罄' : `库存不足，仅剩${spec.store_nums}件`)
    if (line) {
      line.num = total
      return ok({ cart_id: line.id, num: line.num }, '加入购物车成功')
    }
    const id = nextId(ctx.state, 'cart')
    ctx.state.carts.push({ id, user_id: user.id, goods_id: g.id, goods_spec_id: spec.id, num, add_time: now() })
    return ok({ cart_id: id, num }, '加入购物车成功')
  },
}
