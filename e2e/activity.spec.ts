/*
 * Drives the activity pages through the browser: buying an activity goods up to its order detail,
 * cancelling an unpaid order and paging through the income, and adding a goods to the cart.
 * Expected counts, prices and times come mostly from the sandbox API, asked with the token that
 * the login returns, and are compared with what the pages show. Those figures are read before the
 * step that would change them. Other expectations, such as names and page sizes, are literals that
 * must agree with the seeded data.
 */
import { test, expect, title, topPage, OUT, logIn, sandboxPost, shot, toast, scrollTo } from './fixtures'

test('activity orders → goods list → goods page → 立即购买 → order creation → pay → 查看订单 → detail', async ({ app: page }) => {
  const token = await logIn(page)
  const goods = (await sandboxPost('api/active/goods_info/', { token: '', goods_id: '4' })).data
  // Read before the purchase, which adds an order. Only page 1 is asked for, so the comparison
  // holds while the list's first page and the first tab show the same orders.
  const before = (await sandboxPost('api/active/order_list/', { token, type: '0', page: '1' })).data as unknown[]

  await page.goto('/#/pages/activity/my_activity')
  await expect(title(page)).toHaveText('我的活动')
  await expect(topPage(page).locator('[data-tab-index="0"] .active-card')).toHaveCount(before.length)
  await shot(page, 'activity-orders')

  await topPage(page).locator('[data-nav="goods"]').click()
  await expect(title(page)).toHaveText('活动商品')
  await expect(topPage(page).locator('.goods-card')).toHaveCount(10)
  // the first price tap sorts from the cheapest
  await topPage(page).locator('.nav-item[data-index="2"]').click()
  await expect(topPage(page).locator('.goods-card').first()).toContainText('草莓认养')
  await topPage(page).locator('.nav-item[data-index="2"]').click()
  // The second tap on the same item turns the order round, so the dearest goods now leads.
  await expect(topPage(page).locator('.goods-card').first()).toContainText('山羊认养')
  await shot(page, 'activity-goods-list')

  // The card is found by the title the sandbox gave for goods 4, so the later checks against
  // `goods` concern the same item.
  await topPage(page).locator('.goods-card', { hasText: goods.title }).click()
  await expect(title(page)).toHaveText('商品详情')
  const product = topPage(page)
  await expect(product.locator('.intro')).toContainText(`开始时间：${goods.start_time_text}`)
  await expect(product.locator('.detail .rich-text img')).toHaveCount(1)
  await shot(page, 'activity-product')

  await product.getByRole('button', { name: '立即购买' }).click()
  const panel = product.locator('.spec-popup')
  await panel.locator('.spec-option', { hasText: '半年' }).click()
  await panel.locator('.spec-option', { hasText: '基础' }).click()
  // The price is compared with the first entry of `spec_list`, so the two options picked above
  // must together stand for that entry.
  await expect(panel.locator('.spec-price')).toHaveText(`￥${goods.spec_list[0].sell_price}`)
  await page.waitForTimeout(300) // the panel slides in
  await page.screenshot({ path: `${OUT}/activity-spec.png` })
  await panel.getByRole('button', { name: '完成' }).click()

  await expect(title(page)).toHaveText('创建订单')
  // The session token must not leak into the address when the goods page hands over to order
  // creation.
  expect(page.url()).not.toContain(token)
  const create = topPage(page)
  await expect(create.locator('[data-active-time]').first()).toContainText(goods.start_time_text)
  await expect(create.locator('.footer .red')).toHaveText(`￥${goods.spec_list[0].sell_price}`)
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const created = page.waitForResponse((r) => r.url().includes('api/active/direct_order/'))
  await create.getByRole('button', { name: '提交订单' }).click()
  // The new order's id is known only from this response. It is kept to pick out the card among the
  // older orders.
  const orderId = String(((await (await created).json()) as any).data.active_order_info.order_id)

  await expect(title(page)).toHaveText('支付')
  await topPage(page).getByRole('button', { name: '确认支付' }).click()
  const sheet = page.locator('[data-pay-sheet]')
  await expect(sheet.locator('[data-pay-amount]')).toHaveText(`￥${goods.spec_list[0].sell_price}`)
  await sheet.locator('[data-pay-action="pay"]').click()
  await expect(title(page)).toHaveText('支付成功')

  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await expect(title(page)).toHaveText('我的活动')
  // Scoped to the first tab as well as the order.
  const entry = topPage(page).locator(`[data-tab-index="0"] [data-order="${orderId}"]`)
  await expect(entry.locator('.card-status')).toHaveText('活动中')
  // In this state the card offers no actions, just as the detail page below has no footer.
  await expect(entry.locator('.active-actions button')).toHaveCount(0)
  await entry.click()
  await expect(title(page)).toHaveText('订单详情')
  await expect(topPage(page).locator('.status-block')).toContainText('订单状态：活动中')
  await expect(topPage(page).locator('.footer')).toHaveCount(0)
  await expect(topPage(page).locator('.time-line')).toHaveCount(2)
  await shot(page, 'activity-detail')
})

