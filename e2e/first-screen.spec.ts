// The built first screen: index.html preloads the home tab's chunk and CSS, the entry CSS carries
// no icon font, and the icon font still comes, as its own file, where a glyph is drawn.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './fixtures'

const dist = process.env.E2E_DIST ?? 'dist'
type Manifest = Record<string, { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }>
const manifest = (): Manifest => JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const links = (html: string, rel: string) => [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]).filter((l) => l.includes(`rel="${rel}"`)).map((l) => /href="\/([^"]+)"/.exec(l)?.[1])

test("index.html preloads the home tab's chunk, its imports and their CSS", async ({ app }) => {
  const m = manifest()
  const html = await (await app.request.get('/')).text()
  const home = m['src/pages/index/index.vue']
  expect(home).toBeTruthy()
  const preloaded = links(html, 'modulepreload')
  expect(preloaded).toContain(home.file)
  for (const dep of home.imports ?? []) if (!m[dep].isEntry) expect(preloaded).toContain(m[dep].file)
  const styles = links(html, 'preload')
  for (const css of home.css ?? []) expect(styles).toContain(css)
})

test('the entry stylesheet has no inlined font; the icon font loads as its own file with swap', async ({ app }) => {
  const entry = Object.values(manifest()).find((e) => e.isEntry)!
  for (const css of entry.css ?? []) {
    const text = readFileSync(join(dist, css), 'utf8')
    expect(text).not.toContain('data:font')
    if (text.includes('font-family:vant-icon')) expect(text).toMatch(/@font-face\{[^}]*font-display:swap[^}]*\.woff2/)
  }
  await app.goto('/#/pages/product/product?goods_id=2')
  await expect(app.locator('.bar-link .van-icon').first()).toBeVisible()
  const faces = await app.evaluate(async () => {
    await document.fonts.ready
    return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status)
  })
  expect(faces).toContain('loaded')
})
