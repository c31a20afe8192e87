// The paged account ledgers of the wallet area (points movements, balance movements): the token
// read on load, page 1 on load, the next page on reaching the bottom, and the header record of
// the latest page that arrived.
import { ref, type Ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform'
import { asRecord } from './coerce'
import { api } from './endpoints'
import { tryRequest, type Envelope } from './request'
import { createPaging, type Paging } from './paging'
import { storedToken } from './store'

export interface Ledger<Row> {
  paging: Paging<Row, undefined>
  /** the `data` of the latest successful reply */
  info: Ref<Record<string, unknown>>
}

/** A ledger page's list: `key` is the endpoint, `listField` the member of `data` holding the rows. */
export function useLedger<Row>(key: 'balance_info' | 'integral_info', listField: 'list' | 'finance_list'): Ledger<Row> {
  let token = ''
  const info = ref<Record<string, unknown>>({})
  const paging = createPaging<Row, undefined>({
    fetch: (page) => tryRequest(api(key), { token, page }),
    rows: (res: Envelope) => {
      const list = asRecord(res.data)[listField]
      return Array.isArray(list) ? (list as Row[]) : []
    },
    onReply: (res) => {
      info.value = asRecord(res.data)
    },
    endText: '已加载完~',
    endValue: 'noMore',
    loose: true,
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
