// The paged account ledgers of the wallet area (points movements, balance movements): the token
// read on load, page 1 on load, the next page on reaching the bottom, and the header record of
// the latest page that arrived.
import { ref, type Ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform'
import { api } from './endpoints'
import { codeIs, tryRequest, type Envelope } from './request'
import { createPaging, type Paging } from './paging'
import { storedToken } from './store'

export const asRecord = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** A value fit to show as it came: text or a number, anything else empty. */
export const shown = (v: unknown): string | number => (typeof v === 'string' || typeof v === 'number' ? v : '')

// is_more is compared loosely; a value that is neither 1 nor 0 leaves the footer as it was
function moreFlag(v: unknown, prev: unknown): unknown {
  if ((typeof v !== 'number' && typeof v !== 'string') || String(v).trim() === '') return prev
  const n = Number(v)
  return n === 1 ? 1 : n === 0 ? 0 : prev
}

export interface Ledger<Row> {
  paging: Paging<Row, undefined>
  /** the `data` of the latest successful reply */
  info: Ref<Record<string, unknown>>
}

/** A ledger page's list: `key` is the endpoint, `listField` the member of `data` holding the rows. */
export function useLedger<Row>(key: string, listField: string): Ledger<Row> {
  let token = ''
  const info = ref<Record<string, unknown>>({})
  const paging = createPaging<Row, undefined>({
    fetch: async (page) => {
      const res = await tryRequest(api(key), { token, page })
      if (res && codeIs(res, 200)) res.is_more = moreFlag(res.is_more, paging.is_more) as number
      return res
    },
    rows: (res: Envelope) => {
      const list = asRecord(res.data)[listField]
      return Array.isArray(list) ? (list as Row[]) : []
    },
    onReply: (res) => {
      info.value = asRecord(res.data)
    },
    endText: '已加载完~',
    endValue: 'noMore',
  })

  onLoad(() => {
    token = storedToken()
    void paging.reset(undefined)
  })

  onReachBottom(() => {
    void paging.more()
  })

  return { paging, info }
}
