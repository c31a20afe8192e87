/*
 * Covers the settings page and the password change reached from it, mounted above the Mine tab.
 * The settings helper opens the page with a login or as a guest, and psd goes one step further to
 * the password form. Dialogs are answered through the app handle, and the clock is advanced where
 * navigation waits for a toast. Checks look at the login store, storage, the page stack and the
 * requests the shop recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push } from '@/platform'
import { useLoginStore } from '@/common/store'
import { mountApp, Shop, unmountApp, type AppHandle } from '../harness'

const USER = { token: 't1', nick_name: '演示用户' }
const LOGIN = { userInfo: USER, hasLogin: true, data: { device_clientid: 'c1', device_type: 'android', info: '{}' } }

/**
 * The get_user_info reply is set here because the Mine tab beneath refreshes on mount. It
 * overwrites one scripted earlier by the caller, so a test wanting another reply must set it after
 * this returns.
 */
async function settings(storage: Record<string, unknown> = LOGIN, shop = new Shop()): Promise<AppHandle> {
  shop.on('get_user_info', { code: 200, msg: '', data: { ...USER, msg_num: 0 } })
  const h = await mountApp({ route: '/pages/user/user', storage, shop })
  await h.go(() => push('/pages/user/setting'))
  return h
}

afterEach(() => unmountApp())

describe('settings', () => {
  it('shows every row to a guest too', async () => {
    const h = await settings({})
    expect(h.findAll('.row').map((r) => r.textContent?.trim())).toEqual(['修改密码', '清除缓存', '隐私协议', '关于我们', '联系我们'])
    expect(h.text('.logout')).toBe('退出登录')
  })

  it.each([
    ['隐私协议', '/pages/user/setting_agreement?type=privacy'],
    ['关于我们', '/pages/user/setting_about_us'],
    ['联系我们', '/pages/user/setting_agreement?type=contact_us'],
    ['修改密码', '/pages/user/setting_modify_psd'],
  ])('"%s" pushes %s', async (row, route) => {
    const h = await settings()
    await h.tap(`[data-row="${row}"]`)
    expect(h.stack().at(-1)).toBe(route)
  })

  it('a guest tapping "修改密码" gets its own gate: cancel stays, confirm restarts on the login page', async () => {
    const h = await settings({})
    await h.tap('[data-row="修改密码"]')
    expect(h.dialog()).toMatchObject({ title: '跳转登录', content: '修改密码需先登录' })
    await h.cancelDialog()
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/setting'])
    await h.tap('[data-row="修改密码"]')
    await h.confirmDialog()
    expect(h.paths()).toEqual(['pages/public/login'])
  })

  // The stored login is read before the dialog and compared afterwards: confirming must not log
  // the user out.
  it('"清除缓存" confirms, reports and removes nothing', async () => {
    const h = await settings()
    const stored = h.storage.get('userInfo')
    await h.tap('[data-row="清除缓存"]')
    expect(h.dialog()).toMatchObject({ title: '提示', content: '确认清除缓存?' })
    await h.confirmDialog()
    expect(h.toasts()).toContain('缓存已清除')
    expect(h.storage.get('userInfo')).toEqual(stored)
    expect(h.storage.has('hasLogin')).toBe(true)
    expect(useLoginStore().hasLogin).toBe(true)
  })

  it('logout: cancel keeps the login; confirm clears it at once, keeps the device record and shows the Mine tab 1000 ms later', async () => {
    const h = await settings()
    await h.tap('[data-row="退出登录"]')
    expect(h.dialog()).toMatchObject({ title: '提醒', content: '确认退出' })
    await h.cancelDialog()
    expect(useLoginStore().hasLogin).toBe(true)
    await h.tap('[data-row="退出登录"]')
    // Counted before the confirmation so the later comparison shows that logging out sends no
    // request; it happens entirely in the app.
    const before = h.shop.requests.length
    await h.confirmDialog()
    expect(useLoginStore().hasLogin).toBe(false)
    expect(h.storage.has('userInfo')).toBe(false)
    expect(h.storage.has('hasLogin')).toBe(false)
    expect(h.storage.get('data')).toEqual(LOGIN.data)
    expect(h.shop.requests.length).toBe(before)
    await h.advance(999)
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/setting'])
    await h.advance(1)
    expect(h.paths()).toEqual(['pages/user/user'])
    // the Mine tab's refresh with the old token leaves the user logged out
    expect(useLoginStore().hasLogin).toBe(false)
    expect(h.text('.who')).toBe('登录 | 注册')
  })
})

