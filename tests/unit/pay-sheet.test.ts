/*
 * Covers what happens between the server's acceptance of a payment and the page's reaction to it.
 * The first group checks the two pure helpers that read a QuickPass result and find the trade
 * number in a request. The second runs the whole path: the page calls the browser's pay function,
 * the sandbox sheet opens and looks the trade up, and the button pressed there becomes the outcome
 * the page acts on. The server is notified only through the sheet's pay button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, browserDevice, buildRoute, push, type PayRequest } from '@/platform'
import { paySheet, quickPassOutcome, resetPaySheet, tradeNoOf } from '@/platform/payment'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const ROUTE = buildRoute('/pages/money/pay', { order_id: 12, total_money: '88.00' })
const trade = (over: Record<string, unknown> = {}): Envelope => ({ code: 200, msg: 'ok', data: { trade_no: 'T100', amount: '88.00', subject: '陶瓷茶杯', status: 'pending', ...over } })

// The sheet's state lives in the module and not in the mounted app, so a sheet left open by one
// test would carry over into the next.
afterEach(() => resetPaySheet())

/**
 * The order of the waits matters. The tap starts the payment, which loads the sheet's chunk by
 * dynamic import; only when that has settled can the flush bring the sheet into the DOM.
 */
async function tapPay(h: Awaited<ReturnType<typeof mountApp>>) {
  await h.tapText('确认支付')
  await vi.dynamicImportSettled()
  await h.flush()
}

describe('provider results', () => {
  // The type may come as a number or as numeric text. -1 means the app is missing and 0 means
  // success; everything else, including 'abc' and undefined, counts as a plain failure.
  it.each([
    [-1, { ok: false, missing: true }],
    ['-1', { ok: false, missing: true }],
    [0, { ok: true }],
    ['0', { ok: true }],
    [1, { ok: false }],
    ['abc', { ok: false }],
    [undefined, { ok: false }],
  ])('QuickPass type %j → %j', (type, outcome) => {
    const o = quickPassOutcome({ type })
    // Compares only ok and missing, and treats a false missing like an absent one, so further
    // fields on the outcome do not matter here.
    expect({ ok: o.ok, ...(o.missing ? { missing: true } : {}) }).toEqual(outcome)
  })

  // The place to look depends on the provider: prepayid in JSON, out_trade_no in the query text,
  // or the trimmed text itself. Unreadable or incomplete information gives '' and does not throw.
  it.each([
    [{ provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: 'T1' }) }, 'T1'],
    [{ provider: 'wxpay', orderInfo: 'not json' }, ''],
    [{ provider: 'alipay', orderInfo: 'app_id=1&out_trade_no=T2&sign=x' }, 'T2'],
    [{ provider: 'alipay', orderInfo: 'app_id=1' }, ''],
    [{ provider: 'unionpay', orderInfo: ' T3 ' }, 'T3'],
  ])('the trade number of %j is %j', (req, no) => {
    expect(tradeNoOf(req as PayRequest)).toBe(no)
  })
})

