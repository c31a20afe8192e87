// Where the keyboard focus is shows on every stop: the app's ring (a dark outline with a white
// ring inside), also on Vant's controls, whose base style takes the outline away.
import { test, expect, logIn, topPage, OUT } from './fixtures'

const PAGES = ['pages/index/index', 'pages/product/product?goods_id=2', 'pages/address/addressManage?type=add&source=0', 'pages/user/user']

test('every tab stop shows the focus ring', async ({ app: page }) => {
  test.setTimeout(90000)
  await logIn(page)
  const bare: string[] = []
  let stops = 0
  for (const route of PAGES) {
    await page.goto(`/#/${route}`)
    await expect(topPage(page)).toHaveAttribute('data-page', route.split('?')[0]!)
    await page.waitForLoadState('networkidle')
    const seen = new Set<string>()
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab')
      const f = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        if (!el || el === document.body) return null
        // a banner slide rings the banner that clips it
        const ringed = el.classList.contains('van-swipe-item') ? (el.closest('.van-swipe') as HTMLElement) : el
        const cs = getComputedStyle(ringed)
        return {
          what: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)}"`,
          outline: `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}`,
          halo: cs.boxShadow,
        }
      })
      if (!f || seen.has(f.what)) continue
      seen.add(f.what)
      stops++
      if (f.outline !== 'solid 2px rgb(26, 26, 26)' || !f.halo.includes('rgb(255, 255, 255)')) bare.push(`${route}: ${f.what}: ${f.outline} / ${f.halo}`)
      if (stops === 3) await page.screenshot({ path: `${OUT}/focus-ring.png` })
    }
  }
  expect(stops).toBeGreaterThan(10)
  expect(bare).toEqual([])
})
