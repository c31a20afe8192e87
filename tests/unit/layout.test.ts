// @vitest-environment node
// The source layout, read from the files themselves: components in group folders, seed data that
// calls no handler, and no import circle in the sandbox or the platform layer.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '../..')
const rel = (abs: string) => relative(ROOT, abs).split('\\').join('/')

/** The specifiers a module imports: static imports and re-exports (also type-only) and dynamic `import()`. */
function importSpecifiers(source: string): string[] {
  const found: Array<[number, string]> = []
  const fromClause = /\b(?:import|export)\s+(?:type\s+)?(?:[\w$*\s{},]*?\bfrom\s*)?['"]([^'"\n]+)['"]/g
  const dynamic = /\bimport\s*\(\s*['"]([^'"\n]+)['"]\s*\)/g
  for (const re of [fromClause, dynamic]) for (const m of source.matchAll(re)) found.push([m.index, m[1]!])
  return found.sort((a, b) => a[0] - b[0]).map(([, s]) => s)
}

/** The file a specifier names, for relative and `@/` specifiers; nothing for packages. */
function resolveSpecifier(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(ROOT, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  throw new Error(`${rel(from)} imports ${spec}, which names no file`)
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(e.name) ? [p] : []
  })
}

/** Module → the modules it imports, for every .ts/.vue file under `dir`. */
function importGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(join(ROOT, dir))) {
    const targets = importSpecifiers(readFileSync(file, 'utf8')).flatMap((s) => resolveSpecifier(file, s) ?? [])
    graph.set(rel(file), [...new Set(targets.map(rel))])
  }
  return graph
}

/** One circle per back edge met in a depth-first walk, each as the path that closes it. */
function importCircles(graph: ReadonlyMap<string, readonly string[]>, within: (f: string) => boolean = () => true): string[][] {
  const circles: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const walk = (node: string) => {
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (!within(next)) continue
      const at = path.indexOf(next)
      if (at >= 0) circles.push([...path.slice(at), next])
      else if (!done.has(next)) walk(next)
    }
    path.pop()
    done.add(node)
  }
  for (const node of [...graph.keys()].sort()) if (!done.has(node)) walk(node)
  return circles
}

describe('the import reader', () => {
  it.each<[string, string, string[]]>([
    ['a default import', "import a from './a'", ['./a']],
    ['named imports over several lines', "import {\n  a,\n  b as c,\n} from '../b'", ['../b']],
    ['a type-only import', "import type { T } from './t'", ['./t']],
    ['a side-effect import', "import './style.css'", ['./style.css']],
    ['a re-export', "export { x } from './x'\nexport * from './y'", ['./x', './y']],
    ['a dynamic import', "void import('./lazy').then((m) => m.go())", ['./lazy']],
    ['several kinds in source order', "import { a } from '@/a'\nconst b = () => import(\"./b\")\nexport type { C } from './c'", ['@/a', './b', './c']],
    ['words that only look like imports', "// it imports nothing\nconst from = 'x'\nexport const y = 'z'", []],
  ])('reads %s', (_, source, expected) => {
    expect(importSpecifiers(source)).toEqual(expected)
  })

  it.each<[string, Record<string, string[]>, string[][]]>([
    ['no circle in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a longer circle, named from where the walk entered it', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a module importing itself', { a: ['a'] }, [['a', 'a']]],
    ['a diamond, which is no circle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('finds %s', (_, graph, expected) => {
    expect(importCircles(new Map(Object.entries(graph)))).toEqual(expected)
  })
})

describe('the source layout', () => {
  it('keeps components in group folders only', () => {
    const loose = readdirSync(join(ROOT, 'src/components'), { withFileTypes: true }).filter((e) => !e.isDirectory() && e.name !== 'index.ts')
    expect(loose.map((e) => e.name)).toEqual([])
  })

  it('names the own components in lower case with underscores (list-cell keeps the name its layout path gives)', () => {
    const names = sourceFiles(join(ROOT, 'src/components'))
      .filter((f) => f.endsWith('.vue'))
      .map((f) => rel(f).replace('src/components/', ''))
    expect(names.length).toBeGreaterThan(40)
    expect(names.filter((n) => !/^[a-z]+\/[a-z][a-z0-9_]*\.vue$/.test(n) && n !== 'ui/list-cell.vue')).toEqual([])
  })

  it('has the shared controls import no other group, and no component import a page', () => {
    const graph = importGraph('src/components')
    const wrong = [...graph].flatMap(([f, to]) =>
      to
        .filter((t) => t.startsWith('src/pages/') || (f.startsWith('src/components/ui/') && t.startsWith('src/components/') && !t.startsWith('src/components/ui/')))
        .map((t) => `${f} -> ${t}`),
    )
    expect(wrong).toEqual([])
  })

  it('has no seed module import a handler module', () => {
    const graph = importGraph('sandbox')
    const calls = [...graph].filter(([f]) => f.startsWith('sandbox/seed/')).flatMap(([f, to]) => to.filter((t) => t.startsWith('sandbox/api/')).map((t) => `${f} -> ${t}`))
    expect(calls).toEqual([])
  })

  it.each(['sandbox', 'src/platform'])('has no import circle among the files of %s', (dir) => {
    const graph = importGraph(dir)
    expect(graph.size).toBeGreaterThan(10)
    const circles = importCircles(graph, (f) => f.startsWith(`${dir}/`)).map((c) => c.join(' -> '))
    expect(circles).toEqual([])
  })
})