test('cancel an unpaid activity order from its tab, and follow the income to its last page', async ({ app: page }) => {
  const token = await logIn(page)
  // Type 10 is the unpaid state; the same value in `tab_state` opens the page on the matching tab,
  // which has index 1. At least one such order must be seeded, as the first is cancelled.
  const unpaid = (await sandboxPost('api/active/order_list/', { token, type: '10', page: '1' })).data as Array<{ order_id: number }>
  await page.goto('/#/pages/activity/my_activity?tab_state=10')
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('待付款')
  const pane = topPage(page).locator('[data-tab-index="1"]')
  await expect(pane.locator('.active-card')).toHaveCount(unpaid.length)
  await pane.locator(`[data-order="${unpaid[0].order_id}"] [data-act="cancel"]`).click()
  const dialog = page.locator('.van-dialog.show-modal')
  await expect(dialog).toContainText('确认取消订单')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toContainText('订单已取消')
  // The card leaves the list without a reload: with three unpaid orders, two remain.
  await expect(pane.locator('.active-card')).toHaveCount(unpaid.length - 1)

  await topPage(page).locator('[data-nav="income"]').click()
  await expect(title(page)).toHaveText('收益明细')
  const income = topPage(page)
  // The total is taken from the API because it is seeded data, whereas the record counts below are
  // fixed numbers.
  const total = (await sandboxPost('api/active/profit_list/', { token, page: '1' })).data.total_profit
  await expect(income.locator('.banner-total')).toHaveText(total)
  await expect(income.locator('.record')).toHaveCount(15)
  await shot(page, 'activity-income')
  await scrollTo(income, 'end')
  // The first load brings 15 records and scrolling to the end adds the remaining 5. The status
  // then has to say that nothing is left to load.
  await expect(income.locator('.record')).toHaveCount(20)
  await expect(income.locator('.load-more')).toHaveAttribute('data-status', 'noMore')
})

test('an activity goods added to the cart shows on the cart tab', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/#/pages/activity/active_product?goods_id=1')
  await expect(title(page)).toHaveText('商品详情')
  const product = topPage(page)
  await expect(product.locator('.intro .title')).toHaveText('茶园认养·一季')
  await product.getByRole('button', { name: '加入购物车' }).click()
  const panel = product.locator('.spec-popup')
  // This goods has no options to choose, so the panel can be confirmed straight away, unlike in
  // the purchase test above.
  await expect(panel.locator('.spec-options')).toHaveCount(0)
  await panel.getByRole('button', { name: '完成' }).click()
  await expect(toast(page)).toContainText('加入购物车成功')
  // the panel closes when the toast goes
  await expect(panel).toHaveCount(0)
  await product.locator('.bar-link', { hasText: '购物车' }).click()
  await expect(title(page)).toHaveText('购物车')
  await expect(topPage(page).getByText('茶园认养·一季')).toBeVisible()
  await shot(page, 'activity-cart')
})
