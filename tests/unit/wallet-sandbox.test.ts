/*
 * Tests the sandbox server directly, without the app: requests are posted to its endpoints, and
 * both the replies and the server state behind them are checked. Every test builds its own sandbox
 * with two logged-in users, so changes to balances, points or levels don't carry over. Amounts are
 * whole fen in the state and yuan texts in the replies, and many cases check both sides. The
 * groups cover member levels and their payment, paging and converting points, and the wallet with
 * its withdrawals and picture uploads. Refusals carry code 400, a request without a login code
 * 100.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, postFile, type Form } from '../harness/sandbox-client'
import { trades, settle } from '../../sandbox/payments'
import { ACTIVATION_CODES, walletExt } from '../../sandbox/seed/wallet'
import { openSession, type State } from '../../sandbox/state'
import { ENDPOINT_PATHS } from '@/common/endpoint-paths'

type Env = { code: number; msg: string; data?: any; is_more?: number }

/**
 * Used as picture content: accepted when declared as image/png, refused when declared as
 * text/html, so these bytes alone are not enough.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * The second user copies the first, then gets an own id and mobile, no balance, no points and
 * level 1. The state is fetched through a function at each use rather than kept in a variable.
 */
function shop() {
  const sb = createSandbox({ log: () => {} })
  const s = (): State => sb.state()
  const token = openSession(s(), s().users[0])
  s().users.push({ ...s().users[0], id: 2, mobile: '13900000002', balance: 0, integral: 0, member_id: 1 })
  const other = openSession(s(), s().users[1])
  const call = (key: string, form: Form) => postForm(sb, ENDPOINT_PATHS[key], form) as Promise<Env>
  const upload = (key: string, form: Record<string, string>, file?: { bytes: Uint8Array; type: string; name?: string }) =>
    postFile(sb, ENDPOINT_PATHS[key], form, file && { ...file, name: file.name ?? 'qr.png' }) as Promise<Env>
  return { sb, s, token, other, call, upload }
}

