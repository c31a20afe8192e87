// Membership upgrades, points and the wallet. Membership levels and upgrades live with
// checkout (upgrades are orders of kind 'member', paid through member_pay); the user's balance
// (fen) and points are on the user record; everything else is this area's slice.
import { randomBytes } from 'node:crypto'
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged, Reply } from '../envelope'
import { checkoutExt } from '../seed/checkout'
import { walletExt, type Withdrawal } from '../seed/wallet'
import { noteUpload, uploadRefusal } from '../limits'
import { decimal } from '../rules'
import { clockSeconds, formatTime, nextId, now, yuan, type Order, type User } from '../state'
import { payRefusal } from './orders'

/**
 * Rows per page for the points and balance histories.
 */
const PAGE_SIZE = 10
const MAX_QR_BYTES = 2 * 1024 * 1024

/**
 * Throws so that parseYuan and storeQr can end the request from inside a helper. The never return
 * type also lets TypeScript narrow the values tested before each call.
 */
function refuse(msg: string, code = 400): never {
  throw new Reply(fail(msg, code))
}

/**
 * The sign is written here and yuan gets the absolute amount, so -1250 becomes "-" followed by
 * yuan(1250). Zero has no sign.
 */
const signed = (fen: number) => (fen > 0 ? '+' : fen < 0 ? '-' : '') + yuan(Math.abs(fen))

/**
 * Returns a fresh array in ascending id order, an empty one if no levels are configured. The copy
 * matters because member_list reverses the result in place.
 */
function levels(ctx: Ctx) {
  return [...(checkoutExt(ctx.state).member_levels ?? [])].sort((a, b) => a.id - b.id)
}

