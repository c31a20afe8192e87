/*
 * Tests the paging model behind the lists: reset(query) loads page 1, more() loads the next page,
 * and rows, loadingType, busy and page tell the result. scripted() answers from a prepared array
 * and suits plain sequences, while held() leaves replies open so that a test can let them land in
 * any order. The end-of-list and error messages are read from the platform's feedback log, which
 * is cleared before each test along with the timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFeedback } from '@/platform'
import { clearFeedbackEvents, feedbackEvents } from '../harness'
import { createPaging, type PagingOptions } from '@/common/paging'
import type { Envelope } from '@/common/request'

/**
 * undefined stands for a transport failure with no reply, and 'throw' makes the fetch itself
 * reject. The model has to treat both as a failed page.
 */
type Reply = Envelope | undefined | 'throw'
/**
 * Without a second argument the is_more key is left out altogether, not set to undefined. The
 * table uses this for replies that lack the field.
 */
const ok = (data: unknown, is_more?: unknown): Envelope => ({ code: 200, msg: '', data, ...(is_more === undefined ? {} : { is_more }) }) as Envelope
const toasts = () => feedbackEvents().filter((e) => e.type === 'toast').map((e) => e.title)

/** A list whose fetch answers each call with the next scripted reply, and records "page:query". */
function scripted(replies: Reply[], opts: Partial<PagingOptions<string, string>> = {}) {
  const calls: string[] = []
  // The options are spread before fetch, so a row can change the end value or the loose mode but
  // cannot replace the scripted fetch.
  const list = createPaging<string, string>({
    ...opts,
    fetch: async (page, q) => {
      calls.push(`${page}:${q}`)
      // Takes the reply out of the array, so the caller has to pass a copy if the list is used
      // again. Once the array is empty, shift() gives undefined, which acts as a transport
      // failure.
      const r = replies.shift()
      if (r === 'throw') throw new Error('boom')
      return r
    },
  })
  return { list, calls }
}

/** A list whose replies are held until the test releases them, in any order. */
function held() {
  // Entries stay in the array after their release, so an index is the number of the call within
  // the test, starting at 0.
  const pending: Array<{ call: string; resolve(r: Envelope | undefined): void }> = []
  const list = createPaging<string, string>({
    fetch: (page, q) => new Promise((resolve) => pending.push({ call: `${page}:${q}`, resolve })),
  })
  const release = async (i: number, r: Envelope | undefined) => {
    // Resolving only queues the continuation. The two awaited microtask turns let the model take
    // in the reply before the test looks at it.
    pending[i].resolve(r)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, pending, release, calls: () => pending.map((p) => p.call) }
}

// The feedback log is shared by the whole module, so without the clearing a toast from one row
// would be counted in the next.
beforeEach(() => {
  vi.useFakeTimers()
  resetFeedback()
  clearFeedbackEvents()
})

type Action = 'reset' | 'more'
interface Row {
  /**
   * One row is a script and its outcome: replies are used up in order, actions run one after
   * another, and the remaining fields are compared at the end. calls lists "page:query", and since
   * reset is run with 'q' here, '2:q' is a request for page 2.
   */
  name: string
  replies: Reply[]
  actions: Action[]
  calls: string[]
  rows: string[]
  loadingType: string
  toasts: string[]
  opts?: Partial<PagingOptions<string, string>>
}

/**
 * Only a page that succeeds moves the paging on: after page 1, a refused page 2 is asked for
 * again, giving 1, 2, 2. Once the list has ended, more() sends nothing and shows the end text,
 * unless that is null. Normally a reply without is_more ends the list, though the footer stays at
 * more. In loose mode only a zero ends it: a missing value, 7 and '1' go on to page 4, where '0'
 * stops.
 */
