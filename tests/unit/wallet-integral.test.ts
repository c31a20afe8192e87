/*
 * Drives the points page and the points conversion page in a mounted app against scripted server
 * replies. A test arranges replies on a Shop, mounts a route with a stored login, acts as a user
 * would, then checks the screen and the forms the Shop recorded. The first group covers paging:
 * which page number goes out, when the list ends and how a lost page is asked for again. The
 * second covers the checks before sending, the button state and the delayed move to the Mine tab.
 * Replies for the first load must be arranged before mounting.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const POINTS = '/pages/integral/integral'
const CONVERT = '/pages/integral/withdraw'

/**
 * The number in the title is also the points value, so rows(3, 1) gives one row titled 签到奖励3 and a
 * second page can be told from the first.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ category_title: `签到奖励${from + i}`, add_date: '2026-12-20 10:00:00', integral: from + i }))
/**
 * is_more sits beside data, not inside it, and is typed unknown so that a test can send text, odd
 * numbers or nothing at all.
 */
const page = (integral: number, list: unknown[], is_more: unknown): Envelope => ({ code: 200, msg: '', data: { integral, list }, is_more })

type H = Awaited<ReturnType<typeof mountApp>>
const rowTitles = (h: H) => h.findAll('[data-row] .row-title').map((e) => e.textContent)
const footer = (h: H) => h.find('.load-more')?.dataset.status

