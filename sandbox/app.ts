import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { DEVICE_PATH, ENDPOINT_PATHS } from '../src/common/endpoint-paths'
import { allHandlers } from './api'
import { makeCtx } from './context'
import { fail, Reply, type Envelope } from './envelope'
import { releaseOverdue } from './holds'
import { paymentRoutes } from './payments'
import { pictureSvg } from './pictures'
import { picturePng } from './raster'
import { pathRefusal } from './paths'
import { createState } from './seed'
import type { SmsRecord, State } from './state'

export interface Fault {
  mode: 'slow' | 'code' | 'status' | 'drop'
  ms?: number
  code?: number
  status?: number
  msg?: string
  /** how many requests it applies to; absent: until cleared */
  times?: number
}

export interface SandboxOptions {
  /** enables /sandbox/* (reset, faults, SMS codes): only test and dev runs */
  control?: boolean
  /** the clock in ms (tests put a fake one in); default Date.now */
  now?: () => number
  /** how long a token stays valid after login, ms (default 7 days) */
  sessionTtlMs?: number
  /** throttle SMS sends and logins per client as well as per number (default true) */
  clientThrottles?: boolean
  /** seed pictures as PNG files of real weights ('raster', for benchmarks) instead of small SVG cards */
  pictures?: 'svg' | 'raster'
  log?: (line: string) => void
}

export interface Sandbox {
  app: Hono
  state(): State
  reset(): void
  faults: Map<string, Fault>
  /** last SMS code sent per mobile number, for tests */
  sms: Map<string, SmsRecord>
}

/** The header every test-control request carries: a cross-site page cannot send it without a preflight. */
export const CONTROL_HEADER = 'X-Sandbox-Control'

// What /files/upload/ serves a stored file as; the upload endpoints checked the bytes against it.
const SERVED_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'video/webm'])

const PATH_TO_KEY = new Map(Object.entries(ENDPOINT_PATHS).map(([k, p]) => [p, k]))
PATH_TO_KEY.set(DEVICE_PATH, 'save_device')

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** One cap on the body of every request, the payment provider's routes included. */
export const MAX_BODY = 5 * 1024 * 1024

// What @hono/node-server hands a route as its environment: the raw request, before the URL
// parser resolved its dot segments. Absent when the app is called in process.
type NodeEnv = { incoming?: { url?: string; socket?: { remoteAddress?: string } } } | undefined

/** The request target as the client sent it. */
function rawTarget(c: Context): string {
  const raw = (c.env as NodeEnv)?.incoming?.url
  if (raw) return raw
  const u = new URL(c.req.url)
  return u.pathname + u.search
}

/**
 * Who sent the request, for the per-client throttles: the address the app's dev or preview server
 * forwarded (it overwrites whatever the client said), else the connection's own address.
 */
export function clientOf(c: Context): string {
  const forwarded = c.req.header('X-Forwarded-For')?.split(',').pop()?.trim()
  return forwarded || (c.env as NodeEnv)?.incoming?.socket?.remoteAddress || 'local'
}

