/*
 * Fills in and submits the login form in a mounted app, with the server's replies scripted through
 * the shop. The tests follow one attempt from the field checks through the request to the stored
 * record and the home tab, and also cover refusals, transport faults and repeated taps. The last
 * ones check the delayed device registration and the links that leave the page. Every test mounts
 * its own app, which afterEach takes down again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, Shop, unmountApp, type AppHandle } from '../harness'

const LOGIN = '/pages/public/login'
const HOME = 'pages/index/index'
const RECORD = { token: 'tok-9', user_id: 9, nick_name: '小明', mobile: '13800000009' }

async function fill(h: AppHandle, mobile: string, password: string) {
  await h.type('input[name="mobile"]', mobile)
  await h.type('input[name="password"]', password)
}
/**
 * Looks the button up on every call, so disabled is read from the page as it is now.
 */
const submitButton = (h: AppHandle) => h.find<HTMLButtonElement>('button.submit')!

afterEach(() => unmountApp())

describe('login page', () => {
  // The mobile number is checked first: with both fields empty only its message appears, and the
  // password is not mentioned.
  it.each([
    ['', '', '请输入手机号'],
    ['', 'secret', '请输入手机号'],
    ['13800000009', '', '密码不能为空'],
  ])('mobile %j, password %j: only "%s", nothing sent', async (mobile, password, message) => {
    const h = await mountApp({ route: LOGIN })
    await fill(h, mobile, password)
    await h.tap('button.submit')
    expect(h.toasts()).toEqual([message])
    expect(h.shop.sent('login')).toHaveLength(0)
    expect(submitButton(h).disabled).toBe(false)
  })

  it('a successful login stores the record, shows no toast and lands on the home tab', async () => {
    const shop = new Shop().on('login', { code: 200, msg: '登录成功', data: RECORD })
    const h = await mountApp({ route: LOGIN, shop })
    await fill(h, '13800000009', 'pw 1')
    await h.tap('button.submit')
    // Only the first two pairs are compared, because the form also carries the device fields that
    // the next test covers.
    expect(h.shop.last('login')?.form.slice(0, 2)).toEqual([
      ['mobile', '13800000009'],
      ['password', 'pw 1'],
    ])
    expect(h.storage.get('userInfo')).toEqual(RECORD)
    expect(h.storage.get('hasLogin')).toBe(true)
    // The reply does contain a msg, so this shows that a success message is not displayed.
    expect(h.toasts()).toEqual([])
    // Home is the only entry left, so there is no way back to the login page.
    expect(h.paths()).toEqual([HOME])
    expect(h.title()).toBe('首页')
    expect(h.el.querySelector('.tab-bar')).not.toBeNull()
  })

  // The device values come from the record stored under "data". Without it both fields are still
  // sent, as empty strings.
  it.each([
    ['from the stored record', { data: { info: '{}', device_clientid: 'cid-7', device_type: 'ios' } }, ['ios', 'cid-7']],
    ['empty without one', {}, ['', '']],
  ])('sends the device fields %s', async (_name, storage, [type, clientid]) => {
    const h = await mountApp({ route: LOGIN, storage })
    await fill(h, '13800000009', 'pw')
    await h.tap('button.submit')
    expect(h.shop.last('login')?.form).toEqual([
      ['mobile', '13800000009'],
      ['password', 'pw'],
      ['device_type', type],
      ['device_clientid', clientid],
    ])
  })

  it('a refused login shows msg, keeps the values and lets the form be sent again', async () => {
    const shop = new Shop().next('login', { code: 400, msg: '密码错误' })
    const h = await mountApp({ route: LOGIN, shop })
    await fill(h, '13800000009', 'wrong')
    await h.tap('button.submit')
    expect(h.toasts()).toEqual(['密码错误'])
    expect(submitButton(h).disabled).toBe(false)
    // The rejected password stays in the field, so the second tap can send the form without typing
    // again.
    expect(h.find<HTMLInputElement>('input[name="password"]')!.value).toBe('wrong')
    expect(h.paths()).toEqual(['pages/public/login'])
    await h.tap('button.submit')
    expect(h.shop.sent('login')).toHaveLength(2)
  })

  it('a tap while a login is under way sends nothing', async () => {
    const shop = new Shop().hold('login')
    const h = await mountApp({ route: LOGIN, shop })
    await fill(h, '13800000009', 'pw')
    await h.tap('button.submit')
    expect(submitButton(h).disabled).toBe(true)
    await h.tap('button.submit')
    // requestSubmit() without an argument submits the form even while its button is disabled. The
    // tap above tests the button, this call the page's own guard against a second request.
    submitButton(h).form!.requestSubmit()
    await h.flush()
    expect(h.shop.sent('login')).toHaveLength(1)
    await h.shop.release('login', 0, { code: 200, msg: '', data: RECORD })
    await h.flush()
    expect(h.paths()).toEqual([HOME])
  })

  // Unlike a refusal, these faults bring no msg to show, yet the button must be released all the
  // same, or the user could not try again.
  it.each([
    ['no answer', (s: Shop) => s.fail('login')],
    ['a status 502', (s: Shop) => s.status('login', 502)],
  ])('after %s the button works again and nothing is shown', async (_name, fault) => {
    const shop = new Shop()
    fault(shop)
    const h = await mountApp({ route: LOGIN, shop })
    await fill(h, '13800000009', 'pw')
    await h.tap('button.submit')
    expect(submitButton(h).disabled).toBe(false)
    expect(h.toasts()).toEqual([])
    await h.tap('button.submit')
    expect(h.shop.sent('login')).toHaveLength(2)
  })

  it('registers the device 500 ms after load with a direct post (no loading indicator)', async () => {
    const h = await mountApp({ route: LOGIN })
    // Nothing may go out at load time; the request belongs to the 500 ms timer that the next line
    // plays through.
    expect(h.shop.sent('save_device')).toHaveLength(0)
    await h.advance(500)
    expect(h.shop.last('save_device')?.fields).toMatchObject({ device_clientid: 'cid-test', device_type: 'android' })
    // The loading entry would appear in the feedback log if the request had shown the indicator,
    // so its absence marks the direct post.
    expect(h.feedbackLog()).not.toContain('loading:玩命加载中')
  })

  // The first four links put a page on top of the login page, while the guest link leaves home as
  // the only entry.
  it.each([
    ['用户注册', ['pages/public/login', 'pages/public/register'], '注册'],
    ['忘记密码', ['pages/public/login', 'pages/public/forget_pwd'], '忘记密码'],
    ['《用户协议》', ['pages/public/login', 'pages/public/agreement'], '用户协议'],
    ['《隐私协议》', ['pages/public/login', 'pages/user/setting_agreement'], '隐私协议'],
    ['游客登录>>', [HOME], '首页'],
  ])('"%s" opens its page', async (text, paths, title) => {
    const h = await mountApp({ route: LOGIN })
    await h.tapText(text)
    expect(h.paths()).toEqual(paths)
    expect(h.title()).toBe(title)
    // The settings agreement page serves several types, so here the query has to be checked as
    // well as the path.
    if (text === '《隐私协议》') expect(h.top()?.query).toEqual({ type: 'privacy' })
    // A guest reaches the home tab without a user record being stored.
    if (text === '游客登录>>') expect(h.storage.has('userInfo')).toBe(false)
  })
})
