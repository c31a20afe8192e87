import { randomInt } from 'node:crypto'
import type { Ctx, Handlers } from '../context'
import { fail, ok } from '../envelope'
import { checkPassword, hashPassword } from '../passwords'
import { pic } from '../pictures'
import { loginCleared, loginFailed, loginLockRefusal, smsSendRefusal } from '../limits'
import { endSessions, nextId, openSession, userRecord, type SmsRecord, type User } from '../state'

export const SMS_TTL_MS = 5 * 60 * 1000
/** wrong tries that void a code */
export const SMS_TRIES = 5

export type { SmsRecord }

const MOBILE = /^1\d{10}$/

// The sandbox's test control reads the same map (GET /sandbox/sms).
const smsBook = (ctx: Ctx): Map<string, SmsRecord> => ctx.state.sms

function userByMobile(ctx: Ctx, mobile: string): User | undefined {
  return ctx.state.users.find((u) => u.mobile === mobile)
}

/** Checks the code sent to this number (registration, password reset, shop application); a used code is spent. */
export function takeCode(ctx: Ctx, mobile: string, code: string): string | null {
  const book = smsBook(ctx)
  const rec = book.get(mobile)
  if (!rec) return '验证码错误'
  // a voided code stays refused, the right one too, until a new one is sent
  if ((rec.tries ?? 0) >= SMS_TRIES) return '验证码错误次数过多，请重新获取'
  if (rec.code !== code) {
    rec.tries = (rec.tries ?? 0) + 1
    return rec.tries >= SMS_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  if (ctx.state.clock() > rec.expires) {
    book.delete(mobile)
    return '验证码已过期，请重新获取'
  }
  book.delete(mobile)
  return null
}

// Mobile, password and confirmation as a careful server checks them (the app checks emptiness only).
function checkForm(f: Record<string, string>): string | null {
  const mobile = f.mobile ?? ''
  if (!mobile) return '请输入手机号'
  if (!MOBILE.test(mobile)) return '手机号码格式不正确'
  if (!f.code) return '请输入验证码'
  const password = f.password ?? ''
  if (!password) return '请输入密码'
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  if (password !== (f.re_password ?? '')) return '两次输入的密码不一致'
  return null
}

export const handlers: Handlers = {
  login: (ctx) => {
    const mobile = ctx.form.mobile ?? ''
    const password = ctx.form.password ?? ''
    if (!mobile) return fail('请输入手机号')
    if (!password) return fail('密码不能为空')
    const locked = loginLockRefusal(ctx.state, mobile, ctx.client)
    if (locked) return fail(locked)
    const user = userByMobile(ctx, mobile)
    // one answer for an unknown number and a wrong password: the login tells no one who is registered
    if (!user || !checkPassword(password, user.password)) {
      loginFailed(ctx.state, mobile, ctx.client)
      return fail('手机号或密码错误')
    }
    loginCleared(ctx.state, mobile)
    user.device_clientid = ctx.form.device_clientid ?? ''
    user.device_type = ctx.form.device_type ?? ''
    return ok(userRecord(user, openSession(ctx.state, user)), '登录成功')
  },

  send_msg: (ctx) => {
    const mobile = ctx.form.mobile ?? ''
    if (!mobile) return fail('手机号码不能为空')
    if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
    const throttled = smsSendRefusal(ctx.state, mobile, ctx.client)
    if (throttled) return fail(throttled)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const scene = userByMobile(ctx, mobile) ? 'reset' : 'register'
    smsBook(ctx).set(mobile, { code, expires: ctx.state.clock() + SMS_TTL_MS, scene })
    // The sandbox stands in for the SMS gateway: the code shows on its own console only.
    ctx.log(`SMS code for ${mobile}: ${code}`)
    return ok(null, '验证码已发送')
  },

  register: (ctx) => {
    const f = ctx.form
    const bad = checkForm(f)
    if (bad) return fail(bad)
    // the code first: without it nobody learns whether the number has an account
    const codeBad = takeCode(ctx, f.mobile, f.code)
    if (codeBad) return fail(codeBad)
    if (userByMobile(ctx, f.mobile)) return fail('该手机号已注册，请直接登录')
    const id = nextId(ctx.state, 'user')
    ctx.state.users.push({
      id,
      mobile: f.mobile,
      password: hashPassword(f.password),
      nick_name: `用户${f.mobile.slice(-4)}`,
      avatar: pic(`avatar-${id}`, f.mobile.slice(-4), 200, 200),
      balance: 0,
      integral: 0,
      member_id: 0,
      member_title: '普通用户',
      distribution_count: 0,
      msg_num: 0,
      is_show_member: 1,
    })
    return ok(null, '注册成功')
  },

  // Also the password-change page's endpoint: with a token, only the account's own number.
  forget_password: (ctx) => {
    const f = ctx.form
    const me = ctx.token ? ctx.needUser() : null
    const bad = checkForm(f)
    if (bad) return fail(bad)
    const codeBad = takeCode(ctx, f.mobile, f.code)
    if (codeBad) return fail(codeBad)
    const user = userByMobile(ctx, f.mobile)
    if (!user) return fail('该手机号尚未注册')
    if (me && me.id !== user.id) return fail('手机号与当前账号不符')
    user.password = hashPassword(f.password)
    // a forgotten-password reset ends every session; a change while logged in keeps its own
    endSessions(ctx.state, user.id, me ? ctx.token : undefined)
    loginCleared(ctx.state, user.mobile)
    return ok(null, '密码修改成功')
  },

  agreement_info: (ctx) => {
    const agreements = ctx.state.agreements
    const a = Object.prototype.hasOwnProperty.call(agreements, ctx.form.type ?? '') ? agreements[ctx.form.type] : undefined
    if (!a) return fail('协议不存在')
    return ok({ title: a.title, content: a.content }, '获取成功')
  },
}
