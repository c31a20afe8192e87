// Page-test harness: mounts the real app frame at a route with given storage, a scripted shop,
// scripted device services and fake timers.
import { nextTick, type App } from 'vue'
import { vi } from 'vitest'
import {
  feedback,
  feedbackListeners,
  visibleModal,
  closeModal,
  fireReachBottom,
  firePullDown,
  firePageScroll,
  fireTitleButton,
  lifecycleListeners,
  dialogSettings,
  loadFocusTrap,
  memoryBackend,
  navigationsSettled,
  resetFeedback,
  resetStack,
  setDevice,
  setStorageBackend,
  setTransport,
  stackState,
  topPage,
  emitApp,
  type Device,
  type FeedbackEvent,
  type StorageBackend,
} from '@/platform'
import * as platform from '@/platform'
import { startApp } from '@/common/startup'
import { Shop } from './shop'

export { Shop } from './shop'
export type { SentRequest, Envelope } from './shop'

export interface MountOptions {
  /** route to open; default the entry page */
  route?: string
  storage?: Record<string, unknown>
  shop?: Shop
  device?: Partial<Device>
  /** deliver the app's launch and show events (default false: a page test sees only its page) */
  appEvents?: boolean
}

let current: { app: App; el: HTMLElement } | null = null

// happy-dom lays nothing out: the dialogs' focus trap takes every control as shown
dialogSettings.displayCheck = 'none'
// the trap's code is fetched ahead in the app; here it is in before any page opens a popup
await loadFocusTrap()

// the stack keeps no record of lifecycle events; the harness keeps the sequence of each mount
const lifecycleLog: Array<{ page: string; event: string }> = []
lifecycleListeners.push((e) => lifecycleLog.push(e))
const feedbackLog: FeedbackEvent[] = []
feedbackListeners.push((e) => feedbackLog.push(e))
/** Feedback events since the last mount (or the last clearFeedbackEvents). */
export const feedbackEvents = (): FeedbackEvent[] => [...feedbackLog]
export const clearFeedbackEvents = (): void => void feedbackLog.splice(0)

export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await navigationsSettled()
    await nextTick()
    await new Promise<void>((r) => queueMicrotask(r))
  }
}

export function scriptedDevice(over: Partial<Device> = {}): Partial<Device> {
  return {
    platform: () => 'android',
    pushSubscribe: () => Promise.resolve({ clientid: 'cid-test' }),
    onPushTap: () => {},
    notifyBridge: () => null,
    pay: () => Promise.resolve({ ok: true }),
    ...over,
  }
}

export async function mountApp(opts: MountOptions = {}) {
  unmountApp()
  vi.useFakeTimers()
  const store: StorageBackend = memoryBackend(opts.storage ?? {})
  setStorageBackend(store)
  const shop = opts.shop ?? new Shop()
  setTransport(shop.transport())
  setDevice(scriptedDevice(opts.device))
  resetStack()
  resetFeedback()
  lifecycleLog.splice(0)
  feedbackLog.splice(0)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = await startApp(el, { route: opts.route, events: opts.appEvents ?? false })
  current = { app, el }
  await flush()
  return makeHandle(el, shop, store)
}

export function unmountApp(): void {
  if (!current) return
  current.app.unmount()
  current.el.remove()
  current = null
  resetStack()
  resetFeedback()
  document.body.innerHTML = ''
}

type Height = number | (() => number)

/**
 * A scroller with a layout of its own (happy-dom lays nothing out): its content and box heights,
 * and the ways its position changes, by the user or not.
 */
export function scroller(el: HTMLElement) {
  const max = () => Math.max(0, el.scrollHeight - el.clientHeight)
  const fire = (type: string, init: Record<string, unknown> = {}) => el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), init))
  const touch = (type: string, y: number) => fire(type, { touches: type === 'touchend' ? [] : [{ clientX: 180, clientY: y }] })
  const moveTo = (top: number) => {
    const next = Math.max(0, Math.min(top, max()))
    if (next === el.scrollTop) return
    el.scrollTop = next
    fire('scroll')
  }
  return {
    el,
    layout(content: Height, box: Height) {
      Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => (typeof content === 'function' ? content() : content) })
      Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => (typeof box === 'function' ? box() : box) })
      return this
    },
    get top() {
      return el.scrollTop
    },
    /** the position the user cannot see a cause for: content that shrank, the app's own scroll */
    async settle(top = el.scrollTop) {
      moveTo(top)
      await flush()
    },
    /** one flick: a short drag, then the content coasts to `top` in a few frames */
    async flick(top: number) {
      const up = top >= el.scrollTop
      touch('touchstart', 500)
      touch('touchmove', up ? 420 : 580)
      touch('touchend', 0)
      const from = el.scrollTop
      for (const f of [0.5, 0.85, 1]) {
        vi.advanceTimersByTime(16)
        moveTo(from + (top - from) * f)
      }
      await flush()
    },
    /** one turn of the wheel */
    async wheel(deltaY: number) {
      fire('wheel', { deltaY })
      vi.advanceTimersByTime(16)
      moveTo(el.scrollTop + deltaY)
      await flush()
    },
    /** a drag of the finger by `dy` px upward (toward the end), also where nothing is left to scroll */
    async drag(dy: number) {
      touch('touchstart', 500)
      touch('touchmove', 500 - dy)
      moveTo(el.scrollTop + dy)
      touch('touchend', 0)
      await flush()
    },
  }
}

