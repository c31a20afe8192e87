/*
 * Tests the request layer from the endpoint call down to fetch. The main client wraps each call
 * with a loading indicator, the end of a pull-down and a delayed logout on code 100; direct posts
 * and uploads go around all of that and only return a reply or undefined. Most tests mount a quiet
 * page, script the shop's answers and read the harness's record of indicators, toasts and page
 * changes. The last group replaces fetch itself to check the form post and the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserTransport, TIMEOUT_MS } from '@/platform'
import { api, DEVICE_URL } from '@/common/endpoints'
import { codeIs, directPost, request, RequestFailure, timestamp, tryRequest, upload, type Envelope } from '@/common/request'
import { useLoginStore } from '@/common/store'
import { mountApp, Shop } from '../harness'

// a page that sends nothing of its own, so every request below is the test's
const QUIET = '/pages/money/money'
/**
 * Login lives in two storage keys, and both must be gone after an expiry.
 */
const LOGGED_IN = { userInfo: { token: 't1', nick_name: 'A' }, hasLogin: true }

describe('request client', () => {
  // The indicator is not counted per call: three calls ask for it, and the first answer hides it
  // while two are still open. The later answers must not hide it again, so the log holds one
  // hide-loading. Index 0 is released each time because the held list shrinks.
  it('shows one loading indicator for parallel calls and hides it at the first answer', async () => {
    const shop = new Shop().hold('help_list')
    const h = await mountApp({ route: QUIET, shop })
    const calls = [1, 2, 3].map((page) => request(api('help_list'), { page }))
    await h.flush()
    expect(h.loading()?.title).toBe('玩命加载中')
    expect(shop.heldCount('help_list')).toBe(3)
    await shop.release('help_list', 0)
    await h.flush()
    expect(h.loading()).toBeNull()
    expect(shop.heldCount('help_list')).toBe(2)
    await shop.release('help_list', 0)
    await shop.release('help_list', 0)
    await Promise.all(calls)
    expect(h.feedbackLog().filter((e) => e.startsWith('loading'))).toHaveLength(3)
    expect(h.feedbackLog().filter((e) => e === 'hide-loading')).toHaveLength(1)
  })

  // A status other than 200, a body that is no envelope and no answer at all count as the same
  // failure for the caller.
  it.each([
    ['status 500', (s: Shop) => s.status('help_list', 500)],
    ['status 404', (s: Shop) => s.status('help_list', 404)],
    ['status 200 with a body that is no envelope', (s: Shop) => s.status('help_list', 200)],
    ['no answer', (s: Shop) => s.fail('help_list')],
  ])('%s: fails without a toast, hides the indicator and stops a running pull-down', async (_name, fault) => {
    const shop = new Shop()
    fault(shop)
    const h = await mountApp({ route: QUIET, shop })
    // The flag is set by hand to stand in for a pull-down under way, since only its reset is of
    // interest here.
    h.top()!.refreshing = true
    await expect(request(api('help_list'))).rejects.toBeInstanceOf(RequestFailure)
    await h.flush()
    expect(h.top()!.refreshing).toBe(false)
    expect(h.loading()).toBeNull()
    expect(h.toasts()).toEqual([])
    // 3000 ms is twice the delay of a login expiry, so staying on the page shows that a failed
    // request does not log the user out.
    await h.advance(3000)
    expect(h.paths()).toEqual(['pages/money/money'])
    fault(shop)
    // tryRequest turns the rejection into undefined, for callers that simply leave the page as it
    // is.
    expect(await tryRequest(api('help_list'))).toBeUndefined()
  })

  it('stops a running pull-down after a successful answer too', async () => {
    const h = await mountApp({ route: QUIET, shop: new Shop().on('help_list', { code: 200, msg: '', data: [] }) })
    h.top()!.refreshing = true
    const res = await request(api('help_list'))
    expect(codeIs(res, 200)).toBe(true)
    expect(h.top()!.refreshing).toBe(false)
  })

  it('a pull-down on a page that enables it runs until the page request answers', async () => {
    const shop = new Shop().hold('cart_list')
    const h = await mountApp({ route: '/pages/cart/cart', storage: LOGGED_IN, shop })
    // Loading the page may already have left requests on hold. Their number is also the index of
    // the next one, so release(before) answers the pull-down's own request and not an earlier one.
    const before = shop.heldCount('cart_list')
    await h.pullDown()
    expect(h.top()?.refreshing).toBe(true)
    expect(shop.heldCount('cart_list')).toBe(before + 1)
    await shop.release('cart_list', before, { code: 200, msg: '', data: [], is_more: 0 })
    await h.flush()
    expect(h.top()?.refreshing).toBe(false)
  })

  // The route's id is sent as help_id. With the failed load swallowed, the page shows an empty
  // text and no message.
  it('leaves a page unchanged when its load answers 500', async () => {
    const shop = new Shop().status('help_info', 500)
    const h = await mountApp({ route: '/pages/user/set_help_center_detail?id=3', shop })
    expect(shop.last('help_info')?.form).toEqual([['help_id', '3']])
    expect(h.text('.help-detail')).toBe('')
    expect(h.toasts()).toEqual([])
    expect(h.loading()).toBeNull()
  })

  // The code may arrive as a number or as text, and both start the expiry. The caller gets its
  // reply at once, before the 1500 ms have run, so its own handling of the reply comes first.
  it.each([100, '100'])('code %j: the caller gets the reply, and 1500 ms later the login is gone and the login page is the only page', async (code) => {
    const shop = new Shop().on('get_user_info', { code, msg: '请先登录' })
    const h = await mountApp({ route: QUIET, storage: LOGGED_IN, shop })
    const store = useLoginStore()
    let got: Envelope | undefined
    // Not awaited, so that the reply can be checked while the expiry timer has not yet fired.
    void request(api('get_user_info'), { token: 't1' }).then((r) => (got = r))
    await h.flush()
    expect(got?.msg).toBe('请先登录')
    expect(h.toast()).toMatchObject({ title: '您未登录或登录过期', icon: 'none' })
    await h.advance(1499)
    expect(h.storage.has('userInfo')).toBe(true)
    expect(h.paths()).toEqual(['pages/money/money'])
    await h.advance(1)
    expect(h.storage.has('userInfo')).toBe(false)
    expect(h.storage.has('hasLogin')).toBe(false)
    expect(h.toast()).toBeNull()
    // The login page replaces the whole stack, so there is no way back to a page that needed the
    // login.
    expect(h.paths()).toEqual(['pages/public/login'])
    // the store itself is left until the next login or logout
    expect(store.hasLogin).toBe(true)
  })

  // Two replies start two timers and the login page is loaded twice. As each load replaces the
  // stack, one page remains.
  it('schedules one expiry per code-100 reply', async () => {
    const shop = new Shop().on('cart_list', { code: 100, msg: '' })
    const h = await mountApp({ route: QUIET, storage: LOGGED_IN, shop })
    await Promise.all([request(api('cart_list')), request(api('cart_list'))])
    await h.advance(1500)
    expect(h.lifecycle().filter((e) => e === 'pages/public/login:load')).toHaveLength(2)
    expect(h.paths()).toEqual(['pages/public/login'])
  })

  it('sends an empty form body without data, and only the fields it was given, in order', async () => {
    const shop = new Shop()
    await mountApp({ route: QUIET, shop })
    await request(api('index'))
    expect(shop.last('index')).toMatchObject({ url: '/api/main/index/', body: '', form: [] })
    await request(api('cart_preview_order'), { token: 't1', cart_ids: [3, 4], note: 'a&b=c', empty: null })
    // A list is joined with commas before encoding, so [3, 4] becomes 3%2C4. The characters & and
    // = in a value are escaped, and null is sent as an empty field rather than left out.
    expect(shop.last('cart_preview_order')?.body).toBe('token=t1&cart_ids=3%2C4&note=a%26b%3Dc&empty=')
    await request(DEVICE_URL, { device_clientid: 'c' })
    // The client adds no token of its own; a caller that needs one has to pass it.
    expect(shop.last('save_device')?.form).toEqual([['device_clientid', 'c']])
  })
})

