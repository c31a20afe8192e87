/*
 * Takes orders from their creation to payment in the browser and compares what the shop recorded.
 * The first test buys a product found through the API and pays at once; the second applies a
 * voucher and lets the payment be cancelled, fail and lack its app before it succeeds. The total
 * read on the creation page is carried over to the payment page, and the order id is taken from
 * the server's response so that orderStatus can follow it from 10, unpaid, to 20, paid. Each test
 * logs in for its own token.
 */
import { test, expect, title, topPage, OUT, logIn, sandboxPost } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Used before screenshots, so that neither unfinished requests nor a toast end up in the picture.
 * It also passes when there is no toast.
 */
const quiet = async (page: Page) => {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.app-toast')).toBeHidden()
}

/** The order as the shop holds it (the order detail endpoint). */
const orderStatus = async (token: string, id: string) => (await sandboxPost('api/order/order_info/', { token, order_id: id })).data?.status

test('home → product → 立即购买 → order creation → 提交订单 → pay in the sandbox sheet → result → 查看订单', async ({ app: page }) => {
  const token = await logIn(page)
  // a hot goods of the home tab and an in-stock specification of it
  const hot = await sandboxPost('api/goods/goods_list/', { token, sort: 'hot' })
  const g = (hot.data as Array<{ goods_id: number; title: string }>)[0]
  const d = (await sandboxPost('api/goods/goods_detail/', { token: '', goods_id: String(g.goods_id) })).data
  // Takes the first specification with stock. At least one must exist, since its ids are read
  // right after.
  const spec = (d.spec_list as Array<{ spec_value_ids: string; store_nums: number }>).find((x) => x.store_nums > 0)!
  // A text such as 3,8 becomes the numbers 3 and 8; a product without specifications gets an empty
  // list.
  const ids = spec.spec_value_ids ? spec.spec_value_ids.split(',').map(Number) : []
  // Ids and groups are matched by position. With ids 3 and 8, the first group must have an option
  // with sub_id 3 and the second one with sub_id 8, and their names become the labels to click.
  const labels = (d.spec_data_list as Array<{ sub_spec: Array<{ sub_id: number; sub_name: string }> }>).map((grp, i) => grp.sub_spec.find((o) => o.sub_id === ids[i])!.sub_name)
  const goodsTitle = g.title

  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  // Other cards may contain the same text, as hasText matches part of a card, so the first one is
  // taken.
  await topPage(page).locator('.goods-card', { hasText: goodsTitle }).first().click()
  await expect(title(page)).toHaveText('商品详情')
  const product = topPage(page)
  await product.getByRole('button', { name: '立即购买' }).click()
  const panel = product.locator('.spec-popup')
  // Each label is clicked inside its own group, because the same name could occur in another one.
  // Without groups there are no labels and the loop does nothing.
  for (const [i, label] of labels.entries()) await panel.locator('.spec-group').nth(i).locator('.spec-option', { hasText: label }).click()
  await panel.getByRole('button', { name: '完成' }).click()

  await expect(title(page)).toHaveText('创建订单')
  // An address stays in the browser history, so the token must not be part of it.
  expect(page.url()).not.toContain(token)
  const create = topPage(page)
  await expect(create.locator('.address-name')).toHaveText('陈晓明')
  await expect(create.locator('.goods-title')).toHaveText(goodsTitle)
  // The total is kept as text without its sign, so that the payment page and the sheet can be
  // compared to the exact digits.
  const total = (await create.locator('.footer .red').textContent())!.replace('￥', '')
  // Two decimals are required: 59.00 passes, 59 does not.
  expect(total).toMatch(/^\d+\.\d{2}$/)
  await create.locator('textarea').fill('工作日送货')
  await quiet(page)
  await page.screenshot({ path: `${OUT}/checkout-create.png` })

  // The wait is set up before the click, because a quick response could otherwise be over before
  // anyone listens. The response is where the test learns the id of the new order.
  const created = page.waitForResponse((r) => r.url().includes('api/order/direct_order/'))
  await create.getByRole('button', { name: '提交订单' }).click()
  const orderId = String(((await (await created).json()) as any).data.normal_order_info.order_id)
  await expect(title(page)).toHaveText('支付')
  const pay = topPage(page)
  await expect(pay.locator('[data-amount]')).toHaveText(total)
  await expect(pay.locator('.method-name')).toHaveText(['微信支付', '支付宝支付', '云闪付'])
  // Opening the payment page leaves the order unpaid. The same query after the payment expects 20.
  expect(await orderStatus(token, orderId)).toBe(10)
  await quiet(page)
  await page.screenshot({ path: `${OUT}/checkout-pay.png` })

  await pay.getByRole('button', { name: '确认支付' }).click()
  const sheet = page.locator('[data-pay-sheet]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.sheet-provider')).toHaveText('微信支付')
  await expect(sheet.locator('[data-pay-amount]')).toHaveText(`￥${total}`)
  await expect(sheet.locator('.sheet-subject')).toHaveText(goodsTitle)
  await page.waitForTimeout(400) // the sheet slides in
  await page.screenshot({ path: `${OUT}/checkout-sheet.png` })
  await sheet.locator('[data-pay-action="pay"]').click()

  await expect(title(page)).toHaveText('支付成功')
  await expect(sheet).toBeHidden()
  await expect(topPage(page).locator('.success-text')).toHaveText('支付成功')
  await quiet(page)
  await page.screenshot({ path: `${OUT}/checkout-success.png` })
  // paid on the server, by the provider's notification: it cannot be paid again
  expect(await orderStatus(token, orderId)).toBe(20)
  // A further pay request for the paid order has to be turned down with code 510.
  expect((await sandboxPost('api/order/pay/', { token, pay_type: 'wx', order_ids: orderId })).code).toBe(510)

  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await expect(title(page)).toHaveText('我的订单')
  // going back from the order list does not return to a finished step
  await page.goBack()
  // One step back reaches the product, so order creation, payment and result have all left the
  // history.
  await expect(title(page)).toHaveText('商品详情')
})

