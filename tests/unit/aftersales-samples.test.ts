/*
 * Opens the app on the refund list, pushes one of four order-status pages on top, and checks the
 * fixed content and where the controls lead. The PAGES table holds what differs between the four
 * pages and feeds the parametrised tests, while open gives each test a mounted app with a page to
 * go back to. Tests then tap controls through the returned handle and compare the page stack,
 * which shows whether a control pushed a page, replaced one or went back.
 */
import { describe, expect, it } from 'vitest'
import { push } from '@/platform'
import { mountApp, Shop } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }

/**
 * Each row is route, status text, number of time rows, and footer labels from left to right. The
 * first row must stay first, because a later test drops it with slice(1).
 */
const PAGES: Array<[string, string, number, string[]]> = [
  ['/pages/order/orderpaysuccess', '支付成功', 3, ['申请退款', '延长收货', '查看物流', '立即支付']],
  ['/pages/order/ordersend', '待发货', 2, ['再次购买', '申请退款', '催发货']],
  ['/pages/order/ordershear', '待支付', 2, ['申请退款', '去分享']],
  ['/pages/order/orderwiet', '待支付', 1, ['取消订单', '立即支付']],
]

// a page below, so that the sample page can go back to it
async function open(route: string, shop = new Shop()) {
  // The list page underneath asks for refund_list when it mounts, so the answer is set before
  // mountApp. A shop passed in by the caller is extended, not replaced.
  shop.on('refund_list', { code: 200, msg: '', data: [], is_more: 0 })
  const h = await mountApp({ route: '/pages/order/orderrefund/refundList', storage: LOGIN, shop })
  await h.go(() => push(route))
  return h
}

describe('order-status sample pages', () => {
  it.each(PAGES)('%s shows the fixed order "%s" with its time rows and controls, query or not', async (route, status, times, controls) => {
    const shop = new Shop()
    // Both rounds share one shop, so the key check after the loop covers the requests of both
    // visits. The order_id in the second route must change nothing on screen.
    for (const r of [route, route + '?order_id=9']) {
      const h = await open(r, shop)
      expect(h.title()).toBe('webApp')
      expect(h.text('.nav-title')).toBe('下订单')
      expect(h.text('[data-field="status"]')).toBe(status)
      expect(h.text()).toContain('5b2f3875831b3139761622')
      expect(h.text('[data-field="who"]')).toBe('王小明13812345678')
      expect(h.text('[data-field="address"]')).toBe('广东省深圳市南山区 88号')
      expect(h.text()).toContain('韩版于是洞洞拖鞋 夏季浴室防滑简约居家【新人专享，限选意见】')
      // Comparing whole arrays checks the count along with the text: for times = 3 exactly three
      // equal rows must exist. The two gaps are non-breaking spaces, so ordinary spaces would
      // fail.
      expect(h.findAll('[data-field="time"]').map((e) => e.textContent)).toEqual(Array(times).fill('创建时间：2019.06.12\u00a0\u00a012:01:45'))
      expect(h.findAll('.footer button').map((b) => b.textContent)).toEqual(controls)
      const note = h.find<HTMLTextAreaElement>('textarea')!
      // The preset note is 37 characters long although the field allows 30. maxLength limits what
      // a user types and does not cut a value set by the page.
      expect([note.value.length, note.maxLength]).toEqual([37, 30])
    }
    // nothing is loaded or sent but the page below's list
    expect(new Set(shop.keys())).toEqual(new Set(['refund_list']))
  })

  // slice(1) leaves out the payment-success page, whose controls lead to different places and have
  // a test of their own.
  it.each(PAGES.slice(1))('%s: every footer control replaces the page with the payment page', async (route, _s, _t, controls) => {
    for (const c of controls) {
      // The app is mounted anew for each control, because a tap replaces the sample page and takes
      // its footer away.
      const h = await open(route, new Shop().on('is_show', { code: 200, msg: '', data: {} }))
      await h.tapText(c)
      expect(h.stack()).toEqual(['/pages/order/orderrefund/refundList', '/pages/money/pay'])
    }
  })

  it('支付成功: refund and logistics are pushed without query, pay replaces the page', async () => {
    // The 400 for express_info does not matter here: the logistics page must still be on top after
    // the tap.
    const shop = new Shop().on('express_info', { code: 400, msg: '' }).on('is_show', { code: 200, msg: '', data: {} })
    const h = await open('/pages/order/orderpaysuccess', shop)
    await h.tapText('申请退款')
    expect(h.stack().at(-1)).toBe('/pages/order/orderrefund/orderrefund')
    await h.tapBack()
    await h.tapText('查看物流')
    expect(h.stack().at(-1)).toBe('/pages/logistics/logistics')
    await h.tapBack()
    await h.tapText('立即支付')
    expect(h.stack()).toEqual(['/pages/order/orderrefund/refundList', '/pages/money/pay'])
  })

  it('支付成功: 延长收货 opens the panel, 取消 and 确定 close it', async () => {
    const h = await open('/pages/order/orderpaysuccess')
    // The panel is looked up afresh on each call and may be absent before its first opening. The
    // next check counts an absent panel as hidden.
    const panel = () => document.querySelector<HTMLElement>('.receipt')
    expect(panel()?.style.display ?? 'none').toBe('none')
    for (const close of ['取消', '确定']) {
      await h.tapText('延长收货')
      expect(panel()?.style.display).not.toBe('none')
      expect(panel()?.textContent).toContain('是否延长收货每笔订单只能延长一次')
      Array.from(panel()!.querySelectorAll('button')).find((b) => b.textContent === close)!.click()
      // The closed state is read only after 400 ms have been played through, not straight after
      // the click.
      await h.advance(400)
      expect(panel()?.style.display).toBe('none')
    }
  })

  it('the address block opens the address list in selection mode; the chosen record shows without a name', async () => {
    // The record does carry a user_name, so the check on the "who" field below proves that the
    // page leaves it out.
    const row = { address_id: 3, user_name: '李四', mobile: '13900000000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园 1 号', is_default: 0 }
    const shop = new Shop().on('address_list', { code: 200, msg: '', data: [row], is_more: 0 })
    const h = await open('/pages/order/ordersend', shop)
    await h.tap('[data-act="address"]')
    expect(h.stack().at(-1)).toBe('/pages/address/address?source=1')
    await h.tap('.address-row')
    // paths() gives routes without leading slash or query, while stack() above keeps both.
    expect(h.paths().at(-1)).toBe('pages/order/ordersend')
    expect(h.text('[data-field="who"]')).toBe('13900000000')
    // For a chosen record the street comes first, then the area; province and city are not shown.
    expect(h.text('[data-field="address"]')).toBe('科技园 1 号 南山区')
  })

  it('the coupon layer stays hidden; the back arrow returns to the page below', async () => {
    const h = await open('/pages/order/ordershear')
    // The layer is hidden by its class alone. Its text stays in the document, which is why the
    // next check can still read it.
    expect(h.find('[data-field="coupon-layer"]')?.classList.contains('none')).toBe(true)
    expect(h.text('[data-field="coupon-layer"]')).toContain('新用户专享优惠券有效期至2019-06-305满30可用限新用户使用')
    await h.tap('.nav-back')
    expect(h.paths()).toEqual(['pages/order/orderrefund/refundList'])
  })
})
