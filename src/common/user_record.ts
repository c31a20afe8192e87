// The user's own record, loaded as a settings form opens: a refusal shows its msg and, once the
// toast is over, goes back one page if that form is still on top.
import { back, topPage, type PageRecord } from '@/platform'
import { api } from './endpoints'
import { codeIs, request, type Envelope } from './request'
import { msg_toast } from './toast'

/** `data` of the reply of `key` (sent with the token), or undefined when there is nothing to fill in. */
export async function loadOwnRecord(key: string, token: string, page: PageRecord): Promise<Record<string, unknown> | undefined> {
  let res: Envelope
  try {
    res = await request(api(key), { token })
  } catch {
    return undefined
  }
  if (!codeIs(res, 200)) {
    msg_toast(res.msg, () => {
      if (!page.closed && topPage() === page) void back(1)
    })
    return undefined
  }
  return res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
}

/** A record member as text; missing or null is empty. */
export const textOf = (v: unknown): string => (v == null ? '' : String(v))
