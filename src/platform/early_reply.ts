// Replies to calls that index.html's first script (src/early.ts) sent before the app was up,
// keyed by address and body. Each is handed over once, to the first identical post; later ones
// ask anew. The script is async and has no order against the app's entry (WebKit may run the
// entry first): a call the app sends before the script has run is noted, and the script leaves it
// out. The reply has the transport's shape; declared here so that the transport alone imports this.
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
}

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
