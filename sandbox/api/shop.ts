// Resale shop: application with an SMS code, the shop record with its customers, a customer's
// purchases, the shop's goods and its own prices per specification (money kept in fen).
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged, Reply } from '../envelope'
import { formatTime, goodsById, now, specNames, userById, yuan, type Goods, type GoodsSpec, type User } from '../state'
import { priceKey, SHOP_STATUS, shopSlice } from '../seed/shop'
import { takeCode } from './auth'
import { publicTextProblem } from '../rules'

/**
 * A leading 1 and ten more digits, with no spaces or country prefix allowed. apply tests the field
 * untrimmed, so surrounding blanks are refused too.
 */
const MOBILE = /^1\d{10}$/
/**
 * Up to seven whole digits and at most two decimals, with no sign, so toFen can split a matching
 * text without further checks.
 */
const PRICE = /^\d{1,7}(\.\d{1,2})?$/
const MAX_NAME = 20

/**
 * A user record with no distribution_status counts as none, which lets apply accept a first
 * application.
 */
const statusOf = (u: User): number => Number(u.distribution_status ?? SHOP_STATUS.none)

/** The caller with an open shop; any other state is refused. */
function needShop(ctx: Ctx): User {
  const user = ctx.needUser()
  if (statusOf(user) !== SHOP_STATUS.open) return refuse('您还没有开通店铺')
  return user
}

/**
 * Ends the request by throwing a Reply, so a helper such as needShop can stop its handler without
 * the handler testing a result.
 */
function refuse(msg: string): never {
  throw new Reply(fail(msg))
}

/**
 * Fen added to each specification's own price to get its mall price. With market_price 12000 and
 * price 10000 the markup is 2000, so a specification at 10500 sells at 12500.
 */
const markup = (g: Goods): number => g.market_price - g.price

/** Shop price of one specification in fen, or 0 while none is set. */
function shopPrice(ctx: Ctx, userId: number, spec: GoodsSpec): number {
  // The key joins user and specification, so each shop has its own price for the same goods.
  // setPrice deletes the entry when a price is withdrawn, and the lookup then falls back to 0.
  return shopSlice(ctx.state).prices.get(priceKey(userId, spec.id)) ?? 0
}

/**
 * Expects text that already matched PRICE. Working on the digits avoids floating-point rounding:
 * "12.5" splits into 12 and "5", the fraction is padded to "50", and the result is 1250.
 */
