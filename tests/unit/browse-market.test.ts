/*
 * Drives the mall tab through a mounted app whose server is a scripted `Shop`, checking both the
 * forms sent and what the page then shows. Each test builds its replies first, mounts the market
 * route with `open`, and then taps, goes back or scrolls through the harness handle. `shopWith`
 * sets the same banners and goods every time, so that only the category reply varies between
 * cases. The scripted replies must be in place before `open`, because the page sends its first
 * requests while it is mounting.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, Shop } from '../harness'

/**
 * Ids run upwards from `first`: `cats(3)` gives 1 to 3, while `cats(7, 0)` gives 0 to 6, which is
 * how a tile with id 0 gets into the row.
 */
const cats = (n: number, first = 1) => ({ code: 200, msg: '', data: Array.from({ length: n }, (_, i) => ({ id: first + i, title: `分类${first + i}`, icon_url: '' })) })
const goods = { code: 200, msg: '', data: [{ goods_id: 5, cover: '', title: '推荐5', my_price: '5.00', virtual_sale: 1 }], is_more: 1 }
const BANNERS = {
  code: 200,
  msg: '',
  data: [
    { img_url: '/b/1.png', link_url: '/pages/product/product?goods_id=8' },
    { img_url: '/b/2.png', link_url: '' },
    { img_url: '/b/3.png', link_url: '/pages/cart/cart' },
    { img_url: '/b/4.png', link_url: 'https://example.com/x' },
  ],
}
const shopWith = (catReply: { code: number; msg: string; data?: unknown } = cats(10)) => new Shop().on('get_banner_list', BANNERS).on('category_list', catReply).on('goods_list', goods)
const LOGGED_IN = { userInfo: { token: 'tm' }, hasLogin: true }

async function open(shop = shopWith(), storage: Record<string, unknown> = LOGGED_IN) {
  return mountApp({ route: '/pages/market/market', storage, shop })
}
const tileTitles = (h: Awaited<ReturnType<typeof open>>) => h.findAll('.cate-item .cate-title').map((n) => n.textContent)

describe('mall tab', () => {
  it('loads banners and categories once at load, goods at every show', async () => {
    const shop = shopWith()
    const h = await open(shop)
    expect(shop.last('get_banner_list')?.form).toEqual([['type', 'shop']])
    expect(shop.last('category_list')?.form).toEqual([
      ['token', 'tm'],
      ['page', '1'],
      ['page_size', '7'],
    ])
    expect(shop.last('goods_list')?.form).toEqual([
      ['token', 'tm'],
      ['page', '1'],
      ['category_id', ''],
      ['sort', 'recommend'],
      ['keyword', ''],
    ])
    expect(h.findAll('.goods-card')).toHaveLength(1)

    await h.tap('.goods-card')
    expect(h.stack().at(-1)).toBe('/pages/product/product?goods_id=5')
    // Held before going back, so that the second goods reply is still pending when the emptied
    // list is checked.
    shop.hold('goods_list')
    await h.tapBack()
    // emptied at once: the notice shows until the reply lands
    expect(h.text('.goods-section')).toContain('暂无数据~')
    await shop.release('goods_list')
    await h.flush()
    expect(h.findAll('.goods-card')).toHaveLength(1)
    // Coming back repeats the goods request alone: two for goods, still one each for banners and
    // categories.
    expect(shop.sent('get_banner_list')).toHaveLength(1)
    expect(shop.sent('category_list')).toHaveLength(1)
    expect(shop.sent('goods_list')).toHaveLength(2)

    // one page only: the bottom loads nothing
    await h.reachBottom()
    // The fixture says `is_more: 1`, so it is not an end-of-list flag that keeps the bottom quiet
    // here.
    expect(shop.sent('goods_list')).toHaveLength(2)
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['ten categories: the first seven', cats(10), ['分类1', '分类2', '分类3', '分类4', '分类5', '分类6', '分类7', '更多'], []],
    ['three categories', cats(3), ['分类1', '分类2', '分类3', '更多'], []],
    ['none', cats(0), ['更多'], []],
    ['a refused reply', { code: 400, msg: '分类出错' }, ['更多'], ['分类出错']],
  ])('category row with %s', async (_n, reply, titles, toasts) => {
    const h = await open(shopWith(reply))
    // 更多 closes the row whatever the reply holds, so an empty or refused list still leaves one
    // tile.
    expect(tileTitles(h)).toEqual(titles)
    expect(h.toasts()).toEqual(toasts)
  })

  it.each([
    ['a tile with an id', '分类5', '/pages/category/category?category_id=5'],
    ['a tile whose id is 0', '分类0', '/pages/category/category'],
    ['更多', '更多', '/pages/category/category'],
  ])('%s opens the category browser', async (_n, text, route) => {
    // Ids 0 to 6 put both 分类0 and 分类5 on screen; id 0 is expected to open the browser without a
    // `category_id`.
    const h = await open(shopWith(cats(7, 0)))
    await h.tapText(text)
    expect(h.stack()).toEqual(['/pages/market/market', route])
  })

  it('a banner opens its route; empty, tab and outside links open nothing', async () => {
    const h = await open()
    const slides = h.findAll('.carousel-item')
    expect(slides).toHaveLength(4)
    // The slides that must not navigate go first; slide 0 leaves the page and so has to come last.
    for (const i of [1, 2, 3]) await h.tap(slides[i])
    expect(h.paths()).toEqual(['pages/market/market'])
    await h.tap(slides[0])
    expect(h.stack().at(-1)).toBe('/pages/product/product?goods_id=8')
  })

  it('the search box opens the search entry; the section header opens nothing', async () => {
    const h = await open()
    await h.tap('.section-head')
    expect(h.paths()).toEqual(['pages/market/market'])
    await h.tap('.search-box')
    expect(h.paths()).toEqual(['pages/market/market', 'pages/query/query'])
  })

  it('a guest sends an empty token, a later login is seen at the next show; failures leave the goods notice and no carousel', async () => {
    const shop = new Shop()
      .next('get_banner_list', { code: 400, msg: '不显示' })
      .on('category_list', cats(2))
      .next('goods_list', { code: 400, msg: '推荐加载失败' })
    const h = await open(shop, {})
    expect(shop.last('category_list')?.fields.token).toBe('')
    expect(shop.last('goods_list')?.fields.token).toBe('')
    expect(h.findAll('.carousel-item')).toHaveLength(0)
    expect(h.find('.search-box')).not.toBeNull()
    expect(h.text('.goods-section')).toContain('暂无数据~')
    // Banners and goods are both refused with a msg, yet only the goods msg becomes a toast.
    expect(h.toasts()).toEqual(['推荐加载失败'])

    // logged in since the load: the next show sends the new token
    h.platform.storage.set('userInfo', { token: 'later' })
    // Leaving for the search entry and returning makes the page show again, so the token must be
    // read for each request and not kept from the load.
    await h.tap('.search-box')
    await h.tapBack()
    expect(shop.last('goods_list')?.fields.token).toBe('later')
  })
})
