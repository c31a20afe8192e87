// The login, cart → checkout → pay and settings roads walked with the keyboard only (Tab, Enter,
// Space, arrow keys): every control on the way is reached by Tab and does what a tap does.
import type { Locator, Page } from '@playwright/test'
import { test, expect, logIn, shot, title, topPage, OUT, DEMO_MOBILE, DEMO_PASSWORD, tabTo } from './fixtures'

/**
 * True only when the element itself has the focus, whereas tabTo also accepts focus on a
 * descendant. It looks once and does not retry, so the key press before it must already have taken
 * effect.
 */
const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement)

/** The names of the stops Tab walks through from the top (title bar and page scroller first), in order. */
async function tabWalk(page: Page, stops: number): Promise<string[]> {
  // Makes exactly the given number of presses from wherever the focus is, without checking that it
  // moved. Callers ask for more stops than they compare, to leave room for those ahead of the
  // page's own controls.
  const names: string[] = []
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab')
    names.push(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      // An input has no text content, so its placeholder has to be tried before the text. The ??
      // operator passes on only null or undefined: an empty aria-label gives an empty name, not
      // the text.
      return (el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? el?.textContent ?? '').trim()
    }))
  }
  return names
}

test('login by keyboard: the links are tab stops that open their pages, Enter in the password field logs in', async ({ app: page }) => {
  await page.goto('/#/pages/public/login')
  await expect(title(page)).toHaveText('登录')
  const login = topPage(page)
  await page.waitForLoadState('networkidle')
  const walk = await tabWalk(page, 12)
  // Of 12 recorded stops 8 are compared, so the mobile field may come at index 4 at the latest. If
  // it is missing, from is -1 and slice(-1, 7) of 12 names is empty, so the comparison fails as it
  // should.
  const from = walk.indexOf('请输入您的手机号')
  expect(walk.slice(from, from + 8)).toEqual(['请输入您的手机号', '请输入您的密码', '登录', '用户注册', '忘记密码', '游客登录>>', '《用户协议》', '《隐私协议》'])

  // each link opens its page on Enter; back by keyboard too
  for (const [name, opened] of [['用户注册', '注册'], ['忘记密码', '忘记密码'], ['《用户协议》', '用户协议']] as const) {
    await tabTo(page, login.getByRole('link', { name }))
    await page.keyboard.press('Enter')
    await expect(title(page)).toHaveText(opened)
    await tabTo(page, page.locator('.title-back'))
    await page.keyboard.press('Enter')
    // The next round looks for its link through login, which means the visible page, so the way
    // back has to be finished before the loop goes on.
    await expect(title(page)).toHaveText('登录')
  }
  await page.screenshot({ path: `${OUT}/keyboard-login.png` })

  await tabTo(page, login.locator('input[name="mobile"]'))
  await page.keyboard.type(DEMO_MOBILE)
  // A single Tab is enough because the walk above showed the password field directly after the
  // mobile field. A stop put between them would receive the password instead.
  await page.keyboard.press('Tab')
  await page.keyboard.type(DEMO_PASSWORD)
  const sent = page.waitForRequest((r) => r.url().includes('api/user/login/'))
  await page.keyboard.press('Enter')
  expect(new URLSearchParams((await sent).postData() ?? '').get('mobile')).toBe(DEMO_MOBILE)
  await expect(title(page)).toHaveText('首页')
})

