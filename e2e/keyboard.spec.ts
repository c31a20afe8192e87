// The main road walked by keyboard alone (Tab, Shift+Tab, Enter, Space, arrows), as a switch
// device or a screen reader's swipe walks it, against the same road walked by taps: the shop
// must receive the same requests.
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, title, topPage, OUT, logIn, sandbox, sandboxPost, tabTo } from './fixtures'

/** The shop requests of a road: path and form, without the token and the device's client id. */
function record(page: Page): string[] {
  // The array is handed back at once and goes on growing with each matching request, because the
  // listener is never removed. A caller who wants the state at one moment must copy it.
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (!url.pathname.startsWith('/api/') || r.method() !== 'POST') return
    const form = new URLSearchParams(r.postData() ?? '')
    // Each login may bring its own token, which would make equal calls look different. What stays
    // reads like "/api/goods/goods_detail/ goods_id=2", with the fields in the order they were
    // sent.
    form.delete('token')
    seen.push(`${url.pathname} ${form.toString()}`)
  })
  return seen
}

/**
 * option holds one label per spec group, in the order of the groups on the panel.
 */
interface Road {
  goodsTitle: string
  option: string[]
}

async function roadData(token: string): Promise<Road> {
  const hot = await sandboxPost('api/goods/goods_list/', { token, sort: 'hot' })
  const g = (hot.data as Array<{ goods_id: number; title: string }>)[0]!
  const d = (await sandboxPost('api/goods/goods_detail/', { token: '', goods_id: String(g.goods_id) })).data
  // Only a combination in stock will do, as the road has to get through to payment. These calls
  // come from the test process, so record never sees them.
  const spec = (d.spec_list as Array<{ spec_value_ids: string; store_nums: number }>).find((x) => x.store_nums > 0)!
  // "3,7" becomes [3, 7]. Goods without specs have an empty string, which split and Number would
  // turn into [0], hence the separate case.
  const ids = spec.spec_value_ids ? spec.spec_value_ids.split(',').map(Number) : []
  // The id at position i belongs to group i: with [3, 7], the first group gives the name of sub_id
  // 3 and the second that of sub_id 7.
  const option = (d.spec_data_list as Array<{ sub_spec: Array<{ sub_id: number; sub_name: string }> }>).map((grp, i) => grp.sub_spec.find((o) => o.sub_id === ids[i])!.sub_name)
  return { goodsTitle: g.title, option }
}

type Step = (page: Page, target: Locator, how: 'Enter' | 'Space') => Promise<void>

const byTap: Step = async (_page, target) => target.click()
/**
 * tabTo throws when the target is not reached, so each step of the keyed road also proves that its
 * control is a tab stop.
 */
const byKey: Step = async (page, target, how) => {
  await tabTo(page, target)
  await page.keyboard.press(how)
}

async function walk(page: Page, act: Step, road: Road, shot: string) {
  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  // Letting each page finish loading before moving on keeps the two records comparable; a load cut
  // short on one road would show up as a difference.
  await page.waitForLoadState('networkidle')

  await act(page, topPage(page).locator('.goods-card', { hasText: road.goodsTitle }).first(), 'Enter')
  await expect(title(page)).toHaveText('商品详情')
  await page.waitForLoadState('networkidle')
  const product = topPage(page)
  await act(page, product.getByRole('button', { name: '加入购物车' }), 'Enter')
  const panel = product.locator('.spec-popup')
  await expect(panel).toBeVisible()
  for (const [i, label] of road.option.entries()) await act(page, panel.locator('.spec-group').nth(i).locator('.spec-option', { hasText: label }), 'Space')
  await act(page, panel.getByRole('button', { name: '完成' }), 'Enter')
  await expect(panel).toBeHidden()
  await page.waitForLoadState('networkidle')

  // Names match as substrings by default, so without exact this would also find 加入购物车 and fail on
  // two buttons.
  await act(page, product.getByRole('button', { name: '购物车', exact: true }), 'Enter')
  await expect(title(page)).toHaveText('购物车')
  const cart = topPage(page)
  const row = cart.locator('.cart-row', { hasText: road.goodsTitle }).first()
  await expect(row).toBeVisible()
  await page.waitForLoadState('networkidle')
  await act(page, row.locator('.tick'), 'Space')
  await expect(row.locator('.tick')).toHaveAttribute('aria-checked', 'true')
  await act(page, cart.locator('.action-btn.checkout'), 'Enter')

  await expect(title(page)).toHaveText('创建订单')
  const order = topPage(page)
  await expect(order.locator('.address-name')).toHaveText('陈晓明')
  await act(page, order.locator('.address-block'), 'Enter')
  await expect(title(page)).toHaveText('收货地址')
  await act(page, topPage(page).locator('.address-row', { hasText: '林小雨' }), 'Enter')
  await expect(title(page)).toHaveText('创建订单')
  await expect(order.locator('.address-name')).toHaveText('林小雨')
  await page.waitForLoadState('networkidle')
  await act(page, order.locator('[data-submit]'), 'Enter')

  await expect(title(page)).toHaveText('支付')
  const pay = topPage(page)
  await page.waitForLoadState('networkidle')
  const alipay = pay.locator('[data-method="2"]')
  // A step can only press Enter or Space on its target, and the unchosen method is no tab stop, so
  // the keyed road needs its own branch here.
  if (act === byKey) {
    // one tab stop for the choice; the arrow key moves it to 支付宝
    await tabTo(page, pay.locator('[data-method="1"]'))
    await page.keyboard.press('ArrowDown')
    await expect(alipay).toBeFocused()
  } else await alipay.click()
  await expect(alipay).toHaveAttribute('aria-checked', 'true')
  await act(page, pay.getByRole('button', { name: '确认支付' }), 'Enter')
  const sheet = page.locator('[data-pay-sheet]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.sheet-provider')).toHaveText('支付宝')
  await page.screenshot({ path: `${OUT}/${shot}` })
  await act(page, sheet.getByRole('button', { name: '确认付款' }), 'Enter')
  await expect(sheet).toBeHidden()
  // toHaveText compares the whole title, so a longer one that merely contains 支付 counts as having
  // left the page.
  await expect(title(page)).not.toHaveText('支付')
}

test('the main road by keyboard alone sends the shop what the same road by taps sends', async ({ app: page }) => {
  test.setTimeout(120000)
  // Worked out once and used for both roads, so that both buy the same goods with the same
  // options.
  const road = await roadData(await logIn(page))

  const tapped = record(page)
  await walk(page, byTap, road, 'keyboard-road-taps.png')
  // The first listener stays on the page and will hear the keyed road as well, so its list is
  // copied before that starts.
  const byTaps = [...tapped]

  // the same shop again, and a login it knows (a reset ends every session)
  await sandbox.reset()
  await logIn(page)
  // Leaving the app ends its document, so the second road loads it afresh instead of going on from
  // the first road's state.
  await page.goto('about:blank')
  const keyed = record(page)
  await walk(page, byKey, road, 'keyboard-road-keys.png')
  // the same calls, form fields and values; the order of parallel loads may differ
  expect([...keyed].sort()).toEqual(byTaps.sort())
  // Two empty records would be equal too; this makes sure that the road got as far as an order
  // request.
  expect(byTaps.some((r) => r.startsWith('/api/order/'))).toBe(true)
})
