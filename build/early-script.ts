// index.html's first script: src/early.ts built as an entry of its own (Vite would fold a second
// script of index.html into the app's entry) and put right after the charset, ahead of the app's
// script and stylesheet, with async so that it runs the moment it arrives. Build only: the dev
// server starts without it and the app then sends its first call itself. The tag names, for each
// page the script may open at, its chunk's files (`data-early-pages`), which the script preloads
// when the address opens that page.
import type { Plugin } from 'vite'
import { pagePreloads } from './preload-page.ts'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * `pages`: source files of the pages the script starts calls for, by route ("pages/x/y" →
 * "src/pages/x/y.vue"), or a list: the page and modules it loads later but its first screen waits
 * for (a chunk of its own each).
 */
export default function earlyScript(entry: string, pages: Record<string, string | string[]> = {}): Plugin {
  let base = '/'
  let root = ''
  return {
    name: 'brellin:early-script',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: `${root}/${entry}`, name: 'early' })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const norm = (id: string) => id.split('?')[0].replace(/\\/g, '/')
        const chunk = Object.values(ctx.bundle).find(
          (c): c is ChunkLike & typeof c => c.type === 'chunk' && !!(c as ChunkLike).facadeModuleId && norm((c as ChunkLike).facadeModuleId!).endsWith('/' + entry),
        )
        if (!chunk) throw new Error(`no chunk for ${entry} in the bundle`)
        const files: Record<string, { js: string[]; css: string[] }> = {}
        for (const [route, sources] of Object.entries(pages)) {
          const js = new Set<string>()
          const css = new Set<string>()
          for (const source of [sources].flat()) {
            const f = pagePreloads(ctx.bundle, source)
            if (!f) throw new Error(`no chunk for ${source} in the bundle`)
            for (const x of f.js) js.add(base + x)
            for (const x of f.css) css.add(base + x)
          }
          files[route] = { js: [...js], css: [...css] }
        }
        const data = Object.keys(files).length ? ` data-early-pages="${attr(JSON.stringify(files))}"` : ''
        const tag = `<script type="module" async crossorigin src="${base}${chunk.fileName}"${data}></script>`
        if (!/<meta charset[^>]*>/i.test(html)) throw new Error('index.html has no charset meta to put the early script after')
        return html.replace(/<meta charset[^>]*>/i, (m) => `${m}\n    ${tag}`)
      },
    },
  }
}
