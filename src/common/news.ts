// News entries as the home tab and the news tab show them: layout choice, like toggle, navigation.
import { isTabPath, parseRoute } from '@/platform'
import { asRecord, asText } from './coerce'
import { api } from './endpoints'
import { openLink } from './links'
import { codeIs, REPLY, tryRequest } from './request'
import { msg_toast } from './toast'

import type { NewsItem } from './types/content'

export type { NewsItem }

export interface LinkTarget {
  url?: string | null
  type?: number | string
}

/** An entry is drawn with one picture or with three; any other count is not drawn. */
export function newsLayout(item: NewsItem | null | undefined): 'one' | 'three' | null {
  const pics = item && Array.isArray(item.img_url) ? item.img_url : null
  if (!pics) return null
  return pics.length === 1 ? 'one' : pics.length === 3 ? 'three' : null
}

export function newsPictures(item: NewsItem): string[] {
  return Array.isArray(item.img_url) ? item.img_url.map(asText) : []
}

/**
 * Type 1 switches to the tab page `url`; anything else pushes `url`. Only routes of the route
 * table open, and a tab page is never pushed, so such a target opens nothing.
 */
export function go_detai_url(target: LinkTarget | null | undefined): boolean {
  const url = typeof target?.url === 'string' ? target.url : ''
  if (!url) return false
  if (Number(target?.type) === 1) return openLink(url, 1)
  const route = url.startsWith('/') ? url : '/' + url
  if (isTabPath(parseRoute(route).path)) return false
  return openLink(route)
}

/**
 * The like toggle: on success flips the like of every entry with this id in the list current
 * when the reply arrives, and takes the count from the reply.
 */
export async function vote(token: string, news_id: number | string, currentList: () => NewsItem[] | null | undefined): Promise<void> {
  const res = await tryRequest(api('do_votes'), { token, news_id })
  if (!res) return
  msg_toast(res.msg)
  if (!codeIs(res, REPLY.ok)) return
  const count = asRecord(res.data).votes_count
  for (const item of currentList() ?? []) {
    if (!item || String(item.news_id) !== String(news_id)) continue
    const liked = Number(item.is_votes)
    if (item.is_votes === '' || item.is_votes == null || (liked !== 0 && liked !== 1)) continue
    item.is_votes = liked === 0 ? 1 : 0
    if (count !== undefined && count !== null) item.votes = count as number
  }
}
