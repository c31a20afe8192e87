// What the server sends stays in its place: rich text inside its box and the screen's width,
// and the built app runs under its content security policy.
import type { Page } from '@playwright/test'
import { test, expect, title, topPage, OUT, logIn, sandboxPost, DEMO_MOBILE, DEMO_PASSWORD } from './fixtures'

/**
 * The translucent background is asserted later with the same rgba value, as the sign that only the
 * position was stripped, so change both together.
 */
const COVER =
  '<div id="cover" style="position:fixed;top:0;left:0;right:0;bottom:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(242,60,44,0.55);color:#fff">覆盖层</div>'

// the same block written the ways a style parser still reads as fixed or sticky
const VARIANTS = [
  'POSITION: FIXED !important; top: 0',
  'posit\\69 on: fixed; top: 0',
  '--p: fixed; position: var(--p); top: 0',
  'position: sticky; top: 0',
  'position: -webkit-sticky; top: 0',
]
  .map((style, i) => `<p class="variant" id="v${i}" style="${style}">变体${i}</p>`)
  .join('')

type Box = { x: number; y: number; width: number; height: number }
/**
 * Each edge may be off by half a pixel, which absorbs fractional layout. With an outer box from x
 * 10 and 355 wide, the right edge is 365: an inner edge at 365.4 passes, one at 365.6 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5

/** The element a tap at the centre of `selector` would reach. */
async function hitAt(page: Page, selector: string): Promise<boolean> {
  // The selector travels as an argument because the callback runs in the browser and can't see
  // variables of the test. Both the rectangle and elementFromPoint use viewport coordinates; a
  // centre outside the viewport hits nothing and gives false.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return false
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    // A hit on a descendant counts too, since a tap on an icon inside a button bubbles up to the
    // button.
    return !!hit && (hit === el || el.contains(hit))
  }, selector)
}

test('a fixed full-screen block in an article stays inside the article body: the back arrow and the like still work', async ({ app: page }) => {
  await logIn(page)
  // The route has to be in place before the article is opened. It lets the real request through
  // and alters only the content, so the status and headers stay the server's own.
  await page.route('**/api/news/news_info/', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // The blocks go in front of the original content instead of replacing it, because the
    // article's own picture is still expected below.
    body.data.content = COVER + VARIANTS + body.data.content
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  // Changing the hash keeps the running app and its home page behind the article, which the back
  // arrow at the end of the test returns to.
  await page.evaluate(() => (location.hash = '#/pages/news/news_detail?news_id=1'))
  await expect(title(page)).toHaveText('资讯详情')
  const detail = topPage(page)
  const body = detail.locator('.article-body')
  await expect(body.locator('#cover')).toBeVisible()
  await expect(body.locator('img')).toBeVisible()

  // the sanitiser took the position away; the rest of its style stays
  await expect(body.locator('#cover')).toHaveCSS('position', 'static')
  await expect(body.locator('#cover')).toHaveCSS('background-color', 'rgba(242, 60, 44, 0.55)')
  expect(inside((await body.locator('#cover').boundingBox())!, (await body.boundingBox())!)).toBe(true)
  // all() lists the matches at once without waiting, so it relies on the cover check above having
  // seen the content rendered.
  for (const v of await body.locator('.variant').all()) await expect(v).toHaveCSS('position', 'static')

  // and a fixed block that got past it is placed and clipped inside the box all the same
  await body.evaluate((el) => {
    // Building the element directly in the page bypasses the sanitiser, so from here on only the
    // styles of the surrounding box can hold it.
    const slipped = document.createElement('div')
    slipped.id = 'slipped'
    slipped.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(0,90,200,0.35)'
    el.appendChild(slipped)
  })
  const slipped = (await body.locator('#slipped').boundingBox())!
  const bodyBox = (await body.boundingBox())!
  // Only the top and left edges are compared: a bounding box gives the full layout size even where
  // an ancestor clips it, so a block of 100vw by 100vh may reach past the body. The two hit tests
  // below show that the overflow covers neither control.
  expect(slipped.y).toBeGreaterThanOrEqual(bodyBox.y - 0.5)
  expect(slipped.x).toBeGreaterThanOrEqual(bodyBox.x - 0.5)
  expect(await hitAt(page, '.title-back')).toBe(true)
  // The lookup takes the first match in the whole document, so the selector itself must leave out
  // hidden page hosts.
  expect(await hitAt(page, '.page-host:not([hidden]) .zan')).toBe(true)
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${OUT}/article-fixed-block.png` })

  // the like answers the tap, then the back arrow does
  const like = detail.locator('.zan')
  // Reading the state before the tap ties the change to this tap. The slipped block is still in
  // place during both taps.
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await like.tap()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await page.locator('.title-back').tap()
  await expect(title(page)).toHaveText('首页')
})

test('rich text fits the screen: the user agreement from the login page, wide tables, pictures and preformatted text', async ({ app: page }) => {
  await page.route('**/api/main/agreement_info/', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // Eight cells that may not wrap keep the table from shrinking to fit: their side padding alone
    // takes 8 × 24 = 192 px before any text.
    const cells = Array.from({ length: 8 }, (_, i) => `<td style="white-space:nowrap;padding:4px 12px">第${i + 1}列 规格参数</td>`).join('')
    body.data.content +=
      `<table id="wide" border="1"><tr>${cells}</tr><tr>${cells}</tr></table>` +
      '<p><img id="big" src="/files/pic/wide.svg?w=1200&h=400" width="1200" height="400"></p>' +
      '<pre id="pre">一行很长的预排版文字，不换行：ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ</pre>' +
      '<p id="word">https://brellin.example/a/very/long/address/without/any/break/in/it/that/would/push/the/page/sideways</p>'
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/#/pages/public/login')
  await expect(title(page)).toHaveText('登录')
  await topPage(page).getByText('《用户协议》').tap()
  await expect(title(page)).toHaveText('用户协议')
  const view = topPage(page).locator('.rich-text')
  await expect(view.locator('p').first()).toBeVisible()
  await expect(view.locator('#big')).toBeVisible()

  const box = (await view.boundingBox())!
  expect(box.x + box.width).toBeLessThanOrEqual(375.5)
  // nothing in the text reaches past its box, the page does not scroll sideways
  const overflow = await view.evaluate((el) => {
    const right = el.getBoundingClientRect().right
    // Cells are left out because a wide table scrolls within itself and their rectangles run past
    // its edge, but the table element must fit. Offenders come back as names such as TABLE#wide,
    // so a failure tells which element stuck out.
    return Array.from(el.querySelectorAll('*'))
      .filter((n) => !n.closest('table') || n.tagName === 'TABLE')
      .filter((n) => n.getBoundingClientRect().right > right + 0.5)
      .map((n) => `${n.tagName}#${n.id}`)
  })
  expect(overflow).toEqual([])
  const host = topPage(page)
  // The page host is checked apart from the document, since a host that scrolls by itself would
  // not widen the document.
  expect(await host.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
  // the paragraphs written 690 px wide are held to the box, with their other styles
  const para = view.locator('p[style*="690px"]').first()
  expect((await para.boundingBox())!.width).toBeLessThanOrEqual(box.width + 0.5)
  await expect(para).toHaveCSS('font-size', '14px')
  // pictures keep their proportions, sized by attributes (1200 × 400) or by their style (750 × 300 px)
  const ratio = async (sel: string) => {
    const b = (await view.locator(sel).first().boundingBox())!
    expect(b.width).toBeLessThanOrEqual(box.width + 0.5)
    return b.width / b.height
  }
  // One decimal in toBeCloseTo allows a difference below 0.05. The added picture gives 1200 / 400
  // = 3, so a height left at 400 after narrowing would fail; the other gives 750 / 300 = 2.5.
  expect(await ratio('#big')).toBeCloseTo(3, 1)
  expect(await ratio('img[style*="750px"]')).toBeCloseTo(2.5, 1)
  const table = await view.locator('#wide').evaluate((t) => ({ client: t.clientWidth, scroll: t.scrollWidth }))
  expect(table.client).toBeLessThanOrEqual(box.width + 0.5)
  // Content wider than the visible part proves the table really was too wide and kept its width,
  // so the fit above is not owed to a narrow table.
  expect(table.scroll).toBeGreaterThan(table.client)
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${OUT}/agreement-fits.png` })
  await view.locator('#wide').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${OUT}/agreement-fits-table.png` })
})

