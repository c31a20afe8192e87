// Native capabilities of the phone, each behind an interface. The browser build supplies what a
// browser can; tests and the sandbox swap in scripted forms with setDevice().
// The preview owns its options: it is loaded on first use and imports nothing from here.
import type { PreviewOptions } from './preview'

export type { PreviewOptions }

export interface PushResult {
  clientid?: string
  [k: string]: unknown
}

export interface AndroidBridge {
  kind: 'android'
  apiLevel: number
  packageName: string
  uid: number
  notificationsEnabled(): boolean
  startActivity(intent: AndroidIntent): void
}

export interface AndroidIntent {
  action: string
  extras?: Record<string, string | number>
  data?: string
}

export interface IosBridge {
  kind: 'ios'
  // the notification types mask the system reports (0: nothing allowed)
  notificationTypes(): number
  openURL(url: string): void
}

export type NotifyBridge = AndroidBridge | IosBridge | null

export type PayProvider = 'wxpay' | 'alipay' | 'unionpay'

export interface PayRequest {
  provider: PayProvider
  // order-information string (WeChat Pay, Alipay) or transaction number (QuickPass)
  orderInfo: string
  amount?: string
}

export interface PayOutcome {
  ok: boolean
  cancelled?: boolean
  errMsg?: string
  /** the provider's app or plugin is not on the phone (QuickPass reports this as type -1) */
  missing?: boolean
  [k: string]: unknown
}

export interface PickedImage {
  blob: Blob
  name: string
  url: string
}

export interface Device {
  platform(): string
  pushSubscribe(): Promise<PushResult>
  onPushTap(cb: () => void): void
  notifyBridge(): NotifyBridge
  pay(req: PayRequest): Promise<PayOutcome>
  pickImage(count?: number): Promise<PickedImage[]>
  previewImage(urls: string[], current: number, opts?: PreviewOptions): void
  /**
   * Fetches a picture and saves the fetched file. False: the address is no picture address
   * (pictureUrl) or what came back is no picture; rejects when the fetch itself fails.
   */
  saveImage(url: string): Promise<boolean>
  openAppSettings(): void
  setClipboard(text: string): Promise<boolean>
  hideKeyboard(): void
}

const pushTapListeners: Array<() => void> = []

/** Fires the registered push-tap listeners (the browser build has no push service of its own). */
export function emitPushTap(): void {
  for (const cb of pushTapListeners) cb()
}

let payHandler: (req: PayRequest) => Promise<PayOutcome> = () =>
  Promise.resolve({ ok: false, errMsg: 'requestPayment:fail no provider' })

/** The payment sheet registers itself here; the browser form is platform/PaySheet.vue. */
export function setPayHandler(h: (req: PayRequest) => Promise<PayOutcome>): void {
  payHandler = h
}

function browserClientId(): string {
  const k = '__push_client_id'
  let id: string | null = null
  try {
    id = typeof localStorage !== 'undefined' ? localStorage.getItem(k) : null
  } catch {
    /* storage blocked */
  }
  if (!id) {
    id = 'web-' + Math.random().toString(36).slice(2, 12)
    try {
      localStorage.setItem(k, id)
    } catch {
      /* storage full or blocked: a fresh id each start */
    }
  }
  return id
}

const PICTURE_SCHEMES = new Set(['http:', 'https:', 'blob:'])

/**
 * The absolute address of a server-given picture, or null when it names no picture the app may
 * fetch: only http, https and blob URLs, and paths from the server's root ("/files/a.png").
 * Anything else (script and data URLs, paths relative to the current page) is refused.
 */
export function pictureUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!text) return null
  let url: URL
  try {
    url = text.startsWith('/') && typeof location !== 'undefined' ? new URL(text, location.origin) : new URL(text)
  } catch {
    return null
  }
  return PICTURE_SCHEMES.has(url.protocol) ? url.href : null
}

const PICTURE_EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

// the last path segment of the address, or "picture" with the type's extension
function fileName(href: string, type: string): string {
  const url = new URL(href)
  let last = url.protocol === 'blob:' ? '' : (url.pathname.split('/').pop() ?? '')
  try {
    last = decodeURIComponent(last)
  } catch {
    /* keep it encoded */
  }
  // eslint-disable-next-line no-control-regex
  last = last.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '')
  return last || `picture.${PICTURE_EXT[type] ?? 'png'}`
}

export const browserDevice: Device = {
  platform: () => {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
    if (/android/i.test(ua)) return 'android'
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
    return 'web'
  },
  // The browser stands in for the push service with a stable per-browser client id.
  pushSubscribe: () => Promise.resolve({ clientid: browserClientId(), provider: 'push' }),
  onPushTap: (cb) => void pushTapListeners.push(cb),
  // No native bridges in a browser: the notification check stops at once.
  notifyBridge: () => null,
  pay: (req) => payHandler(req),
  pickImage: (count = 1) =>
    new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      // a closed file dialog counts as a cancelled pick
      input.oncancel = () => resolve([])
      input.onchange = () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        resolve(files.map((f) => ({ blob: f, name: f.name, url: URL.createObjectURL(f) })))
      }
      input.click()
    }),
  // a full-screen preview, loaded on first use; only picture addresses are shown
  previewImage: (urls, current, opts) => {
    const shown = urls.map(pictureUrl)
    const pictures = shown.filter((u): u is string => u !== null)
    if (pictures.length === 0) return
    const at = Math.max(0, pictures.indexOf(shown[current] ?? ''))
    void import('./preview').then((m) => m.openPreview(pictures, at, opts))
  },
  saveImage: async (url) => {
    const href = pictureUrl(url)
    if (!href) return false
    // a picture address never reaches a link or the location: only the fetched file does
    const res = await fetch(href, { credentials: 'omit' })
    if (!res.ok) throw new Error(`saveImage: status ${res.status}`)
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) return false
    const file = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = file
    a.download = fileName(href, blob.type)
    a.rel = 'noopener'
    a.click()
    setTimeout(() => URL.revokeObjectURL(file), 10000)
    return true
  },
  openAppSettings: () => {},
  setClipboard: async (text) => {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
  hideKeyboard: () => {
    const el = document.activeElement as HTMLElement | null
    el?.blur?.()
  },
}

let current: Device = browserDevice

export function setDevice(d: Partial<Device>): void {
  current = { ...browserDevice, ...d }
}

export function device(): Device {
  return current
}
