/*
 * Drives the registration and password-reset forms, and the SMS-code button they rely on, through
 * a mounted app whose requests land on a scripted Shop. One parametrised block runs against both
 * form pages, so a case added there has to hold for each; the SMS cases open the register page. A
 * test scripts its replies first, opens the form over the login page, fills and taps, then reads
 * back the requests, the toasts and the page stack. Redirect and countdown cases move time by
 * h.advance, so their millisecond counts are part of what is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/platform'
import { feedbackEvents, mountApp, Shop, unmountApp, type AppHandle } from '../harness'

// Vitest runs this after a failing test too, so a page left mounted by one case does not reach the
// next.
afterEach(() => unmountApp())

type Fields = { mobile?: string; code?: string; password?: string; re_password?: string }
/**
 * Meets each of the form's own checks. Cases spread it and override one field, so that a single
 * rule is broken at a time.
 */
const FULL: Required<Fields> = { mobile: '13900000001', code: '123456', password: 'abc123', re_password: 'abc123' }

/**
 * Types one field after another in the object's key order. A key left out leaves its input
 * untouched, while code: '' types an empty text. The keys have to equal the inputs' name
 * attributes, since they go into the selector.
 */
async function fill(h: AppHandle, f: Fields) {
  for (const [name, value] of Object.entries(f)) await h.type(`input[name="${name}"]`, value)
}
/**
 * Looked up afresh on each call, so an assertion after a re-render reads the element now on the
 * page.
 */
const submitButton = (h: AppHandle) => h.find<HTMLButtonElement>('button.submit')!
const smsButton = (h: AppHandle) => h.find<HTMLButtonElement>('.sms-countdown')!

/** The login page with the form page pushed on it, as a user reaches it. */
async function openFrom(route: string, shop = new Shop()) {
  // Mounting the login page first makes the stack two deep: a back tap then has a page to return
  // to, and a replaced form shows up as the login page listed twice.
  const h = await mountApp({ route: '/pages/public/login', shop })
  await h.go(() => push(route))
  return h
}

