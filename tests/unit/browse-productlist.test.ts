/*
 * Exercises the product list page from its route parameters to paging, sort tabs, the filter
 * drawer and pull-down. Most checks read the log of `goods_list` requests in the scripted `Shop`,
 * condensed by `sorts` to page and order, next to the cards and the drawer state in the DOM.
 * Replies can be held and released out of order, which lets a test look at the page while a
 * request is still under way. The drawer runs on timers, so its tests move the clock with
 * `advance` before they read its state.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildRoute } from '@/platform'
import { mountApp, Shop } from '../harness'

const LOGGED_IN = { userInfo: { token: 't1' }, hasLogin: true }
const card = (id: number) => ({ goods_id: id, cover: `/c/${id}.png`, title: `商品${id}`, my_price: '9.90', virtual_sale: id * 10 })
/**
 * `is_more` is left out of the reply altogether when no value is given, instead of being sent as
 * undefined.
 */
const page = (ids: number[], is_more?: number) => ({ code: 200, msg: '', data: ids.map(card), ...(is_more === undefined ? {} : { is_more }) })
const CATES = { code: 200, msg: '', data: [{ id: 11, title: '跑步鞋' }, { id: 12, title: '运动服饰' }, { id: 13, title: '户外装备' }] }

/**
 * The default goods reply is the same for every page number, so each further page adds cards 1 and
 * 2 again: two loads give four cards, three give six.
 */
async function open(route = '/pages/category/productlist', shop = new Shop().on('goods_list', page([1, 2], 1)).on('get_category_list', CATES)) {
  const h = await mountApp({ route, storage: LOGGED_IN, shop })
  return h
}
/**
 * Index 0 is 筛选, 1 is 销量 and 2 is 浏览量.
 */
const tab = (i: number) => `.nav-item[data-index="${i}"]`
/**
 * One `page:sort` string per goods request in the order sent, such as `2:sale`; an empty order
 * reads `1:`.
 */
const sorts = (h: Awaited<ReturnType<typeof open>>) => h.shop.sent('goods_list').map((r) => `${r.fields.page}:${r.fields.sort}`)
const gridIds = (h: Awaited<ReturnType<typeof open>>) => h.findAll('.goods-card .goods-title').map((n) => n.textContent)

describe('product list: the first screen', () => {
  it('asks for the first screen’s covers at once, the first row first; the rest when scrolled near', async () => {
    const h = await open('/pages/category/productlist', new Shop().on('goods_list', page([1, 2, 3, 4, 5, 6, 7, 8], 1)).on('get_category_list', CATES))
    const covers = h.findAll('.goods-cover img').map((i) => [i.getAttribute('loading'), i.getAttribute('fetchpriority')])
    // Eight cards split as 2 + 4 + 2: the first row loads eagerly with no priority set, the next
    // four load eagerly at low priority, and the last two wait until they are scrolled near.
    expect(covers).toEqual([
      ['eager', null],
      ['eager', null],
      ...Array(4).fill(['eager', 'low']),
      ...Array(2).fill(['lazy', 'low']),
    ])
  })
})

describe('product list: opening', () => {
  it.each([
    ['no parameters', '/pages/category/productlist', { sort: '', category_id: '', keyword: '' }],
    ['the hot list', '/pages/category/productlist?sort=hot', { sort: 'hot', category_id: '', keyword: '' }],
    ['a category', '/pages/category/productlist?category_id=12', { sort: '', category_id: '12', keyword: '' }],
    ['a keyword with route characters', buildRoute('/pages/category/productlist', { key: '鞋 & 袜=?#%' }), { sort: '', category_id: '', keyword: '鞋 & 袜=?#%' }],
  ])('%s: page 1 with the route values, fields in order', async (_n, route, want) => {
    const h = await open(route)
    expect(h.shop.sent('goods_list')).toHaveLength(1)
    // The form is compared as ordered pairs, so a field that moves fails the test as surely as a
    // wrong value. The route calls the search word `key`, but the request sends it as `keyword`.
    expect(h.shop.last('goods_list')?.form).toEqual([
      ['token', 't1'],
      ['page', '1'],
      ['category_id', want.category_id],
      ['sort', want.sort],
      ['keyword', want.keyword],
      ['type', '2'],
    ])
    // An order that comes from the route, such as `hot`, highlights no tab.
    expect(h.findAll('.nav-item.current')).toHaveLength(0)
    expect(h.findAll('.goods-card')).toHaveLength(2)
  })

  it('an empty last first page shows no grid, only the footer in its end state', async () => {
    const h = await open('/pages/category/productlist', new Shop().on('goods_list', page([], 0)))
    expect(h.find('.goods-list')).toBeNull()
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    // At the end of the list, reaching the bottom only shows the notice; the request count stays
    // at one.
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已加载完毕'])
    expect(h.shop.sent('goods_list')).toHaveLength(1)
  })
})

