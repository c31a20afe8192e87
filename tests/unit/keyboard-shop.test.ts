// Keyboard use of the cart, checkout, pay, wallet, mall, login and account pages: every kind of
// tappable element is a tab stop with a role and a name, and Enter/Space do exactly what a tap does.
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute } from '@/platform'
import { mountApp, Shop, unmountApp, type AppHandle, type Envelope } from '../harness'
import { accessibleName, keydown } from '../harness/a11y'

/**
 * Storage of a signed-in user, the default for rows that name no storage of their own.
 */
const LOGIN = { userInfo: { token: 't1', nick_name: '演示用户' }, hasLogin: true }
/**
 * Envelope of a successful reply; paging fields such as is_more go in more and end up beside data,
 * not within it.
 */
const ok = (data: unknown, more: Record<string, unknown> = {}): Envelope => ({ code: 200, msg: '', data, ...more })

interface Case {
  what: string
  route: string
  /**
   * Left out means signed in with LOGIN; an empty object means a guest, as the login and register
   * rows and the empty cart need.
   */
  storage?: Record<string, unknown>
  /**
   * Left out means a Shop with no replies set up, enough for pages whose tested control does not
   * depend on shop data.
   */
  shop?: () => Shop
  sel: string
  /**
   * Always an explicit role attribute: unlike the table in the other test file there is no null
   * for native controls, so a real button listed here must carry its role too.
   */
  role: string
  /**
   * A part of the accessible name is enough, as the check uses toContain.
   */
  name: string
}

/**
 * The title reappears in the tick's expected name, 选择 followed by the title, so the two must be
 * changed together.
 */
const cartShop = () => new Shop().on('cart_list', ok([{ cart_id: 7, title: '陶瓷茶杯', price: '10.00', num: 1, stock: 9 }], { is_more: 0 }))
/**
 * One banner gives the slide its name 广告 1/1, and one category gives the mall a tile besides 更多.
 */
const marketShop = () =>
  new Shop()
    .on('get_banner_list', ok([{ img_url: '/b/1.png', link_url: '/pages/product/product?goods_id=8' }]))
    .on('category_list', ok([{ id: 4, title: '家居', icon_url: '' }]))
    .on('goods_list', ok([], { is_more: 0 }))
const mineShop = () =>
  new Shop()
    .on('get_user_info', ok({ token: 't1', nick_name: '演示用户', member_info: { title: '黄金会员' }, is_show_member: 1 }))
    .on('is_show', ok({ is_show: 1, pay_is_show: 0 }))
    .on('get_banner_list', ok([{ img_url: '/files/pic/banner.svg', link_url: '' }]))
/**
 * Built once and shared by the method row, the group test and the test that pays, so all of them
 * open the same order and amount.
 */
const PAY = buildRoute('/pages/money/pay', { order_id: '12', total_money: '10.00' })
const payShop = () => new Shop().on('is_show', ok({ pay_is_show: 1 }))
const ADDR = { address_id: 31, user_name: '陈晓明', mobile: '13800138000', province: '广东省', city: '广州市', area: '天河区', address: '天河路 385 号' }
const CHECKOUT = buildRoute('/pages/order/createOrder', { cart_data: '7' })
/**
 * The address block's row expects the user_name of ADDR within its name, so the preview has to
 * carry an address.
 */
const checkoutShop = () => new Shop().on('cart_preview_order', ok({ address_info: ADDR, goods_list: [{ title: '保温杯', spec_value: [], price: '20.00', num: 1 }], goods_num: 1, total_amount: '20.00', voucher_info: { value: 0 } }))
const refundShop = () => new Shop().on('refund_list', ok([{ id: 5, status: 10, status_text: '审核中', add_time_text: '2026-12-20', goods_info: [] }], { is_more: 0 }))
/**
 * The reply is computed from the request: type 1 gets an entry with id 10, type 2 one with id 20.
 * The entries of different tabs thus have different ids although their texts are the same.
 */
const msgShop = () => new Shop().on('notice_list', (f) => ok({ list: [{ id: Number(f.type) * 10, title: '发货通知', content: '已发货', add_time: '2026-12-20' }], msg_num: 1 }, { is_more: 0 }))
const helpShop = () => new Shop().on('help_list', ok([{ title: '购物', list: [{ help_id: 3, title: '如何下单' }] }]))
/**
 * The user holds level 1 and the row presses level 2, a card other than the one already held.
 */
