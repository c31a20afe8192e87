// Popups as dialogs and pickers by keys, through the real pages: focus goes in on opening, stays
// inside on Tab and Shift+Tab, Escape does what a tap outside does, and focus comes back to the
// control that opened the popup.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDevice, buildRoute, push, showModal } from '@/platform'
import { resetPaySheet } from '@/platform/payment'
import { mountApp, Shop, unmountApp, type AppHandle } from '../harness'

const LOGIN = { userInfo: { token: 't1', nick_name: '演示用户' }, hasLogin: true }

/**
 * 广东省 has one city with two districts, so End has somewhere to go in the last column. 北京市 has one
 * city and one district, so choosing it changes all three columns at once.
 */
const REGIONS = [
  { id: 440000, name: '广东省', children: [{ id: 440100, name: '广州市', children: [{ id: 440106, name: '天河区' }, { id: 440111, name: '白云区' }] }] },
  { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [{ id: 110105, name: '朝阳区' }] }] },
]
/**
 * 红 (3) has a row in spec_list with its own price and stock, while 蓝 (4) has none.
 */
const DETAIL = {
  title: '羊毛围巾',
  gallery_url_arr: ['/p/a.png'],
  low_sell_price: '59.00',
  store_nums: 8,
  content: '',
  spec_data_list: [{ name: '颜色', sub_spec: [{ sub_id: 3, sub_name: '红' }, { sub_id: 4, sub_name: '蓝' }] }],
  spec_list: [{ id: 901, spec_value_ids: '3', my_price: '59.00', store_nums: 5 }],
}
const profile = { code: 200, msg: '', data: { mobile: '13800138000', nick_name: '演示用户', gender: 0, birthday: '1992-05-18', avatar: '' } }
const cats = { code: 200, msg: '', data: [{ category_id: 11, title: '功能建议' }, { category_id: 12, title: '商品问题' }] }

/**
 * A function rather than a constant, so that each mount gets a new shop with an empty record. One
 * set of replies serves the pages of all the popups.
 */
const shop = () =>
  new Shop()
    .on('goods_detail', { code: 200, msg: '', data: DETAIL })
    .on('comment_list', { code: 200, msg: '', data: [] })
    .on('cart_list', { code: 200, msg: '', data: [{ cart_id: 7, cover: '', title: '商品7', spec_value: [], price: '1.00', num: 1, stock: 5 }], is_more: 0 })
    .on('get_location_list', { code: 200, msg: '', data: REGIONS })
    .on('user_info', profile)
    .on('get_user_info', { code: 200, msg: '', data: { token: 't1', nick_name: '演示用户', member_id: 1 } })
    .on('feedback_category_list', cats)
    .on('member_list', { code: 200, msg: '', data: [] })
    .on('distribution_info', { code: 200, msg: '', data: { status: 20, commission_amount: '1.00', qrcode_url: '/qr/1.svg', member_list: [] }, total: 0, is_more: 0 })
    .on('is_show', { code: 200, msg: '', data: {} })
    .on('pay', { code: 200, msg: '', data: { wx_pay: { prepayid: 'T100' } } })
    .on('sandbox/pay/trade', { code: 200, msg: '', data: { trade_no: 'T100', amount: '9.90', subject: '羊毛围巾', status: 'pending' } })

/**
 * A popup may have to be imported before it can be drawn, and opening or closing it may wait on
 * timers. So imports are awaited first, then the time is moved on, then imports are awaited again
 * in case the timers started another.
 */
async function settle(h: AppHandle) {
  await vi.dynamicImportSettled()
  await h.flush()
  await h.advance(400)
  await vi.dynamicImportSettled()
  await h.flush()
}

/**
 * The default target is worked out at each call, so the key goes to whatever has the focus at that
 * moment, as with a real keyboard. bubbles lets handlers further up see it, and cancelable lets
 * them call preventDefault. A scripted Tab does not move the focus by itself, so any movement
 * after it comes from the app.
 */
async function key(h: AppHandle, k: string, opts: KeyboardEventInit = {}, on: Element | null = document.activeElement) {
  on?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...opts }))
  await h.flush()
}

/** Opens the page with the popup's opener on top (over the entry page where it is no tab). */
async function at(route: string, device = {}): Promise<AppHandle> {
  const h = await mountApp({ route: '/pages/user/setting', storage: LOGIN, shop: shop(), device })
  await h.go(() => push(route))
  await settle(h)
  return h
}

