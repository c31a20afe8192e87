// Vant ships its icon font inlined as base64 in the icon stylesheet, which lands in the entry CSS:
// some 27 KiB gzip that block the first paint for a handful of glyphs. At build time this moves the
// font to a file of its own, loaded with font-display: swap only when a glyph is drawn, cut down to
// the glyphs whose names occur in the app's sources or in Vant's own components (any quoted name
// counts, so a name chosen in a condition or a table is kept), with the rules of the other glyphs
// dropped; the remote woff fallback goes too (every browser the app supports takes the woff2).
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)/
const GLYPH_RULE = /\.van-icon-([\w-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)"\s*;?\s*\}/g

/** Glyph names of the icon stylesheet with their code points. */
export function iconGlyphs(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH_RULE)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/** The glyph names quoted anywhere in these sources. */
export function quotedIconNames(glyphs: ReadonlyMap<string, number>, sources: Iterable<string>): Set<string> {
  const used = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(/["'`]([a-z][\w-]*)["'`]/g)) if (glyphs.has(m[1])) used.add(m[1])
  }
  return used
}

/** The inlined woff2 of the icon stylesheet, if it has one. */
export function inlinedFont(css: string): Buffer | null {
  const face = FONT_FACE.exec(css)
  const woff2 = face && WOFF2.exec(face[0])
  return woff2 ? Buffer.from(woff2[1], 'base64') : null
}

/**
 * The icon stylesheet with its inlined font replaced by `url(fontUrl) format("woff2")` and
 * font-display: swap, and (when `keep` is given) only the glyph rules of the names kept;
 * null when it has no inlined font.
 */
export function externaliseIconFont(css: string, fontUrl: string, keep?: ReadonlySet<string>): string | null {
  const face = FONT_FACE.exec(css)
  if (!face || !WOFF2.test(face[0])) return null
  // the whole list of sources (a data URL holds semicolons of its own)
  let rule = face[0].replace(/src:\s*(?:url\([^)]*\)\s*(?:format\([^)]*\))?\s*,?\s*)+/, `src:url(${fontUrl}) format("woff2")`)
  rule = /font-display:/.test(rule) ? rule.replace(/font-display:\s*[\w-]+/, 'font-display:swap') : rule.replace(/\}$/, ';font-display:swap}')
  const out = css.slice(0, face.index) + rule + css.slice(face.index + face[0].length)
  return keep ? out.replace(GLYPH_RULE, (all, name: string) => (keep.has(name) ? all : '')) : out
}

function sourceFiles(dir: string, ext: RegExp, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) sourceFiles(p, ext, out)
    else if (ext.test(e.name)) out.push(p)
  }
  return out
}

/** The woff2 cut down to the glyphs of these names. */
export async function subsetIconFont(font: Buffer, glyphs: ReadonlyMap<string, number>, names: Iterable<string>, format: 'woff2' | 'truetype' = 'woff2'): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font')
  const text = [...names].map((n) => String.fromCodePoint(glyphs.get(n)!)).join('')
  return subsetFont(font, text, { targetFormat: format })
}

/** `src`: the app's sources, scanned for glyph names next to Vant's own components. */
export default function vantIconFont(src: string): Plugin {
  let job: Promise<{ font: Buffer; keep: Set<string> } | null> | null = null
  const prepare = async () => {
    const require = createRequire(import.meta.url)
    const iconCss = require.resolve('vant/es/icon/index.css')
    const css = readFileSync(iconCss, 'utf8')
    const font = inlinedFont(css)
    if (!font) return null
    const glyphs = iconGlyphs(css)
    const vantDir = join(iconCss, '..', '..')
    const files = [...sourceFiles(src, /\.(vue|ts|tsx|js|mjs)$/), ...sourceFiles(vantDir, /\.mjs$/)]
    const keep = quotedIconNames(glyphs, files.map((f) => readFileSync(f, 'utf8')))
    return { font: await subsetIconFont(font, glyphs, keep), keep }
  }
  return {
    name: 'brellin:vant-icon-font',
    apply: 'build',
    buildStart() {
      job = prepare()
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const cut = await job
      if (!cut || !inlinedFont(code)) {
        this.warn('no inlined woff2 found in the Vant icon stylesheet; left as it is')
        return null
      }
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: cut.font })
      // Vite's CSS step turns this placeholder into the emitted file's address
      const out = externaliseIconFont(code, `__VITE_ASSET__${ref}__`, cut.keep)
      return out === null ? null : { code: out, map: null }
    },
  }
}
