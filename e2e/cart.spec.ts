/*
 * Drives the cart, the checkout and the address book of a logged-in shopper, then opens the cart
 * as a guest and with a token the server has dropped. The first test follows one cart line: its id
 * and quantity are read from the page, changed there and compared with the API, until the
 * submitted order has taken the line out of the cart. The tests rely on starting data of three
 * cart lines and three addresses, and go back to the API where the screen alone would not prove
 * that the server agrees.
 */
import { test, expect, title, topPage, OUT, sandbox, sandboxPost, logIn } from './fixtures'

/**
 * Reads a price as whole fen: all but digits and dots is dropped, so ¥12.90 becomes 1290. The
 * rounding is needed because floating point can miss the whole number, as 19.99 * 100 gives
 * 1998.9999999999998.
 */
const fen = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

test('cart → change a quantity → tick one → checkout → another address from the book → submit', async ({ app: page }) => {
  const user = { token: await logIn(page) }

  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  await page.locator('[data-tab="pages/cart/cart"]').tap()
  await expect(title(page)).toHaveText('购物车')
  const cart = topPage(page)
  const rows = cart.locator('.cart-row')
  await expect(rows).toHaveCount(3)
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/cart-list.png` })

  // one more of the first line, accepted by the server
  const first = rows.first()
  // An attribute is text, so the comparisons with cart_id from the API below turn that value into
  // a string first.
  const cartId = await first.getAttribute('data-cart-id')
  const before = Number(await first.locator('.van-stepper__input').inputValue())
  await first.locator('.van-stepper__plus').tap()
  // The new number must show before the API is asked, so that the request for the cart comes after
  // the change.
  await expect(first.locator('.van-stepper__input')).toHaveValue(String(before + 1))
  const listed = await sandboxPost('api/goods/cart_list/', { token: user.token, page: '1' })
  expect(listed.data.find((l: any) => String(l.cart_id) === cartId).num).toBe(before + 1)

  // tick it: the sum is its price times the new quantity
  await first.locator('.tick').tap()
  const price = fen((await first.locator('.price').textContent()) ?? '')
  // Computed in fen and divided at the end. A price of 12.90 and a quantity of 2 give 2580 / 100,
  // so the text expected is ¥25.8, without a closing zero.
  await expect(cart.locator('.total-money')).toHaveText(`¥${(price * (before + 1)) / 100}`)
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/cart-ticked.png` })

  // manage mode shows 删除 instead of the sum; back to normal for the checkout
  await page.locator('.title-button').tap()
  await expect(page.locator('.title-button')).toHaveText('完成')
  await expect(cart.locator('.action-btn.delete')).toBeVisible()
  await page.locator('.title-button').tap()
  await expect(page.locator('.title-button')).toHaveText('管理')

  await cart.locator('.action-btn.checkout').tap()
  await expect(title(page)).toHaveText('创建订单')
  const order = topPage(page)
  // Of the three cart lines just the ticked one may reach the order.
  await expect(order.locator('[data-cart-line]')).toHaveCount(1)
  await expect(order.locator('.address-name')).toHaveText('陈晓明')

  // the address book in its selection mode: choose another address
  await order.locator('.address-block').tap()
  await expect(title(page)).toHaveText('收货地址')
  const book = topPage(page)
  await expect(book.locator('.address-row')).toHaveCount(3)
  await expect(book.locator('.address-row').first()).toContainText('[默认地址]')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/cart-address-book.png` })
  await book.locator('.address-row', { hasText: '林小雨' }).tap()
  await expect(title(page)).toHaveText('创建订单')
  // order was made before the address book opened. A locator searches anew at each use, so it
  // still works after the return and sees the changed address.
  await expect(order.locator('.address-name')).toHaveText('林小雨')
  await expect(order.locator('.address-line')).toContainText('朝阳区')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/cart-order-address.png` })

  await order.locator('[data-submit]').tap()
  await expect(title(page)).toHaveText('支付')
  // The route sits behind the #, where URL would treat order_id as part of the hash and
  // searchParams would not find it. Taking out #/ makes it a plain query: /#/pages/x?order_id=7
  // becomes /pages/x?order_id=7, which gives 7.
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('order_id')
  expect(orderId).toBeTruthy()
  const info = await sandboxPost('api/order/order_info/', { token: user.token, order_id: orderId! })
  // toMatchObject compares these two fields and ignores the rest of the order.
  expect(info.data).toMatchObject({ true_name: '林小雨', address_text: expect.stringContaining('朝阳区') })
  // the ordered line has left the cart
  const after = await sandboxPost('api/goods/cart_list/', { token: user.token, page: '1' })
  // The conversion to strings is essential: cartId is text, and a list of numbers would not
  // contain it even if the line were still in the cart.
  expect(after.data.map((l: any) => String(l.cart_id))).not.toContain(cartId)
})

