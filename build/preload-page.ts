// The entry page is loaded through the page registry, so index.html would ask for its chunk only
// once the entry script has run. This puts the chunk, the chunks it imports and their CSS into
// index.html as preloads, found from the bundle, so they come down beside the entry script.
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** Files to preload for the chunk of `page`: its JS (minus what the entry chunk loads anyway) and CSS. */
export function pagePreloads(bundle: Record<string, { type: string }>, page: string): { js: string[]; css: string[] } | null {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const norm = (id: string) => id.split('?')[0].replace(/\\/g, '/')
  const pageChunk = chunks.find((c) => c.facadeModuleId !== null && norm(c.facadeModuleId).endsWith('/' + page))
  if (!pageChunk) return null
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const loaded = new Set<string>()
  const walk = (c: ChunkLike, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const f of c.imports) {
      const dep = byName.get(f)
      if (dep) walk(dep, into)
    }
  }
  for (const c of chunks.filter((x) => x.isEntry)) walk(c, loaded)
  const wanted = new Set<string>()
  walk(pageChunk, wanted)
  const js = [...wanted].filter((f) => !loaded.has(f))
  const loadedCss = new Set([...loaded].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))
  const css = [...new Set(js.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))].filter((f) => !loadedCss.has(f))
  return { js, css }
}

/** `page`: the entry page's source file, from the project root ("src/pages/index/index.vue"). */
export default function preloadPage(page: string): Plugin {
  let base = '/'
  return {
    name: 'brellin:preload-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = pagePreloads(ctx.bundle, page)
        if (!files) {
          this.warn(`no chunk for ${page} in the bundle: index.html preloads nothing for it`)
          return
        }
        // crossorigin as the module loader asks, so that the preloaded responses are reused; low
        // priority, so that they come after the entry's own script and stylesheet, which the first
        // paint waits for
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, fetchpriority: 'low' },
          injectTo: 'head',
        })
        const tags: HtmlTagDescriptor[] = [
          ...files.js.map((f) => link({ rel: 'modulepreload', href: base + f })),
          ...files.css.map((f) => link({ rel: 'preload', as: 'style', href: base + f })),
        ]
        return tags
      },
    },
  }
}
