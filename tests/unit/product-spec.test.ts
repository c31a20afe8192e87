/*
 * Drives the product page in a mounted app against a scripted shop, following the option panel
 * from taps to a specification key, from the key to a matching row, and from "完成" to the request
 * sent. Answers are put on the Shop before mounting, because the page asks for its detail while it
 * loads. Each test then opens the panel with the cart or buy button, taps options by group and
 * label, and reads the head, toasts, recorded requests or page stack. Closing is checked by
 * stepping the clock, so its 250 ms can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/platform'
import { mountApp, Shop, type AppHandle } from '../harness'

const ROUTE = '/pages/product/product?goods_id=3'
const LOGGED_IN = { userInfo: { token: 't1' }, hasLogin: true }

/**
 * The key lists sub_id values in group order, separated by commas. The cover is built from the id,
 * so the picture in the head tells which row was matched even when two rows share a key: id 912
 * gives /p/s912.png.
 */
const spec = (id: number, key: string, price: string, store = 5) => ({ id, spec_value_ids: key, my_price: price, store_nums: store, cover: `/p/s${id}.png` })

// three groups; some keys exist only to show how a partial choice is written
const DETAIL = {
  title: '三组商品',
  gallery_url_arr: ['/p/a.png', '/p/b.png'],
  low_my_price: '19.00',
  low_sell_price: '69.90',
  store_nums: 88,
  content: '',
  spec_data_list: [
    { name: '颜色', sub_spec: [{ sub_id: 3, sub_name: '红' }, { sub_id: 4, sub_name: '蓝' }] },
    { name: '尺码', sub_spec: [{ sub_id: 5, sub_name: 'S' }, { sub_id: 6, sub_name: 'M' }] },
    { name: '材质', sub_spec: [{ sub_id: 7, sub_name: '棉' }, { sub_id: 8, sub_name: '麻' }] },
  ],
  spec_list: [spec(901, '3,,7', '11.00'), spec(902, ',5', '12.00'), spec(903, '3', '13.00'), spec(910, '3,5,7', '20.00', 9), spec(911, '4,6,8', '30.00'), spec(912, '4,6,8', '31.00')],
}

/**
 * Both answers must be registered before mountApp, which starts the page and its two loading
 * requests. A shop passed in may already carry answers or holds for other calls; these two are
 * added to it.
 */
async function open(detail: Record<string, unknown> = DETAIL, shop = new Shop(), storage: Record<string, unknown> = LOGGED_IN) {
  shop.on('goods_detail', { code: 200, msg: '', data: detail }).on('comment_list', { code: 200, msg: '', data: [] })
  const h = await mountApp({ route: ROUTE, storage, shop })
  return { h, shop }
}

/**
 * Groups are addressed by position and options by their trimmed label. An unknown label throws
 * here, so a typing slip in a test is reported as such and not as a wrong price later on.
 */
async function choose(h: AppHandle, group: number, label: string) {
  const g = h.findAll('.spec-group')[group]
  const opt = Array.from(g.querySelectorAll<HTMLElement>('.spec-option')).find((o) => o.textContent?.trim() === label)
  if (!opt) throw new Error(`no option ${label}`)
  await h.tap(opt)
}

/**
 * Price, stock and picture are read together, so a head that mixes values from two specifications
 * fails the comparison.
 */
const headText = (h: AppHandle) => [h.text('.spec-price'), h.text('.spec-store'), h.find('.spec-cover')?.getAttribute('src')]
/**
 * Labels come back in document order, which is group order, whatever order they were tapped in.
 */
const selected = (h: AppHandle) => h.findAll('.spec-option.selected').map((o) => o.textContent?.trim())

