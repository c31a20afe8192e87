import { test, expect, title } from './fixtures'

test('starts on the home tab, switches tabs, pushes a page and goes back two ways', async ({ app: page }) => {
  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await expect(page.locator('.tab-bar .tab-item')).toHaveText(['首页', '商城', '资讯', '购物车', '我的'])

  await page.locator('[data-tab="pages/cart/cart"]').tap()
  await expect(title(page)).toHaveText('购物车')
  await page.locator('[data-tab="pages/index/index"]').tap()
  await expect(title(page)).toHaveText('首页')

  await page.goto('/#/pages/order/orderpaysuccess')
  await expect(title(page)).toHaveText('webApp')
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await page.locator('.title-back').tap()
  await expect(title(page)).toHaveText('首页')

  await page.goto('/#/pages/public/login')
  await expect(title(page)).toHaveText('登录')
  await page.goBack()
  await expect(title(page)).toHaveText('首页')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.screenshot({ path: 'test-results/shell-home.png' })
})
