/*
 * Drives dialogs in the running app and checks who gets the input while they are open and after
 * they go. The first test leaves a cart question open, moves to another page by hash and clicks
 * where the confirm button was, while a request listener proves that nothing is deleted. The
 * second uses the keyboard alone inside the panels and follows the focus from the opening control
 * into the panel and back. Both depend on order: positions and focus are taken while the dialog is
 * open and compared after it has gone.
 */
import { test, expect, title, topPage, OUT, logIn } from './fixtures'

test('a dialog stays with its page: a product page typed over the cart shows none and takes the taps at its place', async ({ app: page }) => {
  await logIn(page)
  const deletes: string[] = []
  // Listening starts before the cart opens, so a delete sent at any later step ends up in the
  // list.
  page.on('request', (r) => r.url().includes('api/goods/delete_cart/') && deletes.push(r.postData() ?? ''))
  await page.goto('/#/pages/cart/cart')
  const cart = topPage(page)
  await expect(cart.locator('.cart-row').first()).toBeVisible()
  await page.locator('.title-button').tap()
  await cart.locator('.cart-row .tick').first().tap()
  await cart.locator('.action-btn.delete').tap()
  const dialog = page.locator('.van-dialog.show-modal')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('确定删除已选中商品')
  // The box must be read now, as a hidden element has none.
  const box = (await dialog.locator('.van-dialog__confirm').boundingBox())!

  await page.evaluate(() => (location.hash = '#/pages/product/product?goods_id=1'))
  await expect(title(page)).toHaveText('商品详情')
  await expect(dialog).toBeHidden()
  // The backdrop is checked separately, because one left behind would swallow taps even with the
  // dialog gone.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const at = [box.x + box.width / 2, box.y + box.height / 2] as const
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.page-host[data-page="pages/product/product"]'), at)).toBe(true)
  // A raw click at coordinates lands on whatever is there; had the confirm button remained, the
  // delete would show up in the list.
  await page.mouse.click(at[0], at[1])
  await page.screenshot({ path: `${OUT}/dialog-covered-page.png` })
  // back on the cart the question is still open; cancelling it sends nothing either
  await page.locator('.title-back').tap()
  await expect(title(page)).toHaveText('购物车')
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  expect(deletes).toEqual([])
})

test('by keys in chromium: the specification panel holds the focus and Escape closes it; the region picker opens, moves and confirms', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/#/pages/product/product?goods_id=1')
  await expect(title(page)).toHaveText('商品详情')
  await expect(page).toHaveTitle('商品详情')
  const product = topPage(page)
  const add = product.getByRole('button', { name: '加入购物车' })
  await add.focus()
  await page.keyboard.press('Enter')
  const panel = page.getByRole('dialog', { name: '选择规格' })
  await expect(panel).toBeVisible()
  await expect(panel).toBeFocused()
  // twenty Tabs and as many Shift+Tabs never leave the panel
  for (const k of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press(k)
      // contains() is also true for the panel itself, which holds the focus at the start.
      expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
  }
  await page.screenshot({ path: `${OUT}/dialogs-spec-focus.png` })
  await page.keyboard.press('Escape')
  await expect(product.locator('.spec-popup')).toHaveCount(0)
  await expect(add).toBeFocused()

  await page.goto('/#/pages/address/address')
  await expect(title(page)).toHaveText('收货地址')
  await page.locator('.title-button').click()
  await expect(title(page)).toHaveText('新增地址')
  await expect(title(page)).toBeFocused()
  const region = topPage(page).locator('.region')
  await region.focus()
  await page.keyboard.press(' ')
  const picker = page.getByRole('dialog', { name: '所在地区' })
  await expect(picker).toBeFocused()
  const selected = picker.locator('.van-picker-column__item--selected')
  // An array matches in number and order, so exactly one item per column is selected.
  await expect(selected).toHaveText(['广东省', '广州市', '白云区'])
  // each column is one tab stop
  await expect(picker.locator('.van-picker-column__item[tabindex="0"]')).toHaveCount(3)
  await page.keyboard.press('ArrowDown')
  await expect(selected.first()).not.toHaveText('广东省')
  // The province is kept to show, after confirming, that the keys pressed from here on leave the
  // first column alone.
  const province = (await selected.first().textContent()) ?? ''
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Home')
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${OUT}/dialogs-region-keys.png` })
  // This reads the texts once without retrying, hence the pause above for the columns to settle.
  const shown = await selected.allTextContents()
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()
  // Empty texts are dropped before joining, so a blank column would leave no stray space in the
  // field.
  await expect(region).toHaveValue(shown.filter(Boolean).join(' '))
  expect(shown[0]).toBe(province)
  await expect(region).toBeFocused()
})
