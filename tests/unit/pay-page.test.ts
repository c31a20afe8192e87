/*
 * Drives the payment page in a mounted app whose server and payment provider are both scripted.
 * Each test picks a method row and taps the confirm button. It then reads the forms the shop
 * received, the requests handed to the provider, and the toasts or page stack that followed. A
 * payment takes two steps, the server's reply first and the provider's outcome second, and the
 * guard tests stop it at each one. The last group mounts the result page alone and follows its
 * link onward.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildRoute, type PayOutcome, type PayRequest } from '@/platform'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const PAY = '/pages/money/pay'
const WX = { appid: 'wx1', prepayid: 'T100', sign: 's' }
/**
 * The overrides are spread last, so a test can replace one provider's data and keep the other two.
 * With { wx_pay: 'prepay=T7&sign=x' } the WeChat Pay object becomes plain text while ali_pay and
 * union_pay stay.
 */
const payReply = (over: Record<string, unknown> = {}): Envelope => ({ code: 200, msg: '请完成支付', data: { wx_pay: WX, ali_pay: 'app_id=1&out_trade_no=T100', union_pay: { tn: 'T100' }, ...over } })

/**
 * Mounts the page with a logged-in user. A shop passed in replaces the default one whole,
 * including its is_show, pay and member_pay replies, so such a test scripts the replies it depends
 * on. A fixed outcome resolves at once; a function lets the test decide when the provider answers.
 */
function setup(opts: { route?: string; shop?: Shop; outcome?: PayOutcome | (() => Promise<PayOutcome>) } = {}) {
  const calls: PayRequest[] = []
  const outcome = opts.outcome ?? { ok: true }
  const pay = vi.fn((req: PayRequest) => {
    // Recorded before the outcome is produced, so calls also holds a request whose provider has
    // not answered yet.
    calls.push(req)
    return typeof outcome === 'function' ? outcome() : Promise.resolve(outcome)
  })
  const shop = opts.shop ?? new Shop().on('is_show', { code: 200, msg: '', data: { pay_is_show: 1 } }).on('pay', payReply()).on('member_pay', payReply())
  return mountApp({ route: opts.route ?? buildRoute(PAY, { order_id: '12,13,14', total_money: '107.90' }), storage: LOGIN, shop, device: { pay } }).then((h) => ({ h, shop, calls }))
}

describe('payment page: loading', () => {
  it('shows the amount as received and asks for the display switch without fields', async () => {
    const { h, shop } = await setup()
    expect(h.title()).toBe('支付')
    expect(h.text('[data-amount]')).toBe('107.90')
    // [[]] means one request with an empty form; no request at all would be [].
    expect(shop.sent('is_show').map((r) => r.form)).toEqual([[]])
  })

  // The row follows the value of pay_is_show alone. 1, 'on' and true show it, while 0, '' and a
  // missing field or missing data hide it. The last case shows that the reply's code plays no
  // part: a 400 carrying 1 still shows the row.
  it.each([
    [{ code: 200, msg: '', data: { pay_is_show: 1 } }, true],
    [{ code: 200, msg: '', data: { pay_is_show: 'on' } }, true],
    [{ code: 200, msg: '', data: { pay_is_show: true } }, true],
    [{ code: 200, msg: '', data: { pay_is_show: 0 } }, false],
    [{ code: 200, msg: '', data: { pay_is_show: '' } }, false],
    [{ code: 200, msg: '', data: {} }, false],
    [{ code: 200, msg: '' }, false],
    [{ code: 400, msg: '关闭', data: { pay_is_show: 1 } }, true],
  ])('is_show reply %j → QuickPass row shown: %s', async (reply, shown) => {
    const { h } = await setup({ shop: new Shop().on('is_show', reply as Envelope) })
    expect(h.findAll('[data-method] .method-name').map((e) => e.textContent?.trim())).toEqual(shown ? ['微信支付', '支付宝支付', '云闪付'] : ['微信支付', '支付宝支付'])
    expect(h.toasts()).toEqual([])
  })

  it('opened without a query: amount 0, and "确认支付" sends an empty order list whose refusal is shown', async () => {
    const shop = new Shop().on('pay', { code: 510, msg: '请选择要支付的订单' })
    const { h, calls } = await setup({ route: PAY, shop })
    expect(h.text('[data-amount]')).toBe('0')
    await h.tapText('确认支付')
    // The page does not check for an empty list itself. It sends order_ids as '' with the
    // preselected method wx and leaves the refusal to the server.
    expect(shop.last('pay')?.form).toEqual([['token', 't1'], ['pay_type', 'wx'], ['order_ids', '']])
    expect(h.toasts()).toEqual(['请选择要支付的订单'])
    expect(calls).toEqual([])
  })

  it('"《支付协议》" opens the payment agreement', async () => {
    const { h } = await setup()
    await h.tapText('《支付协议》')
    expect(h.stack().at(-1)).toBe('/pages/user/setting_agreement?type=pay')
  })
})

