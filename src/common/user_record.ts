// The user's own record, loaded as a settings form opens: a refusal shows its msg and, once the
// toast is over, goes back one page if that form is still on top.
import { back, topPage, type PageRecord } from '@/platform'
import { asRecord } from './coerce'
import { api, type EndpointKey } from './endpoints'
import { codeIs, REPLY, request } from './request'
import type { UserInfo } from './types/user'
import { msg_toast } from './toast'

/** `data` of the reply of `key` (sent with the token), or undefined when there is nothing to fill in. */
export async function loadOwnRecord(key: Extract<EndpointKey, 'get_user_info' | 'user_info'>, token: string, page: PageRecord): Promise<Partial<UserInfo> | undefined> {
  let res
  try {
    res = await request(api(key), { token })
  } catch {
    return undefined
  }
  if (!codeIs(res, REPLY.ok)) {
    msg_toast(res.msg, () => {
      if (!page.closed && topPage() === page) void back(1)
    })
    return undefined
  }
  return asRecord(res.data)
}

