/*
 * Drives the shop application form and the page that shows its outcome through the mounted app,
 * with a scripted shop in place of the server. Replies are scripted before mountApp, because the
 * form asks for its banner as it opens. The tests then type, tap and move the clock by hand, and
 * read the result from the toasts, the page stack and the requests the shop recorded. The app is
 * unmounted after every test, so no page or timer is carried into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildRoute } from '@/platform'
import { mountApp, Shop, unmountApp } from '../harness'

/**
 * Put in storage before the app mounts; its token comes back as the last field of the application.
 */
const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const ROUTE = '/pages/distribute/apply_distribute'

afterEach(() => unmountApp())

/**
 * Returns the Shop so a test can chain further replies. The second banner is there to show that
 * only the first is drawn, and it has no link_url.
 */
function shop() {
  return new Shop().on('get_banner_list', { code: 200, msg: '', data: [{ img_url: '/b/1.png', link_url: '' }, { img_url: '/b/2.png' }] })
}

/**
 * Types only the fields given and leaves the others as they were, so a test can build the form up
 * step by step.
 */
async function fill(h: Awaited<ReturnType<typeof mountApp>>, f: Partial<Record<'name' | 'profession' | 'mobile' | 'code', string>>) {
  for (const [k, v] of Object.entries(f)) await h.type(`input[name="${k}"]`, v)
}
const submit = (h: Awaited<ReturnType<typeof mountApp>>) => h.tap('.submit')

describe('shop application', () => {
  it('shows the first banner, asked without a token, and opens the shop rules from the title button', async () => {
    const s = shop()
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop: s })
    expect(h.title()).toBe('免费开店申请')
    expect(h.buttonText()).toBe('开店说明')
    // The whole field list is compared, so a token added to this request would fail the test
    // although the user is logged in.
    expect(s.last('get_banner_list')?.form).toEqual([['type', 'distribution']])
    expect(h.find<HTMLImageElement>('.banner img')?.getAttribute('src')).toBe('/b/1.png')
    await h.titleButton()
    expect(h.stack().at(-1)).toBe('/pages/user/setting_agreement?type=distributor')
  })

  it.each([
    [{ code: 500, msg: 'x' }],
    [{ code: 200, msg: '', data: null }],
  ])('a banner reply %j leaves the picture empty and the form working', async (env) => {
    // Both replies go by in silence, the msg "x" of the 500 included. Submitting the empty form
    // then has to give the first field's message, which shows the form is still alive.
    const s = new Shop().on('get_banner_list', env)
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop: s })
    expect(h.find('.banner img')).toBeNull()
    expect(h.toasts()).toEqual([])
    await submit(h)
    expect(h.toasts()).toEqual(['请输入店铺名称'])
  })

  it('names the first empty field, in order, and sends a name of spaces on', async () => {
    const s = shop().on('apply_distribution', { code: 400, msg: '请输入店铺名称' })
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop: s })
    const seen: string[] = []
    // Each step fills one more field and moves the complaint to the next: nothing typed asks for
    // the name, three spaces count as a name and the profession is asked for, then the mobile,
    // then the code.
    for (const step of [{}, { name: '   ' }, { profession: '教师' }, { mobile: '13911112222' }]) {
      await fill(h, step)
      await submit(h)
      seen.push(h.toasts().at(-1) ?? '')
      await h.advance(1500)
    }
    expect(seen).toEqual(['请输入店铺名称', '请输入您的职业', '请输入手机号', '请输入验证码'])
    // The four complaints come from the page itself; nothing is sent until all fields hold
    // something.
    expect(s.sent('apply_distribution')).toHaveLength(0)
    await fill(h, { code: '123456' })
    await submit(h)
    // The spaces go out untrimmed, so judging such a name is left to the shop, whose refusal is
    // shown below.
    expect(s.last('apply_distribution')?.form).toEqual([
      ['name', '   '],
      ['profession', '教师'],
      ['mobile', '13911112222'],
      ['code', '123456'],
      ['token', 't1'],
    ])
    // a refusal shows the shop's message and lets the form go again with its values
    expect(h.toasts().at(-1)).toBe('请输入店铺名称')
    expect(h.find<HTMLButtonElement>('.submit')?.disabled).toBe(false)
    expect(h.find<HTMLInputElement>('input[name="profession"]')?.value).toBe('教师')
  })

  it('guards the submit while it runs, then lands on the Mine tab after the toast', async () => {
    const s = shop().on('apply_distribution', { code: 200, msg: '申请已提交，请等待审核' })
    // Holding the reply keeps the first submit running, so the second tap falls into that time.
    s.hold('apply_distribution')
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop: s })
    await fill(h, { name: '小店', profession: '教师', mobile: '13911112222', code: '123456' })
    await submit(h)
    await submit(h)
    expect(s.sent('apply_distribution')).toHaveLength(1)
    expect(h.find<HTMLButtonElement>('.submit')?.disabled).toBe(true)
    await s.release('apply_distribution')
    await h.flush()
    expect(h.toasts().at(-1)).toBe('申请已提交，请等待审核')
    // 1499 ms and then 1 more pin the move to exactly 1500 ms. The stack then holds the Mine tab
    // alone, so there is no way back to the sent form.
    await h.advance(1499)
    expect(h.paths().at(-1)).toBe('pages/distribute/apply_distribute')
    await h.advance(1)
    expect(h.paths()).toEqual(['pages/user/user'])
  })

  it('does not leave a page it no longer shows when the success toast ends', async () => {
    const s = shop().on('apply_distribution', { code: 200, msg: 'ok' })
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop: s })
    await fill(h, { name: '小店', profession: '教师', mobile: '13911112222', code: '123456' })
    await submit(h)
    // Opens the rules before the 1500 ms are over. The timer then ends under another page and must
    // not take the user away from it.
    await h.titleButton()
    await h.advance(1500)
    expect(h.paths().at(-1)).toBe('pages/user/setting_agreement')
  })

  it('a lost answer keeps the button off until the page opens anew: the application may have been taken', async () => {
    // The first request is lost; the 400 waits for a second one. No toast and a single request
    // after two taps show that the second was never sent.
    const s = shop().fail('apply_distribution').on('apply_distribution', { code: 400, msg: '验证码错误' })
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop: s })
    await fill(h, { name: '小店', profession: '教师', mobile: '13911112222', code: '123456' })
    await submit(h)
    expect(h.toasts()).toEqual([])
    await submit(h)
    expect(s.sent('apply_distribution')).toHaveLength(1)
    expect(h.find<HTMLButtonElement>('.submit')?.disabled).toBe(true)
  })

  it('the SMS button texts the typed number', async () => {
    const s = shop().on('send_msg', { code: 200, msg: '验证码已发送' })
    const h = await mountApp({ route: ROUTE, storage: LOGIN, shop: s })
    await fill(h, { mobile: '13911112222' })
    await h.tap('.sms-countdown')
    // Only the number is sent, without the token. One second later the countdown stands at 59.
    expect(s.last('send_msg')?.form).toEqual([['mobile', '13911112222']])
    await h.advance(1000)
    expect(h.text('.sms-countdown')).toBe('59s')
  })
})

