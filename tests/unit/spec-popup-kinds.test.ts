// The one specification panel over the product page and the activity goods page: where the
// two pages' panels behave differently, each keeps its own way.
import { describe, expect, it } from 'vitest'
import { push } from '@/platform'
import { mountApp, Shop } from '../harness'

/**
 * Put into storage before the app mounts, so the page opens for a logged-in user and a buy is not
 * stopped by the login.
 */
const LOGGED_IN = { userInfo: { token: 't1' }, hasLogin: true }
/**
 * One option group with a single value. Its sub_id 3 matches spec_value_ids '3' of specification
 * 901, so tapping "红" is what selects 901.
 */
const DETAIL = {
  title: '一组商品',
  gallery_url_arr: ['/p/a.png'],
  content: '',
  low_sell_price: '11.00',
  sell_price: '11.00',
  store_nums: 5,
  start_time_text: '2026-12-10 00:00',
  end_time_text: '2027-12-10 00:00',
  spec_data_list: [{ name: '颜色', sub_spec: [{ sub_id: 3, sub_name: '红' }] }],
  spec_list: [{ id: 901, spec_value_ids: '3', my_price: '11.00', sell_price: '11.00', store_nums: 5 }],
}

/**
 * The same tests run once per row. An orderType of undefined means that the product page must open
 * order creation without a type in the query.
 */
const PAGES = [
  { page: 'product', route: '/pages/product/product?goods_id=3', load: 'goods_detail', preview: 'preview_order', cart: 'add_shopping_cart', clearsMode: false, orderType: undefined },
  { page: 'activity', route: '/pages/activity/active_product?goods_id=3', load: 'active_goods_info', preview: 'active_preview_order', cart: 'active_add_shopping_cart', clearsMode: true, orderType: 'active' },
] as const

/**
 * The answers are registered before mounting because the page asks for its goods as it loads.
 */
async function open(p: (typeof PAGES)[number], shop: Shop, detail: Record<string, unknown> = DETAIL) {
  shop.on(p.load, { code: 200, msg: '', data: detail }).on('comment_list', { code: 200, msg: '', data: [] })
  return mountApp({ route: p.route, storage: LOGGED_IN, shop })
}

describe.each(PAGES)('the $page page panel', (p) => {
  it(`a tap on the mask ${p.clearsMode ? 'clears' : 'keeps'} the mode`, async () => {
    const h = await open(p, new Shop())
    await h.tap('.buy-btn')
    await h.tap('.spec-mask')
    // The panel element is still found after the mask tap on both pages, so the mode is read from
    // its data attribute and not from whether the panel exists.
    expect(h.find('.spec-popup')!.dataset.mode).toBe(p.clearsMode ? '' : 'buy')
  })

  it('an accepted buy goes to order creation with the query of its kind', async () => {
    const shop = new Shop().on(p.preview, { code: 200, msg: '', data: {} })
    const h = await open(p, shop)
    await h.tap('.buy-btn')
    await h.tapText('红')
    await h.tapText('完成')
    expect(h.paths().at(-1)).toBe('pages/order/createOrder')
    expect(h.top()!.query.type).toBe(p.orderType)
  })

  it('an only specification without an id leaves nothing to buy: "完成" sends and shows nothing', async () => {
    const shop = new Shop()
    // Without option groups there is nothing to tap, and the only specification has no id to send.
    // "完成" must then do nothing at all: no cart request and no message.
    const h = await open(p, shop, { ...DETAIL, spec_data_list: undefined, spec_list: [{ spec_value_ids: '', my_price: '9.00', sell_price: '9.00', store_nums: 1 }] })
    await h.tap('.cart-btn')
    await h.tapText('完成')
    expect(shop.sent(p.cart)).toEqual([])
    expect(h.toasts()).toEqual([])
  })
})

describe('the activity panel', () => {
  it('an accepted buy whose reply comes after another page was opened over it opens no order creation', async () => {
    // hold keeps the accepted reply back until release, which leaves time to open another page
    // while the buy is still waiting.
    const shop = new Shop().on('active_preview_order', { code: 200, msg: '', data: {} }).hold('active_preview_order')
    const h = await open(PAGES[1], shop)
    await h.tap('.buy-btn')
    await h.tapText('红')
    await h.tapText('完成')
    await h.go(() => push('/pages/customer/customer'))
    await shop.release('active_preview_order')
    await h.flush()
    // The late reply is a success, yet it must not navigate, since the page that asked is no
    // longer on top.
    expect(h.paths()).toEqual(['pages/activity/active_product', 'pages/customer/customer'])
  })
})