describe('product list: sort tabs', () => {
  it('浏览量 toggles its direction, 销量 loads once, and 浏览量 after 销量 starts ascending again', async () => {
    const h = await open('/pages/category/productlist?sort=hot&key=鞋')
    const arrows = () => [h.find('.arrow.up')?.classList.contains('active'), h.find('.arrow.down')?.classList.contains('active')]
    // Three taps on 浏览量 give ascending, descending, ascending. If its direction outlived the visit
    // to 销量, the last tap would ask for `visit_desc`.
    await h.tap(tab(2))
    expect(arrows()).toEqual([true, false])
    await h.tap(tab(2))
    expect(arrows()).toEqual([false, true])
    await h.tap(tab(2))
    expect(arrows()).toEqual([true, false])
    await h.tap(tab(1))
    expect(arrows()).toEqual([false, false])
    await h.tap(tab(1)) // highlighted: nothing
    await h.tap(tab(2))
    // Six taps and the opening load make only six requests, because the second tap on 销量 sends
    // none.
    expect(sorts(h)).toEqual(['1:hot', '1:visit_asc', '1:visit_desc', '1:visit_asc', '1:sale', '1:visit_asc'])
    // the keyword goes with every request of the page
    expect(h.shop.sent('goods_list').every((r) => r.fields.keyword === '鞋' && r.fields.type === '2')).toBe(true)
    expect(h.find('.nav-item.current')?.dataset.index).toBe('2')
  })

  it('a tab scrolls the page to its top; the highlighted 销量 neither loads nor scrolls', async () => {
    const h = await open()
    const scrollTo = vi.fn()
    // A spy put in place of the page element's own `scrollTo`, so it has to be set before the
    // first tap.
    h.page().scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    await h.tap(tab(1))
    await h.tap(tab(2))
    await h.tap(tab(0))
    // 筛选 scrolls to the top as well, though it sends no goods request: three taps, three calls.
    expect(scrollTo).toHaveBeenCalledTimes(3)
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })
    await h.advance(10)
    // Closes the drawer and lets its 300 ms run out. 筛选 is the highlighted tab by now, so the next
    // tap on 销量 counts as a change and only the one after it is ignored.
    await h.tap('.cate-mask')
    await h.advance(300)
    await h.tap(tab(1))
    await h.tap(tab(1))
    expect(scrollTo).toHaveBeenCalledTimes(4)
    expect(sorts(h)).toEqual(['1:', '1:sale', '1:visit_asc', '1:sale'])
  })

  it('a tab empties the grid and shows only its own first page, even when the older reply lands last', async () => {
    // The cards tell which request filled the grid: 7 and 8 belong to `sale`, 3 and 4 to any other
    // order.
    const shop = new Shop().on('goods_list', (f) => page(f.sort === 'sale' ? [7, 8] : [3, 4], 1))
    const h = await open('/pages/category/productlist', shop)
    shop.hold('goods_list')
    await h.tap(tab(2))
    await h.tap(tab(1))
    expect(h.findAll('.goods-card')).toHaveLength(0)
    // Index 1 is the later request, for `sale`, and it is answered first. The `visit_asc` reply
    // then lands last and must not replace cards 7 and 8.
    await shop.release('goods_list', 1)
    await shop.release('goods_list', 0)
    await h.flush()
    expect(gridIds(h)).toEqual(['商品7', '商品8'])
  })
})