describe('payment page: paying', () => {
  // The two providers take different shapes: the WeChat Pay object is turned into JSON text, while
  // the Alipay text goes through as it came.
  it.each([
    ['微信支付', 'wx', 'wxpay', JSON.stringify(WX)],
    ['支付宝支付', 'ali', 'alipay', 'app_id=1&out_trade_no=T100'],
  ])('%s: sends pay_type %s, hands the order information to %s and replaces the page with the result', async (row, pay_type, provider, info) => {
    const { h, shop, calls } = await setup()
    await h.tapText(row)
    await h.tapText('确认支付')
    expect(shop.last('pay')?.form).toEqual([['token', 't1'], ['pay_type', pay_type], ['order_ids', '12,13,14']])
    expect(calls).toEqual([{ provider, orderInfo: info, amount: '107.90' }])
    // A single entry proves the payment page was replaced, so going back cannot return to it. The
    // type is empty because the default route carries none.
    expect(h.stack()).toEqual(['/pages/money/paySuccess?type='])
  })

  it('a WeChat Pay order information sent as text is handed on unchanged', async () => {
    const shop = new Shop().on('pay', payReply({ wx_pay: 'prepay=T7&sign=x' }))
    const { h, calls } = await setup({ shop })
    await h.tapText('确认支付')
    // Only an object may be serialised. Running JSON.stringify over this text would wrap it in
    // quotes.
    expect(calls[0].orderInfo).toBe('prepay=T7&sign=x')
  })

  // The type picks both endpoint and target field: active still uses pay with order_ids, vip uses
  // member_pay with upgrade_id. The numbers 91 and 1201 arrive as text because they travel through
  // the route.
  it.each([
    ['active', buildRoute(PAY, { order_id: 91, total_money: '299.00', type: 'active' }), 'pay', [['token', 't1'], ['pay_type', 'wx'], ['order_ids', '91']]],
    ['vip', buildRoute(PAY, { type: 'vip', total_money: '99.00', upgrade_id: 1201 }), 'member_pay', [['token', 't1'], ['pay_type', 'wx'], ['upgrade_id', '1201']]],
  ])('target %s sends %s and passes its type to the result page', async (type, route, key, form) => {
    const { h, shop } = await setup({ route })
    await h.tapText('确认支付')
    expect(shop.sent(key).map((r) => r.form)).toEqual([form])
    expect(shop.sent(key === 'pay' ? 'member_pay' : 'pay')).toEqual([])
    expect(h.stack()).toEqual([`/pages/money/paySuccess?type=${type}`])
  })

  it.each([
    ['a failure', { ok: false, errMsg: 'requestPayment:fail' }],
    ['a cancellation', { ok: false, cancelled: true }],
  ])('%s of the provider is silent and the user may confirm again', async (_n, outcome) => {
    const { h, shop } = await setup({ outcome })
    await h.tapText('确认支付')
    expect(h.toasts()).toEqual([])
    expect(h.paths()).toEqual(['pages/money/pay'])
    await h.tapText('确认支付')
    // A count of 2 shows that the failed outcome released the guard; with the button still held it
    // would stay at 1.
    expect(shop.sent('pay')).toHaveLength(2)
  })

  // Texts found in the data win over msg and are joined in the order ali, wx, union, so 'A', 'B'
  // and 'C' give 'ABC'. An empty text, null or an object adds nothing, and when nothing is left
  // msg is shown.
  it.each([
    [{ ali_pay: '支付宝下单失败', wx_pay: '', union_pay: null }, '支付宝下单失败'],
    [{ ali_pay: 'A', wx_pay: 'B', union_pay: 'C' }, 'ABC'],
    [{ union_pay: { tn: '' } }, '订单已支付'],
    [undefined, '订单已支付'],
  ])('a refusal with data %j shows %s and keeps the page', async (data, text) => {
    const shop = new Shop().on('pay', { code: 510, msg: '订单已支付', data })
    const { h, calls } = await setup({ shop })
    await h.tapText('支付宝支付')
    await h.tapText('确认支付')
    expect(h.toasts()).toEqual([text])
    expect(calls).toEqual([])
    // Row 2 is Alipay, tapped above. The refusal must not put the choice back to the preselected
    // WeChat Pay.
    expect(h.find('[data-method="2"]')?.getAttribute('aria-checked')).toBe('true')
    expect(h.find<HTMLButtonElement>('[data-confirm]')?.disabled).toBe(false)
  })
})

describe('payment page: QuickPass', () => {
  // QuickPass reports every outcome in a toast, where the other two methods stay silent on
  // failure. A cancellation reads the same as a failure, and even success does not lead to the
  // result page.
  it.each([
    [{ ok: false, missing: true }, '请安装云闪付APP'],
    [{ ok: true }, '支付成功'],
    [{ ok: false }, '支付失败'],
    [{ ok: false, cancelled: true }, '支付失败'],
  ])('outcome %j shows %s for 1000 ms; the page stays', async (outcome, text) => {
    const { h, shop, calls } = await setup({ outcome })
    await h.tapText('云闪付')
    await h.tapText('确认支付')
    expect(shop.last('pay')?.fields.pay_type).toBe('union')
    expect(calls).toEqual([{ provider: 'unionpay', orderInfo: 'T100', amount: '107.90' }])
    expect(h.toasts()).toEqual([text])
    // 999 ms and then 1 ms pin the toast's end to exactly 1000 ms. The further 500 ms would reveal
    // a page change that came late.
    await h.advance(999)
    expect(h.toast()?.title).toBe(text)
    await h.advance(1)
    expect(h.toast()).toBeNull()
    await h.advance(500)
    expect(h.paths()).toEqual(['pages/money/pay'])
    expect(h.find<HTMLButtonElement>('[data-confirm]')?.disabled).toBe(false)
  })
})

