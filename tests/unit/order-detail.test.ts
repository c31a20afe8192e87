/*
 * Opens the order detail in a mounted app with a fake shop and checks what it shows, which entries
 * each state offers and where they lead. The order status decides the footer buttons, while the
 * refund state of a goods line, together with the order status, decides the entries on that line.
 * Cancel, delete and receipt go through a dialog, a request, a toast and then a delayed redirect
 * to a new order list; paying asks the shop first and then opens the payment page. Several tests
 * move to another page in between, because a late reply or timer must not navigate once the detail
 * is no longer on top.
 */
import { describe, expect, it } from 'vitest'
import { push } from '@/platform'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
/**
 * The id agrees with order_id in info, so the requests are expected to carry '7'.
 */
const ROUTE = '/pages/order/orderinfo?id=7'

type Row = Record<string, unknown>

/**
 * status is the refund state of this line, not the status of the order, which info holds. over is
 * spread last and replaces single fields.
 */
function line(over: Row = {}): Row {
  return { id: 71, goods_id: 3, cover: '/files/pic/g.svg', title: '竹制砧板', spec_value_arr: ['米白', '大号'], my_price: '39.90', num: 2, status: 0, refund_id: 0, is_virtual: 0, delivery_id: 0, ...over }
}

/**
 * The amounts deliberately do not add up: 3 × 39.90 plus 8.00 is 127.70, not 87.80. A page that
 * computed the total instead of printing real_amount would therefore fail. Payment and finish time
 * are empty to cover rows that must be left out.
 */
function info(over: Row = {}): Row {
  return {
    order_id: 7,
    order_no: '202612200001',
    status: 20,
    status_text: '待发货',
    goods_num: 3,
    real_amount: '87.80',
    real_freight: '8.00',
    true_name: '林晓',
    mobile: '13800138000',
    address_text: '广东省深圳市南山区科技园南路 88 号',
    message: '',
    add_time_text: '2026-12-20 10:00:00',
    pay_time_text: '',
    send_time_text: '2026-12-21 09:00:00',
    finish_time_text: '',
    goods_list: [line(), line({ id: 72, title: '保温杯', num: 1 })],
    ...over,
  }
}

const reply = (data: unknown): Envelope => ({ code: 200, msg: '获取成功', data })

/**
 * Mounts the detail as the only page on the stack. Tests that need an order list below it mount
 * that first and push the detail.
 */
async function open(shop: Shop, route = ROUTE) {
  const h = await mountApp({ route, storage: LOGIN, shop })
  // Returns a list because a name can occur more than once, as time does. A form control gives its
  // value and other elements their trimmed text; ?? keeps an empty value, where || would fall
  // through to the text.
  const field = (name: string) => h.findAll(`[data-field="${name}"]`).map((e) => (e as HTMLTextAreaElement).value ?? e.textContent?.trim())
  return { h, field }
}

describe('order detail: showing the order', () => {
  it('loads the order by its id and shows every part as received', async () => {
    const shop = new Shop().on('order_info', reply(info()))
    const { h, field } = await open(shop)
    expect(shop.sent('order_info').map((r) => r.form)).toEqual([
      [
        ['token', 't1'],
        ['order_id', '7'],
      ],
    ])
    expect(h.title()).toBe('订单详情')
    expect(field('status')).toEqual(['待发货'])
    expect(field('order_no')).toEqual(['202612200001'])
    expect([...field('true_name'), ...field('mobile'), ...field('address_text')]).toEqual(['林晓', '13800138000', '广东省深圳市南山区科技园南路 88 号'])
    // Runs of whitespace are collapsed, so the layout of the template does not affect the
    // comparison; the order of the parts still does.
    expect(h.findAll('.order-line').map((l) => l.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '竹制砧板米白大号申请退款￥39.90x 2',
      '保温杯米白大号申请退款￥39.90x 1',
    ])
    expect(field('freight')).toEqual(['快递 8.00'])
    // the fixed label, whatever the number of goods
    expect(h.text('.amount-card')).toContain('共计1件商品 小计:87.80元')
    // The order has an empty message, for which the page shows 无.
    expect(h.find<HTMLTextAreaElement>('textarea')?.value).toBe('无')
    expect(h.find<HTMLTextAreaElement>('textarea')?.readOnly).toBe(true)
    expect(h.find<HTMLTextAreaElement>('textarea')?.maxLength).toBe(30)
    // Two of the four times are empty, so two rows remain and no label stands without a time.
    expect(field('time')).toEqual(['创建时间：2026-12-20 10:00:00', '发货时间：2026-12-21 09:00:00'])
    // status 20: no footer
    expect(h.find('.order-actions')).toBeNull()
  })

  it('shows the buyer note and server text as text, never as markup', async () => {
    const shop = new Shop().on('order_info', reply(info({ message: '<b>放门口</b>', true_name: '<img src=x onerror=alert(1)>' })))
    const { h } = await open(shop)
    expect(h.find<HTMLTextAreaElement>('textarea')?.value).toBe('<b>放门口</b>')
    // If the name were inserted as markup, an img element would exist here; as text it leaves
    // none.
    expect(h.find('.address-card img')).toBeNull()
    expect(h.text('[data-field="true_name"]')).toBe('<img src=x onerror=alert(1)>')
  })

  // The second reply is a success with no data, so it must not raise a toast, yet the page has to
  // cope with the absent order just as after a refusal.
  it.each([
    ['refused', { code: 400, msg: '订单不存在' }, ['订单不存在']],
    ['without data', { code: 200, msg: 'ok' }, []],
  ])('a reply %s leaves labels without values and a footer without buttons', async (_name, env, toasts) => {
    const { h, field } = await open(new Shop().on('order_info', env))
    expect(h.toasts()).toEqual(toasts)
    expect(field('status')).toEqual([''])
    expect(h.findAll('.order-line')).toHaveLength(0)
    // Unlike status 20, which draws no footer at all, an order that did not load keeps an empty
    // one.
    expect(h.find('.order-actions')).not.toBeNull()
    expect(h.findAll('.order-actions button')).toHaveLength(0)
  })

  it('a route without id asks for order 0', async () => {
    const shop = new Shop().on('order_info', { code: 400, msg: '订单不存在' })
    await open(shop, '/pages/order/orderinfo')
    expect(shop.last('order_info')?.fields.order_id).toBe('0')
  })
})

