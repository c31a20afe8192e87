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
  await expect(page.locator('.van-toast')).toBeHidden()
  // Chinese text is drawn in a CJK font: the title is as wide as two full-width glyphs
  const box = await page.locator('.title-bar .title-text').boundingBox()
  expect(box?.width ?? 0).toBeGreaterThan(30)
  await page.screenshot({ path: 'test-results/shell-home.png' })
})

test('server HTML reaches the screen sanitised, and its links open only app routes', async ({ app: page }) => {
  const sent: string[] = []
  await page.route('**/api/main/help_info/', async (route) => {
    sent.push(route.request().postData() ?? '')
    await route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: {
          content:
            '<p style="color: rgb(250, 67, 106)">帮助说明</p><form action="/x"><img src="/nope.png" onerror="window.__bad=1"><input name="p"></form>' +
            '<script>window.__bad=2</script><a id="js" href="javascript:window.__bad=3">点我</a> <a id="in" href="/pages/user/service">客服页</a>',
        },
      },
    })
  })
  await page.goto('/#/pages/user/set_help_center_detail?id=5')
  await expect(title(page)).toHaveText('帮助详情')
  const view = page.locator('.help-detail .rich-text')
  await expect(view.getByText('帮助说明')).toHaveCSS('color', 'rgb(250, 67, 106)')
  expect(sent).toEqual(['help_id=5'])
  expect(await view.locator('script, form, input, [onerror]').count()).toBe(0)
  expect(await view.locator('#js').getAttribute('href')).toBeNull()
  await view.locator('#js').tap()
  await expect(title(page)).toHaveText('帮助详情')
  expect(await page.evaluate(() => (window as unknown as { __bad?: number }).__bad)).toBeUndefined()
  await view.locator('#in').tap()
  await expect(title(page)).toHaveText('客服')
  await page.goBack()
  await expect(title(page)).toHaveText('帮助详情')
})
