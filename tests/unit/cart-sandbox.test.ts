// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, type Form } from '../harness/sandbox-client'
import { openSession, type User } from '../../sandbox/state'

/**
 * Taken from the factory, so it follows any change in what createSandbox returns.
 */
type Sb = ReturnType<typeof createSandbox>

/**
 * Maps a short key to its endpoint path. A new endpoint needs an entry here first, as an unlisted
 * key gives an undefined path.
 */
function post(sb: Sb, key: string, form: Form = {}) {
  const paths: Record<string, string> = {
    cart_list: 'api/goods/cart_list/',
    update_cart: 'api/goods/update_cart/',
    delete_cart: 'api/goods/delete_cart/',
    address_list: 'api/user/address_list/',
    address_info: 'api/user/address_info/',
    save_address: 'api/user/save_address/',
    delete_address: 'api/user/delete_address/',
    get_location_list: 'api/main/get_location_list/',
  }
  return postForm(sb, paths[key], form)
}

let sb: Sb
let token: string
let other: string

// Every test gets a new sandbox, so lines, stock and addresses changed by one do not reach the
// next. token belongs to the seeded first user, other to a second user added here.
beforeEach(() => {
  sb = createSandbox({ log: () => {} })
  const st = sb.state()
  token = openSession(st, st.users[0])
  // A copy of the seeded user with its own id and mobile. The id matters most: lines and addresses
  // stay with user 1, so this user starts with an empty cart.
  const stranger = { ...st.users[0], id: 2, mobile: '13900000002' } as User
  st.users.push(stranger)
  other = openSession(st, stranger)
})

const GZ = { province_id: 440000, city_id: 440100, area_id: 440111 }

describe('sandbox cart', () => {
  it('lists the seeded lines with price text, option names and stock; a guest’s cart is empty', async () => {
    const res = await post(sb, 'cart_list', { token, page: 1 })
    expect(res.code).toBe(200)
    expect(res.is_more).toBe(0)
    expect(res.data).toHaveLength(3)
    for (const row of res.data) {
      expect(row.price).toMatch(/^\d+\.\d{2}$/)
      expect(Array.isArray(row.spec_value)).toBe(true)
      expect(typeof row.stock).toBe('number')
    }
    // The seeded lines have 0, 1 and 2 option names; sorting makes the check independent of their
    // order.
    expect(res.data.map((r: any) => r.spec_value.length).sort()).toEqual([0, 1, 2])
    expect(await post(sb, 'cart_list', { token: '', page: 1 })).toMatchObject({ code: 200, data: [], is_more: 0 })
    // An empty token means a guest and succeeds with no lines, while an unknown token is refused
    // with code 100.
    expect((await post(sb, 'cart_list', { token: 'not-a-session', page: 1 })).code).toBe(100)
    expect((await post(sb, 'cart_list', { token: other, page: 1 })).data).toEqual([])
  })

  it('pages by ten with is_more', async () => {
    const st = sb.state()
    // Nine more lines for user 1 make 12 with the three seeded ones: 10 on page 1 with is_more 1,
    // then 2 on page 2 with is_more 0.
    for (let i = 0; i < 9; i++) st.carts.push({ id: 9000 + i, user_id: 1, goods_id: 1, goods_spec_id: st.goods[0].specs[0].id, num: 1, add_time: i })
    const p1 = await post(sb, 'cart_list', { token, page: 1 })
    const p2 = await post(sb, 'cart_list', { token, page: 2 })
    expect([p1.data.length, p1.is_more, p2.data.length, p2.is_more]).toEqual([10, 1, 2, 0])
  })

  it('changes a quantity within stock, only on the own line', async () => {
    // Needs a line with more than 2 in stock, so that the change to 2 surely fits.
    const line = (await post(sb, 'cart_list', { token, page: 1 })).data.find((r: any) => r.stock > 2)
    expect((await post(sb, 'update_cart', { token, num: 2, cart_id: line.cart_id })).code).toBe(200)
    expect(sb.state().carts.find((l) => l.id === line.cart_id)?.num).toBe(2)
    expect((await post(sb, 'update_cart', { token, num: line.stock + 1, cart_id: line.cart_id })).msg).toContain('库存不足')
    expect((await post(sb, 'update_cart', { token, num: 0, cart_id: line.cart_id })).code).not.toBe(200)
    expect((await post(sb, 'update_cart', { token: other, num: 1, cart_id: line.cart_id })).code).not.toBe(200)
    // Still 2: none of the refused requests, too many, zero or from another user, changed the
    // line.
    expect(sb.state().carts.find((l) => l.id === line.cart_id)?.num).toBe(2)
    // once the stock is gone the line can still be lowered, not raised
    const spec = sb.state().goods.flatMap((g) => g.specs).find((s) => s.id === line.goods_spec_id)!
    // Edits the sandbox's own state, so the next request sees no stock. From a quantity of 2,
    // raising to 3 is refused and lowering to 1 accepted.
    spec.store_nums = 0
    expect((await post(sb, 'update_cart', { token, num: 3, cart_id: line.cart_id })).code).not.toBe(200)
    expect((await post(sb, 'update_cart', { token, num: 1, cart_id: line.cart_id })).code).toBe(200)
  })

  it('deletes the given own lines; a foreign id refuses the whole request', async () => {
    const ids = sb.state().carts.map((l) => l.id)
    expect((await post(sb, 'delete_cart', { token: other, cart_ids: ids[0] })).code).not.toBe(200)
    // The first id is the user's own and the second matches no line. The count of 3 below shows
    // that the own line was not removed either: all or nothing.
    expect((await post(sb, 'delete_cart', { token, cart_ids: `${ids[0]},99999` })).code).not.toBe(200)
    expect(sb.state().carts).toHaveLength(3)
    expect((await post(sb, 'delete_cart', { token, cart_ids: `${ids[0]},${ids[2]}` })).code).toBe(200)
    expect(sb.state().carts.map((l) => l.id)).toEqual([ids[1]])
  })
})