describe('choosing a specification', () => {
  // The price comes from low_sell_price (69.90), not from low_my_price (19.00), and the stock is
  // the product's own 88 rather than a sum over the rows.
  it('before any choice the head shows the list price, total stock and first picture', async () => {
    const { h } = await open()
    await h.tap('.cart-btn')
    expect(headText(h)).toEqual(['￥69.90', '库存：88件', '/p/a.png'])
  })

  // The key is written only up to the last chosen group, with an empty place for a skipped group
  // before it. Choosing 红 (3) and 棉 (7) gives "3,,7", S alone gives ",5", and 红 alone gives "3"
  // without trailing commas. The key column serves the test title; the price, different in every
  // row, proves which key was built.
  it.each([
    ['3,,7', [[0, '红'], [2, '棉']], '￥11.00'],
    [',5', [[1, 'S']], '￥12.00'],
    ['3', [[0, '红']], '￥13.00'],
  ] as Array<[string, Array<[number, string]>, string]>)('the choice writes the key %s', async (_key, picks, price) => {
    const { h } = await open()
    await h.tap('.cart-btn')
    for (const [g, label] of picks) await choose(h, g, label)
    expect(h.text('.spec-price')).toBe(price)
  })

  // 蓝, M and 麻 give "4,6,8", which rows 911 and 912 both carry. The head and the request must
  // agree on 912. Comparing the form as a list of pairs also fixes the order of the fields.
  it('the later of two specifications with one key is shown and sent', async () => {
    const { h, shop } = await open(DETAIL, new Shop().on('add_shopping_cart', { code: 200, msg: '已加入' }))
    await h.tap('.cart-btn')
    for (const [g, l] of [[0, '蓝'], [1, 'M'], [2, '麻']] as const) await choose(h, g, l)
    expect(headText(h)).toEqual(['￥31.00', '库存：5件', '/p/s912.png'])
    await h.tapText('完成')
    expect(shop.last('add_shopping_cart')!.form).toEqual([['token', 't1'], ['goods_id', '3'], ['goods_spec_id', '912'], ['num', '1']])
  })

  // In the second case 棉 first completes "3,5,7" and matches 910; the switch to 麻 makes "3,5,8",
  // which no row has. The earlier match must then not be sent, although the head may still show
  // it.
  it.each([
    ['a group left without a choice', [[1, 'S'], [2, '棉']]],
    ['a full choice that matches no specification', [[0, '红'], [1, 'S'], [2, '棉'], [2, '麻']]],
  ] as Array<[string, Array<[number, string]>]>)('%s: "完成" shows "请选择规格" and sends nothing', async (_n, picks) => {
    const { h, shop } = await open()
    await h.tap('.buy-btn')
    for (const [g, l] of picks) await choose(h, g, l)
    await h.tapText('完成')
    expect(h.toasts()).toEqual(['请选择规格'])
    expect(shop.sent('preview_order')).toHaveLength(0)
    expect(h.find('.spec-popup')!.className).toContain('show')
  })

  // The second tap on 麻 hits an option already selected. It stays selected, so a group once chosen
  // can change its option but not become empty again.
  it('a change to an unknown combination keeps the head on the last match; a choice cannot be taken back', async () => {
    const { h } = await open()
    await h.tap('.cart-btn')
    for (const [g, l] of [[0, '红'], [1, 'S'], [2, '棉']] as const) await choose(h, g, l)
    expect(headText(h)).toEqual(['￥20.00', '库存：9件', '/p/s910.png'])
    await choose(h, 2, '麻')
    await choose(h, 2, '麻')
    expect(headText(h)).toEqual(['￥20.00', '库存：9件', '/p/s910.png'])
    expect(selected(h)).toEqual(['红', 'S', '麻'])
  })
})

describe('the panel without option groups', () => {
  // Two rows are needed to tell first from last: without groups the first row counts, while among
  // rows with the same key the later one does.
  const single = { ...DETAIL, spec_data_list: undefined, spec_list: [spec(501, '', '39.90', 7), spec(502, '', '49.90')] }

  it('shows the first specification and sends its id without any choice', async () => {
    const { h, shop } = await open(single, new Shop().on('add_shopping_cart', { code: 200, msg: '已加入' }))
    await h.tap('.cart-btn')
    expect(h.findAll('.spec-group')).toHaveLength(0)
    expect(headText(h)).toEqual(['￥39.90', '库存：7件', '/p/s501.png'])
    await h.tapText('完成')
    expect(shop.last('add_shopping_cart')!.fields.goods_spec_id).toBe('501')
  })

  // With nothing to send, "完成" stays silent here, unlike an incomplete choice, which shows a
  // toast. In the null case the detail request is held and not released, so the panel is opened on
  // a page without data.
  it.each([
    ['no specification in the detail', { ...single, spec_list: [] }],
    ['a detail not arrived yet', null],
  ])('with %s "完成" does nothing', async (_n, detail) => {
    const shop = new Shop()
    if (!detail) shop.hold('goods_detail')
    const { h } = await open(detail ?? single, shop)
    await h.tap('.cart-btn')
    await h.tapText('完成')
    expect(shop.keys().filter((k) => k === 'add_shopping_cart' || k === 'preview_order')).toEqual([])
    expect(h.toasts()).toEqual([])
  })
})