/** A tap under a touch shield never reaches the page: the test should see that, not a click. */
function reachable(node: Element): HTMLElement {
  if (document.body.classList.contains('van-toast--unclickable')) throw new Error('a touch shield covers the screen')
  return node as HTMLElement
}

function makeHandle(el: HTMLElement, shop: Shop, store: StorageBackend) {
  const topEl = (): HTMLElement => {
    const t = topPage()
    const hosts = Array.from(el.querySelectorAll<HTMLElement>('.page-host')).filter((h) => h.dataset.page === t?.path && h.style.display !== 'none')
    return hosts[0] ?? el
  }
  const h = {
    el,
    shop,
    platform,
    flush,
    /** advances fake time and lets replies and renders settle */
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    stack: () => stackState.stack.map((p) => p.route),
    paths: () => stackState.stack.map((p) => p.path),
    top: () => topPage(),
    title: () => topPage()?.title,
    buttonText: () => topPage()?.buttonText,
    lifecycle: () => lifecycleLog.map((e) => `${e.page}:${e.event}`),
    storage: {
      get: (k: string) => {
        const raw = store.getItem(k)
        return raw === null ? undefined : JSON.parse(raw)
      },
      has: (k: string) => store.getItem(k) !== null,
    },
    /** every toast title shown so far, in order */
    toasts: () => feedbackLog.filter((e) => e.type === 'toast').map((e) => e.title ?? ''),
    /** the message on screen, if any */
    toast: () => feedback.message,
    /** the loading indicator on screen, if any */
    loading: () => feedback.loading,
    feedbackLog: () => feedbackLog.map((e) => `${e.type}${e.title !== undefined ? ':' + e.title : ''}`),
    /** the dialog on screen (a covered page's dialog is not) */
    dialog: () => visibleModal(),
    async confirmDialog() {
      const m = visibleModal()
      if (!m) throw new Error('no dialog open')
      closeModal(m.seq, 'confirm')
      await flush()
    },
    async cancelDialog() {
      const m = visibleModal()
      if (!m) throw new Error('no dialog open')
      closeModal(m.seq, 'cancel')
      await flush()
    },
    /** the DOM of the page on top */
    page: topEl,
    find: <T extends Element = HTMLElement>(sel: string): T | null => topEl().querySelector<T>(sel),
    findAll: <T extends Element = HTMLElement>(sel: string): T[] => Array.from(topEl().querySelectorAll<T>(sel)),
    text: (sel?: string) => (sel ? (topEl().querySelector(sel)?.textContent ?? '') : topEl().textContent ?? '').replace(/\s+/g, ' ').trim(),
    async tap(target: string | Element) {
      const node = typeof target === 'string' ? topEl().querySelector(target) : target
      if (!node) throw new Error(`nothing to tap: ${String(target)}`)
      reachable(node).click()
      await flush()
    },
    /** taps the first element of the top page whose own text is exactly `text` */
    async tapText(text: string) {
      const all = Array.from(topEl().querySelectorAll<HTMLElement>('*'))
      const node = all.reverse().find((n) => n.textContent?.trim() === text)
      if (!node) throw new Error(`no element with text ${text}`)
      reachable(node).click()
      await flush()
    },
    async type(sel: string, value: string) {
      const node = topEl().querySelector<HTMLInputElement | HTMLTextAreaElement>(sel)
      if (!node) throw new Error(`no input ${sel}`)
      node.value = value
      node.dispatchEvent(new Event('input', { bubbles: true }))
      node.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    /** the top page's own scroller, or a scroller inside it */
    scroller: (sel?: string) => {
      const node = sel ? topEl().querySelector<HTMLElement>(sel) : topEl()
      if (!node) throw new Error(`no scroller ${sel}`)
      return scroller(node)
    },
    async reachBottom() {
      const t = topPage()
      if (t) fireReachBottom(t)
      await flush()
    },
    async pullDown() {
      const t = topPage()
      if (t) firePullDown(t)
      await flush()
    },
    async pageScroll(scrollTop: number) {
      const t = topPage()
      if (t) firePageScroll(t, scrollTop)
      await flush()
    },
    async titleButton() {
      const t = topPage()
      if (t) fireTitleButton(t)
      await flush()
    },
    async tabTap(path: string) {
      const b = el.querySelector<HTMLElement>(`[data-tab="${path}"]`)
      if (!b) throw new Error(`no tab ${path}`)
      reachable(b).click()
      await flush()
    },
    async tapBack() {
      const b = el.querySelector<HTMLElement>('.title-back')
      if (!b) throw new Error('no back arrow')
      reachable(b).click()
      await flush()
    },
    async app(event: 'launch' | 'show' | 'hide') {
      emitApp(event)
      await flush()
    },
    async go(fn: () => Promise<unknown>) {
      void fn()
      await flush()
    },
  }
  return h
}

export type AppHandle = Awaited<ReturnType<typeof mountApp>>
