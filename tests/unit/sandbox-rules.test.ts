// @vitest-environment node
// The sandbox's server rules, tried the way an attacker would: SMS codes, sessions, money,
// input checks, upload caps and the reach of test control. The clock is a fake one.
import { describe, expect, it } from 'vitest'
import { MAX_BODY, createSandbox } from '../../sandbox/app'
import { CLIENT_LOGIN_FAILS, CLIENT_SMS_PER_HOUR, REVIEW_UPLOAD_MAX, USER_UPLOAD_MAX, noteUpload } from '../../sandbox/limits'
import { paidForLine } from '../../sandbox/rules'
import { VOUCHERS, checkoutExt } from '../../sandbox/seed/checkout'
import { SHOP_ACCOUNTS } from '../../sandbox/seed/shop'
import { DEMO_MOBILE, DEMO_PASSWORD, openSession, type OrderLine, type State } from '../../sandbox/state'
import { PAY_LIMIT_SECONDS, UNPAID_MAX } from '../../sandbox/holds'
import { control, postFile, postForm, smsCode, type Form, type SandboxReply } from '../harness/sandbox-client'
import { ENDPOINT_PATHS } from '@/common/endpoint-paths'

/**
 * A number without an account in the seeded state, so registration with it can succeed.
 */
const NEW = '13912345678'
const MIN = 60 * 1000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Builds a sandbox with a state and clock of its own, so no test sees what another one did. The
 * helpers share that one sandbox: what call, login and sendCode do shows up in s(), and pass moves
 * the time they all run at.
 */
function sandbox(opts: { sessionTtlMs?: number; clientThrottles?: boolean } = {}) {
  // Months count from zero, so 11 is December. The time stands still until pass() moves it, which
  // lets the tests check limits to the millisecond.
  let t = Date.UTC(2026, 11, 20, 10, 0, 0)
  // The options are spread last and so win over the defaults above. A sessionTtlMs passed as
  // undefined still gives the default life of 7 days, as the session test shows.
  const sb = createSandbox({ control: true, log: () => {}, now: () => t, ...opts })
  // A function, not a stored value: a reset puts a new state object in place, and a reference kept
  // from before it would go stale.
  const s = (): State => sb.state()
  // Takes a key of ENDPOINT_PATHS, not a path. Routes tested outside that table, such as
  // test/save_device/ and sandbox/pay/notify, go through postForm directly.
  const call = (key: string, form: Form = {}): Promise<SandboxReply> => postForm(sb, ENDPOINT_PATHS[key]!, form)
  const login = (mobile = DEMO_MOBILE, password = DEMO_PASSWORD) => call('login', { mobile, password, device_type: 'web', device_clientid: 'c1' })
  const sendCode = async (mobile: string) => {
    const res = await call('send_msg', { mobile })
    // The code is read back separately from the reply. After a refused send it would be the
    // earlier code, since a refusal leaves that one in place, so check res where the send itself
    // matters.
    return { res, code: (await smsCode(sb, mobile))! }
  }
  const pass = (ms: number) => (t += ms)
  // Code 100 is the answer to an ended session; any other code counts as alive, so this tells
  // nothing more about the reply.
  const alive = async (token: string) => (await call('get_user_info', { token })).code !== 100
  return { sb, s, call, login, sendCode, pass, alive }
}

/**
 * One form serves both register and forget_password. The password is repeated in re_password, so a
 * refusal comes from the code and not from two passwords that differ.
 */
