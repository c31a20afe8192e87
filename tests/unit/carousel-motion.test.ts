/*
 * Mounts the home and mall pages and checks when their carousels move by themselves: by default
 * yes, under reduced motion or with the focus inside no. Layout getters on HTMLElement.prototype
 * are replaced while these tests run, a stub Shop answers each page's requests, and movement is
 * read as a change of the track's inline transform while time is advanced. Slide names are checked
 * apart from motion, first on the pages and then on slideName directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setReducedMotion } from '@/platform'
import { slideName } from '@/common/carousel'
import { mountApp, Shop, type AppHandle } from '../harness'

// happy-dom lays nothing out: a carousel gets a box of its own, so that its track moves in pixels
const protos = [
  ['offsetWidth', 375],
  ['offsetHeight', 190],
] as const
/**
 * Must be read before beforeAll replaces the getters, or the originals are lost. An entry is
 * undefined where the prototype has no own property of that name, and afterAll then skips it.
 */
const saved = protos.map(([p]) => [p, Object.getOwnPropertyDescriptor(HTMLElement.prototype, p)] as const)
const savedParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')
beforeAll(() => {
  for (const [p, v] of protos)
    Object.defineProperty(HTMLElement.prototype, p, {
      configurable: true,
      // A plain method, not an arrow, because the answer depends on which element asks: the
      // van-swipe box gets its size, everything else 0.
      get(this: HTMLElement) {
        return this.classList.contains('van-swipe') ? v : 0
      },
    })
  // A null offsetParent is the usual sign of an element that is not rendered, so the carousel box
  // reports the body to count as shown.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('van-swipe') ? document.body : savedParent?.get?.call(this)
    },
  })
})
afterAll(() => {
  for (const [p, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, p, d)
  if (savedParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', savedParent)
})
// The setting outlives a mounted page, so it is reset even when a test fails halfway.
afterEach(() => setReducedMotion(false))

/**
 * extra is spread last and can override the picture or link. No title is set, which is why the
 * page slides get names by place.
 */
const banners = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ img_url: `/p/b${i}.png`, link_url: '', ...extra }))
const homeShop = () =>
  new Shop()
    .on('index', { code: 200, msg: '', data: { banner_list: banners(3), notice_list: [1, 2, 3].map((id) => ({ notice_id: id, title: `通知${id}` })), category_list: [] } })
    .on('news_list', { code: 200, msg: '', data: [] })
    .on('goods_list', { code: 200, msg: '', data: [] })
const mallShop = () =>
  new Shop()
    .on('get_banner_list', { code: 200, msg: '', data: banners(3) })
    .on('category_list', { code: 200, msg: '', data: [] })
    .on('goods_list', { code: 200, msg: '', data: [] })

/**
 * shop holds the factory, not an instance, so each mount starts with a fresh Shop. every is the
 * expected period in milliseconds.
 */
const CAROUSELS = [
  { name: 'home banner', route: '/pages/index/index', shop: homeShop, sel: '.banner', every: 5000 },
  { name: 'home notice ticker', route: '/pages/index/index', shop: homeShop, sel: '.notice-ticker', every: 3000 },
  { name: 'mall banner', route: '/pages/market/market', shop: mallShop, sel: '.carousel', every: 5000 },
]

/** Where the carousel's track stands. */
const track = (h: AppHandle, sel: string) => (h.find(`${sel} .van-swipe__track`) as HTMLElement).style.transform
/** Whether the carousel moves on by itself within one period and its slide. */
async function movesOnItsOwn(h: AppHandle, sel: string, every: number): Promise<boolean> {
  const before = track(h, sel)
  // The extra 1100 ms leave time for the slide itself. At a period of 5000 this is 6100 ms, less
  // than two periods, so three slides cannot come round to the start unnoticed.
  await h.advance(every + 1100)
  return track(h, sel) !== before
}
const focusIn = (el: Element) => el.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
const focusOut = (el: Element, to: Element | null) => el.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: to }))

describe.each(CAROUSELS)('$name', ({ route, shop, sel, every }) => {
  it('moves on by itself when motion is allowed', async () => {
    const h = await mountApp({ route, shop: shop() })
    expect(await movesOnItsOwn(h, sel, every)).toBe(true)
  })

  it('stands still under reduced motion, and moves again once the setting is off', async () => {
    setReducedMotion(true)
    const h = await mountApp({ route, shop: shop() })
    expect(await movesOnItsOwn(h, sel, every)).toBe(false)
    // A second window catches a carousel that only starts late.
    expect(await movesOnItsOwn(h, sel, every)).toBe(false)
    setReducedMotion(false)
    await h.advance(0)
    expect(await movesOnItsOwn(h, sel, every)).toBe(true)
  })

  it('stands still while the focus is inside it, also between its slides, and moves when it leaves', async () => {
    const h = await mountApp({ route, shop: shop() })
    const slides = h.findAll(`${sel} .van-swipe-item`)
    focusIn(slides[0]!)
    expect(await movesOnItsOwn(h, sel, every)).toBe(false)
    // focus going on to the next slide stays inside
    focusOut(slides[0]!, slides[1]!)
    focusIn(slides[1]!)
    // Focusing the second slide moves the track. That has to be over before movesOnItsOwn takes
    // its starting position, or the jump would count as motion of its own.
    await h.advance(50)
    expect(await movesOnItsOwn(h, sel, every)).toBe(false)
    focusOut(slides[1]!, document.body)
    await h.advance(0)
    expect(await movesOnItsOwn(h, sel, every)).toBe(true)
  })

  it('brings a slide that takes the focus into view at once', async () => {
    const h = await mountApp({ route, shop: shop() })
    const slides = h.findAll(`${sel} .van-swipe-item`)
    const atFirst = track(h, sel)
    focusIn(slides[1]!)
    await h.advance(50)
    // 50 ms is far below either period, so only the focus can have moved the track.
    expect(track(h, sel)).not.toBe(atFirst)
    focusIn(slides[0]!)
    await h.advance(50)
    expect(track(h, sel)).toBe(atFirst)
  })
})

describe('banner slide names', () => {
  it.each([
    ['home', '/pages/index/index', homeShop, '.banner-item img'],
    ['mall', '/pages/market/market', mallShop, '.carousel-item img'],
  ])('%s: a slide without a title is named by its place', async (_n, route, shop, sel) => {
    const h = await mountApp({ route, shop: shop() })
    expect(h.findAll(sel).map((i) => i.getAttribute('alt'))).toEqual(['广告 1/3', '广告 2/3', '广告 3/3'])
  })

  it.each([
    [{ title: '跑鞋季' }, 0, 2, '跑鞋季'],
    [{ title: '  ' }, 1, 2, '广告 2/2'],
    [{ title: 7 }, 0, 1, '广告 1/1'],
    [{}, 2, 3, '广告 3/3'],
  ])('%j at %i of %i is %s', (b, i, n, want) => {
    // i counts from 0, so index 1 of 2 gives 2/2. A blank or non-string title counts as none.
    expect(slideName(b, i, n)).toBe(want)
  })
})
