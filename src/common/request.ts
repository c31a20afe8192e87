// The one request client between the pages and the shop API server.
import { hideLoading, hideToast, relaunch, showLoading, showToast, stopPullDownRefresh, storage, transport } from '@/platform'
import type { TransportFailure, UploadFile } from '@/platform'

/** The object members of a list in a reply; anything else is dropped. */
export const objects = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

export interface Envelope<T = any> {
  code: number | string
  msg: string
  data?: T
  is_more?: number
  total?: number
  total_price?: number | string
  [k: string]: unknown
}

export type FormValue = string | number | boolean | null | undefined | Array<string | number>
export type FormData = Record<string, FormValue>

export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
  }
}

/** Codes are compared by value: "200" and 200 count alike. */
export function codeIs(res: { code?: unknown } | null | undefined, code: number): boolean {
  return !!res && Number(res.code) === code
}

export const LOADING_TITLE = '玩命加载中'
export const EXPIRED_TEXT = '您未登录或登录过期'

// Lists go out as comma-joined text; absent values as empty text.
export function encodeForm(data: FormData = {}): string {
  return Object.entries(data)
    .map(([k, v]) => {
      const text = Array.isArray(v) ? v.join(',') : v === null || v === undefined ? '' : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

/** The envelope of a reply body, or undefined when the body is not one (then nothing was answered). */
function parseEnvelope(text: string): Envelope | undefined {
  try {
    const v = JSON.parse(text) as Envelope
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined
  } catch {
    return undefined
  }
}

function expire(): void {
  const id = showToast({ title: EXPIRED_TEXT, icon: 'none', duration: 1500 })
  setTimeout(() => {
    hideToast(id)
    storage.remove('userInfo')
    storage.remove('hasLogin')
    void relaunch('/pages/public/login')
  }, 1500)
}

/** Returns the reply envelope of a status-200 answer; any other status, a body that is no envelope, or no answer rejects. */
export async function request(url: string, data: FormData = {}, method = 'post'): Promise<Envelope> {
  void method
  showLoading({ title: LOADING_TITLE })
  try {
    const reply = await transport().post(url, encodeForm(data))
    hideLoading()
    if (reply.status !== 200) throw new RequestFailure(`request:fail status ${reply.status}`, reply.status)
    const env = parseEnvelope(reply.text)
    if (!env) throw new RequestFailure('request:fail the reply is not an envelope', reply.status)
    if (codeIs(env, 100)) expire()
    return env
  } catch (e) {
    hideLoading()
    if (e instanceof RequestFailure) throw e
    throw new RequestFailure((e as TransportFailure)?.errMsg ?? 'request:fail')
  } finally {
    stopPullDownRefresh()
  }
}

/** As request(), but a failed exchange resolves to undefined: the page keeps its state. */
export function tryRequest(url: string, data: FormData = {}): Promise<Envelope | undefined> {
  return request(url, data).catch(() => undefined)
}

/** A form POST without loading indicator, expiry handling or pull-down stop. */
export async function directPost(url: string, data: FormData = {}): Promise<Envelope | undefined> {
  try {
    const reply = await transport().post(url, encodeForm(data))
    return reply.status === 200 ? parseEnvelope(reply.text) : undefined
  } catch {
    return undefined
  }
}

/** Multipart upload with the picture as the part "file"; the reply is the envelope as JSON text. */
export async function upload(url: string, file: UploadFile, fields: Record<string, string | number> = {}): Promise<Envelope | undefined> {
  try {
    const strFields = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const reply = await transport().upload(url, file, strFields)
    return reply.status === 200 ? parseEnvelope(reply.text) : undefined
  } catch {
    return undefined
  }
}

export function timestamp(): number {
  return Math.floor(Date.now() / 1000)
}
