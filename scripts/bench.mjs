// npm run bench: builds, reports the gzipped size of the first load and of every page chunk, and,
// when chromium is found, runs Lighthouse (mobile, its default simulated slow 4G and 4x CPU) several
// times on the home tab, a product page and the product list against a preview server with the
// sandbox shop server, whose pictures are PNG files of real shop weights. Not part of npm test.
//   BENCH_RUNS=N        Lighthouse runs per page (default 5, at least 1); the median is reported
//   BENCH_PICTURES=svg  the sandbox's own small SVG pictures instead of the PNG ones
//   E2E_SLOT=N          moves the ports and the build folder, as for the browser tests
//   BENCH_PAGES=a,b     only the pages whose name contains one of these (home, product page, list,
//                       growth: the product list's cost of appending a page at 100, 500, 1,000 goods)
//   BENCH_SAVE=dir      writes the report of the run nearest each median there, as JSON
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium, run, stopAll, waitFor } from './procs.mjs'
import { listGrowth } from './bench-list.mjs'

const slot = Number(process.env.E2E_SLOT ?? 0)
const previewPort = String(4178 + slot * 10)
const sandboxPort = String(8793 + slot * 10)
const outDir = `node_modules/.bench/dist-${slot}`
const vite = 'node_modules/vite/bin/vite.js'
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5)
const pictures = process.env.BENCH_PICTURES === 'svg' ? 'svg' : 'raster'

const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--manifest', '--bypass-lock'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
const gzCache = new Map()
const gz = (file) => {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length)
  return gzCache.get(file)
}
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KiB'

// What index.html loads before any page: its entry with everything it imports statically, their
// CSS, and whatever index.html links itself (stylesheets, module preloads).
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
for (const m of html.matchAll(/<link\b[^>]*>/g)) {
  const href = /href="\/(assets\/[^"]+)"/.exec(m[0])?.[1]
  if (!href) continue
  if (href.endsWith('.css')) firstCss.add(href)
  else if (href.endsWith('.js')) firstJs.add(href)
}
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)
const firstJsGz = sum(firstJs)
const firstCssGz = sum(firstCss)

console.log('\nindex.html loads (gzipped)')
console.log(`  JS  ${kb(firstJsGz)}  (${firstJs.size} files)`)
console.log(`  CSS ${kb(firstCssGz)}  (${firstCss.size} files)`)
console.log(`  all ${kb(firstJsGz + firstCssGz)}`)

