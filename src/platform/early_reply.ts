import type { TransportReply } from './network'

// Replies to calls that index.html's first script (src/early.ts) sent before the app was up,
// keyed by address and body. Each is handed over once, to the first identical post.
type EarlyReplies = Record<string, Promise<TransportReply>>

export function takeEarlyReply(url: string, body: string): Promise<TransportReply> | undefined {
  const replies = (globalThis as { __brellinEarly?: EarlyReplies }).__brellinEarly
  const key = url + '\n' + body
  const reply = replies?.[key]
  if (reply) delete replies[key]
  return reply
}
