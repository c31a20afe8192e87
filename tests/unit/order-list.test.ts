/*
 * Mounts the order page over a scripted shop backend and checks which requests it sends, what each
 * tab's pane draws and what the order buttons do. A test scripts replies on a Shop, mounts the
 * page, drives it by taps, scrolls and dialogs, then compares the request log with the drawn
 * cards. Replies come at once until hold() is called for an endpoint; from then on they wait for
 * release(), which lets a test pick the order in which they land. Rows and paging belong to one
 * tab, so selectors are scoped by pane index: 0 is 全部, 1 is 待付款 and 4 is 待收货.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, Shop, type Envelope } from '../harness'

/**
 * Seeded into storage before the mount. The token comes back as the first form field of the
 * requests checked below, so changing it here means changing those expectations too.
 */
const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const ROUTE = '/pages/order/order'

type Row = Record<string, unknown>

function line(over: Row = {}): Row {
  // The override is spread last, so even an explicit undefined wins: line({ delivery_id: undefined
  // }) really replaces the default 0. The default 0 means not shipped, hence no logistics button.
  return { id: 71, goods_id: 3, cover: '/files/pic/g.svg', title: '竹制砧板', spec_value_arr: ['米白', '大号'], my_price: '39.90', num: 1, status: 0, is_virtual: 0, delivery_id: 0, ...over }
}

function order(id: number, status: number | string, over: Row = {}): Row {
  // The amounts are deliberately not derived from each other: the line costs 39.90 while
  // real_amount says 12.50. A page that computed the total from the lines would therefore show a
  // different sum from the one received.
  return { order_id: id, order_no: `NO${id}`, status, status_text: `状态${status}`, goods_num: 1, real_amount: '12.50', goods_list: [line()], ...over }
}

/**
 * With is_more left at 0 the first page is also the last one. A test that wants a second page has
 * to pass 1.
 */
const list = (rows: Row[], is_more: 0 | 1 = 0): Envelope => ({ code: 200, msg: '获取成功', data: rows, is_more })

/**
 * The same order id can be drawn in two panes at once, as order 1 is when 全部 and 待付款 both load it,
 * so a selector without the pane could hit the wrong card.
 */
const pane = (i: number) => `[data-tab-index="${i}"]`

/**
 * Mounts with the login and returns two readers. They query the DOM at the time of the call, so
 * call them after the reply has been flushed. Card ids come from a data attribute and are
 * therefore strings: order 7 reads as '7'.
 */
async function open(shop: Shop, route = ROUTE) {
  const h = await mountApp({ route, storage: LOGIN, shop })
  const cards = (i: number) => h.findAll(`${pane(i)} .order-card`).map((c) => c.dataset.order)
  const buttons = (sel: string) => h.findAll(`${sel} .order-actions button`).map((b) => b.textContent?.trim())
  return { h, cards, buttons }
}

describe('order list: opening tab', () => {
  // tab_state is the URL's own code and differs from the type sent from 30 upwards: 30 asks for
  // 29, both 40 and 45 ask for 30, and 50 asks for 40. Unknown, negative and non-numeric values
  // fall back to type 0. The undefined row opens the route with no query, the '' row with an empty
  // value.
  it.each([
    [undefined, 0, '全部'],
    ['', 0, '全部'],
    ['10', 10, '待付款'],
    ['20', 20, '待发货'],
    ['30', 29, '部分发货'],
    ['40', 30, '待收货'],
    ['45', 30, '待收货'],
    ['50', 40, '已完成'],
    ['0', 0, '全部'],
    ['60', 0, '全部'],
    ['-10', 0, '全部'],
    ['abc', 0, '全部'],
  ])('tab_state %s asks for type %s on tab %s', async (tab_state, type, text) => {
    const shop = new Shop().on('order_list', list([]))
    const { h } = await open(shop, tab_state === undefined ? ROUTE : `${ROUTE}?tab_state=${tab_state}`)
    // Comparing the whole list of forms as ordered pairs proves three things at once: one request
    // was sent, its fields are in this order, and there is no extra field.
    expect(shop.sent('order_list').map((r) => r.form)).toEqual([
      [
        ['token', 't1'],
        ['type', String(type)],
        ['page', '1'],
      ],
    ])
    expect(h.text('.van-tab--active')).toBe(text)
    expect(h.title()).toBe('我的订单')
  })

  it('an empty first page shows no card and the footer at its end', async () => {
    const { h, cards } = await open(new Shop().on('order_list', list([], 0)))
    expect(cards(0)).toEqual([])
    expect(h.find(`${pane(0)} .load-more`)?.dataset.status).toBe('noMore')
  })
})

