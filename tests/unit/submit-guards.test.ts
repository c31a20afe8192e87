// Guards that stay set after a lost reply: the request may have been carried out, so a second
// tap must not repeat it until the page (or the Mine tab) is opened anew.
import { describe, expect, it } from 'vitest'
import { buildRoute } from '@/platform'
import { mountApp, Shop, type AppHandle } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }

/**
 * One guarded action. The same test body runs for each of them, so everything that differs between
 * pages sits in these fields.
 */
interface Case {
  /** the endpoint the guarded tap sends */
  key: string
  /**
   * Takes the shop so that a case can register the replies its page needs before the page loads.
   */
  open(shop: Shop): Promise<AppHandle>
  /** fills the form, once */
  fill?(h: AppHandle): Promise<void>
  /**
   * Runs three times per test, so it must also work when the guard blocks the action.
   */
  tap(h: AppHandle): Promise<void>
  /** what a later tap says, if anything */
  says?: string
}

/**
 * Opens the index page first and pushes the route on top of it, so the tested page has another
 * page beneath it in the stack.
 */
async function over(route: string, shop: Shop): Promise<AppHandle> {
  const h = await mountApp({ route: '/pages/index/index', storage: LOGIN, shop })
  await h.go(() => h.platform.push(route))
  return h
}

const CASES: Record<string, Case> = {
  'refund request': {
    key: 'refund_order',
    // The order and the goods travel as JSON text in the route's query, so the page needs no
    // earlier page to hand them over.
    open: (shop) => mountApp({ route: buildRoute('/pages/order/orderrefund/orderrefund', { order: JSON.stringify({ order_id: 7, order_no: 'NO7' }), goods: JSON.stringify({ id: 71 }) }), storage: LOGIN, shop }),
    fill: (h) => h.type('textarea', '不想要了'),
    tap: (h) => h.tap('[data-act="submit"]'),
  },
  'password change': {
    key: 'forget_password',
    open: (shop) => mountApp({ route: '/pages/user/setting_modify_psd', storage: LOGIN, shop: shop.on('get_user_info', { code: 200, msg: '', data: { mobile: '13800138000', display_mobile: '138****8000' } }) }),
    fill: async (h) => {
      await h.type('.code-input', '123456')
      await h.type('.password-input', 'abc123')
      await h.type('.re-password-input', 'abc123')
    },
    tap: (h) => h.titleButton(),
    says: '请不要重复提交',
  },
  feedback: {
    key: 'feedback',
    open: (shop) => mountApp({ route: '/pages/user/set_advice', storage: LOGIN, shop: shop.on('feedback_category_list', { code: 200, msg: '', data: [{ category_id: 1, title: '功能建议' }] }) }),
    fill: (h) => h.type('.content', '希望有夜间模式'),
    tap: (h) => h.tap('.submit'),
  },
  'shop application': {
    key: 'apply_distribution',
    open: (shop) => mountApp({ route: '/pages/distribute/apply_distribute', storage: LOGIN, shop }),
    fill: async (h) => {
      // Each key is the name attribute of an input, so the entries are typed one after the other
      // into their own fields.
      for (const [k, v] of Object.entries({ name: '小店', profession: '教师', mobile: '13911112222', code: '123456' })) await h.type(`input[name="${k}"]`, v)
    },
    tap: (h) => h.tap('.submit'),
  },
  "the Mine tab's customer service": {
    key: 'msg_create_session',
    open: (shop) => mountApp({ route: '/pages/user/user', storage: LOGIN, shop }),
    tap: (h) => h.tap('[data-row="联系客服"]'),
  },
  'membership upgrade': {
    key: 'member_upgrade',
    open: (shop) =>
      over(
        '/pages/user/set_open_vip',
        shop
          .on('get_user_info', { code: 200, msg: '', data: { member_id: 1 } })
          .on('member_list', { code: 200, msg: '', data: [{ id: 3, title: '金卡会员', price: '299.00', content: '' }, { id: 1, title: '普通会员', price: '0.00', content: '' }] }),
      ),
    fill: (h) => h.tap('[data-level="3"]'),
    tap: async (h) => {
      await h.tap('[data-upgrade]')
      // The confirmation is optional here because a blocked tap may open no dialog, and confirming
      // one that is not there must not be attempted.
      if (h.dialog()) await h.confirmDialog()
    },
  },
  'points conversion': {
    key: 'integral_withdraw',
    open: (shop) => over('/pages/integral/withdraw', shop.on('integral_withdraw_info', { code: 200, msg: '', data: { withdraw_integral: 3200, integral_proportion: 100 } })),
    fill: (h) => h.type('[data-input]', '100'),
    tap: (h) => h.tap('[data-submit]'),
  },
  withdrawal: {
    key: 'apply_withdraw',
    open: async (shop) => {
      const h = await over(buildRoute('/pages/integral/packetWithdraw', { total_money: '128.50' }), shop)
      // A dialog comes up on entry and is confirmed as part of opening, so that fill and tap work
      // on the form itself.
      await h.confirmDialog()
      return h
    },
    // 20 lies below the total of 128.50 passed in the route.
    fill: (h) => h.type('[data-amount]', '20'),
    tap: (h) => h.tap('[data-submit]'),
  },
}

/**
 * Two ways to lose a reply: the request gets no answer at all, or the server answers with status
 * 500. In neither case can the page know whether the request was carried out.
 */
const FAILURES: Array<[string, (shop: Shop, key: string) => Shop]> = [
  ['no answer', (shop, key) => shop.fail(key)],
  ['status 500', (shop, key) => shop.status(key, 500)],
]

describe('a guard stays set after a lost reply', () => {
  // Pairs each case with each failure, 8 times 2, which makes 16 rows; as const keeps every row a
  // typed tuple.
  const rows = Object.entries(CASES).flatMap(([name, c]) => FAILURES.map(([how, fail]) => [name, how, c, fail] as const))
  it.each(rows)('%s, %s: a second tap sends nothing', async (_name, _how, c, fail) => {
    const shop = new Shop()
    const h = await c.open(shop)
    fail(shop, c.key)
    // A normal success reply is registered as well, so the later taps stay silent because of the
    // guard and not because the endpoint has nothing to answer.
    shop.on(c.key, { code: 200, msg: '已提交' })
    await c.fill?.(h)
    await c.tap(h)
    expect(shop.sent(c.key)).toHaveLength(1)
    // The first tap may show messages of its own, so only those added after this point are
    // compared.
    const before = h.toasts().length
    await c.tap(h)
    await c.tap(h)
    expect(shop.sent(c.key)).toHaveLength(1)
    // Two blocked taps give the case's message twice, or nothing at all where the case names none.
    expect(h.toasts().slice(before)).toEqual(c.says ? [c.says, c.says] : [])
  })

  it("the Mine tab's row works again once the tab shows again", async () => {
    // The failure is used up by the first request; the second one below succeeds and opens the
    // customer page.
    const shop = new Shop().fail('msg_create_session')
    const h = await mountApp({ route: '/pages/user/user', storage: LOGIN, shop })
    await h.tap('[data-row="联系客服"]')
    await h.tap('[data-row="联系客服"]')
    expect(shop.sent('msg_create_session')).toHaveLength(1)
    // Going to another tab and back shows the Mine tab again without mounting the app anew, and
    // that is enough to clear its guard.
    await h.tabTap('pages/index/index')
    await h.tabTap('pages/user/user')
    await h.tap('[data-row="联系客服"]')
    expect(shop.sent('msg_create_session')).toHaveLength(2)
    expect(h.paths()).toEqual(['pages/user/user', 'pages/customer/customer'])
  })
})
