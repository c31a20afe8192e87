import { test as base, expect, type Page } from '@playwright/test'

const SANDBOX = process.env.E2E_SANDBOX ?? 'http://127.0.0.1:8788'

export const sandbox = {
  async reset() {
    await fetch(`${SANDBOX}/sandbox/reset`, { method: 'POST' })
  },
  async fault(key: string, fault: Record<string, unknown>) {
    await fetch(`${SANDBOX}/sandbox/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, ...fault }) })
  },
  async sms(mobile: string): Promise<string | undefined> {
    const r = await fetch(`${SANDBOX}/sandbox/sms?mobile=${encodeURIComponent(mobile)}`)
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
