/*
 * Takes orders through payment, cancellation and receipt, then checks swiping between tabs and
 * loading further pages. Each test first asks the sandbox for the orders, so expected counts and
 * amounts come from the server and not from fixed numbers. The first test changes the state of
 * three orders and its steps depend on that sequence: the unpaid tab is counted again only after
 * one order was paid and another cancelled. The swipe test instead records the list requests the
 * page sends, to show which tabs were loaded.
 */
import { test, expect, title, topPage, confirmDialog, logIn, sandboxPost, shot, toast, scrollTo } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Panes are numbered from 0. The tests below use 0 for 全部, 1 for 待付款 and 4 for 待收货.
 */
const pane = (page: Page, i: number) => topPage(page).locator(`[data-tab-index="${i}"]`)
/**
 * An order can stand in more than one pane, an unpaid one under both 全部 and 待付款, so its id alone
 * would not single out a card.
 */
const card = (page: Page, i: number, id: number) => pane(page, i).locator(`[data-order="${id}"]`)

test('pay an order from "待付款", cancel another, confirm receipt from a detail', async ({ app: page }) => {
  const token = await logIn(page)
  // the demo user's unpaid orders, newest first: two still payable, one past its time
  const unpaid = (await sandboxPost('api/order/order_list/', { token, type: '10', page: '1' })).data as Array<{ order_id: number; real_amount: string }>
  // Promise.all keeps the order of its input, so checks[i] belongs to unpaid[i] whichever answer
  // came first. The filters below rely on that: 200 marks an order as payable, 510 as past its
  // time.
  const checks = await Promise.all(unpaid.map((o) => sandboxPost('api/order/check_is_exceeded/', { token, order_id: String(o.order_id) })))
  const payable = unpaid.filter((_, i) => checks[i].code === 200)
  const expired = unpaid.find((_, i) => checks[i].code === 510)
  // One order is paid and another cancelled, so with fewer than two the destructuring below would
  // leave toCancel undefined.
  expect(payable.length).toBeGreaterThanOrEqual(2)
  expect(expired).toBeDefined()
  const [toPay, toCancel] = payable

  await page.goto('/#/pages/order/order?tab_state=10')
  await expect(title(page)).toHaveText('我的订单')
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('待付款')
  await expect(pane(page, 1).locator('.order-card')).toHaveCount(unpaid.length)
  await shot(page, 'orders-unpaid')

  // the pre-payment check refuses the order past its time
  await card(page, 1, expired!.order_id).locator('[data-act="pay"]').click()
  await expect(toast(page)).toContainText('支付时限')
  await expect(title(page)).toHaveText('我的订单')

  // pay through the sandbox payment sheet
  await card(page, 1, toPay.order_id).locator('[data-act="pay"]').click()
  await expect(title(page)).toHaveText('支付')
  await expect(topPage(page).locator('[data-amount]')).toHaveText(toPay.real_amount)
  await shot(page, 'orders-pay-page')
  await topPage(page).locator('[data-confirm]').click()
  const sheet = page.locator('[data-pay-sheet]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('[data-pay-amount]')).toHaveText(`￥${toPay.real_amount}`)
  // A ratio of 1 demands the whole button on screen, so the sheet must have finished sliding in.
  await expect(sheet.locator('[data-pay-action="pay"]')).toBeInViewport({ ratio: 1 })
  await shot(page, 'orders-pay-sheet')
  await sheet.locator('[data-pay-action="pay"]').click()
  await expect(title(page)).toHaveText('支付成功')
  await topPage(page).getByText('查看订单').click()

  // a new order list on "全部": the paid order now waits for shipping
  await expect(title(page)).toHaveText('我的订单')
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('全部')
  await expect(card(page, 0, toPay.order_id).locator('.card-status')).toHaveText('待发货')
  // The status check above has already found the card, so a count of 0 means the order offers no
  // actions, not that the list is still loading.
  await expect(card(page, 0, toPay.order_id).locator('.order-actions')).toHaveCount(0)

  // cancel the other payable order from its tab
  await topPage(page).locator('.van-tab', { hasText: '待付款' }).click()
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('待付款')
  await expect(card(page, 1, toPay.order_id)).toHaveCount(0)
  await card(page, 1, toCancel.order_id).locator('[data-act="cancel"]').click()
  await confirmDialog(page, '确认取消订单')
  await expect(toast(page)).toContainText('订单已取消')
  await expect(card(page, 1, toCancel.order_id)).toHaveCount(0)
  // Gone are the paid and the cancelled order, while the expired one stays: with three unpaid at
  // the start, one card is left.
  await expect(pane(page, 1).locator('.order-card')).toHaveCount(unpaid.length - 2)

  // open a shipped order and confirm its receipt
  await topPage(page).locator('.van-tab', { hasText: '待收货' }).click()
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('待收货')
  // The tab is marked active before its pane need have arrived, so the wait is for the pane to
  // fill the view.
  await expect(pane(page, 4)).toBeInViewport({ ratio: 1 })
  const shipped = pane(page, 4).locator('.order-card').first()
  await expect(shipped).toBeVisible()
  // The id is kept now because the list is left behind, and the order has to be found again in a
  // new one after receipt.
  const shippedId = Number(await shipped.getAttribute('data-order'))
  await expect(shipped.locator('[data-act="logistics"]').first()).toBeVisible()
  await shot(page, 'orders-shipped')
  // The head is clicked because the card also holds buttons with actions of their own.
  await shipped.locator('.card-head').click()
  await expect(title(page)).toHaveText('订单详情')
  const detail = topPage(page)
  await expect(detail.locator('[data-field="status"]')).toHaveText('待收货')
  await expect(detail.locator('.order-line').first()).toBeVisible()
  await expect(detail.locator('.amount-card')).toContainText('共计1件商品 小计:')
  await shot(page, 'orders-detail')
  await detail.locator('[data-act="delivery"]').click()
  await confirmDialog(page, '确认收货？')
  await expect(toast(page)).toContainText('已确认收货')
  // after the toast a new order list replaces the detail
  await expect(title(page)).toHaveText('我的订单')
  await expect(card(page, 0, shippedId).locator('.card-status')).toHaveText('已完成')
  await expect(card(page, 0, shippedId).locator('[data-act="review"]')).toBeVisible()
  await shot(page, 'orders-after-receipt')

  // the server agrees with what the pages showed
  const info = async (id: number) => (await sandboxPost('api/order/order_info/', { token, order_id: String(id) })).data.status
  // In the order asked: 20 is the paid order waiting for shipping, 50 the cancelled one, 40 the
  // one received.
  expect([await info(toPay.order_id), await info(toCancel.order_id), await info(shippedId)]).toEqual([20, 50, 40])
})

test('a swipe on the pager moves to the neighbouring tab and loads it', async ({ app: page }) => {
  const token = await logIn(page)
  const unpaid = (await sandboxPost('api/order/order_list/', { token, type: '10', page: '1' })).data as unknown[]
  const types: string[] = []
  // Listening starts before the page opens, so the very first list request is counted too. The
  // type is read from the form-encoded body.
  page.on('request', (r) => {
    if (r.url().includes('api/order/order_list/')) types.push(new URLSearchParams(r.postData() ?? '').get('type') ?? '')
  })
  await page.goto('/#/pages/order/order')
  await expect(pane(page, 0).locator('.order-card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  // The wait is set up before the gesture and awaited after it; started later, it could miss a
  // quick request.
  const loaded = page.waitForRequest((r) => r.url().includes('api/order/order_list/') && (r.postData() ?? '').includes('type=10'))
  const cdp = await page.context().newCDPSession(page)
  const y = 500
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] })
  // Twelve moves take the finger 240 px to the left, which brings in the tab on the right.
  for (let x = 280; x >= 60; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await loaded
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('待付款')
  await expect(pane(page, 1)).toBeInViewport({ ratio: 1 })
  await expect(pane(page, 1).locator('.order-card')).toHaveCount(unpaid.length)
  await page.waitForLoadState('networkidle')
  // One request per tab, in this order: the neighbour is not loaded ahead of the swipe, and the
  // first tab is not loaded again.
  expect(types).toEqual(['0', '10'])

  // bringing a pane's button into view never scrolls the pager sideways
  const pager = topPage(page).locator('.van-swipe')
  await pager.evaluate((el) => {
    el.scrollLeft = 40
  })
  // A box that merely hides its overflow would still accept the 40 from script and stay shifted.
  expect(await pager.evaluate((el) => el.scrollLeft)).toBe(0)
  await pane(page, 1).locator('[data-act]').first().scrollIntoViewIfNeeded()
  await expect(pane(page, 1)).toBeInViewport({ ratio: 1 })
})

test('a tab page scrolled to its end loads the next page, and after the last one says so', async ({ app: page }) => {
  const token = await logIn(page)
  const p1 = await sandboxPost('api/order/order_list/', { token, type: '0', page: '1' })
  const p2 = await sandboxPost('api/order/order_list/', { token, type: '0', page: '2' })
  // The test needs exactly two pages: the first announces more, the second is the last.
  expect([p1.is_more, p2.is_more]).toEqual([1, 0])
  await page.goto('/#/pages/order/order')
  const list = pane(page, 0)
  await expect(list.locator('.order-card')).toHaveCount(p1.data.length)
  await scrollTo(list, 'end')
  await expect(list.locator('.order-card')).toHaveCount(p1.data.length + p2.data.length)
  await expect(list.locator('.load-more')).toHaveText('没有更多数据了')
  // Loading the last page changes only the footer. The toast is kept for reaching the end once
  // more, which is why the list is scrolled up and down again.
  await expect(toast(page)).toBeHidden()
  await scrollTo(list, 'start')
  await scrollTo(list, 'end')
  await expect(toast(page)).toHaveText('已加载完~')
  await shot(page, 'orders-all-end')
})
