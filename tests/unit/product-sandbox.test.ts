// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, type Form } from '../harness/sandbox-client'
import { openSession } from '../../sandbox/state'

/**
 * A fresh sandbox for each test, with its log silenced. The token belongs to the first seeded
 * user; tests that need a guest pass '' instead.
 */
function setup() {
  const sb = createSandbox({ log: () => {} })
  const token = openSession(sb.state(), sb.state().users[0])
  const call = (path: string, form: Form = {}) => postForm(sb, path, form)
  return { sb, token, call }
}

describe('sandbox goods detail', () => {
  it('gives goods with zero, one and two option groups, each specification keyed by its options', async () => {
    const { call } = setup()
    const groupCounts: number[] = []
    // Relies on the seed: goods 1, 2 and 3 have zero, one and two option groups, in that order.
    for (const id of [1, 2, 3]) {
      const { code, data } = await call('api/goods/goods_detail/', { token: '', goods_id: id })
      expect(code).toBe(200)
      groupCounts.push(data.spec_data_list.length)
      expect(data.gallery_url_arr.length).toBeGreaterThan(0)
      expect(data.low_my_price).toMatch(/^\d+\.\d{2}$/)
      // Prices are text, so they are compared as numbers; as text '100.00' would sort before
      // '39.90'.
      expect(Number(data.low_sell_price)).toBeGreaterThan(Number(data.low_my_price))
      expect(data.store_nums).toBe(data.spec_list.reduce((n: number, s: { store_nums: number }) => n + s.store_nums, 0))
      // The product of the group sizes is the number of combinations, so groups of 3 and 2 options
      // need 6 specifications. Starting from 1 makes goods without groups expect exactly one.
      const combos = data.spec_data_list.reduce((n: number, g: { sub_spec: unknown[] }) => n * g.sub_spec.length, 1)
      expect(data.spec_list).toHaveLength(combos)
      for (const s of data.spec_list) {
        // The empty text needs its own case: ''.split(',') gives [''], which Number would turn
        // into a false option id 0.
        const ids = s.spec_value_ids === '' ? [] : s.spec_value_ids.split(',').map(Number)
        // The order of the ids matters: the first must belong to the first group, the second to
        // the second. An id from the wrong group is not found, gives undefined and fails the
        // comparison, as does a wrong number of ids.
        expect(ids).toEqual(data.spec_data_list.map((g: { sub_spec: Array<{ sub_id: number }> }, i: number) => g.sub_spec.find((o) => o.sub_id === ids[i])?.sub_id))
        expect(s.my_price).toMatch(/^\d+\.\d{2}$/)
      }
    }
    expect(groupCounts).toEqual([0, 1, 2])
    expect((await call('api/goods/goods_detail/', { goods_id: 9999 })).code).not.toBe(200)
  })
})

describe('sandbox reviews', () => {
  it('filters by rating and pictures and pages with is_more', async () => {
    const { call, sb } = setup()
    // Goods whose id is a multiple of 7 are seeded without reviews; one of them serves for the
    // empty reply at the end.
    const goodsId = sb.state().goods.find((g) => g.id % 7 !== 0 && g.id > 1)!.id
    const all: any[] = []
    // Collects every page and stops only when is_more is 0. All pages before the last must be
    // full, with 10 reviews each.
    for (let page = 1; ; page++) {
      const r = await call('api/goods/comment_list/', { goods_id: goodsId, page, type: '' })
      expect(r.code).toBe(200)
      all.push(...r.data)
      if (r.is_more === 0) break
      expect(r.data).toHaveLength(10)
    }
    expect(new Set(all.map((c) => c.type))).toEqual(new Set([1, 2, 3]))
    const byType = async (type: number) => (await call('api/goods/comment_list/', { goods_id: goodsId, page: 1, type })).data as any[]
    // Type 0 filters nothing, so its first page is as long as the unfiltered one: 10 for 23
    // reviews, 6 for 6.
    expect((await byType(0)).length).toBe(Math.min(10, all.length))
    // every also passes on an empty page, but the set checked above shows that each of the three
    // ratings occurs.
    for (const t of [1, 2, 3]) expect((await byType(t)).every((c) => c.type === t && c.type_text)).toBe(true)
    // Type 4 is no rating: it selects the reviews that have pictures, whatever their type.
    const withPics = await byType(4)
    expect(withPics.length).toBeGreaterThan(0)
    expect(withPics.every((c) => c.imgs_url_arr.length > 0)).toBe(true)
    const noReviews = sb.state().goods.find((g) => g.id % 7 === 0)!.id
    expect(await call('api/goods/comment_list/', { goods_id: noReviews, page: 1, type: '' })).toMatchObject({ code: 200, data: [], is_more: 0 })
  })
})

describe('sandbox cart and chat session', () => {
  it('needs a login, adds to one line per goods and specification, and checks the stock', async () => {
    const { call, token, sb } = setup()
    // a goods item the seeded carts do not hold yet
    const g = sb.state().goods.find((x) => x.groups.length === 1 && !sb.state().carts.some((c) => c.goods_id === x.id))!
    // More than 3 in stock, so that the 2 and 1 added below fit.
    const spec = g.specs.find((s) => s.store_nums > 3)!
    // Quantity and specification also accept text, and the token can be swapped, so the refusals
    // below go through the same request.
    const add = (num: number | string, t = token, spec_id: number | string = spec.id) => call('api/goods/add_shopping_cart/', { token: t, goods_id: g.id, goods_spec_id: spec_id, num })
    expect((await add(1, '')).code).toBe(100)
    expect((await add(2)).code).toBe(200)
    expect((await add(1)).code).toBe(200)
    const lines = sb.state().carts.filter((c) => c.goods_id === g.id)
    // The second call adds to the existing line, 2 + 1 = 3, and does not open another.
    expect(lines).toEqual([expect.objectContaining({ user_id: 1, goods_spec_id: spec.id, num: 3 })])
    // The check counts what the cart already holds. With 10 in stock this asks for 8, which would
    // fit alone, but 3 + 8 = 11 is one too many. The refused call must leave the line at 3.
    expect((await add(spec.store_nums - 2)).code).not.toBe(200)
    expect(sb.state().carts.find((c) => c.goods_id === g.id)!.num).toBe(3)
    // Relies on the chosen goods having a sold-out specification in the seed. After it come an
    // unknown specification, a quantity of 0 and one that is not a number, each refused.
    const soldOut = g.specs.find((s) => s.store_nums === 0)!
    expect((await add(1, token, soldOut.id)).code).not.toBe(200)
    expect((await add(1, token, 99999)).code).not.toBe(200)
    expect((await add(0)).code).not.toBe(200)
    expect((await add('abc')).code).not.toBe(200)
  })

  it('opens one chat session per user with the device fields', async () => {
    const { call, token } = setup()
    // 100 is the answer to a missing login, the same as for the cart.
    expect((await call('api/msg/create_session/', { token: '' })).code).toBe(100)
    const a = await call('api/msg/create_session/', { token, device_clientid: 'c1', device_type: 'web' })
    const b = await call('api/msg/create_session/', { token, device_clientid: 'c2', device_type: 'web' })
    expect(a.code).toBe(200)
    // The second call comes from another device id and still gets the first session, so the
    // session belongs to the user and not to the device.
    expect(b.data.session_id).toBe(a.data.session_id)
  })
})
