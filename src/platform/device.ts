// Native capabilities of the phone, each behind an interface. The browser build supplies what a
// browser can; tests and the sandbox swap in scripted forms with setDevice().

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

export interface PreviewOptions {
  /** the action list a long press on the picture offers; success gets the chosen entry's index */
  longPressActions?: { itemList: string[]; success(index: number, url: string): void }
}

export interface Device {
  platform(): string
  pushSubscribe(): Promise<PushResult>
  onPushTap(cb: () => void): void
  notifyBridge(): NotifyBridge
  pay(req: PayRequest): Promise<PayOutcome>
  pickImage(count?: number): Promise<PickedImage[]>
  previewImage(urls: string[], current: number, opts?: PreviewOptions): void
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
  // a full-screen preview, loaded on first use
  previewImage: (urls, current, opts) => {
    void import('./preview').then((m) => m.openPreview(urls, current, opts))
  },
  saveImage: async (url) => {
    const a = document.createElement('a')
    a.href = url
    a.download = url.split('/').pop() || 'picture'
    a.click()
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
