/*
 * Drives the membership page in a mounted app: showing levels, upgrading by payment and upgrading
 * by activation code. Two requests fill the page, one for the user and one for the levels, and the
 * tests let either of them be late, refused or empty. The page tracks a current level, taken from
 * the user record, and a chosen level, set by tapping a card; the checks before an upgrade compare
 * the two. A confirmed upgrade sends the chosen id and moves on to the payment page, while an
 * accepted code changes both levels in place.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const VIP = '/pages/user/set_open_vip'

// sent highest first, as the server does
const LEVELS = [
  { id: 3, title: '金卡会员', price: '299.00', content: '<p style="width:690px">金卡权益</p><img src="/x.png" width="900"><script>alert(1)</script>' },
  { id: 2, title: '银卡会员', price: '99.00', content: '<p>银卡权益</p>' },
  { id: 1, title: '普通会员', price: '0.00', content: '<p>普通权益</p>' },
]
/**
 * member_id may also be text, for the case where the server sends the id as "2" instead of 2.
 */
const user = (member_id: number | string) => ({ code: 200, msg: '', data: { avatar: '/a.png', nick_name: '演示用户', mobile: '13800138000', member_id } })

/**
 * Holds a working reply for the user, the levels and the upgrade; a test replaces the first two
 * through over and adds next, hold or fail for the rest. The activation endpoint has no default,
 * so tests that use it arrange it themselves.
 */
function shopWith(over: { user?: Envelope; levels?: Envelope } = {}) {
  return new Shop()
    .on('get_user_info', over.user ?? user(1))
    .on('member_list', over.levels ?? { code: 200, msg: '', data: LEVELS })
    .on('member_upgrade', { code: 200, msg: '', data: { upgrade_id: 1007 } })
}

async function open(shop = shopWith()) {
  const h = await mountApp({ route: VIP, storage: LOGIN, shop })
  return { h, shop }
}

/**
 * The popup's state is read from a data attribute on the page root; a missing root reads as
 * closed.
 */
const popupOpen = (h: Awaited<ReturnType<typeof mountApp>>) => h.find('.vip-page')?.dataset.codeOpen === '1'
const cardTitles = (h: Awaited<ReturnType<typeof mountApp>>) => h.findAll('[data-level] .card-title').map((e) => e.textContent)

describe('membership page: levels and the user', () => {
  it('loads the user and the levels at once, shows the levels reversed with marks and cleaned descriptions', async () => {
    const { h, shop } = await open()
    expect(h.title()).toBe('开通会员')
    expect(shop.sent('get_user_info').map((r) => r.form)).toEqual([[['token', 't1']]])
    // The levels are asked for without a token, unlike the user.
    expect(shop.sent('member_list').map((r) => r.form)).toEqual([[]])
    expect(cardTitles(h)).toEqual(['普通会员', '银卡会员', '金卡会员'])
    // The order is turned round from highest first to lowest first, and a price of 0.00 is shown
    // as 免费.
    expect(h.findAll('[data-level] .card-price').map((e) => e.textContent)).toEqual(['免费', '99.00', '299.00'])
    // the current level carries the label and, while nothing else is chosen, the check mark
    expect(h.find('[data-level="1"] [data-current]')).not.toBeNull()
    expect(h.findAll('[data-check]').length).toBe(1)
    expect(h.find('[data-level="1"] [data-check]')).not.toBeNull()
    expect(h.text('[data-nick]')).toBe('演示用户')
    const desc = h.findAll('[data-desc]').map((d) => d.innerHTML)
    // Index 2 is the gold level, first in LEVELS but last on screen. Its description brings a
    // script, a fixed image width and a fixed paragraph width, so it is the one worth checking.
    expect(desc[2]).toContain('max-width:100%')
    expect(desc[2]).not.toContain('<script')
    expect(desc[2]).not.toContain('width="900"')
  })

  it('a card tapped before the user record arrives loses its choice to the current level', async () => {
    // Just the user record is held, so the cards are on screen and can be tapped before the
    // current level is known.
    const shop = shopWith().hold('get_user_info')
    const { h } = await open(shop)
    await h.tap('[data-level="3"]')
    expect(h.find('[data-level="3"] [data-check]')).not.toBeNull()
    await shop.release('get_user_info')
    await h.flush()
    // The arriving record sets the choice to the current level 1, which overwrites the tap on 3.
    expect(h.find('[data-level="1"] [data-check]')).not.toBeNull()
    expect(h.find('[data-level="3"] [data-check]')).toBeNull()
  })

  it.each([
    ['user', { user: { code: 400, msg: '用户不存在' } }, '用户不存在'],
    ['levels', { levels: { code: 500, msg: '服务器开小差了' } }, '服务器开小差了'],
  ])('a refused %s request shows its msg and leaves that part empty', async (_what, over, msg) => {
    const { h } = await open(shopWith(over as { user?: Envelope; levels?: Envelope }))
    expect(h.toasts()).toEqual([msg])
    // The key in over tells which request was refused: without levels there are no cards, without
    // a user no card is marked as current.
    if ('levels' in over) expect(cardTitles(h)).toEqual([])
    else expect(h.find('[data-current]')).toBeNull()
  })
})