function toFen(text: string): number {
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

function apply(ctx: Ctx) {
  const user = ctx.needUser()
  // Only review and open block an application. A refused user passes and may apply again.
  const status = statusOf(user)
  if (status === SHOP_STATUS.review) return fail('您的申请正在审核中，请耐心等待')
  if (status === SHOP_STATUS.open) return fail('您已开通店铺')
  const name = (ctx.form.name ?? '').trim()
  const profession = (ctx.form.profession ?? '').trim()
  const mobile = ctx.form.mobile ?? ''
  const code = ctx.form.code ?? ''
  if (!name) return fail('请输入店铺名称')
  // Spreading the string counts code points, so a character stored as a surrogate pair counts once
  // against the limit.
  if ([...name].length > MAX_NAME) return fail(`店铺名称不能超过${MAX_NAME}个字`)
  const nameBad = publicTextProblem('店铺名称', name)
  if (nameBad) return fail(nameBad)
  if (!profession) return fail('请输入您的职业')
  if ([...profession].length > MAX_NAME) return fail(`职业不能超过${MAX_NAME}个字`)
  const professionBad = publicTextProblem('职业', profession)
  if (professionBad) return fail(professionBad)
  if (!mobile) return fail('请输入手机号')
  if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
  if (!code) return fail('请输入验证码')
  // The SMS code comes last, so a mistake in another field is reported before takeCode is called.
  const codeBad = takeCode(ctx, mobile, code)
  if (codeBad) return fail(codeBad)
  // The map is keyed by user, so a new application replaces the earlier one and its reject_reason
  // starts empty again.
  shopSlice(ctx.state).applications.set(user.id, { user_id: user.id, name, profession, mobile, reject_reason: '', apply_time: now() })
  user.distribution_status = SHOP_STATUS.review
  return ok(null, '申请已提交，请等待审核')
}

function info(ctx: Ctx) {
  const user = ctx.needUser()
  const slice = shopSlice(ctx.state)
  const status = statusOf(user)
  const app = slice.applications.get(user.id)
  // The reason is given only while the status is refused; under any other status the field is an
  // empty string.
  const base = { status, reject_reason: status === SHOP_STATUS.refused ? (app?.reject_reason ?? '') : '' }
  // Without an open shop the reply keeps the same fields, with a zero amount and an empty list, so
  // a client can read one shape for every status.
  if (status !== SHOP_STATUS.open) return ok({ ...base, commission_amount: '0.00', qrcode_url: '', member_list: [] }, '获取成功', { total: 0, is_more: 0 })
  const customers = slice.customers.filter((c) => c.shop_user_id === user.id)
  // Sums profit in fen over the rows of one customer link. yuan is applied after adding, so no
  // rounding enters the sums.
  const earned = (distributionId: number) => slice.commissions.filter((r) => r.distribution_id === distributionId).reduce((n, r) => n + r.profit, 0)
  const rows = customers.map((c) => {
    const u = userById(ctx.state, c.user_id)
    return { distribution_id: c.distribution_id, user_id: c.user_id, avatar: u?.avatar ?? '', nick_name: u?.nick_name ?? '', amount: yuan(earned(c.distribution_id)) }
  })
  // Adds up all of the shop's customers, not just the page sent back, so the amount stays the same
  // from page to page.
  const total = customers.reduce((n, c) => n + earned(c.distribution_id), 0)
  const { data, is_more } = paged(rows, ctx.form.page, 10)
  return ok(
    { ...base, commission_amount: yuan(total), qrcode_url: qrcodeUrl(`https://brellin.example/shop/${user.id}`), member_list: data },
    '获取成功',
    { total: customers.length, is_more },
  )
}

function commissions(ctx: Ctx) {
  const user = needShop(ctx)
  const slice = shopSlice(ctx.state)
  // The link must belong to the caller's shop, otherwise a guessed distribution_id would show
  // another shop's earnings. The ids are compared as strings because form fields arrive as text.
  const link = slice.customers.find((c) => String(c.distribution_id) === (ctx.form.distribution_id ?? '') && c.shop_user_id === user.id)
  if (!link || String(link.user_id) !== (ctx.form.user_id ?? '')) return fail('顾客不存在')
  // filter returns a new array, so the in-place sort leaves the order of the stored commissions
  // alone. Newest rows come first.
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
    // Unset prices come back as 0 and are dropped here, or they would win the minimum below. With
    // prices 0, 11000 and 11500 the list shows 11000 fen; with none set it shows the number 0.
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
        // Here 0 means no shop price, and the reply then carries the number 0 instead of a yuan
        // text.
        const p = shopPrice(ctx, user.id, s)
        return {
          id: s.id,
          spec_value_ids: s.spec_value_ids,
          spec_value_arr: specNames(g.groups, s),
          sell_price: yuan(s.price + markup(g)),
          my_price: yuan(s.price),
          distribution_price: p > 0 ? yuan(p) : 0,
        }
      }),
    },
    '获取成功',
  )
}

/**
 * One element of the JSON that the client sends. The fields are unknown because nothing has
 * checked them yet; setPrice turns each into a string before comparing it.
 */
interface Entry {
  goods_id?: unknown
  goods_spec_id?: unknown
  price?: unknown
  spec_value_ids?: unknown
}

/**
 * Saves the caller's prices for one goods item. Specifications left out of the data keep the price
 * they had.
 */
