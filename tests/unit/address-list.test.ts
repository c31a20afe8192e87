/*
 * Drives the address list in its two modes, managing addresses and choosing one for an order, and
 * checks paging, row text and what reaches order creation. bookShop serves the addresses page by
 * page, so a reload gets the same page 1 again. For selection, the tests stack the list above a
 * mounted order creation page and then read that page's exposed state. The later tests leave for
 * the edit page and return, since each return loads the list anew.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { back, push, stackState } from '@/platform'
import { mountApp, Shop, unmountApp, type AppHandle } from '../harness'

const USER = { userInfo: { token: 't1' }, hasLogin: true }
const ORDER = '/pages/order/createOrder?cart_data=7'

/**
 * mobile and display_mobile differ, which shows that a row prints the masked number as received.
 */
const addr = (id: number, over: Record<string, unknown> = {}) => ({
  address_id: id,
  user_name: `收货人${id}`,
  mobile: '13800138000',
  display_mobile: '138****8000',
  province: '广东省',
  city: '广州市',
  area: '天河区',
  province_id: 440000,
  city_id: 440100,
  area_id: 440106,
  address: `天河路${id}号`,
  is_default: 0,
  ...over,
})

/**
 * Page n is pages[n - 1], and is_more is 1 for every page before the last: with two pages, page 1
 * gives 1 and page 2 gives 0. A page beyond the end is empty. cart_preview_order is there for the
 * tests that mount order creation.
 */
function bookShop(pages: unknown[][]): Shop {
  return new Shop()
    .on('address_list', (f) => {
      const i = Number(f.page) - 1
      return { code: 200, msg: '', data: pages[i] ?? [], is_more: i < pages.length - 1 ? 1 : 0 }
    })
    .on('cart_preview_order', { code: 200, msg: '', data: { address_info: addr(1), goods_list: [], total_amount: '10.00' } })
}

const rows = (h: AppHandle) => h.findAll('.address-row')
/**
 * Finds order creation by its path wherever it lies in the stack. Without it the result is
 * undefined despite the cast.
 */
const orderState = () => stackState.stack.find((p) => p.path === 'pages/order/createOrder')?.exposed as Record<string, unknown>

afterEach(() => unmountApp())

describe('address list', () => {
  it('loads page by page on reaching the bottom, and stops at the last page', async () => {
    const shop = bookShop([[addr(1), addr(2)], [addr(3)]])
    const h = await mountApp({ route: '/pages/address/address', storage: USER, shop })
    expect(shop.last('address_list')?.form).toEqual([
      ['token', 't1'],
      ['page', '1'],
    ])
    expect(h.find('.load-more')?.dataset.status).toBe('more')
    await h.reachBottom()
    expect(rows(h).map((r) => r.dataset.addressId)).toEqual(['1', '2', '3'])
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    await h.reachBottom()
    expect(shop.sent('address_list')).toHaveLength(2)
    // The end of this list is silent; reaching the bottom again neither sends nor toasts.
    expect(h.toasts()).toEqual([])
  })

  // The second row has no area, and its part simply drops out, with no gap before the space that
  // precedes the street.
  it.each([
    [{ is_default: 1 }, '[默认地址] 广东省广州市天河区 天河路1号'],
    [{ area: '', city: '东莞市' }, '广东省东莞市 天河路1号'],
  ])('shows a row of %o with the address "%s"', async (over, text) => {
    const h = await mountApp({ route: '/pages/address/address', storage: USER, shop: bookShop([[addr(1, over)]]) })
    expect([h.text('.name'), h.text('.mobile'), h.text('.where'), h.text('.edit')]).toEqual(['收货人1', '138****8000', text, '编辑'])
  })

  it('shows a refusal and keeps the rows', async () => {
    const shop = bookShop([[addr(1)], [addr(2)]])
    const h = await mountApp({ route: '/pages/address/address', storage: USER, shop })
    // Applies to the next request only, so page 1 is already on screen when page 2 is refused.
    shop.next('address_list', { code: 400, msg: '系统繁忙' })
    await h.reachBottom()
    expect(h.toasts()).toEqual(['系统繁忙'])
    expect(rows(h)).toHaveLength(1)
  })

  it('in selection mode a row goes to order creation as received, with its id, and the page goes back', async () => {
    const shop = bookShop([[addr(1, { is_default: 1 }), addr(2, { area: '' })]])
    // The settings page lies beneath order creation, so going back once too often would show in
    // the paths.
    const h = await mountApp({ route: '/pages/user/setting', storage: USER, shop })
    await h.go(() => push(ORDER))
    await h.go(() => push('/pages/address/address?source=1'))
    // a double tap must not close order creation as well
    const row = rows(h)[1]
    // Both clicks fire without a wait between them, so the second hits the row before the page has
    // gone.
    row.click()
    row.click()
    await h.flush()
    expect(h.paths()).toEqual(['pages/user/setting', 'pages/order/createOrder'])
    expect(orderState().addressData).toEqual(addr(2, { area: '' }))
    expect(orderState().address_id).toBe(2)
  })

  it('编辑 opens the edit page and writes nothing; in manage mode a row tap does nothing', async () => {
    const shop = bookShop([[addr(1), addr(2)]])
    const h = await mountApp({ route: ORDER, storage: USER, shop })
    // A copy, because comparing the same object with itself would miss a change made in place.
    const before = { ...(orderState().addressData as object) }
    await h.go(() => push('/pages/address/address?source=1'))
    // The button sits inside the row, so its click must not also count as choosing that address.
    await h.tap(rows(h)[1].querySelector('.edit') as Element)
    expect(h.stack().slice(-1)).toEqual(['/pages/address/addressManage?type=edit&address_id=2'])
    expect(orderState().addressData).toEqual(before)

    // Opened without source=1, which is what puts the list in manage mode.
    const m = await mountApp({ route: '/pages/user/setting', storage: USER, shop })
    await m.go(() => push('/pages/address/address'))
    await m.tap(rows(m)[0])
    expect(m.paths()).toEqual(['pages/user/setting', 'pages/address/address'])
  })

  it('添加 opens a new address; coming back reloads from page 1 without duplicates', async () => {
    const shop = bookShop([[addr(1), addr(2)], [addr(3)]])
    const h = await mountApp({ route: '/pages/address/address', storage: USER, shop })
    await h.reachBottom()
    await h.titleButton()
    expect(h.stack().slice(-1)).toEqual(['/pages/address/addressManage?type=new'])
    await h.go(() => back())
    expect(shop.sent('address_list').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    // Address 3 came with page 2 and is gone until that page is loaded again.
    expect(rows(h).map((r) => r.dataset.addressId)).toEqual(['1', '2'])
  })

  it('a show while a load is pending keeps only the newest reply', async () => {
    const shop = bookShop([[addr(1), addr(2)]]).hold('address_list')
    const h = await mountApp({ route: '/pages/address/address', storage: USER, shop })
    await h.go(() => push('/pages/address/addressManage?type=new'))
    await h.go(() => back())
    // Request 1 is the reload after coming back and is answered before request 0, the load at
    // opening. Both bring the same two addresses, so accepting the late reply by appending it
    // would give 1, 2, 1, 2.
    await shop.release('address_list', 1)
    await shop.release('address_list', 0)
    await h.flush()
    expect(rows(h).map((r) => r.dataset.addressId)).toEqual(['1', '2'])
  })
})