describe('membership page: upgrade by payment', () => {
  // The order of the checks matters in the first row: level 2 is also lower than 3, but the
  // message about the highest level wins. With no tap the choice equals the current level, so it
  // reads as nothing chosen. The text "2" must equal the number 2, which a strict comparison would
  // miss.
  it.each([
    ['the highest level held, whatever is chosen', 3, 2, '您已是最高等级'],
    ['no card tapped', 1, null, '请选择等级'],
    ['the current card tapped', 2, 2, '请选择等级'],
    ['a lower card', 2, 1, '不可低于现有等级'],
    ['an id that arrives as text equals the number', '2', 2, '请选择等级'],
  ])('%s: %s', async (_case, current, tap, msg) => {
    const { h, shop } = await open(shopWith({ user: user(current) }))
    if (tap !== null) await h.tap(`[data-level="${tap}"]`)
    await h.tap('[data-upgrade]')
    expect(h.toasts()).toEqual([msg])
    expect(h.dialog()).toBeNull()
    expect(shop.sent('member_upgrade')).toEqual([])
  })

  it('confirmed upgrade replaces the page with the payment page; the button stays off', async () => {
    const shop = shopWith().hold('member_upgrade')
    // Starting from the index page makes the replacement visible, since the stack must end with
    // two entries rather than three.
    const h = await mountApp({ route: '/pages/index/index', storage: LOGIN, shop })
    await h.platform.push(VIP)
    await h.flush()
    await h.tap('[data-level="3"]')
    await h.tap('[data-upgrade]')
    expect(h.dialog()).toMatchObject({ title: '会员升级', content: '确认升级到金卡会员' })
    // The button goes off as soon as the dialog opens, before anything is sent.
    expect(h.find<HTMLButtonElement>('[data-upgrade]')?.disabled).toBe(true)
    await h.confirmDialog()
    // The request is still held here; this tap must bring up neither a second dialog nor a second
    // request.
    await h.tap('[data-upgrade]')
    expect(h.dialog()).toBeNull()
    expect(shop.sent('member_upgrade').map((r) => r.form)).toEqual([[['member_id', '3'], ['token', 't1']]])
    await shop.release('member_upgrade')
    await h.flush()
    // The price comes from the chosen card and upgrade_id from the server's reply. The payment
    // page has taken the place of the membership page, so going back from it leads to the index
    // page.
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/money/pay?type=vip&total_money=299.00&upgrade_id=1007'])
  })

  it('cancelling the confirmation or a refused upgrade enables the button again', async () => {
    // The queued refusal is used before the standing success reply. Cancelling sends nothing, so
    // it is still waiting when the second try is confirmed.
    const shop = shopWith().next('member_upgrade', { code: 400, msg: '会员等级不存在' })
    const { h } = await open(shop)
    await h.tap('[data-level="2"]')
    await h.tap('[data-upgrade]')
    await h.cancelDialog()
    expect(h.find<HTMLButtonElement>('[data-upgrade]')?.disabled).toBe(false)
    expect(shop.sent('member_upgrade')).toEqual([])
    await h.tap('[data-upgrade]')
    await h.confirmDialog()
    expect(h.toasts()).toEqual(['会员等级不存在'])
    expect(h.find<HTMLButtonElement>('[data-upgrade]')?.disabled).toBe(false)
    expect(h.paths().at(-1)).toBe('pages/user/set_open_vip')
  })

  it('after a transport failure the button stays off until the page is opened again', async () => {
    const shop = shopWith().fail('member_upgrade')
    const { h } = await open(shop)
    await h.tap('[data-level="2"]')
    await h.tap('[data-upgrade]')
    await h.confirmDialog()
    // No reply means no refusal to react to: the button stays off and no toast appears.
    expect(h.find<HTMLButtonElement>('[data-upgrade]')?.disabled).toBe(true)
    expect(h.toasts()).toEqual([])
  })

  it('with the user record missing, none of the checks holds and the server decides', async () => {
    const { h } = await open(shopWith({ user: { code: 400, msg: '用户不存在' } }))
    await h.tap('[data-upgrade]')
    // The dialog text ends without a level title, because neither a current nor a chosen level is
    // known. The checks don't stop this.
    expect(h.dialog()).toMatchObject({ content: '确认升级到' })
  })

  it('with no levels there is nothing to choose', async () => {
    // The user is known and at level 1, but with data null there is no card to tap, so the choice
    // never moves away from the current level.
    const { h } = await open(shopWith({ levels: { code: 200, msg: '', data: null } }))
    await h.tap('[data-upgrade]')
    expect(h.toasts()).toEqual(['请选择等级'])
    expect(h.dialog()).toBeNull()
  })
})

