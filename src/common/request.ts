// The one request client between the pages and the shop API server.
import { hideLoading, hideToast, relaunch, showLoading, showToast, stopPullDownRefresh, storage, transport } from '@/platform'
import type { TransportFailure, UploadFile } from '@/platform'
import type { Endpoint, EndpointKey } from './endpoints'
import type { Reply } from './replies'
import { LOGIN_KEYS } from './store'
import { MESSAGE_MS } from './toast'

/** The reply codes the app tells apart; any other code is a failure whose msg is shown. */
export const REPLY = {
  ok: 200,
  /** login missing or expired: the client sends the user to the login page */
  loginExpired: 100,
  /** a pre-flight check refused the action; msg says why */
  checkRefused: 510,
} as const
export type ReplyCode = (typeof REPLY)[keyof typeof REPLY]

/** The envelope of one key's reply. */
export type EnvelopeFor<K extends EndpointKey> = Envelope<Reply<K>>

/**
 * The `data` of an envelope that came back untyped through a shared helper (the paging helper
 * hands its callbacks the envelope its fetch got), as the reply of the key that fetch asked.
 */
export function replyData<K extends EndpointKey>(_key: K, res: Envelope): Reply<K> | undefined {
  return res.data as Reply<K> | undefined
}

/** The reply envelope; `data` is the key's reply type for a call through `api(key)`. */
export interface Envelope<T = unknown> {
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
export function codeIs(res: { code?: unknown } | null | undefined, code: ReplyCode): boolean {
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
  const id = showToast({ title: EXPIRED_TEXT, icon: 'none', duration: MESSAGE_MS })
  setTimeout(() => {
    hideToast(id)
    for (const k of LOGIN_KEYS) storage.remove(k)
    void relaunch('/pages/public/login')
  }, MESSAGE_MS)
}

type EnvelopeOf<U> = U extends Endpoint<infer K extends EndpointKey> ? Envelope<Reply<K>> : Envelope

/** Returns the reply envelope of a status-200 answer; any other status, a body that is no envelope, or no answer rejects. */
export async function request<U extends string>(url: U, data: FormData = {}, method = 'post'): Promise<EnvelopeOf<U>> {
  void method
  showLoading({ title: LOADING_TITLE })
  try {
    const reply = await transport().post(url, encodeForm(data))
    hideLoading()
    if (reply.status !== 200) throw new RequestFailure(`request:fail status ${reply.status}`, reply.status)
    const env = parseEnvelope(reply.text)
    if (!env) throw new RequestFailure('request:fail the reply is not an envelope', reply.status)
    if (codeIs(env, REPLY.loginExpired)) expire()
    return env as EnvelopeOf<U>
  } catch (e) {
    hideLoading()
    if (e instanceof RequestFailure) throw e
    throw new RequestFailure((e as TransportFailure)?.errMsg ?? 'request:fail')
  } finally {
    stopPullDownRefresh()
  }
}

/** As request(), but a failed exchange resolves to undefined: the page keeps its state. */
export function tryRequest<U extends string>(url: U, data: FormData = {}): Promise<EnvelopeOf<U> | undefined> {
  return request(url, data).catch(() => undefined)
}

/** A form POST without loading indicator, expiry handling or pull-down stop. */
export async function directPost<U extends string>(url: U, data: FormData = {}): Promise<EnvelopeOf<U> | undefined> {
  try {
    const reply = await transport().post(url, encodeForm(data))
    return reply.status === 200 ? (parseEnvelope(reply.text) as EnvelopeOf<U> | undefined) : undefined
  } catch {
    return undefined
  }
}

/** Multipart upload with the picture as the part "file"; the reply is the envelope as JSON text. */
export async function upload<U extends string>(url: U, file: UploadFile, fields: Record<string, string | number> = {}): Promise<EnvelopeOf<U> | undefined> {
  try {
    const strFields = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const reply = await transport().upload(url, file, strFields)
    return reply.status === 200 ? (parseEnvelope(reply.text) as EnvelopeOf<U> | undefined) : undefined
  } catch {
    return undefined
  }
}

export function timestamp(): number {
  return Math.floor(Date.now() / 1000)
}
