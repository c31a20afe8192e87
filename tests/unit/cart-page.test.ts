/*
 * Drives the cart tab in the mounted app and checks both what it shows and which requests it
 * sends. cartShop answers the list page by page, openCart starts the app on the cart with a stored
 * login, and small helpers press or read the rendered rows. Where a test needs a request still
 * under way, it holds the endpoint in the Shop and releases the reply later. The app is mounted
 * afresh in each test and unmounted after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { switchTab } from '@/platform'
import { useLoginStore } from '@/common/store'
import { mountApp, Shop, unmountApp, type AppHandle } from '../harness'

const CART = '/pages/cart/cart'
const USER = { token: 't1', nick_name: '演示用户' }

/**
 * price is text, as in the server's reply: a row shows it unchanged (¥9.90), while the sum drops
 * trailing zeros (¥39.9).
 */
interface Line {
  cart_id: number
  price: string
  num: number
  stock?: number
}
/**
 * The id goes into title and cover so that lines can be told apart. With 1 piece of 50 in stock,
 * the plus button is free to use by default.
 */
const line = (cart_id: number, price = '10.00', num = 1, stock = 50) => ({ cart_id, cover: `/files/pic/${cart_id}.svg`, title: `商品${cart_id}`, spec_value: ['米白', '加大款'], price, num, stock })

/**
 * Each inner array is one server page. The form's page counts from 1, hence the - 1; with two
 * pages, page 1 gives i = 0 and is_more 1, page 2 gives i = 1 and is_more 0. A page past the end
 * is an empty list.
 */
function cartShop(pages: Line[][] = [[line(7), line(12), line(30)]]): Shop {
  return new Shop().on('cart_list', (f) => {
    const i = Number(f.page) - 1
    return { code: 200, msg: '', data: pages[i] ?? [], is_more: i < pages.length - 1 ? 1 : 0 }
  })
}

/**
 * Pass {} as storage to open the cart as a guest; the default is a logged-in user whose token t1
 * appears in the expected forms.
 */
async function openCart(shop: Shop, storage: Record<string, unknown> = { userInfo: USER, hasLogin: true }): Promise<AppHandle> {
  return mountApp({ route: CART, storage, shop })
}

/**
 * Queried anew on each call, since a reload or a further page changes the rows.
 */
const rows = (h: AppHandle) => h.findAll('.cart-row')
const tick = (h: AppHandle, i: number) => h.tap(rows(h)[i].querySelector('.tick') as Element)
const total = (h: AppHandle) => h.text('.total-money')

afterEach(() => unmountApp())