// Every page chunk: its own JS and CSS, and what it loads on top of the first load.
const pages = Object.entries(manifest)
  .filter(([k, v]) => v.isDynamicEntry && (/^src\/pages\/.+\.vue$/.test(k) || k === 'src/components/ui/noticelist.vue'))
  .map(([k, v]) => {
    const extra = [...staticClosure(k)].filter((d) => !firstKeys.has(d) && !firstJs.has(manifest[d].file))
    const js = extra.reduce((n, d) => n + gz(manifest[d].file), 0)
    const css = [...new Set(extra.flatMap((d) => manifest[d].css ?? []))].filter((f) => !firstCss.has(f)).reduce((n, f) => n + gz(f), 0)
    return { page: k.replace(/^src\//, '').replace(/\.vue$/, ''), own: gz(v.file), js, css }
  })
  .sort((a, b) => b.js + b.css - (a.js + a.css))

const w = Math.max(4, ...pages.map((p) => p.page.length))
console.log(`\nPage chunks (gzipped; "with deps" adds the shared chunks not loaded by index.html)`)
console.log(`  ${'page'.padEnd(w)}  ${'own JS'.padStart(11)}  ${'with deps'.padStart(11)}  ${'CSS'.padStart(11)}`)
for (const p of pages) console.log(`  ${p.page.padEnd(w)}  ${kb(p.own)}  ${kb(p.js)}  ${kb(p.css)}`)
if (!pages.length) console.log('  (no page chunks)')

const chromePath = findChromium()
if (!chromePath) {
  console.log('\nLighthouse: skipped (no chromium found; set CHROMIUM_PATH)')
  process.exit(0)
}
if (!existsSync('node_modules/lighthouse')) {
  console.log('\nLighthouse: skipped (lighthouse is not installed)')
  process.exit(0)
}

const base = `http://127.0.0.1:${previewPort}`
const only = (process.env.BENCH_PAGES ?? '').split(',').map((s) => s.trim()).filter(Boolean)
const targets = [
  { name: 'home tab', url: `${base}/` },
  { name: 'product page', url: `${base}/#/pages/product/product?goods_id=2` },
  { name: 'product list', url: `${base}/#/pages/category/productlist?sort=hot` },
].filter((t) => !only.length || only.some((o) => t.name.includes(o)))
const growth = !only.length || only.some((o) => 'list growth'.includes(o))
// what is asked of each page on this kind of machine; appending a page at 1,000 goods: no long
// task over 50 ms and at most 50 ms of them in all
const GOAL = { homeFirstLoad: 80 * 1024, performance: 98, lcp: 2000, cls: 0.01, tbt: 30, appendLongest: 50, appendTotal: 50 }

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// The scripts and stylesheets of the build that a run fetched, gzipped as they are on disk.
function loadedGz(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? []
  const files = new Set()
  for (const it of items) {
    const m = /^http:\/\/127\.0\.0\.1:\d+\/(assets\/[^?#]+\.(?:js|css))/.exec(it.url ?? '')
    if (m && existsSync(join(outDir, m[1]))) files.add(m[1])
  }
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.css')) css += gz(f)
    else js += gz(f)
  }
  return { js, css }
}

function figures(lhr) {
  const a = lhr.audits
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcp: a['first-contentful-paint']?.numericValue ?? NaN,
    lcp: a['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: a['total-blocking-time']?.numericValue ?? NaN,
    cls: a['cumulative-layout-shift']?.numericValue ?? NaN,
    ...loadedGz(lhr),
  }
}

// Notes from the run nearest the median: the largest paint and its phases, what shifted, and the
// accessibility audits that failed, so that a figure can be traced to its cause.
function notes(lhr) {
  const out = []
  const lcpItems = lhr.audits['largest-contentful-paint-element']?.details?.items ?? []
  const node = lcpItems[0]?.items?.[0]?.node
  const phases = lcpItems[1]?.items ?? []
  if (node) {
    const ph = phases.map((p) => `${p.phase} ${Math.round(p.timing)}`).join(', ')
    out.push(`largest paint: ${node.selector ?? node.snippet ?? '?'}${ph ? ` (${ph} ms)` : ''}`)
  }
  for (const item of (lhr.audits['layout-shifts']?.details?.items ?? []).filter((i) => Number(i.score) >= 0.001).slice(0, 5)) {
    out.push(`shift ${Number(item.score).toFixed(3)}: ${item.node?.selector ?? item.node?.snippet ?? '(unknown element)'}`)
  }
  const refs = lhr.categories.accessibility?.auditRefs ?? []
  for (const a of Object.values(lhr.audits).filter((x) => x.score === 0 && refs.some((r) => r.id === x.id))) {
    out.push(`a11y: ${a.id}${a.details?.items?.length ? ` (${a.details.items.length})` : ''}`)
  }
  return out
}

let code = 0
const results = []
let grown = null
try {
  run('sandbox', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/index.ts'], { SANDBOX_PORT: sandboxPort, SANDBOX_PICTURES: pictures })
  await waitFor(`http://127.0.0.1:${sandboxPort}/files/pic/x.svg`)
  run('preview', process.execPath, [vite, 'preview', '--outDir', outDir, '--port', previewPort, '--bypass-lock'], { SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` })
  await waitFor(`${base}/`)

  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(isRoot ? ['--no-sandbox'] : [])],
  })
  const audit = async (url) => {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse returned no result')
    if (lhr.runtimeError) throw new Error(`Lighthouse runtime error on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    return lhr
  }
  try {
    console.log(`\nLighthouse (mobile, simulated slow 4G and 4x CPU), median of ${runs} runs per page, ${pictures === 'raster' ? 'PNG pictures of shop weights' : "the sandbox's SVG pictures"}`)
    // one unreported run per page first: the servers draw and cache the pictures on first request
    for (const t of targets) await audit(t.url)
    for (const t of targets) {
      const lhrs = []
      for (let i = 0; i < runs; i++) lhrs.push(await audit(t.url))
      const all = lhrs.map(figures)
      const m = Object.fromEntries(Object.keys(all[0]).map((k) => [k, median(all.map((f) => f[k]))]))
      const near = lhrs[all.findIndex((f) => f.performance === Math.round(m.performance))] ?? lhrs[0]
      results.push({ name: t.name, ...m })
      if (process.env.BENCH_SAVE) {
        mkdirSync(process.env.BENCH_SAVE, { recursive: true })
        writeFileSync(join(process.env.BENCH_SAVE, t.name.replace(/\W+/g, '-') + '.json'), JSON.stringify(near))
      }
      console.log(
        `  ${t.name.padEnd(13)} first load ${kb(m.js + m.css)} (JS ${(m.js / 1024).toFixed(1)} + CSS ${(m.css / 1024).toFixed(1)})` +
          `  perf ${String(Math.round(m.performance)).padStart(3)}  FCP ${(m.fcp / 1000).toFixed(2)} s  LCP ${(m.lcp / 1000).toFixed(2)} s` +
          `  TBT ${Math.round(m.tbt)} ms  CLS ${m.cls.toFixed(3)}  a11y ${Math.round(m.accessibility)}` +
          `  (perf ${all.map((f) => f.performance).join('/')})`,
      )
      for (const n of notes(near)) console.log(`      ${n}`)
    }
  } finally {
    await chrome.kill()
  }
  if (growth) grown = await listGrowth({ chromePath, base })
} catch (e) {
  console.error(`\nLighthouse failed: ${e instanceof Error ? e.message : String(e)}`)
  code = 1
} finally {
  stopAll()
}

if (results.length === targets.length && (targets.length || grown)) {
  const home = results.find((r) => r.name === 'home tab')
  const missed = []
  if (home && home.js + home.css > GOAL.homeFirstLoad) missed.push('home first load')
  for (const r of results) {
    if (r.performance < GOAL.performance) missed.push(`${r.name} performance`)
    if (r.lcp > GOAL.lcp) missed.push(`${r.name} LCP`)
    if (r.tbt > GOAL.tbt) missed.push(`${r.name} TBT`)
    if (r.cls > GOAL.cls) missed.push(`${r.name} CLS`)
  }
  const last = grown?.at(-1)
  if (last && (last.longest > GOAL.appendLongest || last.total > GOAL.appendTotal)) missed.push(`appending at ${last.at} goods`)
  const grownNote = last ? `; appending at ${last.at} goods: longest task ${Math.round(last.longest)} ms, ${Math.round(last.total)} ms in all, ${last.nodes} DOM nodes` : ''
  console.log(
    `\nsummary: ${home ? `home first load ${((home.js + home.css) / 1024).toFixed(1)} KiB; ` : ''}performance ${results.map((r) => Math.round(r.performance)).join('/')}` +
      `, LCP ${results.map((r) => (r.lcp / 1000).toFixed(2)).join('/')} s, TBT ${results.map((r) => Math.round(r.tbt)).join('/')} ms` +
      `, CLS ${results.map((r) => r.cls.toFixed(3)).join('/')}, accessibility ${results.map((r) => Math.round(r.accessibility)).join('/')}` +
      ` (${results.map((r) => r.name).join('/')})${grownNote}: ${missed.length ? `missed ${missed.join(', ')}` : 'all targets met'}`,
  )
}
process.exit(code)
