// index.html's first script: src/early.ts built as an entry of its own (Vite would fold a second
// script of index.html into the app's entry) and put right after the charset, ahead of the app's
// script and stylesheet, with async so that it runs the moment it arrives. Build only: the dev
// server starts without it and the app then sends its first call itself.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
}

export default function earlyScript(entry: string): Plugin {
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
        const tag = `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>`
        if (!/<meta charset[^>]*>/i.test(html)) throw new Error('index.html has no charset meta to put the early script after')
        return html.replace(/<meta charset[^>]*>/i, (m) => `${m}\n    ${tag}`)
      },
    },
  }
}
