/*
 * Runs the shop owner's dashboard and the purchase records of one customer against scripted
 * replies. Both pages load a list by page number: reaching the bottom asks for the next page, the
 * number moves on only when a page has arrived, and is_more decides whether the footer closes. The
 * tests steer the order of events by holding, failing and releasing replies, then count the
 * requests to see what was asked again or not at all. The dashboard's QR picture is tried with a
 * scripted saveImage and with the browser device's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, Shop, unmountApp } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }

afterEach(() => unmountApp())

/**
 * Ids and amounts follow from n but differ from each other, so a mix-up shows: member(2) has
 * distribution_id 20, user_id 200 and amount "2.50".
 */
const member = (n: number) => ({ distribution_id: n * 10, user_id: n * 100, avatar: `/a/${n}.png`, nick_name: `顾客${n}`, amount: `${n}.50` })
/**
 * "extra" lands beside data, where total and is_more belong, and "data" inside it. Both are spread
 * last, so they replace the defaults, as with { qrcode_url } in the QR tests.
 */
const info = (members: unknown[], extra: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: { status: 20, commission_amount: '1234.50', qrcode_url: '/qr/1.svg', member_list: members, ...data },
  ...extra,
})

/**
 * Without a device argument the page uses the browser device's own saving; passing { saveImage }
 * scripts it.
 */
async function dashboard(s: Shop, device = {}) {
  return mountApp({ route: '/pages/distribute/my_distribute', storage: LOGIN, shop: s, device })
}