/**
 * Role, aria-modal and label must all match, so a popup that lacks one of them comes back as null.
 */
const dialogNamed = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-modal="true"][aria-label="${name}"]`)
/**
 * A closed popup may stay in the DOM, hidden by an inline display of none on itself or on an
 * element around it, so being found is not enough. Null counts as not shown, which covers popups
 * that are removed.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none' && !el.closest('[style*="display: none"]')
/**
 * What counts as a tab stop inside a dialog. Elements other than enabled buttons and form fields
 * count only with a tabindex of 0.
 */
const TABBABLE = 'button:not([disabled]), input, textarea, [tabindex="0"]'

/**
 * One row of the table test below. open brings the page to the point where the opener can be used
 * but does not use it, because the test must focus it first and compare the focus with that same
 * element at the end. A row whose escape is 'nothing' must supply close, as the test calls it
 * there without checking.
 */
interface PopupCase {
  /**
   * The aria-label by which the dialog is found, used as the test's name too.
   */
  popup: string
  /** the page, and its control that opens the popup */
  open: () => Promise<{ h: AppHandle; opener: HTMLElement }>
  /** how the keyboard user opens it from the focused opener */
  activate: 'Enter' | ' ' | 'click'
  /** Escape closes it (a tap outside does), or does nothing (only its buttons close it) */
  escape: 'closes' | 'nothing'
  /** closes it by its own control, where Escape does not */
  close?: (h: AppHandle) => Promise<void>
}

/**
 * An element has the same text as a parent that holds nothing else, and the parent comes first in
 * document order. Reversing the list makes find return the innermost of them, such as the span
 * inside a button.
 */
const byText = (h: AppHandle, text: string) => h.findAll('button, span, div').reverse().find((n) => n.textContent?.trim() === text) as HTMLElement

const CASES: PopupCase[] = [
  {
    popup: '选择规格',
    open: async () => {
      const h = await at('/pages/product/product?goods_id=3')
      return { h, opener: byText(h, '加入购物车') }
    },
    activate: 'click',
    escape: 'closes',
  },
  {
    popup: '微信支付付款',
    open: async () => {
      // This case alone passes a device part: the dialog comes up from paying, so browserDevice's
      // own pay has to run.
      const h = await at(buildRoute('/pages/money/pay', { order_id: 12, total_money: '9.90' }), { pay: browserDevice.pay })
      return { h, opener: h.find('[data-confirm]')! }
    },
    activate: 'click',
    escape: 'closes',
  },
  {
    popup: '删除',
    // The cart is a tab page, so it is mounted directly and not pushed over the settings page. The
    // title button and the tick on a row come before the delete button is looked up, in that
    // order.
    open: async () => {
      const h = await mountApp({ route: '/pages/cart/cart', storage: LOGIN, shop: shop() })
      await h.titleButton()
      await h.tap('.cart-row .tick')
      return { h, opener: h.find('.action-btn.delete')! }
    },
    activate: 'click',
    escape: 'nothing',
    // Cancelling leaves the row and its delete button in place, so the focus has an element to
    // come back to.
    close: (h) => h.cancelDialog(),
  },
  {
    popup: '所在地区',
    open: async () => {
      const h = await at('/pages/address/addressManage?type=new')
      return { h, opener: h.find('.region')! }
    },
    activate: 'Enter',
    escape: 'closes',
  },
  {
    popup: '选择性别',
    open: async () => {
      const h = await at('/pages/user/userinfo')
      return { h, opener: h.find('[data-row="gender"]')! }
    },
    activate: ' ',
    escape: 'closes',
  },
  {
    popup: '选择生日',
    open: async () => {
      const h = await at('/pages/user/userinfo')
      return { h, opener: h.find('[data-row="birthday"]')! }
    },
    activate: 'Enter',
    escape: 'closes',
  },
  {
    popup: '你要反馈的问题',
    open: async () => {
      const h = await at('/pages/user/set_advice')
      return { h, opener: h.find('[data-field="category"]')! }
    },
    activate: ' ',
    escape: 'closes',
  },
  {
    popup: '激活码升级',
    open: async () => {
      const h = await at('/pages/user/set_open_vip')
      return { h, opener: h.find('[data-open-code]')! }
    },
    activate: 'click',
    escape: 'closes',
  },
  {
    popup: '店铺二维码',
    open: async () => {
      const h = await at('/pages/distribute/my_distribute')
      const opener = h.find('.head-btn.qrcode')!
      // the header's tappable text gets its tab stop from the shared tappable way; the dialog
      // only needs it to hold the focus when it is tapped
      if (opener.tabIndex < 0) opener.tabIndex = 0
      return { h, opener }
    },
    activate: 'click',
    escape: 'closes',
  },
  {
    popup: '是否延长收货',
    open: async () => {
      const h = await at('/pages/order/orderpaysuccess')
      return { h, opener: byText(h, '延长收货') }
    },
    activate: 'click',
    escape: 'closes',
  },
]

// The pay sheet is reset separately from unmounting the app, so that a sheet opened in one case is
// not carried into the next.
afterEach(() => {
  resetPaySheet()
  unmountApp()
})

describe('every popup is a dialog', () => {
  // Each case is paired with its popup name, so that %s prints the name while the whole case
  // arrives as the second argument.
  it.each(CASES.map((c) => [c.popup, c] as const))('%s: named, focus in on opening, trapped, Escape as a tap outside, focus back to its opener', async (name, c) => {
    const { h, opener } = await c.open()
    expect(opener, 'opener').toBeTruthy()
    // A scripted click does not move the focus the way a real one can. The opener is focused
    // first, because a dialog can only give the focus back to what held it on opening.
    opener.focus()
    // Stops here if the opener cannot take the focus, since the last check of the test depends on
    // it.
    expect(document.activeElement).toBe(opener)
    if (c.activate === 'click') opener.click()
    else await key(h, c.activate)
    await settle(h)

    const box = dialogNamed(name)
    expect(box, `dialog ${name}`).not.toBeNull()
    expect(shown(box)).toBe(true)
    expect(box!.contains(document.activeElement)).toBe(true)

    // Tab from its last control and Shift+Tab from its first stay inside; so does a focus outside
    const stops = Array.from(box!.querySelectorAll<HTMLElement>(TABBABLE))
    // A dialog without tab stops skips the Tab steps, but it must still hold the focus, as the
    // checks before and after this block require.
    if (stops.length) {
      stops[stops.length - 1].focus()
      await key(h, 'Tab')
      expect(box!.contains(document.activeElement)).toBe(true)
      stops[0].focus()
      await key(h, 'Tab', { shiftKey: true })
      expect(box!.contains(document.activeElement)).toBe(true)
    }
    // Here the focus is put on the title behind the dialog with no key involved, so a trap that
    // only listened for Tab would not bring it back.
    h.el.querySelector<HTMLElement>('.title-bar .title-text')?.focus()
    await h.flush()
    expect(box!.contains(document.activeElement)).toBe(true)

    await key(h, 'Escape')
    await settle(h)
    if (c.escape === 'nothing') {
      expect(dialogNamed(name) && shown(dialogNamed(name))).toBe(true)
      await c.close!(h)
      await settle(h)
    }
    // Looked up again instead of reusing box, so that a dialog that was removed and one that was
    // only hidden both count as closed.
    expect(shown(dialogNamed(name))).toBe(false)
    // toBe asks for the very same element, so a page that redrew its opener while the dialog was
    // open would fail too.
    expect(document.activeElement).toBe(opener)
  })

  it('the specification panel left open under order creation traps nothing and ignores Escape there; back on its page it holds the focus again', async () => {
    const h = await at('/pages/product/product?goods_id=3')
    byText(h, '立即购买').click()
    await settle(h)
    // Kept as an element, because the same panel is checked again after the way to order creation
    // and back.
    const panel = dialogNamed('选择规格')!
    expect(panel.contains(document.activeElement)).toBe(true)
    await h.go(() => push('/pages/order/createOrder?goods_data=%7B%7D'))
    await settle(h)
    const back = h.el.querySelector<HTMLElement>('.title-back')!
    // While the panel's page is covered its trap must be off. Otherwise this focus would be pulled
    // into the panel, just as the table test demands of a dialog on top.
    back.focus()
    await h.flush()
    expect(document.activeElement).toBe(back)
    // The key goes to the back button of the page on top. Whether it reached the panel underneath
    // shows only after going back, when the panel must still be open.
    await key(h, 'Escape')
    await h.go(() => h.platform.back())
    await settle(h)
    expect(h.el.querySelector('.spec-popup.show')).not.toBeNull()
    // Nothing was tapped or focused after the return, so the panel has to take the focus again by
    // itself.
    expect(panel.contains(document.activeElement)).toBe(true)
  })

  it('a dialog opened by a covered page traps nothing: the page on top keeps the focus', async () => {
    const h = await at('/pages/user/set_help_center')
    // The modal is not answered during this test, so it is still open when the next page is pushed
    // over it.
    showModal({ title: '提醒', content: '继续吗' })
    await settle(h)
    // Shows that the trap worked before the page was covered. Without this the final check could
    // pass on a dialog that never took the focus.
    expect(dialogNamed('提醒')?.contains(document.activeElement)).toBe(true)
    await h.go(() => push('/pages/user/set_advice'))
    await settle(h)
    const field = h.find('[data-field="category"]')!
    field.focus()
    await h.flush()
    expect(document.activeElement).toBe(field)
  })
})

describe('pickers and switches by keys', () => {
  const column = (box: HTMLElement, i: number) => box.querySelectorAll<HTMLElement>('.van-picker-column')[i]
  // Relies on Vant's class for the selected row. A missing column or selection gives an empty
  // string, so the comparison fails with a readable value and not with an exception.
  const chosen = (box: HTMLElement, i: number) => column(box, i)?.querySelector('.van-picker-column__item--selected')?.textContent ?? ''
  // Counts the rows that Tab can reach. With one per column Tab moves between columns, and the
  // arrows do the moving inside them.
  const stopsIn = (col: HTMLElement) => Array.from(col.querySelectorAll('.van-picker-column__item')).filter((li) => li.getAttribute('tabindex') === '0').length

  it('region: Enter on the field opens it; arrows move and cross columns, one tab stop each; Enter confirms', async () => {
    const h = await at('/pages/address/addressManage?type=new')
    h.find<HTMLElement>('.region')!.focus()
    await key(h, 'Enter')
    await settle(h)
    const box = dialogNamed('所在地区')!
    expect(chosen(box, 0)).toBe('广东省')
    for (const i of [0, 1, 2]) expect(stopsIn(column(box, i))).toBe(1)
    // No element is named, so this works only if opening has already put the focus in the first
    // column.
    await key(h, 'ArrowDown')
    await settle(h)
    // Moving the province resets the columns after it: 广州市 and its district give way to the only
    // city and district of 北京市.
    expect([chosen(box, 0), chosen(box, 1), chosen(box, 2)]).toEqual(['北京市', '北京市', '朝阳区'])
    expect(document.activeElement?.textContent).toBe('北京市')
    // The text alone cannot tell the columns apart, as 北京市 is both the province and its city. This
    // check shows that the focus stayed in the province column.
    expect(column(box, 0).contains(document.activeElement)).toBe(true)
    await key(h, 'ArrowUp')
    await settle(h)
    expect(chosen(box, 0)).toBe('广东省')
    // Two steps to the right lead from the province column over the city to the district column.
    await key(h, 'ArrowRight')
    await key(h, 'ArrowRight')
    expect(column(box, 2).contains(document.activeElement)).toBe(true)
    // The last column now holds 天河区 and 白云区, so End goes to 白云区.
    await key(h, 'End')
    await settle(h)
    expect(chosen(box, 2)).toBe('白云区')
    for (const i of [0, 1, 2]) expect(stopsIn(column(box, i))).toBe(1)
    // The same key that opened the popup from the field confirms the choice when pressed inside
    // the picker.
    await key(h, 'Enter')
    await settle(h)
    expect(shown(dialogNamed('所在地区'))).toBe(false)
    expect(h.find<HTMLInputElement>('.region')?.value).toBe('广东省 广州市 白云区')
    expect(document.activeElement).toBe(h.find('.region'))
  })

  // The third item of a row is where the value is read: for gender an input inside the focused
  // row, for the feedback type the focused field itself. The keys after the dialog's name are the
  // moves made before confirming, and the last item is the value they lead to.
  it.each([
    ['gender', '[data-row="gender"]', '[data-row="gender"] input', '选择性别', ['ArrowDown'], '女'],
    ['feedback type', '[data-field="category"]', '[data-field="category"]', '你要反馈的问题', ['End'], '商品问题'],
  ])('%s: Space opens, the arrow moves, Enter confirms; Escape after a move keeps the old value', async (_n, field, shows, name, keys, picked) => {
    const route = field.includes('gender') ? '/pages/user/userinfo' : '/pages/user/set_advice'
    const h = await at(route)
    // The text of an input is in value and not in textContent, so the two kinds of field are read
    // differently.
    const value = () => {
      const el = h.find<HTMLElement>(shows)!
      return el instanceof HTMLInputElement ? el.value : el.textContent?.trim()
    }
    const before = value()
    // The round with Escape goes first, while the field still has its old value to keep. The round
    // with Enter then opens the same picker a second time on the same page, so reopening after a
    // cancel is covered as well.
    for (const confirm of [false, true]) {
      h.find<HTMLElement>(field)!.focus()
      await key(h, ' ')
      await settle(h)
      expect(dialogNamed(name)?.contains(document.activeElement)).toBe(true)
      for (const k of keys) await key(h, k)
      await settle(h)
      await key(h, confirm ? 'Enter' : 'Escape')
      await settle(h)
      expect(shown(dialogNamed(name))).toBe(false)
      expect(value()).toBe(confirm ? picked : before)
      expect(document.activeElement).toBe(h.find(field))
    }
  })

  it('birthday: the year column moves with the arrows and Enter sets the date', async () => {
    const h = await at('/pages/user/userinfo')
    const field = h.find<HTMLInputElement>('[data-row="birthday"] input')!
    h.find<HTMLElement>('[data-row="birthday"]')!.focus()
    await key(h, 'Enter')
    await settle(h)
    const box = dialogNamed('选择生日')!
    // The starting year is read from the column, so the test checks a step of one and not a fixed
    // year. If the picker opens on the profile's 1992, ArrowUp leads to 1991 and the field must
    // begin with 1991-.
    const year = Number(chosen(box, 0))
    await key(h, 'ArrowUp')
    await settle(h)
    expect(Number(chosen(box, 0))).toBe(year - 1)
    await key(h, 'Enter')
    await settle(h)
    expect(field.value.startsWith(`${year - 1}-`)).toBe(true)
  })

  it.each([' ', 'Enter'])('the 默认地址 switch toggles on %j', async (k) => {
    const h = await at('/pages/address/addressManage?type=new')
    const sw = h.find<HTMLElement>('.default-switch')!
    const before = sw.getAttribute('aria-checked')
    sw.focus()
    await key(h, k)
    // A press that was handled twice, once as a key and once as a click, would end where it began
    // and fail here.
    expect(sw.getAttribute('aria-checked')).not.toBe(before)
    await key(h, k)
    expect(sw.getAttribute('aria-checked')).toBe(before)
  })
})

describe('page changes are announced', () => {
  const titleEl = (h: AppHandle) => h.el.querySelector<HTMLElement>('.title-bar .title-text')

  // All four start from the same stack of home, settings and feedback, with feedback on top. So
  // back lands on 设置, and the relaunch opens the very route that was showing before.
  it.each([
    ['push', (h: AppHandle) => h.go(() => push('/pages/user/set_help_center')), '帮助中心'],
    ['back', (h: AppHandle) => h.go(() => h.platform.back()), '设置'],
    ['tab switch', (h: AppHandle) => h.go(() => h.platform.switchTab('/pages/cart/cart')), '购物车'],
    ['relaunch', (h: AppHandle) => h.go(() => h.platform.relaunch('/pages/user/set_advice')), '意见反馈'],
  ])('after a %s the document title is the title bar’s and the focus is on the new page’s title', async (_kind, go, title) => {
    const h = await mountApp({ route: '/pages/index/index', storage: LOGIN, shop: shop() })
    await h.go(() => push('/pages/user/setting'))
    await h.go(() => push('/pages/user/set_advice'))
    // Kept so that the elements can be compared at the end. In the relaunch case the title reads
    // 意见反馈 both before and after, so the text alone would not show that the page had changed.
    const before = titleEl(h)
    // Takes the focus away from the title, so that finding it there afterwards is the work of the
    // page change.
    h.find<HTMLElement>('[data-field="category"]')!.focus()
    await go(h)
    await h.flush()
    // The platform's title, the document's title and the title bar must agree, since each of them
    // could lag behind the others on a page change.
    expect(h.title()).toBe(title)
    expect(document.title).toBe(title)
    expect(titleEl(h)?.textContent).toBe(title)
    expect(document.activeElement).toBe(titleEl(h))
    // a new element per page, so that a screen reader reads it anew
    expect(titleEl(h)).not.toBe(before)
  })
})
