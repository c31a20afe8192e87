// The home tab's three calls. When the app opens on the home tab, the index call (banners, entries)
// goes out from the entry script, while the page's own chunk is still on its way, and the page's
// first show takes its reply instead of asking again. The news and the hot goods are asked by the
// page itself: their replies then come after the banner is drawn, not in the same render.
import { api } from '@/common/endpoints'
import type { EndpointKey } from '@/common/endpoints'
import { tryRequest, type EnvelopeFor } from '@/common/request'

type Call<K extends EndpointKey> = Promise<EnvelopeFor<K> | undefined>
export interface HomeCalls {
  index: Call<'index'>
  news: Call<'news_list'>
  goods: Call<'goods_list'>
}

let early: Call<'index'> | null = null

/** At launch on the home tab: sends the index call now, for the first show to take. */
export function sendHomeCallsEarly(): void {
  early = tryRequest(api('index'), {})
}

/** The calls of a show: the index call sent early (once), else a new one, and the other two. */
export function homeCalls(token: string): HomeCalls {
  const index = early ?? tryRequest(api('index'), {})
  early = null
  return {
    index,
    news: tryRequest(api('news_list'), { is_recommend: 1, token }),
    goods: tryRequest(api('goods_list'), { token, sort: 'hot' }),
  }
}
