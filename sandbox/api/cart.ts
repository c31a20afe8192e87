// The cart lines and the address book of the logged-in user, adding to the cart, and the region
// list they use. Every id a request names is checked against its owner; a foreign id reads as missing.
import { areaList } from '@vant/area-data'
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged } from '../envelope'
import { addressProblem, decimal, decimalList, MAX_NUM, quantity } from '../rules'
import { goodsById, nextId, now, specNames, yuan, type Address, type CartLine, type Goods, type GoodsSpec, type State, type User } from '../state'

/**
 * Provinces and cities carry a children array, possibly empty; districts have none.
 */
export interface Region {
  id: number
  name: string
  children?: Region[]
}

/**
 * Built on the first call and shared by every later one. Callers get this same object, so they
 * must not change it.
 */
let tree: Region[] | null = null

/** Provinces → cities → districts, from the area codes (a city's code starts with its province's). */
export function regionTree(): Region[] {
  // The levels below must be filled top down: a city looks up its province and a district its
  // city, and the optional chaining silently drops an entry whose parent is not in the map yet.
  // District 440305 goes under city key 4403, and that city under province key 44.
  if (tree) return tree
  const provinces = new Map<string, Region>()
  const cities = new Map<string, Region>()
  for (const [code, name] of Object.entries(areaList.province_list)) provinces.set(code.slice(0, 2), { id: Number(code), name, children: [] })
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const city: Region = { id: Number(code), name, children: [] }
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.children?.push(city)
  }
  for (const [code, name] of Object.entries(areaList.county_list)) cities.get(code.slice(0, 4))?.children?.push({ id: Number(code), name })
  tree = [...provinces.values()]
  return tree
}

/** The names of a province, one of its cities and one of that city's districts; null when they do not belong together. */
export function findRegion(provinceId: unknown, cityId: unknown, areaId: unknown): { province: string; city: string; area: string } | null {
  // decimal gives null for a malformed id, and null equals no region id, so bad input ends as not
  // found. The city is searched only inside the province found, and the district only inside that
  // city, which is what proves they belong together.
  const p = regionTree().find((r) => r.id === decimal(provinceId))
  const c = p?.children?.find((r) => r.id === decimal(cityId))
  if (!p || !c) return null
  const a = c.children?.find((r) => r.id === decimal(areaId))
  // a city without districts is complete without one
  if (!a && (c.children?.length ?? 0) > 0) return null
  return { province: p.name, city: c.name, area: a?.name ?? '' }
}

/**
 * 13812345678 becomes 138****5678. A text that does not fit the pattern is returned unmasked.
 */
const maskMobile = (m: string) => m.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')

/** An address as the app reads it (list entry, edit form, order preview). */
export function addressRecord(a: Address): Record<string, unknown> {
  // Region ids are stored as strings and go out as numbers. An empty area_id stays empty, since
  // Number would turn it into 0.
  return {
    address_id: a.id,
    user_name: a.name,
    mobile: a.mobile,
    display_mobile: maskMobile(a.mobile),
    province: a.province,
    city: a.city,
    area: a.area,
    province_id: Number(a.province_id),
    city_id: Number(a.city_id),
    area_id: a.area_id === '' ? '' : Number(a.area_id),
    address: a.address,
    is_default: a.is_default,
  }
}

/** The user's default address, if any. */
export function defaultAddress(state: State, userId: number): Address | undefined {
  return state.addresses.find((a) => a.user_id === userId && a.is_default === 1)
}

/**
 * Returns undefined both for an unknown id and for another user's address, so the two look the
 * same to the caller.
 */
function ownAddress(ctx: Ctx, user: User): Address | undefined {
  const id = decimal(ctx.form.address_id)
  return ctx.state.addresses.find((a) => a.id === id && a.user_id === user.id)
}

/**
 * Just the fields that shop goods and activity goods share, so one lookup serves both pools.
 */
type LineGoods = Pick<Goods, 'id' | 'title' | 'cover' | 'groups' | 'specs'>

/**
 * Null when either the goods or its spec no longer exists; a line is usable only with both.
 */
function lineGoods(state: State, line: CartLine): { goods: LineGoods; spec: GoodsSpec } | null {
  // an activity line names an activity goods, whose ids are their own
  const pool: LineGoods[] = line.kind === 'active' ? state.checkout.active_goods : state.goods
  const goods = pool.find((g) => g.id === line.goods_id)
  const spec = goods?.specs.find((s) => s.id === line.goods_spec_id)
  return goods && spec ? { goods, spec } : null
}

