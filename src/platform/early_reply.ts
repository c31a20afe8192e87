// Replies to calls that index.html's first script (src/early.ts) sent before the app was up,
// keyed by address and body. Each is handed over once, to the first identical post; later ones
// ask anew. The script is async and has no order against the app's entry (WebKit may run the
// entry first): a call the app sends before the script has run is noted, and the script leaves it
// out. Other calls made at such a start wait until the first screen has been painted (at most
// HOLD_MS): before it they would share the line with its picture and scripts. The reply has the
// transport's shape; declared here so that the transport alone imports this.
import { ref } from 'vue'

export interface EarlyReply {
  status: number
  text: string
}

/** What the early script and the transport share on the global object. */
export interface EarlyTable {
  replies: Record<string, Promise<EarlyReply>>
  /** calls the app sent before the script ran (only until it has) */
  sent: Record<string, true>
  /** the script has run: nothing more is noted */
  ran?: boolean
  /** every call the script sent */
  own?: Record<string, true>
  /** the first screen has been painted: nothing waits any more */
  painted?: boolean
}

const HOLD_MS = 3000
const waiting: Array<() => void> = []
// bumped at each first paint, so that firstScreenPending() is reactive
const paints = ref(0)

// noted only at the start, a handful at most: the script runs once, early
const MAX_NOTED = 16

export function earlyTable(): EarlyTable {
  const g = globalThis as { __brellinEarly?: EarlyTable }
  return (g.__brellinEarly ??= { replies: {}, sent: {} })
}

export const earlyKey = (url: string, body: string) => url + '\n' + body

export function takeEarlyReply(url: string, body: string): Promise<EarlyReply> | undefined {
  const table = earlyTable()
  const key = earlyKey(url, body)
  const reply = table.replies[key]
  if (reply) {
    delete table.replies[key]
    return reply
  }
  if (!table.ran && Object.keys(table.sent).length < MAX_NOTED) table.sent[key] = true
  return undefined
}

/** A call of this start that should wait for the first paint: resolves when it may go. */
export function afterFirstScreen(url: string, body: string): Promise<void> | null {
  const table = earlyTable()
  if (!table.ran || table.painted || !table.own || table.own[earlyKey(url, body)]) return null
  return new Promise((go) => {
    waiting.push(go)
    setTimeout(go, HOLD_MS)
  })
}

/** The first screen has been painted: the calls held for it go out. */
export function firstScreenPainted(): void {
  earlyTable().painted = true
  paints.value++
  for (const go of waiting.splice(0)) go()
}

/**
 * A start with early calls whose first screen is not painted yet (reactive): pictures and code
 * that are not part of it wait, so that they do not share the line with it.
 */
export function firstScreenPending(): boolean {
  void paints.value
  const table = earlyTable()
  return !!table.ran && !table.painted
}

/** Resolves once the first screen of such a start is painted (at once at any other start). */
export function firstScreenDone(): Promise<void> {
  if (!firstScreenPending()) return Promise.resolve()
  return new Promise((go) => {
    waiting.push(go)
    setTimeout(go, HOLD_MS)
  })
}

/**
 * Marks the first screen painted once the eager pictures of the shown page (its first screen's)
 * have all come or failed, a frame later; at most HOLD_MS after the call.
 */
export function watchFirstScreen(root: ParentNode = document): void {
  if (!firstScreenPending()) return
  const end = Date.now() + HOLD_MS
  const check = () => {
    // the shown page's (a covered one is display: none)
    const pics = [...root.querySelectorAll<HTMLImageElement>('.page-host img[loading="eager"]')].filter((p) => p.closest<HTMLElement>('.page-host')?.style.display !== 'none')
    if ((pics.length && pics.every((p) => p.complete)) || Date.now() > end) requestAnimationFrame(() => setTimeout(firstScreenPainted))
    else requestAnimationFrame(check)
  }
  check()
}