const vipShop = () =>
  new Shop()
    .on('get_user_info', ok({ nick_name: '演示用户', mobile: '13800138000', member_id: 1 }))
    .on('member_list', ok([{ id: 2, title: '银卡会员', price: '99.00', content: '' }, { id: 1, title: '普通会员', price: '0.00', content: '' }]))
const adviceShop = () => new Shop().on('feedback_category_list', ok([{ id: 1, title: '功能建议' }]))
const packetShop = () => new Shop().on('get_user_info', ok({ balance: '50.00' }))

/**
 * Rows that sit in a group aim at an item that is not chosen when the page opens: pay method 2,
 * the ali account, message tab 1. Tapping the chosen item would change nothing, and the first test
 * expects a tab stop of -1 for a grouped target.
 */
const CASES: Case[] = [
  { what: 'cart: 去购物 of an empty cart', route: '/pages/cart/cart', storage: {}, sel: '.go-shop', role: 'button', name: '去购物' },
  { what: 'cart: a line tick', route: '/pages/cart/cart', shop: cartShop, sel: '.cart-row .tick', role: 'checkbox', name: '选择 陶瓷茶杯' },
  { what: 'cart: select all', route: '/pages/cart/cart', shop: cartShop, sel: '.check-all', role: 'checkbox', name: '全选' },
  { what: 'login: 用户注册', route: '/pages/public/login', storage: {}, sel: '.links .link:first-child', role: 'link', name: '用户注册' },
  { what: 'login: 忘记密码', route: '/pages/public/login', storage: {}, sel: '.links .link:last-child', role: 'link', name: '忘记密码' },
  { what: 'login: 游客登录', route: '/pages/public/login', storage: {}, sel: '.guest .link', role: 'button', name: '游客登录>>' },
  { what: 'login: 用户协议', route: '/pages/public/login', storage: {}, sel: '.agree .link:first-of-type', role: 'link', name: '《用户协议》' },
  { what: 'login: 隐私协议', route: '/pages/public/login', storage: {}, sel: '.agree .link:last-of-type', role: 'link', name: '《隐私协议》' },
  { what: 'register: 登录', route: '/pages/public/register', storage: {}, sel: '.to-login .link', role: 'link', name: '登录' },
  { what: 'mall: the search box', route: '/pages/market/market', storage: LOGIN, shop: marketShop, sel: '.search-box', role: 'link', name: '请输入商品名' },
  { what: 'mall: a category', route: '/pages/market/market', storage: LOGIN, shop: marketShop, sel: '.cate-item:not(.more)', role: 'link', name: '家居' },
  { what: 'mall: 更多', route: '/pages/market/market', storage: LOGIN, shop: marketShop, sel: '.cate-item.more', role: 'link', name: '更多' },
  // a slide shows only its picture: it is named by its place among the slides
  { what: 'mall: a banner slide', route: '/pages/market/market', storage: LOGIN, shop: marketShop, sel: '.carousel-item', role: 'link', name: '广告 1/1' },
  { what: 'pay: a method row', route: PAY, shop: payShop, sel: '[data-method="2"]', role: 'radio', name: '支付宝支付' },
  { what: 'checkout: the address block', route: CHECKOUT, shop: checkoutShop, sel: '[data-address]', role: 'button', name: '陈晓明' },
  { what: 'refund submitted: 查看订单', route: '/pages/order/orderrefund/applyrefund', sel: '[data-act="order"]', role: 'link', name: '查看订单' },
  { what: 'refund list: a refund card', route: '/pages/order/orderrefund/refundList', shop: refundShop, sel: '.refund-card', role: 'link', name: '审核中' },
  { what: 'wallet withdrawal: an account', route: '/pages/integral/packetWithdraw', shop: packetShop, sel: '[data-account="ali"]', role: 'radio', name: '支付宝' },
  { what: 'wallet withdrawal: the QR upload', route: '/pages/integral/packetWithdraw', shop: packetShop, sel: '[data-qr]', role: 'button', name: '上传收款码' },
  { what: 'profile mock-up: a row', route: '/pages/set/set', sel: '[data-row="手机号"]', role: 'button', name: '手机号' },
  { what: 'settings: a row', route: '/pages/user/setting', sel: '[data-row="关于我们"]', role: 'button', name: '关于我们' },
  { what: 'settings: 退出登录', route: '/pages/user/setting', sel: '[data-row="退出登录"]', role: 'button', name: '退出登录' },
  { what: 'message centre: a tab', route: '/pages/user/set_msg_center', shop: msgShop, sel: '[data-tab-index="1"]', role: 'tab', name: '公告' },
  { what: 'message centre: 查看详情', route: '/pages/user/set_msg_center', shop: msgShop, sel: '.entry .more', role: 'link', name: '查看详情>>' },
  { what: 'help centre: an entry', route: '/pages/user/set_help_center', shop: helpShop, sel: '[data-help="3"]', role: 'link', name: '如何下单' },
  { what: 'profile: the avatar row', route: '/pages/user/userinfo', sel: '[data-row="avatar"]', role: 'button', name: '头像' },
  { what: 'profile: the gender row', route: '/pages/user/userinfo', sel: '[data-row="gender"]', role: 'button', name: '性别' },
  { what: 'profile: the birthday row', route: '/pages/user/userinfo', sel: '[data-row="birthday"]', role: 'button', name: '生日' },
  { what: 'feedback: the category field', route: '/pages/user/set_advice', shop: adviceShop, sel: '[data-field="category"]', role: 'button', name: '功能建议' },
  { what: 'membership: a level card', route: '/pages/user/set_open_vip', shop: vipShop, sel: '[data-level="2"]', role: 'button', name: '银卡会员' },
  { what: 'Mine: the avatar', route: '/pages/user/user', shop: mineShop, sel: '.avatar', role: 'button', name: '账号' },
  { what: 'Mine: 登录 | 注册 of a guest', route: '/pages/user/user', storage: {}, shop: mineShop, sel: '.login-link', role: 'link', name: '登录 | 注册' },
  { what: 'Mine: an order tile', route: '/pages/user/user', shop: mineShop, sel: '[data-tile="待发货"]', role: 'button', name: '待发货' },
  { what: 'Mine: a tool tile', route: '/pages/user/user', shop: mineShop, sel: '[data-tile="地址管理"]', role: 'button', name: '地址管理' },
  { what: 'Mine: the activity banner', route: '/pages/user/user', shop: mineShop, sel: '.banner', role: 'button', name: '活动商品' },
]