describe('cart tab: lines and the ticked sum', () => {
  it.each([
    { lines: [line(1, '19.90', 2), line(2, '0.10', 1)], ticks: [0, 1], shown: '¥39.9' },
    { lines: [line(1, '12.50', 1), line(2, '3.00', 4)], ticks: [0], shown: '¥12.5' },
    { lines: [line(1, '10.00', 3), line(2, '0.10', 3)], ticks: [0], shown: '¥30' },
    { lines: [line(1, '0.10', 3)], ticks: [0], shown: '¥0.3' },
    { lines: [line(1, '19.90', 2)], ticks: [], shown: '¥0' },
  ])('ticking $ticks of $lines.length lines shows $shown', async ({ lines, ticks, shown }) => {
    const h = await openCart(cartShop([lines]))
    for (const i of ticks) await tick(h, i)
    // Only ticked lines count: 2 × 19.90 + 0.10 gives ¥39.9, while the unticked 4 × 3.00 of the
    // second case adds nothing.
    expect(total(h)).toBe(shown)
  })

  it('sends the token and page 1, and shows title, option names, price and the stepper bounds', async () => {
    const shop = cartShop([[line(1, '9.90', 1, 5), line(2, '5.00', 5, 5)]])
    const h = await openCart(shop)
    // The form is compared as ordered pairs of text, so an extra field, another order or a missing
    // token fails too.
    expect(shop.last('cart_list')?.form).toEqual([
      ['token', 't1'],
      ['page', '1'],
    ])
    expect(rows(h)[0].textContent).toContain('商品1')
    expect(rows(h)[0].textContent).toContain('米白加大款')
    expect(rows(h)[0].textContent).toContain('¥9.90')
    const bounds = (i: number) => ['minus', 'plus'].map((b) => !!rows(h)[i].querySelector(`.van-stepper__${b}--disabled`))
    expect(bounds(0)).toEqual([true, false])
    expect(bounds(1)).toEqual([false, true])
  })

  it('select-all follows single ticks, ticks and unticks every line, and a next page turns it off', async () => {
    const h = await openCart(cartShop([[line(1), line(2)], [line(3)]]))
    // A missing control gives undefined, which fails toBe(false) as well, so it cannot pass for an
    // unticked one.
    const allOn = () => h.find('.check-all .tick')?.classList.contains('checked')
    await tick(h, 0)
    expect(allOn()).toBe(false)
    await tick(h, 1)
    expect(allOn()).toBe(true)
    await tick(h, 1)
    expect(allOn()).toBe(false)
    await h.tap('.check-all')
    expect(h.findAll('.cart-row .tick.checked')).toHaveLength(2)
    expect(total(h)).toBe('¥20')
    await h.reachBottom()
    expect(rows(h)).toHaveLength(3)
    // The line from page 2 arrives unticked, so not every line is ticked any more, while the sum
    // of the first two stays at 2 × 10.
    expect(allOn()).toBe(false)
    expect(total(h)).toBe('¥20')
    // The first tap ticks all three lines because one was still open; only the second clears them.
    await h.tap('.check-all')
    await h.tap('.check-all')
    expect(h.findAll('.cart-row .tick.checked')).toHaveLength(0)
    expect(total(h)).toBe('¥0')
  })

  it('ticks, select-all and steppers carry names and states a screen reader can read, and take the keyboard', async () => {
    const h = await openCart(cartShop([[line(1), line(2)]]))
    const ticks = () => h.findAll('.cart-row .tick').map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-checked')])
    expect(ticks()).toEqual([
      ['选择 商品1', 'false'],
      ['选择 商品2', 'false'],
    ])
    // Dispatched by hand, so it must bubble to reach a listener placed higher up. Space is tried
    // on a tick and Enter on select-all.
    rows(h)[1].querySelector('.tick')!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    await h.flush()
    expect(ticks()[1]).toEqual(['选择 商品2', 'true'])
    expect(total(h)).toBe('¥10')
    h.find('.check-all')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush()
    expect(h.find('.check-all')!.getAttribute('aria-checked')).toBe('true')
    const stepper = rows(h)[0].querySelector('.van-stepper')!
    // querySelectorAll gives document order, so this also fixes the order minus, field, plus.
    expect([stepper, ...stepper.querySelectorAll('button, input')].map((e) => e.getAttribute('aria-label'))).toEqual(['商品1', '减少数量', '商品1 数量', '增加数量'])
  })

  it('reaching the bottom on the last page tells so and sends nothing', async () => {
    const shop = cartShop()
    const h = await openCart(shop)
    await h.reachBottom()
    // The one request is the load at opening; its reply had is_more 0.
    expect(shop.sent('cart_list')).toHaveLength(1)
    expect(h.toasts()).toEqual(['已加载完~'])
  })
})

