// npm run bench: builds, reports the gzipped size of the first load and of every page chunk, and,
// when chromium is found, runs Lighthouse (mobile) on the home tab against a preview server with
// the sandbox shop server. Not part of npm test.
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium, run, stopAll, waitFor } from './procs.mjs'

const slot = Number(process.env.E2E_SLOT ?? 0)
const previewPort = String(4178 + slot * 10)
const sandboxPort = String(8793 + slot * 10)
const outDir = `node_modules/.bench/dist-${slot}`
const vite = 'node_modules/vite/bin/vite.js'

const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--manifest'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' kB'

// The first load: index.html's entry with everything it imports statically, and their CSS.
function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen)
  return seen
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const firstKeys = staticClosure(entryKey)
const firstJs = new Set([...firstKeys].map((k) => manifest[k].file))
const firstCss = new Set([...firstKeys].flatMap((k) => manifest[k].css ?? []))
const html = readFileSync(join(outDir, 'index.html'), 'utf8')
for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+)"/g)) firstCss.add(m[1])
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)
const firstJsGz = sum(firstJs)
const firstCssGz = sum(firstCss)

console.log('\nFirst load (gzipped)')
console.log(`  JS  ${kb(firstJsGz)}  (${firstJs.size} files)`)
console.log(`  CSS ${kb(firstCssGz)}  (${firstCss.size} files)`)
console.log(`  all ${kb(firstJsGz + firstCssGz)}  (budget 150 kB: ${firstJsGz + firstCssGz <= 150 * 1024 ? 'within' : 'OVER'})`)

// Every page chunk: its own JS and CSS, and what it loads on top of the first load.
const pages = Object.entries(manifest)
  .filter(([k, v]) => v.isDynamicEntry && (/^src\/pages\/.+\.vue$/.test(k) || k === 'src/components/noticelist/noticelist.vue'))
  .map(([k, v]) => {
    const extra = [...staticClosure(k)].filter((d) => !firstKeys.has(d))
    const js = extra.reduce((n, d) => n + gz(manifest[d].file), 0)
    const css = [...new Set(extra.flatMap((d) => manifest[d].css ?? []))].filter((f) => !firstCss.has(f)).reduce((n, f) => n + gz(f), 0)
    return { page: k.replace(/^src\//, '').replace(/\.vue$/, ''), own: gz(v.file), js, css }
  })
  .sort((a, b) => b.js + b.css - (a.js + a.css))

const w = Math.max(4, ...pages.map((p) => p.page.length))
console.log(`\nPage chunks (gzipped; "with deps" adds the shared chunks not in the first load)`)
console.log(`  ${'page'.padEnd(w)}  ${'own JS'.padStart(10)}  ${'with deps'.padStart(10)}  ${'CSS'.padStart(10)}`)
for (const p of pages) console.log(`  ${p.page.padEnd(w)}  ${kb(p.own)}  ${kb(p.js)}  ${kb(p.css)}`)
if (!pages.length) console.log('  (no page chunks)')

// Lighthouse, mobile, on the home tab and a product page (targets: performance 95, accessibility 90).
const chromePath = findChromium()
if (!chromePath) {
  console.log('\nLighthouse: skipped (no chromium found; set CHROMIUM_PATH)')
  process.exit(0)
}
if (!existsSync('node_modules/lighthouse')) {
  console.log('\nLighthouse: skipped (lighthouse is not installed)')
  process.exit(0)
}

let code = 0
try {
  run('sandbox', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/index.ts'], { SANDBOX_PORT: sandboxPort })
  await waitFor(`http://127.0.0.1:${sandboxPort}/files/pic/x.svg`)
  run('preview', process.execPath, [vite, 'preview', '--outDir', outDir, '--port', previewPort], { SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` })
  await waitFor(`http://127.0.0.1:${previewPort}/`)

  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(isRoot ? ['--no-sandbox'] : [])],
  })
  try {
    const targets = [
      ['the home tab', `http://127.0.0.1:${previewPort}/`],
      ['a product page', `http://127.0.0.1:${previewPort}/#/pages/product/product?goods_id=2`],
    ]
    for (const [name, url] of targets) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse returned no result')
      if (lhr.runtimeError) console.log(`\nLighthouse runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      console.log(`\nLighthouse (${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling) on ${name}`)
      for (const c of Object.values(lhr.categories)) console.log(`  ${c.title.padEnd(24)} ${c.score === null ? '  -' : String(Math.round(c.score * 100)).padStart(3)}`)
      for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive']) {
        const a = lhr.audits[id]
        if (a) console.log(`  ${a.title.padEnd(24)} ${a.displayValue ?? '-'}`)
      }
      // what moved, so that a layout shift can be traced to its element
      const shifts = lhr.audits['layout-shifts']?.details?.items ?? []
      for (const item of shifts.filter((i) => Number(i.score) >= 0.001).slice(0, 5)) {
        const node = item.node ?? {}
        console.log(`    shift ${Number(item.score ?? 0).toFixed(3)}  ${node.selector ?? node.snippet ?? '(unknown element)'}`)
      }
      // the accessibility audits that failed, to name what to mend
      const failed = Object.values(lhr.audits).filter((a) => a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id))
      for (const a of failed) console.log(`    a11y: ${a.id}${a.details?.items?.length ? ` (${a.details.items.length})` : ''}`)
    }
  } finally {
    await chrome.kill()
  }
} catch (e) {
  console.error(`\nLighthouse failed: ${e instanceof Error ? e.message : String(e)}`)
  code = 1
} finally {
  stopAll()
}
process.exit(code)
