// @vitest-environment node
// The production build, read through its manifest: what each page loads up front.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'

/**
 * The fields of a manifest entry that these tests read. `imports` and `dynamicImports` hold
 * manifest keys, not file names, so they can be looked up in the manifest again.
 */
interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

/**
 * A fresh temporary directory for each run, so the build does not touch the project's own output;
 * it is removed after the last test.
 */
const outDir = mkdtempSync(join(tmpdir(), 'brellin-build-'))
let manifest: Record<string, Chunk> = {}

// All the tests share this one real production build, which is why the hook gets 120 seconds.
beforeAll(async () => {
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })
  manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
}, 120000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/** Every chunk a chunk loads before it runs: its static imports, followed through. */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  // Chunks may import each other in a circle; the shared set ends the recursion and also collects
  // the result.
  if (seen.has(key)) return seen
  seen.add(key)
  for (const k of manifest[key]?.imports ?? []) staticClosure(k, seen)
  return seen
}

describe('the build', () => {
  it('loads the sanitiser only on demand: no entry or page carries DOMPurify up front', () => {
    const code = (key: string) => readFileSync(join(outDir, manifest[key]!.file), 'utf8')
    const js = Object.keys(manifest).filter((k) => manifest[k]!.file.endsWith('.js'))
    // DOMPurify's own hook names, which minifying keeps
    const purifying = js.filter((k) => code(k).includes('uponSanitizeShadowNode'))
    // Without this the test would pass emptily if the marker vanished from the output, since no
    // start could then reach it.
    expect(purifying.length).toBeGreaterThan(0)

    // Everything that can begin loading by itself: the entries and each target of a dynamic
    // import, which includes the pages.
    const starts = Object.keys(manifest).filter((k) => manifest[k]!.isEntry || manifest[k]!.isDynamicEntry)
    const pages = starts.filter((k) => k.startsWith('src/pages/'))
    expect(pages.length).toBeGreaterThan(30)
    // the rich-text pages import the view statically, and the view reaches the sanitiser only by a dynamic import
    expect(pages).toContain('src/pages/product/product.vue')
    const richText = Object.keys(manifest).filter((k) => manifest[k]!.dynamicImports?.includes('src/common/richtext.ts'))
    // Confirms that some chunk does import the sanitiser dynamically, so its absence up front does
    // not just mean that nobody uses it.
    expect(richText.length).toBeGreaterThan(0)

    // The sanitiser's own module is a dynamic entry and naturally reaches the library, so it is
    // left out. Any other start whose static imports lead to a purifying chunk, even through
    // several steps, would be listed.
    const carriers = starts
      .filter((k) => k !== 'src/common/richtext.ts')
      .filter((k) => purifying.some((p) => staticClosure(k).has(p)))
    expect(carriers).toEqual([])
  })

  it('puts the content security policy first in the page, before any script or style', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    // Cuts just behind the six characters of `<head>`. The pattern below is anchored at the start,
    // so the policy must be the very first element: a policy in a meta tag does not cover what
    // stands before it.
    const head = html.slice(html.indexOf('<head>') + 6).trimStart()
    const meta = head.match(/^<meta http-equiv="Content-Security-Policy" content="([^"]*)">/)
    expect(meta).not.toBeNull()
    // Turns the policy into directive name and values: `script-src 'self'; object-src 'none'`
    // gives `script-src` the list `'self'`. Quotes may be escaped in the attribute, so they are
    // decoded before the split on semicolons.
    const policy = new Map(
      meta![1]!
        .replace(/&#39;/g, "'")
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name!, values]),
    )
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'self'"])
    expect(policy.get('style-src')).toEqual(["'self'"])
    // Image sources may hold more than these three, while the directives above must match exactly.
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'https:', 'blob:']))
    // no door left open for inline script or eval anywhere
    expect(meta![1]).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline|strict-dynamic/)
    // the first-load script and stylesheet come from the app's own files
    expect(html.match(/<script[^>]*>/g)?.every((t) => / src="\/assets\/[^"]+\.js"/.test(t))).toBe(true)
  })

  it('runs the early script first, on its own: async, ahead of the app, importing nothing', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const scripts = html.match(/<script[^>]*>/g) ?? []
    const early = manifest['src/early.ts']
    expect(early?.isEntry).toBe(true)
    expect(scripts[0]).toContain(`src="/${early!.file}"`)
    expect(scripts[0]).toMatch(/\basync\b/)
    // Exactly two script tags: the early script and the app.
    expect(scripts).toHaveLength(2)
    // An import here would make the early script wait for another file before it could run.
    expect(early!.imports ?? []).toEqual([])
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf(early!.file))
  })
})