test('the built app runs under its content security policy with no violation: home, product page and chat', async ({ app: page }) => {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are recorded as well. A hash change keeps the list; a full load starts an empty one.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
  await logIn(page)

  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  // An empty violation list means something only if a policy is present, so its presence is
  // checked first.
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'")
  await expect(topPage(page).locator('.banner img').first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  await page.evaluate(() => (location.hash = '#/pages/product/product?goods_id=2'))
  const product = topPage(page)
  await expect(product.locator('.rich-text img')).toBeVisible()
  await page.waitForLoadState('networkidle')

  await product.locator('.bar-link', { hasText: '客服' }).click()
  await expect(title(page)).toHaveText('客服')
  await expect(topPage(page).locator('.thumb')).toHaveCount(2)
  await expect(topPage(page).locator('.thumb').first()).toBeVisible()
  // Reports can arrive late, so the chat gets a moment before the lists are read.
  await page.waitForTimeout(1500)

  // Both lists must be read before the injection below, which causes a violation on purpose.
  expect(await violations()).toEqual([])
  expect(errors).toEqual([])

  // the policy is in force: an inline script injected now neither runs nor goes unreported
  const ran = await page.evaluate(async () => {
    // A script element added this way would run as soon as it is appended if the policy allowed
    // it, so the flag is a true test of blocking.
    const s = document.createElement('script')
    s.textContent = 'window.__inlineRan = true'
    document.body.appendChild(s)
    await new Promise((r) => setTimeout(r, 50))
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false
  })
  expect(ran).toBe(false)
  // The event is delivered asynchronously, hence the poll. The list was empty before, so exactly
  // one entry is expected.
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline$/)])
})

test('the app’s own server forwards the shop API and the payment sheet’s provider side, never test control or the SMS read-back', async () => {
  const base = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173'
  // The control header is sent along, so a refusal can't be put down to its absence.
  const headers = { 'X-Sandbox-Control': '1', 'Content-Type': 'application/json' }
  for (const path of ['sandbox/fault', 'sandbox/reset', 'sandbox/faults/clear']) {
    const r = await fetch(`${base}/${path}`, { method: 'POST', headers, body: JSON.stringify({ key: 'login', mode: 'code', code: 503 }) })
    expect(await r.text()).not.toContain('"ok":true')
  }
  const sms = await fetch(`${base}/sandbox/sms?mobile=${DEMO_MOBILE}`, { headers })
  expect(await sms.text()).not.toMatch(/"code"|"scene"/)
  // nothing reached the sandbox: the login answers as usual
  expect((await sandboxPost('api/user/login/', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(200)
  // The counterpart to the refusals: an unknown trade number must get the provider side's own JSON
  // answer, which shows that this path is forwarded.
  const trade = await fetch(`${base}/sandbox/pay/trade`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'trade_no=none' })
  expect(await trade.json()).toMatchObject({ code: 404, msg: '交易不存在' })
})