describe.each([
  { route: '/pages/public/register', path: 'pages/public/register', title: '注册', button: '注册', endpoint: 'register' },
  { route: '/pages/public/forget_pwd', path: 'pages/public/forget_pwd', title: '忘记密码', button: '确认修改', endpoint: 'forget_password' },
])('$title page', ({ route, path, title, button, endpoint }) => {
  it('shows its heading and submit button', async () => {
    const h = await openFrom(route)
    expect(h.title()).toBe(title)
    expect(h.text('.heading')).toBe(title)
    expect(submitButton(h).textContent?.trim()).toBe(button)
  })

  // The rows pin the order of the checks: mobile, code, password, confirmation, then equality.
  // With mobile '1' and code '1' both passwords are missing, yet just 请输入密码 appears, so checking
  // stops at the first failure. Mobile '1' getting that far also shows that the form tests for
  // presence, not for format. 'abc123 ' against 'abc123' shows that the two passwords are compared
  // untrimmed.
  it.each<[string, Fields, string]>([
    ['all empty', {}, '请输入手机号'],
    ['only the code missing', { ...FULL, code: '' }, '请输入验证码'],
    ['password missing', { mobile: '1', code: '1' }, '请输入密码'],
    ['confirmation missing', { mobile: '1', code: '1', password: 'p' }, '请输入确认密码'],
    ['confirmation with a trailing space', { ...FULL, re_password: 'abc123 ' }, '请输入相同的密码'],
  ])('%s: "%s" only, nothing sent', async (_name, fields, message) => {
    const h = await openFrom(route)
    await fill(h, fields)
    await h.tap('button.submit')
    expect(h.toasts()).toEqual([message])
    expect(h.shop.sent(endpoint)).toHaveLength(0)
  })

  it.each(['mobile', 'code', 'password', 're_password'])('Enter in the %s field submits as the button does, once', async (field) => {
    const shop = new Shop().on(endpoint, { code: 200, msg: '操作成功' })
    const h = await openFrom(route, shop)
    await fill(h, FULL)
    // the browser's key sequence: Enter's keypress carries keyCode 13, which the field reads
    h.find(`input[name="${field}"]`)!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }))
    // The event is dispatched by hand and returns before the submit's async work is done, so that
    // work has to settle before requests are counted.
    await h.flush()
    expect(h.shop.sent(endpoint)).toHaveLength(1)
    // The form is kept as a list of pairs, so this checks the order of the fields as well as their
    // names.
    expect(h.shop.last(endpoint)?.form.map(([k]) => k)).toEqual(['mobile', 'code', 'password', 're_password'])
  })

  it('sends the four fields as typed; success shows msg with the icon, then the login page replaces it', async () => {
    const shop = new Shop().on(endpoint, { code: 200, msg: '操作成功' })
    const h = await openFrom(route, shop)
    // The spaces on both sides have to reach the request unchanged; a trim anywhere on the way
    // would break the comparison below.
    await fill(h, { ...FULL, mobile: ' 139 ' })
    await h.tap('button.submit')
    expect(h.shop.last(endpoint)?.form).toEqual([
      ['mobile', ' 139 '],
      ['code', '123456'],
      ['password', 'abc123'],
      ['re_password', 'abc123'],
    ])
    expect(feedbackEvents().filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '操作成功', icon: 'success' }])
    // The button stays disabled after success, which blocks a second submit during the wait before
    // the redirect.
    expect(submitButton(h).disabled).toBe(true)
    // 1499 ms and then 1 ms more pin the delay at exactly 1500 ms: the form is still on the stack
    // at the first check and gone at the second.
    await h.advance(1499)
    expect(h.paths()).toEqual(['pages/public/login', path])
    await h.advance(1)
    expect(h.toast()).toBeNull()
    expect(h.paths()).toEqual(['pages/public/login', 'pages/public/login'])
  })

  it('after success, a page the user has left does not navigate', async () => {
    const shop = new Shop().on(endpoint, { code: 200, msg: '操作成功' })
    const h = await openFrom(route, shop)
    await fill(h, FULL)
    await h.tap('button.submit')
    // Leaves inside the 1500 ms wait. If the redirect still fired, it would act on whatever page
    // is then on top.
    await h.tapBack()
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/public/login'])
  })

  it('a refused submit shows msg and can be sent again; a second tap in flight sends nothing', async () => {
    // A held reply keeps the first request in flight, so the second tap really meets a pending
    // submit.
    const shop = new Shop().hold(endpoint)
    const h = await openFrom(route, shop)
    await fill(h, FULL)
    await h.tap('button.submit')
    await h.tap('button.submit')
    expect(h.shop.sent(endpoint)).toHaveLength(1)
    // Index 0 picks the first held request, and the third argument is the reply it gets.
    await h.shop.release(endpoint, 0, { code: 400, msg: '验证码错误' })
    await h.flush()
    expect(h.toasts()).toEqual(['验证码错误'])
    expect(submitButton(h).disabled).toBe(false)
    // A refusal keeps what was typed, so the user can correct one field and send again.
    expect(h.find<HTMLInputElement>('input[name="code"]')!.value).toBe('123456')
    // Ends the hold, so that the retry is answered instead of left pending.
    h.shop.unhold(endpoint)
    await h.tap('button.submit')
    expect(h.shop.sent(endpoint)).toHaveLength(2)
  })

  it('after a transport failure the submit works again', async () => {
    const shop = new Shop().fail(endpoint)
    const h = await openFrom(route, shop)
    await fill(h, FULL)
    await h.tap('button.submit')
    // There is no server msg to show here, and the page adds no toast of its own.
    expect(h.toasts()).toEqual([])
    expect(submitButton(h).disabled).toBe(false)
    await h.tap('button.submit')
    expect(h.shop.sent(endpoint)).toHaveLength(2)
  })

  it('"登录" replaces the page with the login page', async () => {
    const h = await openFrom(route)
    await h.tapText('登录')
    // A push would give three entries; two mean that the form page was replaced.
    expect(h.paths()).toEqual(['pages/public/login', 'pages/public/login'])
  })
})

