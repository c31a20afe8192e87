// @vitest-environment node
// The source layout, read from the files themselves: components in group folders, seed data that
// calls no handler, no import circle in the sandbox or the platform layer, data types outside
// the components, one module of coercions, and the page host reached only through the platform.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Two levels up from tests/unit, so the paths below don't depend on the directory the tests are
 * started from.
 */
const ROOT = resolve(__dirname, '../..')
/**
 * The split on backslashes gives forward slashes on Windows too; the prefix tests such as
 * 'src/platform/' and the keys of the import graph depend on it.
 */
const rel = (abs: string) => relative(ROOT, abs).split('\\').join('/')

/** The specifiers a module imports: static imports and re-exports (also type-only) and dynamic `import()`. */
function importSpecifiers(source: string): string[] {
  // Each specifier is kept with its offset, because the two patterns run one after the other and
  // their finds have to be merged back into source order by the sort below.
  const found: Array<[number, string]> = []
  // The part between the keyword and `from` may hold just names, `$`, `*`, braces, commas and
  // white space. An equals sign therefore ends the attempt, and `export const y = 'z'` yields
  // nothing. The whole part is optional, which lets `import './style.css'` match.
  const fromClause = /\b(?:import|export)\s+(?:type\s+)?(?:[\w$*\s{},]*?\bfrom\s*)?['"]([^'"\n]+)['"]/g
  // Needs a quoted literal as the sole argument; a specifier built at run time has no text to read
  // here.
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
  // The exact path comes first, for specifiers that carry their extension, such as a .vue or .css
  // file. A folder also exists under its bare name, so the isFile test is what lets the search go
  // on to its index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  // Throwing makes a specifier that can't be resolved fail the test; returning undefined would
  // pass it off as a package and silently drop an edge from the graph.
  throw new Error(`${rel(from)} imports ${spec}, which names no file`)
}

/**
 * Walks the folder recursively and returns paths that start with `dir`, so an absolute `dir` gives
 * absolute paths. Files with other extensions are left out.
 */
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
    // Packages resolve to undefined, and the empty array makes flatMap drop them.
    const targets = importSpecifiers(readFileSync(file, 'utf8')).flatMap((s) => resolveSpecifier(file, s) ?? [])
    // The set leaves one edge when a file imports the same module twice, say once for types and
    // once for values. A file without imports still gets an entry, so graph.size is the number of
    // files read. Targets may lie outside `dir`; those are values but not keys.
    graph.set(rel(file), [...new Set(targets.map(rel))])
  }
  return graph
}

/** One circle per back edge met in a depth-first walk, each as the path that closes it. */
function importCircles(graph: ReadonlyMap<string, readonly string[]>, within: (f: string) => boolean = () => true): string[][] {
  const circles: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  // `path` is the chain from the start node to the current one, and `done` holds the nodes whose
  // imports have been followed to the end.
  const walk = (node: string) => {
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (!within(next)) continue
      // The path is checked before `done`, since a node still on it is not done yet and walking
      // into it again would not end. With a → b → c → a the path is [a, b, c], a is found at 0,
      // and the circle reads a, b, c, a.
      const at = path.indexOf(next)
      if (at >= 0) circles.push([...path.slice(at), next])
      else if (!done.has(next)) walk(next)
    }
    // A node leaves the path and becomes done after its last import. In a diamond, d is finished
    // through b, so c skips it and no circle is reported.
    path.pop()
    done.add(node)
  }
  // Sorted starting points make the reported paths independent of the order in which files were
  // read.
  for (const node of [...graph.keys()].sort()) if (!done.has(node)) walk(node)
  return circles
}

