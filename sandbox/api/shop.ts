// Resale shop: application with an SMS code, the shop record with its customers, a customer's
// purchases, the shop's goods and its own prices per specification (money kept in fen).
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged, Reply } from '../envelope'
import { formatTime, goodsById, now, userById, yuan, type Goods, type GoodsSpec, type User } from '../state'
import { priceKey, SHOP_STATUS, shopSlice } from '../seed/shop'
import type { SmsRecord } from './auth'

const MOBILE = /^1\d{10}$/
const PRICE = /^\d{1,7}(\.\d{1,2})?$/
const MAX_NAME = 20

function smsBook(ctx: Ctx): Map<string, SmsRecord> {
  return (ctx.state.ext.sms ??= new Map()) as Map<string, SmsRecord>
}

/** Checks the code texted to this number, as registration does; a used code is spent. */
function takeCode(ctx: Ctx, mobile: string, code: string): string | null {
  const book = smsBook(ctx)
  const rec = book.get(mobile)
  if (!rec || rec.code !== code) return '验证码错误'
  if (Date.now() > rec.expires) {
    book.delete(mobile)
    return '验证码已过期，请重新获取'
  }
  book.delete(mobile)
  return null
}

const statusOf = (u: User): number => Number(u.distribution_status ?? SHOP_STATUS.none)

/** The caller with an open shop; any other state is refused. */
function needShop(ctx: Ctx): User {
  const user = ctx.needUser()
  if (statusOf(user) !== SHOP_STATUS.open) return refuse('您还没有开通店铺')
  return user
}

function refuse(msg: string): never {
  throw new Reply(fail(msg))
}

const markup = (g: Goods): number => g.market_price - g.price

/** Shop price of one specification in fen, or 0 while none is set. */
function shopPrice(ctx: Ctx, userId: number, spec: GoodsSpec): number {
  return shopSlice(ctx.state).prices.get(priceKey(userId, spec.id)) ?? 0
}

function specNames(g: Goods, spec: GoodsSpec): string[] {
  const ids = spec.spec_value_ids ? spec.spec_value_ids.split(',').map(Number) : []
  return ids.map((id) => g.groups.flatMap((grp) => grp.sub_spec).find((o) => o.sub_id === id)?.sub_name ?? '').filter((n) => n)
}