export function createSandbox(opts: SandboxOptions = {}): Sandbox {
  const log = opts.log ?? ((l: string) => console.log(`[sandbox] ${l}`))
  const settings = { clock: opts.now, sessionTtlMs: opts.sessionTtlMs, clientThrottles: opts.clientThrottles }
  let state = createState(settings)
  const handlers = allHandlers()
  const faults = new Map<string, Fault>()
  const sms = new Map<string, SmsRecord>()
  const app = new Hono()

  const sb: Sandbox = {
    app,
    state: () => state,
    reset() {
      state = createState(settings)
      state.sms = sms
      faults.clear()
      sms.clear()
    },
    faults,
    sms,
  }
  state.sms = sms

  // before any route: a dot segment would otherwise be resolved into another route's path
  app.use('*', async (c, next) => {
    if (pathRefusal(rawTarget(c))) return c.json(fail('请求路径有误', 400), 400)
    await next()
  })
  // the app reads the envelope's code, as with any refusal
  app.use('*', bodyLimit({ maxSize: MAX_BODY, onError: (c) => c.json(fail('上传内容过大', 413), 200) }))

  app.get('/files/pic/:name', (c) => {
    const name = c.req.param('name').replace(/\.svg$/, '')
    const w = Math.min(2000, Number(c.req.query('w')) || 600)
    const h = Math.min(2000, Number(c.req.query('h')) || 600)
    if (opts.pictures === 'raster') {
      return c.body(picturePng(name, w, h) as unknown as ArrayBuffer, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
    }
    return c.body(pictureSvg(name, c.req.query('t') ?? name, w, h), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
    })
  })

  app.get('/files/upload/:name', (c) => {
    const f = state.uploads.get(c.req.param('name'))
    if (!f) return c.notFound()
    return c.body(f.bytes as unknown as ArrayBuffer, 200, {
      'Content-Type': SERVED_TYPES.has(f.type) ? f.type : 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
    })
  })

  paymentRoutes(app, () => state)

  if (opts.control) {
    // Only a request with the control header (and a JSON body for the POSTs) gets through: a form,
    // a text/plain body or a plain link from another site is refused before anything changes.
    const refused = (c: Context) => {
      if (c.req.header(CONTROL_HEADER) !== '1') return true
      if (c.req.method === 'GET') return false
      return (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase() !== 'application/json'
    }
    const forbidden = (c: Context) => c.json({ ok: false, msg: `test control needs ${CONTROL_HEADER}: 1 and a JSON body` }, 403)
    app.post('/sandbox/reset', (c) => {
      if (refused(c)) return forbidden(c)
      sb.reset()
      return c.json({ ok: true })
    })
    app.post('/sandbox/fault', async (c) => {
      if (refused(c)) return forbidden(c)
      const body = (await c.req.json().catch(() => null)) as ({ key: string } & Fault) | null
      if (!body || typeof body.key !== 'string') return c.json({ ok: false, msg: 'a fault needs a key' }, 400)
      faults.set(body.key, body)
      return c.json({ ok: true })
    })
    app.post('/sandbox/faults/clear', (c) => {
      if (refused(c)) return forbidden(c)
      faults.clear()
      return c.json({ ok: true })
    })
    app.get('/sandbox/sms', (c) => {
      if (refused(c)) return forbidden(c)
      const rec = sms.get(c.req.query('mobile') ?? '')
      return c.json(rec ? { code: rec.code, scene: rec.scene } : {})
    })
  }

  app.post(
    '/*',
    async (c) => {
      const path = c.req.path.replace(/^\/+/, '')
      const key = PATH_TO_KEY.get(path.endsWith('/') ? path : path + '/')
      if (!key) return c.json(fail(`沙盒没有这个接口：/${path}`, 404), 404)

      const fault = faults.get(key)
      if (fault) {
        if (fault.times !== undefined && --fault.times <= 0) faults.delete(key)
        if (fault.mode === 'slow') await sleep(fault.ms ?? 2000)
        if (fault.mode === 'drop') {
          await sleep(fault.ms ?? 70000)
          return c.body(null, 504)
        }
        if (fault.mode === 'status') return c.text('sandbox fault', (fault.status ?? 500) as 500)
        if (fault.mode === 'code') return c.json({ code: fault.code ?? 400, msg: fault.msg ?? '沙盒模拟的失败' })
      }

      const handler = handlers[key]
      if (!handler) return c.json(fail(`沙盒尚未提供接口 ${key}`, 501))

      const body = (await c.req.parseBody().catch(() => null)) as Record<string, string | File> | null
      if (!body) return c.json(fail('请求内容有误'))
      const form: Record<string, string> = {}
      let file: File | null = null
      for (const [k, v] of Object.entries(body)) {
        if (typeof v === 'string') form[k] = v
        else if (k === 'file') file = v
      }
      let env: Envelope
      try {
        // every answer sees unpaid orders past their time to pay as having given their stock back
        releaseOverdue(state)
        env = await handler(makeCtx(key, state, form, file, log, clientOf(c)))
      } catch (e) {
        if (e instanceof Reply) env = e.envelope
        else {
          log(`${key} failed: ${(e as Error).message}`)
          env = fail('服务器开小差了', 500)
        }
      }
      if (key === 'save_device' && env.code === 100) env = { ...env, code: 200 }
      return c.json(env)
    },
  )

  return sb
}