describe('review state', () => {
  // The status page is driven by its query alone. buildRoute has to carry a reason with "&", "#",
  // "?" and "%" so that it arrives unchanged.
  const open = (query: Record<string, string>) => mountApp({ route: buildRoute('/pages/distribute/status', query), storage: LOGIN, shop: new Shop() })

  it('under review: waiting picture, text, and 返回 goes to the Mine tab', async () => {
    const h = await open({ type: '10' })
    expect(h.title()).toBe('我的店铺')
    expect(h.find<HTMLImageElement>('.pic')?.dataset.pic).toBe('waiting')
    expect(h.text()).toContain('审核中，请耐心等待...')
    await h.tapText('返回')
    expect(h.paths()).toEqual(['pages/user/user'])
  })

  it.each(['a & b = c #1 ?x 100%', ''])('refused with the reason %j shown whole, and 重新申请 replaces the page', async (reason) => {
    // An empty reason is left out of the query, and the page then shows the label 驳回理由: with
    // nothing after it, not "undefined".
    const h = await open(reason ? { type: '30', reason } : { type: '30' })
    expect(h.find<HTMLImageElement>('.pic')?.dataset.pic).toBe('fail')
    expect(h.text('.reason')).toBe(`驳回理由:${reason}`.trim())
    expect(h.text()).toContain('申请失败')
    await h.tapText('重新申请')
    // A single entry in the stack proves the status page was replaced; a push would leave two.
    expect(h.paths()).toEqual(['pages/distribute/apply_distribute'])
  })

  it.each(['20', '', 'x'])('type %j shows only the failure picture', async (type) => {
    // Only 10 and 30 are given a text and a button above. An approved-looking 20, an empty type
    // and an unknown one all end in the bare picture.
    const h = await open({ type })
    expect(h.find<HTMLImageElement>('.pic')?.dataset.pic).toBe('fail')
    expect(h.findAll('button')).toHaveLength(0)
    expect(h.text()).toBe('')
  })
})
