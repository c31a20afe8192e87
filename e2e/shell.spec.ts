/*
 * Checks the frame around the pages: the tab bar, the page stack, its tie to browser history, and
 * how HTML from the server is shown. Pages are opened through the address hash, which the running
 * app has to follow without a reload once it is loaded. The title tells which page is on top, and
 * the number of page hosts tells how deep the stack is. Where requests matter, they are watched or
 * answered by a handler set up before the page opens.
 */
import { execSync } from 'node:child_process'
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

  // Only the hash differs from the current address, so the document is not reloaded and the page
  // opens over the home tab. The two ways back are the title bar's button here and the browser's
  // own history after the login page.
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
  // Chinese text needs a CJK font on the machine (chromium finds it through fontconfig)
  expect(execSync('fc-list :lang=zh family').toString().trim()).not.toBe('')
  // ...and draws real glyphs: two different characters come out as different pictures, not as
  // the same missing-glyph box
  const distinct = await page.evaluate(() => {
    // The app's own font list is used, so the check covers the text as the app draws it.
    const font = getComputedStyle(document.querySelector('.app-frame')!).fontFamily
    const c = document.createElement('canvas')
    c.width = c.height = 48
    const g = c.getContext('2d')!
    // Equal pictures give equal data URLs, so two characters that both fall back to the same box
    // compare as equal and fail the test. Without the clearing, each drawing would land on top of
    // the last and could differ for that reason alone.
    const draw = (t: string) => {
      g.clearRect(0, 0, 48, 48)
      g.font = `40px ${font}`
      g.fillText(t, 2, 40)
      return c.toDataURL()
    }
    return draw('首') !== draw('页') && draw('购') !== draw('车')
  })
  expect(distinct).toBe(true)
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
  // Exactly one request, carrying the id from the page's address.
  expect(sent).toEqual(['help_id=5'])
  expect(await view.locator('script, form, input, [onerror]').count()).toBe(0)
  // The link keeps its text but loses its address, so the tap below has nothing to follow.
  expect(await view.locator('#js').getAttribute('href')).toBeNull()
  await view.locator('#js').tap()
  await expect(title(page)).toHaveText('帮助详情')
  // Each way to run script would leave its own number: 1 from the image's error handler, 2 from
  // the script element, 3 from the link. A failure therefore tells which one got through.
  expect(await page.evaluate(() => (window as unknown as { __bad?: number }).__bad)).toBeUndefined()
  await view.locator('#in').tap()
  await expect(title(page)).toHaveText('客服')
  await page.goBack()
  await expect(title(page)).toHaveText('帮助详情')
})

test('the browser back and forward buttons follow the page stack and never reopen a closed page', async ({ app: page }) => {
  // This count is taken once and does not retry, so it has to come after a wait for the title or
  // the address.
  const hosts = () => page.locator('.page-host').count()
  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  await page.evaluate(() => (location.hash = '#/pages/order/orderpaysuccess'))
  await expect(title(page)).toHaveText('webApp')
  await page.evaluate(() => (location.hash = '#/pages/public/login'))
  await expect(title(page)).toHaveText('登录')
  // Home and the two pages opened over it.
  expect(await hosts()).toBe(3)
  await page.goBack()
  await expect(title(page)).toHaveText('webApp')
  expect(await hosts()).toBe(2)
  await page.goForward()
  // Going forward leads to the history entry of the login page, which is already closed. The
  // address has to return to the page on top, and the stack must stay at two.
  await expect(page).toHaveURL(/#\/pages\/order\/orderpaysuccess$/)
  await expect(title(page)).toHaveText('webApp')
  expect(await hosts()).toBe(2)
  await page.locator('.title-back').tap()
  await expect(title(page)).toHaveText('首页')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await hosts()).toBe(1)
})

test('an addressed page opens over the home tab, which loads only once it is revealed', async ({ app: page }) => {
  const homeLoads: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/main/index/')) homeLoads.push(r.url())
  })
  await page.goto('/#/pages/product/product?goods_id=2')
  await expect(title(page)).toHaveText('商品详情')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  // Zero home requests means something only after the network has gone quiet; checked earlier, a
  // late one would slip by.
  await page.waitForLoadState('networkidle')
  expect(homeLoads).toHaveLength(0)
  await page.locator('.title-back').tap()
  await expect(title(page)).toHaveText('首页')
  await expect.poll(() => homeLoads.length).toBe(1)
})
