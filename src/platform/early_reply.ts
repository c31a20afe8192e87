// Replies to calls that index.html's first script (src/early.ts) sent before the app was up,
// keyed by address and body. Each is handed over once, to the first identical post.
// The reply has the transport's shape; declared here so that the transport alone imports this.
export interface EarlyReply {
  status: number
  text: string
}
type EarlyReplies = Record<string, Promise<EarlyReply>>

export function takeEarlyReply(url: string, body: string): Promise<EarlyReply> | undefined {
  const replies = (globalThis as { __brellinEarly?: EarlyReplies }).__brellinEarly
  const key = url + '\n' + body
  const reply = replies?.[key]
  if (reply) delete replies[key]
  return reply
}
