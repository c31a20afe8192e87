// The paging of every list: pages from 1, the reply's top-level is_more, a load-more footer
// status. One page request in flight at a time; the page number advances only when its page
// arrived; later pages use the query of the first page; a reply for a superseded load is dropped.
import { reactive } from 'vue'
import { codeIs, REPLY, type Envelope } from './request'
import { msg_toast } from './toast'

export type LoadingType = 'more' | 'loading' | 'nomore' | 'noMore'

export interface PagingOptions<Row, Q> {
  /** sends the request for one page; undefined means the exchange failed */
  fetch(page: number, query: Q): Promise<Envelope | undefined>
  /** rows of a successful reply (default: `data` when it is a list) */
  rows?(res: Envelope): Row[]
  /** called with every successful reply, after its rows were added (e.g. to read totals) */
  onReply?(res: Envelope, page: number): void
  /** a reply with another code (default: its msg as a toast) */
  onRefused?(res: Envelope): void
  /** the toast when the bottom is reached on the last page (default "已加载完毕") */
  endText?: string | null
  /** the footer status written at the end (default "nomore") */
  endValue?: 'nomore' | 'noMore'
  /**
   * is_more compared loosely (the number or the text): only 1 or 0 sets it and the footer, any
   * other value or none leaves both as they were (default: the reply's is_more is taken as it is)
   */
  loose?: boolean
}

export interface Paging<Row, Q> {
  rows: Row[]
  /** the last page that arrived (0 before the first) */
  page: number
  is_more: unknown
  loadingType: LoadingType
  busy: boolean
  query: Q | undefined
  /** a new query: empties the rows and loads page 1 */
  reset(query: Q): Promise<void>
  /** reaching the bottom: the next page while more follow, else the end text */
  more(): Promise<void>
  /** empties the list without loading (e.g. before a page is shown again) */
  clear(): void
}

function looseFlag(v: unknown): 0 | 1 | undefined {
  if ((typeof v !== 'number' && typeof v !== 'string') || String(v).trim() === '') return undefined
  const n = Number(v)
  return n === 1 ? 1 : n === 0 ? 0 : undefined
}

export function createPaging<Row, Q = void>(opts: PagingOptions<Row, Q>): Paging<Row, Q> {
  let generation = 0
  const endValue = opts.endValue ?? 'nomore'

  async function load(page: number, gen: number): Promise<void> {
    state.busy = true
    let res: Envelope | undefined
    try {
      res = await opts.fetch(page, state.query as Q)
    } catch {
      // a fetch that throws counts as a failed exchange; the list must not stay busy for good
      res = undefined
    }
    if (gen !== generation) return
    state.busy = false
    if (!res) return
    if (!codeIs(res, REPLY.ok)) {
      if (opts.onRefused) opts.onRefused(res)
      else msg_toast(res.msg)
      return
    }
    // an empty entry in a list would break the drawing of its row
    const rows = opts.rows ? opts.rows(res) : Array.isArray(res.data) ? (res.data as Row[]).filter((r) => r != null) : []
    state.rows.push(...rows)
    state.page = page
    if (opts.loose) {
      const flag = looseFlag(res.is_more)
      if (flag !== undefined) {
        state.is_more = flag
        state.loadingType = flag === 0 ? endValue : 'more'
      }
    } else {
      state.is_more = res.is_more
      state.loadingType = res.is_more === 0 ? endValue : 'more'
    }
    opts.onReply?.(res, page)
  }

  const state = reactive({
    rows: [] as Row[],
    page: 0,
    is_more: 1 as unknown,
    loadingType: 'more' as LoadingType,
    busy: false,
    query: undefined as Q | undefined,
    reset(query: Q) {
      generation += 1
      state.query = query
      state.rows.splice(0)
      state.page = 0
      return load(1, generation)
    },
    more() {
      if (state.busy) return Promise.resolve()
      if (!(state.is_more === 1 || state.is_more === '1')) {
        const text = opts.endText === undefined ? '已加载完毕' : opts.endText
        if (text) msg_toast(text)
        return Promise.resolve()
      }
      return load(state.page + 1, generation)
    },
    clear() {
      generation += 1
      state.busy = false
      state.rows.splice(0)
      state.page = 0
    },
  }) as Paging<Row, Q>
  return state
}