describe('product list: the filter drawer', () => {
  it('筛选 loads the categories, opens the drawer through its timer, keeps the grid and sends no goods request', async () => {
    const h = await open()
    await h.tap(tab(1))
    await h.reachBottom()
    expect(h.findAll('.goods-card')).toHaveLength(4)
    await h.tap(tab(0))
    expect(h.shop.last('get_category_list')?.form).toEqual([['token', 't1']])
    // The drawer is mounted in state 2 and moves to state 1 after 10 ms. Closing passes through
    // state 2 again before the element is removed, so state 2 alone does not tell opening from
    // closing.
    expect(h.find('.cate-mask')?.dataset.state).toBe('2')
    await h.advance(10)
    expect(h.find('.cate-mask')?.dataset.state).toBe('1')
    expect(h.findAll('.cate-tag').map((n) => n.textContent?.trim())).toEqual(['跑步鞋', '运动服饰', '户外装备'])
    expect(sorts(h)).toEqual(['1:', '1:sale', '2:sale'])
    expect(h.findAll('.goods-card')).toHaveLength(4)
  })

  it('the cleared order waits for the next first page: reach-bottom keeps "sale", pull-down asks without an order', async () => {
    const h = await open()
    await h.tap(tab(1))
    await h.tap(tab(0))
    await h.tap('.cate-mask') // tap beside the panel
    await h.advance(300)
    expect(h.find('.cate-mask')).toBeNull()
    // 筛选 has cleared the order, but the cards on screen are still sorted by sale, so page 2 must
    // ask for `sale` or the grid would mix two orders. Only the pull-down, which starts over at
    // page 1, sends the empty order.
    await h.reachBottom()
    await h.pullDown()
    expect(sorts(h)).toEqual(['1:', '1:sale', '2:sale', '1:'])
  })

  it('确定 needs a choice; with one it loads page 1 of that category and closes after 300 ms', async () => {
    const h = await open()
    // Two extra pages bring the grid to six cards, so finding two after 确定 proves that the old
    // ones were replaced and not added to.
    await h.reachBottom()
    await h.reachBottom()
    await h.tap(tab(0))
    await h.advance(10)
    await h.tapText('确定')
    // Without a choice the drawer stays in state 1 and the tap on 确定 ends in a toast.
    expect(h.toasts()).toEqual(['请选择一个分类'])
    expect(h.find('.cate-mask')?.dataset.state).toBe('1')
    await h.tap('.cate-content') // the panel keeps the drawer open
    expect(h.find('.cate-mask')?.dataset.state).toBe('1')

    await h.tapText('运动服饰')
    expect(h.find('.cate-tag.chosen')?.textContent?.trim()).toBe('运动服饰')
    await h.tapText('确定')
    const last = h.shop.last('goods_list')?.fields
    expect(last).toMatchObject({ page: '1', sort: '', category_id: '12' })
    expect(h.findAll('.goods-card')).toHaveLength(2)
    expect(h.find('.cate-mask')?.dataset.state).toBe('2')
    // Checks both sides of the limit: still in the DOM at 299 ms, gone at 300.
    await h.advance(299)
    expect(h.find('.cate-mask')).not.toBeNull()
    await h.advance(1)
    expect(h.find('.cate-mask')).toBeNull()

    // the highlighted 筛选 reopens the drawer with the same choice and sends nothing
    const sent = h.shop.requests.length
    await h.tap(tab(0))
    await h.advance(10)
    // Counts requests to every endpoint, so reopening must not fetch the categories again either.
    expect(h.shop.requests.length).toBe(sent)
    expect(h.find('.cate-tag.chosen')?.textContent?.trim()).toBe('运动服饰')
  })

  it('重置 drops the category of the route as well and clears the choice', async () => {
    const h = await open('/pages/category/productlist?category_id=5')
    await h.tap(tab(0))
    await h.advance(10)
    await h.tapText('跑步鞋')
    await h.tapText('重置')
    // Both sources of a category are dropped here: 5 from the route and the tag just tapped.
    expect(h.shop.last('goods_list')?.fields).toMatchObject({ page: '1', category_id: '', sort: '' })
    await h.advance(300)
    await h.tap(tab(0))
    await h.advance(10)
    expect(h.find('.cate-tag.chosen')).toBeNull()
  })

  it('reopening while the closing timer runs ends with the drawer shown', async () => {
    const h = await open()
    await h.tap(tab(0))
    await h.advance(10)
    await h.tap('.cate-mask')
    await h.advance(100)
    await h.tap(tab(0))
    // The tap beside the panel starts a 300 ms close, and the drawer is reopened 100 ms into it.
    // This step runs past the moment the old timer was due, which would remove the drawer if
    // reopening left that timer in force.
    await h.advance(300)
    expect(h.find('.cate-mask')?.dataset.state).toBe('1')
  })

  it('a refused category list keeps the tags of before and the drawer still opens', async () => {
    const shop = new Shop().on('goods_list', page([1], 1)).next('get_category_list', { code: 400, msg: '分类维护中' })
    const h = await open('/pages/category/productlist', shop)
    await h.tap(tab(0))
    await h.advance(10)
    expect(h.toasts()).toEqual(['分类维护中'])
    expect(h.find('.cate-mask')?.dataset.state).toBe('1')
    // Nothing was loaded before the refusal, so the tags kept from before are none.
    expect(h.findAll('.cate-tag')).toHaveLength(0)
  })
})