/**
 * Counts calls to the image picker on the current mount. It is shared between open, which resets
 * it, and outcome, which reads it.
 */
let picks = 0
/**
 * Mounts the row's page from scratch and finds its control. The counter is reset before mounting,
 * so each outcome counts only its own mount's picks.
 */
async function open(c: Case): Promise<{ h: AppHandle; el: HTMLElement }> {
  picks = 0
  const h = await mountApp({
    route: c.route,
    storage: c.storage ?? LOGIN,
    shop: c.shop?.() ?? new Shop(),
    device: {
      // Resolves with no pictures, as when the user backs out of the picker: the call itself is
      // what gets compared, and no picked file follows from it.
      pickImage: () => {
        picks += 1
        return Promise.resolve([])
      },
    },
  })
  const el = h.find(c.sel)
  // Fails with the row's name and selector, which says more than a null error at the first use of
  // the element.
  if (!el) throw new Error(`${c.what}: nothing at ${c.sel}`)
  return { h, el }
}

/** What a user (or the shop) can tell happened: pages, requests, dialogs, toasts, device calls, the page's markup. */
function outcome(h: AppHandle) {
  // Stricter than keys and counts: request bodies and the page's markup are compared too, so a
  // tick that only changes how the page looks still counts as an effect. Ids, the attributes that
  // refer to them and z-index values are cut out first, since they differ between two mounts of
  // the same page and would make equal pages look unequal.
  return {
    stack: h.stack(),
    sent: h.shop.requests.map((r) => `${r.key} ${r.body}`),
    dialog: h.dialog()?.content ?? null,
    toasts: h.toasts(),
    picks,
    // generated ids and the popups' stacking order count on from one mount to the next
    page: h
      .page()
      .innerHTML.replace(/ (id|for|aria-labelledby|aria-controls|aria-describedby)="[^"]*"/g, '')
      .replace(/z-index: \d+;/g, ''),
  }
}

