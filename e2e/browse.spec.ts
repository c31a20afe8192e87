/*
 * Browses the shop without a login. The first test goes from the mall tab through a search and the
 * category browser to a product list, which it sorts, loads to its end and filters; the second
 * filters the reviews of one product. Reads such as count and allTextContents take what is on the
 * page at that moment, so the tests first wait for a title, a card or a status. The numbers from
 * sold serve the order checks, and shot holds a picture back until the page is quiet.
 */
import type { Page } from '@playwright/test'
import { test, expect, title, topPage, OUT, scrollTo, scrollToEnd } from './fixtures'

/** A picture once the loading indicator and toasts have gone. */
async function shot(page: Page, name: string) {
  // toBeHidden passes for an element that does not exist as well, so a page that shows no toast or
  // indicator is not held up.
  await expect(page.locator('.van-toast')).toBeHidden()
  await expect(page.locator('.app-loading')).toBeHidden()
  await page.screenshot({ path: `${OUT}/${name}.png` })
}

/**
 * Turns the labels into numbers in page order: 已售:120 becomes 120, and a label in another form
 * would become NaN. It does not wait for cards, so callers make sure that the list is there first.
 */
const sold = async (page: Page) => (await topPage(page).locator('.goods-sale').allTextContents()).map((t) => Number(t.replace('已售:', '')))

test('mall tab, search to the end of the results, category browser to a sorted and filtered product list', async ({ app: page }) => {
  await page.goto('/')
  await page.locator('[data-tab="pages/market/market"]').tap()
  await expect(title(page)).toHaveText('商城')
  const mall = topPage(page)
  await expect(mall.locator('.cate-item')).toHaveCount(8)
  await expect(mall.locator('.cate-item').last()).toHaveText('更多')
  await expect(mall.locator('.goods-card').first()).toBeVisible()
  await expect(mall.locator('.carousel-item img').first()).toBeVisible()
  await shot(page, 'browse-1-mall')

  // search "鞋": the entry page is replaced by the results
  await mall.locator('.search-box').tap()
  await expect(title(page)).toHaveText('搜索')
  await topPage(page).locator('.search-input').fill('鞋')
  // exact keeps longer texts that merely contain 搜索 from matching.
  await topPage(page).getByText('搜索', { exact: true }).tap()
  await expect(title(page)).toHaveText('搜索列表')
  await expect(topPage(page).locator('.goods-card')).toHaveCount(10)
  await shot(page, 'browse-2-search')
  // Loading goes on until the list reports nomore, so the checks below see the whole result. More
  // than 20 titles shows that it went well beyond the first ten.
  await scrollToEnd(page, '.goods-card', 'nomore')
  const found = await topPage(page).locator('.goods-title').allTextContents()
  expect(found.length).toBeGreaterThan(20)
  // every is true for an empty list, so the length check above has to come with it.
  expect(found.every((t) => t.includes('鞋'))).toBe(true)
  await scrollTo(topPage(page), 'end')
  await expect(page.locator('.van-toast')).toContainText('已加载完毕')
  // Taken directly, because shot would wait for the toast to go and the toast belongs in this
  // picture.
  await page.screenshot({ path: `${OUT}/browse-3-search-end.png` })
  await page.locator('.title-back').tap()
  // One step back reaches the mall, which confirms that the search entry page is no longer in the
  // history.
  await expect(title(page)).toHaveText('商城')

  // category browser: a top category, then a child category's product list
  await topPage(page).locator('.cate-item', { hasText: '运动户外' }).tap()
  await expect(title(page)).toHaveText('商城分类')
  await expect(topPage(page).locator('.f-item.active')).toHaveText('运动户外')
  await expect(topPage(page).locator('.t-item')).toHaveCount(3)
  await shot(page, 'browse-4-category')
  await topPage(page).locator('.t-item', { hasText: '跑步鞋' }).tap()
  await expect(title(page)).toHaveText('商品列表')
  await expect(topPage(page).locator('.goods-card')).toHaveCount(10)

  // sorted by sales: the sold counts go down
  await topPage(page).getByText('销量', { exact: true }).tap()
  await expect(topPage(page).locator('.nav-item.current')).toHaveText('销量')
  await expect(topPage(page).locator('.goods-card')).toHaveCount(10)
  const counts = await sold(page)
  // The copy matters: sort works in place, so without the spread the list would be compared with
  // itself and pass in any order. Equal neighbours are fine: 90, 70, 70 passes, while 70, 90
  // fails.
  expect(counts).toEqual([...counts].sort((a, b) => b - a))
  await shot(page, 'browse-5-sales')
  await scrollToEnd(page, '.goods-card', 'nomore')
  expect(await topPage(page).locator('.goods-card').count()).toBeGreaterThan(20)
  // Read again after the last load, so the order must also hold where one load joins the next.
  const all = await sold(page)
  expect(all).toEqual([...all].sort((a, b) => b - a))

  // the drawer: choose a category and apply it
  await topPage(page).getByText('筛选', { exact: true }).tap()
  const drawer = topPage(page).locator('.cate-mask.show')
  await expect(drawer).toBeVisible()
  await expect(drawer.locator('.cate-tag').first()).toBeVisible()
  await drawer.locator('.cate-tag', { hasText: '运动服饰' }).tap()
  // A single string needs a single match, so this also shows that no second tag is chosen.
  await expect(drawer.locator('.cate-tag.chosen')).toHaveText('运动服饰')
  // the panel has slid in completely before the picture
  await expect.poll(() => drawer.locator('.cate-content').evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
  await shot(page, 'browse-6-drawer')
  await drawer.getByText('确定', { exact: true }).tap()
  await expect(topPage(page).locator('.cate-mask')).toHaveCount(0)
  // Waiting for a title of the chosen category comes before the status check, because the list
  // before the filter had already reached nomore and would satisfy that check by itself.
  await expect(topPage(page).locator('.goods-title').first()).toHaveText(/T恤|瑜伽裤/)
  await expect(topPage(page).locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  await shot(page, 'browse-7-filtered')
})

test('review list: pages and filters by pictures and rating', async ({ app: page }) => {
  await page.goto('/#/pages/comment/comment?goods_id=1')
  await expect(title(page)).toHaveText('全部评价')
  const list = topPage(page)
  await expect(list.locator('.comment-item').first()).toBeVisible()
  await shot(page, 'browse-8-reviews')
  await list.locator('.filter-tab', { hasText: '有图' }).tap()
  await expect(list.locator('.filter-tab.active')).toHaveText('有图')
  const items = list.locator('.comment-item')
  await expect(items.first()).toBeVisible()
  // The number is taken once and compared with the items that contain .c-pics. If 7 reviews are
  // shown, 7 must have pictures.
  const n = await items.count()
  await expect(list.locator('.comment-item:has(.c-pics)')).toHaveCount(n)
  await shot(page, 'browse-9-reviews-pictures')
  await list.locator('.filter-tab', { hasText: '差评' }).tap()
  await expect(list.locator('.filter-tab.active')).toHaveText('差评')
  // The check retries until the good and middling ratings left from the former filter have gone.
  await expect(list.locator('.c-rating.good, .c-rating.mid')).toHaveCount(0)
})
