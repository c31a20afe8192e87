/*
 * Walks one logged-in shopper from the home tab to the order creation page in the browser. Direct
 * sandboxPost calls run beside the page: they choose a product and specification the test can buy,
 * and later read the cart from the server. The labels chosen that way drive the clicks in the
 * options panel and are compared again when the panel reopens. The last part checks that the
 * preview request and the page's URL carry the same purchase, without the token in the URL.
 */
import { test, expect, title, topPage, OUT, sandboxPost, logIn } from './fixtures'

test('home tab → hot product → options → add to cart → buy now hands the purchase to order creation', async ({ app: page }) => {
  const user = { token: await logIn(page) }

  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  const home = topPage(page)
  await expect(home.locator('.banner-item img').first()).toBeVisible()
  await expect(home.locator('.notice-title').first()).not.toBeEmpty()
  await expect(home.locator('.entry-label')).toHaveCount(10)
  await expect(home.locator('.goods-card').first()).toBeVisible()
  await expect(home.locator('.news-entry').first()).toBeAttached()
  // The toast check waits for the network to settle, so a toast raised by a late reply is caught
  // too.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/storefront-home.png` })
  await home.locator('.news-entry').first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${OUT}/storefront-home-lower.png` })

  // a hot goods item with two option groups, and an in-stock specification of it
  const hot = await sandboxPost('api/goods/goods_list/', { token: user.token, sort: 'hot' })
  let pick: { goods_id: number; title: string; labels: string[] } | null = null
  for (const g of hot.data as Array<{ goods_id: number; title: string }>) {
    const d = (await sandboxPost('api/goods/goods_detail/', { token: '', goods_id: String(g.goods_id) })).data
    if (d.spec_data_list.length !== 2) continue
    // The test buys 2 pieces, so the specification needs at least 3 in stock. If a two-group
    // product has none, reading spec on the next line throws.
    const spec = (d.spec_list as Array<{ spec_value_ids: string; store_nums: number }>).find((s) => s.store_nums > 2)!
    const ids = spec.spec_value_ids.split(',').map(Number)
    // Ids and groups are paired by position: with "11,21", 11 is looked up in the first group and
    // 21 in the second.
    const labels = (d.spec_data_list as Array<{ sub_spec: Array<{ sub_id: number; sub_name: string }> }>).map((grp, i) => grp.sub_spec.find((o) => o.sub_id === ids[i])!.sub_name)
    pick = { goods_id: g.goods_id, title: g.title, labels }
    break
  }
  expect(pick).not.toBeNull()
  const { goods_id, title: goodsTitle, labels } = pick!
  await home.locator('.goods-card', { hasText: goodsTitle }).click()
  await expect(title(page)).toHaveText('商品详情')
  const product = topPage(page)
  await expect(product.locator('.title')).toHaveText(goodsTitle)
  await expect(product.locator('.gallery-pos').first()).toHaveText('1/3')
  await expect(product.locator('.reviews-title')).toHaveText(/^评价\(\d+\)$/)
  await expect(product.locator('.detail .rich-text img')).toBeAttached()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/storefront-product.png` })
  await product.locator('.detail').scrollIntoViewIfNeeded()
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/storefront-product-lower.png` })

  await product.getByRole('button', { name: '加入购物车' }).click()
  const panel = product.locator('.spec-popup')
  await expect(panel).toHaveClass(/show/)
  for (const [i, label] of labels.entries()) await panel.locator('.spec-group').nth(i).locator('.spec-option', { hasText: label }).click()
  await expect(panel.locator('.spec-price')).toHaveText(/^￥\d+\.\d{2}$/)
  // One tap on plus takes the quantity from 1 to 2, the num expected in the final record.
  await panel.locator('.van-stepper__plus').click()
  await page.screenshot({ path: `${OUT}/storefront-spec.png` })
  await panel.getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.app-toast')).toContainText('加入购物车成功')
  await expect(panel).toHaveCount(0)

  const cart = await sandboxPost('api/goods/cart_list/', { token: user.token, page: '1' })
  expect(JSON.stringify(cart.data ?? [])).toContain(goodsTitle)

  // buy now: the panel reopens with the same choice; the purchase goes to order creation
  const previews: string[] = []
  // The listener must be in place before the tap on buy now, or the preview request could pass
  // unseen.
  page.on('request', (r) => {
    if (r.url().includes('api/goods/preview_order/')) previews.push(r.postData() ?? '')
  })
  await product.getByRole('button', { name: '立即购买' }).click()
  // An array here checks the number and order of the selected options as well as their text.
  await expect(panel.locator('.spec-option.selected')).toHaveText(labels)
  await panel.getByRole('button', { name: '完成' }).click()
  await expect(title(page)).toHaveText('创建订单')

  const sent = [...new URLSearchParams(previews[0]).entries()]
  expect(sent.map(([k]) => k)).toEqual(['token', 'goods_id', 'goods_spec_id', 'num'])
  const url = page.url()
  expect(url).not.toContain(user.token)
  expect(url).not.toContain('token')
  const raw = url.slice(url.indexOf('goods_data=') + 'goods_data='.length).split('&')[0]
  const record = JSON.parse(decodeURIComponent(raw)) as Record<string, unknown>
  // slice(1) drops the token. Form values are strings, so the record's values are turned into
  // strings first: num 2 compares as "2".
  expect(Object.entries(record).map(([k, v]) => [k, String(v)])).toEqual(sent.slice(1))
  expect(record).toEqual({ goods_id: String(goods_id), goods_spec_id: expect.any(Number), num: 2 })
})