/**
 * Only sends the keydown and does not move the focus, so a test that depends on where the focus is
 * must call focus itself.
 */
const press = keydown
const nameOf = accessibleName

// Takes down the last app of each test, so its page and focus do not carry over into the next
// test.
afterEach(() => unmountApp())

describe('keyboard: every kind of tappable element', () => {
  it.each(CASES)('$what: a tab stop with role $role and its name', async (c) => {
    const { el } = await open(c)
    // An anchor counts as native only with an href; without one the browser gives it no tab stop,
    // and it would need a tabIndex of 0 like any other element.
    const native = el instanceof HTMLButtonElement || (el instanceof HTMLAnchorElement && el.hasAttribute('href'))
    // in a group the chosen item holds the group's one tab stop
    const group = el.closest<HTMLElement>('[data-roving]')
    // The target is an unchosen item, so it must be out of the tab order itself while exactly one
    // item with the same role in its group is in it. Checking only the -1 would also accept a
    // group that cannot be reached by Tab at all.
    if (group) expect([el.tabIndex, group.querySelectorAll(`[role="${c.role}"][tabindex="0"]`).length]).toEqual([-1, 1])
    else expect(native || el.tabIndex === 0).toBe(true)
    expect(el.getAttribute('role')).toBe(c.role)
    expect(nameOf(el)).toContain(c.name)
  })

  it.each(CASES)('$what: Enter (and Space unless a link) does what a tap does', async (c) => {
    // Declared with let because the loop below opens a fresh page for each key and reassigns both;
    // a page that was already tapped would not show what the key does.
    let { h, el } = await open(c)
    // Taken on the same mount just before the tap, so the difference found below is the tap's own
    // doing. It doubles as the expected result for Space on a link.
    const untouched = outcome(h)
    el.click()
    await h.flush()
    const tapped = outcome(h)
    // Guards the comparisons that follow: if the tap had no effect, a key without effect would
    // match it and prove nothing.
    expect(tapped).not.toEqual(untouched)

    for (const key of ['Enter', ' ']) {
      ;({ h, el } = await open(c))
      press(el, key)
      await h.flush()
      // The key is put on both sides so that a failure shows which one was pressed. For a link
      // such as 用户注册, Enter must equal the tap and Space the untouched page; for a button both
      // must equal the tap.
      expect([key, outcome(h)]).toEqual([key, key === ' ' && c.role === 'link' ? untouched : tapped])
    }
  })
})