describe('order detail: goods-line entries', () => {
  // The columns are order status, line refund state, refund link and logistics button. Line state
  // 0 offers 申请退款 in orders 20 and 30 but not in 10; states 10, 20 and 30 lead to 退款详情, and 40
  // shows no link. All rows have a delivery_id, so the missing button in orders 10, 20 and 40
  // comes from the order status.
  it.each([
    [20, 0, '申请退款', null],
    [10, 0, null, null],
    [40, 20, '退款详情', null],
    [40, 40, null, null],
    [29, 10, '退款详情', '查看物流'],
    [30, 0, '申请退款', '查看物流'],
    [30, 30, '退款详情', '查看物流'],
  ])('order %s, line refund state %s: %s / %s', async (status, refund, link, button) => {
    const shop = new Shop().on('order_info', reply(info({ status, goods_list: [line({ status: refund, delivery_id: 801 })] })))
    const { h } = await open(shop)
    // A missing element becomes null, the value the table uses for no entry.
    expect(h.find('.line-refund')?.textContent ?? null).toBe(link)
    expect(h.find('[data-act="logistics"]')?.textContent ?? null).toBe(button)
  })

  it('申请退款 hands the whole line and the order reference to the refund request, in place of the detail', async () => {
    // extra_field is unknown to the page, so finding it in the query proves that the line is
    // passed on whole and not field by field.
    const l = line({ id: 72, status: 0, extra_field: { a: 1 } })
    const shop = new Shop().on('order_list', { code: 200, msg: '', data: [], is_more: 0 }).on('order_info', reply(info({ status: 30, goods_list: [l] })))
    // The list is mounted first so that the stack shows the difference: the refund request takes
    // the place of the detail and leaves two pages, not three.
    const h = await mountApp({ route: '/pages/order/order', storage: LOGIN, shop })
    await h.go(() => push('/pages/order/orderinfo?id=7'))
    await h.tap('[data-act="refund"]')
    expect(h.paths()).toEqual(['pages/order/order', 'pages/order/orderrefund/orderrefund'])
    const q = h.top()?.query ?? {}
    // Query values are text, so the line and the order reference travel as JSON and are parsed
    // before the comparison.
    expect(JSON.parse(q.goods)).toEqual(l)
    expect(JSON.parse(q.order)).toEqual({ order_id: '7', order_status_text: '待发货', order_no: '202612200001' })
  })

  it('退款详情 and 查看详情 open their pages over the detail', async () => {
    // Only the first line has a refund_id and only the second a delivery_id, so the queries below
    // show which line each entry belongs to.
    const lines = [line({ status: 20, refund_id: 55 }), line({ id: 72, is_virtual: 1, delivery_id: 'D9' })]
    const shop = new Shop().on('order_info', reply(info({ status: 29, goods_list: lines })))
    const { h } = await open(shop)
    await h.tap('[data-act="refund-info"]')
    expect(h.stack()).toEqual([ROUTE, '/pages/order/orderrefund/refundinfo?refund_id=55'])
    await h.tapBack()
    await h.tap('[data-act="logistics"]')
    expect(h.top()?.query).toEqual({ order_id: '7', delivery_id: 'D9', is_virtual: '1' })
    await h.tapBack()
    // Coming back from either page must not load the order again.
    expect(shop.sent('order_info')).toHaveLength(1)
  })
})