/** A yuan amount as typed ("12", "12.5", "12.50") in fen; anything else is refused. */
function parseYuan(raw: string | undefined): number {
  const s = (raw ?? '').trim()
  if (!s) refuse('请输入提现金额')
  // At most nine whole digits and two decimals. Signs, exponents and a bare trailing point do not
  // match.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) refuse('提现金额格式有误')
  // Works on the digits to avoid floating-point error: "12.5" gives 12 * 100 + 50 = 1250, and "12"
  // pads an empty fraction to "00".
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

// What the picture's first bytes say it is; the declared type must agree.
function sniff(b: Uint8Array): string | null {
  // A file too short for a signature yields undefined at the missing positions and falls through
  // to null.
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png'
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'image/gif'
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp'
  return null
}

/**
 * Needs an entry for every type sniff can return, because storeQr builds the file name from it.
 */
const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * Checks and stores the payment picture and returns its name in the uploads map, which
 * apply_withdraw keeps as qr_file. Refusals are thrown, so the caller gets a name or does not
 * continue.
 */
async function storeQr(ctx: Ctx, file: File): Promise<string> {
  if (file.size === 0) refuse('请上传微信收款码图片')
  // The size is known without reading the file, so an oversized one is turned away before its
  // bytes are loaded.
  if (file.size > MAX_QR_BYTES) refuse('收款码图片不能超过2M')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = sniff(bytes)
  // An empty declared type is accepted and the bytes decide. The non-standard image/jpg counts as
  // image/jpeg; any other mismatch is refused.
  if (!type || (file.type && file.type !== type && !(file.type === 'image/jpg' && type === 'image/jpeg'))) refuse('收款码须为PNG、JPG、GIF或WEBP图片')
  const full = uploadRefusal(ctx.state, ctx.needUser().id, 'user')
  if (full) refuse(full)
  // Twelve random bytes give 24 hex digits, so names do not collide in practice.
  const name = `qr-${randomBytes(12).toString('hex')}.${EXT[type]}`
  ctx.state.uploads.set(name, { type, bytes })
  noteUpload(ctx.state, name, ctx.needUser().id, 'user')
  return name
}

/**
 * Fen frozen by withdrawal requests; a user without an entry has 0.
 */
function lockOf(ctx: Ctx, user: User): number {
  return walletExt(ctx.state).lock_money[user.id] ?? 0
}

/** An unpaid upgrade of this user to this level that can still be paid. */
function openUpgrade(ctx: Ctx, user: User, memberId: number): Order | undefined {
  // payRefusal gives a reason when an order cannot be paid, so no reason means the upgrade is
  // still open. It is judged on clockSeconds, the same clock that stamps add_time on new upgrades.
  return ctx.state.orders.find((o) => o.kind === 'member' && o.user_id === user.id && Number(o.member_id) === memberId && !payRefusal(o, clockSeconds(ctx.state)))
}

export const handlers: Handlers = {
  // highest level first: the page shows them reversed
  member_list: (ctx) => {
    const content = walletExt(ctx.state).member_content
    const rows = levels(ctx)
      .reverse()
      .map((l) => ({ id: l.id, title: l.title, price: yuan(l.price), content: content[l.id] ?? '' }))
    return ok(rows, '获取成功')
  },

  // Creates or finds the order for an upgrade. The user's level is not changed here, since the
  // order still has to be paid.
  member_upgrade: (ctx) => {
    const user = ctx.needUser()
    const id = decimal(ctx.form.member_id)
    // An id that is missing or not a number matches no level and ends in the refusal below.
    const level = levels(ctx).find((l) => l.id === id)
    if (!level) return fail('会员等级不存在')
    if (level.id === user.member_id) return fail('您已是该等级')
    // Level ids double as rank: a higher id is a higher level. The comparisons here and in
    // activation_code_upgrade depend on that.
    if (level.id < user.member_id) return fail('不可低于现有等级')
    // asking again for the same level hands back the upgrade still waiting for payment
    const pending = openUpgrade(ctx, user, level.id)
    if (pending) return ok({ upgrade_id: pending.id, total_money: yuan(pending.total_price) }, '请支付升级费用')
    const oid = nextId(ctx.state, 'order')
    // An upgrade has no goods lines, freight, voucher or address, so the total is exactly the
    // level's price. The price is copied into the order, and a later change to the level does not
    // alter it.
    const o: Order = {
      id: oid,
      order_sn: `VIP${now()}${oid}`,
      user_id: user.id,
      status: 10,
      kind: 'member',
      lines: [],
      goods_price: level.price,
      freight: 0,
      voucher: 0,
      total_price: level.price,
      message: '',
      address: null,
      add_time: clockSeconds(ctx.state),
      member_id: level.id,
    }
    ctx.state.orders.push(o)
    return ok({ upgrade_id: o.id, total_money: yuan(o.total_price) }, '请支付升级费用')
  },

  // Raises the level at once, without an order. The code is marked as used only after every check
  // has passed, so one refused because the user's level is already high enough remains usable.
  activation_code_upgrade: (ctx) => {
    const user = ctx.needUser()
    const text = (ctx.form.code ?? '').trim()
    if (!text) return fail('请输入激活码')
    const code = walletExt(ctx.state).activation_codes.find((c) => c.code === text)
    if (!code) return fail('激活码无效')
    // A code counts as unused only while used_by is undefined.
    if (code.used_by !== undefined) return fail('激活码已被使用')
    const level = levels(ctx).find((l) => l.id === code.member_id)
    if (!level) return fail('激活码无效')
    if (level.id <= user.member_id) return fail('您的等级已不低于该激活码的等级')
    code.used_by = user.id
    // The title is stored beside the id on the user record, so the two must be changed together.
    user.member_id = level.id
    user.member_title = level.title
    return ok({ member_id: level.id, member_title: level.title }, `已升级为${level.title}`)
  },

  integral_info: (ctx) => {
    const user = ctx.needUser()
    // filter makes a new array, so sorting newest first does not disturb the stored records.
    const rows = walletExt(ctx.state)
      .integral_records.filter((r) => r.user_id === user.id)
      .sort((a, b) => b.add_time - a.add_time)
      .map((r) => ({ category_title: r.category_title, add_date: formatTime(r.add_time), integral: r.integral }))
    const p = paged(rows, ctx.form.page, PAGE_SIZE)
    return ok({ integral: user.integral, list: p.data }, '获取成功', { is_more: p.is_more })
  },

  integral_withdraw_info: (ctx) => {
    const user = ctx.needUser()
    const w = walletExt(ctx.state)
    return ok({ withdraw_integral: user.integral, integral_proportion: w.integral_proportion, min_integral: w.min_integral }, '获取成功')
  },

  // Turns points into balance in one go. No await lies between the checks and the changes, so no
  // other request can alter the points in between.
  integral_withdraw: (ctx) => {
    const user = ctx.needUser()
    const w = walletExt(ctx.state)
    const raw = (ctx.form.withdraw_integral ?? '').trim()
    if (!raw) return fail('请填写提现积分')
    // Digits only, so decimals and signs are refused. A text of zeros passes here and is caught by
    // the test for points above zero.
    if (!/^\d{1,9}$/.test(raw)) return fail('提现积分须为正整数')
    const points = decimal(raw) ?? 0
    if (points <= 0) return fail('请填写提现积分')
    if (points < w.min_integral) return fail(`最少提现${w.min_integral}积分`)
    if (points > user.integral) return fail('可用积分不足')
    // integral_proportion is the number of points per yuan, and the result in fen is rounded down.
    // At 100, 250 points give 250 fen; at 30, 100 points give 333 fen.
    const fen = Math.floor((points * 100) / w.integral_proportion)
    // With a large proportion few points can be worth less than one fen; this stops them from
    // being spent for nothing.
    if (fen <= 0) return fail(`最少提现${w.min_integral}积分`)
    const at = now()
    user.integral -= points
    user.balance += fen
    // Each side of the exchange gets its own record with the same time: points out as a negative
    // number, money in as a positive one.
    w.integral_records.push({ user_id: user.id, category_title: '积分提现至余额', integral: -points, add_time: at })
    w.finance_records.push({ user_id: user.id, type_name: '积分提现至余额', money: fen, add_time: at })
    return ok({ integral: user.integral, balance: yuan(user.balance) }, `提现成功，${yuan(fen)}元已转入余额`)
  },

  balance_info: (ctx) => {
    const user = ctx.needUser()
    const rows = walletExt(ctx.state)
      .finance_records.filter((r) => r.user_id === user.id)
      .sort((a, b) => b.add_time - a.add_time)
      .map((r) => ({ type_name: r.type_name, add_time_text: formatTime(r.add_time), money: signed(r.money) }))
    const p = paged(rows, ctx.form.page, PAGE_SIZE)
    // The two amounts do not overlap, because apply_withdraw has already taken frozen money out of
    // the balance.
    return ok({ withdraw_money: yuan(user.balance), lock_money: yuan(lockOf(ctx, user)), finance_list: p.data }, '获取成功', { is_more: p.is_more })
  },

  apply_withdraw: async (ctx) => {
    const user = ctx.needUser()
    const w = walletExt(ctx.state)
    const f = ctx.form
    // A missing or malformed amount ends the request inside parseYuan, so fen is a whole number
    // from here on.
    const fen = parseYuan(f.amount)
    if (fen < w.min_withdraw) return fail(`最低提现${yuan(w.min_withdraw)}元`)
    if (fen > user.balance) return fail('可提现余额不足')
    const type = f.withdraw_type
    if (type !== 'wx' && type !== 'ali') return fail('请选择到账账户')
    const true_name = (f.true_name ?? '').trim()
    const ali_account = (f.ali_account ?? '').trim()
    let qr_file = ''
    // Each payout type needs its own details: ali a name and an account, wx a picture of the
    // payment code. An uploaded file is ignored for ali.
    if (type === 'ali') {
      if (!true_name) return fail('请输入支付宝认证姓名')
      if (!ali_account) return fail('请输入支付宝账号')
      if (true_name.length > 30 || ali_account.length > 60) return fail('支付宝信息过长')
    } else {
      if (!ctx.file) return fail('请上传微信收款码图片')
      // Comes after the other checks, so a picture is stored only for a request whose amount and
      // type have been accepted.
      qr_file = await storeQr(ctx, ctx.file)
    }
    const at = now()
    // the money is frozen until the payout is made
    user.balance -= fen
    // Moves the amount instead of dropping it, so balance plus frozen money stays the same: 50000
    // and 0 become 38000 and 12000 after a request for 12000 fen. Requests add up in the one
    // figure.
    w.lock_money[user.id] = lockOf(ctx, user) + fen
    // Name and account are kept only for ali, even if a wx request sent them. The record starts as
    // pending.
    const rec: Withdrawal = {
      id: nextId(ctx.state, 'withdrawal'),
      user_id: user.id,
      amount: fen,
      withdraw_type: type,
      true_name: type === 'ali' ? true_name : '',
      ali_account: type === 'ali' ? ali_account : '',
      qr_file,
      status: 'pending',
      add_time: at,
    }
    w.withdrawals.push(rec)
    // Entered as a negative amount at the time of the request, so balance_info lists it before any
    // payout.
    w.finance_records.push({ user_id: user.id, type_name: '提现申请', money: -fen, add_time: at })
    // The log line holds the id, amount and type, and leaves out the name and account.
    ctx.log(`withdrawal ${rec.id}: ${yuan(fen)} via ${type}`)
    return ok({ withdraw_id: rec.id }, '提现申请已提交，请等待审核')
  },
}
