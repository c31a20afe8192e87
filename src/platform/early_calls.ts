// What index.html's first script (src/early.ts) runs as soon as it arrives. On a start at a page
// whose first screen hangs on one call (the home tab, a product page, the product list) it sends
// that call (and any other of that first screen) while the app's own script is still on its way, asks for the addressed page's chunk
// (the build names its files on the script tag), and once the reply names the first pictures it
// asks for them ahead, at low priority (a high one would hold back the app's own script and
// stylesheet, and with them the first paint). The transport hands this reply to the app's first
// identical call (early_reply.ts), so nothing is asked twice; a call the app has sent already (its
// entry may run first) is not sent again. It imports nothing the app imports (only the table's
// type): a shared module would be one more round trip. Its forms must be the pages' own, to the byte: a
// unit test holds each to what the page sends.
import type { EarlyReply as Reply, EarlyTable } from './early_reply'

const root = (import.meta.env.VITE_API_ROOT_URL as string | undefined) || '/'
const apiRoot = root.endsWith('/') ? root : root + '/'
/** the calls' addresses: the endpoint table's, which a unit test holds them to */
export const EARLY_URLS = {
  index: apiRoot + 'api/main/index/',
  goods_detail: apiRoot + 'api/goods/goods_detail/',
  goods_list: apiRoot + 'api/goods/goods_list/',
  comment_list: apiRoot + 'api/goods/comment_list/',
} as const
const TIMEOUT_MS = 60000
/** a reply the app has not taken by then is dropped: a later identical call asks anew */
const KEEP_MS = 90000

export interface EarlyPlan {
  /** the page's path, as the route table has it */
  path: string
  url: string
  body: string
  /** the pictures of the reply that the first screen shows first */
  pictures: (data: unknown) => unknown[]
  /** other calls of the page's first screen, sent alongside */
  also?: Array<{ url: string; body: string }>
}

// The route and its query as the page stack reads them (decoded once; a bad escape stays as it is):
// a copy of parseRoute and decodeOnce, as this script imports nothing of the app; a unit test holds
// the two readings equal. The forms below likewise copy the request client's encoding.
function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

export function readAddress(hash: string): { path: string; query: Record<string, string> } {
  const route = hash.replace(/^#/, '')
  const q = route.indexOf('?')
  const path = (q < 0 ? route : route.slice(0, q)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of route.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      query[decodeOnce(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

const form = (fields: Array<[string, string | number]>) => fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')

function dataOf(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
}

/** The call a start at this address waits on, or null. `token`: the stored login's. */
export function earlyPlan(hash: string, token: string): EarlyPlan | null {
  const { path, query } = readAddress(hash)
  if (path === '' || path === 'pages/index/index') {
    return {
      path: 'pages/index/index',
      url: EARLY_URLS.index,
      body: '',
      pictures: (d) => {
        const list = dataOf(d).banner_list
        return Array.isArray(list) ? [dataOf(list[0]).img_url] : []
      },
    }
  }
  if (path === 'pages/product/product' && query.goods_id) {
    return {
      path,
      url: EARLY_URLS.goods_detail,
      body: form([['token', token], ['goods_id', query.goods_id]]),
      pictures: (d) => {
        const list = dataOf(d).gallery_url_arr
        return Array.isArray(list) ? list.slice(0, 1) : []
      },
      // the first review sits above the description
      also: [{ url: EARLY_URLS.comment_list, body: form([['goods_id', query.goods_id], ['page', 1], ['type', '']]) }],
    }
  }
  if (path === 'pages/category/productlist') {
    return {
      path,
      url: EARLY_URLS.goods_list,
      body: form([
        ['token', token],
        ['page', 1],
        ['category_id', query.category_id || ''],
        ['sort', query.sort || ''],
        ['keyword', query.key || ''],
        ['type', 2],
      ]),
      // the first row of the grid
      pictures: (d) => (Array.isArray(d) ? d.slice(0, 2).map((g) => dataOf(g).cover) : []),
    }
  }
  return null
}

/** The stored login's token, read as the login store reads it (a copy of its USER_KEY); '' when none or unreadable. */
export function storedTokenEarly(): string {
  try {
    const u = JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { token?: unknown } | null
    return u && typeof u === 'object' && typeof u.token === 'string' ? u.token : ''
  } catch {
    return ''
  }
}

/** A picture address the early script may ask for: http(s) or a root path of this origin. */
function pictureAddress(u: unknown): string | null {
  return typeof u === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(u) ? u : null
}

async function post(url: string, body: string): Promise<Reply> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      signal: ctrl.signal,
    })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

function addLink(attrs: Record<string, string>): void {
  const link = document.createElement('link')
  for (const [k, v] of Object.entries(attrs)) link.setAttribute(k, v)
  document.head.append(link)
}

/** The files of a page's chunk that the build wrote on the early script's tag, or none. */
function chunkFiles(path: string): { js: string[]; css: string[] } {
  try {
    const raw = document.querySelector('script[data-early-pages]')?.getAttribute('data-early-pages')
    const files = raw ? (JSON.parse(raw) as Record<string, { js?: unknown; css?: unknown }>)[path] : undefined
    const strings = (x: unknown) => (Array.isArray(x) ? x.filter((f): f is string => typeof f === 'string') : [])
    return { js: strings(files?.js), css: strings(files?.css) }
  } catch {
    return { js: [], css: [] }
  }
}

/** Sends the addressed page's first calls now and leaves their replies for the transport to hand over. */
export function startEarlyCalls(): void {
  const plan = earlyPlan(location.hash, storedTokenEarly())
  if (!plan) return
  // the table as early_reply.ts makes it: the app may have made it first
  const g = globalThis as { __brellinEarly?: EarlyTable }
  const table = (g.__brellinEarly ??= { replies: {}, sent: {} })
  const sent = table.sent
  const own = (table.own ??= {})
  table.ran = true
  table.sent = {}
  const send = (url: string, body: string): Promise<Reply> | null => {
    const key = url + '\n' + body
    // the app's own call is out already: its reply is the app's
    if (sent[key]) return null
    const reply = post(url, body)
    own[key] = true
    table.replies[key] = reply
    setTimeout(() => {
      if (table.replies[key] === reply) delete table.replies[key]
    }, KEEP_MS)
    return reply
  }
  const reply = send(plan.url, plan.body)
  for (const c of plan.also ?? []) send(c.url, c.body)?.catch(() => {})
  const files = chunkFiles(plan.path)
  // crossorigin as the module loader asks, so that the responses are reused; low priority, so that
  // they come after the entry's own script and stylesheet, which the first paint waits for
  for (const f of files.js) addLink({ rel: 'modulepreload', href: f, crossorigin: '', fetchpriority: 'low' })
  for (const f of files.css) addLink({ rel: 'preload', as: 'style', href: f, crossorigin: '', fetchpriority: 'low' })
  reply?.then(
    (r) => {
      if (r.status !== 200) return
      let data: unknown
      try {
        data = (JSON.parse(r.text) as { data?: unknown } | null)?.data
      } catch {
        return
      }
      for (const u of plan.pictures(data)) {
        const src = pictureAddress(u)
        if (src) addLink({ rel: 'preload', as: 'image', href: src, fetchpriority: 'low' })
      }
    },
    () => {},
  )
}
