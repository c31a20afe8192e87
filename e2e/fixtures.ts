import { test as base, expect, type Locator, type Page } from '@playwright/test'

const SANDBOX = process.env.E2E_SANDBOX ?? 'http://127.0.0.1:8788'

// test control answers only requests with its header (and JSON bodies); a cross-site page cannot send them
const CONTROL = { 'X-Sandbox-Control': '1', 'Content-Type': 'application/json' }

async function control(path: string, body: Record<string, unknown> = {}) {
  const r = await fetch(`${SANDBOX}/sandbox/${path}`, { method: 'POST', headers: CONTROL, body: JSON.stringify(body) })
  if (!r.ok) throw new Error(`sandbox ${path}: ${r.status}`)
}

export const sandbox = {
  reset: () => control('reset'),
  fault: (key: string, fault: Record<string, unknown>) => control('fault', { key, ...fault }),
  async sms(mobile: string): Promise<string | undefined> {
    const r = await fetch(`${SANDBOX}/sandbox/sms?mobile=${encodeURIComponent(mobile)}`, { headers: { 'X-Sandbox-Control': '1' } })
    return ((await r.json()) as { code?: string }).code
  },
}

/** Every test starts from a freshly seeded shop. */
export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await sandbox.reset()
    await use(page)
  },
})

export { expect }

/** The title bar text of the page on top. */
export const title = (page: Page) => page.locator('.title-bar .title-text')
/** The visible page host. */
export const topPage = (page: Page) => page.locator('.page-host:visible')

export const SANDBOX_URL = SANDBOX
export const OUT = process.env.E2E_OUT ?? 'test-results'
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'brellin123'

export interface SandboxReply {
  code: number
  msg: string
  data?: any
  [k: string]: any
}

/** A form POST straight to the sandbox shop API, for setting up and checking server state. */
export async function sandboxPost(path: string, form: Record<string, string>): Promise<SandboxReply> {
  const r = await fetch(`${SANDBOX}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return (await r.json()) as SandboxReply
}

/** Logs in at the sandbox and starts the app with that login stored; returns the token. */
export async function logIn(page: Page, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
  const login = await sandboxPost('api/user/login/', { mobile, password })
  expect(login.code).toBe(200)
  await page.addInitScript((record) => {
    localStorage.setItem('userInfo', JSON.stringify(record))
    localStorage.setItem('hasLogin', 'true')
  }, login.data)
  return login.data.token as string
}

export const toast = (page: Page) => page.locator('.app-toast')

/**
 * Scrolls a scroller to its start or end as the user does, with one turn of the mouse wheel over
 * it (reach-bottom only follows the user's own scrolling), and waits until its scrolling has
 * settled.
 */
export async function scrollTo(scroller: Locator, to: 'start' | 'end') {
  const distance = await scroller.evaluate((el, end) => (end ? el.scrollHeight - el.clientHeight : 0) - el.scrollTop, to === 'end')
  if (Math.abs(distance) < 1) return
  await scroller.evaluate((el) => {
    const box = el as HTMLElement & { settled?: Promise<void> }
    box.settled = new Promise<void>((done) => {
      // settled once no scroll event came for 150 ms (at most 2 s after the wheel, if it moved nothing)
      let quiet: ReturnType<typeof setTimeout> | undefined
      const on = (wait: number) => {
        clearTimeout(quiet)
        quiet = setTimeout(() => {
          el.removeEventListener('scroll', onScroll)
          done()
        }, wait)
      }
      const onScroll = () => on(150)
      el.addEventListener('scroll', onScroll)
      on(2000)
    })
  })
  const box = await scroller.boundingBox()
  if (!box) throw new Error('the scroller is not on screen')
  await scroller.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await scroller.page().mouse.wheel(0, distance)
  await scroller.evaluate((el) => (el as HTMLElement & { settled?: Promise<void> }).settled)
}

/** Scrolls the visible page to its end, page by page, until its load-more footer shows `endStatus`. */
export async function scrollToEnd(page: Page, row: string, endStatus: string) {
  const footer = topPage(page).locator('.load-more')
  for (let i = 0; i < 12; i++) {
    if ((await footer.getAttribute('data-status')) === endStatus) return
    const before = await topPage(page).locator(row).count()
    await scrollTo(topPage(page), 'end')
    await expect
      .poll(async () => (await footer.getAttribute('data-status')) === endStatus || (await topPage(page).locator(row).count()) > before)
      .toBe(true)
    // leave the bottom so that the next scroll counts as reaching it again
    await scrollTo(topPage(page), 'start')
  }
  throw new Error('the list did not end')
}

/** A screenshot once the network is quiet and the loading indicator and toasts are gone. */
export async function shot(page: Page, name: string) {
  await page.waitForLoadState('networkidle')
  await expect(toast(page)).toBeHidden()
  await expect(page.locator('.app-loading')).toBeHidden()
  await page.screenshot({ path: `${OUT}/${name}.png` })
}

/** Confirms the open page dialog after checking its text. */
export async function confirmDialog(page: Page, content: string) {
  const dialog = page.locator('.van-dialog.show-modal')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(content)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on, or inside, `target`, as a keyboard or switch
 * user walks; fails when it is not among the next `max` stops.
 */
export async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}): Promise<void> {
  await expect(target).toBeVisible()
  for (let i = 0; i <= max; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return
    if (i < max) await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160))
  throw new Error(`Tab did not reach ${target}; the focus is on ${at}`)
}
