// The component lists of the page settings (which own components and controls a page places or
// declares), read from the route settings and the layout registry. Only the tests ask for them:
// the app imports each component it draws by path.
import { SCREEN_CONTROLS } from '@/common/config'
import { lookup, REGISTRY, type LayoutEntry } from '@/common/registry'

export interface ComponentPair {
  tag: string
  /** the component path as the lists give it, with its leading "/" */
  path: string
}

/** The app-wide component list: the modal dialog, registered for every page at start-up. */
export const APP_COMPONENTS: readonly ComponentPair[] = Object.freeze([{ tag: 'show-modal', path: '/components/show-modal' }])

// The component pairs behind each kind of screen control of the page settings.
const CONTROL_PAIRS: Record<string, readonly string[]> = {
  popup: ['components/popup'],
  'load-more': ['components/load-more'],
  'number-stepper': ['components/number-stepper'],
  'cart-stepper': ['components/cart-stepper'],
  'region-picker': ['components/region-picker'],
  'list-cell': ['components/list-cell'],
  nav_gradual: ['components/nav_gradual'],
  logistics: ['components/logistics'],
  'icon-badge-loading': ['components/icon/icon', 'components/badge/badge', 'components/loadmore/loadmore'],
  share: ['components/share'],
  empty: ['components/empty'],
  search: ['components/search'],
  commentlists: ['components/allcommentlist', 'components/goodcommentlist', 'components/midcommentlist', 'components/badcommentlist'],
}

/** The component list of one page, from its settings (the app-wide modal dialog not included). */
export function componentList(pagePath: string): ComponentPair[] {
  const path = pagePath.replace(/^\//, '')
  const pairs: ComponentPair[] = []
  for (const [kind, v] of Object.entries(SCREEN_CONTROLS)) {
    if (kind === 'show-modal') continue
    if (!v.placed.includes(path) && !v.declared.includes(path)) continue
    for (const p of CONTROL_PAIRS[kind] ?? []) {
      const tag = REGISTRY.get(p)?.tag
      if (tag) pairs.push({ tag, path: '/' + p })
    }
  }
  return pairs
}

/** The layout of a component placed by a page under `tag`: the page's pairs, then the app-wide ones. */
export function findComponent(pagePath: string, tag: string): LayoutEntry | undefined {
  const pair = [...componentList(pagePath), ...APP_COMPONENTS].find((p) => p.tag === tag)
  return pair ? lookup(pair.path) : undefined
}