describe('order list: cards', () => {
  // null means the action bar itself must be missing, while [] only asks for no buttons. The '29'
  // is a string on purpose, to cover a status that arrives as text, and 99 shows that an unknown
  // status still draws its card.
  it.each([
    [10, ['取消订单', '立即支付']],
    [20, null],
    ['29', []],
    [30, ['确认收货']],
    [40, ['删除订单', '去评价']],
    [50, ['删除订单']],
    [99, []],
  ])('status %s: action bar %j', async (status, expected) => {
    const { h, buttons } = await open(new Shop().on('order_list', list([order(7, status)])))
    const card = `${pane(0)} [data-order="7"]`
    expect(h.find(card)).not.toBeNull()
    if (expected === null) expect(h.find(`${card} .order-actions`)).toBeNull()
    else expect(buttons(card)).toEqual(expected)
  })

  it('shows the order and its lines as received; logistics only on shipped lines of 29/30', async () => {
    // Five forms of delivery_id. The number 501 and the string '502' count as shipped, and
    // is_virtual then picks the label: 0 gives 查看物流, 1 gives 查看详情. The values 0, '' and undefined
    // all count as not shipped.
    const lines = [
      line({ id: 1, delivery_id: 501, is_virtual: 0 }),
      line({ id: 2, delivery_id: '502', is_virtual: 1 }),
      line({ id: 3, delivery_id: 0 }),
      line({ id: 4, delivery_id: '' }),
      line({ id: 5, delivery_id: undefined }),
    ]
    const shop = new Shop().on('order_list', list([order(7, 30, { goods_list: lines, goods_num: 6, real_amount: '120.00' }), order(8, 20, { goods_list: [line({ delivery_id: 9 })] })]))
    const { h } = await open(shop)
    const card = `${pane(0)} [data-order="7"]`
    expect([h.text(`${card} .card-no`), h.text(`${card} .card-status`)]).toEqual(['NO7', '状态30'])
    expect(h.text(`${card} .card-sum`)).toBe('共6件商品，合计:￥120.00')
    expect(h.text(`${card} .order-line`)).toContain('米白大号')
    expect(h.text(`${card} .order-line`)).toContain('x 1')
    // A line without the button yields null instead of being skipped, so the result keeps the
    // position of its line.
    const perLine = h.findAll(`${card} .order-line`).map((l) => l.querySelector('[data-act="logistics"]')?.textContent ?? null)
    expect(perLine).toEqual(['查看物流', '查看详情', null, null, null])
    // shipped, but the order is not in 29 or 30
    expect(h.find(`${pane(0)} [data-order="8"] [data-act="logistics"]`)).toBeNull()

    // Three lines have no button, so index 1 among the buttons is the line with delivery id '502'.
    // Its numeric is_virtual 1 reaches the next page as the string '1'.
    await h.tap(h.findAll(`${card} [data-act="logistics"]`)[1])
    expect(h.paths()).toEqual(['pages/order/order', 'pages/logistics/logistics'])
    expect(h.top()?.query).toEqual({ order_id: '7', delivery_id: '502', is_virtual: '1' })
  })

  it('a tap on the card opens the detail; a tap on a button does only its work', async () => {
    const shop = new Shop().on('order_list', list([order(7, 40)]))
    const { h } = await open(shop)
    // The button sits inside the card. If its tap also reached the card, the order detail would be
    // opened as well and the stack below would not match.
    await h.tap(`${pane(0)} [data-order="7"] [data-act="review"]`)
    expect(h.stack()).toEqual([ROUTE, '/pages/comment/Creatcomment?order_id=7'])
    await h.tapBack()
    await h.tap(`${pane(0)} [data-order="7"] .card-sum`)
    expect(h.stack()).toEqual([ROUTE, '/pages/order/orderinfo?id=7'])
    // coming back shows the list as it was, without a reload
    await h.tapBack()
    expect(shop.sent('order_list')).toHaveLength(1)
  })
})