describe('cart tab: quantity changes', () => {
  it('asks the server first: an accepted change updates the line and the sum, a refused one keeps both', async () => {
    const shop = cartShop([[line(7, '2.50', 1)]])
    const h = await openCart(shop)
    await tick(h, 0)
    await h.tap(rows(h)[0].querySelector('.van-stepper__plus') as Element)
    // num is the new quantity, not the difference: one piece plus one tap sends 2.
    expect(shop.last('update_cart')?.form).toEqual([
      ['token', 't1'],
      ['num', '2'],
      ['cart_id', '7'],
    ])
    expect((rows(h)[0].querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('2')
    expect(total(h)).toBe('¥5')

    // The page asks for 3 and is refused. Field and sum must still show 2 and ¥5, so the stepper
    // may not run ahead of the reply.
    shop.next('update_cart', { code: 400, msg: '库存不足' })
    await h.tap(rows(h)[0].querySelector('.van-stepper__plus') as Element)
    expect(shop.last('update_cart')?.fields.num).toBe('3')
    expect(h.toasts()).toContain('库存不足')
    expect((rows(h)[0].querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('2')
    expect(total(h)).toBe('¥5')
  })

  it('takes no second change of a line while its update is under way', async () => {
    // Holding the reply keeps the first update open while the second tap comes in.
    const shop = cartShop([[line(7, '1.00', 1)]]).hold('update_cart')
    const h = await openCart(shop)
    const plus = () => h.tap(rows(h)[0].querySelector('.van-stepper__plus') as Element)
    await plus()
    await plus()
    expect(shop.sent('update_cart')).toHaveLength(1)
    await shop.release('update_cart', 0, { code: 200, msg: '' })
    await h.flush()
    await plus()
    // The tap made in between is dropped, not queued: after the reply for 2, the next tap asks for
    // 3 and there are just two requests.
    expect(shop.sent('update_cart').map((r) => r.fields.num)).toEqual(['2', '3'])
  })
})

describe('cart tab: manage mode and deletion', () => {
  it('the title button switches between 管理 and 完成, the bar between sum and 删除, and the mode outlives a tab switch', async () => {
    const h = await openCart(cartShop())
    expect(h.buttonText()).toBe('管理')
    await tick(h, 0)
    await h.titleButton()
    expect(h.buttonText()).toBe('完成')
    expect(h.text('.action-bar')).not.toContain('合计')
    expect(h.text('.action-bar')).not.toContain('去结算')
    expect(h.find('.action-btn.delete')?.textContent).toBe('删除')
    // Leaving and coming back shows the tab again, which reloads the list but must not leave
    // manage mode.
    await h.go(() => switchTab('/pages/index/index'))
    await h.go(() => switchTab(CART))
    expect(h.buttonText()).toBe('完成')
    expect(h.find('.action-btn.delete')).not.toBeNull()
    await h.titleButton()
    expect(h.buttonText()).toBe('管理')
    // The line ticked at the start no longer counts: the reload on the way back cleared the ticks,
    // though it kept the mode.
    expect(h.text('.action-bar')).toContain('合计:¥0')
  })

  it('删除 with nothing ticked only tells so; with ticks it asks, and a confirm sends the ids and reloads page 1', async () => {
    const shop = cartShop()
    const h = await openCart(shop)
    await h.titleButton()
    await h.tap('.action-btn.delete')
    expect(h.toasts()).toEqual(['请先选择要删除的商品'])
    // Without ticks the check comes before the question, so no dialog opens.
    expect(h.dialog()).toBeNull()

    await tick(h, 0)
    await tick(h, 2)
    await h.tap('.action-btn.delete')
    expect(h.dialog()).toMatchObject({ title: '删除', content: '确定删除已选中商品', showCancel: true })
    await h.cancelDialog()
    // Cancelling keeps the ticks too, as the next tap asks again and the confirm sends the same
    // two lines.
    expect(shop.sent('delete_cart')).toHaveLength(0)

    await h.tap('.action-btn.delete')
    await h.confirmDialog()
    expect(shop.last('delete_cart')?.form).toEqual([
      ['token', 't1'],
      ['cart_ids', '7,30'],
    ])
    // One load from opening the cart and one after the deletion.
    expect(shop.sent('cart_list')).toHaveLength(2)
    expect(shop.last('cart_list')?.fields.page).toBe('1')
    expect(h.findAll('.cart-row .tick.checked')).toHaveLength(0)
    // Deleting clears the ticks but stays in manage mode, so the button still offers 完成.
    expect(h.buttonText()).toBe('完成')
  })

  it('a refused deletion keeps lines and ticks; a second confirm while one runs sends nothing', async () => {
    const shop = cartShop().hold('delete_cart')
    const h = await openCart(shop)
    await h.titleButton()
    await tick(h, 1)
    await h.tap('.action-btn.delete')
    await h.confirmDialog()
    await h.tap('.action-btn.delete')
    // While the deletion is pending, the button does not even ask, so no second confirm can be
    // given.
    expect(h.dialog()).toBeNull()
    expect(shop.sent('delete_cart')).toHaveLength(1)
    await shop.release('delete_cart', 0, { code: 400, msg: '删除失败' })
    await h.flush()
    expect(h.toasts()).toEqual(['删除失败'])
    expect(rows(h)).toHaveLength(3)
    expect(h.findAll('.cart-row .tick.checked')).toHaveLength(1)
    // Only an accepted deletion reloads; after the refusal the list on screen is still right and
    // the tick stays for another try.
    expect(shop.sent('cart_list')).toHaveLength(1)
  })
})

describe('cart tab: checkout', () => {
  it('with nothing ticked only tells so', async () => {
    const shop = cartShop()
    const h = await openCart(shop)
    await h.tap('.action-btn.checkout')
    expect(h.toasts()).toEqual(['请选择要结算的商品'])
    expect(shop.sent('cart_preview_order')).toHaveLength(0)
  })

  it('sends the ticked ids in list order and opens order creation with the same text', async () => {
    const shop = cartShop().on('cart_preview_order', { code: 200, msg: '' })
    const h = await openCart(shop)
    // Ticked as third, first, second, yet the ids must go out as 7,12,30: the order comes from the
    // list, not from the taps.
    for (const i of [2, 0, 1]) await tick(h, i)
    await h.tap('.action-btn.checkout')
    expect(shop.last('cart_preview_order')?.form).toEqual([
      ['token', 't1'],
      ['cart_ids', '7,12,30'],
    ])
    expect(h.paths()).toEqual(['pages/cart/cart', 'pages/order/createOrder'])
    // Order creation gets the very text that the pre-flight checked, so both speak of the same
    // lines.
    expect(h.top()?.query).toEqual({ cart_data: '7,12,30' })
  })

  it('a 510 refusal is toasted and hidden after 600 ms; the page and its ticks stay', async () => {
    const shop = cartShop().on('cart_preview_order', { code: 510, msg: '商品库存不足' })
    const h = await openCart(shop)
    await tick(h, 1)
    await h.tap('.action-btn.checkout')
    expect(h.toast()?.title).toBe('商品库存不足')
    expect(h.toast()?.icon).toBe('none')
    // 599 ms and then 1 more pin the moment of hiding to 600 ms exactly.
    await h.advance(599)
    expect(h.toast()).not.toBeNull()
    await h.advance(1)
    expect(h.toast()).toBeNull()
    expect(h.paths()).toEqual(['pages/cart/cart'])
    expect(h.findAll('.cart-row .tick.checked')).toHaveLength(1)
  })

  it('another refusal shows nothing; a second tap during the pre-flight sends nothing more', async () => {
    const shop = cartShop().hold('cart_preview_order')
    const h = await openCart(shop)
    await tick(h, 0)
    await h.tap('.action-btn.checkout')
    await h.tap('.action-btn.checkout')
    // The first pre-flight has no reply yet, so the second tap must find it running and send
    // nothing.
    expect(shop.sent('cart_preview_order')).toHaveLength(1)
    await shop.release('cart_preview_order', 0, { code: 400, msg: '系统繁忙' })
    await h.flush()
    // Unlike the 510 refusal, this 400 gives no toast even though it has a message, and the page
    // does not move on.
    expect(h.toasts()).toEqual([])
    expect(h.paths()).toEqual(['pages/cart/cart'])
  })
})

describe('cart tab: login state and reloads', () => {
  it('a guest sees the picture, the hungry text and 去购物; a logged-in empty cart shows no text', async () => {
    // Guest and logged-in user get the same empty reply, so any difference in the text comes from
    // the login state alone.
    const shop = new Shop().on('cart_list', { code: 200, msg: '', data: [], is_more: 0 })
    let h = await openCart(shop, {})
    expect(h.text()).toContain('购物车快饿扁了')
    expect(h.find('.empty-pic')).not.toBeNull()
    // A guest's cart still loads, with an empty token in place of a missing field.
    expect(shop.last('cart_list')?.fields.token).toBe('')
    await h.tapText('去购物')
    expect(h.paths()).toEqual(['pages/index/index'])

    h = await openCart(shop)
    expect(h.find('.empty-pic')).not.toBeNull()
    expect(h.text()).not.toContain('购物车快饿扁了')
    expect(h.text()).toContain('去购物')
    expect(h.find('.action-bar')).toBeNull()
  })

  it('each load brings the login store up to date from the stored record; after a logout it sends an empty token', async () => {
    const shop = cartShop()
    // hasLogin is left out on purpose: the load has to restore it from the stored userInfo.
    const h = await openCart(shop, { userInfo: USER })
    expect(h.storage.has('hasLogin')).toBe(true)
    expect(rows(h)).toHaveLength(3)
    // Logging out through the store leaves the open page untouched; the tab switch and return
    // bring the next load, which then has to send the empty token.
    useLoginStore().logout()
    await h.go(() => switchTab('/pages/index/index'))
    await h.go(() => switchTab(CART))
    expect(shop.last('cart_list')?.fields.token).toBe('')
    expect(h.storage.has('userInfo')).toBe(false)
    expect(h.text()).toContain('购物车快饿扁了')
  })

  it('a show while a load is pending drops the older reply: no line shows twice, ticks start afresh', async () => {
    const shop = cartShop().hold('cart_list')
    const h = await openCart(shop)
    await h.go(() => switchTab('/pages/index/index'))
    await h.go(() => switchTab(CART))
    await h.pullDown()
    // Three loads are pending: the opening, the return to the tab and the pull-down.
    expect(shop.heldCount('cart_list')).toBe(3)
    // The newest reply comes first and the two older ones after it; as a released request leaves
    // the queue, index 0 is used twice. If an old reply were still appended, the ids would show up
    // more than once.
    await shop.release('cart_list', 2)
    await shop.release('cart_list', 0)
    await shop.release('cart_list', 0)
    await h.flush()
    expect(rows(h).map((r) => r.getAttribute('data-cart-id'))).toEqual(['7', '12', '30'])
  })

  it('a pull-down reloads from page 1 with nothing ticked', async () => {
    const shop = cartShop([[line(1), line(2)], [line(3)]])
    const h = await openCart(shop)
    await h.reachBottom()
    await tick(h, 0)
    await h.pullDown()
    expect(shop.sent('cart_list').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(rows(h)).toHaveLength(2)
    expect(total(h)).toBe('¥0')
  })
})
