// @vitest-environment node
// The build steps of the first screen: the icon font out of the entry CSS (cut to the glyphs in
// use) and the entry page's chunks preloaded from index.html.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { externaliseIconFont, iconGlyphs, inlinedFont, quotedIconNames, subsetIconFont } from '../../build/vant-icon-font'
import { pagePreloads } from '../../build/preload-page'

/**
 * Read from the installed package, so an update that changes the stylesheet's shape shows up in
 * these tests.
 */
const vantIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

/** Code points a TrueType font maps, read from its cmap (formats 4 and 12). */
function cmapCodePoints(ttf: Buffer): Set<number> {
  // Walks the font's table directory: 16-byte records from byte 12, each with a four-letter tag
  // first and the table's offset 8 bytes in.
  const tables = ttf.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) if (ttf.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = ttf.readUInt32BE(12 + i * 16 + 8)
  const out = new Set<number>()
  const subtables = ttf.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    // Each subtable record takes 8 bytes, with its offset in the last four, counted from the start
    // of the cmap and not of the file.
    const at = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = ttf.readUInt16BE(at)
    if (format === 4) {
      // The header stores twice the segment count. All the end codes come first, then two padding
      // bytes, then the start codes: with 3 segments the ends sit at 14, 16 and 18 and the starts
      // begin at 22, which is 16 + 2 × 3.
      const segs = ttf.readUInt16BE(at + 6) / 2
      for (let s = 0; s < segs; s++) {
        const end = ttf.readUInt16BE(at + 14 + s * 2)
        const start = ttf.readUInt16BE(at + 16 + segs * 2 + s * 2)
        // The segment starting at 0xffff only closes the list and is not counted as a mapped
        // character.
        if (start !== 0xffff) for (let c = start; c <= end; c++) out.add(c)
      }
    } else if (format === 12) {
      // Format 12 uses 12-byte groups with the first and last code point side by side, both
      // inclusive.
      const groups = ttf.readUInt32BE(at + 12)
      for (let g = 0; g < groups; g++) for (let c = ttf.readUInt32BE(at + 16 + g * 12); c <= ttf.readUInt32BE(at + 20 + g * 12); c++) out.add(c)
    }
  }
  return out
}

describe('the Vant icon font leaves the entry CSS', () => {
  it('swaps the inlined font for a file with font-display swap, drops the remote fallback and the unused glyph rules', () => {
    const css =
      '.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-cart-o:before{content:"\\e6a3"}' +
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2"),url(//cdn.example/x.woff?t=1) format("woff")}'
    // The set names the glyphs to keep: `arrow` is in it, so its rule survives and the `cart-o`
    // rule goes.
    const out = externaliseIconFont(css, '/assets/vant-icon.woff2', new Set(['arrow']))!
    expect(out).toContain('@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(/assets/vant-icon.woff2) format("woff2")}')
    expect(out).not.toMatch(/data:|cdn\.example/)
    expect(out).toContain('.van-icon-arrow:before')
    expect(out).not.toContain('.van-icon-cart-o')
    expect(out.startsWith('.van-icon{font:14px/1 vant-icon}')).toBe(true)
    // a sheet without an inlined font is not touched
    expect(externaliseIconFont('.van-icon{color:red}', '/x.woff2')).toBeNull()
  })

  it("Vant's own stylesheet still has the shape the step expects", () => {
    // A WOFF2 file begins with these four characters, so this shows that the font was found and
    // its base64 decoded correctly.
    expect(inlinedFont(vantIconCss)?.subarray(0, 4).toString('latin1')).toBe('wOF2')
    const glyphs = iconGlyphs(vantIconCss)
    expect(glyphs.size).toBeGreaterThan(200)
    expect(glyphs.get('arrow')).toBeTypeOf('number')
  })

  it('keeps every glyph quoted in the sources, whatever picks it, and no other', async () => {
    const glyphs = iconGlyphs(vantIconCss)
    // The names appear as a plain attribute, in both branches of a condition, as a map value and
    // in backticks. `icon-kefu` and `not-an-icon` are quoted too, but Vant has no such glyphs, so
    // they are not kept.
    const sources = [
      `<van-icon name="arrow" /><van-icon :name="on ? 'checked' : 'circle'" />`,
      "export const MAP = { 'icon-kefu': 'service-o' }; const note = 'not-an-icon'",
      'createVNode(Icon, { name: `cross` })',
    ]
    const keep = quotedIconNames(glyphs, sources)
    expect([...keep].sort()).toEqual(['arrow', 'checked', 'circle', 'cross', 'service-o'])
    // Asks for TrueType because its tables can be read directly by `cmapCodePoints`; those of a
    // WOFF2 file are compressed.
    const ttf = await subsetIconFont(inlinedFont(vantIconCss)!, glyphs, keep, 'truetype')
    const mapped = cmapCodePoints(ttf)
    // The name is passed as the message, so a failure tells which glyph was lost.
    for (const name of keep) expect(mapped.has(glyphs.get(name)!), name).toBe(true)
    expect(mapped.has(glyphs.get('cart-o')!)).toBe(false)
  })
})

describe('index.html preloads the entry page', () => {
  // Holds just the fields of a bundler output chunk that these cases need; `extra` comes last and
  // so can turn a plain chunk into the entry or a page.
  const chunk = (fileName: string, imports: string[], css: string[] = [], extra: Record<string, unknown> = {}) => ({
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports,
    viteMetadata: { importedCss: new Set(css) },
    ...extra,
  })
  // The home page shares `vue.js` and `main.css` with the entry and has `card.js` to itself, while
  // the cart page is a second page whose files must stay out of the result.
  const bundle = {
    'assets/main.js': chunk('assets/main.js', ['assets/vue.js'], ['assets/main.css'], { isEntry: true, facadeModuleId: '/app/index.html' }),
    'assets/vue.js': chunk('assets/vue.js', []),
    'assets/home.js': chunk('assets/home.js', ['assets/main.js', 'assets/card.js', 'assets/vue.js'], ['assets/home.css'], { facadeModuleId: '/app/src/pages/index/index.vue' }),
    'assets/card.js': chunk('assets/card.js', ['assets/main.js'], ['assets/card.css', 'assets/main.css']),
    'assets/cart.js': chunk('assets/cart.js', ['assets/main.js'], ['assets/cart.css'], { facadeModuleId: '/app/src/pages/cart/cart.vue' }),
    'assets/main.css': { type: 'asset' },
  }

  it("names the page's chunk, the chunks it imports and their CSS, less what the entry loads anyway", () => {
    // The entry already brings `main.js`, `vue.js` and `main.css`. Taking these from what home
    // reaches leaves `home.js` and `card.js` with their two stylesheets; `main.css` goes even
    // though `card.js` names it again.
    expect(pagePreloads(bundle, 'src/pages/index/index.vue')).toEqual({ js: ['assets/home.js', 'assets/card.js'], css: ['assets/home.css', 'assets/card.css'] })
  })

  it('finds nothing for a page that is not in the bundle', () => {
    // A missing page gives null and not empty lists, so a caller can tell it from a page with
    // nothing left to preload.
    expect(pagePreloads(bundle, 'src/pages/user/user.vue')).toBeNull()
  })
})
