// The page-layout registry: every page, own component and ready-made control of the app under
// its layout path. Pages are looked up by their route path, components and controls by theirs.
import { defineComponent, h, markRaw, type Component } from 'vue'
import { PAGES } from './config'
import { loadPlaceholder, pageLoader } from './pages'

export type LayoutKind = 'page' | 'component' | 'control'

export interface LayoutEntry {
  /** the layout path: a route path or a component path, without the leading "/" */
  path: string
  kind: LayoutKind
  /** the tag under which a layout places it (components and controls) */
  tag?: string
  /** the Vant control that draws a ready-made control */
  control?: string
  /** false while the screen is still a marked placeholder */
  readonly built: boolean
  load(): Promise<Component>
}

type Loader = () => Promise<{ default: Component }>

// every page of the route table (the notice list there is a component)
const PAGE_PATHS: readonly string[] = [...PAGES.keys()].filter((p) => p.startsWith('pages/'))

const componentModules = import.meta.glob<{ default: Component }>([
  '../components/ui/list-cell.vue',
  '../components/ui/nav_gradual.vue',
  '../components/ui/search.vue',
  '../components/order/logistics.vue',
  '../components/goods/*commentlist.vue',
  '../components/ui/noticelist.vue',
])

// [layout path, tag, file under src/components]: the files sit in their group's folder, so a
// layout path names its component, not the file
const OWN_COMPONENTS: ReadonlyArray<readonly [string, string, string]> = [
  ['components/list-cell', 'list-cell', 'ui/list-cell'],
  ['components/nav_gradual', 'nav_gradual', 'ui/nav_gradual'],
  ['components/search', 'search', 'ui/search'],
  ['components/logistics', 'logistics', 'order/logistics'],
  ['components/allcommentlist', 'allcommentlist', 'goods/allcommentlist'],
  ['components/badcommentlist', 'badcommentlist', 'goods/badcommentlist'],
  ['components/goodcommentlist', 'goodcommentlist', 'goods/goodcommentlist'],
  ['components/midcommentlist', 'midcommentlist', 'goods/midcommentlist'],
  ['components/noticelist/noticelist', '', 'ui/noticelist'],
]

const control = (name: string) => (): Promise<Component> =>
  import('./registry-controls').then((m) => {
    const c = m.CONTROL_COMPONENTS[name]
    if (!c) throw new Error(`no control ${name}`)
    return c
  })

// [layout path, tag, the control that draws it]
const CONTROLS: ReadonlyArray<readonly [string, string, string]> = [
  ['components/region-picker', 'region-picker', 'van-area'],
  ['components/badge/badge', 'badge', 'van-badge'],
  ['components/empty', 'empty', 'van-empty'],
  ['components/icon/icon', 'icon', 'van-icon'],
  ['components/loadmore/loadmore', 'loading', 'van-loading'],
  ['components/share', 'share', 'van-share-sheet'],
  ['components/load-more', 'load-more', 'LoadMore'],
  ['components/cart-stepper', 'cart-stepper', 'van-stepper'],
  ['components/number-stepper', 'number-stepper', 'van-stepper'],
  ['components/popup', 'popup', 'van-popup'],
  ['components/show-modal', 'show-modal', 'van-dialog'],
]

/** A component that a later piece of work builds: drawn as a visibly marked stand-in. */
function componentPlaceholder(path: string): Component {
  return markRaw(
    defineComponent({
      name: 'ComponentPlaceholder',
      setup: () => () => h('div', { class: 'component-placeholder', 'data-placeholder': path }, path),
    }),
  )
}

function pageEntry(path: string): LayoutEntry {
  return {
    path,
    kind: 'page',
    get built() {
      return !!pageLoader(path)
    },
    load: () => {
      const load = pageLoader(path)
      return load ? load().then((m) => m.default) : loadPlaceholder()
    },
  }
}

function componentEntry(path: string, tag: string, file: string): LayoutEntry {
  const loader = (): Loader | undefined => componentModules[`../components/${file}.vue`]
  return {
    path,
    kind: 'component',
    ...(tag ? { tag } : {}),
    get built() {
      return !!loader()
    },
    load: () => {
      const load = loader()
      return load ? load().then((m) => m.default) : Promise.resolve(componentPlaceholder(path))
    },
  }
}

const entries: LayoutEntry[] = [
  ...PAGE_PATHS.map(pageEntry),
  ...OWN_COMPONENTS.map(([path, tag, file]) => componentEntry(path, tag, file)),
  ...CONTROLS.map(([path, tag, name]): LayoutEntry => ({ path, kind: 'control', tag, control: name, built: true, load: control(name) })),
]

/** Every layout of the app, by layout path; fixed at build time. */
export const REGISTRY: ReadonlyMap<string, LayoutEntry> = new Map(entries.map((e) => [e.path, e]))

/** The entry of a layout path (a leading "/" is allowed); nothing for an empty or unknown path. */
export function lookup(path: string | null | undefined): LayoutEntry | undefined {
  if (!path) return undefined
  return REGISTRY.get(path.replace(/^\//, ''))
}

/** The screen of a route's page, for the page stack; a page not built yet is a marked placeholder. */
export function resolveLayout(path: string): Promise<Component> {
  const entry = lookup(path)
  return entry ? entry.load() : loadPlaceholder()
}
