// The shopping, address, news and shop roads walked with the keyboard only (Tab, Enter, Space and
// the arrow keys), logged in with the demo account: each step reaches the same page or request as a tap.
import type { Page } from '@playwright/test'
import { test, expect, logIn, sandboxPost, title, topPage, OUT, tabTo } from './fixtures'

/**
 * Runs of whitespace become one space, so text spread over several child elements can be compared
 * with a plain name. With no control focused, activeElement is the body, so call it only after
 * tabTo has placed the focus.
 */
const focused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent?.replace(/\s+/g, ' ').trim() ?? '')

test('home → a hot goods card → its reviews, filtered by the arrow keys', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/')
  const home = topPage(page)
  await expect(home.locator('.goods-card').first()).toBeVisible()
  // The first card's title is read below and compared after the page change, so the list must have
  // stopped loading; a late answer could put other goods in first place between the reading and
  // the Enter.
  await page.waitForLoadState('networkidle')

  const card = home.locator('.goods-card').first()
  const goodsTitle = (await card.locator('.goods-title').textContent())!.trim()
  await tabTo(page, card)
  await expect(card).toHaveAttribute('role', 'link')
  await page.screenshot({ path: `${OUT}/keyboard-home-card.png` })
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('商品详情')
  // Locators are looked up anew at each use, and topPage means whichever page host is visible. The
  // title therefore had to be kept as a string: by now the card's own locator would search the
  // product page.
  await expect(topPage(page).locator('.title')).toHaveText(goodsTitle)

  const more = topPage(page).locator('.reviews-more')
  await tabTo(page, more)
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/comment/comment')
  const reviews = topPage(page)
  await expect(reviews.locator('.filter-tab.active')).toHaveText('全部')
  await tabTo(page, reviews.locator('.filter-tab').first())
  // The wait is set up before the key press, since a request sent before anyone listens would be
  // missed. A request without a body parses as an empty form, gives null for type and does not
  // match.
  const asked = page.waitForRequest((r) => r.url().includes('comment_list') && new URLSearchParams(r.postData() ?? '').get('type') === '4')
  await page.keyboard.press('ArrowRight')
  await asked
  await expect(reviews.locator('.filter-tab.active')).toHaveText('有图')
  // Choice and focus have to move together; with the focus left on the old tab, the next arrow key
  // would start from the wrong place.
  await expect(reviews.locator('.filter-tab', { hasText: '有图' })).toBeFocused()
  await page.screenshot({ path: `${OUT}/keyboard-comment-tabs.png` })
  // one tab stop for the filter: the next Tab leaves it
  await page.keyboard.press('Tab')
  expect(await page.evaluate(() => document.activeElement?.classList.contains('filter-tab'))).toBe(false)
})

test('category tab: the first level by the arrow keys, a tile by Enter, the sort tabs, a goods card by Enter', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/#/pages/category/category')
  const cat = topPage(page)
  await expect(cat.locator('.f-item.active')).toBeVisible()
  // The walk starts at the active entry. ArrowDown is then expected to land on index 1, which
  // holds only because the page opens with index 0 active.
  await tabTo(page, cat.locator('.f-item.active'))
  await page.keyboard.press('ArrowDown')
  const second = cat.locator('.f-item').nth(1)
  await expect(second).toHaveClass(/active/)
  await expect(second).toBeFocused()
  const tile = cat.locator('.t-item').first()
  await expect(tile).toBeVisible()
  const tileTitle = (await tile.locator('.t-title').textContent())!.trim()
  await page.screenshot({ path: `${OUT}/keyboard-category.png` })
  await tabTo(page, tile)
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/category/productlist')
  expect(tileTitle).not.toBe('')

  const list = topPage(page)
  await expect(list.locator('.goods-card').first()).toBeVisible()
  await tabTo(page, list.locator('.nav-item').first())
  // Both the path and the sort value are checked, because a goods_list request with another sort
  // would otherwise satisfy the wait without the arrow key having done anything.
  const sorted = page.waitForRequest((r) => r.url().includes('goods_list') && new URLSearchParams(r.postData() ?? '').get('sort') === 'sale')
  await page.keyboard.press('ArrowRight')
  await sorted
  await expect(list.locator('.nav-item.current')).toHaveText('销量')
  await page.screenshot({ path: `${OUT}/keyboard-productlist.png` })
  await tabTo(page, list.locator('.goods-card').first())
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('商品详情')
})

