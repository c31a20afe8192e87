// Server HTML in chromium: nothing it holds reaches the browser's top layer, and a link to
// another site has no address to follow.
import { test, expect, title } from './fixtures'

test('server HTML opens no popover or dialog over the app, and its outside links lead nowhere', async ({ app: page }) => {
  await page.route('**/api/main/help_info/', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: {
          content:
            '<p>帮助说明</p><button id="pop" popovertarget="fake" popovertargetaction="show">去登录</button>' +
            '<div popover="manual" id="fake" style="width:390px;height:844px">登录已过期<input name="pw"></div>' +
            '<button id="cmd" command="show-modal" commandfor="dlg">打开</button><dialog id="dlg"><p>登录已过期</p></dialog>' +
            '<a id="out" href="https://elsewhere.example/" target="_blank">外站</a> <a id="in" href="/pages/user/service">客服页</a>',
        },
      },
    }),
  )
  await page.goto('/#/pages/user/set_help_center_detail?id=5')
  await expect(title(page)).toHaveText('帮助详情')
  const view = page.locator('.help-detail .rich-text')
  await expect(view.getByText('帮助说明')).toBeVisible()
  await view.locator('#pop').tap()
  await view.locator('#cmd').tap()
  // nothing is in the top layer, and no element could be put there
  expect(await page.evaluate(() => document.querySelectorAll(':popover-open, dialog, [popover], [command], [commandfor], [popovertarget]').length)).toBe(0)
  expect(await view.locator('#out').getAttribute('href')).toBeNull()
  expect(await view.locator('#in').getAttribute('href')).toBe('/pages/user/service')
  // a middle click on the outside link opens nothing
  let opened = 0
  page.context().on('page', () => opened++)
  await view.locator('#out').click({ button: 'middle' })
  await view.locator('#out').tap()
  await expect(title(page)).toHaveText('帮助详情')
  expect(opened).toBe(0)
})