/** The type declarations and re-exports a .vue file exports. */
function exportedTypes(source: string): string[] {
  // Anchored to the start of a line, so indented text doesn't count. `export type { A }` doesn't
  // match here, as a name must follow the keyword; the next pattern takes that form.
  const named = [...source.matchAll(/^export\s+(?:interface|type)\s+(\w+)/gm)].map((m) => m[1]!)
  const reexported = [...source.matchAll(/^export\s+type\s*\{([^}]*)\}/gm)].flatMap((m) => m[1]!.split(',').map((n) => n.trim()).filter(Boolean))
  return [...named, ...reexported]
}

/**
 * Local helpers that turn a reply value into text, a record or a list: a function or arrow of one
 * `unknown` parameter whose body makes text of it or picks it as a record or list, and the
 * member-as-text shape `x == null ? '' : String(x)`.
 */
function coercionHelpers(source: string): string[] {
  const found: string[] = []
  // Groups 1 to 4 belong to the arrow form, whose body is the rest of its line; groups 5 to 8
  // belong to the function form, whose body runs to the first closing brace at the start of a
  // line.
  const defs = /(?:const|let)\s+(\w+)\s*=\s*(?:<[^>]*>)?\(\s*(\w+)\s*:\s*unknown\s*\)\s*(?::\s*([^=\n]+?)\s*)?=>([^\n]*)|function\s+(\w+)\s*(?:<[^>]*>)?\(\s*(\w+)\s*:\s*unknown\s*\)\s*(?::\s*([^{]+?)\s*)?\{([\s\S]*?)\n\}/g
  for (const m of source.matchAll(defs)) {
    const [name, param, returns, body] = m[1] ? [m[1], m[2]!, m[3], m[4]!] : [m[5]!, m[6]!, m[7], m[8]!]
    const p = param.replace(/\$/g, '\\$')
    // A declared return type other than string rules a helper out as text, whatever its body does.
    const makesText = (!returns || returns === 'string') && new RegExp(`\\? '' : String\\(${p}\\)|\\? String\\(${p}\\) : ''|typeof ${p} === 'string' \\? ${p} :`).test(body)
    // The parameter itself has to be the value chosen when the test holds; a mere typeof check is
    // not enough.
    const picksRecord = new RegExp(`typeof ${p} === 'object'[^?]*\\? \\(?${p}\\b`).test(body)
    const picksList = new RegExp(`Array\\.isArray\\(${p}\\) \\? \\(?${p}\\.filter`).test(body)
    if (makesText || picksRecord || picksList) found.push(name)
  }
  // The back reference demands the same expression on both sides. This runs over the whole source,
  // so a function of that shape is listed twice, by name and by text, as the textOf case below
  // expects.
  for (const m of source.matchAll(/([\w.?[\]]+) == null \? '' : String\(\1\)/g)) found.push(m[0])
  return found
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

describe('the source readers', () => {
  it.each<[string, string, string[]]>([
    ['an exported interface and type', 'export interface Row {\n  a: string\n}\nexport type Kind = 1 | 2', ['Row', 'Kind']],
    ['a re-export of types', "export type { A, B } from '@/common/x'", ['A', 'B']],
    ['a local type and an exported value', 'interface Local {\n  a: 1\n}\nexport const x = 1', []],
  ])('reads %s from a .vue file', (_, source, expected) => {
    expect(exportedTypes(source)).toEqual(expected)
  })

  it.each<[string, string, string[]]>([
    ['a text helper that stringifies anything', "const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))", ['text']],
    ['a text helper that keeps strings', "const text = (v: unknown): string => (typeof v === 'string' ? v : '')", ['text']],
    ['a record helper', "const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})", ['record']],
    ['a list helper', 'const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x) as T[]) : [])', ['list']],
    ['a text function', "function textOf(raw: unknown): string {\n  return raw == null ? '' : String(raw)\n}", ['textOf', "raw == null ? '' : String(raw)"]],
    ['a member made text inline', "const title = computed(() => (info.value.title == null ? '' : String(info.value.title)))", ["info.value.title == null ? '' : String(info.value.title)"]],
    ['a flag reader, which is no coercion', "function flagOn(v: unknown): boolean {\n  return v === true\n}", []],
    ['a test of a value that is no coercion', "const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''", []],
    ['a parser that reads text into parts', "function parts(text: unknown): Part[] {\n  return typeof text === 'string' ? split(text) : []\n}", []],
    ['a use of the coercions', "import { asText as text } from '@/common/coerce'\nconst t = text(x)", []],
  ])('finds %s', (_, source, expected) => {
    expect(coercionHelpers(source)).toEqual(expected)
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
    // The lower bound keeps the check from passing on an empty list, for instance after the folder
    // has moved.
    expect(names.length).toBeGreaterThan(40)
    expect(names.filter((n) => !/^[a-z]+\/[a-z][a-z0-9_]*\.vue$/.test(n) && n !== 'ui/list-cell.vue')).toEqual([])
  })

  it('has the shared controls import no other group, and no component import a page', () => {
    const graph = importGraph('src/components')
    // Two rules in one filter: a target under src/pages/ is wrong for any component, and a ui file
    // may import from src/components/ just what lies in ui itself. Type-only imports count as
    // well.
    const wrong = [...graph].flatMap(([f, to]) =>
      to
        .filter((t) => t.startsWith('src/pages/') || (f.startsWith('src/components/ui/') && t.startsWith('src/components/') && !t.startsWith('src/components/ui/')))
        .map((t) => `${f} -> ${t}`),
    )
    expect(wrong).toEqual([])
  })

  it('has no seed module import a handler module', () => {
    const graph = importGraph('sandbox')
    // Looks at direct imports; a handler reached through a third module is not listed here.
    const calls = [...graph].filter(([f]) => f.startsWith('sandbox/seed/')).flatMap(([f, to]) => to.filter((t) => t.startsWith('sandbox/api/')).map((t) => `${f} -> ${t}`))
    expect(calls).toEqual([])
  })

  it.each(['sandbox', 'src/platform'])('has no import circle among the files of %s', (dir) => {
    const graph = importGraph(dir)
    expect(graph.size).toBeGreaterThan(10)
    // The filter keeps the walk inside the folder, so imports that leave it are not followed.
    const circles = importCircles(graph, (f) => f.startsWith(`${dir}/`)).map((c) => c.join(' -> '))
    expect(circles).toEqual([])
  })

  it('exports no type from a .vue file: data types live in src/common', () => {
    const files = sourceFiles(join(ROOT, 'src')).filter((f) => f.endsWith('.vue'))
    expect(files.length).toBeGreaterThan(100)
    const exported = files.flatMap((f) => exportedTypes(readFileSync(f, 'utf8')).map((t) => `${rel(f)}: ${t}`))
    expect(exported).toEqual([])
  })

  // the platform layer imports nothing of the app, so the early script keeps its own readers
  it('has no local coercion helper outside the coercion module', () => {
    const files = sourceFiles(join(ROOT, 'src')).filter((f) => rel(f) !== 'src/common/coerce.ts' && !rel(f).startsWith('src/platform/'))
    expect(files.length).toBeGreaterThan(100)
    const helpers = files.flatMap((f) => coercionHelpers(readFileSync(f, 'utf8')).map((h) => `${rel(f)}: ${h}`))
    expect(helpers).toEqual([])
  })

  it('names the page host only inside src/platform', () => {
    // Reads the tree itself because style sheets count here too, and sourceFiles returns just .ts
    // and .vue files.
    const files = readdirSync(join(ROOT, 'src'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.(ts|vue|css)$/.test(e.name))
      .map((e) => join(e.parentPath, e.name))
      .filter((f) => !rel(f).startsWith('src/platform/'))
    expect(files.length).toBeGreaterThan(100)
    // A plain text search, so the name counts in comments and strings as well as in imports.
    expect(files.filter((f) => readFileSync(f, 'utf8').includes('page-host')).map(rel)).toEqual([])
  })
})