describe('the sandbox payment sheet', () => {
  async function open(shop: Shop, route = ROUTE) {
    // Added for every shop so that the QuickPass row is there for the tests that tap it.
    shop.on('is_show', { code: 200, msg: '', data: { pay_is_show: 1 } })
    // the browser's own provider: whatever handler the frame's sheet registered
    const h = await mountApp({ route, storage: LOGIN, shop, device: { pay: browserDevice.pay } })
    // the frame is the provider from the start; the sheet's chunk comes when a payment opens it
    expect(h.el.querySelector('[data-pay-sheet]')).toBeNull()
    // A function, because the element does not exist until a payment opens the sheet and has to be
    // looked up again each time.
    const sheet = () => h.el.querySelector<HTMLElement>('[data-pay-sheet]')
    const action = async (a: string) => {
      // A missing button is skipped without an error, so a wrong action name shows up only in the
      // assertions that follow.
      h.el.querySelector<HTMLElement>(`[data-pay-action="${a}"]`)?.click()
      await h.flush()
    }
    return { h, sheet, action }
  }

  it('shows the provider and the trade’s amount; paying notifies the server and leads to the result', async () => {
    const shop = new Shop().on('pay', { code: 200, msg: '', data: { wx_pay: { prepayid: 'T100' } } }).on('sandbox/pay/trade', trade()).on('sandbox/pay/notify', { code: 200, msg: '支付成功' })
    const { h, sheet, action } = await open(shop)
    await tapPay(h)
    // All white space is removed first, so the provider's name, the subject and the amount must
    // follow one another directly.
    expect(sheet()?.textContent?.replace(/\s+/g, '')).toContain('微信支付沙盒陶瓷茶杯￥88.00')
    expect(shop.last('sandbox/pay/trade')?.form).toEqual([['trade_no', 'T100']])
    // Opening the sheet only reads the trade; the notification waits for the button.
    expect(shop.sent('sandbox/pay/notify')).toEqual([])
    await action('pay')
    expect(shop.last('sandbox/pay/notify')?.form).toEqual([['trade_no', 'T100']])
    expect(h.stack()).toEqual(['/pages/money/paySuccess?type='])
  })

  it('a refused notification stays in the sheet with its reason; cancelling is silent and leaves the page', async () => {
    const shop = new Shop().on('pay', { code: 200, msg: '', data: { ali_pay: 'out_trade_no=T100' } }).on('sandbox/pay/trade', trade()).on('sandbox/pay/notify', { code: 510, msg: '订单状态已变更，交易已关闭' })
    const { h, sheet, action } = await open(shop)
    await h.tapText('支付宝支付')
    await tapPay(h)
    await action('pay')
    // The refusal does not end the payment: the reason is shown inside the sheet, and the page
    // gets its outcome only from the cancel below.
    expect(sheet()?.querySelector('[role="alert"]')?.textContent).toBe('订单状态已变更，交易已关闭')
    expect(h.paths()).toEqual(['pages/money/pay'])
    await action('cancel')
    expect(h.toasts()).toEqual([])
    expect(h.paths()).toEqual(['pages/money/pay'])
    expect(h.find<HTMLButtonElement>('[data-confirm]')?.disabled).toBe(false)
  })

  it('a trade the provider does not know cannot be paid', async () => {
    const shop = new Shop().on('pay', { code: 200, msg: '', data: { wx_pay: { prepayid: 'T404' } } }).on('sandbox/pay/trade', { code: 404, msg: '交易不存在' })
    const { h, sheet, action } = await open(shop)
    await tapPay(h)
    expect(sheet()?.querySelector<HTMLButtonElement>('[data-pay-action="pay"]')?.disabled).toBe(true)
    // Clicking a disabled button fires no click event, so no notification may go out. The fail
    // button still works and gives the user a way out.
    await action('pay')
    expect(shop.sent('sandbox/pay/notify')).toEqual([])
    await action('fail')
    expect(h.paths()).toEqual(['pages/money/pay'])
  })

  // Each button ends in the matching QuickPass toast. Even pay stays on the payment page, unlike
  // WeChat Pay, whose success leads to the result page.
  it.each([
    ['missing', '请安装云闪付APP'],
    ['fail', '支付失败'],
    ['pay', '支付成功'],
  ])('QuickPass: "%s" in the sheet shows %s on the payment page', async (a, text) => {
    const shop = new Shop().on('pay', { code: 200, msg: '', data: { union_pay: { tn: 'T100' } } }).on('sandbox/pay/trade', trade()).on('sandbox/pay/notify', { code: 200, msg: '' })
    const { h, sheet, action } = await open(shop)
    await h.tapText('云闪付')
    await tapPay(h)
    expect(sheet()?.textContent).toContain('云闪付')
    await action(a)
    expect(h.toasts()).toEqual([text])
    expect(h.paths()).toEqual(['pages/money/pay'])
  })

  it('going back while the sheet is open cancels the payment; nothing is paid', async () => {
    const shop = new Shop().on('pay', { code: 200, msg: '', data: { wx_pay: { prepayid: 'T100' } } }).on('sandbox/pay/trade', trade())
    // Starts on the order list so that there is a page beneath the payment page to go back to.
    const { h } = await open(shop, '/pages/order/order')
    await h.go(() => push(ROUTE))
    await tapPay(h)
    expect(paySheet.open).toBe(true)
    await h.go(() => back())
    // One step back does both: it closes the sheet and leaves the payment page, so no sheet
    // remains over the order list.
    expect(paySheet.open).toBe(false)
    expect(shop.sent('sandbox/pay/notify')).toEqual([])
    expect(h.paths()).toEqual(['pages/order/order'])
  })
})
