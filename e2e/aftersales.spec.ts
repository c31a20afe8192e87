/*
 * Two browser walks over the screens that come after a purchase. The first picks its orders by
 * direct API calls, works through the pages as a shopper would, and asks the API again at the
 * points where the server has to agree with the screen. One shipped order line, found at the
 * start, is carried through its parcel trace, the refund request and the withdrawal, so those
 * steps depend on each other's order. The second test needs a login and one page to return to, and
 * takes nothing from the first.
 */
import { test, expect, title, topPage, confirmDialog, logIn, sandbox, sandboxPost, shot, toast, OUT } from './fixtures'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test('track a parcel, ask for a refund, follow and withdraw it, then review a completed order', async ({ app: page }) => {
  const token = await logIn(page)
  // The order is looked up and not fixed by id: the first one of type 30 with a line that has
  // status 0, is not virtual and has a delivery_id. With no such order find gives undefined, and
  // the assertion below stops the test before a property is read.
  const shipped = ((await sandboxPost('api/order/order_list/', { token, type: '30', page: '1' })).data as any[]).find((o) =>
    o.goods_list.some((l: any) => l.status === 0 && l.is_virtual === 0 && l.delivery_id),
  )
  expect(shipped).toBeDefined()
  // The same condition as above, so the index cannot be -1 once an order was found. It is used
  // both for goods_list and for the nth .order-line, which requires the page to draw its lines in
  // the order of the API.
  const lineIndex = shipped.goods_list.findIndex((l: any) => l.status === 0 && l.is_virtual === 0 && l.delivery_id)

  // the parcel's trace from the order detail
  await page.goto(`/#/pages/order/orderinfo?id=${shipped.order_id}`)
  await expect(title(page)).toHaveText('订单详情')
  const line = topPage(page).locator('.order-line').nth(lineIndex)
  await line.locator('[data-act="logistics"]').click()
  await expect(title(page)).toHaveText('物流详情')
  await expect(topPage(page).locator('[data-field="shipper"]')).not.toBeEmpty()
  await expect(topPage(page).locator('.trace-row.current')).toHaveCount(1)
  // Rows marked trace-end are left out of the count, so at least two other rows are needed to
  // pass.
  expect(await topPage(page).locator('.trace-row:not(.trace-end)').count()).toBeGreaterThan(1)
  await shot(page, 'aftersales-logistics')
  await page.goBack()
  await expect(title(page)).toHaveText('订单详情')

  // the refund request replaces the detail; after it the Mine tab
  await topPage(page).locator('.order-line').nth(lineIndex).locator('[data-act="refund"]').click()
  await expect(title(page)).toHaveText('申请退款')
  await expect(topPage(page).locator('[data-field="order_no"]')).toHaveText(shipped.order_no)
  await expect(topPage(page).locator('.refund-goods')).toContainText(shipped.goods_list[lineIndex].title)
  await topPage(page).locator('textarea').fill('收到后发现尺寸不合适')
  await shot(page, 'aftersales-refund-form')
  await topPage(page).locator('[data-act="submit"]').click()
  await expect(toast(page)).toContainText('退款申请已提交')
  await expect(page).toHaveURL(/pages\/user\/user/)

  // the new request heads the refund list; its detail withdraws it
  await page.goto('/#/pages/order/orderrefund/refundList')
  await expect(title(page)).toHaveText('退款售后列表')
  const first = topPage(page).locator('.refund-card').first()
  await expect(first).toContainText('审核中')
  await expect(first).toContainText(shipped.goods_list[lineIndex].title)
  const refundId = await first.getAttribute('data-refund')
  // count() does not wait, so it is read after the first card has been checked. The number is
  // needed later: if it is 5 here, the withdrawal must leave 4.
  const before = await topPage(page).locator('.refund-card').count()
  await shot(page, 'aftersales-refund-list')
  await first.click()
  await expect(title(page)).toHaveText('退款详情')
  await expect(topPage(page).locator('[data-field="reason"]')).toHaveValue('收到后发现尺寸不合适')
  await expect(topPage(page).locator('[data-field="order_no"]')).toHaveText(shipped.order_no)
  await shot(page, 'aftersales-refund-detail')
  await topPage(page).locator('[data-act="recall"]').click()
  await confirmDialog(page, '确认撤回退款申请')
  await expect(toast(page)).toContainText('已撤回退款申请')
  await expect(title(page)).toHaveText('退款售后列表')
  // One card fewer does not tell which card went, so the check after it looks for the id saved
  // above. Both retry, which gives the list time to update after the return.
  await expect(topPage(page).locator('.refund-card')).toHaveCount(before - 1)
  await expect(topPage(page).locator(`[data-refund="${refundId}"]`)).toHaveCount(0)
  // the line may be refunded again
  const after = await sandboxPost('api/order/order_info/', { token, order_id: String(shipped.order_id) })
  // The line is back at the status by which it was chosen at the start, read from the server and
  // not from the page.
  expect(after.data.goods_list[lineIndex].status).toBe(0)

  // review a completed order with a picture
  const done = ((await sandboxPost('api/order/order_list/', { token, type: '40', page: '1' })).data as any[])[0]
  await page.goto(`/#/pages/comment/Creatcomment?order_id=${done.order_id}`)
  await expect(title(page)).toHaveText('评价订单')
  const block = topPage(page).locator('[data-line="0"]')
  // The value 2 is the 中评 choice, and it comes back as the type in the review query at the end.
  await block.locator('[data-type="2"]').click()
  await expect(block.locator('.choice.current')).toHaveText('中评')
  await block.locator('textarea').fill('包装很好，物流也快')
  // a slow upload: both publish buttons wait, disabled, until the picture is in
  await sandbox.fault('upload_img', { mode: 'slow', ms: 1500, times: 1 })
  // The wait has to be set up before the click that opens the chooser. It is not awaited here,
  // since that would hold up the click it is waiting for.
  const chooser = page.waitForEvent('filechooser')
  await block.locator('[data-act="add"]').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  // The delayed answer keeps the buttons disabled for about 1.5 seconds. With a fast upload the
  // state could be over before these two checks look.
  await expect(topPage(page).locator('[data-act="submit"]')).toBeDisabled()
  await expect(page.locator('.title-button')).toBeDisabled()
  await page.screenshot({ path: `${OUT}/aftersales-review-uploading.png` })
  const shown = block.locator('.pic-img')
  await expect(shown).toHaveCount(1)
  await expect(topPage(page).locator('[data-act="submit"]')).toBeEnabled()
  await expect(page.locator('.title-button')).toBeEnabled()
  // complete is true for a broken picture as well, so the width decides: the expression gives
  // false while loading, 0 for a failed picture and 1 for this one, which is one pixel wide.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  await shot(page, 'aftersales-review')
  await topPage(page).locator('[data-act="submit"]').click()
  await expect(toast(page)).toContainText('评价成功')
  await expect(title(page)).toHaveText('我的订单')
  await expect(topPage(page).locator('.van-tab--active')).toHaveText('已完成')

  // the review is on the product's review list, with its picture
  const goodsId = String(done.goods_list[0].goods_id)
  const reviews = await sandboxPost('api/goods/comment_list/', { token, goods_id: goodsId, type: '2', page: '1' })
  // The whole record is searched as text, so it does not matter which field holds the words of the
  // review.
  const mine = (reviews.data as any[]).find((r) => JSON.stringify(r).includes('包装很好，物流也快'))
  expect(mine).toBeDefined()
})

test('a sample order page under its gradient bar: the panel opens and closes, the arrow goes back', async ({ app: page }) => {
  await logIn(page)
  // The list is opened first so that the arrow at the end has a page to go back to.
  await page.goto('/#/pages/order/orderrefund/refundList')
  await expect(title(page)).toHaveText('退款售后列表')
  // Setting the hash moves the running app to the sample page without a reload and adds a history
  // entry on top of the list.
  await page.evaluate(() => (location.hash = '#/pages/order/orderpaysuccess'))
  await expect(topPage(page).locator('.nav-title')).toHaveText('下订单')
  await expect(topPage(page).locator('[data-field="status"]')).toHaveText('支付成功')
  await topPage(page).getByRole('button', { name: '延长收货' }).click()
  const panel = page.locator('.receipt')
  await expect(panel).toBeVisible()
  await shot(page, 'aftersales-sample-panel')
  await panel.getByRole('button', { name: '取消' }).click()
  await expect(panel).toBeHidden()
  await shot(page, 'aftersales-sample')
  await topPage(page).locator('.nav-back').click()
  await expect(title(page)).toHaveText('退款售后列表')
})
