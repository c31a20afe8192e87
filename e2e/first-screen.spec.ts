// The built first screen: index.html's early script preloads the addressed page's chunk and CSS, the entry CSS carries
// no icon font, and the icon font still comes, as its own file, where a glyph is drawn.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './fixtures'

const dist = process.env.E2E_DIST ?? 'dist'
type Manifest = Record<string, { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }>
const manifest = (): Manifest => JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

// what the early script of index.html put into the document: module preloads and style preloads
const preloadsIn = (page: import('@playwright/test').Page) =>
  page.evaluate(() => ({
    js: [...document.querySelectorAll('link[rel=modulepreload]')].map((l) => new URL((l as HTMLLinkElement).href).pathname.slice(1)),
    css: [...document.querySelectorAll('link[rel=preload][as=style]')].map((l) => new URL((l as HTMLLinkElement).href).pathname.slice(1)),
  }))

test("index.html's early script preloads the addressed page's chunk, its imports and their CSS, and only that page's", async ({ app }) => {
  const m = manifest()
  const html = await (await app.request.get('/')).text()
  expect(html).toMatch(/<script type="module" async crossorigin src="\/assets\/early-[^"]+\.js" data-early-pages="/)
  const own = (key: string) => {
    const e = m[key]
    expect(e).toBeTruthy()
    return { js: [e.file, ...(e.imports ?? []).filter((d) => !m[d].isEntry).map((d) => m[d].file)], css: e.css ?? [] }
  }
  const home = own('src/pages/index/index.vue')
  const product = own('src/pages/product/product.vue')

  await app.goto('/')
  await expect(app.locator('.banner img').first()).toBeVisible()
  let got = await preloadsIn(app)
  for (const f of home.js) expect(got.js).toContain(f)
  for (const f of home.css) expect(got.css).toContain(f)

  // a start at a product page: its chunk ahead, not the home tab's; no tab bar icons nor payment sheet on the way
  const asked: string[] = []
  const fresh = await app.context().newPage()
  fresh.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await fresh.goto('/#/pages/product/product?goods_id=2')
  await expect(fresh.locator('.gallery img').first()).toBeVisible()
  got = await preloadsIn(fresh)
  for (const f of product.js) expect(got.js).toContain(f)
  for (const f of product.css) expect(got.css).toContain(f)
  expect(got.js).not.toContain(home.js[0])
  expect(asked.filter((p) => /\/assets\/(PaySheet-[^/]*\.js|(index|market|news|cart|mine)(_select)?-[\w-]{8}\.png)$/.test(p))).toEqual([])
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
