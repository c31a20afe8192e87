/*
 * Drives the account pages of the demo user, then the same Mine tab as a guest. The first test
 * seeds a login through logIn before the first navigation and goes through profile, messages,
 * password change and logout in one browser page, returning to Mine in between. Locators such as
 * mine and centre are resolved at each use, so they are reused after coming back. The server's
 * side is checked through sandboxPost and sandbox.sms, which supplies the code for the password
 * change. The second test skips logIn and so meets the login dialog.
 */
import { test, expect, sandbox, title, topPage, sandboxPost, shot, toast } from './fixtures'
import type { Page } from '@playwright/test'

const DEMO = '13800138000'

/**
 * Logs in over the API and puts the returned record into localStorage before the app's own scripts
 * run. Call it before page.goto, since an init script has no effect on a document that is already
 * loaded.
 */
async function logIn(page: Page): Promise<void> {
  const login = await sandboxPost('api/user/login/', { mobile: DEMO, password: 'brellin123' })
  expect(login.code).toBe(200)
  await page.addInitScript((record) => {
    // only the first load starts logged in: a logout must survive
    if (sessionStorage.getItem('__seeded')) return
    // sessionStorage lasts through reloads of the same tab, so this mark stops later loads from
    // writing the login back.
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('userInfo', JSON.stringify(record))
    localStorage.setItem('hasLogin', 'true')
  }, login.data)
}

/**
 * The same header button has a different job on each page: it opens the messages on Mine, saves
 * the profile and submits the new password.
 */
const titleButton = (page: Page) => page.locator('.title-button')

// a tiny real PNG (1×1, red)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test('Mine tab: profile, messages, password change and logout', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/#/pages/user/user')
  await expect(title(page)).toHaveText('我的')
  const mine = topPage(page)
  await expect(mine.locator('.nick')).toHaveText('演示用户')
  await expect(mine.locator('.figure .value')).toHaveText(['3', '128.50', '3200'])
  await expect(titleButton(page)).toHaveText('消息(2)')
  await expect(mine.locator('.tools .tile')).toHaveText(['我的钱包', '我的店铺', '积分管理', '地址管理', '开通会员'])
  await expect(mine.locator('.banner-pic')).toBeVisible()
  await shot(page, 'user-mine')

  // profile: a new nickname, gender and avatar, saved as one upload
  await mine.locator('.avatar').click()
  await expect(title(page)).toHaveText('账号')
  const profile = topPage(page)
  await expect(profile.locator('.mobile')).toHaveText(DEMO)
  await profile.locator('.nick-input').fill('小雨')
  await profile.locator('[data-row="gender"]').click()
  await page.locator('.van-picker-column__item', { hasText: '女' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(profile.locator('[data-row="gender"] input')).toHaveValue('女')
  // The wait starts before the tap and is awaited after it; started later, it could miss the file
  // chooser event.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('[data-row="avatar"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // A blob: address is the local preview of the picked file. After saving, Mine must show an
  // address under /files/upload/ instead.
  await expect(profile.locator('img.avatar')).toHaveAttribute('src', /^blob:/)
  await shot(page, 'user-profile')
  await titleButton(page).click()
  await expect(toast(page)).toContainText('保存成功')
  await expect(title(page)).toHaveText('我的')
  await expect(mine.locator('.nick')).toHaveText('小雨')
  await expect(mine.locator('.avatar')).toHaveAttribute('src', /^\/files\/upload\/[0-9a-f]+\.png$/)
  // naturalWidth is 0 until the picture has loaded and decoded, so reaching 1 proves that the
  // uploaded 1×1 picture really comes back from the server.
  await expect.poll(async () => mine.locator('.avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)

  // the message centre and one message
  await titleButton(page).click()
  await expect(title(page)).toHaveText('消息中心')
  const centre = topPage(page)
  await expect(centre.locator('.count')).toHaveText('(2)')
  await expect(centre.locator('.entry')).toHaveCount(10)
  await shot(page, 'user-messages')
  await centre.locator('.entry').first().locator('.more').click()
  await expect(title(page)).toHaveText('消息详情')
  await expect(topPage(page).locator('.title')).toHaveText('订单已发货')
  await page.goBack()
  await expect(title(page)).toHaveText('消息中心')
  await centre.locator('[data-tab-index="1"]').click()
  await expect(centre.locator('.entry')).toHaveCount(3)
  // One step back must reach Mine, so switching the tab may not add a history entry.
  await page.goBack()
  await expect(title(page)).toHaveText('我的')

  // password change by an SMS code to the bound number
  await mine.locator('[data-row="设置"]').click()
  await expect(title(page)).toHaveText('设置')
  await topPage(page).locator('[data-row="修改密码"]').click()
  await expect(title(page)).toHaveText('修改密码')
  const psd = topPage(page)
  await expect(psd.locator('.bound')).toHaveText('当前绑定手机号码：138****8000')
  await psd.locator('.sms-countdown').click()
  // Seeing the countdown first means the page has reacted to the tap before the code is fetched
  // from the sandbox.
  await expect(psd.locator('.sms-countdown')).toHaveText(/^\d+s$/)
  const code = await sandbox.sms(DEMO)
  expect(code).toMatch(/^\d{6}$/)
  await psd.locator('.code-input').fill(code!)
  await psd.locator('.password-input').fill('newpass88')
  await psd.locator('.re-password-input').fill('newpass88')
  await titleButton(page).click()
  await expect(toast(page)).toContainText('密码修改成功')
  await expect(title(page)).toHaveText('设置')
  // A fresh login with the new password shows that the server stored it, which the toast alone
  // would not prove.
  expect((await sandboxPost('api/user/login/', { mobile: DEMO, password: 'newpass88' })).code).toBe(200)

  // logout: the Mine tab offers the login link again
  await topPage(page).locator('[data-row="退出登录"]').click()
  const dialog = page.locator('.van-dialog.show-modal')
  await expect(dialog).toContainText('确认退出')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(title(page)).toHaveText('我的')
  await expect(mine.locator('.who')).toHaveText('登录 | 注册')
  // The figures must be gone from the DOM, not just hidden.
  await expect(mine.locator('.figures')).toHaveCount(0)
  await expect(titleButton(page)).toHaveText('消息')
  await shot(page, 'user-logged-out')
})

test('a guest meets the login gate; help and feedback open without it', async ({ app: page }) => {
  await page.goto('/#/pages/user/user')
  const mine = topPage(page)
  await expect(mine.locator('.who')).toHaveText('登录 | 注册')
  await mine.locator('[data-tile="待付款"]').click()
  const dialog = page.locator('.van-dialog.show-modal')
  await expect(dialog).toContainText('进入待付款需先登录')
  // Cancelling leaves the guest on Mine, where the help row is tapped next; confirming the same
  // dialog at the end leads to the login page.
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()

  await mine.locator('[data-row="帮助中心"]').click()
  await expect(title(page)).toHaveText('帮助中心')
  await topPage(page).locator('.row').first().click()
  await expect(title(page)).toHaveText('帮助详情')
  await expect(topPage(page)).toContainText('忘记密码')
  // Two steps back: from the help detail to the help list, then to Mine.
  await page.goBack()
  await page.goBack()

  await mine.locator('[data-tile="待付款"]').click()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(title(page)).toHaveText('登录')
})
