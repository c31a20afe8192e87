// Accessibility (axe-core on the main pages) and layout (no page wider than the phone, short
// pages without a needless scroll), logged in with the demo account.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, logIn, sandboxPost, title, topPage, OUT } from './fixtures'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Every path of the app's route table, read from its source so that a new page is checked too.
const ROUTE_PATHS = [
  ...new Set(
    [...readFileSync(new URL('../src/common/config.ts', import.meta.url), 'utf8').split('export const ROUTES')[1]!.split('export const UNREACHED')[0]!.matchAll(/\['([a-z_/A-Z]+)'/g)].map((m) => m[1]!),
  ),
]

/** Query values a page needs to show something, from the demo account's seeded records. */
async function demoQueries(token: string): Promise<Record<string, Record<string, string>>> {
  const list = async (path: string, form: Record<string, string> = {}) => {
    const r = await sandboxPost(path, { token, page: '1', ...form })
    return Array.isArray(r.data) ? (r.data as any[]) : []
  }
  const orders = await list('api/order/order_list/', { type: '0' })
  const unpaid = orders.find((o) => o.status === 10)!
  const shipped = orders.find((o) => o.goods_list?.some((g: any) => g.delivery_id))!
  const shippedLine = shipped.goods_list.find((g: any) => g.delivery_id)
  const address = (await list('api/user/address_list/'))[0]!
  const refund = (await list('api/order/refund_list/'))[0]!
  const activity = (await list('api/active/order_list/', { type: '0' }))[0]!
  const detail = (await sandboxPost('api/goods/goods_detail/', { token: '', goods_id: '4' })).data
  const spec = (detail.spec_list as Array<{ id: number; store_nums: number }>).find((s) => s.store_nums > 0)!
  const goods_data = JSON.stringify({ goods_id: '4', goods_spec_id: spec.id, num: 1 })
  const line = orders.find((o) => o.status === 20)?.goods_list?.[0] ?? orders[0].goods_list[0]
  return {
    'pages/product/product': { goods_id: '2' },
    'pages/activity/active_product': { goods_id: '1' },
    'pages/comment/comment': { goods_id: '1' },
    'pages/comment/Creatcomment': { order_id: String(orders.find((o) => o.status === 30)?.order_id ?? orders[0].order_id) },
    'pages/category/productlist': { category_id: '1' },
    'pages/activity/active_productlist': { category_id: '1' },
    'pages/query/query_detail': { key: '茶' },
    'pages/news/news_detail': { news_id: '3' },
    'pages/order/orderinfo': { id: String(orders[0].order_id) },
    'pages/activity/my_activity_orderinfo': { id: String(activity.order_id) },
    'pages/order/createOrder': { goods_data },
    'pages/money/pay': { order_id: String(unpaid.order_id), total_money: String(unpaid.real_amount) },
    'pages/address/addressManage': { type: 'edit', address_id: String(address.address_id), source: '0' },
    'pages/order/orderrefund/refundinfo': { refund_id: String(refund.id) },
    'pages/order/orderrefund/orderrefund': { goods: JSON.stringify(line), order: JSON.stringify({ order_id: orders[0].order_id, order_status_text: orders[0].status_text, order_no: orders[0].order_no }) },
    'pages/logistics/logistics': { order_id: String(shipped.order_id), delivery_id: String(shippedLine.delivery_id), is_virtual: '0' },
    'pages/user/set_help_center_detail': { id: '1' },
    'pages/user/set_msg_center_detail': { id: '1', type: '1' },
    'pages/user/setting_agreement': { type: 'privacy' },
    'pages/integral/packetWithdraw': { total_money: '100.00' },
    'pages/distribute/status': { type: '30', reason: '资料不全' },
    'pages/distribute/set_price': { goods_id: '1' },
    'pages/distribute/expend_list': { distribution_id: '1', user_id: '1' },
  }
}

const route = (path: string, query: Record<string, string> = {}) => {
  const q = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `/#/${path}${q ? '?' + q : ''}`
}

async function openQuiet(page: Page, path: string, query?: Record<string, string>) {
  await page.goto(route(path, query))
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  await page.waitForLoadState('networkidle')
  // pictures and lazy parts settle; the loading indicator, which comes and goes with each
  // request of the page, has been gone for a while
  await expect
    .poll(async () => {
      const shown = () => page.locator('.app-toast:visible, .app-loading:visible').count()
      if (await shown()) return false
      await page.waitForTimeout(400)
      return !(await shown())
    })
    .toBe(true)
}

// Colours that the app's fixed window settings prescribe: the tab bar's text and the title-bar
// button's red. Contrast findings on exactly these are expected; any other colour must pass.
const FIXED_COLOURS = [
  { within: '.tab-bar .tab-item:not(.selected)', fg: '#999999' },
  { within: '.title-bar .title-button', fg: '#f23c2c' },
  { within: '.navbar .nav-item.current', fg: '#fa436a' },
]

interface Finding {
  rule: string
  impact: string
  target: string
  summary: string
}

async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(async (fixed) => {
    const axe = (window as any).axe
    const res = await axe.run(document, { elementRef: true, resultTypes: ['violations'], runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } })
    const out: Array<{ rule: string; impact: string; target: string; summary: string }> = []
    for (const v of res.violations) {
      for (const n of v.nodes) {
        const el = n.element as Element
        if (v.id === 'color-contrast') {
          const fg = String(n.any[0]?.data?.fgColor ?? '').toLowerCase()
          if (fixed.some((f) => el.closest(f.within) && fg === f.fg)) {
            out.push({ rule: 'color-contrast (fixed colour)', impact: 'allowed', target: n.target.join(' '), summary: fg })
            continue
          }
        }
        out.push({ rule: v.id, impact: n.impact ?? v.impact ?? '', target: n.target.join(' '), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200) })
      }
    }
    return out
  }, FIXED_COLOURS)
}

