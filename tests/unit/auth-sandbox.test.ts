// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, smsCode } from '../harness/sandbox-client'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../sandbox/state'

/**
 * Has no account in a new sandbox, so it can be registered; 13900000000 and 13987654321 below
 * serve as numbers that a code was not sent to.
 */
const NEW = '13912345678'

/**
 * Each call builds its own sandbox, so accounts, codes and sessions of one test do not reach
 * another. The log callback pushes into the same array that is returned, so a test sees lines
 * written after it took the array.
 */
function sandbox() {
  const lines: string[] = []
  const sb = createSandbox({ control: true, log: (l) => lines.push(l) })
  const post = (path: string, form: Record<string, string> = {}) => postForm(sb, path, form)
  const smsOf = (mobile: string) => smsCode(sb, mobile)
  const login = (mobile: string, password: string) => post('api/user/login/', { mobile, password, device_type: 'web', device_clientid: 'c1' })
  // Fills both password fields with the same value, so a refusal in these tests comes from the
  // number or the code and not from a mismatch.
  const form = (mobile: string, code: string, password = 'newpass1') => ({ mobile, code, password, re_password: password })
  return { sb, lines, post, smsOf, login, form }
}

// Some tests fake the clock. Restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

describe('sandbox login', () => {
  it('logs the demo user in with a working session', async () => {
    const { post, login } = sandbox()
    const res = await login(DEMO_MOBILE, DEMO_PASSWORD)
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ mobile: DEMO_MOBILE, user_id: 1 })
    expect(typeof res.data.token).toBe('string')
    // the token maps to the user: a logged-in change of password passes the login check
    const checked = await post('api/user/forget_password/', { token: res.data.token, mobile: '', code: '', password: '', re_password: '' })
    // Code 100 is the answer to a failed login check, as the next line shows with an unknown
    // token. The empty fields may still be refused for another reason, so the test excludes 100
    // and does not ask for 200.
    expect(checked.code).not.toBe(100)
    expect((await post('api/user/forget_password/', { token: 'nope', mobile: DEMO_MOBILE })).code).toBe(100)
  })

  // one answer for both: the login does not tell who is registered
  it.each([
    ['a wrong password', DEMO_MOBILE, 'wrong'],
    ['an unknown number', '13000000000', DEMO_PASSWORD],
  ])('refuses %s with the one msg', async (_name, mobile, password) => {
    const { login } = sandbox()
    // Both rows expect the identical code and msg. A different text for an unknown number would
    // fail the second row.
    expect(await login(mobile, password)).toMatchObject({ code: 400, msg: '手机号或密码错误' })
  })
})

