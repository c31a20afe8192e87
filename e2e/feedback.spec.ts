import { mkdir, writeFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, sandbox, title, topPage, OUT, confirmDialog, logIn, sandboxPost, toast, scrollTo } from './fixtures'

const loading = (page: Page) => page.locator('.app-loading')
const pane = (page: Page, i: number) => topPage(page).locator(`[data-tab-index="${i}"]`)
// well below the slow replies: whatever is asserted within it happened while the reply was held
const HELD = { timeout: 2500 }

test('while a slow list reply is held, the tab bar switches tabs and the title-bar back goes back', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  await page.waitForLoadState('networkidle')

  // a slow cart: the user leaves the tab before its list arrives
  await sandbox.fault('cart_list', { mode: 'slow', ms: 6000, times: 1 })
  await page.locator('[data-tab="pages/cart/cart"]').tap()
  await expect(title(page)).toHaveText('购物车')
  await expect(loading(page)).toBeVisible()
  await expect(loading(page)).toContainText('玩命加载中')
  await page.screenshot({ path: `${OUT}/feedback-loading-held.png` })
  expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(false)
  await page.locator('[data-tab="pages/user/user"]').tap()
  await expect(title(page)).toHaveText('我的', HELD)

  // a slow order list: the back arrow still goes back
  await page.waitForLoadState('networkidle')
  await sandbox.fault('order_list', { mode: 'slow', ms: 6000, times: 1 })
  await topPage(page).locator('[data-tile="待付款"]').tap()
  await expect(title(page)).toHaveText('我的订单')
  await expect(loading(page)).toBeVisible()
  await page.locator('.title-back').tap()
  await expect(title(page)).toHaveText('我的', HELD)
})

test('a message shown during a load stays readable; right after a tab switch one wheel turn loads the next page once', async ({ app: page }) => {
  const token = await logIn(page)
  const unpaid = (await sandboxPost('api/order/order_list/', { token, type: '10', page: '1' })).data as Array<{ order_id: number }>
  const all = await sandboxPost('api/order/order_list/', { token, type: '0', page: '1' })
  expect(all.is_more).toBe(1)
  await page.goto('/#/pages/order/order?tab_state=10')
  await expect(pane(page, 1).locator('.order-card')).toHaveCount(unpaid.length)
  await page.waitForLoadState('networkidle')

  // cancel an order: its message at once, while the slow reload of the tab is under way
  await sandbox.fault('order_list', { mode: 'slow', ms: 4000, times: 1 })
  const first = pane(page, 1).locator('.order-card').first()
  await first.locator('[data-act="cancel"]').tap()
  await confirmDialog(page, '确认取消订单')
  await expect(toast(page)).toHaveText('订单已取消', HELD)
  await expect(loading(page)).toBeVisible()
  const [msgBox, spinBox] = [await toast(page).boundingBox(), await loading(page).boundingBox()]
  expect(msgBox && spinBox).toBeTruthy()
  // the text is never covered: the spinner sits clear of the message
  const apart = spinBox!.y + spinBox!.height <= msgBox!.y || msgBox!.y + msgBox!.height <= spinBox!.y
  expect(apart).toBe(true)
  // and neither layer takes a tap: what lies under them is what a tap there reaches
  const under = await page.evaluate(
    (points) => points.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.page-host')),
    [
      [msgBox!.x + msgBox!.width / 2, msgBox!.y + msgBox!.height / 2],
      [spinBox!.x + spinBox!.width / 2, spinBox!.y + spinBox!.height / 2],
    ],
  )
  expect(under).toEqual([true, true])
  await page.screenshot({ path: `${OUT}/feedback-message-during-load.png` })
  // the reload replaces the tab's rows: one fewer unpaid order
  await expect(pane(page, 1).locator('.order-card')).toHaveCount(unpaid.length - 1, { timeout: 8000 })

  // the tab 全部, then one turn of the wheel straight to its end: page 2, asked for once
  await page.waitForLoadState('networkidle')
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('api/order/order_list/')) asked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
  })
  await topPage(page).locator('.van-tab', { hasText: '全部' }).tap()
  await expect(pane(page, 0).locator('.order-card')).toHaveCount(all.data.length)
  await expect(pane(page, 0)).toBeInViewport({ ratio: 1 })
  await scrollTo(pane(page, 0), 'end')
  await expect.poll(() => asked).toEqual(['1', '2'])
  await page.waitForLoadState('networkidle')
  expect(asked).toEqual(['1', '2'])
})

test('the loading indicator never lies over a message, also while one fades out and the other in', async ({ app: page }) => {
  // a slow missing product: its indicator fades out as "商品不存在或已下架" fades in; then the page
  // goes back and the home tab's slow loads start while that message fades
  await sandbox.fault('goods_detail', { mode: 'slow', ms: 1200, times: 1 })
  await sandbox.fault('index', { mode: 'slow', ms: 1200, times: 1 })
  await page.addInitScript(() => {
    type Box = { x: number; y: number; r: number; b: number } | null
    const seen = (sel: string): Box => {
      const el = document.querySelector<HTMLElement>(sel)
      if (!el) return null
      const s = getComputedStyle(el)
      if (s.display === 'none' || Number(s.opacity) < 0.02) return null
      const r = el.getBoundingClientRect()
      return r.width ? { x: r.left, y: r.top, r: r.right, b: r.bottom } : null
    }
    const samples: Array<{ t: number; text: Box; spin: Box; toastOpacity: number; spinOpacity: number }> = []
    ;(window as unknown as { feedbackSamples: typeof samples }).feedbackSamples = samples
    const t0 = performance.now()
    const take = () => {
      const op = (sel: string) => Number(document.querySelector<HTMLElement>(sel) ? getComputedStyle(document.querySelector<HTMLElement>(sel)!).opacity : 0)
      // the text is seen only while its popup is: the fade runs on the popup
      const text = seen('.app-toast') ? seen('.app-toast .van-toast__text') : null
      samples.push({ t: Math.round(performance.now() - t0), text, spin: seen('.app-loading'), toastOpacity: op('.app-toast'), spinOpacity: op('.app-loading') })
    }
    setInterval(take, 50)
    // every frame as well: a 50 ms step could fall between two frames of an overlap
    const frame = () => {
      take()
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  await page.goto('/#/pages/product/product?goods_id=99999')
  const shots: Buffer[] = []
  const until = Date.now() + 5000
  let home = false
  while (Date.now() < until) {
    shots.push(await page.screenshot())
    await page.waitForTimeout(50)
    if (!home && (await title(page).textContent()) === '首页') home = true
  }
  expect(home).toBe(true)
  await expect(loading(page)).toBeHidden()
  const samples = (await page.evaluate(() => (window as unknown as { feedbackSamples: unknown[] }).feedbackSamples)) as Array<{
    t: number
    text: { x: number; y: number; r: number; b: number } | null
    spin: { x: number; y: number; r: number; b: number } | null
  }>
  const both = samples.filter((s) => s.text && s.spin)
  // the road did show both at once (else the check below proves nothing)
  expect(both.length).toBeGreaterThan(0)
  const overlapping = both.filter(({ text: a, spin: b }) => a!.x < b!.r && b!.x < a!.r && a!.y < b!.b && b!.y < a!.b)
  expect(overlapping).toEqual([])
  // the shots, for looking at
  await mkdir(`${OUT}/feedback-transition`, { recursive: true })
  await Promise.all(shots.map((b, i) => writeFile(`${OUT}/feedback-transition/${String(i).padStart(3, '0')}.png`, b)))
})
