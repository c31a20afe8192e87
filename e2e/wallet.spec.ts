/*
 * Follows money and points through the wallet pages: points into balance, withdrawals to Alipay
 * and WeChat, and a paid membership upgrade. Each test logs in with logIn, which seeds the browser
 * and returns a token, then works through the pages and uses that token to compare the outcome
 * with the server's own figures. The expected amounts build on the sandbox's starting figures of
 * 3200 points, 128.50 balance and 50.00 locked. Waiting for a toast to disappear before the next
 * step keeps an old message from being taken for the new one.
 */
import type { Page } from '@playwright/test'
import { test, expect, title, topPage } from './fixtures'

const SANDBOX = process.env.E2E_SANDBOX ?? 'http://127.0.0.1:8788'
const OUT = process.env.E2E_OUT ?? 'test-results'
// a 1×1 PNG: the payee's QR picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Posts a form straight to the sandbox from the test process, past the page. The outcome is in the
 * reply's code field, and data may be absent.
 */
async function sandboxPost(path: string, form: Record<string, string>) {
  const r = await fetch(`${SANDBOX}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() })
  return (await r.json()) as { code: number; msg: string; data?: any; is_more?: number }
}

/**
 * The init script writes the login on every document load, so it has to be added before the first
 * goto. The returned token lets a test query the server as the same user.
 */
async function logIn(page: Page): Promise<string> {
  const login = await sandboxPost('api/user/login/', { mobile: '13800138000', password: 'brellin123' })
  expect(login.code).toBe(200)
  await page.addInitScript((record) => {
    localStorage.setItem('userInfo', JSON.stringify(record))
    localStorage.setItem('hasLogin', 'true')
  }, login.data)
  return login.data.token as string
}

/**
 * Waits until requests have settled and the toast is gone, so neither a half-loaded page nor a
 * message ends up in the picture.
 */
async function shot(page: Page, name: string) {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.app-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/${name}.png` })
}

/** Scrolls the visible page to the bottom until the footer reaches its end state. */
async function scrollToEnd(page: Page) {
  const footer = topPage(page).locator('.load-more')
  // Eight rounds are the limit. A list of 26 rows that loads ten at a time goes from 10 to 20 to
  // 26, well within it.
  for (let i = 0; i < 8; i++) {
    if ((await footer.getAttribute('data-status')) === 'noMore') return
    const before = await topPage(page).locator('[data-row]').count()
    await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // A round succeeds when rows were added or the end state appeared. Both are accepted because
    // the end can be reported without new rows.
    await expect.poll(async () => (await footer.getAttribute('data-status')) === 'noMore' || (await topPage(page).locator('[data-row]').count()) > before).toBe(true)
    // Back to the top, so that the next jump to the bottom moves the page again; a scroll event
    // fires only when the position changes.
    await topPage(page).evaluate((el) => el.scrollTo({ top: 0 }))
  }
  // Reached when eight rounds pass without the end state, so a list that keeps loading fails the
  // test instead of looping forever.
  throw new Error('the list did not end')
}

const wallet = async (token: string) => (await sandboxPost('api/user/balance_info/', { token, page: '1' })).data