describe('"完成" outcomes', () => {
  // Leaving storage undefined falls back to the logged-in default of open, while an empty object
  // makes a guest. No option is chosen yet; pick does that.
  async function chosen(shop: Shop, storage?: Record<string, unknown>) {
    const r = await open(DETAIL, shop, storage)
    return r
  }
  // The three options make "3,5,7", so specification 910, and one tap on plus raises the quantity
  // from 1 to 2. The tests below rely on exactly these two values.
  async function pick(h: AppHandle, btn: '.cart-btn' | '.buy-btn') {
    await h.tap(btn)
    for (const [g, l] of [[0, '红'], [1, 'S'], [2, '棉']] as const) await choose(h, g, l)
    await h.tap('.van-stepper__plus')
  }

  // The mode belongs to the opening, the choices to the page: opened again by the other button,
  // the panel changes from cart to buy but keeps the options and the quantity of 2.
  it('cart accepted: toast, the panel closes within 250 ms and reopens for buying as it was left', async () => {
    const { h, shop } = await chosen(new Shop().on('add_shopping_cart', { code: 200, msg: '加入购物车成功' }))
    await pick(h, '.cart-btn')
    await h.tapText('完成')
    expect(shop.last('add_shopping_cart')!.form).toEqual([['token', 't1'], ['goods_id', '3'], ['goods_spec_id', '910'], ['num', '2']])
    expect(h.toasts()).toEqual(['加入购物车成功'])
    expect(h.find('.spec-popup')!.className).toContain('hide')
    await h.advance(250)
    expect(h.find('.spec-popup')).toBeNull()
    await h.tap('.buy-btn')
    expect(h.find('.spec-popup')!.dataset.mode).toBe('buy')
    expect(selected(h)).toEqual(['红', 'S', '棉'])
    expect(h.find<HTMLInputElement>('.van-stepper__input')!.value).toBe('2')
  })

  // Waiting 300 ms goes past the 250 ms closing time, so a close that was only delayed would be
  // noticed too.
  it('cart refused: toast of msg, the panel stays open', async () => {
    const { h } = await chosen(new Shop().on('add_shopping_cart', { code: 400, msg: '库存不足' }))
    await pick(h, '.cart-btn')
    await h.tapText('完成')
    expect(h.toasts()).toEqual(['库存不足'])
    await h.advance(300)
    expect(h.find('.spec-popup')!.className).toContain('show')
  })

  // The route record keeps 910 and 2 as numbers while the form holds text, hence String(v) in the
  // comparison. slice(1) drops the token pair, the only difference allowed between form and
  // record.
  it('buy accepted: pushes order creation with the purchase record, token left out of the route', async () => {
    const { h, shop } = await chosen(new Shop().on('preview_order', { code: 200, msg: '', data: {} }))
    await pick(h, '.buy-btn')
    await h.tapText('完成')
    const form = shop.last('preview_order')!.form
    expect(form).toEqual([['token', 't1'], ['goods_id', '3'], ['goods_spec_id', '910'], ['num', '2']])
    expect(h.paths().at(-1)).toBe('pages/order/createOrder')
    const route = h.stack().at(-1)!
    expect(route).not.toContain('t1')
    expect(route).not.toContain('token')
    const text = h.top()!.query.goods_data
    expect(text).toBe('{"goods_id":"3","goods_spec_id":910,"num":2}')
    expect(Object.entries(JSON.parse(text)).map(([k, v]) => [k, String(v)])).toEqual(form.slice(1))
    // coming back, the panel is still open in buying mode with its choices
    await h.go(() => back())
    expect(h.find('.spec-popup')!.className).toContain('show')
    expect(selected(h)).toEqual(['红', 'S', '棉'])
    // One request each means the page was kept underneath and not loaded again on return, which is
    // why its choices survive.
    expect([shop.sent('goods_detail').length, shop.sent('comment_list').length]).toEqual([1, 1])
  })

  // Only code 510 passes its msg on to the buyer; 400 is silent here, whereas the cart button
  // shows the msg of a 400.
  it.each([
    [510, '库存不足，仅剩1件', ['库存不足，仅剩1件']],
    [400, '其他失败', []],
  ])('buy answered %i: toast %j, no navigation', async (code, msg, toasts) => {
    const { h } = await chosen(new Shop().on('preview_order', { code, msg }))
    await pick(h, '.buy-btn')
    await h.tapText('完成')
    expect(h.toasts()).toEqual(toasts)
    expect(h.paths()).toEqual(['pages/product/product'])
    expect(h.find('.spec-popup')!.className).toContain('show')
  })

  // The hold keeps the first check unanswered during the second tap. After the release, a stack of
  // two pages shows that order creation was pushed once.
  it('a guest purchase sends an empty token; a second tap while the check runs sends nothing more', async () => {
    const { h, shop } = await chosen(new Shop().on('preview_order', { code: 200, msg: '' }).hold('preview_order'), {})
    await pick(h, '.buy-btn')
    await h.tapText('完成')
    await h.tapText('完成')
    expect(shop.sent('preview_order')).toHaveLength(1)
    expect(shop.last('preview_order')!.fields.token).toBe('')
    await shop.release('preview_order')
    await h.flush()
    expect(h.stack()).toHaveLength(2)
  })
})

describe('opening and closing', () => {
  // A tap on the layer itself leaves the panel open; only the mask closes it. The buy tap falls
  // inside the closing time, and the steps of 249 and 1 ms show that it neither reopens the panel
  // nor restarts the countdown.
  it('the mask closes through "hide" to "none" after 250 ms; a tap while closing does not reopen', async () => {
    const { h } = await open()
    await h.tap('.cart-btn')
    expect(h.find('.spec-popup')!.dataset.mode).toBe('cart')
    await h.tap('.spec-layer')
    expect(h.find('.spec-popup')!.className).toContain('show')
    await h.tap('.spec-mask')
    expect(h.find('.spec-popup')!.className).toContain('hide')
    await h.tap('.buy-btn')
    await h.advance(249)
    expect(h.find('.spec-popup')!.className).toContain('hide')
    await h.advance(1)
    expect(h.find('.spec-popup')).toBeNull()
  })
})
