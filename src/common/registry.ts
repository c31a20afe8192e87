// The page-layout registry: every page, own component and ready-made control of the app under
// its layout path. Pages are looked up by their route path, components through the component
// lists of the page that places them plus the app-wide list.
import { defineComponent, h, markRaw, type Component } from 'vue'
import { SCREEN_CONTROLS } from './config'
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

export interface ComponentPair {
  tag: string
  /** the component path as the lists give it, with its leading "/" */
  path: string
}

type Loader = () => Promise<{ default: Component }>

const PAGE_PATHS: readonly string[] = [
  // app shell and login
  'pages/public/agreement', 'pages/public/forget_pwd', 'pages/public/login', 'pages/public/register',
  // storefront and product
  'pages/category/category', 'pages/category/productlist', 'pages/comment/comment', 'pages/index/index',
  'pages/market/market', 'pages/product/product', 'pages/query/query', 'pages/query/query_detail',
  // cart, checkout and payment
  'pages/address/address', 'pages/address/addressManage', 'pages/cart/cart', 'pages/money/money',
  'pages/money/pay', 'pages/money/paySuccess', 'pages/order/createOrder',
  // orders and after-sales
  'pages/comment/Creatcomment', 'pages/logistics/logistics', 'pages/order/order', 'pages/order/orderinfo',
  'pages/order/orderpaysuccess', 'pages/order/orderrefund/applyrefund', 'pages/order/orderrefund/orderrefund',
  'pages/order/orderrefund/refundList', 'pages/order/orderrefund/refundinfo', 'pages/order/ordersend',
  'pages/order/ordershear', 'pages/order/orderwiet',
  // user centre and settings
  'pages/set/set', 'pages/set/setUserPhone', 'pages/user/service', 'pages/user/set_advice',
  'pages/user/set_help_center', 'pages/user/set_help_center_detail', 'pages/user/set_msg_center',
  'pages/user/set_msg_center_detail', 'pages/user/setting', 'pages/user/setting_about_us',
  'pages/user/setting_agreement', 'pages/user/setting_modify_psd', 'pages/user/user', 'pages/user/userinfo',
  // membership, points, wallet and distribution shop
  'pages/distribute/apply_distribute', 'pages/distribute/expend_list', 'pages/distribute/goods_list',
  'pages/distribute/my_distribute', 'pages/distribute/set_price', 'pages/distribute/status',
  'pages/integral/integral', 'pages/integral/integralRule', 'pages/integral/packet',
  'pages/integral/packetWithdraw', 'pages/integral/withdraw', 'pages/user/set_open_vip',
  // promotional activities
  'pages/activity/active_product', 'pages/activity/active_productlist', 'pages/activity/income_detail',
  'pages/activity/my_activity', 'pages/activity/my_activity_orderinfo',
  // news feed and customer service chat
  'pages/news/news', 'pages/news/news_detail', 'pages/customer/customer',
]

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

/** The screen of a route's page, for the page stack; a page not built yet is a marked placeholder. */
export function resolveLayout(path: string): Promise<Component> {
  const entry = lookup(path)
  return entry ? entry.load() : loadPlaceholder()
}