describe('sandbox SMS codes, registration and password reset', () => {
  it('texts a code to one number, shows it on its console and to the test control only', async () => {
    const { post, smsOf, lines } = sandbox()
    expect(await post('api/main/send_msg/', { mobile: NEW })).toMatchObject({ code: 200 })
    const code = await smsOf(NEW)
    expect(code).toMatch(/^\d{6}$/)
    // Compares the whole array, so one send has to write exactly one line.
    expect(lines).toEqual([`SMS code for ${NEW}: ${code}`])
    // A number that no code was sent to reads as undefined, not as an empty text.
    expect(await smsOf('13900000000')).toBeUndefined()
    expect(await post('api/main/send_msg/', { mobile: '12345' })).toMatchObject({ code: 400, msg: '手机号码格式不正确' })
  })

  it('registers with the right code once, then the number logs in and cannot register again', async () => {
    // Fakes Date and leaves timers real, so async work still completes while setSystemTime moves
    // the sandbox's clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { post, smsOf, login, form } = sandbox()
    await post('api/main/send_msg/', { mobile: NEW })
    const code = (await smsOf(NEW))!
    // The code may be any six digits, so a fixed wrong guess could match it by chance. If the code
    // is 000000, the guess becomes 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    // A wrong guess does not spend the code: the next line registers with the same one.
    expect(await post('api/user/register/', form(NEW, wrong))).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(await post('api/user/register/', form(NEW, code))).toMatchObject({ code: 200, msg: '注册成功' })
    expect((await login(NEW, 'newpass1')).code).toBe(200)
    // a new code: one a minute per number
    vi.setSystemTime(Date.now() + 60 * 1000)
    await post('api/main/send_msg/', { mobile: NEW })
    // The code is fresh and right, so the refusal comes from the account check.
    expect(await post('api/user/register/', form(NEW, (await smsOf(NEW))!))).toMatchObject({ code: 400, msg: '该手机号已注册，请直接登录' })
  })

  it('a code is tied to its number and is spent by a successful use', async () => {
    const { post, smsOf, form } = sandbox()
    await post('api/main/send_msg/', { mobile: NEW })
    const code = (await smsOf(NEW))!
    expect(await post('api/user/register/', form('13987654321', code))).toMatchObject({ code: 400, msg: '验证码错误' })
    // This success spends the code. Had it stayed valid, the reset below would find it right but
    // no account for it to be refused on, and the msg would not be 验证码错误.
    await post('api/user/register/', form(NEW, code))
    await post('api/user/register/', form('13987654321', code))
    expect(await post('api/user/forget_password/', form(NEW, code))).toMatchObject({ code: 400, msg: '验证码错误' })
  })

  it('an expired code is refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { post, smsOf, form } = sandbox()
    await post('api/main/send_msg/', { mobile: NEW })
    const code = (await smsOf(NEW))!
    // One millisecond past five minutes: 5 × 60 × 1000 + 1 = 300001 ms. An expired code gets its
    // own msg, distinct from that of a wrong one.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect(await post('api/user/register/', form(NEW, code))).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('resets a password with a code: the old one stops working, the new one logs in', async () => {
    const { post, smsOf, login, form } = sandbox()
    // only the holder of a code sent to the number learns that it has no account
    await post('api/main/send_msg/', { mobile: '13000000000' })
    expect(await post('api/user/forget_password/', form('13000000000', (await smsOf('13000000000'))!))).toMatchObject({ code: 400, msg: '该手机号尚未注册' })
    await post('api/main/send_msg/', { mobile: DEMO_MOBILE })
    expect(await post('api/user/forget_password/', form(DEMO_MOBILE, (await smsOf(DEMO_MOBILE))!))).toMatchObject({ code: 200 })
    // The old password now gets the same msg as any wrong one. Checking it before the new one
    // shows that the reset replaced the password instead of adding a second.
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).msg).toBe('手机号或密码错误')
    expect((await login(DEMO_MOBILE, 'newpass1')).code).toBe(200)
  })

  it('with a token, a reset only changes the account’s own number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { post, smsOf, login, form } = sandbox()
    await post('api/main/send_msg/', { mobile: NEW })
    await post('api/user/register/', form(NEW, (await smsOf(NEW))!))
    const token = (await login(DEMO_MOBILE, DEMO_PASSWORD)).data.token
    // Registering used up the first code for this number, and a new one can be sent only after a
    // minute.
    vi.setSystemTime(Date.now() + 60 * 1000)
    await post('api/main/send_msg/', { mobile: NEW })
    // The code is right for NEW and NEW has an account, so the same form without the token would
    // pass both checks. What fails is that the token belongs to the demo user.
    const res = await post('api/user/forget_password/', { ...form(NEW, (await smsOf(NEW))!), token })
    expect(res).toMatchObject({ code: 400, msg: '手机号与当前账号不符' })
  })

  it('a reset clears the SMS book, and codes sent after it reach the test control', async () => {
    const { sb, post, smsOf } = sandbox()
    await post('api/main/send_msg/', { mobile: NEW })
    sb.reset()
    expect(await smsOf(NEW)).toBeUndefined()
    // Sent straight after the reset with no clock change, so the reset has to clear the
    // one-a-minute limit together with the codes.
    await post('api/main/send_msg/', { mobile: NEW })
    expect(await smsOf(NEW)).toMatch(/^\d{6}$/)
  })
})

describe('sandbox agreements', () => {
  // Both the script tag and the onerror image have to arrive unescaped in the reply, so that a
  // page fed by the sandbox meets such markup.
  it.each(['user', 'privacy', 'about', 'activity', 'pay', 'distribution', 'distributor', 'contact_us'])('serves "%s" with a script-carrying sample', async (type) => {
    const { post } = sandbox()
    const res = await post('api/main/agreement_info/', { type })
    expect(res.code).toBe(200)
    expect(res.data.content).toContain('<script>')
    expect(res.data.content).toMatch(/<img[^>]+onerror=/)
  })

  // toString is a name that plain objects inherit. A lookup by bare key would find a function for
  // it, so the row checks that just the known types are answered.
  it.each(['', 'toString', 'nope'])('answers type %j without data', async (type) => {
    const { post } = sandbox()
    const res = await post('api/main/agreement_info/', { type })
    expect(res.code).toBe(400)
    expect(res.data).toBeUndefined()
  })
})