test('sample order: the address block opens the address book, a row chosen by Space comes back', async ({ app: page }) => {
  const token = await logIn(page)
  // Index 1 here and nth(1) on the page below must be the same record, so the address book has to
  // list the addresses in the order the API returns them. The seeded account needs at least two;
  // with fewer, chosen is undefined and reading its mobile throws.
  const chosen = ((await sandboxPost('api/user/address_list/', { token, page: '1' })).data as Array<{ mobile: string }>)[1]!
  await page.goto('/#/pages/order/ordersend')
  const sample = topPage(page)
  await tabTo(page, sample.locator('[data-act="address"]'))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/address/address')
  const book = topPage(page)
  const row = book.locator('.address-row').nth(1)
  await expect(row).toBeVisible()
  const name = (await row.locator('.name').textContent())!.trim()
  await page.screenshot({ path: `${OUT}/keyboard-address-choose.png` })
  await tabTo(page, row.locator('.main'))
  // tabTo also stops when the focus is on something inside its target. This check adds that the
  // focused element itself holds the name of the row, so Space acts on the right address.
  expect(await focused(page)).toContain(name)
  // Space presses a button but does not follow a plain link, so this step asks more of the row
  // than Enter would.
  await page.keyboard.press('Space')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/ordersend')
  // the sample page shows the chosen record by its number
  await expect(topPage(page).locator('[data-field="who"]')).toHaveText(chosen.mobile)
})

test('address edit: the region field opens its picker by Enter', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/#/pages/address/addressManage?type=new')
  const form = topPage(page)
  await tabTo(page, form.locator('.region'))
  await page.keyboard.press('Enter')
  await expect(page.locator('.region-picker .van-picker-column').first()).toBeVisible()
  await page.screenshot({ path: `${OUT}/keyboard-address-region.png` })

  // a tap on the field's label opens it too, as a tap anywhere on the row did
  await page.reload()
  // The reload drops the opened picker, and the login survives it because logIn's init script runs
  // again on each document load. Starting from hidden proves that the tap below, not the earlier
  // Enter, opened the picker.
  await expect(page.locator('.region-picker')).toBeHidden()
  // tap() needs a browser context with touch enabled; Playwright throws without it.
  await topPage(page).locator('.row', { hasText: '所在地区' }).locator('.label').tap()
  await expect(page.locator('.region-picker .van-picker-column').first()).toBeVisible()
})

test('news tab: the categories by the arrow keys, an entry by Enter', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/#/pages/news/news')
  const news = topPage(page)
  await expect(news.locator('.news-entry').first()).toBeVisible()
  // The wait below matches any news_list request, so the first list's own loading must be over
  // before it starts, or a late one would pass for the answer to the arrow key.
  await page.waitForLoadState('networkidle')
  await tabTo(page, news.locator('.news-tab').first())
  const asked = page.waitForRequest((r) => r.url().includes('news_list'))
  await page.keyboard.press('ArrowRight')
  await asked
  await expect(news.locator('.news-tab').nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(news.locator('.news-entry').first()).toBeVisible()
  await tabTo(page, news.locator('.news-entry').first())
  await page.keyboard.press('Enter')
  await expect(title(page)).toHaveText('资讯详情')
})

test('my shop: 店铺二维码 by Enter, 设置商品价格 by Enter, then a goods card to its price', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/#/pages/distribute/my_distribute')
  const dash = topPage(page)
  // A filled commission shows that the dashboard has its data; the walk to the controls starts
  // only then.
  await expect(dash.locator('.commission')).not.toBeEmpty()
  await tabTo(page, dash.locator('.qrcode'))
  await page.keyboard.press('Enter')
  await expect(page.locator('.qr-pic')).toBeVisible()
  await expect(page.locator('.qr-pic')).toHaveAttribute('aria-label', '保存二维码')
  // closing the popup is the popup's own business: start the page again
  await page.reload()
  // dash still works after the reload because it is a query, not a handle to an element of the old
  // document.
  await expect(dash.locator('.commission')).not.toBeEmpty()
  await tabTo(page, dash.locator('.set-price'))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/distribute/goods_list')
  const goods = topPage(page).locator('.goods-card').first()
  await expect(goods).toBeVisible()
  await tabTo(page, goods)
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/distribute/set_price')
})

test('order detail: 申请退款 by Enter opens the refund request for that line', async ({ app: page }) => {
  const token = await logIn(page)
  const orders = (await sandboxPost('api/order/order_list/', { token, page: '1', type: '0' })).data as Array<{ order_id: number; status: number }>
  // Takes the first order whose status is 20 or 30, the two for which this test expects a refund
  // control. If the seed holds neither, find gives undefined and the next line throws on order_id.
  const order = orders.find((o) => o.status === 20 || o.status === 30)!
  await page.goto(`/#/pages/order/orderinfo?id=${order.order_id}`)
  // An order can show one such control per goods line, and a locator matching several elements
  // fails in strict mode, hence first().
  const refund = topPage(page).locator('[data-act="refund"]').first()
  await expect(refund).toBeVisible()
  await tabTo(page, refund)
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/orderrefund/orderrefund')
})