test('Mine → points to the end → convert into balance → Mine → wallet → withdraw to Alipay → Mine', async ({ app: page }) => {
  const token = await logIn(page)
  await page.goto('/#/pages/user/user')
  await expect(title(page)).toHaveText('我的')
  const mine = topPage(page)
  await expect(mine.locator('.figures')).toContainText('3200')
  await mine.getByText('积分管理', { exact: true }).click()
  await expect(title(page)).toHaveText('我的积分')
  const points = topPage(page)
  await expect(points.locator('[data-total]')).toHaveText('3200')
  await expect(points.locator('[data-row]')).toHaveCount(10)
  await shot(page, 'wallet-points')
  await scrollToEnd(page)
  await expect(points.locator('[data-row]')).toHaveCount(26)

  await points.getByRole('button', { name: '提现至余额' }).click()
  await expect(title(page)).toHaveText('提现至余额')
  const convert = topPage(page)
  await expect(convert.locator('[data-available]')).toHaveText('可用积分3200')
  // 5000 is more than the 3200 points available: the page refuses it and empties the field.
  await convert.locator('[data-input]').fill('5000')
  await convert.getByRole('button', { name: '立即提现' }).click()
  await expect(page.locator('.app-toast')).toContainText('可用积分不足')
  await expect(convert.locator('[data-input]')).toHaveValue('')
  await expect(page.locator('.app-toast')).toBeHidden()
  // 100 points make 1 yuan here: 1000 points become 10.00, which leaves 2200 points and raises the
  // balance from 128.50 to 138.50.
  await convert.locator('[data-input]').fill('1000')
  await shot(page, 'wallet-convert')
  await convert.getByRole('button', { name: '立即提现' }).click()
  await expect(page.locator('.app-toast')).toContainText('10.00元已转入余额')
  await expect(title(page)).toHaveText('我的')
  // the Mine tab reloads the user record and shows the new figures
  await expect(mine.locator('.figures')).toContainText('2200')
  await expect(mine.locator('.figures')).toContainText('138.50')
  // The return to Mine must also show in the URL, with no points page left in it.
  expect(page.url()).not.toContain('integral')

  await mine.getByText('我的钱包', { exact: true }).click()
  await expect(title(page)).toHaveText('我的钱包')
  const packet = topPage(page)
  await expect(packet.locator('[data-money]')).toHaveText('138.50')
  await expect(packet.locator('[data-lock]')).toHaveText('冻结余额：50.00')
  // The conversion just made has to be the first row, so the newest entry stands on top.
  await expect(packet.locator('[data-row]').first()).toContainText('积分提现至余额')
  await expect(packet.locator('[data-row] .row-money').first()).toHaveText('+10.00')
  await shot(page, 'wallet-packet')

  // exact keeps the name from also matching longer button labels that contain the same two
  // characters.
  await packet.getByRole('button', { name: '提现', exact: true }).click()
  await expect(title(page)).toHaveText('提现')
  const dialog = page.locator('.van-dialog.show-modal')
  await expect(dialog).toContainText('请仔细核对提现账号或提现二维码')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
  const form = topPage(page)
  await expect(form.locator('[data-total]')).toHaveText('可用提现金额138.50元')
  await form.locator('[data-account="ali"]').click()
  await form.locator('[data-true-name]').fill('演示用户')
  await form.locator('[data-ali-account]').fill('demo@example.com')
  // more than the balance: the server refuses and the form stays as typed
  await form.locator('[data-amount]').fill('200')
  await form.getByRole('button', { name: '立即提现' }).click()
  await expect(page.locator('.app-toast')).toContainText('可提现余额不足')
  // The button must be usable again after the refusal, since the same form is sent once more with
  // a smaller amount.
  await expect(form.getByRole('button', { name: '立即提现' })).toBeEnabled()
  await expect(page.locator('.app-toast')).toBeHidden()
  // 138.50 less 38.5 leaves 100.00. The amount moves into the locked money, which grows from 50.00
  // to 88.50.
  await form.locator('[data-amount]').fill('38.5')
  await shot(page, 'wallet-withdraw-ali')
  await form.getByRole('button', { name: '立即提现' }).click()
  await expect(page.locator('.app-toast')).toContainText('提现申请已提交')
  await expect(title(page)).toHaveText('我的')
  await expect(mine.locator('.figures')).toContainText('100.00')
  // toMatchObject compares just these two fields and ignores the rest of the reply. The amounts
  // are strings with two decimals.
  expect(await wallet(token)).toMatchObject({ withdraw_money: '100.00', lock_money: '88.50' })
})

