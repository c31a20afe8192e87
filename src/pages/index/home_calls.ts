// The home tab's three calls. When the app opens on the home tab they go out from the entry
// script, while the page's own chunk is still on its way, and the page's first show takes their
// replies instead of asking again.
import { api } from '@/common/endpoints'
import { tryRequest, type Envelope } from '@/common/request'
import { storedToken } from '@/common/store'

type Reply = Promise<Envelope | undefined>
export interface HomeCalls {
  index: Reply
  news: Reply
  goods: Reply
}

function send(token: string): HomeCalls {
  return {
    index: tryRequest(api('index'), {}),
    news: tryRequest(api('news_list'), { is_recommend: 1, token }),
    goods: tryRequest(api('goods_list'), { token, sort: 'hot' }),
  }
}

let early: { token: string; calls: HomeCalls } | null = null

/** At launch on the home tab: sends the calls now, for the first show to take. */
export function sendHomeCallsEarly(): void {
  const token = storedToken()
  early = { token, calls: send(token) }
}

/** The calls of a show: those sent early for the same token (once), else new ones. */
export function homeCalls(token: string): HomeCalls {
  const e = early
  early = null
  return e && e.token === token ? e.calls : send(token)
}