describe('calls around the client', () => {
  // Here code 100 is handed back like any other reply. Waiting 2000 ms goes beyond the 1500 ms
  // after which the main client would have moved to the login page.
  it('a direct form POST shows no indicator, starts no expiry and leaves a pull-down running', async () => {
    const shop = new Shop().on('msg_msg_list', { code: 100, msg: '' }).status('get_integral', 500)
    const h = await mountApp({ route: QUIET, storage: LOGGED_IN, shop })
    h.top()!.refreshing = true
    const res = await directPost(api('msg_msg_list'), { token: 't1', page: 1 })
    expect(res?.code).toBe(100)
    expect(await directPost(api('get_integral'), { news_id: 1 })).toBeUndefined()
    await h.advance(2000)
    expect(h.feedbackLog()).toEqual([])
    expect(h.top()!.refreshing).toBe(true)
    expect(h.paths()).toEqual(['pages/money/money'])
    expect(shop.last('msg_msg_list')?.form).toEqual([['token', 't1'], ['page', '1']])
  })

  // Numbers become text in the form, so n: 2 arrives as "2". A failed upload gives undefined, not
  // a rejection, so the caller tests the result instead of catching.
  it('an upload sends the picture as the part "file" beside text fields and parses the reply', async () => {
    const shop = new Shop().on('upload_img', { code: 200, msg: '', data: { url: '/files/u/1.png' } }).status('msg_upload_img', 500)
    await mountApp({ route: QUIET, shop })
    const file = { blob: new Blob(['png']), name: 'a.png' }
    const res = await upload(api('upload_img'), file, { token: 't1', n: 2 })
    expect(res?.data).toEqual({ url: '/files/u/1.png' })
    expect(shop.last('upload_img')?.file).toBe(file)
    expect(shop.last('upload_img')?.fields).toEqual({ token: 't1', n: '2' })
    expect(await upload(api('msg_upload_img'), file)).toBeUndefined()
    // a body that is no envelope is no answer; an envelope is one whatever its code
    shop.status('upload_img', 200)
    expect(await upload(api('upload_img'), file)).toBeUndefined()
    shop.next('upload_img', { code: -1, msg: '' })
    expect((await upload(api('upload_img'), file))?.code).toBe(-1)
  })

  // 999 ms past the second must be cut off; rounding would give 1700000001.
  it('timestamp gives whole seconds', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_999)
    expect(timestamp()).toBe(1_700_000_000)
  })
})