test('order creation with a voucher, and a payment page whose provider fails, is cancelled or is missing', async ({ app: page }) => {
  const token = await logIn(page)
  const detail = (await sandboxPost('api/goods/goods_detail/', { token: '', goods_id: '4' })).data
  const spec = (detail.spec_list as Array<{ id: number; store_nums: number }>).find((s) => s.store_nums > 0)!
  // The page takes its goods as JSON in the query, so this replaces the walk through the product
  // page. The text is encoded below because quotes and braces do not belong in a query as they
  // are.
  const goodsData = JSON.stringify({ goods_id: '4', goods_spec_id: spec.id, num: 1 })
  await page.goto(`/#/pages/order/createOrder?goods_data=${encodeURIComponent(goodsData)}`)
  await expect(title(page)).toHaveText('创建订单')
  const create = topPage(page)
  await expect(create.locator('.goods-title')).toHaveText(detail.title)
  const before = (await create.locator('.footer .red').textContent())!

  // a number the server refuses is dropped and the preview asked again without it
  await create.locator('.voucher-input').fill('NO-SUCH-CARD')
  await create.getByRole('button', { name: '验证' }).click()
  await expect(page.locator('.app-toast')).toContainText('代金券不存在')
  // The refused number must be gone from the field before the next one is typed.
  await expect(create.locator('.voucher-input')).toHaveValue('')
  await expect(page.locator('.app-toast')).toBeHidden()

  await create.locator('.voucher-input').fill('BL10-2027')
  await create.getByRole('button', { name: '验证' }).click()
  await expect(create.locator('[data-deduction]')).toHaveText('使用代金券抵扣现金10.00元')
  const after = (await create.locator('.footer .red').textContent())!
  // slice(1) drops the currency sign, and both totals are rounded to fen before subtracting, which
  // keeps floating point out of the result. From 59.00 to 49.00 this is 5900 - 4900 = 1000, the
  // 10.00 of the voucher.
  expect(Math.round(Number(before.slice(1)) * 100) - Math.round(Number(after.slice(1)) * 100)).toBe(1000)
  await quiet(page)
  await page.screenshot({ path: `${OUT}/checkout-voucher.png` })

  const created = page.waitForResponse((r) => r.url().includes('api/order/direct_order/'))
  await create.getByRole('button', { name: '提交订单' }).click()
  const orderId = String(((await (await created).json()) as any).data.normal_order_info.order_id)
  await expect(title(page)).toHaveText('支付')
  const pay = topPage(page)
  // The payment page has to ask for the reduced total, not the one before the voucher.
  await expect(pay.locator('[data-amount]')).toHaveText(after.slice(1))
  const sheet = page.locator('[data-pay-sheet]')

  // Alipay cancelled, then failed: silent, the page stays
  await pay.locator('[data-method="2"]').click()
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet.locator('.sheet-provider')).toHaveText('支付宝')
  await sheet.locator('[data-pay-action="cancel"]').click()
  await expect(sheet).toBeHidden()
  // Pressed again without choosing a method anew: a cancelled payment must leave the page ready
  // for another attempt.
  await pay.getByRole('button', { name: '确认支付' }).click()
  await sheet.locator('[data-pay-action="fail"]').click()
  await expect(sheet).toBeHidden()
  await expect(title(page)).toHaveText('支付')

  // QuickPass without its app
  await pay.locator('[data-method="3"]').click()
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet.locator('.sheet-provider')).toHaveText('云闪付')
  await sheet.locator('[data-pay-action="missing"]').click()
  await expect(page.locator('.app-toast')).toContainText('请安装云闪付APP')
  await expect(sheet).toBeHidden()
  // Taken without quiet, which would wait until the toast to be shown here has gone.
  await page.screenshot({ path: `${OUT}/checkout-quickpass.png` })
  await expect(title(page)).toHaveText('支付')
  // After a cancelled, a failed and an impossible attempt the server must still hold the order as
  // unpaid.
  expect(await orderStatus(token, orderId)).toBe(10)

  // QuickPass paid: a toast, the page stays, the server holds the order as paid
  await expect(page.locator('.app-toast')).toBeHidden()
  await pay.getByRole('button', { name: '确认支付' }).click()
  await sheet.locator('[data-pay-action="pay"]').click()
  await expect(page.locator('.app-toast')).toContainText('支付成功')
  // Unlike the payment in the first test, this one does not lead to the result page.
  await expect(title(page)).toHaveText('支付')
  // Polled because the toast does not prove that the server has already recorded the payment.
  await expect.poll(() => orderStatus(token, orderId)).toBe(20)
})
