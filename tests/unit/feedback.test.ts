// The feedback layers and the user's scrolling, through the real frame: messages outlive loading
// indicators, hide timers touch only their own message, taps pass while a request runs, and a
// list's end is reported from the user's own scrolling only.
import { describe, expect, it } from 'vitest'
import { showToast } from '@/platform'
import { get_device } from '@/common/device'
import { api } from '@/common/endpoints'
import { EXPIRED_TEXT, request } from '@/common/request'
import { msg_toast } from '@/common/toast'
import { mountApp, Shop, type AppHandle, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const QUIET = '/pages/user/setting_about_us'

/**
 * Reads the text that is drawn, while h.toast() gives the state. The two can differ: after a hide
 * the state is already null while the layer is still fading out.
 */
const shownText = (h: AppHandle) => h.el.querySelector('.app-toast .van-toast__text')?.textContent ?? null
const spinner = (h: AppHandle) => h.el.querySelector('.app-loading')

/** Runs `calls` requests of `key` held back, released after 300 ms, for the loading indicator. */
async function loadsMeanwhile(h: AppHandle, shop: Shop, keys: string[]) {
  // Held before the requests are made, otherwise a reply could come before the indicator is looked
  // at.
  for (const k of keys) shop.hold(k)
  // A failed request is turned into undefined, so it cannot break the wait for all of them below.
  const all = keys.map((k) => request(api(k)).catch(() => undefined))
  await h.flush()
  // Proves that the indicator really came up. Without this a caller's check on its message would
  // pass even if nothing had been shown.
  expect(h.loading()?.title).toBe('玩命加载中')
  await h.advance(300)
  for (const k of keys) await shop.release(k, 0)
  await Promise.all(all)
  await h.flush()
}

describe('message layer and loading layer', () => {
  it.each([
    ['one request', (h: AppHandle, shop: Shop) => loadsMeanwhile(h, shop, ['goods_list'])],
    ['three parallel requests', (h: AppHandle, shop: Shop) => loadsMeanwhile(h, shop, ['goods_list', 'get_banner_list', 'is_show'])],
    [
      "the device registration's post",
      async (h: AppHandle, shop: Shop) => {
        shop.hold('save_device')
        get_device('user')
        await h.advance(500)
        // Makes sure the post is really under way at this point, so the indicator seen next
        // belongs to it.
        expect(shop.heldCount('save_device')).toBe(1)
        expect(h.loading()).not.toBeNull()
        await h.advance(300)
        await shop.release('save_device', 0)
        await h.flush()
      },
    ],
  ])('a message stays its full 1500 ms while %s come and go', async (_what, meanwhile) => {
    const shop = new Shop()
    const h = await mountApp({ route: QUIET, storage: LOGIN, shop })
    // Read just before the message is shown, as the different callbacks use up different amounts
    // of time.
    const t0 = Date.now()
    msg_toast('已取消点赞')
    await h.advance(100)
    await meanwhile(h, shop)
    expect(h.loading()).toBeNull()
    // Moves to 1499 ms after the message, whatever has passed. After 100 ms and a 300 ms load,
    // 1099 remain. After the registration's 500 and 300 ms, 599 remain.
    await h.advance(1499 - (Date.now() - t0))
    expect(h.toast()?.title).toBe('已取消点赞')
    expect(shownText(h)).toBe('已取消点赞')
    await h.advance(1)
    expect(h.toast()).toBeNull()
  })

  it('both show at once: the indicator shrinks to a spinner without its title while a message is up', async () => {
    // The reply is never released in this test, so each change of the indicator comes from the
    // message alone.
    const shop = new Shop().hold('goods_list')
    const h = await mountApp({ route: QUIET, storage: LOGIN, shop })
    void request(api('goods_list')).catch(() => undefined)
    await h.flush()
    expect(spinner(h)?.textContent).toContain('玩命加载中')
    expect(spinner(h)?.classList.contains('app-loading--small')).toBe(false)
    msg_toast('该活动已结束')
    await h.flush()
    expect(shownText(h)).toBe('该活动已结束')
    expect(spinner(h)?.classList.contains('app-loading--small')).toBe(true)
    expect(spinner(h)?.textContent).not.toContain('玩命加载中')
    await h.advance(1500)
    // the message is hidden and fades out: the indicator grows back only once it is gone
    expect(h.toast()).toBeNull()
    expect(spinner(h)?.classList.contains('app-loading--small')).toBe(true)
    // Long enough for the message's fade to end, after which the indicator takes its full size and
    // title again.
    await h.advance(350)
    expect(spinner(h)?.textContent).toContain('玩命加载中')
    expect(spinner(h)?.classList.contains('app-loading--small')).toBe(false)
    // This body class of Vant blocks taps on the whole page, so it must not be left behind once
    // the message has gone.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it.each([
    ['a reply hides the indicator and shows its message at once: the fading indicator is small', 'reply'],
    ['loads start while a message fades out: the new indicator is small until the message is gone', 'fading'],
  ])('%s', async (_n, kind) => {
    const shop = new Shop().hold('goods_list').on('goods_list', { code: 200, msg: '', data: [] })
    const h = await mountApp({ route: QUIET, storage: LOGIN, shop })
    if (kind === 'reply') {
      const load = request(api('goods_list')).catch(() => undefined)
      await h.flush()
      expect(spinner(h)?.classList.contains('app-loading--small')).toBe(false)
      await shop.release('goods_list', 0)
      // Waits for the request to finish, so the indicator is already on its way out when the
      // message appears.
      await load
      msg_toast('商品不存在或已下架')
      await h.flush()
      expect(h.loading()).toBeNull()
      // The state is null but the element is still in the page, fading. It must be small already,
      // or its title would show beside the message.
      expect(spinner(h)?.classList.contains('app-loading--small')).toBe(true)
      expect(spinner(h)?.textContent).not.toContain('玩命加载中')
    } else {
      msg_toast('商品不存在或已下架')
      await h.advance(1500)
      expect(h.toast()).toBeNull()
      // Starts at the very moment the message's state ends and its fade begins, so the new
      // indicator meets a message that is still visible.
      void request(api('goods_list')).catch(() => undefined)
      await h.flush()
      expect(h.loading()?.title).toBe('玩命加载中')
      expect(spinner(h)?.classList.contains('app-loading--small')).toBe(true)
      expect(spinner(h)?.textContent).not.toContain('玩命加载中')
      await h.advance(350)
      expect(spinner(h)?.classList.contains('app-loading--small')).toBe(false)
    }
  })

  it('the expiry message stays 1500 ms through three parallel loads, then the login page opens', async () => {
    const shop = new Shop().on('get_user_info', { code: 100, msg: '请先登录' })
    const h = await mountApp({ route: QUIET, storage: LOGIN, shop })
    const t0 = Date.now()
    // No catch here: the refusal with code 100 resolves the request, and the expiry handling runs
    // on its own.
    await request(api('get_user_info'))
    await h.flush()
    expect(h.toast()?.title).toBe(EXPIRED_TEXT)
    await h.advance(100)
    await loadsMeanwhile(h, shop, ['goods_list', 'get_banner_list', 'is_show'])
    await h.advance(1499 - (Date.now() - t0))
    expect(shownText(h)).toBe(EXPIRED_TEXT)
    // One millisecond before the end the login page is not open yet, so the message can be read in
    // full.
    expect(h.paths()).not.toContain('pages/public/login')
    await h.advance(1)
    expect(h.toast()).toBeNull()
    // Login is the whole page stack: the page that was open is gone, and there is nothing to go
    // back to.
    expect(h.paths()).toEqual(['pages/public/login'])
    expect(h.storage.has('userInfo')).toBe(false)
  })
})

describe('hide timers hide only their own message', () => {
  // The last column counts from the first message, with the second shown at 1000 ms: 1000 + 1500 =
  // 2500, 1000 + 3000 = 4000 and 1000 + 800 = 1800. In the first two rows the first message's time
  // runs out at 1500 ms, while the second is up and must stay.
  it.each([
    ['another msg_toast', () => msg_toast('第二条'), 2500],
    ['a longer toast', () => showToast({ title: '第二条', icon: 'none', duration: 3000 }), 4000],
    ['a shorter toast', () => showToast({ title: '第二条', icon: 'none', duration: 800 }), 1800],
  ])('a msg_toast followed after 1000 ms by %s: the second is hidden by its own time only', async (_what, second, goneAt) => {
    const h = await mountApp({ route: QUIET, storage: LOGIN, shop: new Shop() })
    msg_toast('第一条')
    await h.advance(1000)
    second()
    // 1000 ms have passed already, so this stops one millisecond short of the expected end.
    await h.advance(goneAt - 1000 - 1)
    expect(h.toast()?.title).toBe('第二条')
    await h.advance(1)
    expect(h.toast()).toBeNull()
    // the first one's explicit hide found another message and left it: no hide on the log before the end
    expect(h.feedbackLog().filter((e) => e === 'hide-toast').length).toBeLessThanOrEqual(1)
  })

  const line = (cart_id: number) => ({ cart_id, cover: `/files/pic/${cart_id}.svg`, title: `商品${cart_id}`, spec_value: ['米白'], price: '10.00', num: 1, stock: 50 })

  // The earlier message's own 1500 ms end inside the refusal's 600 ms: 500 ms into it when shown
  // 1000 ms before, 100 ms into it when shown 1400 ms before. A timer that hid whatever is up
  // would cut the refusal short.
  it.each([
    ['nothing', null],
    ['a msg_toast 1000 ms earlier', 1000],
    ['a msg_toast 1400 ms earlier', 1400],
  ])("the cart's 510 refusal is hidden 600 ms after it shows, after %s", async (_what, earlier) => {
    const shop = new Shop()
      .on('cart_list', { code: 200, msg: '', data: [line(7), line(12)], is_more: 0 })
      .on('cart_preview_order', { code: 510, msg: '商品库存不足' })
    const h = await mountApp({ route: '/pages/cart/cart', storage: LOGIN, shop })
    if (earlier !== null) {
      // nothing ticked yet: the page says so with its own msg_toast
      await h.tap('.action-btn.checkout')
      expect(h.toast()?.title).toBe('请选择要结算的商品')
      await h.advance(earlier)
    }
    // With a row ticked, checkout gets past the page's own check and sends the preview request,
    // which is refused with 510.
    await h.tap(h.findAll('.cart-row')[0].querySelector('.tick') as Element)
    await h.tap('.action-btn.checkout')
    expect(h.toast()?.title).toBe('商品库存不足')
    await h.advance(599)
    expect(h.toast()?.title).toBe('商品库存不足')
    await h.advance(1)
    expect(h.toast()).toBeNull()
  })
})

describe('taps while a request is held back', () => {
  // Each setup returns with a request already held, along with the tap to make and the check that
  // it arrived. They run inside the test, so each case has its own app.
  it.each([
    [
      'a page button',
      async () => {
        const shop = new Shop().hold('distribution_info')
        const h = await mountApp({ route: '/pages/distribute/my_distribute', storage: LOGIN, shop })
        return { h, tap: () => h.tapText('店铺二维码'), reached: () => expect(h.find('.qr-box')).not.toBeNull() }
      },
    ],
    [
      'a tab of the tab bar',
      async () => {
        // a slow cart: the user leaves the tab
        const shop = new Shop().hold('cart_list')
        const h = await mountApp({ route: '/pages/cart/cart', storage: LOGIN, shop })
        expect(shop.heldCount('cart_list')).toBe(1)
        return { h, tap: () => h.tabTap('pages/user/user'), reached: () => expect(h.paths()).toEqual(['pages/user/user']) }
      },
    ],
    [
      'the title-bar back',
      async () => {
        const shop = new Shop().on('order_list', { code: 200, msg: '', data: [], is_more: 0 }).hold('order_info')
        const h = await mountApp({ route: '/pages/order/order', storage: LOGIN, shop })
        // The list page has its answer already. The held request belongs to the page pushed on
        // top, which back has to leave.
        await h.go(() => h.platform.push('/pages/order/orderinfo?id=7'))
        expect(shop.heldCount('order_info')).toBe(1)
        return { h, tap: () => h.tapBack(), reached: () => expect(h.paths()).toEqual(['pages/order/order']) }
      },
    ],
  ])('%s reaches its handler while the loading indicator shows', async (_what, setup) => {
    const { h, tap, reached } = await setup()
    // Checked before the tap, both as state and as element, since a tap with no indicator up would
    // prove nothing.
    expect(h.loading()).not.toBeNull()
    expect(spinner(h)).not.toBeNull()
    await tap()
    reached()
  })
})

const POINTS = '/pages/integral/integral'
/**
 * Numbered from the given start, so records(11, 10) continues records(1, 10) without repeating a
 * row.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ category_title: `签到奖励${from + i}`, add_date: '2026-12-20 10:00:00', integral: from + i }))
/**
 * is_more stands beside data, not inside it: 1 announces a further page, 0 the last.
 */
const points = (list: unknown[], is_more: number): Envelope => ({ code: 200, msg: '', data: { integral: 10, list }, is_more })

/** The points page on a 812 px phone: ten records of 80 px under a 120 px header, a 768 px box. */
async function pointsPage(shop: Shop) {
  const h = await mountApp({ route: POINTS, storage: LOGIN, shop })
  // The height is a function because the rows change. Ten rows give 120 + 800 = 920 px, and less
  // the 768 px box the scroll range is 152 px, the number used in the tests below. Twenty rows
  // give 1720 px.
  const s = h.scroller().layout(() => 120 + h.findAll('[data-row]').length * 80, 768)
  // Page numbers are read from the sent forms, where they are text, hence '1' and '2'.
  const pages = () => shop.sent('integral_info').map((r) => r.fields.page)
  return { h, s, pages }
}

describe('reach-bottom from the user only', () => {
  it.each([
    ['one flick', (s: ReturnType<AppHandle['scroller']>) => s.flick(152)],
    ['one wheel step', (s: ReturnType<AppHandle['scroller']>) => s.wheel(400)],
    ['a drag', (s: ReturnType<AppHandle['scroller']>) => s.drag(200)],
  ])('%s straight to the end loads the next page once', async (_what, scroll) => {
    const shop = new Shop().next('integral_info', points(records(1, 10), 1)).hold('integral_info')
    const { h, s, pages } = await pointsPage(shop)
    await shop.release('integral_info', 0)
    await h.flush()
    await scroll(s)
    // The wheel and drag distances of 400 and 200 px go beyond the range, and the position stops
    // at its end, 152.
    expect(s.top).toBe(152)
    expect(pages()).toEqual(['1', '2'])
  })

  it('the app scrolling, or content that shrinks into the end zone, fires nothing', async () => {
    const shop = new Shop().on('integral_info', points(records(1, 10), 1))
    const { h, s, pages } = await pointsPage(shop)
    // settle moves the list without a user gesture: to the very end, back to the top, then to 12
    // px before the end.
    await s.settle(152)
    await s.settle(0)
    await s.settle(140)
    expect(pages()).toEqual(['1'])
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['refused', (shop: Shop) => shop.next('integral_info', { code: 400, msg: '系统繁忙' })],
    ['lost', (shop: Shop) => shop.fail('integral_info')],
  ])('a list that never leaves its end zone asks again for a %s page 2 on the next scroll toward the end', async (_what, refuse) => {
    const shop = new Shop().next('integral_info', points(records(1, 10), 1))
    const { h, s, pages } = await pointsPage(shop)
    // Queued after page 1 has loaded, so the failure meets page 2. The good answer queued next is
    // for the repeated request.
    refuse(shop)
    shop.next('integral_info', points(records(11, 10), 0))
    await s.flick(152)
    expect(pages()).toEqual(['1', '2'])
    expect(h.findAll('[data-row]')).toHaveLength(10)
    // the user pulls up once more at the end: nothing left to scroll, still a request for page 2
    await s.drag(60)
    // The failure did not move the page count on: page 2 is asked for again and no rows are
    // skipped.
    expect(pages()).toEqual(['1', '2', '2'])
    expect(h.findAll('[data-row]')).toHaveLength(20)
  })

  it('a wheel gesture reports once; after a pause the next turn toward the end asks again', async () => {
    // The first request gets ten rows and every later one is refused, so the list stays at its end
    // and could ask again at any turn.
    const shop = new Shop().next('integral_info', points(records(1, 10), 1)).on('integral_info', { code: 400, msg: '系统繁忙' })
    const { h, s, pages } = await pointsPage(shop)
    await s.wheel(400)
    // Follows at once, so it belongs to the same gesture and asks for nothing, even though page 2
    // was refused.
    await s.wheel(100)
    expect(pages()).toEqual(['1', '2'])
    await h.advance(300)
    await s.wheel(100)
    expect(pages()).toEqual(['1', '2', '2'])
    // scrolling back up is no request
    await h.advance(300)
    // The pause before this makes it a new gesture, so it is the upward direction alone that keeps
    // it from asking.
    await s.wheel(-100)
    expect(pages()).toEqual(['1', '2', '2'])
  })
})