function toFen(text: string): number {
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

function apply(ctx: Ctx) {
  const user = ctx.needUser()
  const status = statusOf(user)
  if (status === SHOP_STATUS.review) return fail('您的申请正在审核中，请耐心等待')
  if (status === SHOP_STATUS.open) return fail('您已开通店铺')
  const name = (ctx.form.name ?? '').trim()
  const profession = (ctx.form.profession ?? '').trim()
  const mobile = ctx.form.mobile ?? ''
  const code = ctx.form.code ?? ''
  if (!name) return fail('请输入店铺名称')
  if ([...name].length > MAX_NAME) return fail(`店铺名称不能超过${MAX_NAME}个字`)
  if (!profession) return fail('请输入您的职业')
  if ([...profession].length > MAX_NAME) return fail(`职业不能超过${MAX_NAME}个字`)
  if (!mobile) return fail('请输入手机号')
  if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
  if (!code) return fail('请输入验证码')
  const codeBad = takeCode(ctx, mobile, code)
  if (codeBad) return fail(codeBad)
  shopSlice(ctx.state).applications.set(user.id, { user_id: user.id, name, profession, mobile, reject_reason: '', apply_time: now() })
  user.distribution_status = SHOP_STATUS.review
  return ok(null, '申请已提交，请等待审核')
}

function info(ctx: Ctx) {
  const user = ctx.needUser()
  const slice = shopSlice(ctx.state)
  const status = statusOf(user)
  const app = slice.applications.get(user.id)
  const base = { status, reject_reason: status === SHOP_STATUS.refused ? (app?.reject_reason ?? '') : '' }
  if (status !== SHOP_STATUS.open) return ok({ ...base, commission_amount: '0.00', qrcode_url: '', member_list: [] }, '获取成功', { total: 0, is_more: 0 })
  const customers = slice.customers.filter((c) => c.shop_user_id === user.id)
  const earned = (distributionId: number) => slice.commissions.filter((r) => r.distribution_id === distributionId).reduce((n, r) => n + r.profit, 0)
  const rows = customers.map((c) => {
    const u = userById(ctx.state, c.user_id)
    return { distribution_id: c.distribution_id, user_id: c.user_id, avatar: u?.avatar ?? '', nick_name: u?.nick_name ?? '', amount: yuan(earned(c.distribution_id)) }
  })
  const total = customers.reduce((n, c) => n + earned(c.distribution_id), 0)
  const { data, is_more } = paged(rows, ctx.form.page, 10)
  return ok(
    { ...base, commission_amount: yuan(total), qrcode_url: qrcodeUrl(`brellin-shop-${user.id}`), member_list: data },
    '获取成功',
    { total: customers.length, is_more },
  )
}

function commissions(ctx: Ctx) {
  const user = needShop(ctx)
  const slice = shopSlice(ctx.state)
  const link = slice.customers.find((c) => String(c.distribution_id) === (ctx.form.distribution_id ?? '') && c.shop_user_id === user.id)
  if (!link || String(link.user_id) !== (ctx.form.user_id ?? '')) return fail('顾客不存在')
  const rows = slice.commissions
    .filter((r) => r.distribution_id === link.distribution_id)
    .sort((a, b) => b.add_time - a.add_time)
    .map((r) => ({ cover: r.cover, title: r.title, add_time: formatTime(r.add_time), price: yuan(r.price), profit: yuan(r.profit) }))
  const { data, is_more } = paged(rows, ctx.form.page, 10)
  return ok(data, '获取成功', { is_more })
}

function goodsList(ctx: Ctx) {
  const user = needShop(ctx)
  // the request carries no page number, so the whole list goes in one reply
  const rows = ctx.state.goods.map((g) => {
    const set = g.specs.map((s) => shopPrice(ctx, user.id, s)).filter((p) => p > 0)
    return {
      goods_id: g.id,
      cover: g.cover,
      title: g.title,
      sell_price: yuan(g.market_price),
      my_price: yuan(g.price),
      distribution_price: set.length ? yuan(Math.min(...set)) : 0,
    }
  })
  return ok(rows, '获取成功', { is_more: 0 })
}

function goodsInfo(ctx: Ctx) {
  const user = needShop(ctx)
  const g = goodsById(ctx.state, ctx.form.goods_id)
  if (!g) return fail('商品不存在')
  return ok(
    {
      goods_id: g.id,
      title: g.title,
      img_url: [...g.gallery],
      low_sell_price: yuan(g.market_price),
      low_my_price: yuan(g.price),
      goods_spec_list: g.specs.map((s) => {
        const p = shopPrice(ctx, user.id, s)
        return {
          id: s.id,
          spec_value_ids: s.spec_value_ids,
          spec_value_arr: specNames(g, s),
          sell_price: yuan(s.price + markup(g)),
          my_price: yuan(s.price),
          distribution_price: p > 0 ? yuan(p) : 0,
        }
      }),
    },
    '获取成功',
  )
}

interface Entry {
  goods_id?: unknown
  goods_spec_id?: unknown
  price?: unknown
  spec_value_ids?: unknown
}

function setPrice(ctx: Ctx) {
  const user = needShop(ctx)
  const g = goodsById(ctx.state, ctx.form.goods_id)
  if (!g) return fail('商品不存在')
  let entries: unknown
  try {
    entries = JSON.parse(ctx.form.data ?? '')
  } catch {
    return fail('价格数据有误')
  }
  if (!Array.isArray(entries)) return fail('价格数据有误')
  if (entries.length === 0) return fail('请先填写本店价格')
  // Every entry is checked before any is saved: a save is all or nothing.
  const changes: Array<[GoodsSpec, number]> = []
  for (const raw of entries as Entry[]) {
    if (!raw || typeof raw !== 'object') return fail('价格数据有误')
    if (String(raw.goods_id) !== String(g.id)) return fail('价格数据有误')
    const spec = g.specs.find((s) => String(s.id) === String(raw.goods_spec_id))
    if (!spec || String(raw.spec_value_ids ?? '') !== spec.spec_value_ids) return fail('商品规格不存在')
    if (changes.some(([s]) => s === spec)) return fail('价格数据有误')
    const label = specNames(g, spec).join('') || '默认'
    const text = String(raw.price ?? '').trim()
    if (text === '') {
      changes.push([spec, 0]) // an emptied input takes the shop price back
      continue
    }
    if (!PRICE.test(text)) return fail(`规格「${label}」的价格格式不正确`)
    const fen = toFen(text)
    if (fen < spec.price) return fail(`规格「${label}」的本店价格不能低于我的价格`)
    if (fen > spec.price + markup(g)) return fail(`规格「${label}」的本店价格不能高于商城售价`)
    changes.push([spec, fen])
  }
  const prices = shopSlice(ctx.state).prices
  for (const [spec, fen] of changes) {
    if (fen > 0) prices.set(priceKey(user.id, spec.id), fen)
    else prices.delete(priceKey(user.id, spec.id))
  }
  return ok(null, '设置成功')
}

// ---- the shop's QR picture ----------------------------------------------------------------

function seeded(text: string): () => number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return () => {
    h ^= h << 13
    h ^= h >>> 17
    h ^= h << 5
    return (h >>> 0) / 4294967296
  }
}

/**
 * A QR-style picture of the shop (finder and timing patterns, modules drawn from the shop's key),
 * inline as SVG so that it needs no file of its own. It is a stand-in picture: it encodes nothing.
 */
export function qrcodeSvg(key: string): string {
  const n = 25
  const cell = 12
  const quiet = 2
  const size = (n + quiet * 2) * cell
  const rnd = seeded(key)
  const finder = (x: number, y: number) => x < 8 && y < 8
  const inFinder = (x: number, y: number) => finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)
  const rects: string[] = []
  const dot = (x: number, y: number) => rects.push(`<rect x="${(x + quiet) * cell}" y="${(y + quiet) * cell}" width="${cell}" height="${cell}"/>`)
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) continue
      if (y === 6 || x === 6) {
        if ((x + y) % 2 === 0) dot(x, y)
        continue
      }
      if (rnd() < 0.5) dot(x, y)
    }
  }
  const eye = (x: number, y: number) => {
    const X = (x + quiet) * cell
    const Y = (y + quiet) * cell
    return `<rect x="${X}" y="${Y}" width="${cell * 7}" height="${cell * 7}"/><rect x="${X + cell}" y="${Y + cell}" width="${cell * 5}" height="${cell * 5}" fill="#fff"/><rect x="${X + cell * 2}" y="${Y + cell * 2}" width="${cell * 3}" height="${cell * 3}"/>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="100%" height="100%" fill="#fff"/><g fill="#222">${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}${rects.join('')}</g></svg>`
}

export function qrcodeUrl(key: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(qrcodeSvg(key))}`
}

export const handlers: Handlers = {
  apply_distribution: apply,
  distribution_info: info,
  commission_list: commissions,
  distribution_goods_list: goodsList,
  goods_info: goodsInfo,
  set_price: setPrice,
}