describe('keyboard: groups with one tab stop', () => {
  // first is the index of the item that has to be chosen when the page opens, before any key is
  // pressed.
  const GROUPS = [
    { what: 'pay methods', route: PAY, shop: payShop, group: '.methods [role="radiogroup"]', items: '[role="radio"]', state: 'aria-checked', first: 0 },
    { what: 'withdrawal accounts', route: '/pages/integral/packetWithdraw', shop: packetShop, group: '.accounts', items: '[role="radio"]', state: 'aria-checked', first: 0 },
    { what: 'message centre tabs', route: '/pages/user/set_msg_center', shop: msgShop, group: '.tabs', items: '[role="tab"]', state: 'aria-selected', first: 0 },
  ]

  it.each(GROUPS)('$what: the chosen item is the only tab stop; the arrow keys move and choose', async (g) => {
    const h = await mountApp({ route: g.route, storage: LOGIN, shop: g.shop() })
    // the withdrawal page opens with its notice, which holds the focus until it is closed
    if (h.dialog()) await h.confirmDialog()
    const group = h.find(g.group)!
    expect(group.getAttribute('role')).toMatch(/^(radiogroup|tablist)$/)
    expect(nameOf(group)).not.toBe('')
    // These helpers read the page anew at each call, so the checks after a key see the current
    // items and states, not those from before the redraw.
    const items = () => Array.from(group.querySelectorAll<HTMLElement>(g.items))
    const chosen = () => items().findIndex((it) => it.getAttribute(g.state) === 'true')
    const stops = () => items().map((it) => it.tabIndex)
    const n = items().length
    expect(n).toBeGreaterThan(1)
    expect(chosen()).toBe(g.first)
    expect(stops()).toEqual(items().map((_, i) => (i === g.first ? 0 : -1)))

    // The steps build on each other, starting from item 0. With three items the choice goes 1, 0,
    // 2, 0, 2: ArrowUp from the first wraps round to the last, and Home and End jump to the two
    // ends. Reordering the list would change the expected targets.
    for (const [key, to] of [['ArrowRight', 1], ['ArrowLeft', 0], ['ArrowUp', n - 1], ['Home', 0], ['End', n - 1]] as const) {
      // The first key goes to the chosen item, because nothing in the group has the focus yet.
      // Later keys go to whichever item the previous key focused, so a key that failed to move the
      // focus shows up in the next check as well.
      press(document.activeElement && items().includes(document.activeElement as HTMLElement) ? document.activeElement : items()[chosen()], key)
      await h.flush()
      // Choice and focus must arrive together at the same item; moving the focus without choosing,
      // or the reverse, fails.
      expect([key, chosen(), document.activeElement === items()[to]]).toEqual([key, to, true])
      // The tab stop follows the choice, so leaving the group and tabbing back would return to the
      // chosen item.
      expect(stops()).toEqual(items().map((_, i) => (i === to ? 0 : -1)))
    }
  })

  it('an arrow key on the pay methods chooses the method that 确认支付 then sends', async () => {
    const shop = payShop().on('pay', ok({}))
    // The device reports the payment as not done. That is enough here, since the test looks only
    // at the request the shop received.
    const h = await mountApp({ route: PAY, storage: LOGIN, shop, device: { pay: () => Promise.resolve({ ok: false }) } })
    const wx = h.find('[data-method="1"]')!
    wx.focus()
    press(wx, 'ArrowDown')
    await h.flush()
    await h.tap('[data-confirm]')
    // Going down from method 1 chooses method 2, and ali must reach the shop. If no pay request
    // was sent, the value is undefined and the check fails as well.
    expect(shop.last('pay')?.fields.pay_type).toBe('ali')
  })
})

describe('keyboard: the login form', () => {
  const loginShop = () => new Shop().on('login', ok({ token: 'tn', nick_name: '新用户' }))

  async function fill(h: AppHandle, mobile: string, password: string) {
    await h.type('input[name="mobile"]', mobile)
    await h.type('input[name="password"]', password)
  }
  // the browser's own key sequence: Enter's keypress carries keyCode 13, which the field reads
  function enter(el: Element) {
    // A hand-made event fires no default action of a browser, so what follows comes from the
    // page's own key handling. cancelable is set so that a handler may call preventDefault on it.
    const e = new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true })
    el.dispatchEvent(e)
  }

  // Run once from each field, because a handler on the password field alone would leave Enter in
  // the mobile field dead.
  it.each(['mobile', 'password'])('Enter in the %s field sends the login once and opens the home tab', async (field) => {
    const shop = loginShop()
    const h = await mountApp({ route: '/pages/public/login', storage: {}, shop })
    await fill(h, '13800138000', 'secret1')
    enter(h.find(`input[name="${field}"]`)!)
    await h.flush()
    // Comparing the whole list checks the count too: a login sent twice would give two entries and
    // fail.
    expect(shop.sent('login').map((r) => [r.fields.mobile, r.fields.password])).toEqual([['13800138000', 'secret1']])
    // The home tab has to be the only page left, so going back cannot lead to the login form
    // again.
    expect(h.paths()).toEqual(['pages/index/index'])
  })

  it('Enter with a field left empty says what is missing and sends nothing, as the button does', async () => {
    const shop = loginShop()
    const h = await mountApp({ route: '/pages/public/login', storage: {}, shop })
    // The mobile is filled in, so the message can only be about the password.
    await fill(h, '13800138000', '')
    enter(h.find('input[name="password"]')!)
    await h.flush()
    expect(h.toasts()).toEqual(['密码不能为空'])
    expect(shop.sent('login')).toHaveLength(0)
  })

  it('another key in a field submits nothing', async () => {
    const shop = loginShop()
    const h = await mountApp({ route: '/pages/public/login', storage: {}, shop })
    await fill(h, '13800138000', 'secret1')
    // Both fields are valid here, so the key is the one thing that can keep the login from being
    // sent.
    h.find('input[name="password"]')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'a', keyCode: 97, bubbles: true, cancelable: true }))
    await h.flush()
    expect(shop.sent('login')).toHaveLength(0)
  })
})