test('cart → checkout → pay by keyboard: tick, stepper, 去结算, the address block, 提交订单, 支付宝 by arrow key, 确认支付', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  await tabTo(page, page.locator('[data-tab="pages/cart/cart"]'))
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('购物车')
  const cart = topPage(page)
  const first = cart.locator('.cart-row').first()
  // While aria-busy is true the rows may not be there yet, so the tick is looked for only after
  // the first list has arrived.
  await expect(cart.locator('.cart-list')).toHaveAttribute('aria-busy', 'false')

  // tick → − → field → +, the field keeping its focus
  await tabTo(page, first.locator('.tick'))
  await page.keyboard.press('Space')
  await expect(first.locator('.tick')).toHaveAttribute('aria-checked', 'true')
  // Plain Tab presses are used from here to the plus button, since tabTo would skip over any extra
  // stop and hide a wrong order.
  await page.keyboard.press('Tab')
  expect(await focused(first.locator('.van-stepper__minus'))).toBe(true)
  await page.keyboard.press('Tab')
  const field = first.locator('.van-stepper__input')
  expect(await focused(field)).toBe(true)
  // The check above looks at one moment only. The pause and the second look catch a focus that is
  // lost shortly after it arrives.
  await page.waitForTimeout(300)
  expect(await focused(field)).toBe(true)
  await page.keyboard.press('Tab')
  expect(await focused(first.locator('.van-stepper__plus'))).toBe(true)
  // Number is needed for the sum below: with 1 in the field, before + 1 gives 2, while the bare
  // string would give 11. The request carries the new total, not the step of one.
  const before = Number(await field.inputValue())
  const updated = page.waitForRequest((r) => r.url().includes('api/goods/update_cart/'))
  await page.keyboard.press('Enter')
  expect(new URLSearchParams((await updated).postData() ?? '').get('num')).toBe(String(before + 1))
  await expect(field).toHaveValue(String(before + 1))
  await shot(page, 'keyboard-cart')

  await tabTo(page, cart.getByRole('button', { name: '去结算' }))
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('创建订单')
  const order = topPage(page)
  // Waits for the address to be filled in before walking to its block.
  await expect(order.locator('.address-name')).toHaveText('陈晓明')

  // the address block opens the address book; back by keyboard
  await tabTo(page, order.locator('[data-address]'))
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('收货地址')
  await tabTo(page, page.locator('.title-back'))
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('创建订单')

  await tabTo(page, order.getByRole('button', { name: '提交订单' }))
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('支付')
  const pay = topPage(page)
  const methods = pay.getByRole('radiogroup', { name: '选择支付方式' })
  // the group is one tab stop, at the chosen method
  await tabTo(page, methods.getByRole('radio', { name: '微信支付' }))
  await page.keyboard.press('ArrowDown')
  const ali = methods.getByRole('radio', { name: '支付宝支付' })
  await expect(ali).toHaveAttribute('aria-checked', 'true')
  expect(await focused(ali)).toBe(true)
  await page.keyboard.press('Tab')
  // One Tab from the chosen radio must land outside the group; a stop on another radio would make
  // this false.
  expect(await focused(pay.getByRole('button', { name: '《支付协议》' }))).toBe(true)
  await shot(page, 'keyboard-pay')

  await tabTo(page, pay.getByRole('button', { name: '确认支付' }))
  const paid = page.waitForRequest((r) => r.url().includes('api/order/pay/'))
  await page.keyboard.press('Enter')
  // Ties the request to the arrow key: the form has to carry the method chosen with ArrowDown, not
  // the one the group started with.
  expect(new URLSearchParams((await paid).postData() ?? '').get('pay_type')).toBe('ali')
  await expect(page.locator('[data-pay-sheet]')).toBeVisible()
})

test('the cart says it is loading while its first list is on the way, not that it is empty', async ({ app: page }) => {
  await logIn(page)
  let release = () => {}
  // The promise's executor runs at once, so release already resolves held when the route is set
  // up. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((r) => (release = r))
  // Has to be in place before the page opens, or the first list request would go through unheld.
  await page.route('**/api/goods/cart_list/', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/pages/cart/cart')
  const cart = topPage(page)
  await expect(cart.locator('.cart-list')).toHaveAttribute('aria-busy', 'true')
  await expect(cart.getByText('加载中')).toBeVisible()
  // A count of zero also holds on a page that has drawn nothing, so these two checks mean
  // something only after the loading text has been seen.
  await expect(cart.getByText('去购物')).toHaveCount(0)
  await expect(cart.locator('.empty-pic')).toHaveCount(0)
  await page.screenshot({ path: `${OUT}/keyboard-cart-loading.png` })
  release()
  await expect(cart.locator('.cart-list')).toHaveAttribute('aria-busy', 'false')
  // Three rows are the cart of the freshly seeded shop; a change to the seed changes this number.
  await expect(cart.locator('.cart-row')).toHaveCount(3)
})

test('settings by keyboard: 退出登录 is reached and asks first; the message centre tabs move with the arrow keys', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/#/pages/user/setting')
  await expect(title(page)).toHaveText('设置')
  const setting = topPage(page)
  await page.waitForLoadState('networkidle')
  const walk = await tabWalk(page, 10)
  const from = walk.indexOf('修改密码')
  // With 10 stops recorded and 6 compared, the first entry may come at index 4 at the latest.
  expect(walk.slice(from, from + 6)).toEqual(['修改密码', '清除缓存', '隐私协议', '关于我们', '联系我们', '退出登录'])
  await tabTo(page, setting.getByRole('button', { name: '退出登录' }))
  await page.keyboard.press('Enter')
  // The dialog is left unanswered: the test covers that the question is asked, not the logout
  // itself.
  await expect(page.locator('.van-dialog.show-modal')).toContainText('确认退出')
  await page.screenshot({ path: `${OUT}/keyboard-setting.png` })

  await page.goto('/#/pages/user/set_msg_center')
  await expect(title(page)).toHaveText('消息中心')
  const tabs = topPage(page).getByRole('tablist')
  await tabTo(page, tabs.getByRole('tab', { name: '消息' }))
  // The type value tells this list from one asked for by another tab of the same page.
  const list = page.waitForRequest((r) => r.url().includes('api/main/notice_list/') && new URLSearchParams(r.postData() ?? '').get('type') === '2')
  await page.keyboard.press('ArrowRight')
  await list
  await expect(tabs.getByRole('tab', { name: '公告' })).toHaveAttribute('aria-selected', 'true')
})