describe('browser transport', () => {
  // Without this the replaced fetch would stay in place for later tests.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // A 201 is reported as it came, with the body as unparsed text. Judging status and envelope is
  // left to the layer above.
  it('posts the form with its content type and reports the status', async () => {
    const fetch = vi.fn(async () => new Response('{"code":200}', { status: 201 }))
    vi.stubGlobal('fetch', fetch)
    expect(await browserTransport.post('/api/main/index/', 'a=1')).toEqual({ status: 201, text: '{"code":200}' })
    expect(fetch).toHaveBeenCalledWith('/api/main/index/', expect.objectContaining({ method: 'POST', body: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }))
  })

  it('gives up after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    // This fetch never answers and ends only through the abort signal, so the promise can settle
    // only if the transport aborts the request itself.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const p = browserTransport.post('/api/main/index/', '')
    // Both outcomes are turned into text, and the rejection has its handler before the clock
    // moves, so it cannot surface as an unhandled rejection.
    const outcome = p.then(() => 'answered', (e: { errMsg: string }) => e.errMsg)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    let settled = false
    void outcome.then(() => (settled = true))
    // The clock stands 1 ms before the limit. Giving way once lets a promise that had already
    // settled set the flag before it is checked.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('request:fail timeout')
    expect(TIMEOUT_MS).toBe(60000)
  })
})