// axe is injected as a script of the test's own: the app's content security policy would refuse it
test.use({ bypassCSP: true })

test('axe finds no critical or serious violation on the main pages', async ({ app: page }) => {
  test.setTimeout(120000)
  const token = await logIn(page)
  const q = await demoQueries(token)
  const pages: Array<[string, string]> = [
    ['home', 'pages/index/index'],
    ['mall', 'pages/market/market'],
    ['news', 'pages/news/news'],
    ['product list', 'pages/category/productlist'],
    ['product', 'pages/product/product'],
    ['cart', 'pages/cart/cart'],
    ['mine', 'pages/user/user'],
    ['order list', 'pages/order/order'],
    ['order detail', 'pages/order/orderinfo'],
    ['order creation', 'pages/order/createOrder'],
    ['payment', 'pages/money/pay'],
    ['login', 'pages/public/login'],
    ['address edit', 'pages/address/addressManage'],
    ['chat', 'pages/customer/customer'],
  ]
  const blocking: string[] = []
  const byRule: Record<string, number> = {}
  const check = async (name: string) => {
    for (const f of await axeFindings(page)) {
      byRule[`${f.rule} (${f.impact})`] = (byRule[`${f.rule} (${f.impact})`] ?? 0) + 1
      if (f.impact === 'critical' || f.impact === 'serious') blocking.push(`${name}: ${f.rule} at ${f.target}: ${f.summary}`)
    }
  }
  for (const [name, path] of pages) {
    await openQuiet(page, path, q[path])
    await check(name)
    // the layers these pages open: the specification panel, a confirmation dialog
    if (path === 'pages/product/product') {
      await topPage(page).getByRole('button', { name: '加入购物车' }).click()
      await expect(topPage(page).locator('.spec-popup')).toBeVisible()
      await page.waitForTimeout(400)
      await check('product, specification panel')
    }
    if (path === 'pages/address/addressManage') {
      await topPage(page).getByRole('button', { name: '删除收货地址' }).click()
      await expect(page.locator('.van-dialog.show-modal')).toBeVisible()
      await page.waitForTimeout(400)
      await check('address edit, delete dialog')
      await page.locator('.van-dialog__cancel').click()
    }
  }
  console.log('axe, remaining findings by rule:', Object.keys(byRule).length ? byRule : 'none')
  expect(blocking).toEqual([])
})

// at 375 px, at 200 % zoom of it (187 px of CSS width) and with the root font size doubled
const WIDTH_SETUPS = [
  { name: '', viewport: null, root: '' },
  { name: ' at 200 % zoom', viewport: { width: 187, height: 406 }, root: '' },
  { name: ' with the root font size doubled', viewport: null, root: '32px' },
]
for (const setup of WIDTH_SETUPS) {
  test.describe(() => {
    if (setup.viewport) test.use({ viewport: setup.viewport })
    test(`no page of the route table is wider than the screen${setup.name}`, async ({ app: page }) => {
      test.setTimeout(180000)
      if (setup.root)
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', size))
        }, setup.root)
      const token = await logIn(page)
      const q = await demoQueries(token)
      const wide: string[] = []
      for (const path of ROUTE_PATHS) {
        await openQuiet(page, path, q[path])
        const host = await topPage(page).evaluate((el) => [el.scrollWidth, el.clientWidth])
        const doc = await page.evaluate(() => [document.scrollingElement!.scrollWidth, document.scrollingElement!.clientWidth])
        const m = { doc, host }
        const tooWide = m.doc[0]! > m.doc[1]! || m.host[0]! > m.host[1]!
        if (tooWide) wide.push(`${path}: document ${m.doc.join('/')}, page ${m.host.join('/')}`)
      }
      expect(ROUTE_PATHS.length).toBeGreaterThan(60)
      expect(wide).toEqual([])
    })
  })
}

test('short pages and the agreement fit the screen without scrolling', async ({ app: page }) => {
  await logIn(page)
  await page.goto('/#/pages/public/login')
  await topPage(page).getByText('《用户协议》').click()
  await expect(title(page)).toHaveText('用户协议')
  await page.waitForLoadState('networkidle')
  const [sw, cw] = await topPage(page).evaluate((el) => [el.scrollWidth, el.clientWidth])
  await page.screenshot({ path: `${OUT}/fit-agreement.png` })
  expect(sw).toBeLessThanOrEqual(cw!)

  const short = [
    'pages/user/userinfo',
    'pages/integral/withdraw',
    'pages/user/set_advice',
    'pages/user/setting',
    'pages/user/setting_modify_psd',
    'pages/public/login',
    'pages/public/forget_pwd',
    'pages/distribute/status',
    // last: it opens with a dialog, which stays over the pages opened after it
    'pages/integral/packetWithdraw',
  ]
  const scrolling: string[] = []
  for (const path of short) {
    await openQuiet(page, path, path === 'pages/integral/packetWithdraw' ? { total_money: '100.00' } : path === 'pages/distribute/status' ? { type: '10' } : undefined)
    const [sh, ch] = await topPage(page).evaluate((el) => [el.scrollHeight, el.clientHeight])
    if (sh! > ch!) scrolling.push(`${path}: ${sh}/${ch}`)
    await page.screenshot({ path: `${OUT}/fit-${path.split('/').pop()}.png` })
  }
  expect(scrolling).toEqual([])
})