const table: Row[] = [
  {
    name: 'more pages, then the last page',
    replies: [ok(['a', 'b'], 1), ok(['c'], 0)],
    actions: ['reset', 'more', 'more'],
    calls: ['1:q', '2:q'],
    rows: ['a', 'b', 'c'],
    loadingType: 'nomore',
    toasts: ['已加载完毕'],
  },
  {
    name: 'an empty last first page',
    replies: [ok([], 0)],
    actions: ['reset', 'more'],
    calls: ['1:q'],
    rows: [],
    loadingType: 'nomore',
    toasts: ['已加载完毕'],
  },
  {
    name: 'a reply without is_more keeps the footer at more but ends the list',
    replies: [ok(['a'])],
    actions: ['reset', 'more'],
    calls: ['1:q'],
    rows: ['a'],
    loadingType: 'more',
    toasts: ['已加载完毕'],
  },
  {
    name: 'a reply without data adds nothing but counts as its page; empty entries are dropped',
    replies: [{ code: 200, msg: '', is_more: 1 } as Envelope, ok([null, 'a'], 0)],
    actions: ['reset', 'more'],
    calls: ['1:q', '2:q'],
    rows: ['a'],
    loadingType: 'nomore',
    toasts: [],
  },
  {
    name: 'a transport failure asks for the same page again',
    replies: [ok(['a'], 1), undefined, ok(['b'], 0)],
    actions: ['reset', 'more', 'more'],
    calls: ['1:q', '2:q', '2:q'],
    rows: ['a', 'b'],
    loadingType: 'nomore',
    toasts: [],
  },
  {
    name: 'a refused page shows its msg and is asked again',
    replies: [ok(['a'], 1), { code: 400, msg: '网络繁忙' }, ok(['b'], 1)],
    actions: ['reset', 'more', 'more'],
    calls: ['1:q', '2:q', '2:q'],
    rows: ['a', 'b'],
    loadingType: 'more',
    toasts: ['网络繁忙'],
  },
  {
    name: 'a failed first page is asked again by the next reach-bottom',
    replies: [undefined, ok(['a'], 1)],
    actions: ['reset', 'more'],
    calls: ['1:q', '1:q'],
    rows: ['a'],
    loadingType: 'more',
    toasts: [],
  },
  {
    name: 'a fetch that throws counts as a failure and does not leave the list busy',
    replies: ['throw', ok(['a'], 0)],
    actions: ['reset', 'more'],
    calls: ['1:q', '1:q'],
    rows: ['a'],
    loadingType: 'nomore',
    toasts: [],
  },
  {
    name: 'a new query after the end starts again from page 1',
    replies: [ok(['a'], 0), ok(['b'], 1)],
    actions: ['reset', 'more', 'reset'],
    calls: ['1:q', '1:q'],
    rows: ['b'],
    loadingType: 'more',
    toasts: ['已加载完毕'],
  },
  {
    name: 'a list with its own end value and no end text',
    replies: [ok(['a'], 0)],
    actions: ['reset', 'more'],
    calls: ['1:q'],
    rows: ['a'],
    loadingType: 'noMore',
    toasts: [],
    opts: { endValue: 'noMore', endText: null },
  },
  {
    name: 'loose: a reply without is_more, or with another value, leaves the paging going on',
    replies: [ok(['a']), ok(['b'], 7), ok(['c'], '1'), ok(['d'], '0')],
    actions: ['reset', 'more', 'more', 'more', 'more'],
    calls: ['1:q', '2:q', '3:q', '4:q'],
    rows: ['a', 'b', 'c', 'd'],
    loadingType: 'nomore',
    toasts: ['已加载完毕'],
    opts: { loose: true },
  },
  {
    name: 'loose: after the end, a later reply without is_more keeps the end',
    replies: [ok(['a'], 0), ok(['b'])],
    actions: ['reset', 'reset', 'more'],
    calls: ['1:q', '1:q'],
    rows: ['b'],
    loadingType: 'nomore',
    toasts: ['已加载完毕'],
    opts: { loose: true },
  },
]

