// Text follows the user's setting: at 200 % zoom of a 375 px phone (a 187 px wide viewport) and
// with the root font size doubled, the pages' text is at least 1.8 times as large on the device
// as at 375 px with the usual root size, no text shown whole at the usual size is cut off, and
// no page gets wider than the screen.
import type { Page } from '@playwright/test'
import { test, expect, logIn, topPage, OUT } from './fixtures'

const PAGES = [
  'pages/index/index',
  'pages/market/market',
  'pages/category/productlist?category_id=1',
  'pages/product/product?goods_id=2',
  'pages/cart/cart',
  'pages/user/user',
  'pages/order/order',
  'pages/user/setting',
  'pages/address/address',
  'pages/integral/packet',
  'pages/public/login',
]

const SETUPS = [
  // device pixels per CSS px: the zoomed page draws each CSS px twice as large
  { name: 'zoom 200 %', viewport: { width: 187, height: 406 }, scale: 2, root: '' },
  { name: 'root font doubled', viewport: { width: 375, height: 812 }, scale: 1, root: '32px' },
]

// Texts whose box cuts them at any size, by design: a goods card's title and sales on one line, an
// announcement on one line, a cart line's title and an address after two lines.
const CUT_BY_DESIGN = ['.goods-title', '.goods-sale', '.notice-title', '.cart-row .title', '.address-list .where']

interface Text {
  text: string
  size: number
  /** clipped in its own box: an ellipsis or a line clamp hides some of it */
  cut: boolean
}

/** The font size of every element of the page that holds text of its own, in page order. */
async function textSizes(page: Page): Promise<Text[]> {
  return topPage(page).evaluate((host, designCut) => {
    const out: Array<{ text: string; size: number; cut: boolean }> = []
    for (const el of host.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
      if (!own || !el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
      const cs = getComputedStyle(el)
      const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible'
      const cut = clips && !designCut.some((sel) => el.closest(sel)) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      out.push({ text: el.textContent!.trim().slice(0, 20), size: parseFloat(cs.fontSize), cut })
    }
    return out
  }, CUT_BY_DESIGN)
}

async function open(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  await expect(topPage(page)).toHaveAttribute('data-page', route.split('?')[0]!)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

test('text grows with zoom and with the root font size, and no page gets wider than the screen', async ({ app: page, browser }) => {
  test.setTimeout(180000)
  await logIn(page)
  const base: Record<string, Text[]> = {}
  for (const route of PAGES) {
    await open(page, route)
    base[route] = await textSizes(page)
  }
  const small: string[] = []
  const cut: string[] = []
  const wide: string[] = []
  for (const s of SETUPS) {
    const ctx = await browser.newContext({ viewport: s.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const p = await ctx.newPage()
    await logIn(p)
    if (s.root)
      await p.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', size))
      }, s.root)
    for (const route of PAGES) {
      await open(p, route)
      const sizes = await textSizes(p)
      const before = base[route]!
      expect(sizes.length, `${s.name}, ${route}: the same texts`).toBeGreaterThan(0)
      // texts paired by their text, in page order
      const pool = new Map<string, Text[]>()
      for (const t of sizes) pool.set(t.text, [...(pool.get(t.text) ?? []), t])
      for (const t of before) {
        const now = pool.get(t.text)?.shift()
        if (now === undefined) continue
        const ratio = (now.size * s.scale) / t.size
        if (ratio < 1.8) small.push(`${s.name}, ${route}: "${t.text}" ${t.size}px → ${now.size}px (${ratio.toFixed(2)}×)`)
        // what shows whole at the usual size shows whole at the large one
        if (now.cut && !t.cut) cut.push(`${s.name}, ${route}: "${t.text}"`)
      }
      const [sw, cw] = await topPage(p).evaluate((el) => [el.scrollWidth, el.clientWidth])
      const [dw, dcw] = await p.evaluate(() => [document.scrollingElement!.scrollWidth, document.scrollingElement!.clientWidth])
      if (sw! > cw! || dw! > dcw!) wide.push(`${s.name}, ${route}: page ${sw}/${cw}, document ${dw}/${dcw}`)
      await p.screenshot({ path: `${OUT}/text-size-${s.name.split(' ')[0]}-${route.split('?')[0]!.split('/').pop()}.png` })
    }
    await ctx.close()
  }
  expect(small).toEqual([])
  expect(cut).toEqual([])
  expect(wide).toEqual([])
})
