// The product list's growth, for npm run bench: the list is fed endless pages of 10 goods (the
// sandbox's own first page, given new ids) and scrolled to its end by the mouse wheel at 4x CPU,
// as a user would. At 100, 500 and 1,000 goods it measures three appends of the next page (the long
// tasks from the wheel turn until the 10 new cards are drawn and the page is quiet, and all the
// main thread's work in that time: script, style and layout) and reports the worst, then the DOM
// nodes and the JS heap after a garbage collection. BENCH_TRACE=file: a trace of the first append
// at 1,000 goods.
const CHECKPOINTS = [100, 500, 1000]
const PAGE = 10
const APPENDS = 3

export async function listGrowth({ chromePath, base, log = console.log }) {
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    let template = null
    await page.route('**/api/goods/goods_list/**', async (route) => {
      if (!template) {
        const res = await route.fetch()
        template = (await res.json()).data.slice(0, PAGE)
      }
      const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page') ?? 1)
      const data = template.map((g, i) => ({ ...g, goods_id: (n - 1) * PAGE + i + 1, title: `${g.title} ${(n - 1) * PAGE + i + 1}` }))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '获取成功', data, is_more: 1 }) })
    })
    await page.addInitScript(() => {
      const w = window
      w.__longTasks = []
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${base}/#/pages/category/productlist?sort=hot`)
    const cards = page.locator('.page-host:visible .goods-card')
    await cards.nth(PAGE - 1).waitFor()
    await page.waitForLoadState('networkidle')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const scroller = page.locator('.page-host:visible')
    const box = await scroller.boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const count = () => cards.count()
    const metricsOf = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
    // one page more: a wheel turn to the end, until the new cards are there
    const append = async () => {
      const before = await count()
      await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
      await page.waitForTimeout(50)
      await page.mouse.wheel(0, 1200)
      const end = Date.now() + 20000
      while ((await count()) < before + PAGE) {
        if (Date.now() > end) throw new Error(`the list did not grow past ${before} goods`)
        await page.waitForTimeout(30)
      }
    }
    // one append measured: from the wheel turn until the cards are in, and a second for the long
    // tasks to be reported and the pictures' work to be done
    const measure = async (trace) => {
      await page.waitForTimeout(600)
      await page.evaluate(() => (window.__longTasks.length = 0))
      const m0 = await metricsOf()
      if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc'] })
      await append()
      await page.waitForTimeout(1000)
      if (trace) await browser.stopTracing()
      const tasks = await page.evaluate(() => window.__longTasks.slice())
      const m1 = await metricsOf()
      const spent = (k) => (m1[k] - m0[k]) * 1000
      return { longest: Math.max(0, ...tasks), total: tasks.reduce((a, b) => a + b, 0), count: tasks.length, main: spent('TaskDuration'), script: spent('ScriptDuration'), layout: spent('LayoutDuration') + spent('RecalcStyleDuration') }
    }
    const rows = []
    for (const at of CHECKPOINTS) {
      while ((await count()) < at) await append()
      // the worst of three appends (by long-task time, then main-thread time)
      const tries = []
      for (let i = 0; i < APPENDS; i++) tries.push(await measure(i === 0 && at === CHECKPOINTS.at(-1) ? process.env.BENCH_TRACE : undefined))
      const worst = tries.sort((a, b) => b.total - a.total || b.main - a.main)[0]
      await cdp.send('HeapProfiler.collectGarbage')
      const metrics = await metricsOf()
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
      rows.push({ at, ...worst, nodes: metrics.Nodes, elements, heap: metrics.JSHeapUsedSize })
    }
    log('\nProduct list growth (endless pages of 10, scrolled by wheel, 4x CPU): appending the next page, worst of three')
    log(`  ${'goods'.padStart(6)}  ${'long tasks'.padStart(10)}  ${'longest'.padStart(8)}  ${'in all'.padStart(8)}  ${'main thread'.padStart(11)}  ${'script'.padStart(7)}  ${'style+layout'.padStart(12)}  ${'DOM nodes'.padStart(9)}  ${'elements'.padStart(8)}  ${'JS heap'.padStart(9)}`)
    for (const r of rows) {
      log(
        `  ${String(r.at).padStart(6)}  ${String(r.count).padStart(10)}  ${(Math.round(r.longest) + ' ms').padStart(8)}  ${(Math.round(r.total) + ' ms').padStart(8)}` +
          `  ${(Math.round(r.main) + ' ms').padStart(11)}  ${(Math.round(r.script) + ' ms').padStart(7)}  ${(Math.round(r.layout) + ' ms').padStart(12)}` +
          `  ${String(r.nodes).padStart(9)}  ${String(r.elements).padStart(8)}  ${((r.heap / 1048576).toFixed(1) + ' MiB').padStart(9)}`,
      )
    }
    return rows
  } finally {
    await browser.close()
  }
}
