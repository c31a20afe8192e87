// Accessibility (axe-core on the main pages) and layout (no page wider than the phone, short
// pages without a needless scroll), logged in with the demo account.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, logIn, sandboxPost, title, topPage, OUT } from './fixtures'

/**
 * Read once as text, since it is injected into the page as an inline script for each check. An ES
 * module has no `require` of its own, so one is created here to find the package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Every path of the app's route table, read from its source so that a new page is checked too.
const ROUTE_PATHS = [
  ...new Set(
    [...readFileSync(new URL('../src/common/config.ts', import.meta.url), 'utf8').split('export const ROUTES')[1]!.split('export const UNREACHED')[0]!.matchAll(/\['([a-z_/A-Z]+)'/g)].map((m) => m[1]!),
  ),
]

/** Query values a page needs to show something, from the demo account's seeded records. */
async function demoQueries(token: string): Promise<Record<string, Record<string, string>>> {
  // Answers an empty list when the sandbox sends anything but an array. `form` is spread last, so
  // a caller can override the token or the page number; without that, only page 1 is read.
  const list = async (path: string, form: Record<string, string> = {}) => {
    const r = await sandboxPost(path, { token, page: '1', ...form })
    return Array.isArray(r.data) ? (r.data as any[]) : []
  }
  const orders = await list('api/order/order_list/', { type: '0' })
  // The `!` here and below only quiets the type checker. If the seed has no such record, building
  // the query table throws before any page is opened, so the demo account must keep an unpaid
  // order (status 10), an order line with a delivery, an address, a refund and an activity order.
  const unpaid = orders.find((o) => o.status === 10)!
  const shipped = orders.find((o) => o.goods_list?.some((g: any) => g.delivery_id))!
  const shippedLine = shipped.goods_list.find((g: any) => g.delivery_id)
  const address = (await list('api/user/address_list/'))[0]!
  const refund = (await list('api/order/refund_list/'))[0]!
  const activity = (await list('api/active/order_list/', { type: '0' }))[0]!
  const detail = (await sandboxPost('api/goods/goods_detail/', { token: '', goods_id: '4' })).data
  // The first variant still in stock, so that the order creation page gets something it can sell.
  const spec = (detail.spec_list as Array<{ id: number; store_nums: number }>).find((s) => s.store_nums > 0)!
  const goods_data = JSON.stringify({ goods_id: '4', goods_spec_id: spec.id, num: 1 })
  // An order line of status 20 if there is one, else the first line of the newest listed entry,
  // `orders[0]`.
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

/**
 * The query sits behind the hash, so the app's router reads it and not the server. Values are
 * encoded because some are JSON or Chinese text: key 茶 becomes `?key=%E8%8C%B6`. Keys go in as
 * they are and must be plain names.
 */
const route = (path: string, query: Record<string, string> = {}) => {
  const q = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `/#/${path}${q ? '?' + q : ''}`
}

/**
 * Opens a route and returns once it has settled. With `exact` the top page must carry the
 * requested path; without it, one top page of whatever path is enough.
 */
async function openQuiet(page: Page, path: string, query?: Record<string, string>, { exact = true } = {}) {
  await page.goto(route(path, query))
  // a guest may be sent on to the login page
  if (exact) await expect(topPage(page)).toHaveAttribute('data-page', path)
  else await expect(topPage(page)).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  // pictures and lazy parts settle; the loading indicator, which comes and goes with each
  // request of the page, has been gone for a while
  await expect
    .poll(async () => {
      // A fresh count on each call, because the poll has to compare two moments.
      const shown = () => page.locator('.app-toast:visible, .app-loading:visible').count()
      // Quiet means two samples 400 ms apart that both find nothing. A single sample could fall
      // into the gap between two requests. A false result makes the poll try again until its
      // timeout fails the test.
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

/**
 * One entry per offending element, not per rule. Besides axe's own levels, `impact` can be
 * `allowed`, which is set below for the fixed colours.
 */
interface Finding {
  rule: string
  impact: string
  target: string
  summary: string
}

/**
 * The callback runs in the browser and cannot see this module's variables, so the colour list is
 * passed in as an argument. What comes back must be plain data, which is why elements are reduced
 * to selector strings.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(async (fixed) => {
    const axe = (window as any).axe
    // `elementRef` puts the live element on each node; the `closest` lookup below depends on it.
    const res = await axe.run(document, { elementRef: true, resultTypes: ['violations'], runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } })
    const out: Array<{ rule: string; impact: string; target: string; summary: string }> = []
    for (const v of res.violations) {
      for (const n of v.nodes) {
        const el = n.element as Element
        if (v.id === 'color-contrast') {
          // A node without colour data yields an empty string, which equals no fixed colour, so it
          // stays an ordinary finding.
          const fg = String(n.any[0]?.data?.fgColor ?? '').toLowerCase()
          // Place and colour must both match: #999999 on an unselected tab item is recorded as
          // allowed, while the same grey elsewhere falls through to the ordinary push.
          if (fixed.some((f) => el.closest(f.within) && fg === f.fg)) {
            out.push({ rule: 'color-contrast (fixed colour)', impact: 'allowed', target: n.target.join(' '), summary: fg })
            continue
          }
        }
        // The element's own impact wins over the rule's. The summary is squeezed onto one line and
        // cut to 200 characters to keep the failure message readable.
        out.push({ rule: v.id, impact: n.impact ?? v.impact ?? '', target: n.target.join(' '), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200) })
      }
    }
    return out
  }, FIXED_COLOURS)
}

// axe is injected as a script of the test's own: the app's content security policy would refuse it
test.use({ bypassCSP: true })

/** axe findings of a page: blocking ones (critical or serious) and a count by rule. */
function collector() {
  const blocking: string[] = []
  const byRule: Record<string, number> = {}
  const check = async (page: Page, name: string) => {
    for (const f of await axeFindings(page)) {
      // Counts allowed and minor findings too, so the printed totals can be non-empty while the
      // test passes.
      byRule[`${f.rule} (${f.impact})`] = (byRule[`${f.rule} (${f.impact})`] ?? 0) + 1
      if (f.impact === 'critical' || f.impact === 'serious') blocking.push(`${name}: ${f.rule} at ${f.target}: ${f.summary}`)
    }
  }
  return { blocking, byRule, check }
}

/** The popups of the app, each opened once on its page (which is open and quiet), by its opener. */
const POPUPS: Record<string, Array<{ opener: string; name: string; close?: string }>> = {
  'pages/product/product': [{ opener: 'role=button[name="加入购物车"]', name: '选择规格' }],
  'pages/money/pay': [{ opener: 'role=button[name="确认支付"]', name: '微信支付付款' }],
  'pages/address/addressManage': [
    { opener: 'role=button[name="删除收货地址"]', name: '删除', close: '.van-dialog__cancel' },
    { opener: '.region', name: '所在地区' },
  ],
  'pages/user/userinfo': [
    { opener: '[data-row="gender"]', name: '选择性别' },
    { opener: '[data-row="birthday"]', name: '选择生日' },
  ],
  'pages/user/set_advice': [{ opener: '[data-field="category"]', name: '你要反馈的问题' }],
  'pages/user/set_open_vip': [{ opener: '[data-open-code]', name: '激活码升级' }],
  'pages/distribute/my_distribute': [{ opener: '.head-btn.qrcode', name: '店铺二维码' }],
}

for (const who of ['logged in', 'guest'] as const) {
  test(`axe finds no critical or serious violation on any route, ${who}`, async ({ app: page }) => {
    test.setTimeout(300000)
    // The guest run fetches a token straight from the sandbox, only to look up the query values;
    // the browser itself stays logged out. The other run logs the page in and uses that token.
    const token = who === 'guest' ? (await sandboxPost('api/user/login/', { mobile: '13800138000', password: 'brellin123' })).data.token : await logIn(page)
    const q = await demoQueries(token)
    const { blocking, byRule, check } = collector()
    let popups = 0
    // The paths are cut out of source text by a pattern. If the table's notation changed and few
    // matched, the loop would pass having checked almost nothing.
    expect(ROUTE_PATHS.length).toBeGreaterThan(60)
    for (const path of ROUTE_PATHS) {
      await openQuiet(page, path, q[path], { exact: who !== 'guest' })
      await check(page, path)
      if (who === 'guest') continue
      for (const p of POPUPS[path] ?? []) {
        await topPage(page).locator(p.opener).first().click()
        const dialog = page.getByRole('dialog', { name: p.name })
        await expect(dialog).toBeVisible()
        await expect(dialog).toHaveAttribute('aria-modal', 'true')
        // Lets the opening movement finish, so that axe judges the popup in its final state.
        await page.waitForTimeout(400)
        await check(page, `${path}, ${p.name}`)
        if (p.close) await page.locator(p.close).click()
        else await page.keyboard.press('Escape')
        // The popup has to be gone before the next opener on the same page is clicked.
        await expect(dialog).toBeHidden()
        popups++
      }
    }
    console.log(`axe, ${who}, remaining findings by rule:`, Object.keys(byRule).length ? byRule : 'none')
    // Compared as a whole after the walk, so a failure lists the findings of all routes at once.
    expect(blocking).toEqual([])
    // The table holds nine popups. A smaller count means one of its keys is no longer among the
    // route paths, so its popups were silently skipped.
    if (who === 'logged in') expect(popups).toBe(Object.values(POPUPS).flat().length)
  })
}

// at 375 px, at 200 % zoom of it (187 px of CSS width) and with the root font size doubled
const WIDTH_SETUPS = [
  { name: '', viewport: null, root: '' },
  { name: ' at 200 % zoom', viewport: { width: 187, height: 406 }, root: '' },
  { name: ' with the root font size doubled', viewport: null, root: '32px' },
]
// Each setup gets a describe block of its own because `test.use` applies to the enclosing scope;
// without it the small viewport would reach the other tests.
for (const setup of WIDTH_SETUPS) {
  test.describe(() => {
    if (setup.viewport) test.use({ viewport: setup.viewport })
    test(`no page of the route table is wider than the screen${setup.name}`, async ({ app: page }) => {
      test.setTimeout(180000)
      // Registered before the login, so that it applies to each document loaded from then on. 32px
      // is twice the usual browser default of 16px.
      if (setup.root)
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', size))
        }, setup.root)
      const token = await logIn(page)
      const q = await demoQueries(token)
      const wide: string[] = []
      for (const path of ROUTE_PATHS) {
        await openQuiet(page, path, q[path])
        // The page element can scroll by itself, so content too wide for it need not show in the
        // document's width. Both are measured.
        const host = await topPage(page).evaluate((el) => [el.scrollWidth, el.clientWidth])
        const doc = await page.evaluate(() => [document.scrollingElement!.scrollWidth, document.scrollingElement!.clientWidth])
        const m = { doc, host }
        // Either pair can fail a page: document 375/375 with page 390/375 is too wide, while equal
        // numbers pass.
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
  // The agreement is measured for width; height is compared only for the pages in the list below.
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
    // Two pages need a query to have something to show: the withdrawal an amount, the status page
    // a type. Type 10 is used here, where the route walk above opens type 30.
    await openQuiet(page, path, path === 'pages/integral/packetWithdraw' ? { total_money: '100.00' } : path === 'pages/distribute/status' ? { type: '10' } : undefined)
    const [sh, ch] = await topPage(page).evaluate((el) => [el.scrollHeight, el.clientHeight])
    // Collected instead of asserted, so one page that scrolls does not hide the others or stop
    // their screenshots.
    if (sh! > ch!) scrolling.push(`${path}: ${sh}/${ch}`)
    // Named by the last path segment, as in `fit-userinfo.png`; two listed pages with the same
    // last segment would overwrite each other.
    await page.screenshot({ path: `${OUT}/fit-${path.split('/').pop()}.png` })
  }
  expect(scrolling).toEqual([])
})
