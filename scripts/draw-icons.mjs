// Renders the SVG sources in build/icons to the PNG tab icons under src/static/tabbar.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const f of readdirSync('build/icons').filter((n) => n.endsWith('.svg'))) {
  const svg = readFileSync(`build/icons/${f}`, 'utf8')
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: `src/static/tabbar/${f.replace('.svg', '.png')}`, omitBackground: true })
}
await browser.close()
