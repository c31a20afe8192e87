// The chat page's own pieces: its eased scrolling of the page, and the conversation read one page
// at a time with page 1 the newest (older pages above, newer below), polled while the page shows.
import type { Ref } from 'vue'
import { hideLoading, pageHostOf, pictureUrl, showLoading, showToast } from '@/platform'
import { asText, isRecord } from '@/common/coerce'
import { formatContent, type ChatPart } from '@/common/emoji'
import type { PageTimers } from '@/common/page_timers'
import { codeIs, REPLY, type EnvelopeFor } from '@/common/request'
import { MESSAGE_MS } from '@/common/toast'
import type { ChatMessage } from '@/common/types/content'

export interface ShownMessage {
  type: number
  msg_type: string
  /** the absolute URL of a picture or video; empty when the server named no picture address */
  content: string
  /** a text message in display form */
  parts: ChatPart[]
  add_time: string
}

export function toShown(m: ChatMessage): ShownMessage {
  const msg_type = asText(m.msg_type)
  return {
    type: Number(m.type),
    msg_type,
    content: msg_type === 'text' ? '' : (pictureUrl(asText(m.content)) ?? ''),
    parts: msg_type === 'text' ? formatContent(m.content) : [],
    add_time: asText(m.add_time),
  }
}

/** Scrolls the page that holds `root`, eased; while it runs, reaching the end is our own doing. */
export function useChatScroll(root: Ref<HTMLElement | null>, timers: PageTimers) {
  let autoScrolling = false

  function scrollPage(top: number, duration: number): void {
    const el = pageHostOf(root.value)
    if (!el) return
    const from = el.scrollTop
    const start = Date.now()
    autoScrolling = true
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / duration)
      el.scrollTop = from + (top - from) * (1 - (1 - t) * (1 - t))
      if (t < 1) timers.later(16, step)
      else timers.later(150, () => (autoScrolling = false))
    }
    step()
  }

  return {
    scrollPage,
    /** an end reached now comes from our own scrolling, not the user's */
    isAutoScrolling: () => autoScrolling,
  }
}

export interface ChatHistoryState {
  /** the page shown: 1 the newest */
  page: number
  msg_list: ShownMessage[]
  is_more: unknown
  msg_total: number
  /** a step to older messages was taken less than a second ago */
  loadding: boolean
}

export const emptyHistory = (): ChatHistoryState => ({ page: 1, msg_list: [], is_more: 1, msg_total: 0, loadding: false })

interface HistoryOptions {
  fetch(page: number): Promise<EnvelopeFor<'msg_msg_list'> | undefined>
  timers: PageTimers
  /** more messages than before arrived */
  onGrown(): void
  pollMs: number
}

/** The conversation in `state`: polled while shown, older pages above, newer ones below. */
export function useChatHistory(state: ChatHistoryState, opts: HistoryOptions) {
  let poller: ReturnType<typeof setInterval> | null = null
  let polling = false
  // the loading indicator a paging step raised, hidden by the reply for that page
  let pagingLoading = false

  function endPagingLoading(): void {
    if (!pagingLoading) return
    pagingLoading = false
    hideLoading()
  }

  // One poll at a time: a tick while a poll is out is skipped, and a reply for a page the user
  // has paged away from is dropped and the current page asked for at once.
  async function poll(): Promise<void> {
    if (polling || opts.timers.closed) return
    polling = true
    const asked = state.page
    const res = await opts.fetch(asked)
    polling = false
    if (opts.timers.closed) return
    if (asked !== state.page) {
      void poll()
      return
    }
    endPagingLoading()
    if (!res || !codeIs(res, REPLY.ok) || !Array.isArray(res.data)) return
    state.msg_list = res.data.filter(isRecord).reverse().map(toShown)
    const total = Number(res.total)
    if (Number.isFinite(total) && state.msg_total < total) {
      state.msg_total = total
      opts.onGrown()
    }
    state.is_more = res.is_more
  }

  function start(): void {
    stop()
    poller = setInterval(() => void poll(), opts.pollMs)
  }

  function stop(): void {
    if (poller !== null) clearInterval(poller)
    poller = null
  }

  /** The page scrolled to its top: the next older page, once a second at most. */
  function older(): void {
    if (state.loadding) return
    state.loadding = true
    if (Number(state.is_more) === 1) {
      showLoading({ title: '' })
      pagingLoading = true
      state.page += 1
      void poll()
    } else {
      showToast({ title: '已加载完毕', icon: 'none', duration: 1000 })
    }
    opts.timers.later(1000, () => (state.loadding = false))
  }

  /** The page reached its end: the next newer page, if any. */
  function newer(): void {
    if (state.page > 1) {
      showLoading({ title: '加载中' })
      pagingLoading = true
      state.page -= 1
      void poll()
    } else {
      showToast({ title: '已是最新消息', icon: 'none', duration: MESSAGE_MS })
    }
  }

  return { poll, start, stop, older, newer, endPagingLoading }
}
