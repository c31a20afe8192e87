// Renders the SVG sources in build/icons to the PNG tab icons under src/static/tabbar, at twice the
// size the tab bar draws them (24 px), so that a phone screen gets sharp icons of a few hundred bytes.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'

const DRAWN = 24
const SCALE = 2
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: DRAWN * SCALE, height: DRAWN * SCALE }, deviceScaleFactor: 1 })
for (const f of readdirSync('build/icons').filter((n) => n.endsWith('.svg'))) {
  const svg = readFileSync(`build/icons/${f}`, 'utf8')
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').evaluate((el, px) => {
    el.setAttribute('width', String(px))
    el.setAttribute('height', String(px))
  }, DRAWN * SCALE)
  await page.locator('svg').screenshot({ path: `src/static/tabbar/${f.replace('.svg', '.png')}`, omitBackground: true })
}
await browser.close()
