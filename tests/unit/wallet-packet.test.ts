/*
 * Drives the wallet page and the withdrawal form opened from it, again with a mounted app and
 * scripted replies. The wallet tests follow balances and movements from the reply to the screen,
 * and the withdrawable balance from the wallet into the form's route. The form tests answer the
 * warning dialog, fill in the fields and check what is sent. A picked picture decides whether the
 * request is an upload or a plain form, whichever account is chosen. Later cases cover refusals,
 * missing answers and leaving before the delayed switch to the Mine tab.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, type PickedImage } from '@/platform'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const PACKET = '/pages/integral/packet'
const PW = '/pages/integral/packetWithdraw'
const WARNING = '请仔细核对提现账号或提现二维码，因用户填写错误导致资金未到账，后果由用户负责'

/**
 * Movement number 1 is the sole credit: moves(1, 2) gives +12.80 and -5.5, moves(3, 1) just -5.5.
 * The uneven decimals show up if the page reformats the amount.
 */
const moves = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ type_name: `分销佣金${from + i}`, add_time_text: '2026-12-20 10:00:00', money: from + i === 1 ? '+12.80' : '-5.5' }))
/**
 * lock_money is fixed at 50.00; the withdrawable amount, the list and is_more vary by test.
 */
const wallet = (withdraw_money: string, finance_list: unknown[], is_more: unknown): Envelope => ({ code: 200, msg: '', data: { withdraw_money, lock_money: '50.00', finance_list }, is_more })

type H = Awaited<ReturnType<typeof mountApp>>
/**
 * Title, time and money are joined into one string, so a single comparison covers the three cells
 * of a row. A missing cell would leave an empty gap rather than throw.
 */
const rowTexts = (h: H) => h.findAll('[data-row]').map((e) => ['.row-title', '.row-time', '.row-money'].map((c) => e.querySelector(c)?.textContent).join(' '))

describe('wallet page', () => {
  it('shows the balances and movements as received; the header follows the latest page', async () => {
    const shop = new Shop().next('balance_info', wallet('128.50', moves(1, 2), 1)).next('balance_info', wallet('100.00', moves(3, 1), 0))
    const h = await mountApp({ route: PACKET, storage: LOGIN, shop })
    expect(h.title()).toBe('我的钱包')
    expect(shop.sent('balance_info').map((r) => r.form)).toEqual([[['token', 't1'], ['page', '1']]])
    expect(h.text('[data-money]')).toBe('128.50')
    expect(h.text('[data-lock]')).toBe('冻结余额：50.00')
    expect(rowTexts(h)).toEqual(['分销佣金1 2026-12-20 10:00:00 +12.80', '分销佣金2 2026-12-20 10:00:00 -5.5'])
    await h.reachBottom()
    expect(shop.last('balance_info')?.fields.page).toBe('2')
    expect(rowTexts(h).length).toBe(3)
    // The header now shows 100.00 from page 2, while the rows of both pages stay in the list.
    expect(h.text('[data-money]')).toBe('100.00')
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已加载完~'])
    expect(shop.sent('balance_info').length).toBe(2)
  })

  it('"提现" hands the withdrawable balance over; before a reply it goes without it', async () => {
    // Holding the balance reply lets the button be tapped while the wallet knows no amount yet.
    const shop = new Shop().hold('balance_info')
    const h = await mountApp({ route: PACKET, storage: LOGIN, shop })
    await h.tap('[data-withdraw]')
    // The route is compared in full, so it must carry no total_money at all; the form then falls
    // back to 0.
    expect(h.stack().at(-1)).toBe(PW)
    expect(h.text('[data-total]')).toBe('可用提现金额0元')
    // Cancelling the form's warning leads back to the wallet, whose first request is still waiting
    // and can now be answered.
    await h.cancelDialog()
    expect(h.paths().at(-1)).toBe('pages/integral/packet')
    await shop.release('balance_info', 0, wallet('128.50', [], 0))
    await h.flush()
    await h.tap('[data-withdraw]')
    expect(h.stack().at(-1)).toBe(buildRoute(PW, { total_money: '128.50' }))
  })

  it('a refusal shows its msg and keeps the page; a reply without data leaves it empty', async () => {
    // The first reply has no data but says is_more 1, which keeps paging open so that the pull at
    // the bottom fetches the refusal.
    const shop = new Shop().next('balance_info', { code: 200, msg: '', is_more: 1 }).next('balance_info', { code: 400, msg: '系统繁忙' })
    const h = await mountApp({ route: PACKET, storage: LOGIN, shop })
    expect(h.text('[data-money]')).toBe('')
    await h.reachBottom()
    expect(h.toasts()).toEqual(['系统繁忙'])
    expect(rowTexts(h)).toEqual([])
  })
})