describe('SMS-code button', () => {
  const REG = '/pages/public/register'
  const sent = { code: 200, msg: '验证码已发送' }

  it('with an empty number says so and sends nothing', async () => {
    const h = await openFrom(REG)
    await h.tap('.sms-countdown')
    expect(h.toasts()).toEqual(['手机号码不能为空'])
    expect(h.shop.sent('send_msg')).toHaveLength(0)
  })

  it('sends the typed number, counts 59s … 1s and is free again at the 60th tick', async () => {
    const h = await openFrom(REG, new Shop().on('send_msg', sent))
    await fill(h, { mobile: '13900000001' })
    await h.tap('.sms-countdown')
    expect(h.shop.last('send_msg')?.form).toEqual([['mobile', '13900000001']])
    expect(h.toasts()).toEqual(['验证码已发送'])
    // The reply alone does not change the label. The first tick, a second later, does.
    expect(smsButton(h).textContent?.trim()).toBe('获取验证码')
    // Changes the number while the countdown runs. The last assertion then shows that a tap sends
    // the number in the field at that moment, not the one sent before.
    await fill(h, { mobile: '13900000002' })
    const seen: string[] = []
    // Tick i = 0 shows 59s, i = 58 shows 1s, and i = 59 brings the label back.
    for (let i = 0; i < 60; i++) {
      await h.advance(1000)
      seen.push(smsButton(h).textContent!.trim())
      // At i = 10 the button reads 49s. A tap there is answered by a toast and sends nothing,
      // which the request count after the loop confirms.
      if (i === 10) {
        await h.tap('.sms-countdown')
        expect(h.toasts().at(-1)).toBe('已发送验证码，请稍候')
      }
    }
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, k) => `${59 - k}s`), '获取验证码'])
    expect(smsButton(h).disabled).toBe(false)
    expect(h.shop.sent('send_msg')).toHaveLength(1)
    await h.tap('.sms-countdown')
    expect(h.shop.sent('send_msg').map((r) => r.fields.mobile)).toEqual(['13900000001', '13900000002'])
  })

  it('two quick taps send one request', async () => {
    // The reply never arrives, so the busy toast is the only one expected: the guard covers the
    // wait for the reply as well as the countdown.
    const h = await openFrom(REG, new Shop().on('send_msg', sent).hold('send_msg'))
    await fill(h, { mobile: '13900000001' })
    await h.tap('.sms-countdown')
    await h.tap('.sms-countdown')
    expect(h.shop.sent('send_msg')).toHaveLength(1)
    expect(h.toasts()).toEqual(['已发送验证码，请稍候'])
  })

  it.each([
    ['a refusal shows msg', (s: Shop) => s.next('send_msg', { code: 400, msg: '手机号码格式不正确' }), ['手机号码格式不正确']],
    ['a transport failure shows nothing', (s: Shop) => s.fail('send_msg'), []],
  ])('%s and the next tap sends again', async (_name, fault, toasts) => {
    const shop = new Shop().on('send_msg', sent)
    // Applied after the standing good reply and before the page opens, so the first tap meets the
    // fault.
    fault(shop)
    const h = await openFrom(REG, shop)
    await fill(h, { mobile: '139' })
    await h.tap('.sms-countdown')
    expect(h.toasts()).toEqual(toasts)
    expect(smsButton(h).textContent?.trim()).toBe('获取验证码')
    // Longer than one tick. Had a countdown started after the fault, it would still be running,
    // and the next tap would get the busy toast instead of sending.
    await h.advance(1500)
    await h.tap('.sms-countdown')
    expect(h.shop.sent('send_msg')).toHaveLength(2)
    expect(h.toasts()).not.toContain('已发送验证码，请稍候')
  })

  it('the countdown stops when its page is closed', async () => {
    const h = await openFrom(REG, new Shop().on('send_msg', sent))
    await fill(h, { mobile: '13900000001' })
    await h.tap('.sms-countdown')
    await h.advance(2000)
    expect(smsButton(h).textContent?.trim()).toBe('58s')
    // By now the countdown's tick is the one timer pending, so the drop to 0 after the back tap
    // shows that closing the page cleared it.
    expect(vi.getTimerCount()).toBe(1)
    await h.tapBack()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a reply that arrives after the page closed starts no countdown', async () => {
    const h = await openFrom(REG, new Shop().on('send_msg', sent).hold('send_msg'))
    await fill(h, { mobile: '13900000001' })
    await h.tap('.sms-countdown')
    await h.advance(600)
    await h.tapBack()
    await h.shop.release('send_msg')
    // A countdown started by the late reply would run for 60 s, so its timer would still be
    // pending after these 3 s.
    await h.advance(3000)
    expect(vi.getTimerCount()).toBe(0)
    expect(h.toasts()).toEqual([])
  })
})
