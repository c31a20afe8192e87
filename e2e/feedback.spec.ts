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