describe('sandbox address book', () => {
  // A complete, valid new address. over is spread last, so a test names only what differs; an
  // empty address_id means a new record, a filled one an edit. token is read at the call, after
  // beforeEach has set it.
  const form = (over: Record<string, string | number> = {}) => ({ token, user_name: '赵六', mobile: '13612345678', ...GZ, address: '机场路 1 号', is_default: 0, address_id: '', ...over })

  it('serves provinces, cities and districts with numeric ids', async () => {
    const res = await post(sb, 'get_location_list')
    const gd = res.data.find((p: any) => p.name === '广东省')
    const gz = gd.children.find((c: any) => c.name === '广州市')
    expect(gz.children.find((a: any) => a.name === '白云区')).toEqual({ id: 440111, name: '白云区' })
    expect(res.data.length).toBeGreaterThan(30)
  })

  it('saves a new address with the region names of its ids, and keeps one default', async () => {
    const saved = await post(sb, 'save_address', form({ is_default: 1 }))
    expect(saved.code).toBe(200)
    const list = (await post(sb, 'address_list', { token, page: 1 })).data
    // The new default comes first in the list. The mobile is shown with its first three and last
    // four digits: 13612345678 becomes 136****5678.
    expect(list[0]).toMatchObject({ address_id: saved.data.address_id, user_name: '赵六', province: '广东省', city: '广州市', area: '白云区', is_default: 1, display_mobile: '136****5678' })
    // The seeded default must have lost its mark when the new address took it.
    expect(list.filter((a: any) => a.is_default === 1)).toHaveLength(1)
  })

  it.each([
    [{ user_name: '' }, '请输入收货人姓名'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '1234' }, '请输入正确的手机号码'],
    [{ city_id: 110100 }, '请选择地区'],
    [{ area_id: '' }, '请选择地区'],
    [{ address: ' ' }, '请输入详细地址'],
  ])('refuses %o with "%s"', async (over, msg) => {
    // One field is wrong per case, so the message can be tied to it. City 110100 exists as a
    // number but does not fit province 440000, which counts as no region chosen.
    const res = await post(sb, 'save_address', form(over))
    expect(res).toMatchObject({ code: 400, msg })
  })

  it('reads, edits and deletes only the own addresses; the default moves on deletion', async () => {
    const mine = (await post(sb, 'address_list', { token, page: 1 })).data
    const def = mine.find((a: any) => a.is_default === 1)
    expect((await post(sb, 'address_info', { token: other, address_id: def.address_id })).code).not.toBe(200)
    // The token is written after the spread and so replaces the owner's token in the form.
    expect((await post(sb, 'save_address', { ...form({ address_id: def.address_id }), token: other })).code).not.toBe(200)
    expect((await post(sb, 'delete_address', { token: other, address_id: def.address_id })).code).not.toBe(200)

    expect((await post(sb, 'save_address', form({ address_id: def.address_id, is_default: 1 }))).code).toBe(200)
    expect((await post(sb, 'address_info', { token, address_id: def.address_id })).data).toMatchObject({ user_name: '赵六', area_id: 440111 })

    expect((await post(sb, 'delete_address', { token, address_id: def.address_id })).code).toBe(200)
    const after = (await post(sb, 'address_list', { token, page: 1 })).data
    expect(after).toHaveLength(mine.length - 1)
    // The deleted address was the default, so one of the remaining ones must have taken over the
    // mark.
    expect(after.filter((a: any) => a.is_default === 1)).toHaveLength(1)
  })
})
