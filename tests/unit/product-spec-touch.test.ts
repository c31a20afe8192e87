import { describe, expect, it } from 'vitest'
import { mountApp, Shop } from '../harness'

const LOGGED_IN = { userInfo: { token: 't1' }, hasLogin: true }
const DETAIL = {
  title: '一组商品',
  gallery_url_arr: ['/p/a.png'],
  content: '',
  spec_data_list: [{ name: '颜色', sub_spec: [{ sub_id: 3, sub_name: '红' }] }],
  spec_list: [{ id: 901, spec_value_ids: '3', my_price: '11.00', sell_price: '11.00', store_nums: 5 }],
}

// whether a touch move starting on this part of the open panel is swallowed
function moveSwallowed(el: Element): boolean {
  const ev = new Event('touchmove', { bubbles: true, cancelable: true })
  el.dispatchEvent(ev)
  return ev.defaultPrevented
}

// the product panel swallows moves on its mask only; the activity panel on the whole overlay
describe.each([
  ['/pages/product/product?goods_id=3', 'goods_detail', false],
  ['/pages/activity/active_product?goods_id=3', 'active_goods_info', true],
] as const)('touch moves over the open panel of %s', (route, key, layerSwallowed) => {
  it('are swallowed on the mask, and on the layer only where the whole overlay is locked', async () => {
    const shop = new Shop().on(key, { code: 200, msg: '', data: DETAIL }).on('comment_list', { code: 200, msg: '', data: [] })
    const h = await mountApp({ route, storage: LOGGED_IN, shop })
    await h.tap('.cart-btn')
    expect(moveSwallowed(h.find('.spec-mask')!)).toBe(true)
    expect(moveSwallowed(h.find('.spec-layer')!)).toBe(layerSwallowed)
  })
})