const resetForm = (mobile: string, code: string, password = 'newpass1') => ({ mobile, code, password, re_password: password })
/**
 * Gives a code sure to differ from the real one. A fixed wrong code would now and then be the
 * right one and make a test fail by chance.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

describe('SMS codes', () => {
  // each road that takes a code, from a state where the number may use it
  const ROADS: Array<[string, string, string]> = [
    ['registration', 'register', NEW],
    ['a forgotten password', 'forget_password', DEMO_MOBILE],
  ]

  it.each(ROADS)('five wrong tries void the code for %s, the right one included, until a new code comes', async (_road, key, mobile) => {
    const { call, sendCode, pass } = sandbox()
    const { code } = await sendCode(mobile)
    // Tries one to four get the plain message. The fifth, on the next line, already gets the
    // message that the code is void, and from then on even the right code gets it.
    for (let i = 1; i <= 4; i++) expect((await call(key, resetForm(mobile, wrongOf(code)))).msg).toBe('验证码错误')
    expect((await call(key, resetForm(mobile, wrongOf(code)))).msg).toBe('验证码错误次数过多，请重新获取')
    expect(await call(key, resetForm(mobile, code))).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' })
    // A number may be sent one code a minute, so the new code can be asked for only after this
    // step.
    pass(MIN)
    const fresh = await sendCode(mobile)
    expect(await call(key, resetForm(mobile, fresh.code))).toMatchObject({ code: 200 })
  })

  it('sends one code per number a minute and ten an hour, and says when to try again', async () => {
    const { call, sendCode, pass } = sandbox()
    expect((await sendCode(NEW)).res.code).toBe(200)
    // 59 of the 60 seconds have passed, which is why the message below names 1 second.
    pass(59 * 1000)
    expect(await call('send_msg', { mobile: NEW })).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请1秒后再试' })
    // another number is not held up
    expect((await call('send_msg', { mobile: '13900000001' })).code).toBe(200)
    // Sends two to ten, a minute apart, the last at 9 min 59 s. The refused try at 59 s must not
    // count towards the ten, or the tenth send here would be refused.
    for (let i = 2; i <= 10; i++) {
      pass(MIN)
      expect((await call('send_msg', { mobile: NEW })).code).toBe(200)
    }
    pass(MIN)
    // 10 min 59 s after the first send: it leaves the hour 49 min 1 s later
    expect(await call('send_msg', { mobile: NEW })).toMatchObject({ code: 400, msg: '该手机号1小时内最多发送10次验证码，请50分钟后再试' })
    // 60 − 11 minutes plus 1 second is 49 min 1 s, which brings the clock from 10 min 59 s to
    // exactly one hour after the first send. That send has left the window at this very moment,
    // not a moment later.
    pass(HOUR - 11 * MIN + 1000)
    expect((await call('send_msg', { mobile: NEW })).code).toBe(200)
  })

  // a wrong code, or none sent at all, says nothing about whether the number has an account
  it.each([
    ['register', 'a registered number', DEMO_MOBILE, true],
    ['register', 'an unregistered number', NEW, true],
    ['register', 'a registered number without a code sent', DEMO_MOBILE, false],
    ['register', 'an unregistered number without a code sent', NEW, false],
    ['forget_password', 'a registered number', DEMO_MOBILE, true],
    ['forget_password', 'an unregistered number', NEW, true],
    ['forget_password', 'a registered number without a code sent', DEMO_MOBILE, false],
    ['forget_password', 'an unregistered number without a code sent', NEW, false],
  ])('%s with a wrong code for %s answers only that the code is wrong', async (key, _what, mobile, sent) => {
    const { call, sendCode } = sandbox()
    const code = sent ? (await sendCode(mobile)).code : '123456'
    // toEqual compares the whole reply, so an extra field or another wording for one of the cases
    // would fail. With no code sent, '123456' only serves to pick '000000' as the try.
    expect(await call(key, resetForm(mobile, wrongOf(code)))).toEqual({ code: 400, msg: '验证码错误' })
  })

  it('a refused send leaves the last code as it was', async () => {
    const { call, sendCode } = sandbox()
    const { code } = await sendCode(NEW)
    // No time has passed since the first send, so this one is refused; the first code must still
    // register the number on the next line.
    expect((await call('send_msg', { mobile: NEW })).code).toBe(400)
    expect(await call('register', resetForm(NEW, code))).toMatchObject({ code: 200 })
  })
})

describe('sessions', () => {
  it.each([
    ['the default 7 days', undefined, 7 * DAY],
    ['a setting of 1 hour', HOUR, HOUR],
  ])('a token lives %s, then gets code 100', async (_what, sessionTtlMs, life) => {
    const { login, pass, alive } = sandbox({ sessionTtlMs })
    const token = (await login()).data.token
    // The last millisecond of the term still counts as alive, and one more ends it. The check in
    // between is itself a request with the token, so using a session does not lengthen its life.
    pass(life - 1)
    expect(await alive(token)).toBe(true)
    pass(1)
    expect(await alive(token)).toBe(false)
    // a new login gets a fresh term
    expect(await alive((await login()).data.token)).toBe(true)
  })

  it('a forgotten-password reset ends every session of the user, and no one else’s', async () => {
    const { s, call, login, sendCode, alive } = sandbox()
    const a = (await login()).data.token
    const b = (await login()).data.token
    // A copy of the first user with its own id and number. Its session is opened directly in the
    // state, so no login by this user is needed.
    const second = { ...s().users[0], id: 9002, mobile: '13900009002' }
    s().users.push(second)
    const other = openSession(s(), second)
    const { code } = await sendCode(DEMO_MOBILE)
    expect((await call('forget_password', resetForm(DEMO_MOBILE, code))).code).toBe(200)
    // Both sessions of the demo user end, and the session of user 9002 stays, which shows that the
    // reset picks sessions by user.
    expect([await alive(a), await alive(b), await alive(other)]).toEqual([false, false, true])
  })

  it('a change made while logged in keeps its own session and ends the others', async () => {
    const { call, login, sendCode, alive } = sandbox()
    const a = (await login()).data.token
    const b = (await login()).data.token
    const { code } = await sendCode(DEMO_MOBILE)
    // The token in the form is what makes this a change by a logged-in user: session a, which sent
    // it, survives, while b ends. Without a token both would end, as in the test above.
    expect((await call('forget_password', { ...resetForm(DEMO_MOBILE, code), token: a })).code).toBe(200)
    expect([await alive(a), await alive(b)]).toEqual([true, false])
  })

  // The unknown number runs through the same steps and gets the same messages, so the lock does
  // not tell whether a number has an account.
  it.each([
    ['the demo number', DEMO_MOBILE],
    ['an unknown number', '13000000000'],
  ])('five wrong passwords within 15 minutes lock %s for 15 minutes, the right one included', async (_what, mobile) => {
    const { login, pass } = sandbox()
    // Failures fall at minutes 0 to 4 and the clock ends at minute 5. The lock runs from the fifth
    // failure, so it lasts until minute 19 and 14 minutes are left; counted from the first
    // failure, only 10 would be.
    for (let i = 0; i < 5; i++) {
      expect(await login(mobile, 'wrong-' + i)).toMatchObject({ code: 400, msg: '手机号或密码错误' })
      pass(MIN)
    }
    expect(await login(mobile, DEMO_PASSWORD)).toMatchObject({ code: 400, msg: '密码错误次数过多，请14分钟后再试' })
    // another number is not locked
    expect((await login(DEMO_MOBILE === mobile ? '13000000001' : DEMO_MOBILE, DEMO_PASSWORD)).msg).not.toMatch(/次数过多/)
    // Minute 19, exactly 15 minutes after the fifth failure: the lock is already gone at its end.
    pass(14 * MIN)
    const after = await login(mobile, DEMO_PASSWORD)
    expect(after.msg).not.toMatch(/次数过多/)
    // The unknown number is no longer locked but still cannot log in, so success is asked of the
    // demo number alone.
    if (mobile === DEMO_MOBILE) expect(after.code).toBe(200)
  })

  it('wrong passwords spread over more than 15 minutes do not lock, and a login clears the count', async () => {
    const { login, pass } = sandbox()
    for (let i = 0; i < 4; i++) await login(DEMO_MOBILE, 'wrong')
    // The four failures are now exactly 15 minutes old and no longer count, so the next wrong
    // password is the first of a new window and not the fifth.
    pass(15 * MIN)
    await login(DEMO_MOBILE, 'wrong')
    expect((await login()).code).toBe(200)
    // No time passes between the failure before the login and these four. Had that login not
    // cleared the count, they would make five and lock the number.
    for (let i = 0; i < 4; i++) await login(DEMO_MOBILE, 'wrong')
    expect((await login()).code).toBe(200)
  })

  it('a password reset by SMS lifts the lock', async () => {
    const { call, login, sendCode } = sandbox()
    // Five failures put the lock in force. The login with the new password below happens at the
    // same clock time, so only the reset can have lifted it.
    for (let i = 0; i < 5; i++) await login(DEMO_MOBILE, 'wrong')
    const { code } = await sendCode(DEMO_MOBILE)
    await call('forget_password', resetForm(DEMO_MOBILE, code))
    expect((await login(DEMO_MOBILE, 'newpass1')).code).toBe(200)
  })
})

describe('money', () => {
  // goods 4: one specification at 61.00, freight 8.00
  const G4 = (st: State) => ({ goods_id: 4, goods_spec_id: st.goods[3].specs[0].id })

  // Places an order through the endpoint and marks it paid in the state, without a trade. The
  // sandbox helpers are handed back with it, so the caller goes on with the same state and the
  // same token.
  async function paidOrder(card_num: string, num: number) {
    const box = sandbox()
    const { s, call } = box
    const token = openSession(s(), s().users[0])
    const made = await call('direct_order', { token, ...G4(s()), num, card_num, message: '', address_id: s().addresses[0].id })
    expect(made.code).toBe(200)
    // Looks up the stored order itself, not a copy, so the status set on the next line is the one
    // the refund endpoints see.
    const o = s().orders.find((x) => x.id === made.data.normal_order_info.order_id)!
    o.status = 20 // paid (a free order already is)
    return { ...box, token, o }
  }

  // Two pieces cost 2 × 61.00 = 122.00, plus 8.00 freight makes 130.00. With 10 off, 120.00 is
  // paid and 120.00 − 8.00 = 112.00 can be refunded: the voucher lowers the refund and freight
  // stays out of it. The voucher for everything leaves 0.00, yet the request for a refund is still
  // accepted.
  it.each([
    ['no voucher', '', 2, '130.00', '122.00'],
    ['10 off from 50', VOUCHERS.TEN, 2, '120.00', '112.00'],
    ['a voucher that covers everything', VOUCHERS.FREE, 1, '0.00', '0.00'],
  ])('with %s a refund is at most what the goods were paid', async (_what, card, num, total, refund) => {
    const { call, token, o } = await paidOrder(card, num)
    expect((await call('order_info', { token, order_id: o.id })).data.real_amount).toBe(total)
    const asked = await call('refund_order', { token, order_id: o.id, order_goods_id: o.lines[0].id, apply_reason: '不想要了' })
    expect(asked.code).toBe(200)
    expect((await call('refund_info', { token, refund_id: asked.data.refund_id })).data.refund_amount).toBe(refund)
  })

  // Amounts are in fen. In the second case 9800 − 800 = 9000 was paid for goods priced 10000, so
  // the lines get 6000 × 0.9 = 5400 and 4000 × 0.9 = 3600. In the third the shares 333, 333 and
  // 334 add up to the 1000 paid. In the last, freight is more than the total, and the share stops
  // at 0 instead of going negative.
  it('splits an order’s goods payment over its lines to the fen, none above its line', () => {
    const line = (price: number, num: number) => ({ price, num }) as OrderLine
    const CASES: Array<[number[][], number, number, number[]]> = [
      // lines [price, num], total paid, freight, expected shares
      [[[6000, 1], [4000, 1]], 10800, 800, [6000, 4000]],
      [[[6000, 1], [4000, 1]], 9800, 800, [5400, 3600]],
      [[[3333, 1], [3333, 1], [3334, 1]], 1000, 0, [333, 333, 334]],
      [[[100, 3]], 0, 800, [0]],
      [[[500, 2]], 700, 800, [0]],
    ]
    for (const [lines, total_price, freight, expected] of CASES) {
      const ls = lines.map(([p, n]) => line(p, n))
      const o = { lines: ls, total_price, freight }
      expect(ls.map((l) => paidForLine(o, l))).toEqual(expected)
    }
  })

  it('cancelling an unpaid order gives its voucher back', async () => {
    const { s, call } = sandbox()
    const token = openSession(s(), s().users[0])
    const form = { token, ...G4(s()), num: 1, card_num: VOUCHERS.TEN, message: '', address_id: s().addresses[0].id }
    const first = await call('direct_order', form)
    expect(first.code).toBe(200)
    // The same form again, while the first order is still unpaid: a voucher is taken when the
    // order is placed, not when it is paid.
    expect((await call('direct_order', form)).msg).toBe('代金券已被使用')
    expect((await call('cancel_order', { token, order_id: first.data.normal_order_info.order_id })).code).toBe(200)
    // used_by must be gone altogether, and the order after this proves that the voucher can really
    // be used again.
    expect(checkoutExt(s()).vouchers.find((v) => v.card_num === VOUCHERS.TEN)?.used_by).toBeUndefined()
    expect((await call('direct_order', form)).code).toBe(200)
  })
})

describe('input checks', () => {
  // A valid address whose three region ids belong together. Each case below replaces one field, so
  // the refusal can only come from that field.
  const GOOD = { user_name: '赵六', mobile: '13612345678', province_id: '440000', city_id: '440100', area_id: '440111', address: '白云大道 1 号' }
  // The hex case is 440000, the valid province, written as 0x6b6c0: converting it with Number()
  // would find the province, so the ids have to be read as digits. Lengths go far past the limit
  // as well as one above it.
  const ADDRESS_CASES: Array<[string, Partial<typeof GOOD>, string]> = [
    ['a name of 26 characters', { user_name: '张'.repeat(26) }, '收货人姓名不能超过25个字'],
    ['a name of 5,000 characters', { user_name: 'x'.repeat(5000) }, '收货人姓名不能超过25个字'],
    ['a name with NUL', { user_name: '赵\u0000六' }, '收货人姓名含有不支持的字符'],
    ['a name with a right-to-left override', { user_name: '赵\u202e六' }, '收货人姓名含有不支持的字符'],
    ['a name with a bidi isolate', { user_name: '\u2067赵六' }, '收货人姓名含有不支持的字符'],
    ['the mobile "not-a-phone"', { mobile: 'not-a-phone' }, '请输入正确的手机号码'],
    ['a mobile of 12 digits', { mobile: '136123456789' }, '请输入正确的手机号码'],
    ['a city of another province', { city_id: '320100' }, '请选择地区'],
    ['region ids in hex', { province_id: '0x6b6c0' }, '请选择地区'],
    ['an address of 20,010 characters', { address: '路'.repeat(20010) }, '详细地址不能超过100个字'],
    ['an address with a line break inside', { address: '白云大道\n1 号' }, '详细地址含有不支持的字符'],
    ['an address with a pop-direction mark', { address: '白云大道\u202c1 号' }, '详细地址含有不支持的字符'],
  ]

  it.each(ADDRESS_CASES)('the address book refuses %s and stores nothing', async (_what, over, msg) => {
    const { s, call } = sandbox()
    const token = openSession(s(), s().users[0])
    // The list is compared as text, so a changed field in an existing address would show up as
    // well as an added one.
    const before = JSON.stringify(s().addresses)
    expect(await call('save_address', { token, ...GOOD, ...over })).toMatchObject({ code: 400, msg })
    expect(JSON.stringify(s().addresses)).toBe(before)
  })

  it.each(ADDRESS_CASES)('order creation refuses a typed address with %s and creates nothing', async (_what, over, msg) => {
    const { s, call } = sandbox()
    const token = openSession(s(), s().users[0])
    const spec = s().goods[3].specs[0]
    // The stock is copied as a number, while spec stays a reference to the live specification, so
    // reading spec.store_nums after the call gives the value then.
    const [orders, stock] = [s().orders.length, spec.store_nums]
    // An order carries the name in true_name as well as user_name. Both follow the case's
    // override, so a bad name is not hidden behind a good one in the other field. The refusal here
    // has code 510, where the address book answers 400.
    const typed = { ...GOOD, ...over, true_name: over.user_name ?? GOOD.user_name, province: '广东省', city: '广州市', area: '白云区' }
    expect(await call('direct_order', { token, goods_id: 4, goods_spec_id: spec.id, num: 1, message: '', ...typed })).toMatchObject({ code: 510, msg })
    expect([s().orders.length, spec.store_nums]).toEqual([orders, stock])
  })

  it('counts a name in characters: 25 emoji are a name, 26 are not; the region names are the shop’s own', async () => {
    const { s, call } = sandbox()
    const token = openSession(s(), s().users[0])
    // This emoji takes two UTF-16 units, so 25 of them have a string length of 50. Comparing
    // length with 25 would refuse a name that is allowed.
    expect((await call('save_address', { token, ...GOOD, user_name: '😀'.repeat(25) })).code).toBe(200)
    expect((await call('save_address', { token, ...GOOD, user_name: '😀'.repeat(26) })).msg).toBe('收货人姓名不能超过25个字')
    const spec = s().goods[3].specs[0]
    // The names X, Y and Z do not match the region ids in GOOD. The order is accepted, and the
    // stored names are those that belong to the ids.
    const res = await call('direct_order', { token, goods_id: 4, goods_spec_id: spec.id, num: 1, message: '', ...GOOD, province: 'X', city: 'Y', area: 'Z' })
    expect(res.code).toBe(200)
    expect(s().orders.at(-1)?.address).toMatchObject({ province: '广东省', city: '广州市', area: '白云区' })
  })

  // Number() would read the first five as 16 or 10 and the empty string as 0, so converting before
  // checking would let them through as quantities. The one in Arabic-Indic digits tells ASCII
  // digits from digits of other scripts.
  const BAD_NUMBERS = ['0x10', '1e1', '16.0', '+16', ' 16', '-1', '١٦', '']

  it('one limit of 999 for every endpoint that writes a quantity: 1000 is refused where stock would not say so', async () => {
    const { s, call } = sandbox()
    const token = openSession(s(), s().users[0])
    const spec = s().goods[3].specs[0]
    // With 5000 in stock, a refusal of 1000 can only come from the limit. The activity goods and
    // the goods of the cart line get the same stock for the same reason.
    spec.store_nums = 5000
    checkoutExt(s()).active_goods.find((g) => g.id === 2)!.specs[0]!.store_nums = 5000
    // Takes an ordinary cart line of user 1: an activity line would have its stock in
    // active_goods, not in goods, and the lookup below would not fit it.
    const line = s().carts.find((l) => l.user_id === 1 && l.kind !== 'active')!
    s().goods.find((x) => x.id === line.goods_id)!.specs.find((x) => x.id === line.goods_spec_id)!.store_nums = 5000
    const before = JSON.stringify([s().orders, s().carts])
    for (const [key, form] of [
      ['direct_order', { token, goods_id: 4, goods_spec_id: spec.id, num: 1000, message: '', address_id: s().addresses[0].id }],
      ['update_cart', { token, cart_id: line.id, num: 1000 }],
      ['add_shopping_cart', { token, goods_id: 4, goods_spec_id: spec.id, num: 1000 }],
      ['active_add_shopping_cart', { token, goods_id: 2, goods_spec_id: '9101', num: 1000 }],
      ['active_direct_order', { token, goods_id: 2, goods_spec_id: '9101', num: 1000, message: '', address_id: s().addresses[0].id }],
    ] as Array<[string, Form]>) {
      const res = await call(key, form)
      // The key is part of both arrays, so a failing comparison names the endpoint. The message
      // has to speak of the quantity, which keeps a refusal for another reason from passing.
      expect([key, res.code === 200, /数量/.test(res.msg)]).toEqual([key, false, true])
    }
    expect(JSON.stringify([s().orders, s().carts])).toBe(before)
    // 999 itself is accepted, so the limit includes its own value; the line's stock of 5000 is
    // what makes room for it.
    expect((await call('update_cart', { token, cart_id: line.id, num: 999 })).code).toBe(200)
  })

  it.each(BAD_NUMBERS)('a quantity of %j is refused by every endpoint that takes one, with nothing stored', async (num) => {
    const { s, call } = sandbox()
    const token = openSession(s(), s().users[0])
    const g4 = { goods_id: 4, goods_spec_id: s().goods[3].specs[0].id }
    const line = s().carts.find((l) => l.user_id === 1)!
    // The specifications are in the snapshot because an order also lowers stock: a refusal that
    // came after taking the stock would leave orders and carts equal and still be caught.
    const snapshot = () => JSON.stringify([s().orders, s().carts, s().goods[3].specs])
    const before = snapshot()
    const tries: Array<[string, Form]> = [
      ['preview_order', { token, ...g4, num }],
      ['direct_order', { token, ...g4, num, message: '', address_id: s().addresses[0].id }],
      ['update_cart', { token, cart_id: line.id, num }],
      ['add_shopping_cart', { token, ...g4, num }],
      ['active_add_shopping_cart', { token, goods_id: 2, goods_spec_id: '9101', num }],
      ['active_direct_order', { token, goods_id: 2, goods_spec_id: '9101', num, message: '', address_id: s().addresses[0].id }],
    ]
    for (const [key, form] of tries) {
      const res = await call(key, form)
      // Only 200 is ruled out, since the endpoints do not share one refusal code; the message
      // check below ties the refusal to the quantity.
      expect([key, res.code]).not.toEqual([key, 200])
      expect(res.msg).toMatch(/数量/)
    }
    expect(snapshot()).toBe(before)
  })

  it.each([
    ['order_info', 'order_id'],
    ['cancel_order', 'order_id'],
    ['refund_info', 'refund_id'],
    ['address_info', 'address_id'],
    ['update_cart', 'cart_id'],
  ])('%s reads %s as plain digits only', async (key, field) => {
    const { s, call } = sandbox()
    const token = openSession(s(), s().users[0])
    // Ids come from the seeded state and belong to user 1. cancel_order needs an order that is
    // still unpaid, hence status 10. refund_id stays 0 until the refund case reads it from the
    // list below.
    const ids: Record<string, number> = {
      order_id: s().orders.find((o) => o.user_id === 1 && o.kind === 'goods' && o.status === 10)!.id,
      refund_id: 0,
      address_id: s().addresses.find((a) => a.user_id === 1)!.id,
      cart_id: s().carts.find((l) => l.user_id === 1)!.id,
    }
    if (field === 'refund_id') ids.refund_id = (await call('refund_list', { token, page: 1 })).data[0].id
    const id = ids[field]!
    // num is there for update_cart; the same base goes to the other endpoints too, which keeps the
    // loop below alike for all of them.
    const base = { token, num: 1 }
    // The plain id has to work first, or the refusals below would prove nothing. This call may
    // change the state, as cancel_order does, so the snapshot is taken after it.
    expect((await call(key, { ...base, [field]: String(id) })).code).toBe(200)
    const before = JSON.stringify(s())
    // For an id of 12 these are 0xc, 12.0, 1.2e1 and 12 with a space before it. Number() turns
    // each of them into 12, so a loose reading would find the record.
    for (const bad of [`0x${id.toString(16)}`, `${id}.0`, `${id / 10}e1`, ` ${id}`]) expect((await call(key, { ...base, [field]: bad })).code).not.toBe(200)
    expect(JSON.stringify(s())).toBe(before)
  })

  it('keeps one device registration per device id, the newest', async () => {
    const { sb, s } = sandbox()
    // The second registration of dev-1 replaces the first, so ios is what remains. The one with an
    // empty id, sent further down, is not kept at all.
    for (const type of ['android', 'ios']) await postForm(sb, 'test/save_device/', { device_clientid: 'dev-1', device_type: type })
    await postForm(sb, 'test/save_device/', { device_clientid: 'dev-2', device_type: 'web' })
    await postForm(sb, 'test/save_device/', { device_clientid: '', device_type: 'web' })
    const devices = s().devices
    expect([...devices.values()]).toEqual([
      { device_clientid: 'dev-1', device_type: 'ios' },
      { device_clientid: 'dev-2', device_type: 'web' },
    ])
  })
})

describe('uploads', () => {
  // Each row gives the endpoint key and the fields it needs besides the picture and the token, so
  // that only the cap can stop the upload.
  const UPLOADS: Array<[string, string, Form]> = [
    ['a review picture', 'upload_img', {}],
    ['a chat picture', 'msg_upload_img', {}],
    ['an avatar', 'edit_user_info', { nick_name: '新昵称', gender: '1', birthday: '' }],
    ['a withdrawal QR', 'apply_withdraw', { amount: '10', withdraw_type: 'wx', true_name: '', ali_account: '' }],
  ]

  function uploader() {
    const box = sandbox()
    const { sb, s } = box
    // Gives enough balance for the withdrawal of 10. It has to be set before the user is copied
    // below, because the second user sends the withdrawal too and gets the balance with the copy.
    s().users[0].balance = 1_000_000
    const token = openSession(s(), s().users[0])
    const second = { ...s().users[0], id: 9002, mobile: '13900009002' }
    s().users.push(second)
    const other = openSession(s(), second)
    const stored = () => s().uploads.size
    // The token is spread in last and is a parameter, so one form can be sent as either user.
    const send = (key: string, fields: Form, tok: string) => postFile(sb, ENDPOINT_PATHS[key]!, { ...fields, token: tok }, { bytes: PNG, type: 'image/png' })
    return { ...box, token, other, stored, send }
  }

  it.each(UPLOADS)('%s over the user’s cap is refused and stored nowhere; another user still uploads', async (_what, key, fields) => {
    const { token, other, stored, send } = uploader()
    // the cap is filled with chat pictures: every kind of upload counts against it
    for (let i = 0; i < USER_UPLOAD_MAX; i++) expect((await send('msg_upload_img', {}, token)).code).toBe(200)
    // Taken after the cap is filled. An equal size afterwards shows that the refused picture was
    // not stored first and only then turned down.
    const before = stored()
    expect(await send(key, fields, token)).toMatchObject({ code: 400, msg: `您上传的图片已达${USER_UPLOAD_MAX}张上限` })
    expect(stored()).toBe(before)
    // The second user has uploaded nothing, so the same request passes: the count is kept per user
    // and not over the whole store.
    expect(await send(key, fields, other)).toMatchObject({ code: 200 })
  })

  it('a full review store refuses review pictures only', async () => {
    const { s, token, stored, send } = uploader()
    const store = s().uploads
    // Fills the store directly, without the endpoint, and notes each picture under another number.
    // The caller's own count stays at zero, so the refusal below comes from the review total and
    // not from the user's cap.
    for (let i = 0; i < REVIEW_UPLOAD_MAX; i++) {
      store.set(`r${i}.png`, { type: 'image/png', bytes: PNG })
      noteUpload(s(), `r${i}.png`, 100 + i, 'review')
    }
    const before = stored()
    expect(await send('upload_img', {}, token)).toMatchObject({ code: 400, msg: '评价图片过多，请稍后再试' })
    expect(stored()).toBe(before)
    // The same user can still send a chat picture, so the review limit does not count against
    // other kinds.
    expect((await send('msg_upload_img', {}, token)).code).toBe(200)
  })

  it('serves an upload with its checked type and nosniff', async () => {
    const { sb, token, send } = uploader()
    const url = (await send('msg_upload_img', {}, token)).data.img_url as string
    // The reply holds a path that starts with a slash, so a host is put before it to make a full
    // URL for the request.
    const res = await sb.app.fetch(new Request(`http://sb${url}`))
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff'])
  })
})

describe('test control', () => {
  // what a page on another site can send without a preflight, and near misses of the real thing
  const REQUESTS: Array<[string, Record<string, string>, string]> = [
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'key=login&mode=code&code=503'],
    ['a text/plain body of JSON', { 'Content-Type': 'text/plain' }, '{"key":"login","mode":"code","code":503}'],
    ['a multipart post', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x\r\nContent-Disposition: form-data; name="key"\r\n\r\nlogin\r\n--x--\r\n'],
    ['JSON without the header', { 'Content-Type': 'application/json' }, '{"key":"login","mode":"code","code":503}'],
    ['the header with a form body', { 'X-Sandbox-Control': '1', 'Content-Type': 'application/x-www-form-urlencoded' }, 'key=login&mode=code&code=503'],
    ['the header with a text/plain body', { 'X-Sandbox-Control': '1', 'Content-Type': 'text/plain' }, '{"key":"login","mode":"code","code":503}'],
  ]
  // Each request above is tried on each of these routes, six by three, which makes 18 cases.
  const ROUTES = ['reset', 'fault', 'faults/clear']

  it.each(REQUESTS.flatMap(([what, headers, body]) => ROUTES.map((r) => [r, what, headers, body] as const)))(
    '/sandbox/%s refuses %s and changes nothing',
    async (route, _what, headers, body) => {
      const { sb, s, login, alive } = sandbox()
      const token = (await login()).data.token
      // A fault set beforehand serves as a marker: clearing the faults would remove goods_list,
      // and setting the one in the body would add login.
      sb.faults.set('goods_list', { mode: 'code', code: 502 })
      const state = s()
      const res = await sb.app.fetch(new Request(`http://sb/sandbox/${route}`, { method: 'POST', headers, body }))
      expect(res.status).toBe(403)
      // toBe compares identity. A reset puts a new object in place, so even a state with equal
      // contents would show that it had run.
      expect(s()).toBe(state)
      expect(await alive(token)).toBe(true)
      expect([...sb.faults.keys()]).toEqual(['goods_list'])
      // The body asks for logins to answer 503; a login that still gives 200 shows that this fault
      // did not take hold.
      expect((await login()).code).toBe(200)
    },
  )

  it('the SMS read-back wants the header too; the header and JSON get through', async () => {
    const { sb, s, call, login, sendCode } = sandbox()
    const { code } = await sendCode(NEW)
    const bare = await sb.app.fetch(new Request(`http://sb/sandbox/sms?mobile=${NEW}`))
    expect([bare.status, await bare.text()]).not.toContain(code)
    expect(bare.status).toBe(403)
    const state = s()
    // The control helper sends what the requests above lacked. The fault then works for real: the
    // next login answers 503.
    expect((await control(sb, 'fault', { key: 'login', mode: 'code', code: 503 })).status).toBe(200)
    expect((await login()).code).toBe(503)
    expect((await control(sb, 'reset')).status).toBe(200)
    // The state object is a new one after the reset, and the plain request that follows still
    // finds a working sandbox.
    expect(s()).not.toBe(state)
    expect((await call('index')).code).toBe(200)
  })

  it('answers a preflight without leave for another origin', async () => {
    const { sb } = sandbox()
    const res = await sb.app.fetch(
      new Request('http://sb/sandbox/reset', { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-sandbox-control' } }),
    )
    // X-Sandbox-Control is not a header a browser sends to another origin unasked, so it sends
    // this preflight first. Without the allow-origin header in the answer, it does not go on to
    // the real request.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('body size', () => {
  // a body of exactly n bytes in the route's own encoding
  const big = (n: number, type: string) => {
    // 'pad=' takes 4 of the n bytes. The padding is plain ASCII, so characters and bytes are the
    // same number.
    if (!type.startsWith('multipart/')) return 'pad=' + 'x'.repeat(n - 4)
    const head = '--x\r\nContent-Disposition: form-data; name="pad"\r\n\r\n'
    const tail = '\r\n--x--\r\n'
    // The multipart frame counts towards the size as well, so its two parts are taken off before
    // padding; the result is again exactly n bytes.
    return head + 'x'.repeat(n - head.length - tail.length) + tail
  }
  // one route of each family the sandbox serves a POST on
  const ROUTES: Array<[string, Record<string, string>]> = [
    ['api/user/login/', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['test/save_device/', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['sandbox/pay/trade', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['sandbox/pay/notify', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['sandbox/reset', { 'X-Sandbox-Control': '1', 'Content-Type': 'application/json' }],
    ['api/main/upload_img/', { 'Content-Type': 'multipart/form-data; boundary=x' }],
  ]

  it.each(ROUTES)('/%s answers 413 above the one cap, and reads a body just below it', async (path, headers) => {
    const { sb, s } = sandbox()
    const state = s()
    // One byte above the cap. For sandbox/reset the header and the content type are right, so the
    // size alone stops it, and the unchanged state below shows that no reset ran.
    const over = await sb.app.fetch(new Request(`http://sb/${path}`, { method: 'POST', headers, body: big(MAX_BODY + 1, headers['Content-Type']!) }))
    expect(await over.json()).toMatchObject({ code: 413 })
    expect(s()).toBe(state)
    // Exactly MAX_BODY bytes, so the cap includes its own value.
    const under = await sb.app.fetch(new Request(`http://sb/${path}`, { method: 'POST', headers, body: big(MAX_BODY, headers['Content-Type']!) }))
    // The padding is no valid request for these routes, so they may refuse it in their own way; it
    // only must not be for its size.
    expect((await under.json()).code).not.toBe(413)
  })
})

describe('per-client throttles', () => {
  // a form POST from the given client address, as the app's dev or preview server forwards it
  const from = (sb: ReturnType<typeof createSandbox>, client: string, key: string, form: Form) =>
    Promise.resolve(
      sb.app.fetch(new Request(`http://sb/${ENDPOINT_PATHS[key]}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': client }, body: new URLSearchParams(form as Record<string, string>).toString() })),
    ).then((r) => r.json() as Promise<SandboxReply>)
  // Eight digits after 139 make a full mobile number of 11: number(7) is 13910000007. Each index
  // gives another number.
  const number = (i: number) => `139${String(10000000 + i)}`
  const A = '192.0.2.1'
  const B = '192.0.2.2'

  it('a password spray over many numbers stops the client’s logins, the right password included; another client logs in', async () => {
    const { sb, pass } = sandbox()
    // Each number is tried once, so the lock per number, which takes five failures, never comes
    // into play and the client's count alone is tested.
    for (let i = 0; i < CLIENT_LOGIN_FAILS; i++) expect((await from(sb, A, 'login', { mobile: number(i), password: 'guess123' })).msg).toBe('手机号或密码错误')
    const demo = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }
    // The failures all happened at the same clock time, so the full 15 minutes are left.
    expect(await from(sb, A, 'login', demo)).toMatchObject({ code: 400, msg: '登录尝试过于频繁，请15分钟后再试' })
    expect((await from(sb, B, 'login', demo)).code).toBe(200)
    pass(15 * MIN)
    expect((await from(sb, A, 'login', demo)).code).toBe(200)
  })

  it('failures spread over more than the window do not stop the client', async () => {
    const { sb, pass } = sandbox()
    // One failure short of the limit. After 15 minutes these no longer count, so the one that
    // follows stands alone; without the window it would be the one that stops the client.
    for (let i = 0; i < CLIENT_LOGIN_FAILS - 1; i++) await from(sb, A, 'login', { mobile: number(i), password: 'guess123' })
    pass(15 * MIN)
    await from(sb, A, 'login', { mobile: number(99), password: 'guess123' })
    expect((await from(sb, A, 'login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(200)
  })

  it('SMS sends to many numbers from one client stop for the rest of the hour; another client still sends', async () => {
    const { sb, pass } = sandbox()
    // One send a minute, each to a new number, so neither the minute nor the hour limit per number
    // applies. The 40 minutes named below fit a limit of 20: after twenty steps of a minute the
    // first send has 40 minutes left in the hour.
    for (let i = 0; i < CLIENT_SMS_PER_HOUR; i++) {
      expect((await from(sb, A, 'send_msg', { mobile: number(i) })).code).toBe(200)
      pass(MIN)
    }
    expect(await from(sb, A, 'send_msg', { mobile: number(50) })).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请40分钟后再试' })
    // The refused send must not leave a code behind, or the number would hold one nobody was sent.
    expect(sb.sms.has(number(50))).toBe(false)
    // The same number from client B goes through, so the refusal was about the client; it did not
    // use up the number's own minute either.
    expect((await from(sb, B, 'send_msg', { mobile: number(50) })).code).toBe(200)
    pass(40 * MIN)
    expect((await from(sb, A, 'send_msg', { mobile: number(51) })).code).toBe(200)
  })

  it('a setting lifts them for tests that come from one address', async () => {
    const { sb } = sandbox({ clientThrottles: false })
    // Runs one past the limit (<=), so the last send would be refused if the throttle were on. The
    // login loop below does the same.
    for (let i = 0; i <= CLIENT_SMS_PER_HOUR; i++) expect((await from(sb, A, 'send_msg', { mobile: number(i) })).code).toBe(200)
    for (let i = 0; i <= CLIENT_LOGIN_FAILS; i++) await from(sb, A, 'login', { mobile: number(i), password: 'guess123' })
    expect((await from(sb, A, 'login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(200)
  })
})

describe('public texts', () => {
  type Sb = ReturnType<typeof sandbox>
  // each endpoint that stores a text others or the app show: the form carrying `text`, and the field's name in the refusal
  const WRITERS: Array<[string, string, string, (x: Sb, text: string) => Promise<Form>]> = [
    ['edit_user_info', 'nick_name', '昵称', async (x, text) => ({ token: (await x.login()).data.token, nick_name: text, gender: '1' })],
    ['comment_news', 'content', '评论', async (x, text) => ({ token: (await x.login()).data.token, news_id: 2, content: text })],
    ['feedback', 'content', '建议', async (x, text) => ({ token: (await x.login()).data.token, category_id: 1, content: text })],
    [
      'save_comment',
      'content',
      '评价内容',
      async (x, text) => {
        // An order in status 40 is one that can be reviewed. Its lines go out as JSON text in
        // data, each with the text under test, while token and order_id are plain fields.
        const o = x.s().orders.find((v) => v.user_id === 1 && v.kind === 'goods' && v.status === 40)!
        return { token: (await x.login()).data.token, order_id: o.id, data: JSON.stringify(o.lines.map((l) => ({ goods_id: l.goods_id, type: 3, content: text, imgs: '' }))) }
      },
    ],
    [
      'refund_order',
      'apply_reason',
      '退款原因',
      async (x, text) => {
        // A refund is asked for on an order in status 20, the status the money tests set for a
        // paid order.
        const o = x.s().orders.find((v) => v.user_id === 1 && v.kind === 'goods' && v.status === 20)!
        return { token: (await x.login()).data.token, order_id: o.id, order_goods_id: o.lines[0]!.id, apply_reason: text }
      },
    ],
    [
      'apply_distribution',
      'name',
      '店铺名称',
      async (x, text) => {
        // The code is sent to the number given in the form, not to the one logged in with, and has
        // to be asked for anew because each case starts a new sandbox.
        const mobile = '13911112222'
        return { token: (await x.login(SHOP_ACCOUNTS[0]!.mobile)).data.token, name: text, profession: '教师', mobile, code: (await x.sendCode(mobile)).code }
      },
    ],
    [
      'apply_distribution',
      'profession',
      '职业',
      async (x, text) => {
        // Same form as the one above with the roles swapped: the name is an ordinary one, so a
        // refusal can only be about the profession.
        const mobile = '13911112222'
        return { token: (await x.login(SHOP_ACCOUNTS[0]!.mobile)).data.token, name: '小店', profession: text, mobile, code: (await x.sendCode(mobile)).code }
      },
    ],
    ['msg_send_msg', 'content', '消息', async (x, text) => ({ token: (await x.login()).data.token, msg_type: 'text', content: text })],
    [
      'direct_order',
      'message',
      '订单留言',
      async (x, text) => ({ token: (await x.login()).data.token, goods_id: 4, goods_spec_id: x.s().goods[3]!.specs[0]!.id, num: 1, address_id: x.s().addresses[0]!.id, message: text }),
    ],
  ]
  // The override and the isolate change the order in which text is shown, so a reader would see
  // something other than what is stored. The others are control characters that have no place in a
  // one-line text.
  const HOSTILE: Array<[string, string]> = [
    ['a right-to-left override', '客服\u202e982010048\u202c'],
    ['an isolate', 'a\u2067b\u2069'],
    ['a NUL', 'a\u0000b'],
    ['an escape', 'a\u001b[2Jb'],
    ['a C1 control', 'a\u0085b'],
    ['a line break', 'a\nb'],
  ]
  // everything the shop keeps, Maps included, as text
  const kept = (st: State) => JSON.stringify(st, (_k, v: unknown) => (v instanceof Map ? [...v] : v))

  // a chat message may hold line breaks: it is tried with the other texts only
  const CASES = WRITERS.flatMap(([key, field, label, form]) =>
    HOSTILE.filter(([, text]) => key !== 'msg_send_msg' || !text.includes('\n')).map(([what, text]) => [key, field, what, label, form, text] as const),
  )
  // Nine writers by six texts, less the line break for chat messages, makes 53 cases. The unused
  // key columns are there to fill the test's name.
  it.each(CASES)(
    '%s refuses a %s with %s and stores nothing of it',
    async (key, _field, _what, label, form, text) => {
      const x = sandbox()
      // Building the form logs in and, where needed, asks for an SMS code, so it has to finish
      // before the call that is being tested.
      const f = await form(x, text)
      const res = await x.call(key, f)
      expect(res.msg).toBe(`${label}含有不支持的字符`)
      expect(res.code).not.toBe(200)
      // The state is searched as JSON, where a line break is a backslash and an n and NUL is an
      // escape too. The text is therefore written the same way, with the outer quotes cut off;
      // searching for the raw text would miss those.
      expect(kept(x.s())).not.toContain(JSON.stringify(text).slice(1, -1))
    },
  )

  // The counterpart of the refusals: with the same forms and an ordinary text each endpoint
  // answers 200, so the forms above are valid apart from the text.
  it.each(WRITERS)('%s takes an ordinary %s: emoji, punctuation and spaces', async (key, _field, _label, form) => {
    const x = sandbox()
    expect((await x.call(key, await form(x, '好物 👍 “推荐”！'))).code).toBe(200)
  })

  it('a chat message keeps its line breaks', async () => {
    const x = sandbox()
    const token = (await x.login()).data.token
    expect((await x.call('msg_send_msg', { token, msg_type: 'text', content: '第一行\n第二行\r\n第三行' })).code).toBe(200)
    const list = await x.call('msg_msg_list', { token, page: 1 })
    // Both \n and \r\n have to come back as sent, so line ends are not made uniform on the way.
    expect(list.data.map((m: { content: string }) => m.content)).toContain('第一行\n第二行\r\n第三行')
  })
})

describe('unpaid orders', () => {
  // The fake clock counts in milliseconds and PAY_LIMIT_SECONDS in seconds.
  const SEC = 1000
  // goods 4's one specification, activity goods 2's first one
  const goodsSpec = (st: State) => st.goods[3]!.specs[0]!
  const activeSpec = (st: State) => checkoutExt(st).active_goods.find((g) => g.id === 2)!.specs[0]!
  const voucher = (st: State) => checkoutExt(st).vouchers.find((v) => v.card_num === VOUCHERS.TEN)!

  // each road that places an unpaid order: the order it made, and the specification it took from
  const ROADS: Array<[string, (x: ReturnType<typeof sandbox>, token: string) => Promise<number>, (st: State) => { store_nums: number }]> = [
    [
      'a direct order with a voucher',
      async ({ s, call }, token) => (await call('direct_order', { token, goods_id: 4, goods_spec_id: goodsSpec(s()).id, num: 3, card_num: VOUCHERS.TEN, message: '', address_id: s().addresses[0]!.id })).data.normal_order_info.order_id,
      goodsSpec,
    ],
    [
      'an activity order',
      async ({ s, call }, token) => (await call('active_direct_order', { token, goods_id: 2, goods_spec_id: activeSpec(s()).id, num: 3, message: '', address_id: s().addresses[0]!.id })).data.active_order_info.order_id,
      activeSpec,
    ],
    [
      'a cart checkout with a voucher',
      async ({ s, call }, token) => {
        // Three pieces go into the cart and are then ordered from there, so this road takes the
        // same stock of 3 as the other two. The line's id is looked up in the state, by user and
        // specification.
        const added = await call('add_shopping_cart', { token, goods_id: 4, goods_spec_id: goodsSpec(s()).id, num: 3 })
        expect(added.code).toBe(200)
        const line = s().carts.find((l) => l.user_id === 1 && l.goods_spec_id === goodsSpec(s()).id)!
        return (await call('found_order', { token, cart_ids: String(line.id), card_num: VOUCHERS.TEN, message: '', address_id: s().addresses[0]!.id })).data.normal_order_info.order_id
      },
      goodsSpec,
    ],
  ]

  it.each(ROADS)('%s gives its stock (and voucher) back when its time to pay runs out, once, and can no longer be paid', async (_road, place, specOf) => {
    const x = sandbox()
    const { s, call, pass } = x
    const token = openSession(s(), s().users[0]!)
    const stock = specOf(s()).store_nums
    const id = await place(x, token)
    // True for the roads that pay with a voucher and false for the activity order, so one set of
    // checks serves both.
    const withVoucher = voucher(s()).used_by === id
    expect(specOf(s()).store_nums).toBe(stock - 3)
    // Exactly at the limit the order still holds its stock and voucher; they go back only when the
    // clock is past it.
    pass(PAY_LIMIT_SECONDS * SEC)
    // one second before the limit passes it still holds everything
    await call('index')
    expect([specOf(s()).store_nums, voucher(s()).used_by === id]).toEqual([stock - 3, withVoucher])
    pass(SEC)
    // Moving the fake clock runs no sandbox code. An ordinary request, here the index without any
    // link to the order, is enough for overdue holds to be released.
    await call('index')
    expect([specOf(s()).store_nums, voucher(s()).used_by]).toEqual([stock, undefined])
    // The stock may have gone to someone else by now, so a late payment is turned down instead of
    // reviving the order.
    expect((await call('pay', { token, pay_type: 'wx', order_ids: String(id) })).msg).toBe('订单已超过支付时限，请重新下单')
    // cancelling it afterwards gives nothing back a second time
    expect((await call('cancel_order', { token, order_id: id })).code).toBe(200)
    // Cancelling is accepted, but the stock stays where it was: a second release would leave it 3
    // above the start.
    expect(specOf(s()).store_nums).toBe(stock)
  })

  it('a trade opened in time but paid after the time to pay is refused, and the order stays unpaid', async () => {
    const x = sandbox()
    const { s, call, pass, sb } = x
    const token = openSession(s(), s().users[0]!)
    // Places the order by the first road's own function, the direct order with a voucher.
    const id = await ROADS[0]![1](x, token)
    const trade = (await call('pay', { token, pay_type: 'wx', order_ids: String(id) })).data.wx_pay.prepayid
    // Past the limit with the trade already open: being in time when the trade was opened is not
    // enough, the payment itself has to arrive in time.
    pass((PAY_LIMIT_SECONDS + 1) * SEC)
    const notified = await postForm(sb, 'sandbox/pay/notify', { trade_no: trade })
    expect(notified).toMatchObject({ code: 510, msg: '订单已超过支付时限，交易已关闭' })
    expect(s().orders.find((o) => o.id === id)?.status).toBe(10)
  })

  it(`one user holds at most ${UNPAID_MAX} unpaid orders: the next is refused with nothing taken; another user still orders`, async () => {
    const { s, call, pass } = sandbox()
    const token = openSession(s(), s().users[0]!)
    const other = openSession(s(), s().users.find((u) => u.id !== 1)!)
    // an address typed at checkout, so that any user may order
    const typed = { user_name: '赵六', true_name: '赵六', mobile: '13612345678', province_id: '440000', city_id: '440100', area_id: '440111', province: '广东省', city: '广州市', area: '白云区', address: '白云大道 1 号' }
    const order = (t: string) => call('direct_order', { token: t, goods_id: 4, goods_spec_id: goodsSpec(s()).id, num: 1, message: '', ...typed })
    // Follows the rule under test: unpaid orders of user 1 count, except member orders and those
    // whose holds have been released. If the sandbox counted otherwise, the loop below would meet
    // a refusal too early or the next order would pass.
    const held = () => s().orders.filter((o) => o.user_id === 1 && o.status === 10 && o.kind !== 'member' && !o.holds_released).length
    // Fills up from whatever the seeded state already holds, so the test does not depend on how
    // many unpaid orders that is.
    while (held() < UNPAID_MAX) expect((await order(token)).code).toBe(200)
    const [count, stock] = [s().orders.length, goodsSpec(s()).store_nums]
    const refused = await order(token)
    expect(refused).toMatchObject({ code: 510, msg: `您已有${UNPAID_MAX}笔待付款订单，请先支付或取消后再下单（最多${UNPAID_MAX}笔）` })
    expect([s().orders.length, goodsSpec(s()).store_nums]).toEqual([count, stock])
    // the activity road counts the same orders
    expect((await call('active_direct_order', { token, goods_id: 2, goods_spec_id: activeSpec(s()).id, num: 1, message: '', address_id: s().addresses[0]!.id })).msg).toBe(refused.msg)
    expect((await order(other)).code).toBe(200)
    // a cancelled order, or one past its time to pay, holds no place
    const mine = s().orders.find((o) => o.user_id === 1 && o.status === 10 && o.kind === 'goods')!
    // Cancelling frees exactly one place: the next order fits and the one after it is refused
    // again.
    expect((await call('cancel_order', { token, order_id: mine.id })).code).toBe(200)
    expect((await order(token)).code).toBe(200)
    expect((await order(token)).code).toBe(510)
    // Now the places are freed by time alone, without cancelling or paying.
    pass((PAY_LIMIT_SECONDS + 1) * SEC)
    expect((await order(token)).code).toBe(200)
  })
})