describe('createPaging on a table of reply sequences', () => {
  it.each(table)('$name', async (row) => {
    // Copies the replies because scripted() empties the array it is given, and the table row
    // should stay intact.
    const { list, calls } = scripted([...row.replies], row.opts)
    // Each action is awaited before the next, so overlapping requests do not occur here. They are
    // covered by the tests with held replies.
    for (const a of row.actions) await (a === 'reset' ? list.reset('q') : list.more())
    expect(calls).toEqual(row.calls)
    expect([...list.rows]).toEqual(row.rows)
    expect(list.loadingType).toBe(row.loadingType)
    expect(list.busy).toBe(false)
    expect(toasts()).toEqual(row.toasts)
  })

  it('later pages use the query of the first page, whatever the caller holds now', async () => {
    const { list, calls } = scripted([ok(['a'], 1), ok(['b'], 1), ok(['c'], 1)])
    // more() takes no query, so it can only use the one kept from the last reset. Typing 'socks'
    // without a reset must not mix its results into the list for 'shoes'.
    let typed = 'shoes'
    await list.reset(typed)
    typed = 'socks'
    await list.more()
    expect(calls).toEqual(['1:shoes', '2:shoes'])
    await list.reset(typed)
    expect(calls[2]).toBe('1:socks')
    expect([...list.rows]).toEqual(['c'])
  })
})

describe('createPaging with replies in flight', () => {
  it('sends nothing on reach-bottom while a page is loading (overlap)', async () => {
    const h = held()
    // Not awaited, because the promise cannot settle until the test releases the reply. Awaiting
    // it would hang the test.
    void h.list.reset('q')
    void h.list.more()
    void h.list.more()
    expect(h.calls()).toEqual(['1:q'])
    await h.release(0, ok(['a'], 1))
    void h.list.more()
    void h.list.more()
    expect(h.calls()).toEqual(['1:q', '2:q'])
    await h.release(1, ok(['b'], 0))
    expect([...h.list.rows]).toEqual(['a', 'b'])
    expect(h.list.page).toBe(2)
  })

  // The numbers are call indexes in the order of release: [1, 0] answers the new query first, [0,
  // 1] the old one first. The outcome must be the same.
  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('drops the reply of a superseded first page: %s', async (_name, order) => {
    const h = held()
    void h.list.reset('old')
    void h.list.reset('new')
    expect(h.calls()).toEqual(['1:old', '1:new'])
    // The stale reply says is_more 1 and the fresh one 0, so the footer as well as the rows would
    // give away a stale reply that was taken.
    const replies = [ok(['stale'], 1), ok(['fresh'], 0)]
    for (const i of order) await h.release(i, replies[i])
    expect([...h.list.rows]).toEqual(['fresh'])
    expect(h.list.loadingType).toBe('nomore')
    expect(h.list.busy).toBe(false)
  })

  it('drops a later page of the old query that lands after a new first page, and pages the new one', async () => {
    const h = held()
    void h.list.reset('old')
    await h.release(0, ok(['o1'], 1))
    void h.list.more() // page 2 of "old" in flight
    void h.list.reset('new')
    // Index 2 is page 1 of "new" and index 1 is page 2 of "old", so the old page lands last, when
    // the list already shows n1.
    await h.release(2, ok(['n1'], 1))
    await h.release(1, ok(['o2'], 1))
    expect([...h.list.rows]).toEqual(['n1'])
    void h.list.more()
    // The dropped page must not count either: the next request is page 2 of "new", not page 3.
    expect(h.calls()).toEqual(['1:old', '2:old', '1:new', '2:new'])
  })

  it('keeps is_more and the footer of the old query until the new first page arrives', async () => {
    const h = held()
    void h.list.reset('a')
    await h.release(0, ok(['a1'], 0))
    void h.list.reset('b')
    // The rows go at once on reset, but the footer still says nomore from query a until b's first
    // page arrives.
    expect([...h.list.rows]).toEqual([])
    expect(h.list.loadingType).toBe('nomore')
    await h.release(1, ok(['b1'], 1))
    expect(h.list.loadingType).toBe('more')
  })

  it('clear() empties the list and drops the reply in flight', async () => {
    const h = held()
    void h.list.reset('q')
    h.list.clear()
    await h.release(0, ok(['late'], 1))
    expect([...h.list.rows]).toEqual([])
    // The late reply is ignored and the list must not be left busy, or a later reach of the bottom
    // would be blocked.
    expect(h.list.busy).toBe(false)
  })
})
