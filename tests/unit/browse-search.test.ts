/*
 * Follows a search from the mall's search box through the entry page to the results page, and then
 * further searches made in place. The typed text travels in the route as `key` and must come out
 * unchanged in the input and in the request's `keyword`. The results page pages with the keyword
 * last searched, whatever stands in the input meanwhile. `fromMall` serves the tests that need the
 * entry page, while the others mount the results route directly.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, Shop } from '../harness'

const card = (id: number) => ({ goods_id: id, cover: '', title: `商品${id}`, my_price: '19.90', virtual_sale: 3 })
const page = (ids: number[], is_more: number) => ({ code: 200, msg: '', data: ids.map(card), is_more })

/**
 * Starts one page below the entry so that the stack shows whether the results page replaced the
 * entry or was pushed on top of it.
 */
async function fromMall(shop: Shop, storage: Record<string, unknown> = {}) {
  const h = await mountApp({ route: '/pages/market/market', storage, shop })
  await h.tap('.search-box')
  expect(h.paths()).toEqual(['pages/market/market', 'pages/query/query'])
  return h
}

describe('search entry and results', () => {
  it.each([
    ['a plain word', '鞋'],
    ['characters with a meaning in a route', '鞋&码=42?#% 50%'],
    ['an empty field', ''],
  ])('%s reaches the results page exactly as typed, replacing the entry page', async (_n, typed) => {
    const shop = new Shop().on('goods_list', page([1], 0))
    const h = await fromMall(shop)
    if (typed) await h.type('.search-input', typed)
    await h.tapText('搜索')
    expect(h.paths()).toEqual(['pages/market/market', 'pages/query/query_detail'])
    // An empty search may leave `key` out of the route, so a missing value counts as the empty
    // string.
    expect(h.top()?.query.key ?? '').toBe(typed)
    expect((h.find('.search-input') as HTMLInputElement).value).toBe(typed)
    // The mall underneath has requested `goods_list` too; `type` 1 picks out the search requests.
    const search = shop.sent('goods_list').filter((r) => r.fields.type === '1')
    expect(search.map((r) => r.form)).toEqual([
      [
        ['token', ''],
        ['page', '1'],
        ['category_id', ''],
        ['sort', ''],
        ['keyword', typed],
        ['type', '1'],
      ],
    ])
    // A single step back reaches the mall, since the entry page is no longer in the stack.
    await h.tapBack()
    expect(h.paths()).toEqual(['pages/market/market'])
  })

  it('the keyboard key starts nothing on the entry page', async () => {
    const shop = new Shop()
    const h = await fromMall(shop)
    await h.type('.search-input', '鞋')
    const input = h.find<HTMLInputElement>('.search-input')!
    // Both halves of the key press are sent and both bubble, so a listener for either event, on
    // the input or on a parent, would be caught.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await h.flush()
    expect(h.paths()).toEqual(['pages/market/market', 'pages/query/query'])
  })

  it('searches again in place from page 1; typed text without 搜索 waits for the next search', async () => {
    // 袜 answers one last page with goods 9. Any other keyword pages without end: page 1 gives 1
    // and 2, page 2 gives 3 and 4.
    const shop = new Shop().on('goods_list', (f) => page(f.keyword === '袜' ? [9] : [Number(f.page) * 2 - 1, Number(f.page) * 2], f.keyword === '袜' ? 0 : 1))
    // The key is 鞋 in percent-encoded UTF-8, and the requests must carry it decoded.
    const h = await mountApp({ route: '/pages/query/query_detail?key=%E9%9E%8B', storage: { userInfo: { token: 't9' }, hasLogin: true }, shop })
    await h.reachBottom()
    expect(h.findAll('.goods-card')).toHaveLength(4)
    await h.type('.search-input', '袜')
    await h.reachBottom() // still pages the first keyword
    expect(shop.sent('goods_list').map((r) => `${r.fields.page}:${r.fields.keyword}:${r.fields.token}`)).toEqual(['1:鞋:t9', '2:鞋:t9', '3:鞋:t9'])
    await h.tapText('搜索')
    expect(shop.last('goods_list')?.fields).toMatchObject({ page: '1', keyword: '袜', type: '1' })
    expect(h.findAll('.goods-card .goods-title').map((n) => n.textContent)).toEqual(['商品9'])
    expect(h.paths()).toEqual(['pages/query/query_detail'])
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已加载完毕'])
    // Three requests for 鞋 and one for 袜; the last reach-bottom adds none.
    expect(shop.sent('goods_list')).toHaveLength(4)
  })

  it('a search without matches shows no entries, the end footer and no message', async () => {
    const shop = new Shop().on('goods_list', page([], 0))
    const h = await mountApp({ route: '/pages/query/query_detail?key=zzz', shop })
    expect(h.find('.goods-list')).toBeNull()
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    expect(h.toasts()).toEqual([])
  })

  it('a reply for an earlier search that lands after a newer one is dropped', async () => {
    const shop = new Shop().on('goods_list', (f) => page(f.keyword === 'new' ? [2] : [1], 1))
    const h = await mountApp({ route: '/pages/query/query_detail?key=old', shop })
    // Held only after the opening search for `old` is answered, so index 0 is `mid` and index 1 is
    // `new`. Releasing 1 before 0 lets the outdated reply land last.
    shop.hold('goods_list')
    await h.type('.search-input', 'mid')
    await h.tapText('搜索')
    await h.type('.search-input', 'new')
    await h.tapText('搜索')
    await shop.release('goods_list', 1)
    await shop.release('goods_list', 0)
    await h.flush()
    expect(h.findAll('.goods-card .goods-title').map((n) => n.textContent)).toEqual(['商品2'])
  })
})