describe('cart: its first list and the stepper by keyboard', () => {
  // The quantity of 2 is what the read-only field must show in the last test, and the title built
  // from the id ends up in the labels of the tick and the field.
  const line = (cart_id: number) => ({ cart_id, title: `商品${cart_id}`, price: '10.00', num: 2, stock: 9 })

  it.each([
    { reply: ok([line(7)], { is_more: 0 }), after: 'lines' },
    { reply: ok([], { is_more: 0 }), after: 'empty' },
  ])('while the first list is on its way it shows a busy list, not the empty cart; then $after', async ({ reply, after }) => {
    // The request is held without an answer, which keeps the page in its loading state for as long
    // as the checks need.
    const shop = new Shop().hold('cart_list')
    const h = await mountApp({ route: '/pages/cart/cart', storage: LOGIN, shop })
    // An unanswered list has no lines yet either, so a page that judged by the number of lines
    // alone would show the empty cart here and flash it at every user with a full one.
    expect(h.find('.empty-pic')).toBeNull()
    expect(h.text()).not.toContain('去购物')
    expect(h.find('.cart-list')?.getAttribute('aria-busy')).toBe('true')
    expect(h.text('.cart-list')).toContain('加载中')
    await shop.release('cart_list', 0, reply)
    await h.flush()
    if (after === 'lines') {
      // The attribute has to be present with the value false; a list that merely dropped it would
      // give null.
      expect(h.find('.cart-list')?.getAttribute('aria-busy')).toBe('false')
      expect(h.findAll('.cart-row')).toHaveLength(1)
      expect(h.text('.cart-list')).not.toContain('加载中')
      expect(h.find('.action-bar')).not.toBeNull()
    } else {
      // An empty reply removes the list altogether, busy mark included, and the empty cart takes
      // its place.
      expect(h.find('.cart-list')).toBeNull()
      expect(h.find('.empty-pic')).not.toBeNull()
      expect(h.text()).toContain('去购物')
    }
  })

  it('a load that gets no answer ends the waiting: the empty cart shows', async () => {
    const shop = new Shop().hold('cart_list')
    const h = await mountApp({ route: '/pages/cart/cart', storage: LOGIN, shop })
    // The request ends in failure instead of a reply. If only a successful answer ended the
    // loading state, the page would stay busy for good.
    shop.releaseFail('cart_list')
    await h.flush()
    expect(h.find('.cart-list')).toBeNull()
    expect(h.find('.empty-pic')).not.toBeNull()
  })

  it('a line is walked tick → − → field → +, and the read-only field keeps the focus it gets', async () => {
    const shop = new Shop().on('cart_list', ok([line(7)], { is_more: 0 }))
    const h = await mountApp({ route: '/pages/cart/cart', storage: LOGIN, shop })
    const row = h.find('.cart-row')!
    // Buttons and inputs are tab stops without an attribute, so they are matched by tag, other
    // elements by tabindex. The filter then drops those set to -1. The result is in document
    // order, which is the order Tab follows as long as no tabindex is above 0.
    const tabbable = Array.from(row.querySelectorAll<HTMLElement>('button, input, [tabindex]')).filter((e) => e.tabIndex >= 0)
    expect(tabbable.map((e) => e.getAttribute('aria-label'))).toEqual(['选择 商品7', '减少数量', '商品7 数量', '增加数量'])
    for (const e of tabbable) {
      e.focus()
      // Gives focus handlers time to run, so a field that gives up its focus as soon as it gets it
      // is caught by the next check.
      await h.flush()
      expect(document.activeElement).toBe(e)
    }
    // Index 2 is the quantity field, which the check of the four labels above has already
    // established.
    const field = tabbable[2] as HTMLInputElement
    field.focus()
    await h.flush()
    // still read-only: the number changes only through − and +
    expect([document.activeElement === field, field.readOnly, field.value]).toEqual([true, true, '2'])
  })
})