/**
 * The url is both what the preview shows as its src and what goes out in the file field; the
 * blob's content is not a real picture.
 */
const picture = (name: string): PickedImage => ({ blob: new Blob(['png'], { type: 'image/png' }), name, url: `blob:local/${name}` })

/**
 * Opens the form above the wallet, so cancel and back have a page to return to. The warning dialog
 * is left open, and tests that go on to fill in the form confirm it first. Each use of the picker
 * takes the next list from picks; an empty or used-up list acts as a cancelled picker.
 */
async function openForm(opts: { query?: Record<string, string>; shop?: Shop; picks?: PickedImage[][] } = {}) {
  const shop = opts.shop ?? new Shop().on('apply_withdraw', { code: 200, msg: '提现申请已提交，请等待审核' })
  // Copied because shift empties the array, which belongs to the caller.
  const picks = [...(opts.picks ?? [])]
  const h = await mountApp({ route: PACKET, storage: LOGIN, shop: shop.on('balance_info', wallet('128.50', [], 0)), device: { pickImage: () => Promise.resolve(picks.shift() ?? []) } })
  await h.platform.push(buildRoute(PW, opts.query ?? { total_money: '128.50' }))
  await h.flush()
  return { h, shop }
}

describe('withdrawal form', () => {
  it('warns on load; confirm stays, cancel goes back', async () => {
    const { h } = await openForm()
    expect(h.title()).toBe('提现')
    expect(h.dialog()).toMatchObject({ title: '提醒', content: WARNING })
    await h.confirmDialog()
    expect(h.paths().at(-1)).toBe('pages/integral/packetWithdraw')
    // The dialog has been answered in the first app, so cancel needs a second one.
    const again = await openForm()
    await again.h.cancelDialog()
    expect(again.h.paths().at(-1)).toBe('pages/integral/packet')
  })

  // A missing and an empty amount both show 0, but the text 0.00 is not empty and is shown as
  // received.
  it.each([
    [{}, '可用提现金额0元'],
    [{ total_money: '' }, '可用提现金额0元'],
    [{ total_money: '0.00' }, '可用提现金额0.00元'],
  ])('total_money %j shows %s', async (query, text) => {
    const { h } = await openForm({ query })
    expect(h.text('[data-total]')).toBe(text)
  })

  it('WeChat without a picture: a plain request with "wx" and an empty file; success goes to the Mine tab', async () => {
    const { h, shop } = await openForm()
    await h.confirmDialog()
    await h.type('[data-amount]', '20')
    await h.tap('[data-submit]')
    await h.tap('[data-submit]')
    expect(shop.sent('apply_withdraw').length).toBe(1)
    // Without a picture the file field is still present, as empty text, and the unused Alipay
    // fields go along empty.
    expect(shop.last('apply_withdraw')?.form).toEqual([['token', 't1'], ['amount', '20'], ['withdraw_type', 'wx'], ['file', ''], ['ali_account', ''], ['true_name', '']])
    expect(shop.last('apply_withdraw')?.file).toBeUndefined()
    expect(h.toasts()).toEqual(['提现申请已提交，请等待审核'])
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/user/user'])
  })

  it('a picture picked for WeChat, then Alipay chosen: the upload goes with "ali", the Alipay texts and the picture', async () => {
    // One list per tap on the picture: a.png, then a cancelled pick, then b.png.
    const { h, shop } = await openForm({ picks: [[picture('a.png')], [], [picture('b.png')]] })
    await h.confirmDialog()
    await h.tap('[data-qr]')
    expect(h.find<HTMLImageElement>('[data-qr]')?.getAttribute('src')).toBe('blob:local/a.png')
    // a cancelled picker keeps the picture; picking again replaces it
    await h.tap('[data-qr]')
    expect(h.find<HTMLImageElement>('[data-qr]')?.getAttribute('src')).toBe('blob:local/a.png')
    await h.tap('[data-qr]')
    await h.tap('[data-account="ali"]')
    expect(h.find('[data-qr]')).toBeNull()
    await h.type('[data-true-name]', '张三')
    await h.type('[data-ali-account]', 'zs@example.com')
    await h.type('[data-amount]', '10.5')
    await h.tap('[data-submit]')
    const sent = shop.last('apply_withdraw')
    // Choosing Alipay hides the picture but doesn't drop it: b.png, the last one picked, is
    // uploaded along with the Alipay texts. The file field holds its local url as text, the
    // picture itself travels separately.
    expect(sent?.form).toEqual([['token', 't1'], ['amount', '10.5'], ['withdraw_type', 'ali'], ['file', 'blob:local/b.png'], ['ali_account', 'zs@example.com'], ['true_name', '张三']])
    expect(sent?.file?.name).toBe('b.png')
    expect(h.toasts()).toEqual(['提现申请已提交，请等待审核'])
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/user/user'])
  })

  it('Alipay typed, then WeChat chosen and a picture picked: "wx" with the Alipay texts kept', async () => {
    const { h, shop } = await openForm({ picks: [[picture('qr.png')]] })
    await h.confirmDialog()
    await h.tap('[data-account="ali"]')
    await h.type('[data-true-name]', '李四')
    await h.tap('[data-account="wx"]')
    await h.tap('[data-qr]')
    // No amount has been typed, yet the request goes out: the form leaves that check to the
    // server.
    await h.tap('[data-submit]')
    expect(shop.last('apply_withdraw')?.fields).toMatchObject({ withdraw_type: 'wx', true_name: '李四', file: 'blob:local/qr.png' })
    await h.tap('[data-account="ali"]')
    expect(h.find<HTMLInputElement>('[data-true-name]')?.value).toBe('李四')
  })

  it.each([
    ['a plain request', [] as PickedImage[][]],
    ['an upload', [[picture('qr.png')]]],
  ])('a refusal of %s shows the msg and enables the button with the inputs kept', async (_c, picks) => {
    const shop = new Shop().on('apply_withdraw', { code: 400, msg: '可提现余额不足' })
    const { h } = await openForm({ shop, picks })
    await h.confirmDialog()
    // The picture is what turns this case into an upload; without a pick the same steps send a
    // plain request.
    if (picks.length) await h.tap('[data-qr]')
    await h.type('[data-amount]', '999')
    await h.tap('[data-submit]')
    expect(h.toasts()).toEqual(['可提现余额不足'])
    expect(h.find<HTMLButtonElement>('[data-submit]')?.disabled).toBe(false)
    expect(h.find<HTMLInputElement>('[data-amount]')?.value).toBe('999')
    // Twice the 1500 ms of a success, so a switch started by a refusal would show.
    await h.advance(3000)
    expect(h.paths().at(-1)).toBe('pages/integral/packetWithdraw')
  })

  it.each([
    ['no answer to the upload', (s: Shop) => s.fail('apply_withdraw')],
    ['an upload answer that is not JSON', (s: Shop) => s.status('apply_withdraw', 200)],
    ['no answer to the plain request', (s: Shop) => s.fail('apply_withdraw')],
  ])('%s: nothing shown, the button stays off', async (c, arrange) => {
    const shop = arrange(new Shop())
    // The wording of the case title picks the path: a title containing "upload" gets a picture,
    // the others send a plain request. Rewording a title can change what is tested.
    const { h } = await openForm({ shop, picks: c.includes('upload') ? [[picture('qr.png')]] : [] })
    await h.confirmDialog()
    if (c.includes('upload')) await h.tap('[data-qr]')
    await h.tap('[data-submit]')
    expect(h.toasts()).toEqual([])
    // With no usable envelope there is neither a msg to show nor a refusal that would turn the
    // button on again.
    expect(h.find<HTMLButtonElement>('[data-submit]')?.disabled).toBe(true)
  })

  it('the switch to the Mine tab does not run once the form was left', async () => {
    const { h } = await openForm()
    await h.confirmDialog()
    await h.tap('[data-submit]')
    await h.tapBack()
    await h.advance(1500)
    // The wallet is still the sole page after the full delay, so leaving the form cancelled the
    // switch.
    expect(h.paths()).toEqual(['pages/integral/packet'])
  })
})