describe('points page', () => {
  it('loads page 1 with the token, shows the total and rows; later pages append and update the total', async () => {
    const shop = new Shop().next('integral_info', page(3200, rows(1, 2), 1)).next('integral_info', page(3100, rows(3, 1), 0))
    const h = await mountApp({ route: POINTS, storage: LOGIN, shop })
    expect(h.title()).toBe('我的积分')
    // Forms are compared as ordered pairs, so an extra field or a changed order fails too. The
    // page number travels as text.
    expect(shop.sent('integral_info').map((r) => r.form)).toEqual([[['token', 't1'], ['page', '1']]])
    expect(h.text('[data-total]')).toBe('3200')
    expect(rowTitles(h)).toEqual(['签到奖励1', '签到奖励2'])
    await h.reachBottom()
    expect(shop.last('integral_info')?.form).toEqual([['token', 't1'], ['page', '2']])
    expect(rowTitles(h)).toEqual(['签到奖励1', '签到奖励2', '签到奖励3'])
    // The total is replaced by that of the newest page, 3100, and not summed or kept from page 1.
    expect(h.text('[data-total]')).toBe('3100')
    expect(footer(h)).toBe('noMore')
    await h.reachBottom()
    // After is_more 0 the count stays at two requests; reaching the bottom just shows the toast.
    expect(shop.sent('integral_info').length).toBe(2)
    expect(h.toasts()).toEqual(['已加载完~'])
  })

  // Of these values just the text "0" ends the list. The last column counts requests after one
  // pull at the bottom: 2 is the first load plus page 2, 1 is the first load alone.
  it.each([
    ['missing', undefined, 'more', 2],
    ['"1" as text', '1', 'more', 2],
    ['"0" as text', '0', 'noMore', 1],
    ['some other value', 7, 'more', 2],
  ])('is_more %s leaves the footer %s', async (_c, is_more, status, sentAfterBottom) => {
    const shop = new Shop().on('integral_info', page(10, [], is_more))
    const h = await mountApp({ route: POINTS, storage: LOGIN, shop })
    expect(footer(h)).toBe(status)
    await h.reachBottom()
    expect(shop.sent('integral_info').length).toBe(sentAfterBottom)
  })

  it('one page in flight; a failed page is asked for again; a refusal shows its msg', async () => {
    // The hold is in place before mounting, so page 1 waits as well and has to be released before
    // page 2 can be tried.
    const shop = new Shop().next('integral_info', page(10, rows(1, 1), 1)).hold('integral_info')
    const h = await mountApp({ route: POINTS, storage: LOGIN, shop })
    await shop.release('integral_info', 0)
    await h.flush()
    await h.reachBottom()
    await h.reachBottom()
    // Two pulls at the bottom leave one waiting request, because the second comes while page 2 is
    // still out.
    expect(shop.heldCount('integral_info')).toBe(1)
    shop.releaseFail('integral_info')
    shop.unhold('integral_info')
    await h.flush()
    shop.next('integral_info', { code: 400, msg: '系统繁忙' })
    await h.reachBottom()
    expect(h.toasts()).toEqual(['系统繁忙'])
    // The page number moves on after a success, not when asking: the failed page 2 goes out as 2
    // again. The single toast above comes from the refusal, so the lost request showed none.
    expect(shop.sent('integral_info').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(rowTitles(h)).toEqual(['签到奖励1'])
  })

  it('a reply without data keeps the page empty', async () => {
    const h = await mountApp({ route: POINTS, storage: LOGIN, shop: new Shop().on('integral_info', { code: 200, msg: '', is_more: 0 }) })
    expect(h.text('[data-total]')).toBe('')
    expect(rowTitles(h)).toEqual([])
  })

  it('leads to the rules and to the conversion', async () => {
    const h = await mountApp({ route: POINTS, storage: LOGIN, shop: new Shop().on('integral_info', page(1, [], 0)) })
    await h.tap('[data-rule]')
    expect(h.paths().at(-1)).toBe('pages/integral/integralRule')
    expect(h.title()).toBe('积分说明')
    expect(h.text('.heading')).toBe('积分明细')
    const blocks = h.findAll('[data-block]').map((b) => b.textContent)
    expect(blocks.length).toBe(3)
    // Three blocks but a set of size 1: the same text is expected three times.
    expect(new Set(blocks).size).toBe(1)
    expect(blocks[0]).toContain('三年')
    await h.tapBack()
    await h.tap('[data-withdraw]')
    expect(h.paths().at(-1)).toBe('pages/integral/withdraw')
  })
})

const quota = { code: 200, msg: '', data: { withdraw_integral: 3200, integral_proportion: 100 } }

/**
 * The page is pushed on top of the index page so that going back has somewhere to land. The
 * default Shop is built anew on each call, so recorded requests don't leak between tests.
 */
async function openConvert(shop = new Shop().on('integral_withdraw_info', quota)) {
  const h = await mountApp({ route: '/pages/index/index', storage: LOGIN, shop })
  await h.platform.push(CONVERT)
  await h.flush()
  return { h, shop }
}

describe('points conversion', () => {
  it('shows the quota and the rate', async () => {
    const { h, shop } = await openConvert()
    expect(h.title()).toBe('提现至余额')
    expect(shop.sent('integral_withdraw_info').map((r) => r.form)).toEqual([[['token', 't1']]])
    expect(h.text('[data-available]')).toBe('可用积分3200')
    expect(h.text('[data-rate]')).toBe('积分比例100积分=1元')
  })

  // 0.5 is treated like an empty field, while 12.7 in the next table passes. 3201 is one above the
  // quota of 3200, and the limit also holds for the fraction 3201.5.
  it.each([
    ['', '请填写提现积分'],
    ['0', '请填写提现积分'],
    ['0.5', '请填写提现积分'],
    ['3201', '可用积分不足'],
    ['3201.5', '可用积分不足'],
  ])('input %j: %s, nothing sent, input emptied', async (value, msg) => {
    const { h, shop } = await openConvert()
    await h.type('[data-input]', value)
    await h.tap('[data-submit]')
    expect(h.toasts()).toEqual([msg])
    expect(shop.sent('integral_withdraw')).toEqual([])
    expect(h.find<HTMLInputElement>('[data-input]')?.value).toBe('')
  })

  // 3200 equals the quota and is still allowed. The page doesn't judge fractions or letters; the
  // server's refusal covers those.
  it.each(['3200', '12.7', 'abc'])('input %j is sent as typed', async (value) => {
    const { h, shop } = await openConvert(new Shop().on('integral_withdraw_info', quota).on('integral_withdraw', { code: 400, msg: '提现积分须为正整数' }))
    await h.type('[data-input]', value)
    await h.tap('[data-submit]')
    expect(shop.last('integral_withdraw')?.form).toEqual([['token', 't1'], ['withdraw_integral', value]])
    // refused: the input stays and the button is on again
    expect(h.toasts()).toEqual(['提现积分须为正整数'])
    expect(h.find<HTMLInputElement>('[data-input]')?.value).toBe(value)
    expect(h.find<HTMLButtonElement>('[data-submit]')?.disabled).toBe(false)
  })

  it('before the quota arrives only the first check holds', async () => {
    const { h, shop } = await openConvert(new Shop().on('integral_withdraw_info', { code: 400, msg: '系统繁忙' }))
    expect(h.toasts()).toEqual(['系统繁忙'])
    // Far above any quota used here, yet it is sent: without a quota reply there is no limit to
    // compare with.
    await h.type('[data-input]', '999999')
    await h.tap('[data-submit]')
    expect(shop.sent('integral_withdraw').length).toBe(1)
  })

  it('accepted: the msg for 1500 ms, then the Mine tab; the button stays off', async () => {
    const shop = new Shop().on('integral_withdraw_info', quota).on('integral_withdraw', { code: 200, msg: '提现成功，32.00元已转入余额' })
    const { h } = await openConvert(shop)
    await h.type('[data-input]', '3200')
    await h.tap('[data-submit]')
    await h.tap('[data-submit]')
    expect(shop.sent('integral_withdraw').length).toBe(1)
    expect(h.toasts()).toEqual(['提现成功，32.00元已转入余额'])
    // 1400 ms is still short of the delay and the next 100 ms complete it, which pins the switch
    // to 1500 ms.
    await h.advance(1400)
    expect(h.paths().at(-1)).toBe('pages/integral/withdraw')
    await h.advance(100)
    // The whole stack is compared: the index page and the conversion page are both gone after the
    // switch.
    expect(h.paths()).toEqual(['pages/user/user'])
  })

  it('the switch to the Mine tab waits for nothing once the page was left', async () => {
    const shop = new Shop().on('integral_withdraw_info', quota).on('integral_withdraw', { code: 200, msg: '提现成功' })
    const { h } = await openConvert(shop)
    await h.type('[data-input]', '100')
    await h.tap('[data-submit]')
    await h.tapBack()
    // The full delay passes after leaving, so a timer still alive would replace the index page
    // here.
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/index/index'])
  })

  it('after a transport failure the button stays off', async () => {
    const shop = new Shop().on('integral_withdraw_info', quota).fail('integral_withdraw')
    const { h } = await openConvert(shop)
    await h.type('[data-input]', '100')
    await h.tap('[data-submit]')
    // A refusal turns the button on again, but a request with no answer does not, so the second
    // tap below sends nothing.
    expect(h.find<HTMLButtonElement>('[data-submit]')?.disabled).toBe(true)
    await h.tap('[data-submit]')
    expect(shop.sent('integral_withdraw').length).toBe(1)
  })
})