function setPrice(ctx: Ctx) {
  const user = needShop(ctx)
  const g = goodsById(ctx.state, ctx.form.goods_id)
  if (!g) return fail('商品不存在')
  let entries: unknown
  try {
    // A missing data field becomes an empty string, which JSON.parse rejects, so it ends in the
    // same refusal as broken JSON.
    entries = JSON.parse(ctx.form.data ?? '')
  } catch {
    return fail('价格数据有误')
  }
  if (!Array.isArray(entries)) return fail('价格数据有误')
  if (entries.length === 0) return fail('请先填写本店价格')
  // Every entry is checked before any is saved: a save is all or nothing.
  const changes: Array<[GoodsSpec, number]> = []
  for (const raw of entries as Entry[]) {
    // typeof null is "object", so null needs its own test before the fields are read.
    if (!raw || typeof raw !== 'object') return fail('价格数据有误')
    if (String(raw.goods_id) !== String(g.id)) return fail('价格数据有误')
    const spec = g.specs.find((s) => String(s.id) === String(raw.goods_spec_id))
    // Both the specification id and its value combination must match, so an entry whose two halves
    // disagree is refused.
    if (!spec || String(raw.spec_value_ids ?? '') !== spec.spec_value_ids) return fail('商品规格不存在')
    // A specification named twice would make the result depend on the order of the entries, so the
    // repeat is refused.
    if (changes.some(([s]) => s === spec)) return fail('价格数据有误')
    const label = specNames(g.groups, spec).join('') || '默认'
    const text = String(raw.price ?? '').trim()
    if (text === '') {
      changes.push([spec, 0]) // an emptied input takes the shop price back
      continue
    }
    if (!PRICE.test(text)) return fail(`规格「${label}」的价格格式不正确`)
    const fen = toFen(text)
    // The allowed range runs from the member price to the mall price, both ends included. With
    // price 10500 and markup 2000, the texts "105" and "125" pass while "125.01" is refused.
    if (fen < spec.price) return fail(`规格「${label}」的本店价格不能低于我的价格`)
    if (fen > spec.price + markup(g)) return fail(`规格「${label}」的本店价格不能高于商城售价`)
    changes.push([spec, fen])
  }
  const prices = shopSlice(ctx.state).prices
  for (const [spec, fen] of changes) {
    // A price of 0 is never stored: removing the entry gives the same reading through shopPrice.
    if (fen > 0) prices.set(priceKey(user.id, spec.id), fen)
    else prices.delete(priceKey(user.id, spec.id))
  }
  return ok(null, '设置成功')
}

// ---- the shop's QR picture ----------------------------------------------------------------
// A small QR encoder (byte mode, error correction level L, versions 2 to 4, mask 0): enough for
// the shop's promotion link, drawn as SVG and handed over inline so that it needs no file.

const QR_VERSIONS: Record<number, { data: number; ec: number; align: number }> = {
  2: { data: 34, ec: 10, align: 18 },
  3: { data: 55, ec: 15, align: 22 },
  4: { data: 80, ec: 20, align: 26 },
}

/**
 * Multiplies two bytes in the field GF(2^8) that QR codes use, from the top bit of y down. Each
 * round doubles z and folds an overflow back with 0x11d: gfMul(0x80, 2) doubles 0x80 to 0x100 and
 * gives 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/** Reed-Solomon error-correction codewords of `data` (generator roots 2^0 … 2^(n-1)). */
export function rsRemainder(data: number[], degree: number): number[] {
  // Holds the generator polynomial from the highest power down, with its leading 1 left out. For
  // degree 2 it goes from [0, 1] to [1, 1] to [3, 2], which stands for x² + 3x + 2.
  const divisor: number[] = new Array(degree).fill(0)
  divisor[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      divisor[j] = gfMul(divisor[j], root)
      if (j + 1 < degree) divisor[j] ^= divisor[j + 1]
    }
    root = gfMul(root, 0x02)
  }
  const out: number[] = new Array(degree).fill(0)
  // Polynomial long division, one byte at a time. The front of the remainder combined with the
  // next byte is the factor, and that multiple of the divisor is XORed into the shifted remainder.
  for (const b of data) {
    const factor = b ^ (out.shift() as number)
    out.push(0)
    divisor.forEach((coef, k) => {
      out[k] ^= gfMul(coef, factor)
    })
  }
  return out
}

/** The 15 format bits of a level and mask (level bits: L 1, M 0, Q 3, H 2). */
export function formatBits(level: number, mask: number): number {
  const data = (level << 3) | mask
  // Ten rounds of division leave the 10 check bits. For level 1 and mask 0 the data is 8, the
  // remainder 0x3d6, and the final XOR gives 0x77c4.
  let rem = data
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  return ((data << 10) | rem) ^ 0x5412
}