describe('order detail: order actions', () => {
  // Status 40 and 50 both allow deletion, but only 40 still offers a review.
  it.each([
    [10, ['取消订单', '立即支付']],
    [29, []],
    [30, ['确认收货']],
    [40, ['删除订单', '去评价']],
    [50, ['删除订单']],
  ])('status %s: footer %j', async (status, buttons) => {
    const { h } = await open(new Shop().on('order_info', reply(info({ status }))))
    expect(h.findAll('.order-actions button').map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  // The columns are the data-act of the button, an order status that shows it, the request it
  // sends and the text of its dialog.
  it.each([
    ['cancel', 10, 'cancel_order', '确认取消订单'],
    ['delete', 40, 'delete_order', '确认删除订单'],
    ['delivery', 30, 'sure_order', '确认收货？'],
  ])('%s: after the toast a new order list replaces the detail; the list below stays', async (act, status, key, content) => {
    const shop = new Shop()
      .on('order_list', { code: 200, msg: '', data: [], is_more: 0 })
      .on('order_info', reply(info({ status })))
      .on(key, { code: 200, msg: '操作成功' })
    const h = await mountApp({ route: '/pages/order/order', storage: LOGIN, shop })
    await h.go(() => push(ROUTE))
    await h.tap(`[data-act="${act}"]`)
    expect(h.dialog()).toMatchObject({ title: '提示', content })
    await h.confirmDialog()
    expect(shop.sent(key).map((r) => r.form)).toEqual([
      [
        ['token', 't1'],
        ['order_id', '7'],
      ],
    ])
    expect(h.toasts()).toEqual(['操作成功'])
    // the buttons stay locked until the page moves on
    await h.tap(`[data-act="${act}"]`)
    expect(h.dialog()).toBeNull()
    // The redirect is due 1500 ms after the reply: at 1499 ms the detail is still on top, and one
    // more millisecond replaces it.
    await h.advance(1499)
    expect(h.paths()).toEqual(['pages/order/order', 'pages/order/orderinfo'])
    await h.advance(1)
    // Both entries are order lists: the lower one was there from the start, the upper one took the
    // place of the detail.
    expect(h.stack()).toEqual(['/pages/order/order', '/pages/order/order'])
    // one load for the old list, one for the new; the old one did not reload
    expect(shop.sent('order_list')).toHaveLength(2)
  })

  it('the redirect after the toast does not run when another page is on top by then', async () => {
    const shop = new Shop().on('order_info', reply(info({ status: 40 }))).on('delete_order', { code: 200, msg: '已删除' })
    const { h } = await open(shop)
    await h.tap('[data-act="delete"]')
    await h.confirmDialog()
    // Opens another page within the 1500 ms. The timer must then do nothing, or it would take the
    // user away from the page just opened.
    await h.go(() => push('/pages/comment/Creatcomment?order_id=7'))
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/order/orderinfo', 'pages/comment/Creatcomment'])
  })

  it('a refused action shows its msg; the detail stays and may try again', async () => {
    const shop = new Shop().on('order_info', reply(info({ status: 30 }))).on('sure_order', { code: 400, msg: '订单尚未发货' })
    const { h } = await open(shop)
    await h.tap('[data-act="delivery"]')
    await h.confirmDialog()
    // Waits the full redirect delay to show that a refusal does not schedule a move.
    await h.advance(1500)
    expect(h.toasts()).toEqual(['订单尚未发货'])
    expect(h.paths()).toEqual(['pages/order/orderinfo'])
    // The dialog opens again, so a refusal has to release the lock that a success keeps.
    await h.tap('[data-act="delivery"]')
    expect(h.dialog()?.content).toBe('确认收货？')
  })

  it.each([
    [200, ['pages/order/orderinfo', 'pages/money/pay'], []],
    [510, ['pages/order/orderinfo'], ['超过支付时限']],
  ])('pay: check %s', async (code, paths, toasts) => {
    // The status is the text '10' here, and the pay button must appear just as for the number.
    const shop = new Shop().on('order_info', reply(info({ status: '10', real_amount: '87.80' }))).on('check_is_exceeded', { code, msg: '超过支付时限' })
    const { h } = await open(shop)
    await h.tap('[data-act="pay"]')
    expect(shop.last('check_is_exceeded')?.form).toEqual([
      ['token', 't1'],
      ['order_id', '7'],
    ])
    expect(h.paths()).toEqual(paths)
    expect(h.toasts()).toEqual(toasts)
    // Only the accepted check opens the payment page, which receives real_amount unchanged as
    // total_money.
    if (code === 200) expect(h.top()?.query).toEqual({ order_id: '7', total_money: '87.80' })
  })

  it('pay: no payment page when the user left while the check ran', async () => {
    // Holding the reply keeps the check running while the user moves on.
    const shop = new Shop().on('order_info', reply(info({ status: 10 }))).hold('check_is_exceeded')
    const { h } = await open(shop)
    await h.tap('[data-act="pay"]')
    await h.go(() => push('/pages/logistics/logistics?order_id=7'))
    // The check succeeds, so only the changed top page can keep the payment page from opening.
    await shop.release('check_is_exceeded', 0, { code: 200, msg: '' })
    await h.flush()
    expect(h.paths()).toEqual(['pages/order/orderinfo', 'pages/logistics/logistics'])
  })
})
