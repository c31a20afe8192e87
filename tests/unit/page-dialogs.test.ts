/*
 * Checks that a modal belongs to the page on top when it was opened: it is hidden while another
 * page covers that one, comes back with it, and is answered as cancelled when the page closes. Two
 * views are compared, the harness's h.dialog() and the element actually drawn, because they must
 * agree. Navigation runs inside h.go(), and the clock is moved on by 400 ms before the drawn state
 * is read. The app is taken down after each test, so no dialog or page stack leaks into the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, buildRoute, push, relaunch, replace, showModal, switchTab } from '@/platform'
import { mountApp, Shop, unmountApp, type AppHandle } from '../harness'

const LOGIN = { userInfo: { token: 't1', nick_name: '演示用户' }, hasLogin: true }
const CART = '/pages/cart/cart'
const PRODUCT = buildRoute('/pages/product/product', { goods_id: 5 })
const line = (cart_id: number) => ({ cart_id, cover: '', title: `商品${cart_id}`, spec_value: [], price: '10.00', num: 1, stock: 9 })
/**
 * A function rather than a constant, so that each mount gets its own request log. The cart ids 7
 * and 12 are what the delete request later joins to '7,12'.
 */
const shop = () =>
  new Shop()
    .on('cart_list', { code: 200, msg: '', data: [line(7), line(12)], is_more: 0 })
    .on('delete_cart', { code: 200, msg: '删除成功' })
    .on('goods_detail', { code: 200, msg: '', data: { id: 5, title: '羊毛围巾', gallery_url_arr: [], low_sell_price: '59.00', spec: [], spec_child: [] } })

/** The frame's dialog element, if drawn, and whether it is in sight. */
function dialogShown(h: AppHandle): boolean {
  // A closed dialog may stay in the DOM with display none, so finding the element is not enough to
  // call it shown.
  const d = h.el.querySelector<HTMLElement>('.van-dialog')
  return !!d && d.style.display !== 'none'
}

/** Cart with both lines ticked in manage mode and "确定删除已选中商品" up. */
async function cartAsking(): Promise<AppHandle> {
  const h = await mountApp({ route: CART, storage: LOGIN, shop: shop() })
  // The title button has to come first: it switches the cart to manage mode, where the delete
  // button is used.
  await h.titleButton()
  for (const t of h.findAll('.cart-row .tick')) await h.tap(t)
  await h.tap('.action-btn.delete')
  // Waits for any dynamic import the tap has set off, then for 400 ms, so that the dialog is drawn
  // before it is checked.
  await vi.dynamicImportSettled()
  await h.advance(400)
  // Asserted inside the helper, so a caller that later finds no dialog knows it was there to begin
  // with.
  expect(h.dialog()).toMatchObject({ content: '确定删除已选中商品' })
  expect(dialogShown(h)).toBe(true)
  return h
}

afterEach(() => unmountApp())

describe('a dialog belongs to the page that opened it', () => {
  it('a page opened over the cart (a typed address is a push) hides its dialog; nothing runs; it is back with the cart', async () => {
    const h = await cartAsking()
    await h.go(() => push(PRODUCT))
    await h.advance(400)
    expect(h.paths().at(-1)).toBe('pages/product/product')
    expect(h.dialog()).toBeNull()
    expect(dialogShown(h)).toBe(false)
    // the product page takes the taps: its own controls answer
    await h.tapText('加入购物车')
    expect(h.el.querySelector('.spec-popup')).not.toBeNull()
    // A hidden dialog cannot be answered through the harness either, so the cart's delete cannot
    // be confirmed from the product page.
    await expect(h.confirmDialog()).rejects.toThrow('no dialog open')
    expect(h.shop.sent('delete_cart')).toEqual([])

    await h.go(() => back())
    await h.advance(400)
    expect(h.dialog()).toMatchObject({ content: '确定删除已选中商品' })
    expect(dialogShown(h)).toBe(true)
    await h.confirmDialog()
    // The confirm after the return still runs the cart's own action with both ticked lines, so
    // hiding the dialog kept its callback and the selection.
    expect(h.shop.last('delete_cart')?.fields.cart_ids).toBe('7,12')
  })

  it.each([
    ['back', () => back()],
    ['replace', () => replace('/pages/user/setting')],
    ['relaunch', () => relaunch('/pages/index/index')],
    ['switchTab', () => switchTab('/pages/index/index')],
  ])('a page closed by %s closes its dialog as cancelled; the confirm never runs', async (_kind, close) => {
    // The help page is pushed on top of the index page, so that back() has a page to return to.
    const h = await mountApp({ route: '/pages/index/index', storage: LOGIN, shop: shop() })
    await h.go(() => push('/pages/user/set_help_center'))
    const success = vi.fn()
    // Called from the test itself, so the dialog is tied to the page on top at that moment, the
    // help page.
    showModal({ title: '确认', content: '继续吗', success })
    await vi.dynamicImportSettled()
    await h.advance(400)
    expect(dialogShown(h)).toBe(true)
    expect(h.dialog()).toMatchObject({ content: '继续吗' })
    await h.go(close)
    await h.advance(400)
    expect(h.paths().at(-1)).not.toBe('pages/user/set_help_center')
    // Compares the full list of calls: the callback must run exactly once, as cancelled. A caller
    // waiting for an answer gets one even though nobody tapped.
    expect(success.mock.calls).toEqual([[{ confirm: false, cancel: true }]])
    expect(h.dialog()).toBeNull()
    expect(dialogShown(h)).toBe(false)
    expect(h.feedbackLog()).toContain('modal-close:确认')
  })

  it('the cart closed by a relaunch with its dialog up: gone, and delete_cart is never sent', async () => {
    const h = await cartAsking()
    await h.go(() => relaunch('/pages/index/index'))
    await h.advance(400)
    expect(h.dialog()).toBeNull()
    // The cart answers a confirm by sending delete_cart, so an empty log shows that closing the
    // page did not count as a confirm.
    expect(h.shop.sent('delete_cart')).toEqual([])
  })

  it("the withdrawal page's 提醒 stays out of sight over a page opened over it, and closing the page goes no further back", async () => {
    const h = await mountApp({ route: '/pages/integral/packet', storage: LOGIN, shop: shop().on('balance_info', { code: 200, msg: '', data: { money: '128.50', list: [] } }) })
    // Nothing asks for the 提醒 here; opening the withdrawal page is enough to bring it up.
    await h.go(() => push(buildRoute('/pages/integral/packetWithdraw', { total_money: '128.50' })))
    expect(h.dialog()).toMatchObject({ title: '提醒' })
    await h.go(() => push(PRODUCT))
    await h.advance(400)
    expect(h.dialog()).toBeNull()
    expect(dialogShown(h)).toBe(false)
    // back to the withdrawal page, and back again closes it with its 提醒 up
    await h.go(() => back())
    expect(h.dialog()).toMatchObject({ title: '提醒' })
    await h.go(() => back())
    await h.advance(400)
    // The stack was packet and packetWithdraw, so one back has to leave just packet. The cancel
    // that closes the 提醒 must not add a step of its own.
    expect(h.paths()).toEqual(['pages/integral/packet'])
    expect(h.dialog()).toBeNull()
  })
})