describe('product list: paging and pull-down', () => {
  it('pages on, retries a failed page, and ends with 已加载完毕', async () => {
    // Page 1 gives goods 1 and 2, page 2 gives 3 and 4, and page 3 gives only 5 with `is_more` 0.
    // Form values arrive as strings, hence the comparison with `'3'`.
    const shop = new Shop().on('goods_list', (f) => (f.page === '3' ? page([5], 0) : page([Number(f.page) * 2 - 1, Number(f.page) * 2], 1)))
    const h = await open('/pages/category/productlist', shop)
    await h.reachBottom()
    // Makes the next request, for page 3, fail. The page number must not move on after a failure,
    // so the following reach-bottom asks for page 3 again and no goods are skipped.
    shop.fail('goods_list')
    await h.reachBottom()
    await h.reachBottom()
    expect(h.shop.sent('goods_list').map((r) => r.fields.page)).toEqual(['1', '2', '3', '3'])
    expect(gridIds(h)).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5'])
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    await h.reachBottom()
    // The failed page itself left no toast; this single one comes from the reach-bottom after the
    // end.
    expect(h.toasts()).toEqual(['已加载完毕'])
    expect(h.shop.sent('goods_list')).toHaveLength(4)
  })

  it('a second reach-bottom while a page loads sends nothing', async () => {
    const shop = new Shop().on('goods_list', page([1, 2], 1))
    const h = await open('/pages/category/productlist', shop)
    shop.hold('goods_list')
    await h.reachBottom()
    await h.reachBottom()
    // The first request for page 2 is still held, and it blocks the second one.
    expect(shop.heldCount('goods_list')).toBe(1)
  })

  it('pull-down empties the grid, asks page 1 with the current order, and stops when the reply lands', async () => {
    const shop = new Shop().on('goods_list', page([1, 2], 1))
    const h = await open('/pages/category/productlist', shop)
    await h.tap(tab(1))
    await h.reachBottom()
    // Holding the reply keeps the refresh open long enough to see the spinner state and the empty
    // grid.
    shop.hold('goods_list')
    await h.pullDown()
    expect(h.top()?.refreshing).toBe(true)
    expect(h.findAll('.goods-card')).toHaveLength(0)
    await shop.release('goods_list')
    await h.flush()
    expect(h.top()?.refreshing).toBe(false)
    expect(h.findAll('.goods-card')).toHaveLength(2)
    // Pull-down keeps the highlighted tab along with its order.
    expect(h.find('.nav-item.current')?.dataset.index).toBe('1')
    expect(sorts(h).at(-1)).toBe('1:sale')
  })

  it('pull-down also stops when the request fails', async () => {
    const shop = new Shop().on('goods_list', page([1], 1))
    const h = await open('/pages/category/productlist', shop)
    // An HTTP 500 is silent, unlike a refused reply, whose msg is shown; either way the refresh
    // has to end.
    shop.status('goods_list', 500)
    await h.pullDown()
    expect(h.top()?.refreshing).toBe(false)
    expect(h.toasts()).toEqual([])
  })

  it('a refused first page shows its msg and leaves the grid empty', async () => {
    // The refusal set with `next` is used up by the first request, and later ones get the normal
    // page.
    const shop = new Shop().on('goods_list', page([1], 1)).next('goods_list', { code: 400, msg: '商品加载失败' })
    const h = await open('/pages/category/productlist', shop)
    expect(h.toasts()).toEqual(['商品加载失败'])
    expect(h.find('.goods-list')).toBeNull()
    await h.reachBottom()
    // A first page that never arrived does not count as loaded, so the bottom asks for page 1
    // again and not page 2.
    expect(h.shop.last('goods_list')?.fields.page).toBe('1')
  })

  it('a card opens the product page with its id', async () => {
    const h = await open()
    await h.tap(h.findAll('.goods-card')[1])
    expect(h.stack().at(-1)).toBe('/pages/product/product?goods_id=2')
  })
})