/** Modules of the QR symbol for `text` (true = dark), row by row. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = [...new TextEncoder().encode(text)]
  // The mode and count take 12 bits, hence two extra words in the test; the limits are 32, 53 and
  // 78 bytes. Links of 32 bytes use version 2, and one byte more moves to version 3.
  const version = [2, 3, 4].find((v) => bytes.length + 2 <= QR_VERSIONS[v].data)
  if (!version) throw new Error('text too long for the shop QR code')
  const spec = QR_VERSIONS[version]
  const size = version * 4 + 17

  // data codewords: mode 0100, 8-bit count, the bytes, terminator, padding
  const bits: number[] = []
  const put = (v: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push((v >>> i) & 1)
  }
  put(4, 4)
  put(bytes.length, 8)
  for (const b of bytes) put(b, 8)
  const capacity = spec.data * 8
  // The terminator is up to four zero bits. For 30 bytes, 4 + 8 + 240 + 4 gives 256 bits, which is
  // exactly 32 words.
  put(0, Math.min(4, capacity - bits.length))
  while (bits.length % 8) bits.push(0)
  const words: number[] = []
  for (let i = 0; i < bits.length; i += 8) words.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  // Unused words alternate between 0xec and 0x11, as the XOR switches one into the other. With 32
  // words in version 2, one of each is added to reach 34.
  for (let pad = 0xec; words.length < spec.data; pad ^= 0xec ^ 0x11) words.push(pad)
  // These versions use a single block at level L, so the correction words simply follow the data
  // without interleaving.
  const codewords = [...words, ...rsRemainder(words, spec.ec)]

  const dark: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  // Marks the modules that belong to patterns or format bits. The data loop skips them, so every
  // set call has to come before it.
  const fixed: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, on: boolean) => {
    if (x < 0 || y < 0 || x >= size || y >= size) return
    dark[y][x] = on
    fixed[y][x] = true
  }
  // The timing lines are drawn across the full width first; the finder patterns then overwrite
  // their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        // Distance from the centre in square rings: 0, 1 and 3 are dark, 2 is the light ring and 4
        // the light separator. Separator parts outside the symbol are dropped by set.
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        set(cx + dx, cy + dy, d !== 2 && d !== 4)
      }
    }
  }
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) set(spec.align + dx, spec.align + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
  }
  // Level 1 is L and the mask is 0. The mask must match the inversion in the data loop, or a
  // reader would unmask the symbol wrongly.
  const fmt = formatBits(1, 0)
  const bit = (i: number) => ((fmt >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) set(8, i, bit(i))
  set(8, 7, bit(6))
  set(8, 8, bit(7))
  set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
  // The second copy of the format bits, split between the top right and bottom left corners, lets
  // a reader recover them if the first is damaged.
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i))
  set(8, size - 8, true)

  // the codewords in the zigzag of two-module columns, right to left, skipping the timing column
  let n = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line. Stepping over it shifts the remaining column pairs
    // left by one.
    if (right === 6) right = 5
    const upward = ((right + 1) & 2) === 0
    for (let vert = 0; vert < size; vert++) {
      const y = upward ? size - 1 - vert : vert
      for (let j = 0; j < 2; j++) {
        const x = right - j
        if (fixed[y][x]) continue
        // Bits go out highest first within each codeword. Modules left over after the last
        // codeword count as light before masking.
        const on = n < codewords.length * 8 ? ((codewords[n >>> 3] >>> (7 - (n & 7))) & 1) === 1 : false
        n++
        // mask 0: every module where row + column is even is inverted
        dark[y][x] = on !== ((x + y) % 2 === 0)
      }
    }
  }
  return dark
}

export function qrcodeSvg(text: string): string {
  const m = qrMatrix(text)
  const cell = 10
  // A light margin of four modules on each side, which readers need to find the symbol. A version
  // 2 symbol of 25 modules gives (25 + 8) * 10 = 330 units.
  const quiet = 4
  const size = (m.length + quiet * 2) * cell
  const rects: string[] = []
  m.forEach((row, y) =>
    row.forEach((on, x) => {
      if (on) rects.push(`<rect x="${(x + quiet) * cell}" y="${(y + quiet) * cell}" width="${cell}" height="${cell}"/>`)
    }),
  )
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><g fill="#111">${rects.join('')}</g></svg>`
}

/** The shop's promotion link as a QR picture, inline as SVG. */
export function qrcodeUrl(text: string): string {
  // Percent-encoding is required because the colour values contain "#", which would otherwise
  // start a URL fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(qrcodeSvg(text))}`
}

/**
 * apply_distribution and distribution_info need only a logged-in user; the other entries go
 * through needShop and refuse callers without an open shop.
 */
export const handlers: Handlers = {
  apply_distribution: apply,
  distribution_info: info,
  commission_list: commissions,
  distribution_goods_list: goodsList,
  goods_info: goodsInfo,
  set_price: setPrice,
}
