/*
 * Checks the browsing endpoints of the sandbox server directly, with no app mounted, by posting
 * forms and comparing the replies with the sandbox's own state. `list` fills in the usual fields
 * and `allPages` follows the paging flag to its end, so ordering and filtering are judged over the
 * whole result and not one page. One sandbox instance serves all the tests, which only read from
 * it.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, type Form } from '../harness/sandbox-client'
import { PAGES } from '@/common/config'

const sb = createSandbox({ log: () => {} })
const post = (path: string, form: Form = {}) => postForm(sb, path, form)
/**
 * The caller's fields are spread last, so they override the defaults; `type` has no default and is
 * absent unless given.
 */
const list = (form: Record<string, string | number>) => post('api/goods/goods_list/', { token: '', page: 1, category_id: '', sort: '', keyword: '', ...form })

/** Every page of a list until is_more is 0; also checks is_more is always the number 1 or 0. */
async function allPages(form: Record<string, string | number>) {
  const rows: any[] = []
  // The bound stops a server that never reports a last page: after page 49 the helper throws
  // instead of looping on.
  for (let page = 1; page < 50; page++) {
    const r = await list({ ...form, page })
    expect(r.code).toBe(200)
    expect([0, 1]).toContain(r.is_more)
    rows.push(...r.data)
    if (r.is_more === 0) return { rows, pages: page }
  }
  throw new Error('no last page')
}

describe('sandbox browsing endpoints', () => {
  it('goods_list answers goods cards a page at a time', async () => {
    const r = await list({ type: 2 })
    expect(r.data).toHaveLength(10)
    expect(r.data[0]).toMatchObject({ goods_id: expect.any(Number), title: expect.any(String), cover: expect.any(String), virtual_sale: expect.any(Number) })
    expect(r.data[0].my_price).toMatch(/^\d+\.\d{2}$/)
    const { rows, pages } = await allPages({ type: 2 })
    expect(pages).toBeGreaterThanOrEqual(3)
    // A repeated id would make the set smaller than the row list, which is how overlapping pages
    // would show.
    expect(new Set(rows.map((g) => g.goods_id)).size).toBe(rows.length)
  })

  it.each([
    ['visit_asc', (a: any[]) => a],
    ['visit_desc', (a: any[]) => [...a].reverse()],
  ])('sort %s orders by visits', async (sort, expectOrder) => {
    const state = sb.state()
    // Cards do not show the visit count, so each id is looked up in the state to get it.
    const visits = (rows: any[]) => rows.map((g) => state.goods.find((x) => x.id === g.goods_id)!.visit)
    const { rows } = await allPages({ type: 2, sort })
    const v = visits(rows)
    // Compares the visit numbers and not the ids, so goods with equal counts may come in either
    // order.
    expect(v).toEqual(expectOrder([...v].sort((x, y) => x - y)))
  })

  it('sort sale orders by the sold count shown; hot and recommend keep only their goods', async () => {
    const sale = (await allPages({ type: 2, sort: 'sale' })).rows.map((g) => g.virtual_sale)
    // Highest first, judged by the number on the card.
    expect(sale).toEqual([...sale].sort((a, b) => b - a))
    const state = sb.state()
    for (const [sort, flag] of [['hot', 'is_hot'], ['recommend', 'is_recommend']] as const) {
      const { rows } = await allPages({ sort })
      // Only the totals are compared: as many goods listed as carry the flag in the state.
      expect(rows.length).toBe(state.goods.filter((g) => g[flag]).length)
    }
  })

  it('category_id matches a leaf, or a top category with its children; an unknown id lists nothing', async () => {
    const state = sb.state()
    // The named category is a leaf with a parent, so one lookup supplies the ids for both cases;
    // the parent must list more goods than this child alone.
    const shoes = state.categories.find((c) => c.title === '跑步鞋')!
    const leaf = await allPages({ type: 2, category_id: shoes.id })
    expect(leaf.pages).toBeGreaterThanOrEqual(3)
    const top = await allPages({ type: 2, category_id: shoes.parent_id })
    expect(top.rows.length).toBeGreaterThan(leaf.rows.length)
    expect((await list({ category_id: 9999 })).data).toEqual([])
    // An id that is not a number matches nothing; it must not be taken for no filter, which would
    // list everything.
    expect((await list({ category_id: 'x' })).data).toEqual([])
  })

  it('type 1 searches the keyword in the titles, over several pages', async () => {
    const { rows, pages } = await allPages({ type: 1, keyword: '鞋' })
    expect(pages).toBeGreaterThanOrEqual(3)
    expect(rows.every((g) => g.title.includes('鞋'))).toBe(true)
    expect((await list({ type: 1, keyword: '没有这种东西' })).data).toEqual([])
  })

  it('category_list gives the tree, or with page_size one page of the top level', async () => {
    const tree = await post('api/goods/category_list/', { token: '' })
    expect(tree.data.length).toBeGreaterThan(7)
    expect(tree.data[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), icon_url: expect.any(String) })
    expect(tree.data[0].child[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), icon_url: expect.any(String) })
    const row = await post('api/goods/category_list/', { token: '', page: 1, page_size: 7 })
    // The tree has more than seven top categories, so this shows that `page_size` really cuts the
    // list while keeping the tree's order.
    expect(row.data.map((c: any) => c.id)).toEqual(tree.data.slice(0, 7).map((c: any) => c.id))
  })

  it('get_category_list gives a flat list of ids and titles', async () => {
    const r = await post('api/goods/get_category_list/', { token: '' })
    expect(r.data.length).toBeGreaterThan(0)
    // The exact key list also rules out a nested `child`.
    expect(Object.keys(r.data[0]).sort()).toEqual(['id', 'title'])
  })

  it('get_banner_list answers per place, with links inside the route table', async () => {
    for (const type of ['shop', 'activity', 'distribution']) {
      const r = await post('api/main/get_banner_list/', { type })
      expect(r.data.length).toBeGreaterThan(0)
      for (const b of r.data) {
        expect(b.img_url).toEqual(expect.any(String))
        // The route table holds paths without a leading slash or query, so
        // `/pages/product/product?goods_id=8` is looked up as `pages/product/product`. A banner
        // with an empty link is allowed and skipped.
        if (b.link_url) expect(PAGES.has(b.link_url.replace(/^\//, '').split('?')[0])).toBe(true)
      }
    }
    expect((await post('api/main/get_banner_list/', { type: 'nowhere' })).data).toEqual([])
  })
})