describe('order list: paging per tab', () => {
  it('pages through a tab, then reports the end without a request', async () => {
    // Form fields are strings, hence the comparison with '1'. Page 1 announces more and page 2
    // ends the list.
    const shop = new Shop().on('order_list', (f) => (f.page === '1' ? list([order(1, 10), order(2, 10)], 1) : list([order(3, 10)], 0)))
    const { h, cards } = await open(shop, `${ROUTE}?tab_state=10`)
    await h.reachBottom()
    expect(shop.sent('order_list').map((r) => [r.fields.type, r.fields.page])).toEqual([
      ['10', '1'],
      ['10', '2'],
    ])
    expect(cards(1)).toEqual(['1', '2', '3'])
    expect(h.find(`${pane(1)} .load-more`)?.dataset.status).toBe('noMore')
    // Loading the last page shows no toast by itself. It is this further reach of the bottom that
    // gives 已加载完~, and it does so without a third request.
    await h.reachBottom()
    expect(shop.sent('order_list')).toHaveLength(2)
    expect(h.toasts()).toEqual(['已加载完~'])
  })

  it('sends one page request per tab at a time', async () => {
    const shop = new Shop().on('order_list', list([order(1, 10)], 1))
    const { h } = await open(shop)
    // Held only after the mount, so page 1 has been answered and page 2 stays in flight. The
    // second reach of the bottom then has to be ignored, not queued or sent as page 3.
    shop.hold('order_list')
    await h.reachBottom()
    await h.reachBottom()
    expect(shop.sent('order_list').map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('a reply lands in the tab it was asked for; a superseded load is dropped', async () => {
    // The id is type plus page, so a card tells which request filled it: 全部 page 1 gives 1, page 2
    // gives 2, and 待付款 page 1 gives 11.
    const shop = new Shop().on('order_list', (f) => list([order(Number(f.type) + Number(f.page), 10)], 1))
    const { h, cards } = await open(shop)
    expect(cards(0)).toEqual(['1'])
    shop.hold('order_list')
    await h.reachBottom() // 全部, page 2: held
    await h.tapText('待付款') // 待付款, page 1: held
    expect(h.text('.van-tab--active')).toBe('待付款')
    await shop.release('order_list', 0)
    await h.flush()
    expect(cards(0)).toEqual(['1', '2'])
    expect(cards(1)).toEqual([])
    // The index counts the replies still held. The first release removed the one for 全部, so index
    // 0 now means page 1 of 待付款.
    await shop.release('order_list', 0)
    await h.flush()
    expect(cards(1)).toEqual(['11'])

    // a tap on the current tab reloads it; the reply of the load it replaced is dropped
    await h.reachBottom() // 待付款 page 2: held
    await h.tapText('待付款') // 待付款 page 1 again: held
    // The newer load (index 1) is answered first, then the older page 2 with order 99 and is_more
    // 1. If that late reply were taken, 99 would join the cards and the footer would leave noMore.
    await shop.release('order_list', 1, list([order(50, 10)], 0))
    await shop.release('order_list', 0, list([order(99, 10)], 1))
    await h.flush()
    expect(cards(1)).toEqual(['50'])
    expect(h.find(`${pane(1)} .load-more`)?.dataset.status).toBe('noMore')
  })

  it('a tab selected again keeps its rows until the reply, and restarts at page 1', async () => {
    // Raises the ids by 100 for the second load, so that a reloaded first row (101) can be told
    // from the old one (1).
    let round = 0
    const shop = new Shop().on('order_list', (f) => list([order(round * 100 + Number(f.page), 10)], 1))
    const { h, cards } = await open(shop)
    await h.reachBottom()
    expect(cards(0)).toEqual(['1', '2'])
    await h.tapText('待付款')
    round = 1
    shop.hold('order_list')
    await h.tapText('全部')
    // The reload is held, so the old rows must still be on screen. They are replaced as a whole
    // when the reply lands, not appended to.
    expect(cards(0)).toEqual(['1', '2'])
    await shop.release('order_list', 0)
    await h.flush()
    expect(cards(0)).toEqual(['101'])
    expect(shop.last('order_list')?.fields).toMatchObject({ type: '0', page: '1' })
  })

  it('right after a tab switch, one fast scroll to the end loads that tab\'s next page once', async () => {
    // Ten orders per page with ids that do not collide: for 待付款, page 1 gives 1010 to 1019 and
    // page 2 gives 1020 to 1029. is_more stays 1, so the end of the list cannot be what stops a
    // request.
    const shop = new Shop().on('order_list', (f) => list(Array.from({ length: 10 }, (_, i) => order(Number(f.type) * 100 + Number(f.page) * 10 + i, 10)), 1))
    const { h, cards } = await open(shop)
    // The content height is computed from the cards drawn at the moment. Ten cards of 200 px in a
    // 600 px pane leave 2000 - 600 = 1400 px to scroll, which is why 1400 is the distance used
    // below.
    const panes = [0, 1].map((i) => h.scroller(pane(i)).layout(() => h.findAll(`${pane(i)} .order-card`).length * 200, 600))
    // the first visit to 待付款 reached its end; the tab 全部 and back reloads it from page 1
    await h.tapText('待付款')
    await panes[1].wheel(1400)
    expect(cards(1)).toHaveLength(20)
    await h.tapText('全部')
    await h.tapText('待付款')
    expect(cards(1)).toHaveLength(10)
    await panes[1].settle(0)
    // Counting from here leaves out the requests of the first visit and of the two tab switches,
    // so the slice holds just what the scrolling causes.
    const sentBefore = shop.sent('order_list').length
    await panes[1].wheel(1400)
    await panes[1].wheel(200)
    expect(shop.sent('order_list').slice(sentBefore).map((r) => [r.fields.type, r.fields.page])).toEqual([['10', '2']])
    expect(cards(1)).toHaveLength(20)
    // the pane out of sight never asks
    await h.advance(300)
    await panes[0].wheel(1400)
    expect(shop.sent('order_list').slice(sentBefore)).toHaveLength(1)
  })

  it('a refused page shows its msg and keeps rows and paging', async () => {
    const shop = new Shop().on('order_list', list([order(1, 10)], 1))
    const { h, cards } = await open(shop)
    // Scripts only the next reply. Later requests get the standing answer again, so the retry
    // below can succeed.
    shop.next('order_list', { code: 400, msg: '系统繁忙' })
    await h.reachBottom()
    expect(h.toasts()).toEqual(['系统繁忙'])
    expect(cards(0)).toEqual(['1'])
    await h.reachBottom()
    // The refused page was not counted, so the next reach asks for page 2 again and not for page
    // 3.
    expect(shop.last('order_list')?.fields.page).toBe('2')
  })
})

describe('order list: order actions', () => {
  // The status decides which button the card draws: 10 has cancel, 50 has delete and 30 has
  // delivery.
  it.each([
    ['cancel', 10, 'cancel_order', '确认取消订单'],
    ['delete', 50, 'delete_order', '确认删除订单'],
    ['delivery', 30, 'sure_order', '确认收货？'],
  ])('%s: confirm, send, toast and reload the current tab from page 1', async (act, status, key, content) => {
    // the tab had reached its last page: the reload must not stop at "已加载完~"
    const shop = new Shop().on('order_list', list([order(7, status)], 0)).on(key, { code: 200, msg: '操作成功' })
    // tab_state=40 opens pane 4, which asks for type 30. The card drawn there may have status 10
    // or 50, because the page shows whatever the reply holds without filtering it by tab.
    const { h } = await open(shop, `${ROUTE}?tab_state=40`)
    const btn = `${pane(4)} [data-order="7"] [data-act="${act}"]`

    await h.tap(btn)
    expect(h.dialog()).toMatchObject({ title: '提示', content, showCancel: true })
    await h.cancelDialog()
    expect(shop.sent(key)).toHaveLength(0)

    await h.tap(btn)
    await h.confirmDialog()
    expect(shop.sent(key).map((r) => r.form)).toEqual([
      [
        ['token', 't1'],
        ['order_id', '7'],
      ],
    ])
    // The first entry is the opening load and the second the reload. Both keep type 30 and page 1,
    // so the action neither changes the tab nor goes on from the old page.
    expect(shop.sent('order_list').map((r) => [r.fields.type, r.fields.page])).toEqual([
      ['30', '1'],
      ['30', '1'],
    ])
    // the message at once, the reload while it shows; the reload's indicator leaves it standing
    expect(h.feedbackLog().slice(-4)).toEqual(['hide-loading', 'toast:操作成功', 'loading:玩命加载中', 'hide-loading'])
    expect(h.toast()?.title).toBe('操作成功')
    expect(h.paths()).toEqual(['pages/order/order'])
  })

  it('deleting the last order after the last page: its message at once, page 1 again, no end toast, no next page', async () => {
    // Ten orders, then one more, make 11 cards. The scroll end is 1400 px after page 1 and 11 *
    // 200 - 600 = 1600 px after page 2, which gives the two flick distances.
    const pages: Record<string, Envelope> = {
      '1': list([...Array.from({ length: 10 }, (_, i) => order(i + 1, 10))], 1),
      '2': list([order(11, 50)], 0),
    }
    const shop = new Shop().on('order_list', (f) => pages[f.page]).on('delete_order', { code: 200, msg: '订单已删除' })
    const { h, cards } = await open(shop)
    // cards of 200 px in a 600 px pane
    const s = h.scroller(pane(0)).layout(() => h.findAll(`${pane(0)} .order-card`).length * 200, 600)
    await s.flick(1400)
    expect(cards(0)).toHaveLength(11)
    await s.flick(1600)
    expect(h.toasts()).toEqual(['已加载完~'])
    await h.advance(1500)

    // Keeps the reload in flight, so the message can be checked both before and after the shorter
    // list arrives.
    shop.hold('order_list')
    await h.tap(`${pane(0)} [data-order="11"] [data-act="delete"]`)
    await h.confirmDialog()
    expect(h.toast()?.title).toBe('订单已删除')
    expect(shop.sent('order_list').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    // These 800 ms and the 700 ms further down add up to the 1500 ms after which the message must
    // be gone. The check between them finds it still up.
    await h.advance(800)
    pages['1'] = list([...Array.from({ length: 10 }, (_, i) => order(i + 1, 10))], 1)
    await shop.release('order_list', 0)
    await h.flush()
    // the shorter list pulls the pane back to its new end: that is no reach of the bottom
    expect(cards(0)).toHaveLength(10)
    await s.settle()
    await s.settle(1400)
    expect(h.toast()?.title).toBe('订单已删除')
    await h.advance(700)
    expect(h.toast()).toBeNull()
    // If the pull back from 1600 to 1400 px counted as reaching the bottom, a second 已加载完~ or a
    // request for page 2 would show up here.
    expect(h.toasts()).toEqual(['已加载完~', '订单已删除'])
    expect(shop.sent('order_list').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
  })

  it('a refused action shows its msg and leaves the list; a second tap waits for the reply', async () => {
    const shop = new Shop().on('order_list', list([order(7, 10)])).hold('cancel_order')
    const { h } = await open(shop)
    const btn = `${pane(0)} [data-order="7"] [data-act="cancel"]`
    await h.tap(btn)
    await h.confirmDialog()
    // While the cancel request is unanswered, the tap must not even open the dialog. Checking the
    // request count alone would miss a dialog that is waiting for a confirm.
    await h.tap(btn)
    expect(h.dialog()).toBeNull()
    expect(shop.sent('cancel_order')).toHaveLength(1)
    await shop.release('cancel_order', 0, { code: 400, msg: '订单状态已变更' })
    await h.flush()
    expect(h.toasts()).toEqual(['订单状态已变更'])
    expect(shop.sent('order_list')).toHaveLength(1)
    // The refusal has to release the button again. Otherwise the order could not be acted on after
    // one failed try.
    await h.tap(btn)
    expect(h.dialog()?.content).toBe('确认取消订单')
  })

  // Only 200 goes on to the pay page. 510 stays and shows its msg, whereas 400 stays and shows
  // nothing although it carries a msg.
  it.each([
    [200, '', ['pages/order/order', 'pages/money/pay'], []],
    [510, '订单已超过支付时限', ['pages/order/order'], ['订单已超过支付时限']],
    [400, '参数错误', ['pages/order/order'], []],
  ])('pay: check answers %s', async (code, msg, paths, toasts) => {
    const shop = new Shop().on('order_list', list([order(7, 10, { real_amount: '30.10' })])).on('check_is_exceeded', { code, msg })
    const { h } = await open(shop)
    await h.tap(`${pane(0)} [data-order="7"] [data-act="pay"]`)
    expect(shop.sent('check_is_exceeded').map((r) => r.form)).toEqual([
      [
        ['token', 't1'],
        ['order_id', '7'],
      ],
    ])
    expect(h.paths()).toEqual(paths)
    expect(h.toasts()).toEqual(toasts)
    // The amount is passed on as the received text, so the trailing zero of '30.10' survives. A
    // number would turn it into 30.1.
    if (code === 200) expect(h.top()?.query).toEqual({ order_id: '7', total_money: '30.10' })
  })

  it('a guest sends an empty token', async () => {
    const shop = new Shop().on('order_list', list([]))
    // Mounted directly, because open() puts the login into storage.
    await mountApp({ route: ROUTE, shop })
    expect(shop.last('order_list')?.fields.token).toBe('')
  })
})
