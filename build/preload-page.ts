// A page is loaded through the page registry, so the app asks for its chunk only once the entry
// script has run. This finds, from the bundle, the chunk, the chunks it imports and their CSS, for
// the early script to preload beside the entry script (see early-script.ts).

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