describe('password change', () => {
  const bound = { code: 200, msg: '', data: { ...USER, mobile: '13800138000', display_mobile: '138****8000' } }

  // Order matters: settings() installs a reply without a phone number, so the one with the number
  // has to replace it before the tap. The password page loads the number from this reply.
  async function psd(shop: Shop): Promise<AppHandle> {
    const h = await settings(LOGIN, shop)
    shop.on('get_user_info', bound)
    await h.tap('[data-row="修改密码"]')
    return h
  }

  async function fill(h: AppHandle, code: string, pw: string, re: string) {
    await h.type('.code-input', code)
    await h.type('.password-input', pw)
    await h.type('.re-password-input', re)
  }

  it('shows the bound number and sends the code to it', async () => {
    const shop = new Shop().on('send_msg', { code: 200, msg: '验证码已发送' })
    const h = await psd(shop)
    expect(h.title()).toBe('修改密码')
    expect(h.text('.bound')).toBe('当前绑定手机号码：138****8000')
    await h.tap('.sms-countdown')
    expect(shop.last('send_msg')?.form).toEqual([['mobile', '13800138000']])
  })

  // Fields are checked in the order code, password, repeat, equality, and the first failure
  // decides the toast. In the last row the repeat has a trailing space, so the passwords are
  // compared untrimmed. No row may reach the server.
  it.each([
    ['', '', '', '请输入验证码'],
    ['123456', '', '', '请输入密码'],
    ['123456', 'abc123', '', '请输入确认密码'],
    ['123456', 'abc123', 'abc123 ', '请输入相同的密码'],
  ])('code %j, password %j, repeat %j: "%s" and nothing sent', async (code, pw, re, text) => {
    const shop = new Shop()
    const h = await psd(shop)
    await fill(h, code, pw, re)
    await h.titleButton()
    expect(h.toasts().at(-1)).toBe(text)
    expect(shop.sent('forget_password')).toHaveLength(0)
  })

  // The held reply keeps the first submit open, so the second tap meets the lock and gets a toast
  // instead of a request.
  it('sends the fields in order; a second tap while it runs says "请不要重复提交"; success replaces the page by settings', async () => {
    const shop = new Shop().hold('forget_password')
    const h = await psd(shop)
    await fill(h, '123456', 'abc123', 'abc123')
    await h.titleButton()
    await h.titleButton()
    expect(h.toasts().at(-1)).toBe('请不要重复提交')
    expect(shop.sent('forget_password')).toHaveLength(1)
    expect(shop.last('forget_password')?.form).toEqual([
      ['mobile', '13800138000'],
      ['code', '123456'],
      ['password', 'abc123'],
      ['re_password', 'abc123'],
      ['token', 't1'],
    ])
    await shop.release('forget_password', 0, { code: 200, msg: '密码修改成功' })
    await h.flush()
    expect(h.toast()).toMatchObject({ title: '密码修改成功', icon: 'success' })
    await h.advance(1500)
    // Settings appears twice because the password page is replaced by a new settings page while
    // the one that opened it stays below.
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/setting', 'pages/user/setting'])
    expect(h.storage.get('userInfo')).toMatchObject({ token: 't1' })
  })

  // The 400 releases the lock, so the second tap is sent. That exchange is lost and the lock
  // stays, which leaves the third tap with just the toast: two requests for three taps.
  it('a refusal shows the message and allows another try; after a lost exchange taps only say so', async () => {
    const shop = new Shop().next('forget_password', { code: 400, msg: '验证码错误' }).fail('forget_password')
    const h = await psd(shop)
    await fill(h, '012345', 'abc123', 'abc123')
    await h.titleButton()
    // a code with a leading zero goes out exactly as typed
    expect(shop.last('forget_password')?.fields.code).toBe('012345')
    expect(h.toasts().at(-1)).toBe('验证码错误')
    await h.titleButton()
    await h.titleButton()
    expect(shop.sent('forget_password')).toHaveLength(2)
    expect(h.toasts().at(-1)).toBe('请不要重复提交')
  })

  // The refusal is set after settings() so that it meets the password page's load and not the Mine
  // tab's. With no number loaded, the code button must stop before sending; the return to settings
  // comes 1500 ms later.
  it('a refused load goes back to settings after the toast; without a number the code button refuses', async () => {
    const shop = new Shop()
    const h = await settings(LOGIN, shop)
    shop.on('get_user_info', { code: 400, msg: '加载失败' })
    await h.tap('[data-row="修改密码"]')
    await h.tap('.sms-countdown')
    expect(h.toasts()).toEqual(expect.arrayContaining(['加载失败', '手机号码不能为空']))
    expect(shop.sent('send_msg')).toHaveLength(0)
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/setting'])
  })
})