describe('shop dashboard', () => {
  it('starts empty with count 0, then shows the commission, the total and the customers as received', async () => {
    const s = new Shop().on('distribution_info', info([member(1), member(2)], { total: 25, is_more: 1 }))
    // Held before the mount, so the page can be seen in the state it has before any reply.
    s.hold('distribution_info')
    const h = await dashboard(s)
    expect(h.title()).toBe('我的店铺')
    expect(h.text('.c-head')).toBe('我的顾客（0）')
    await s.release('distribution_info')
    await h.flush()
    expect(s.last('distribution_info')?.form).toEqual([
      ['token', 't1'],
      ['page', '1'],
    ])
    expect(h.text('.commission')).toBe('1234.50')
    // The head shows the total from the reply, 25, and not the two rows loaded so far.
    expect(h.text('.c-head')).toBe('我的顾客（25）')
    expect(h.findAll('.c-row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['顾客1贡献:1.50', '顾客2贡献:2.50'])
  })

  it('a refused first reply shows its msg and keeps the empty state', async () => {
    const s = new Shop().on('distribution_info', { code: 400, msg: '您还没有开通店铺' })
    const h = await dashboard(s)
    expect(h.toasts()).toEqual(['您还没有开通店铺'])
    expect(h.text('.c-head')).toBe('我的顾客（0）')
    expect(h.text('.commission')).toBe('')
  })

  it('pages on after each page arrived, ends with 已加载完~ and sends nothing further', async () => {
    // The reply is worked out from the request: page "1" says there is more, page "2" closes the
    // list, and the commission "p1" or "p2" tells which reply is on show.
    const s = new Shop().on('distribution_info', (f) => info([member(Number(f.page))], { total: 2, is_more: f.page === '2' ? 0 : 1 }, { commission_amount: `p${f.page}` }))
    const h = await dashboard(s)
    // Set after page 1 has arrived, so only page 2 is held back.
    s.hold('distribution_info')
    await h.reachBottom()
    await h.reachBottom() // a second reach while page 2 is on its way asks for nothing
    expect(s.sent('distribution_info')).toHaveLength(2)
    // release answers the waiting request; unhold is needed too, or later requests would wait as
    // well.
    await s.release('distribution_info')
    s.unhold('distribution_info')
    await h.flush()
    expect(h.findAll('.c-row .nick').map((n) => n.textContent)).toEqual(['顾客1', '顾客2'])
    expect(h.text('.commission')).toBe('p2') // the figures of the latest reply
    expect(h.find('.load-more')?.dataset.status).toBe('noMore')
    // Once the list is closed, each reach gives the toast again but no request, so the pages asked
    // for stay 1 and 2.
    await h.reachBottom()
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已加载完~', '已加载完~'])
    expect(s.sent('distribution_info').map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('a failed page is asked for again; a refusal leaves list and footer as they were', async () => {
    // Page 1 arrives, page 2 is lost, page 2 is refused, page 2 arrives: hence "1, 2, 2, 2" and
    // two rows. The lost request stays silent, while the refusal shows its msg.
    const s = new Shop().on('distribution_info', (f) => info([member(Number(f.page))], { total: 3, is_more: 1 }))
    const h = await dashboard(s)
    s.fail('distribution_info')
    await h.reachBottom()
    // next() supplies one reply ahead of the standing one, so the following request is answered
    // normally again.
    s.next('distribution_info', { code: 500, msg: '稍后再试' })
    await h.reachBottom()
    await h.reachBottom()
    expect(s.sent('distribution_info').map((r) => r.fields.page)).toEqual(['1', '2', '2', '2'])
    expect(h.toasts()).toEqual(['稍后再试'])
    expect(h.findAll('.c-row')).toHaveLength(2)
  })

  it.each([
    ['"0" ends the list', '0', 'noMore', true],
    ['"1" keeps it open', '1', 'more', false],
    ['an absent is_more keeps the footer', undefined, 'more', false],
    ['a value of 2 keeps the footer', 2, 'more', false],
  ])('is_more %s', async (_n, is_more, status, ends) => {
    // For undefined the key is left out altogether, so the case tests an absent field and not an
    // empty one.
    const s = new Shop().on('distribution_info', info([], is_more === undefined ? { total: 0 } : { total: 0, is_more }))
    const h = await dashboard(s)
    expect(h.find('.load-more')?.dataset.status).toBe(status)
    await h.reachBottom()
    // One request is the first page alone; the second appears only where the list stayed open.
    expect(s.sent('distribution_info')).toHaveLength(ends ? 1 : 2)
  })

  it('routes the rules, the prices and a customer row', async () => {
    // The second row gets ids that do not follow the pattern (12 and 345, where member(2) has 20
    // and 200), so the route has to come from the row's own fields.
    const s = new Shop().on('distribution_info', info([member(1), { ...member(2), distribution_id: 12, user_id: 345 }], { total: 2, is_more: 0 }))
    const h = await dashboard(s)
    await h.tapText('奖励规则')
    expect(h.stack().at(-1)).toBe('/pages/user/setting_agreement?type=distribution')
    // The back step must have settled before the next tap, or that tap would look for its text on
    // the page being left.
    await h.platform.back()
    await h.flush()
    await h.tapText('设置商品价格')
    expect(h.stack().at(-1)).toBe('/pages/distribute/goods_list')
    await h.platform.back()
    await h.flush()
    await h.tap(h.findAll('.c-row')[1])
    expect(h.stack().at(-1)).toBe('/pages/distribute/expend_list?distribution_id=12&user_id=345')
    // showing the dashboard again reloads nothing
    await h.platform.back()
    await h.flush()
    expect(s.sent('distribution_info')).toHaveLength(1)
  })

  it.each([
    [true, '保存成功'],
    [false, '保存失败'],
  ])('a long press on the QR picture saves it (saved: %s → %s) and keeps the panel open', async (saved, text) => {
    // A resolved false is an answer, "not saved", and gets a toast. A rejection is another case,
    // tested further down.
    const saveImage = vi.fn(() => Promise.resolve(saved))
    const s = new Shop().on('distribution_info', info([], { total: 0, is_more: 0 }))
    const h = await dashboard(s, { saveImage })
    await h.tapText('店铺二维码')
    const pic = h.find<HTMLImageElement>('.qr-pic') as HTMLImageElement
    // The picture is drawn from the full address, while saveImage below receives the path as the
    // shop sent it.
    expect(pic.getAttribute('src')).toBe(location.origin + '/qr/1.svg')
    pic.dispatchEvent(new Event('touchstart'))
    // 600 ms are enough for the long press to fire while the finger is still down; the 300 ms
    // touch below is too short.
    await h.advance(600)
    expect(saveImage).toHaveBeenCalledWith('/qr/1.svg')
    expect(h.toasts()).toEqual([text])
    expect(h.find('.qr-box')).not.toBeNull()
    // a short touch saves nothing
    pic.dispatchEvent(new Event('touchstart'))
    await h.advance(300)
    // Lifting the finger has to cancel the timer. The further 600 ms would bring out a late save.
    pic.dispatchEvent(new Event('touchend'))
    await h.advance(600)
    expect(saveImage).toHaveBeenCalledTimes(1)
    // a touch long press that also raises the context menu, before or after the timer, saves once
    for (const menuAt of [500, 700]) {
      pic.dispatchEvent(new Event('touchstart'))
      await h.advance(menuAt)
      pic.dispatchEvent(new Event('contextmenu'))
      await h.advance(600)
      pic.dispatchEvent(new Event('touchend'))
      await h.flush()
    }
    expect(saveImage).toHaveBeenCalledTimes(3)
  })

  it('before the first reply the QR picture is empty and a long press shows nothing; a failed fetch neither', async () => {
    // Saving rejects here, which unlike a resolved false must end without a toast.
    const saveImage = vi.fn(() => Promise.reject(new Error('download failed')))
    const s = new Shop().hold('distribution_info')
    const h = await dashboard(s, { saveImage })
    await h.tapText('店铺二维码')
    h.find('.qr-pic')?.dispatchEvent(new Event('contextmenu'))
    await h.flush()
    // With no reply yet there is no address to save, so the device is not asked at all.
    expect(saveImage).not.toHaveBeenCalled()
    // The held request, index 0, is answered with a reply given on the spot, since none was
    // scripted for it.
    await s.release('distribution_info', 0, info([], { total: 0, is_more: 0 }))
    await h.flush()
    h.find('.qr-pic')?.dispatchEvent(new Event('contextmenu'))
    await h.flush()
    expect(saveImage).toHaveBeenCalledTimes(1)
    expect(h.toasts()).toEqual([])
  })
})

describe('shop QR from a hostile reply', () => {
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>x()</script>'],
    ['a path relative to the page', 'qr/1.png'],
  ])('%s is not drawn, and a long press saves nothing and says 保存失败', async (_what, qrcode_url) => {
    const fetchSpy = vi.fn()
    // The browser device fetches a picture to save it, so an untouched spy shows the address was
    // turned down before that.
    vi.stubGlobal('fetch', fetchSpy)
    try {
      // the browser device's own saving, not a scripted one
      const s = new Shop().on('distribution_info', info([], { total: 0, is_more: 0 }, { qrcode_url }))
      const h = await dashboard(s)
      await h.tapText('店铺二维码')
      const pic = h.find<HTMLImageElement>('.qr-pic')!
      // The attribute must be absent, not just empty, so the browser is given no address to load.
      expect(pic.hasAttribute('src')).toBe(false)
      pic.dispatchEvent(new Event('contextmenu'))
      await h.flush()
      expect(fetchSpy).not.toHaveBeenCalled()
      expect(h.toasts()).toEqual(['保存失败'])
      // The stack is unchanged, so the address was not opened as a page either.
      expect(h.stack()).toEqual(['/pages/distribute/my_distribute'])
    } finally {
      // Undone in finally, so a failed expectation does not leave the fake fetch to the tests that
      // follow.
      vi.unstubAllGlobals()
    }
  })
})

describe('customer purchase records', () => {
  // Takes a single digit, since n is written into the day: rec(1) gives 2026-12-01, price "19.00"
  // and profit "1.90".
  const rec = (n: number) => ({ cover: `/c/${n}.png`, title: `商品${n}`, add_time: `2026-12-0${n} 10:00`, price: `${n}9.00`, profit: `${n}.90` })
  const open = (s: Shop, q = '?distribution_id=12&user_id=345') => mountApp({ route: `/pages/distribute/expend_list${q}`, storage: LOGIN, shop: s })

  it('asks page 1 for the customer and shows each purchase as received', async () => {
    const s = new Shop().on('commission_list', { code: 200, msg: '', data: [rec(1)], is_more: 0 })
    const h = await open(s)
    expect(h.title()).toBe('消费记录')
    expect(s.last('commission_list')?.form).toEqual([
      ['token', 't1'],
      ['distribution_id', '12'],
      ['user_id', '345'],
      ['page', '1'],
    ])
    expect(['.title', '.time', '.price', '.profit-line'].map((c) => h.text(`.record ${c}`))).toEqual(['商品1', '2026-12-01 10:00', '￥19.00', '收益:￥1.90'])
  })

  it('without a query sends the ids empty; an empty last page ends at once', async () => {
    const s = new Shop().on('commission_list', { code: 200, msg: '', data: [], is_more: 0 })
    const h = await open(s, '')
    // The ids go out as empty strings and are not dropped from the form, so the refusal or the
    // empty list is up to the shop.
    expect(s.last('commission_list')?.fields).toMatchObject({ distribution_id: '', user_id: '' })
    expect(h.findAll('.record')).toHaveLength(0)
    expect(h.find('.load-more')?.dataset.status).toBe('noMore')
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已加载完~'])
    expect(s.sent('commission_list')).toHaveLength(1)
  })

  it('adds page 2 after page 1 and keeps the footer on a reply without is_more', async () => {
    const s = new Shop()
      .next('commission_list', { code: 200, msg: '', data: [rec(1)], is_more: '1' })
      .next('commission_list', { code: 200, msg: '', data: [rec(2)] })
      .next('commission_list', { code: 200, msg: '', data: [rec(3)], is_more: 0 })
    // The three scripted replies are used in order. is_more "1" opens the list, the reply without
    // the field leaves it open, and 0 closes it after page 3.
    const h = await open(s)
    await h.reachBottom()
    expect(h.find('.load-more')?.dataset.status).toBe('more')
    await h.reachBottom()
    expect(h.findAll('.record .title').map((n) => n.textContent)).toEqual(['商品1', '商品2', '商品3'])
    expect(s.sent('commission_list').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it('a refused page shows its msg and is asked for again at the next reach', async () => {
    const s = new Shop().next('commission_list', { code: 200, msg: '', data: [rec(1)], is_more: 1 }).next('commission_list', { code: 400, msg: '顾客不存在' })
    const h = await open(s)
    await h.reachBottom()
    expect(h.toasts()).toEqual(['顾客不存在'])
    await h.reachBottom()
    // The refusal does not use up page 2: the next reach asks for the same number, so no purchases
    // are skipped.
    expect(s.sent('commission_list').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
  })
})
