/*
 * Checks the activity income page against a scripted shop: the total, the records, paging, and
 * replies that are refused, malformed or lost. `reply` builds the payload and `open` mounts the
 * page, returning a reader for the rows on screen. The standing reply answers the first load, and
 * `next` or `hold` steers the later pages.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const ROUTE = '/pages/activity/income_detail'

/**
 * Amounts are text, so the page can be checked for showing them unchanged. An undefined `is_more`
 * leaves the field out altogether.
 */
const reply = (total: string, rows: Array<[string, string]>, is_more?: unknown): Envelope =>
  ({ code: 200, msg: 'ok', data: { total_profit: total, list: rows.map(([time, money]) => ({ time, money })) }, ...(is_more === undefined ? {} : { is_more }) }) as Envelope

async function open(shop: Shop) {
  const h = await mountApp({ route: ROUTE, storage: LOGIN, shop })
  // A missing cell reads as undefined and fails the comparison instead of throwing.
  const rows = () => h.findAll('.record').map((r) => [r.querySelector('.record-time')?.textContent, r.querySelector('.record-money')?.textContent])
  return { h, rows }
}

describe('activity income', () => {
  it('shows the total and records as received; later pages append and update the total', async () => {
    const shop = new Shop().on('active_profit_list', reply('12.50', [['2027-01-01 10:00', '5.00']], 1))
    const { h, rows } = await open(shop)
    expect(shop.last('active_profit_list')!.form).toEqual([['token', 't1'], ['page', '1']])
    expect(h.text('.banner')).toBe('累计收益12.50')
    expect(h.find('.load-more')!.dataset.status).toBe('more')
    // The total differs from the first page's 12.50, so the banner check below proves that the
    // later reply replaced it.
    shop.next('active_profit_list', reply('12.60', [['2026-12-30 09:00', '7.60']], 0))
    await h.reachBottom()
    expect(shop.last('active_profit_list')!.form).toEqual([['token', 't1'], ['page', '2']])
    expect(rows()).toEqual([
      ['2027-01-01 10:00', '5.00'],
      ['2026-12-30 09:00', '7.60'],
    ])
    expect(h.text('.banner')).toBe('累计收益12.60')
    expect(h.find('.load-more')!.dataset.status).toBe('noMore')
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已加载完~'])
    // The third reach came after `is_more` 0, so it showed the toast without a request.
    expect(shop.sent('active_profit_list')).toHaveLength(2)
    expect(h.title()).toBe('收益明细')
  })

  it('an empty list shows the total without rows', async () => {
    const { h, rows } = await open(new Shop().on('active_profit_list', reply('0.00', [], 0)))
    expect(h.text('.banner-total')).toBe('0.00')
    expect(rows()).toEqual([])
  })

  it.each([
    ['a refusal', { code: 400, msg: '请稍后再试' }, ['请稍后再试']],
    ['a reply without data', { code: 200, msg: 'ok', is_more: 0 }, []],
    ['a list that is no list', { code: 200, msg: 'ok', data: { total_profit: '1.00', list: 'x' }, is_more: 0 }, []],
  ])('%s leaves no rows and throws nothing', async (_what, env, toasts) => {
    const { h, rows } = await open(new Shop().on('active_profit_list', env as Envelope))
    expect(rows()).toEqual([])
    expect(h.toasts()).toEqual(toasts)
  })

  it('a failed next page is not asked for twice at once and can be asked again', async () => {
    const shop = new Shop().on('active_profit_list', reply('1.00', [['t1', '1.00']], 1))
    const { h, rows } = await open(shop)
    shop.hold('active_profit_list')
    await h.reachBottom()
    await h.reachBottom()
    expect(shop.heldCount('active_profit_list')).toBe(1)
    shop.releaseFail('active_profit_list', 0)
    // `unhold` does not answer requests already held, so the failure is released separately; from
    // here on, new requests are answered at once.
    shop.unhold('active_profit_list')
    await h.advance(0)
    shop.next('active_profit_list', reply('2.00', [['t2', '1.00']], 0))
    await h.reachBottom()
    // The second pair of each form is the page: 1, then the failed 2, then 2 again, since a
    // failure must not advance the count.
    expect(shop.sent('active_profit_list').map((r) => r.form[1][1])).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(2)
  })
})