/** A cart line as `cart_list` shows it. */
export function cartItem(state: State, line: CartLine): Record<string, unknown> | null {
  const g = lineGoods(state, line)
  if (!g) return null
  return {
    cart_id: line.id,
    goods_id: g.goods.id,
    goods_spec_id: g.spec.id,
    cover: g.spec.cover || g.goods.cover,
    title: g.goods.title,
    spec_value: specNames(g.goods.groups, g.spec),
    price: yuan(g.spec.price),
    num: line.num,
    stock: g.spec.store_nums,
  }
}

/**
 * Newest first, with the id breaking ties between lines added in the same second. The filter's
 * copy is sorted, not the stored carts.
 */
function userLines(state: State, user: User): CartLine[] {
  return state.carts.filter((l) => l.user_id === user.id).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

const CART_PAGE = 10
const ADDRESS_PAGE = 10

export const handlers: Handlers = {
  cart_list(ctx) {
    // a guest (no token at all) has an empty cart; a dead token still gets code 100
    if (!ctx.token) return ok([], '获取成功', { is_more: 0 })
    const user = ctx.needUser()
    // Lines whose goods are gone are dropped before paging, so they neither leave holes in a page
    // nor count towards is_more. They stay in the state.
    const rows = userLines(ctx.state, user)
      .map((l) => cartItem(ctx.state, l))
      .filter((r): r is Record<string, unknown> => r !== null)
    const { data, is_more } = paged(rows, ctx.form.page, CART_PAGE)
    return ok(data, '获取成功', { is_more })
  },

  update_cart(ctx) {
    const user = ctx.needUser()
    const cartId = decimal(ctx.form.cart_id)
    const line = ctx.state.carts.find((l) => l.id === cartId && l.user_id === user.id)
    if (!line) return fail('购物车商品不存在')
    // Parsed with decimal rather than quantity, so that a malformed number and one below 1 can get
    // different messages.
    const num = decimal(ctx.form.num)
    if (num === null) return fail('购买数量有误')
    if (num < 1) return fail('购买数量至少为1')
    if (num > MAX_NUM) return fail('购买数量有误')
    // Looked up through the line's kind, so the stock checked is that of the right pool.
    const g = lineGoods(ctx.state, line)
    if (!g) return fail('商品已下架')
    // lowering a line is always allowed, even after its stock ran out
    if (num > line.num && num > g.spec.store_nums) return fail(`库存不足，最多可购买${g.spec.store_nums}件`)
    line.num = num
    return ok(undefined, '修改成功')
  },

  delete_cart(ctx) {
    const user = ctx.needUser()
    // null means a malformed list, an empty array means nothing was chosen; each has its own
    // message.
    const ids = decimalList(ctx.form.cart_ids ?? '')
    if (ids === null) return fail('购物车商品不存在')
    if (ids.length === 0) return fail('请选择要删除的商品')
    const own = new Set(ctx.state.carts.filter((l) => l.user_id === user.id).map((l) => l.id))
    // all or nothing: one foreign or unknown id refuses the whole request
    if (!ids.every((id) => own.has(id))) return fail('购物车商品不存在')
    // A repeated id passes the check above and collapses in the set. The carts array is replaced,
    // not edited in place, so a reference taken earlier still shows the deleted lines.
    const drop = new Set(ids)
    ctx.state.carts = ctx.state.carts.filter((l) => !drop.has(l.id))
    return ok(undefined, '删除成功')
  },

  address_list(ctx) {
    const user = ctx.needUser()
    // The default address comes first (1 sorts before 0), the rest newest first.
    const rows = ctx.state.addresses
      .filter((a) => a.user_id === user.id)
      .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
      .map(addressRecord)
    const { data, is_more } = paged(rows, ctx.form.page, ADDRESS_PAGE)
    return ok(data, '获取成功', { is_more })
  },

  address_info(ctx) {
    const user = ctx.needUser()
    const a = ownAddress(ctx, user)
    return a ? ok(addressRecord(a), '获取成功') : fail('地址不存在')
  },

  save_address(ctx) {
    const user = ctx.needUser()
    const f = ctx.form
    const userName = (f.user_name ?? '').trim()
    const mobile = (f.mobile ?? '').trim()
    const street = (f.address ?? '').trim()
    const region = findRegion(f.province_id, f.city_id, f.area_id)
    const bad = addressProblem({ name: userName, mobile, address: street }, region !== null)
    // Everything in the form is checked before any record is created or changed. The test on
    // region also tells the compiler that it is not null further down.
    if (bad || !region) return fail(bad ?? '请选择地区')

    // Stays undefined for a new address. A given address_id must be the user's own; a foreign one
    // fails instead of creating a new record.
    let a: Address | undefined
    if (f.address_id) {
      a = ownAddress(ctx, user)
      if (!a) return fail('地址不存在')
    }
    // Taken before the push below, so a new address is not in it and mine.length counts the
    // existing ones only.
    const mine = ctx.state.addresses.filter((x) => x.user_id === user.id)
    // A user's sole address is made the default whatever the form says: either there was none yet,
    // or the only one is being edited.
    const first = mine.length === 0 || (mine.length === 1 && a !== undefined)
    const isDefault = f.is_default === '1' || first ? 1 : 0
    if (!a) {
      a = { id: nextId(ctx.state, 'address'), user_id: user.id, name: '', mobile: '', province_id: '', city_id: '', area_id: '', province: '', city: '', area: '', address: '', is_default: 0 }
      ctx.state.addresses.push(a)
    }
    // Spreading region writes the names of province, city and area from the tree, so names sent by
    // the client are not used. String(Number()) brings the ids to one plain form, and area_id is
    // left empty for a city without districts.
    Object.assign(a, {
      name: userName,
      mobile,
      province_id: String(Number(f.province_id)),
      city_id: String(Number(f.city_id)),
      area_id: region.area ? String(Number(f.area_id)) : '',
      ...region,
      address: street,
      is_default: isDefault,
    })
    // at most one default per user
    if (isDefault) for (const x of mine) if (x !== a) x.is_default = 0
    ctx.log(`address ${a.id} saved for user ${user.id}`)
    return ok({ address_id: a.id }, '保存成功')
  },

  delete_address(ctx) {
    const user = ctx.needUser()
    const a = ownAddress(ctx, user)
    if (!a) return fail('地址不存在')
    ctx.state.addresses = ctx.state.addresses.filter((x) => x !== a)
    // Only deleting the default calls for a successor; otherwise the current default stays as it
    // is.
    if (a.is_default) {
      // the newest remaining address takes over as the default
      const next = ctx.state.addresses.filter((x) => x.user_id === user.id).sort((x, y) => y.id - x.id)[0]
      if (next) next.is_default = 1
    }
    return ok(undefined, '删除成功')
  },

  // Needs no login and answers with the shared cached tree.
  get_location_list() {
    return ok(regionTree(), '获取成功')
  },

  add_shopping_cart: (ctx) => {
    const user = ctx.needUser()
    const g = goodsById(ctx.state, ctx.form.goods_id)
    if (!g || !ctx.form.goods_id) return fail('商品不存在或已下架')
    const specId = decimal(ctx.form.goods_spec_id)
    const spec = g.specs.find((s) => s.id === specId)
    if (!spec) return fail('请选择规格')
    const num = quantity(ctx.form.num)
    if (num === null) return fail('购买数量不正确')
    // The same goods in the same spec go onto one line, so adding twice raises the number instead
    // of creating a second entry.
    const line = ctx.state.carts.find((c) => c.user_id === user.id && c.goods_id === g.id && c.goods_spec_id === spec.id)
    // Both limits apply to the sum, not just to the added part: with 4 in the cart, adding 3 at a
    // stock of 5 gives 7 and is refused, and the line stays at 4.
    const total = (line?.num ?? 0) + num
    if (total > MAX_NUM) return fail('购买数量不正确')
    if (total > spec.store_nums) return fail(spec.store_nums === 0 ? '该规格已售罄' : `库存不足，仅剩${spec.store_nums}件`)
    // An existing line keeps its add_time and so its place in the list; only a new line moves to
    // the top.
    if (line) {
      line.num = total
      return ok({ cart_id: line.id, num: line.num }, '加入购物车成功')
    }
    const id = nextId(ctx.state, 'cart')
    ctx.state.carts.push({ id, user_id: user.id, goods_id: g.id, goods_spec_id: spec.id, num, add_time: now() })
    return ok({ cart_id: id, num }, '加入购物车成功')
  },
}
