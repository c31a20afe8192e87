/*
 * Checks the way into the shop: registration followed by a login, a login that is refused, and the
 * two agreements linked from the login page. The forms are filled and tapped in the browser, and
 * the outcome is read from titles, toasts, the markup and localStorage. The registration test
 * needs its order kept, because the code can be fetched from the sandbox after the page has asked
 * for it, and the account must exist before it can log in.
 */
import { test, expect, sandbox, title, topPage } from './fixtures'

const MOBILE = '13912345678'
const PASSWORD = 'brellin456'

test('registers a new number with its SMS code, logs in with it and lands on the home tab', async ({ app: page }) => {
  await page.goto('/#/pages/public/login')
  await expect(title(page)).toHaveText('登录')
  await page.screenshot({ path: test.info().outputPath('login.png') })

  await topPage(page).getByText('用户注册', { exact: true }).tap()
  await expect(title(page)).toHaveText('注册')
  const form = topPage(page)
  await form.locator('input[name="mobile"]').fill(MOBILE)
  await form.locator('.sms-countdown').tap()
  await expect(page.locator('.app-toast')).toContainText('验证码已发送')
  // Digits followed by an s, so it does not matter which second the countdown has reached.
  await expect(form.locator('.sms-countdown')).toHaveText(/^\d+s$/)
  const code = await sandbox.sms(MOBILE)
  // This fails for a missing code too, which is what lets the fill below use code! without another
  // check.
  expect(code).toMatch(/^\d{6}$/)

  await form.locator('input[name="code"]').fill(code!)
  await form.locator('input[name="password"]').fill(PASSWORD)
  await form.locator('input[name="re_password"]').fill(PASSWORD)
  await page.screenshot({ path: test.info().outputPath('register.png') })
  await form.locator('button.submit').tap()
  await expect(page.locator('.app-toast')).toContainText('注册成功')
  await expect(title(page)).toHaveText('登录')

  const login = topPage(page)
  await login.locator('input[name="mobile"]').fill(MOBILE)
  await login.locator('input[name="password"]').fill(PASSWORD)
  await login.locator('button.submit').tap()
  await expect(title(page)).toHaveText('首页')
  // An array asks for exactly these five tabs, in this order.
  await expect(page.locator('.tab-bar .tab-item')).toHaveText(['首页', '商城', '资讯', '购物车', '我的'])
  await expect(page.locator('.tab-bar .tab-item.selected')).toHaveText('首页')
  await page.screenshot({ path: test.info().outputPath('home.png') })
  // The entry is found by the end of its key, so a prefix in front of userInfo is accepted.
  const stored = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('userInfo'))?.[1] ?? '')
  expect(stored).toContain(MOBILE)
})

test('a refused login shows the reason and the button works again', async ({ app: page }) => {
  await page.goto('/#/pages/public/login')
  const login = topPage(page)
  await login.locator('input[name="mobile"]').fill('13800138000')
  await login.locator('input[name="password"]').fill('not-the-password')
  await login.locator('button.submit').tap()
  await expect(page.locator('.app-toast')).toContainText('手机号或密码错误')
  await expect(login.locator('button.submit')).toBeEnabled()
})

test('the agreements open from the login page and their scripts do not run', async ({ app: page }) => {
  await page.goto('/#/pages/public/login')
  await topPage(page).getByText('《隐私协议》').tap()
  await expect(title(page)).toHaveText('隐私协议')
  const privacy = topPage(page).locator('.rich-text')
  await expect(privacy).toContainText('我们重视您的隐私')
  // the sample's picture has failed to load by now, so an onerror handler would have run
  await expect.poll(() => privacy.locator('img[src="/files/none.png"]').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
  await page.screenshot({ path: test.info().outputPath('privacy.png') })
  // innerHTML gives the markup as the DOM holds it. A script element that is present but does not
  // run is therefore caught here, while the flags at the end would miss it.
  expect(await privacy.innerHTML()).not.toMatch(/<script|onerror/i)

  await page.locator('.title-back').tap()
  await topPage(page).getByText('《用户协议》').tap()
  await expect(title(page)).toHaveText('用户协议')
  const user = topPage(page).locator('.rich-text')
  await expect(user).toContainText('欢迎使用 Brellin 商城')
  // complete turns true when loading fails as well, so this wait ends once the missing picture has
  // been given up.
  await expect.poll(() => user.locator('img[src="/files/none.png"]').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
  expect(await user.innerHTML()).not.toMatch(/<script|onerror/i)

  // Read after both agreements have been shown. evaluate hands undefined over as undefined, so two
  // of them mean that neither name is set on the window.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__agreementScriptRan, w.__agreementOnerrorRan]
  })
  expect(ran).toEqual([undefined, undefined])
})
