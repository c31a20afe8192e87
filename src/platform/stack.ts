import { inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'
import { parseRoute, type Query } from './route'

export interface PageSettings {
  path: string
  title?: string
  pullDown?: boolean
  button?: { text: string; fontSize: number; width: 'fixed' | 'auto' }
}

export interface StackConfig {
  pages: Map<string, PageSettings>
  tabs: string[]
  defaultTitle: string
  resolve(path: string): Promise<Component>
}

type Fn<A = void> = (arg: A) => void
export interface PageHooks {
  load: Fn<Query>[]
  show: Fn[]
  hide: Fn[]
  unload: Fn[]
  reachBottom: Fn[]
  pageScroll: Fn<{ scrollTop: number }>[]
  pullDown: Fn[]
  titleButton: Fn<{ index: number; text: string }>[]
}

export interface PageRecord {
  id: number
  path: string
  route: string
  query: Query
  settings: PageSettings
  /** null while not yet fetched: a page created while rendering is held loads when first drawn */
  component: Component | null
  isTab: boolean
  title: string
  buttonText: string | null
  /** the title-bar button is shown but takes no tap */
  buttonDisabled: boolean
  refreshing: boolean
  mounted: boolean
  closed: boolean
  hooks: PageHooks
  exposed: Record<string, unknown> | null
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

let config: StackConfig | null = null
let nextId = 1

export const stackState = reactive({
  stack: [] as PageRecord[],
  tabs: {} as Record<string, PageRecord>,
  /** while set, the frame draws no page (start-up opening an addressed page over the entry) */
  renderHeld: false,
})

export function holdRender(on: boolean): void {
  stackState.renderHeld = on
}

export interface StackEvent {
  page: string
  event: 'load' | 'show' | 'hide' | 'unload'
}
/**
 * Watchers of lifecycle events, in the order they ran. The stack keeps no record of its own, so
 * nothing grows with the session; a test harness that wants the sequence keeps it.
 */
export const lifecycleListeners: Array<(e: StackEvent) => void> = []
/** Watchers of pages being closed (back, replace, switchTab, relaunch): the page's dialogs go with it. */
export const pageCloseListeners: Array<(rec: PageRecord) => void> = []

export function configureStack(c: StackConfig): void {
  config = c
}

export function resetStack(): void {
  stackState.stack.splice(0)
  for (const k of Object.keys(stackState.tabs)) delete stackState.tabs[k]
  stackState.renderHeld = false
  queue = Promise.resolve()
}

function cfg(): StackConfig {
  if (!config) throw new Error('page stack not configured')
  return config
}

export function isKnownRoute(route: string): boolean {
  return cfg().pages.has(parseRoute(route).path)
}

export function isTabPath(path: string): boolean {
  return cfg().tabs.includes(path)
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [], pullDown: [], titleButton: [] }
}

async function createRecord(route: string): Promise<PageRecord | null> {
  const { path, query } = parseRoute(route)
  const settings = cfg().pages.get(path)
  if (!settings) return null
  // while rendering is held (start-up opening an addressed page over the entry), the covered
  // pages' chunks are not fetched: each comes when the page is first drawn (see loadComponent)
  const component = stackState.renderHeld ? null : await cfg().resolve(path)
  return reactive({
    id: nextId++,
    path,
    route,
    query,
    settings,
    component: component && markRaw(component),
    isTab: isTabPath(path),
    title: settings.title ?? cfg().defaultTitle,
    buttonText: settings.button?.text ?? null,
    buttonDisabled: false,
    refreshing: false,
    mounted: false,
    closed: false,
    hooks: emptyHooks(),
    exposed: null,
  }) as PageRecord
}

function fire<K extends keyof PageHooks>(rec: PageRecord, name: K, arg?: Parameters<PageHooks[K][number]>[0]): void {
  if (name === 'load' || name === 'show' || name === 'hide' || name === 'unload') {
    for (const l of lifecycleListeners) l({ page: rec.path, event: name })
  }
  for (const fn of [...rec.hooks[name]] as Fn<unknown>[]) fn(arg)
}

export function topPage(): PageRecord | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

/** Every page that is alive: the kept tab pages and the stack. */
export function alivePages(): PageRecord[] {
  const set = new Set<PageRecord>([...Object.values(stackState.tabs), ...stackState.stack])
  return [...set]
}

const componentLoads = new WeakMap<PageRecord, Promise<void>>()
/** Fetches the component of a page created while rendering was held; a failed fetch is tried again on the next call. */
export function loadComponent(rec: PageRecord): Promise<void> {
  if (rec.component) return Promise.resolve()
  let load = componentLoads.get(rec)
  if (!load) {
    load = cfg()
      .resolve(rec.path)
      .then(
        (c) => void (rec.component = markRaw(c)),
        () => void componentLoads.delete(rec),
      )
    componentLoads.set(rec, load)
  }
  return load
}

// Called by the page host once the page's component has been set up.
export function pageMounted(rec: PageRecord): void {
  rec.mounted = true
  fire(rec, 'load', rec.query)
  if (topPage() === rec) fire(rec, 'show')
}

function close(rec: PageRecord): void {
  if (rec.closed) return
  rec.closed = true
  if (rec.mounted) fire(rec, 'unload')
  for (const l of pageCloseListeners) l(rec)
  if (rec.isTab && stackState.tabs[rec.path] === rec) delete stackState.tabs[rec.path]
}

function settle(prevTop: PageRecord | undefined): void {
  const top = topPage()
  if (prevTop && prevTop !== top && !prevTop.closed && prevTop.mounted) fire(prevTop, 'hide')
  if (top && top !== prevTop && top.mounted) fire(top, 'show')
}

// Navigations run one at a time, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
function enqueue(job: () => Promise<boolean>): Promise<boolean> {
  const run = queue.then(job, job)
  queue = run.catch(() => false)
  return run
}

export const navListeners: Array<(kind: 'push' | 'replace' | 'back' | 'reset', n?: number) => void> = []
function notify(kind: 'push' | 'replace' | 'back' | 'reset', n?: number) {
  for (const l of navListeners) l(kind, n)
}

export function push(route: string): Promise<boolean> {
  return enqueue(async () => {
    const { path } = parseRoute(route)
    if (isTabPath(path)) return false
    const rec = await createRecord(route)
    if (!rec) return false
    const prev = topPage()
    stackState.stack.push(rec)
    settle(prev)
    notify('push')
    return true
  })
}

export function replace(route: string): Promise<boolean> {
  return enqueue(async () => {
    const { path } = parseRoute(route)
    if (isTabPath(path)) return false
    const rec = await createRecord(route)
    if (!rec) return false
    const prev = topPage()
    const removed = stackState.stack.pop()
    // a tab page is only hidden: tab pages live until a relaunch
    if (removed && !removed.isTab) close(removed)
    stackState.stack.push(rec)
    if (removed && removed.isTab) settle(prev)
    else settle(undefined)
    notify('replace')
    return true
  })
}

export function switchTab(route: string): Promise<boolean> {
  return enqueue(async () => {
    const { path } = parseRoute(route)
    if (!isTabPath(path)) return false
    let rec = stackState.tabs[path]
    if (!rec) {
      const created = await createRecord('/' + path)
      if (!created) return false
      rec = created
      stackState.tabs[path] = rec
    }
    const prev = topPage()
    const old = stackState.stack.splice(0)
    for (const p of old.reverse()) if (!p.isTab) close(p)
    stackState.stack.push(rec)
    settle(prev && !prev.closed ? prev : undefined)
    notify('reset')
    return true
  })
}

export function relaunch(route: string): Promise<boolean> {
  return enqueue(async () => {
    const rec = await createRecord(route)
    if (!rec) return false
    const old = stackState.stack.splice(0)
    for (const p of old.reverse()) close(p)
    for (const t of Object.values(stackState.tabs)) close(t)
    if (rec.isTab) stackState.tabs[rec.path] = rec
    stackState.stack.push(rec)
    notify('reset')
    return true
  })
}

export function back(n = 1): Promise<boolean> {
  return enqueue(async () => {
    const len = stackState.stack.length
    if (len <= 1 || n < 1) return false
    const count = Math.min(n, len - 1)
    const prev = topPage()
    const removed = stackState.stack.splice(len - count, count)
    for (const p of removed.reverse()) close(p)
    settle(prev && !prev.closed ? prev : undefined)
    notify('back', count)
    return true
  })
}

/** Waits until every navigation asked for so far has been carried out. */
export function navigationsSettled(): Promise<unknown> {
  return queue
}

/** The state of the page directly below the top one, with its path for the writer to check. */
export function prePage(): { path: string; route: string; state: Record<string, unknown> } | undefined {
  const s = stackState.stack
  const below = s[s.length - 2]
  if (!below || !below.exposed) return undefined
  return { path: below.path, route: below.route, state: below.exposed }
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (top && top.settings.pullDown && !top.refreshing) {
    top.refreshing = true
    fire(top, 'pullDown')
  }
}

// A page without pull-down refresh in its settings never starts one.
export function firePullDown(rec: PageRecord): void {
  if (!rec.settings.pullDown) return
  rec.refreshing = true
  fire(rec, 'pullDown')
}

export function fireReachBottom(rec: PageRecord): void {
  fire(rec, 'reachBottom')
}

export function firePageScroll(rec: PageRecord, scrollTop: number): void {
  fire(rec, 'pageScroll', { scrollTop })
}

export function fireTitleButton(rec: PageRecord): void {
  if (rec.buttonDisabled) return
  fire(rec, 'titleButton', { index: 0, text: rec.buttonText ?? '' })
}

// ---- the API pages use (inside <script setup>) ----

export function usePage(): PageRecord {
  const rec = inject(PAGE_KEY, null)
  if (!rec) throw new Error('usePage() outside a page')
  return rec
}

function hook<K extends keyof PageHooks>(name: K) {
  return (fn: PageHooks[K][number]) => {
    const rec = inject(PAGE_KEY, null)
    if (!rec) throw new Error(`on ${name} outside a page`)
    ;(rec.hooks[name] as unknown[]).push(fn)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('pageScroll')
export const onPullDownRefresh = hook('pullDown')
export const onNavigationBarButtonTap = hook('titleButton')

/** Makes a page's state reachable to the page above it (prePage). */
export function exposePage(state: Record<string, unknown>): void {
  usePage().exposed = state
}

export function setTitle(rec: PageRecord, title: string): void {
  rec.title = title
}

export function setButtonText(rec: PageRecord, text: string): void {
  rec.buttonText = text
}

/** A disabled title-bar button stays shown and takes no tap. */
export function setButtonDisabled(rec: PageRecord, disabled: boolean): void {
  rec.buttonDisabled = disabled
}
