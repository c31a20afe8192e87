/*
 * Covers the two sides of owning a shop: one account applies for it, another already runs one with
 * customers and prices. The two tests log in with different numbers, because the first needs an
 * account that can still apply. The sandbox supplies what the screen alone cannot, such as the
 * text-message code, the totals and the owner's price for each specification. Those values are
 * then typed into the forms or compared with what the pages show.
 */
import { readFileSync } from 'node:fs'
import { test, expect, sandbox, title, topPage, logIn, sandboxPost, shot, toast, scrollTo } from './fixtures'
import type { Page } from '@playwright/test'

const back = (page: Page) => page.locator('.title-back').click()

test('apply for a shop with an SMS code, then the review state', async ({ app: page }) => {
  const token = await logIn(page, '13800138001')
  await page.goto('/#/pages/distribute/apply_distribute')
  await expect(title(page)).toHaveText('免费开店申请')
  const form = topPage(page)
  await expect(form.locator('.banner img')).toBeVisible()
  await form.locator('input[name="name"]').fill('林间小铺')
  await form.locator('input[name="profession"]').fill('插画师')
  await form.locator('input[name="mobile"]').fill('13911112222')
  await form.locator('.sms-countdown').click()
  await expect(form.locator('.sms-countdown')).toHaveText(/^\d+s$/)
  const code = await sandbox.sms('13911112222')
  // A missing code fails here with a clear message, which is what lets the fill below assert that
  // it is present.
  expect(code).toMatch(/^\d{6}$/)
  await form.locator('input[name="code"]').fill(code!)
  await shot(page, 'shop-apply')
  await form.locator('.submit').click()
  await expect(toast(page)).toHaveText('申请已提交，请等待审核')
  await expect(page).toHaveURL(/pages\/user\/user/)

  const info = await sandboxPost('api/user/distribution_info/', { token })
  // 10 is the state of an application under review, and the status page below is opened with the
  // same number.
  expect(info.data.status).toBe(10)
  await page.goto('/#/pages/distribute/status?type=10')
  await expect(topPage(page)).toContainText('审核中，请耐心等待...')
  await shot(page, 'shop-status-waiting')
})

test('run the shop: commission, QR code, a customer, and a price per specification', async ({ app: page }) => {
  const token = await logIn(page, '13800138000')
  const first = await sandboxPost('api/user/distribution_info/', { token, page: '1' })
  await page.goto('/#/pages/distribute/my_distribute')
  await expect(title(page)).toHaveText('我的店铺')
  const dash = topPage(page)
  await expect(dash.locator('.commission')).toHaveText(first.data.commission_amount)
  await expect(dash.locator('.c-head')).toHaveText(`我的顾客（${first.total}）`)
  // A page of customers holds ten, while the heading above already gives the full total from the
  // server.
  await expect(dash.locator('.c-row')).toHaveCount(10)
  await shot(page, 'shop-dashboard')

  // the second page of customers comes at the bottom
  await scrollTo(dash, 'end')
  await expect(dash.locator('.c-row')).toHaveCount(Number(first.total))

  await dash.getByText('店铺二维码').click()
  const qr = dash.locator('.qr-pic')
  await expect(qr).toBeVisible()
  // drawn from the data address the shop sends, not a broken frame
  expect(await qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
  // A picture that failed to load reports a natural width of 0, so the visible element alone would
  // prove nothing.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100)
  await shot(page, 'shop-qrcode')
  // a long press saves it as a PNG file, whatever the address was
  const download = page.waitForEvent('download')
  // Touch browsers report a long press as a contextmenu event, so sending it directly spares the
  // test a timed touch.
  await qr.dispatchEvent('contextmenu')
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^[\p{L}\p{N}_-]+\.png$/u)
  const bytes = readFileSync((await file.path())!)
  // The content is checked as well as the name, since an SVG saved unconverted could carry the
  // same .png ending.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  await expect(toast(page)).toHaveText('保存成功')
  await page.mouse.click(10, 10) // outside the panel closes it
  await expect(dash.locator('.qr-pic')).toBeHidden()

  await dash.locator('.c-row').first().click()
  await expect(title(page)).toHaveText('消费记录')
  await expect(topPage(page).locator('.record').first()).toBeVisible()
  await shot(page, 'shop-records')
  // `dash` is a locator and is looked up afresh at each use, so it finds the dashboard again once
  // the records page is gone.
  await back(page)

  await dash.getByText('设置商品价格').click()
  await expect(title(page)).toHaveText('商品列表')
  const grid = topPage(page)
  // nth counts from 0, so this is the third card; the test relies on it being the product with
  // goods_id 3 requested below.
  const third = grid.locator('.goods-card').nth(2)
  await expect(third.locator('.shop')).toHaveText('本店价格：未设置')
  await shot(page, 'shop-goods')
  await third.click()

  await expect(title(page)).toHaveText('设置价格')
  const pricePage = topPage(page)
  const goods = await sandboxPost('api/goods/goods_info/', { token, goods_id: '3' })
  // Index 1 is the second specification and has to match the second price input filled below.
  const row = goods.data.goods_spec_list[1]
  await expect(pricePage.locator('.spec-row')).toHaveCount(goods.data.goods_spec_list.length)
  // first a price below the owner's own price: refused, kept for another try
  await pricePage.locator('.price-input').nth(1).fill('0.01')
  await pricePage.locator('.save').click()
  await expect(toast(page)).toContainText('不能低于我的价格')
  // The owner's price itself is accepted, so the limit is inclusive: only a price below it is
  // refused.
  await pricePage.locator('.price-input').nth(1).fill(row.my_price)
  await pricePage.locator('.save').click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(toast(page)).toBeHidden()
  await expect(pricePage.locator('.price-input').nth(1)).toHaveValue(row.my_price)
  await shot(page, 'shop-set-price')

  await back(page)
  await expect(title(page)).toHaveText('商品列表')
  // The list left open underneath has to show the new price in place of 未设置.
  await expect(topPage(page).locator('.goods-card').nth(2).locator('.shop')).toHaveText(`本店价格：${row.my_price}`)
})
