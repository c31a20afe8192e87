// Carousels move by themselves only where the system allows motion, and stand still while the
// keyboard focus is inside them. The page clock is run forward instead of waiting.
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'

/**
 * `every` is in milliseconds of the faked clock and sets how far the test runs it. Two entries
 * share one page, so `sel` decides which of its carousels is read.
 */
const CAROUSELS = [
  { name: 'home banner', path: 'pages/index/index', sel: '.banner', every: 5000 },
  { name: 'home notice ticker', path: 'pages/index/index', sel: '.notice-ticker', every: 3000 },
  { name: 'mall banner', path: 'pages/market/market', sel: '.carousel', every: 5000 },
]

/**
 * The inline transform is compared as a plain string, so any shift of the track shows as a
 * difference.
 */
const track = (page: Page, sel: string) => topPage(page).locator(`${sel} .van-swipe__track`).evaluate((el) => (el as HTMLElement).style.transform)

/**
 * The clock must be installed before the page loads, or the carousels would set their timers on
 * the real one. The second slide is awaited because a lone slide has nowhere to move; it need only
 * be attached, as it may lie out of view.
 */
async function open(page: Page, path: string, sel: string) {
  await page.clock.install()
  await page.goto(`/#/${path}`)
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  await expect(topPage(page).locator(`${sel} .van-swipe-item`).nth(1)).toBeAttached()
  await page.clock.runFor(1500)
}

for (const c of CAROUSELS) {
  test.describe(c.name, () => {
    for (const motion of ['no-preference', 'reduce'] as const) {
      test(`with reduced motion ${motion === 'reduce' ? 'on it stands still' : 'off it moves on'}`, async ({ app: page }) => {
        await page.emulateMedia({ reducedMotion: motion })
        await open(page, c.path, c.sel)
        const before = await track(page, c.sel)
        // Two turns and a margin: 11,500 ms for a banner, 7,500 ms for the ticker.
        await page.clock.runFor(c.every * 2 + 1500)
        if (motion === 'reduce') expect(await track(page, c.sel)).toBe(before)
        else expect(await track(page, c.sel)).not.toBe(before)
      })
    }
  })
}

test('the notice ticker stands still while a notice has the keyboard focus, and shows the focused one', async ({ app: page }) => {
  await open(page, 'pages/index/index', '.notice-ticker')
  const buttons = topPage(page).locator('.notice-ticker .notice-more')
  await buttons.first().focus()
  await expect(buttons.first()).toBeFocused()
  const before = await track(page, '.notice-ticker')
  // Over three times the ticker's 3000 ms, so an unpaused one would have moved.
  await page.clock.runFor(10000)
  expect(await track(page, '.notice-ticker')).toBe(before)
  // the slide change waits for drawn frames: the clock runs on its own from here
  await page.clock.resume()
  await page.keyboard.press('Tab')
  await expect(buttons.nth(1)).toBeFocused()
  // One pixel of tolerance on each edge absorbs fractional layout.
  const inView = async () => {
    const box = (await topPage(page).locator('.notice-ticker').boundingBox())!
    const b = (await buttons.nth(1).boundingBox())!
    return b.y >= box.y - 1 && b.y + b.height <= box.y + box.height + 1
  }
  await expect.poll(inView).toBe(true)
})
