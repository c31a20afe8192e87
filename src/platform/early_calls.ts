// What index.html's first script (src/early.ts) runs as soon as it arrives: on a start at the home tab
// it sends the tab's index call while the app's own script is still on its way, and once the
// reply names the first banner picture it asks for that picture ahead, at low priority (a high one
// would hold back the app's own script and stylesheet, and with them the first paint). The transport
// hands this reply to the app's first index call (early_reply.ts), so nothing is
// asked twice. It imports nothing the app imports: a shared module would be one more round trip.
type Reply = { status: number; text: string }

const root = (import.meta.env.VITE_API_ROOT_URL as string | undefined) || '/'
/** the index call's address: the endpoint table's, which a unit test holds it to */
export const EARLY_INDEX_URL = (root.endsWith('/') ? root : root + '/') + 'api/main/index/'
const TIMEOUT_MS = 60000

/** Whether the address opens the app on its home tab. */
export function opensHome(hash: string): boolean {
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  return path === '' || path === 'pages/index/index'
}

function firstBanner(text: string): string | null {
  try {
    const url = (JSON.parse(text) as { data?: { banner_list?: Array<{ img_url?: unknown }> } })?.data?.banner_list?.[0]?.img_url
    return typeof url === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(url) ? url : null
  } catch {
    return null
  }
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

/** Sends the home tab's index call now and leaves its reply for the transport to hand over. */
export function startEarlyCalls(): void {
  if (!opensHome(location.hash)) return
  const reply = post(EARLY_INDEX_URL, '')
  const g = globalThis as { __brellinEarly?: Record<string, Promise<Reply>> }
  ;(g.__brellinEarly ??= {})[EARLY_INDEX_URL + '\n'] = reply
  reply.then(
    (r) => {
      const src = r.status === 200 ? firstBanner(r.text) : null
      if (!src) return
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = src
      link.setAttribute('fetchpriority', 'low')
      document.head.append(link)
    },
    () => {},
  )
}

