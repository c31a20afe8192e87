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
   * Fetches a picture (reads a data address in place) and saves it as a raster file named by the
   * type its bytes show: PNG, JPEG, GIF or WebP as it is, SVG drawn to PNG. False: the address is
   * no picture address (pictureUrl) or what came back is no such picture; rejects when the fetch
   * itself fails.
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
// a picture written into its address; an <img> runs no script, whatever the type
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i

/**
 * The absolute address of a server-given picture, or null when it names no picture the app may
 * fetch or draw: http, https, blob and data:image URLs, and paths from the server's root
 * ("/files/a.png"). Anything else (script and other data URLs, paths relative to the current
 * page) is refused.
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
  if (url.protocol === 'data:') return DATA_PICTURE.test(url.href) ? url.href : null
  return PICTURE_SCHEMES.has(url.protocol) ? url.href : null
}

/** The raster types a saved picture may have, by the extension its file gets. */
export const SAVED_TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const
export type SavedExt = keyof typeof SAVED_TYPES

const SVG_TEXT = /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!doctype svg[^>]*>\s*)?<svg[\s>]/i

/** What the bytes are: one of the raster types, 'svg', or null for anything else. */
export function pictureKind(head: Uint8Array): SavedExt | 'svg' | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b)
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg'
  if (at(0, 0x47, 0x49, 0x46, 0x38) && (head[4] === 0x37 || head[4] === 0x39) && head[5] === 0x61) return 'gif'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  let text = new TextDecoder().decode(head)
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1)
  return SVG_TEXT.test(text) ? 'svg' : null
}

/**
 * The name a saved picture gets: the address's last path segment up to its first dot, in safe
 * characters only (letters, digits, "-" and "_"), or "picture"; always the detected type's
 * extension, whatever the address ends in.
 */
export function savedName(href: string, ext: SavedExt): string {
  const url = new URL(href)
  let last = url.protocol === 'http:' || url.protocol === 'https:' ? (url.pathname.split('/').pop() ?? '') : ''
  try {
    last = decodeURIComponent(last)
  } catch {
    /* keep it encoded */
  }
  const base = (last.split('.')[0] ?? '')
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^[_-]+|[_-]+$/g, '')
    .slice(0, 60)
  return `${base || 'picture'}.${ext}`
}

// A data address is read here, not fetched: the app's policy allows no fetch of data URLs.
function dataBlob(href: string): Blob {
  const comma = href.indexOf(',')
  const meta = href.slice(5, comma)
  const payload = href.slice(comma + 1)
  const type = meta.split(';')[0] ?? ''
  if (/;base64$/i.test(meta)) {
    const bin = atob(decodeURIComponent(payload))
    return new Blob([Uint8Array.from(bin, (ch) => ch.charCodeAt(0))], { type })
  }
  return new Blob([new TextEncoder().encode(decodeURIComponent(payload))], { type })
}

// An SVG picture drawn on a canvas at its own size: what is saved is a PNG, never the markup.
async function svgToPng(svg: Blob): Promise<Blob | null> {
  const src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
  try {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = Math.min(4096, img.naturalWidth || 600)
    canvas.height = Math.min(4096, img.naturalHeight || 600)
    const g = canvas.getContext('2d')
    if (!g) return null
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(src)
  }
}

/** The picture as a raster file to save, with its extension; null when it is no picture. */
async function savedPicture(blob: Blob): Promise<{ file: Blob; ext: SavedExt } | null> {
  const kind = pictureKind(new Uint8Array(await blob.slice(0, 512).arrayBuffer()))
  if (!kind) return null
  if (kind !== 'svg') return { file: new Blob([blob], { type: SAVED_TYPES[kind] }), ext: kind }
  const png = await svgToPng(blob)
  return png ? { file: png, ext: 'png' } : null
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
    let blob: Blob
    if (href.startsWith('data:')) {
      try {
        blob = dataBlob(href)
      } catch {
        return false
      }
    } else {
      const res = await fetch(href, { credentials: 'omit' })
      if (!res.ok) throw new Error(`saveImage: status ${res.status}`)
      blob = await res.blob()
    }
    // what is saved is decided by the bytes, not by the address or the declared type
    const picture = await savedPicture(blob)
    if (!picture) return false
    const file = URL.createObjectURL(picture.file)
    const a = document.createElement('a')
    a.href = file
    a.download = savedName(href, picture.ext)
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