describe('payment page: the guard on "确认支付"', () => {
  it('holds from the tap until the server answers', async () => {
    // The held pay request stays unanswered until release, so the second tap falls in the wait for
    // the server.
    const shop = new Shop().on('is_show', { code: 200, msg: '', data: {} }).hold('pay')
    const { h } = await setup({ shop })
    await h.tapText('确认支付')
    await h.tapText('确认支付')
    expect(shop.sent('pay')).toHaveLength(1)
    await shop.release('pay', 0, { code: 510, msg: '订单已关闭' })
    await h.flush()
    await h.tapText('确认支付')
    expect(shop.sent('pay')).toHaveLength(2)
  })

  it('holds until the provider answers', async () => {
    let answer: (o: PayOutcome) => void = () => {}
    // The promise's resolver is kept in answer. The server has already replied here, so it is the
    // wait for the provider that must swallow the second tap.
    const { h, shop, calls } = await setup({ outcome: () => new Promise<PayOutcome>((r) => (answer = r)) })
    await h.tapText('确认支付')
    await h.tapText('确认支付')
    expect(shop.sent('pay')).toHaveLength(1)
    expect(calls).toHaveLength(1)
    answer({ ok: false, cancelled: true })
    await h.flush()
    await h.tapText('确认支付')
    expect(shop.sent('pay')).toHaveLength(2)
  })

  it.each([
    ['pay', buildRoute(PAY, { order_id: '12,13,14', total_money: '107.90' }), ['order_ids', '12,13,14']],
    ['member_pay', buildRoute(PAY, { type: 'vip', total_money: '99.00', upgrade_id: 1201 }), ['upgrade_id', '1201']],
  ])('%s: after a 502, no answer and a refusal, each next tap sends one new request from the current choice', async (key, route, target) => {
    // Replies are used up in order: a 502, then no answer, then the 510 refusal. After those, the
    // standing payReply answers the fourth tap.
    const shop = new Shop().on('is_show', { code: 200, msg: '', data: { pay_is_show: 1 } }).on(key, payReply()).status(key, 502).fail(key).next(key, { code: 510, msg: '', data: { ali_pay: '订单已关闭' } })
    const { h, calls } = await setup({ route, shop })
    // The two requests without a usable answer show no toast; only the refusal does. Each step
    // changes the method, so a repeated old request would show up by its pay_type.
    const steps: Array<[row: string, pay_type: string, toasts: string[]]> = [
      ['微信支付', 'wx', []],
      ['支付宝支付', 'ali', []],
      ['云闪付', 'union', ['订单已关闭']],
    ]
    for (const [i, [row, pay_type, toasts]] of steps.entries()) {
      await h.tapText(row)
      await h.tapText('确认支付')
      const sent = shop.sent(key)
      expect(sent).toHaveLength(i + 1)
      expect(sent[i].form).toEqual([['token', 't1'], ['pay_type', pay_type], target])
      expect(h.toasts()).toEqual(toasts)
      expect(h.find<HTMLButtonElement>('[data-confirm]')?.disabled).toBe(false)
      expect(calls).toEqual([])
      // Lets timers run out between steps. A delayed automatic resend would also surface here,
      // because the next step expects exactly one request more.
      await h.advance(1500)
    }
    // the fourth tap gets an answer: the provider's sheet opens once, and its success leads on
    await h.tapText('微信支付')
    await h.tapText('确认支付')
    expect(shop.sent(key)).toHaveLength(4)
    expect(calls).toHaveLength(1)
    expect(h.paths()).toEqual(['pages/money/paySuccess'])
  })
})

describe('payment result page', () => {
  // Only active leads to the activity list; an empty type and vip both lead to the order list.
  it.each([
    ['', '/pages/order/order'],
    ['vip', '/pages/order/order'],
    ['active', '/pages/activity/my_activity'],
  ])('type %j: "查看订单" replaces the page with %s', async (type, target) => {
    const h = await mountApp({ route: buildRoute('/pages/money/paySuccess', { type }), storage: LOGIN })
    expect(h.title()).toBe('支付成功')
    expect(h.text()).toContain('支付成功')
    await h.tapText('查看订单')
    expect(h.stack()).toEqual([target])
    // The filter drops the list requests of the pages being opened. Nothing may remain, so the
    // result page itself asks the server nothing about the payment.
    expect(h.shop.requests.filter((r) => r.key !== 'order_list' && !r.key.startsWith('active_'))).toEqual([])
  })
})