describe('membership', () => {
  it('lists the levels highest first with yuan prices and descriptions', async () => {
    const { call } = shop()
    const res = await call('member_list', {})
    expect(res.data.map((l: any) => [l.id, l.price])).toEqual([[3, '299.00'], [2, '99.00'], [1, '0.00']])
    expect(res.data[0].content).toContain('金卡会员')
  })

  it('an upgrade is an unpaid member order; asking again reuses it; paying it raises the level', async () => {
    const { s, token, call } = shop()
    const before = s().orders.length
    const a = await call('member_upgrade', { member_id: 3, token })
    expect(a.code).toBe(200)
    const again = await call('member_upgrade', { member_id: 3, token })
    expect(again.data.upgrade_id).toBe(a.data.upgrade_id)
    // Two requests for level 3 add one order, because the unpaid order is handed out again.
    expect(s().orders.length).toBe(before + 1)
    // the seeded pending upgrade to level 2 is handed back too
    const seeded = s().orders.find((o) => o.kind === 'member' && o.member_id === 2)
    expect((await call('member_upgrade', { member_id: 2, token })).data.upgrade_id).toBe(seeded?.id)

    const pay = await call('member_pay', { token, pay_type: 'union', upgrade_id: a.data.upgrade_id })
    const t = trades(s()).get(pay.data.union_pay.tn)
    // In fen: the price 299.00 yuan is 29900.
    expect(t?.amount).toBe(29900)
    // Settling is what completes the payment here; the level is checked after it, not after
    // member_pay, which just hands out the trade number.
    expect(settle(s(), pay.data.union_pay.tn)).toEqual({ ok: true })
    expect(s().users[0].member_id).toBe(3)
    // The level 2 order that was handed back above no longer helps: the user now holds level 3,
    // and 2 is lower.
    expect((await call('member_upgrade', { member_id: 2, token })).msg).toBe('不可低于现有等级')
  })

  // The first user starts at level 1, so asking for 1 is no upgrade. An empty id is answered like
  // the unknown id 9.
  it.each([
    [{ member_id: 1 }, '您已是该等级'],
    [{ member_id: 9 }, '会员等级不存在'],
    [{ member_id: '' }, '会员等级不存在'],
  ])('refuses the upgrade %j', async (form, msg) => {
    const { token, call } = shop()
    const res = await call('member_upgrade', { ...form, token })
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  it("another user cannot pay someone's upgrade", async () => {
    const { token, other, call } = shop()
    const a = await call('member_upgrade', { member_id: 3, token })
    // The order exists, but it belongs to the first user, so for the other token it counts as not
    // found.
    expect((await call('member_pay', { token: other, pay_type: 'wx', upgrade_id: a.data.upgrade_id })).msg).toBe('升级记录不存在')
  })

  it('an activation code applies once and never lowers the level', async () => {
    const { s, token, other, call } = shop()
    expect((await call('activation_code_upgrade', { token, code: '' })).msg).toBe('请输入激活码')
    expect((await call('activation_code_upgrade', { token, code: 'NOPE' })).msg).toBe('激活码无效')
    expect((await call('activation_code_upgrade', { token, code: ACTIVATION_CODES.USED })).msg).toBe('激活码已被使用')
    const res = await call('activation_code_upgrade', { token, code: ACTIVATION_CODES.GOLD })
    expect([res.code, res.data.member_id]).toEqual([200, 3])
    expect(s().users[0].member_title).toBe('金卡会员')
    // A code is spent for everybody, not per user: the other user gets the same answer as for a
    // code used long before.
    expect((await call('activation_code_upgrade', { token: other, code: ACTIVATION_CODES.GOLD })).msg).toBe('激活码已被使用')
    // This code is still unused, but it leads to level 2 while the user is at 3, so the level rule
    // refuses it.
    expect((await call('activation_code_upgrade', { token, code: ACTIVATION_CODES.SILVER })).msg).toContain('不低于')
    expect((await call('activation_code_upgrade', { token: '', code: ACTIVATION_CODES.SILVER })).code).toBe(100)
  })
})

describe('points', () => {
  it('pages the demo records newest first; every page carries the total', async () => {
    const { token, call } = shop()
    const pages: Env[] = []
    for (let p = 1; p <= 3; p++) pages.push(await call('integral_info', { token, page: p }))
    // 10 + 10 + 6 makes 26 records. is_more turns 0 on the short last page, and the total is
    // repeated on each page.
    expect(pages.map((r) => [r.data.list.length, r.is_more, r.data.integral])).toEqual([[10, 1, 3200], [10, 1, 3200], [6, 0, 3200]])
    const all = pages.flatMap((r) => r.data.list)
    // The records have to add up to the user's points, 3200. A change to the demo records must
    // keep this sum in step with the total.
    expect(all.reduce((s: number, r: any) => s + r.integral, 0)).toBe(3200)
    expect(all[0].add_date >= all[1].add_date).toBe(true)
  })

  // Both 0 and an empty value count as not filled in. 50 is a valid whole number but below the
  // minimum of 100, and 3201 is one point more than the user has.
  it.each([
    ['', '请填写提现积分'],
    ['0', '请填写提现积分'],
    ['12.7', '提现积分须为正整数'],
    ['-100', '提现积分须为正整数'],
    ['50', '最少提现100积分'],
    ['3201', '可用积分不足'],
  ])('conversion of %j is refused with %s and changes nothing', async (value, msg) => {
    const { s, token, call } = shop()
    const res = await call('integral_withdraw', { token, withdraw_integral: value })
    expect([res.code, res.msg]).toEqual([400, msg])
    expect([s().users[0].integral, s().users[0].balance]).toEqual([3200, 12850])
  })

  it('converts points at the rate into balance, with a record on both sides', async () => {
    const { s, token, call } = shop()
    expect((await call('integral_withdraw_info', { token })).data).toMatchObject({ withdraw_integral: 3200, integral_proportion: 100 })
    const res = await call('integral_withdraw', { token, withdraw_integral: '3200' })
    expect(res.code).toBe(200)
    // At 100 points to 1 yuan, one point is worth one fen: 3200 points add 3200 fen, or 32.00
    // yuan, and the balance goes from 12850 to 16050.
    expect([s().users[0].integral, s().users[0].balance]).toEqual([0, 12850 + 3200])
    expect((await call('integral_info', { token, page: 1 })).data.list[0]).toMatchObject({ category_title: '积分提现至余额', integral: -3200 })
    expect((await call('balance_info', { token, page: 1 })).data.finance_list[0]).toMatchObject({ type_name: '积分提现至余额', money: '+32.00' })
    // 100 meets the minimum, so this refusal comes from the points being used up.
    expect((await call('integral_withdraw', { token, withdraw_integral: '100' })).msg).toBe('可用积分不足')
  })
})

describe('wallet and withdrawal', () => {
  it('shows the balance and the frozen money in yuan and pages the movements', async () => {
    const { token, other, call } = shop()
    const r1 = await call('balance_info', { token, page: 1 })
    expect(r1.data).toMatchObject({ withdraw_money: '128.50', lock_money: '50.00' })
    expect([r1.data.finance_list.length, r1.is_more]).toEqual([10, 1])
    expect((await call('balance_info', { token, page: 3 })).is_more).toBe(0)
    // The other user gets an empty list and 0.00, which shows that the wallet is chosen by the
    // token.
    const mine = await call('balance_info', { token: other, page: 1 })
    expect([mine.data.withdraw_money, mine.data.finance_list]).toEqual(['0.00', []])
  })

  // Each row breaks one rule: 1.234 has three decimals, 0.5 is well formed but under the minimum,
  // and 128.51 is one fen above the balance of 128.50. An account of one space counts as empty.
  // For WeChat the empty name and account don't matter; the missing picture does.
  it.each([
    [{ amount: '', withdraw_type: 'ali', true_name: '张三', ali_account: 'a@b.c' }, '请输入提现金额'],
    [{ amount: '1.234', withdraw_type: 'ali', true_name: '张三', ali_account: 'a@b.c' }, '提现金额格式有误'],
    [{ amount: '0.5', withdraw_type: 'ali', true_name: '张三', ali_account: 'a@b.c' }, '最低提现1.00元'],
    [{ amount: '128.51', withdraw_type: 'ali', true_name: '张三', ali_account: 'a@b.c' }, '可提现余额不足'],
    [{ amount: '10', withdraw_type: 'bank', true_name: '张三', ali_account: 'a@b.c' }, '请选择到账账户'],
    [{ amount: '10', withdraw_type: 'ali', true_name: '', ali_account: 'a@b.c' }, '请输入支付宝认证姓名'],
    [{ amount: '10', withdraw_type: 'ali', true_name: '张三', ali_account: ' ' }, '请输入支付宝账号'],
    [{ amount: '10', withdraw_type: 'wx', true_name: '', ali_account: '', file: '' }, '请上传微信收款码图片'],
  ])('refuses %j: %s, and the balance stays', async (form, msg) => {
    const { s, token, call } = shop()
    const res = await call('apply_withdraw', { token, ...form })
    expect([res.code, res.msg]).toEqual([400, msg])
    expect(s().users[0].balance).toBe(12850)
  })

  it('an Alipay withdrawal freezes the amount and is listed', async () => {
    const { s, token, call } = shop()
    const res = await call('apply_withdraw', { token, amount: '28.5', withdraw_type: 'ali', file: '', ali_account: 'a@b.c', true_name: '张三' })
    expect(res.code).toBe(200)
    // 28.5 yuan is 2850 fen, and 12850 - 2850 leaves 10000. The amount leaves the balance when the
    // withdrawal is requested.
    expect(s().users[0].balance).toBe(10000)
    const w = await call('balance_info', { token, page: 1 })
    // The same 28.50 is added to the frozen money: 50.00 + 28.50 = 78.50.
    expect(w.data).toMatchObject({ withdraw_money: '100.00', lock_money: '78.50' })
    expect(w.data.finance_list[0]).toMatchObject({ type_name: '提现申请', money: '-28.50' })
  })

  it('a WeChat withdrawal stores the QR picture under a generated name, served back', async () => {
    const { sb, s, token, upload } = shop()
    const res = await upload('apply_withdraw', { token, amount: '10', withdraw_type: 'wx', file: 'blob:x', ali_account: '', true_name: '' }, { bytes: PNG, type: 'image/png', name: '../../evil.png' })
    expect(res.code).toBe(200)
    const w = walletExt(s()).withdrawals.at(-1)
    // The name sent with the file contains path parts, and none of it may reach the stored name:
    // that is qr-, 24 hex digits and .png.
    expect(w?.qr_file).toMatch(/^qr-[0-9a-f]{24}\.png$/)
    // The request is handed straight to the app without a network; the host is needed because
    // Request wants a full URL.
    const got = await sb.app.fetch(new Request(`http://sb/files/upload/${w?.qr_file}`))
    expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)
  })

  // Type and content must both fit: text declared as PNG fails, and so does PNG content declared
  // as HTML. The third file is 2097153 bytes, one over 2M. It is no real picture either, so
  // getting the size message means that the size is judged first.
  it.each([
    [{ bytes: new TextEncoder().encode('<script>alert(1)</script>'), type: 'image/png' }, '收款码须为PNG、JPG、GIF或WEBP图片'],
    [{ bytes: PNG, type: 'text/html' }, '收款码须为PNG、JPG、GIF或WEBP图片'],
    [{ bytes: new Uint8Array(2 * 1024 * 1024 + 1).fill(0x89, 0, 1), type: 'image/png' }, '收款码图片不能超过2M'],
  ])('refuses an upload that is not a small picture (%#)', async (file, msg) => {
    const { s, token, upload } = shop()
    const stored = () => s().uploads.size
    const before = stored()
    const res = await upload('apply_withdraw', { token, amount: '10', withdraw_type: 'wx', file: '', ali_account: '', true_name: '' }, file)
    expect(res.msg).toBe(msg)
    expect(s().users[0].balance).toBe(12850)
    // A refused file must not stay behind in the uploads, just as the balance must not change.
    expect(stored()).toBe(before)
  })

  it('a guest gets code 100', async () => {
    const { call } = shop()
    // No other fields are sent, yet the answer is 100 rather than a message about a missing amount
    // or level: the login is checked before the form.
    for (const key of ['balance_info', 'integral_info', 'integral_withdraw_info', 'apply_withdraw', 'member_upgrade']) expect((await call(key, { token: '' })).code).toBe(100)
  })
})