test('withdraw to WeChat with the payee QR picture', async ({ app: page }) => {
  const token = await logIn(page)
  await page.goto('/#/pages/integral/packet')
  // The test relies on the starting balance of 128.50, not on the 100.00 that the Alipay test ends
  // with.
  await expect(topPage(page).locator('[data-money]')).toHaveText('128.50')
  await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
  await page.locator('.van-dialog.show-modal .van-dialog__confirm').click()
  const form = topPage(page)
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-qr]').click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-qr]')).toHaveAttribute('src', /^blob:/)
  // 128.50 less 28.50 leaves 100.00, and the locked money goes from 50.00 to 78.50.
  await form.locator('[data-amount]').fill('28.50')
  await shot(page, 'wallet-withdraw-wx')
  // The request wait is set up before the tap, otherwise a quick submit could be over before
  // anyone listens.
  const sent = page.waitForRequest((r) => r.url().includes('api/user/apply_withdraw/'))
  await form.getByRole('button', { name: '立即提现' }).click()
  // The picture travels as a file, so the body has to be multipart. toContain leaves room for the
  // boundary that follows the type.
  expect((await sent).headers()['content-type']).toContain('multipart/form-data')
  await expect(page.locator('.app-toast')).toContainText('提现申请已提交')
  await expect(title(page)).toHaveText('我的')
  expect(await wallet(token)).toMatchObject({ withdraw_money: '100.00', lock_money: '78.50' })
})

test('membership: activation code, then an upgrade paid on the payment page', async ({ app: page }) => {
  const token = await logIn(page)
  await page.goto('/#/pages/user/user')
  await topPage(page).getByText('开通会员', { exact: true }).click()
  await expect(title(page)).toHaveText('开通会员')
  const vip = topPage(page)
  await expect(vip.locator('[data-level] .card-title')).toHaveText(['普通会员', '银卡会员', '金卡会员'])
  await expect(vip.locator('[data-level="1"] [data-current]')).toBeVisible()
  await shot(page, 'wallet-vip')

  await vip.getByRole('button', { name: '激活码升级' }).click()
  await vip.locator('[data-code]').fill('BLVIP-SILVER-01')
  await vip.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.locator('.app-toast')).toContainText('已升级为银卡会员')
  // The code raises the user from level 1 to level 2, which the next two attempts build on: level
  // 1 is now too low and level 3 is a real upgrade.
  await expect(vip.locator('[data-level="2"] [data-current]')).toBeVisible()
  await expect(vip.locator('[data-code-popup]')).toBeHidden()
  await expect(page.locator('.app-toast')).toBeHidden()

  await vip.locator('[data-level="1"]').click()
  await vip.getByRole('button', { name: '升级', exact: true }).click()
  await expect(page.locator('.app-toast')).toContainText('不可低于现有等级')
  await expect(page.locator('.app-toast')).toBeHidden()
  await vip.locator('[data-level="3"]').click()
  await vip.getByRole('button', { name: '升级', exact: true }).click()
  const dialog = page.locator('.van-dialog.show-modal')
  await expect(dialog).toContainText('确认升级到金卡会员')
  await dialog.locator('.van-dialog__confirm').click()

  await expect(title(page)).toHaveText('支付')
  expect(page.url()).not.toContain(token)
  const pay = topPage(page)
  await expect(pay.locator('[data-amount]')).toHaveText('299.00')
  await pay.getByRole('button', { name: '确认支付' }).click()
  const sheet = page.locator('[data-pay-sheet]')
  await expect(sheet.locator('[data-pay-amount]')).toHaveText('￥299.00')
  await sheet.locator('[data-pay-action="pay"]').click()
  await expect(title(page)).toHaveText('支付成功')
  // The server's record confirms the paid level; the success page alone would only show what the
  // client believes.
  expect((await sandboxPost('api/user/get_user_info/', { token })).data.member_id).toBe(3)
  // the membership page was replaced: back leads to the Mine tab
  await page.goBack()
  await expect(title(page)).toHaveText('我的')
  // A short pause lets the page change settle before the picture is taken.
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${OUT}/wallet-vip-paid.png` })
})
