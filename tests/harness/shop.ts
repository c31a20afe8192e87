// A scripted shop API for page tests: replies per endpoint key, every request recorded in order.
import type { Transport, TransportReply, UploadFile } from '@/platform'
import { ApiRootUrl, ENDPOINT_PATHS } from '@/common/endpoints'
import { DEVICE_PATH } from '@/common/endpoint-paths'

export interface Envelope {
  code: number | string
  msg?: string
  data?: unknown
  [k: string]: unknown
}

export interface SentRequest {
  url: string
  key: string
  /** form fields in the order they were sent */
  form: Array<[string, string]>
  fields: Record<string, string>
  body: string
  file?: UploadFile
}

type Reply = Envelope | ((fields: Record<string, string>, req: SentRequest) => Envelope | Promise<Envelope>)
type Outcome = { kind: 'reply'; env: Envelope } | { kind: 'status'; status: number; text?: string } | { kind: 'fail'; errMsg?: string }

interface Held {
  key: string
  req: SentRequest
  resolve(o: Outcome): void
}

const PATH_TO_KEY = new Map(Object.entries(ENDPOINT_PATHS).map(([k, p]) => [p, k]))

export function keyOfUrl(url: string): string {
  const rest = url.startsWith(ApiRootUrl) ? url.slice(ApiRootUrl.length) : url.replace(/^\/+/, '')
  if (rest === DEVICE_PATH) return 'save_device'
  return PATH_TO_KEY.get(rest) ?? rest
}

export class Shop {
  readonly requests: SentRequest[] = []
  private replies = new Map<string, Reply>()
  private once = new Map<string, Outcome[]>()
  private holding = new Set<string>()
  private held: Held[] = []

  /** Answers every request of `key` with this envelope (or the result of the function). */
  on(key: string, reply: Reply): this {
    this.replies.set(key, reply)
    return this
  }

  /** Answers the next request of `key` with a non-200 status. */
  status(key: string, status: number): this {
    this.queue(key, { kind: 'status', status })
    return this
  }

  /** The next request of `key` gets no answer at all (a transport failure). */
  fail(key: string): this {
    this.queue(key, { kind: 'fail' })
    return this
  }

  /** Answers the next request of `key` with this envelope, before the standing reply. */
  next(key: string, env: Envelope): this {
    this.queue(key, { kind: 'reply', env })
    return this
  }

  /** Holds back the answers of `key` until released. */
  hold(key: string): this {
    this.holding.add(key)
    return this
  }

  /** Stops holding `key`; requests already held stay held until released. */
  unhold(key: string): this {
    this.holding.delete(key)
    return this
  }

  heldCount(key?: string): number {
    return this.held.filter((h) => !key || h.key === key).length
  }

  /** Releases the i-th held request of `key` (in arrival order) with its reply or the given outcome. */
  async release(key: string, index = 0, env?: Envelope): Promise<void> {
    const list = this.held.filter((h) => h.key === key)
    const h = list[index]
    if (!h) throw new Error(`no held request for ${key} at ${index}`)
    this.held.splice(this.held.indexOf(h), 1)
    h.resolve(env ? { kind: 'reply', env } : await this.outcomeFor(h.key, h.req))
  }

  /** Releases a held request as a transport failure. */
  releaseFail(key: string, index = 0): void {
    const h = this.held.filter((x) => x.key === key)[index]
    if (!h) throw new Error(`no held request for ${key} at ${index}`)
    this.held.splice(this.held.indexOf(h), 1)
    h.resolve({ kind: 'fail' })
  }

  sent(key: string): SentRequest[] {
    return this.requests.filter((r) => r.key === key)
  }

  last(key: string): SentRequest | undefined {
    const s = this.sent(key)
    return s[s.length - 1]
  }

  keys(): string[] {
    return this.requests.map((r) => r.key)
  }

  private queue(key: string, o: Outcome) {
    const q = this.once.get(key) ?? []
    q.push(o)
    this.once.set(key, q)
  }

  private async outcomeFor(key: string, req: SentRequest): Promise<Outcome> {
    const q = this.once.get(key)
    if (q && q.length) return q.shift() as Outcome
    const r = this.replies.get(key)
    if (!r) return { kind: 'reply', env: { code: 200, msg: '', data: null } }
    return { kind: 'reply', env: typeof r === 'function' ? await r(req.fields, req) : r }
  }

  private async handle(req: SentRequest): Promise<TransportReply> {
    this.requests.push(req)
    let outcome: Outcome
    if (this.holding.has(req.key)) {
      outcome = await new Promise<Outcome>((resolve) => this.held.push({ key: req.key, req, resolve }))
    } else {
      outcome = await this.outcomeFor(req.key, req)
    }
    if (outcome.kind === 'fail') throw { errMsg: outcome.errMsg ?? 'request:fail' }
    if (outcome.kind === 'status') return { status: outcome.status, text: outcome.text ?? 'error' }
    return { status: 200, text: JSON.stringify(outcome.env) }
  }

  transport(): Transport {
    return {
      post: (url, body) => {
        const form = [...new URLSearchParams(body).entries()]
        return this.handle({ url, key: keyOfUrl(url), form, fields: Object.fromEntries(form), body })
      },
      upload: (url, file, fields) => {
        const form = Object.entries(fields)
        return this.handle({ url, key: keyOfUrl(url), form, fields: { ...fields }, body: '', file })
      },
    }
  }
}