describe('membership page: activation code', () => {
  it('an accepted code moves the marks, closes the popup and keeps the typed text', async () => {
    const shop = shopWith().on('activation_code_upgrade', { code: 200, msg: '已升级为银卡会员', data: { member_id: 2 } })
    const { h } = await open(shop)
    await h.tap('[data-open-code]')
    expect(popupOpen(h)).toBe(true)
    await h.type('[data-code]', ' BLVIP-SILVER-01 ')
    await h.tap('[data-code-ok]')
    // The typed code goes out with its spaces; the page doesn't trim it.
    expect(shop.last('activation_code_upgrade')?.form).toEqual([['token', 't1'], ['code', ' BLVIP-SILVER-01 ']])
    expect(h.toasts()).toEqual(['已升级为银卡会员'])
    // The new level is taken from member_id in the reply, and both the label and the check mark
    // move to card 2.
    expect(h.find('[data-level="2"] [data-current]')).not.toBeNull()
    expect(h.find('[data-level="2"] [data-check]')).not.toBeNull()
    expect(h.find('[data-level="1"] [data-current]')).toBeNull()
    expect(popupOpen(h)).toBe(false)
    await h.tap('[data-upgrade]')
    // Current and chosen level are now both 2, so the upgrade button asks for a choice. The last
    // toast is read because the earlier one is still in the list.
    expect(h.toasts().at(-1)).toBe('请选择等级')
  })

  it('a refused code shows the msg and the popup stays; an empty input is sent as well', async () => {
    const shop = shopWith().on('activation_code_upgrade', { code: 400, msg: '请输入激活码' })
    const { h } = await open(shop)
    await h.tap('[data-open-code]')
    await h.tap('[data-code-ok]')
    // The page has no check of its own for an empty code; the message comes from the server, and
    // the popup stays open for another try.
    expect(shop.last('activation_code_upgrade')?.fields.code).toBe('')
    expect(h.toasts()).toEqual(['请输入激活码'])
    expect(popupOpen(h)).toBe(true)
    await h.tap('[data-code-cancel]')
    expect(popupOpen(h)).toBe(false)
  })

  it('a second tap while the code is being checked sends nothing more', async () => {
    // The reply is never released, so both taps fall into the time when the first request is still
    // out.
    const shop = shopWith().hold('activation_code_upgrade')
    const { h } = await open(shop)
    await h.tap('[data-open-code]')
    await h.tap('[data-code-ok]')
    await h.tap('[data-code-ok]')
    expect(shop.sent('activation_code_upgrade').length).toBe(1)
  })
})