test('address book: add an address with the region picker, edit it, delete it', async ({ app: page }) => {
  await logIn(page)

  await page.goto('/#/pages/address/address')
  await expect(title(page)).toHaveText('收货地址')
  await expect(topPage(page).locator('.address-row')).toHaveCount(3)
  await page.locator('.title-button').tap()
  await expect(title(page)).toHaveText('新增地址')
  const form = topPage(page)
  await form.locator('.user-name').fill('赵六')
  await form.locator('.mobile').fill('13612345678')
  await form.locator('.street').fill('机场路 1 号')
  await form.locator('.region').tap()
  const picker = page.locator('.region-picker')
  // The picker opens with this region already selected, so confirming without turning a column
  // yields exactly these three parts.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['广东省', '广州市', '白云区'])
  // The selected texts can be right while the picker is still moving, so a short pause comes
  // before the picture.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${OUT}/cart-region-picker.png` })
  await picker.locator('.van-picker__confirm').tap()
  await expect(form.locator('.region')).toHaveValue('广东省 广州市 白云区')
  await expect(picker).toBeHidden()
  await page.screenshot({ path: `${OUT}/cart-address-form.png` })
  await page.locator('.title-button').tap()

  await expect(title(page)).toHaveText('收货地址')
  const book = topPage(page)
  await expect(book.locator('.address-row')).toHaveCount(4)
  const added = book.locator('.address-row', { hasText: '赵六' })
  // The row joins the parts of the region without spaces and sets one space before the street.
  await expect(added).toContainText('广东省广州市白云区 机场路 1 号')

  await added.locator('.edit').tap()
  await expect(title(page)).toHaveText('编辑地址')
  await expect(topPage(page).locator('.user-name')).toHaveValue('赵六')
  // The saved region is shown without spaces here, unlike the freshly picked one in the new form,
  // so the two expected values differ.
  await expect(topPage(page).locator('.region')).toHaveValue('广东省广州市白云区')
  await topPage(page).getByText('删除收货地址').tap()
  await page.locator('.show-modal .van-dialog__confirm').tap()
  await expect(title(page)).toHaveText('收货地址')
  await expect(topPage(page).locator('.address-row')).toHaveCount(3)
})

test('a guest taps the cart tab and sees the guest view, with no login page', async ({ app: page }) => {
  await page.goto('/')
  await page.locator('[data-tab="pages/cart/cart"]').tap()
  const cart = topPage(page)
  await expect(cart.getByText('购物车快饿扁了')).toBeVisible()
  await expect(cart.getByText('去购物')).toBeVisible()
  // An unfinished picture gives false and a broken one 0, and neither passes.
  expect(await cart.locator('.empty-pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/cart-guest.png` })
  // Title and tab are read once the requests have settled, so that a late jump to the login page
  // would be noticed.
  await expect(title(page)).toHaveText('购物车')
  await expect(page.locator('.tab-bar .tab-item.selected')).toHaveText('购物车')
})

test('a stored login the server no longer knows: the cart tab gets the expiry message and the app restarts on the login page', async ({ app: page }) => {
  // The login has to come before the reset: the test needs a token that was stored while it was
  // valid, otherwise the cart would open as for a guest.
  await logIn(page)
  // a reset ends every session: the stored token is dead
  await sandbox.reset()
  // straight to the cart while the home tab and the launch registration still load: their
  // loading indicators leave the expiry message alone
  await page.goto('/')
  await page.locator('[data-tab="pages/cart/cart"]').tap()
  // The message is checked before the login page, since it is the earlier of the two and may be
  // gone later.
  await expect(page.locator('.van-toast')).toContainText('您未登录或登录过期')
  await expect(title(page)).toHaveText('登录')
})
