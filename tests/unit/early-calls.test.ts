// The first call of the addressed page (home tab, product page, product list) sent by index.html's
// first script before the app is up, and handed to the app's own first identical call by the
// browser transport.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/endpoints'
import { encodeForm } from '@/common/request'
import { storedToken } from '@/common/store'
import { buildRoute, parseRoute } from '@/platform'
import { EARLY_URLS, earlyPlan, readAddress, startEarlyCalls, storedTokenEarly } from '@/platform/early_calls'
import { browserTransport, setTransport } from '@/platform/network'
import { firstScreenPainted, firstScreenPending } from '@/platform/early_reply'
import { homeCalls, sendHomeCallsEarly } from '@/pages/index/home_calls'
import { setStorageBackend } from '@/platform/storage'
import { mountApp, Shop } from '../harness'

const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
const banners = { code: 200, msg: '', data: { banner_list: [{ img_url: '/files/pic/banner-1.svg' }, { img_url: '/files/pic/banner-2.svg' }] } }

/**
 * Answers are used up in the order of the requests, whatever their address. An Error makes that
 * fetch reject, and once the list is empty each further request gets an empty success. The
 * returned array is live and goes on filling after the call.
 */
function stubFetch(...answers: Array<Response | Error>) {
  const calls: Array<{ url: string; body: unknown }> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, body: init.body })
      const a = answers.shift() ?? reply({ code: 200, msg: '', data: {} })
      if (a instanceof Error) throw a
      return a
    }),
  )
  return calls
}

/**
 * Reads the attribute as written; the href property would give the address resolved against the
 * page.
 */
const preloads = (sel: string) => [...document.head.querySelectorAll(sel)].map((l) => l.getAttribute('href'))
/**
 * One timer turn lets the promise steps already queued finish. It needs the real clock, since
 * under fake timers it would not resolve by itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.useRealTimers()
  // calls a test left waiting for the first paint go nowhere
  vi.stubGlobal('fetch', () => new Promise(() => {}))
  // Releases the waiting calls into the fetch that never answers. This has to come before the
  // stubs are removed, or those calls would reach the real fetch.
  firstScreenPainted()
  vi.unstubAllGlobals()
  // The early replies are kept on this global. Left in place, one test's reply could be handed to
  // a call of the next.
  delete (globalThis as { __brellinEarly?: unknown }).__brellinEarly
  document.head.querySelectorAll('link[rel=preload], link[rel=modulepreload]').forEach((l) => l.remove())
  document.querySelectorAll('script[data-early-pages]').forEach((s) => s.remove())
  localStorage.clear()
  location.hash = ''
})

describe('what the early script sends', () => {
  it('goes to the endpoint table’s addresses', () => {
    // Compared as a whole object, so an address added on one side alone fails as well as a changed
    // one.
    expect(EARLY_URLS).toEqual({ index: api('index'), goods_detail: api('goods_detail'), goods_list: api('goods_list'), comment_list: api('comment_list') })
  })

  // An empty hash and "#/" both mean the home tab. A product address without goods_id starts
  // nothing, while a product list needs no parameter.
  it.each([
    ['', 'pages/index/index'],
    ['#/', 'pages/index/index'],
    ['#/pages/index/index?x=1', 'pages/index/index'],
    ['#/pages/product/product?goods_id=3', 'pages/product/product'],
    ['#/pages/product/product', null],
    ['#/pages/category/productlist?sort=hot', 'pages/category/productlist'],
    ['#/pages/cart/cart', null],
    ['#/pages/user/user', null],
  ])('an address %j starts the calls of %j', (hash, path) => {
    expect(earlyPlan(hash, '')?.path ?? null).toBe(path)
  })

  // These addresses hold the awkward forms: escaped text, a lone "%" that is no valid escape, an
  // escaped percent sign, a key without a value, an empty pair between two "&" and an escaped "="
  // inside a value. Both readers must agree on each, or the early form would differ from the
  // page's own.
  it.each([
    '/pages/product/product?goods_id=3',
    '/pages/category/productlist?key=%E9%9E%8B%20%26%20%E8%A2%9C&sort=hot',
    '/pages/category/productlist?key=100%&category_id=%2512',
    '/pages/category/productlist?sort&&key=a%3Db',
  ])('reads the address %j as the page stack does', (route) => {
    expect(readAddress('#' + route)).toEqual(parseRoute(route))
  })

  it.each([
    ['a login', { userInfo: { token: 't1', name: 'x' } }],
    ['none', {}],
    ['a token that is not text', { userInfo: { token: 7 } }],
  ])('reads the stored token as the login store does (%s)', (_n, stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
    // Points the app's storage layer at the same localStorage, so that both readers look at the
    // same entries.
    setStorageBackend(localStorage)
    expect(storedTokenEarly()).toBe(storedToken())
    localStorage.setItem('userInfo', '{not json')
    // Text that does not parse counts as no login and must not throw, since the early script runs
    // before the app is up.
    expect(storedTokenEarly()).toBe('')
  })

  // the early reply is taken only by a call equal to the byte: each form is held to what the page sends
  it.each([
    ['product page', 'goods_detail', '/pages/product/product?goods_id=3'],
    ['product list', 'goods_list', '/pages/category/productlist'],
    ['hot list', 'goods_list', '/pages/category/productlist?sort=hot'],
    ['category', 'goods_list', '/pages/category/productlist?category_id=12'],
    ['keyword', 'goods_list', buildRoute('/pages/category/productlist', { key: '鞋 & 袜=?#%' })],
  ])('%s: the same address and form as the page’s own first call', async (_n, key, route) => {
    const shop = new Shop()
    // The stored token is the one given to earlyPlan below. With different tokens the two forms
    // could differ for a reason that has nothing to do with the address.
    await mountApp({ route, storage: { userInfo: { token: 't1' }, hasLogin: true }, shop })
    const sent = shop.sent(key)[0]!
    const plan = earlyPlan('#' + route, 't1')!
    // Both sides are encoded strings, so field order and escaping have to match too, not just the
    // values.
    expect([plan.url, plan.body]).toEqual([sent.url, sent.body])
    // the other calls sent alongside are the page's too
    for (const c of plan.also ?? []) expect(shop.requests.map((r) => [r.url, r.body])).toContainEqual([c.url, c.body])
  })

  it('a product page’s first reviews go out alongside its detail, each handed over once', async () => {
    // The address has to be set before the start, because startEarlyCalls reads it at that moment.
    location.hash = '#/pages/product/product?goods_id=3'
    const calls = stubFetch(reply({ code: 200, msg: 'detail', data: {} }), reply({ code: 200, msg: 'reviews', data: [] }))
    startEarlyCalls()
    const plan = earlyPlan(location.hash, '')!
    expect(calls.map((c) => c.url)).toEqual([api('goods_detail'), api('comment_list')])
    const [c] = plan.also!
    // Taken in the reverse of the order sent: the second request's reply is asked for first. Each
    // still gets its own answer, so replies are matched by address and form, not by position.
    expect(JSON.parse((await browserTransport.post(c.url, c.body)).text).msg).toBe('reviews')
    expect(JSON.parse((await browserTransport.post(plan.url, plan.body)).text).msg).toBe('detail')
    // Still the two requests of the start, so both posts were answered from the early replies.
    expect(calls).toHaveLength(2)
  })

  it('the home tab’s index call has the page’s empty form', () => {
    // A token is passed in, yet the expected form is empty: for the home tab the token does not go
    // into the body.
    expect(earlyPlan('', 't1')!.body).toBe(encodeForm({}))
  })
})

describe('the early index call', () => {
  it('is sent once at a start on the home tab and answers the app’s first index call; later calls go out', async () => {
    // The second answer carries another msg, which shows whether a post got the early reply or
    // went out by itself.
    const calls = stubFetch(reply(banners), reply({ code: 200, msg: 'again', data: {} }))
    startEarlyCalls()
    expect(calls).toEqual([{ url: api('index'), body: '' }])
    const first = await browserTransport.post(api('index'), encodeForm({}))
    expect(JSON.parse(first.text)).toEqual(banners)
    expect(calls).toHaveLength(1)
    // The same address and form as before, but the early reply was used up by the first post, so
    // this one reaches fetch.
    const second = await browserTransport.post(api('index'), encodeForm({}))
    expect(JSON.parse(second.text).msg).toBe('again')
    expect(calls).toHaveLength(2)
    // the first banner picture is asked for ahead (low priority: the app's script and stylesheet come first), the others are not
    const links = [...document.head.querySelectorAll('link[rel=preload][as=image]')]
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([['/files/pic/banner-1.svg', 'low']])
  })

  // WebKit may run the entry before the async early script: the app's call is out first
  it.each([
    ['the app’s call first', true],
    ['the early script first', false],
  ])('%s: one index call at the start, taken by the first home show; the next show asks anew', async (_n, appFirst) => {
    // homeCalls sends through whichever transport is set. The early replies are handed over by the
    // browser transport, so that one has to be in place.
    setTransport(browserTransport)
    // the index call answered by its turn, the home tab's other calls alike
    const calls: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        calls.push(url)
        // The address is recorded before counting, so the first index call sees n = 1 and gets the
        // banners, and the second sees n = 2 and gets "fresh". Counting per address keeps this
        // independent of the other home calls.
        const n = calls.filter((u) => u === url).length
        return url === api('index') && n === 1 ? reply(banners) : reply({ code: 200, msg: 'fresh', data: {} })
      }),
    )
    const index = () => calls.filter((u) => u === api('index'))
    if (appFirst) sendHomeCallsEarly()
    startEarlyCalls()
    if (!appFirst) sendHomeCallsEarly()
    // Whichever side comes second has to find the call already out and not send another.
    expect(index()).toHaveLength(1)
    const first = await homeCalls('').index
    expect(first?.data).toEqual(banners.data)
    expect(index()).toHaveLength(1)
    // the home tab shown again (the early reply, if one is left, is not handed to it)
    const again = await homeCalls('').index
    expect(index()).toHaveLength(2)
    expect(again?.msg).toBe('fresh')
    // Nothing may be left over, because a leftover reply would answer some later index call with
    // old data.
    expect((globalThis as { __brellinEarly?: { replies: object } }).__brellinEarly?.replies).toEqual({})
  })

  it('at a start with early calls, the other calls wait for the first paint (at most 3 s); at any other start none waits', async () => {
    // Set before the first call, so that the 3 s limit runs on the fake clock.
    vi.useFakeTimers()
    const calls = stubFetch()
    const urls = () => calls.map((c) => c.url)
    // no early script: nothing waits
    void browserTransport.post(api('news_list'), 'a=1')
    // Checked without awaiting anything: a call that does not have to wait reaches fetch in the
    // same turn.
    expect(urls()).toEqual([api('news_list')])
    expect(firstScreenPending()).toBe(false)

    startEarlyCalls()
    expect(firstScreenPending()).toBe(true)
    void browserTransport.post(api('news_list'), 'a=2')
    // Does not wait for the paint and adds no request, as it takes the early reply. The one index
    // entry below is the early call itself.
    void browserTransport.post(api('index'), '')
    await vi.advanceTimersByTimeAsync(0)
    expect(urls()).toEqual([api('news_list'), api('index')])
    firstScreenPainted()
    await vi.advanceTimersByTimeAsync(0)
    // The third entry is the held a=2 call, let out by the paint.
    expect(urls()).toEqual([api('news_list'), api('index'), api('news_list')])
    expect(firstScreenPending()).toBe(false)
    void browserTransport.post(api('goods_list'), '')
    expect(urls()).toHaveLength(4)

    // a first paint that never comes holds nothing longer than 3 s
    delete (globalThis as { __brellinEarly?: unknown }).__brellinEarly
    // A second start sends its own index call, which makes five. The a=3 call is still held at
    // 2900 ms and is the sixth at 3100 ms, just past the limit.
    startEarlyCalls()
    void browserTransport.post(api('news_list'), 'a=3')
    await vi.advanceTimersByTimeAsync(2900)
    expect(urls()).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(200)
    expect(urls()).toHaveLength(6)
  })

  it('is not sent when the address opens another page', () => {
    location.hash = '#/pages/cart/cart'
    const calls = stubFetch()
    startEarlyCalls()
    expect(calls).toEqual([])
  })

  it('a lost early call lets the app’s call go out as usual; a refused one is handed over as it came', async () => {
    // The first answer fails the early call and the second serves the app's own request, hence two
    // calls in all.
    const calls = stubFetch(new TypeError('offline'), reply(banners))
    startEarlyCalls()
    const r = await browserTransport.post(api('index'), '')
    expect(r.status).toBe(200)
    expect(calls).toHaveLength(2)

    vi.unstubAllGlobals()
    const again = stubFetch(reply({ code: 500, msg: 'x', data: null }, 500))
    startEarlyCalls()
    // An error status is still an answer. It is passed on without a second request, so the app
    // handles it like any other refusal.
    expect((await browserTransport.post(api('index'), '')).status).toBe(500)
    expect(again).toHaveLength(1)
  })

  // A script address, an address that leaves out the scheme and so names another host, and a value
  // that is no string.
  it.each([
    ['javascript:alert(1)'],
    ['//elsewhere.example/b.png'],
    [42],
  ])('a banner address %j is not preloaded', async (img_url) => {
    stubFetch(reply({ code: 200, msg: '', data: { banner_list: [{ img_url }] } }))
    startEarlyCalls()
    await browserTransport.post(api('index'), '')
    // The links are added once the reply has been read, so this turn gives a wrong one time to
    // appear before the check for none.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.head.querySelectorAll('link[rel=preload][as=image]')).toHaveLength(0)
  })
})

describe('what the early script asks for ahead', () => {
  const detail = { code: 200, msg: '', data: { title: '杯', gallery_url_arr: ['/p/a.png', '/p/b.png'] } }
  const list = { code: 200, msg: '', data: [1, 2, 3].map((id) => ({ goods_id: id, cover: `/c/${id}.png` })) }

  // A product page takes the first gallery picture alone, a list the first two of its three
  // covers. Refused addresses, empty data and a reply that is not JSON give no link, and the start
  // must not fail on them.
  it.each([
    ['#/pages/product/product?goods_id=3', detail, ['/p/a.png']],
    ['#/pages/category/productlist?sort=hot', list, ['/c/1.png', '/c/2.png']],
    ['#/pages/category/productlist?sort=hot', { code: 200, msg: '', data: [{ cover: 'javascript:alert(1)' }, { cover: '//elsewhere.example/x.png' }] }, []],
    ['#/pages/product/product?goods_id=3', { code: 200, msg: '', data: null }, []],
    ['#/pages/product/product?goods_id=3', 'not json', []],
  ])('at %j the first pictures of the reply, at low priority', async (hash, body, want) => {
    location.hash = hash
    // On a product page the list of comments is requested too. It gets the default empty reply, so
    // the pictures can come only from the detail.
    stubFetch(typeof body === 'string' ? new Response(body) : reply(body))
    startEarlyCalls()
    // Two turns, because reading the reply and acting on it are separate asynchronous steps.
    await settle()
    await settle()
    expect(preloads('link[rel=preload][as=image]')).toEqual(want)
    for (const l of document.head.querySelectorAll('link[rel=preload][as=image]')) expect(l.getAttribute('fetchpriority')).toBe('low')
  })

  it("preloads only the addressed page's chunk files that the build named on the script tag", () => {
    const tag = document.createElement('script')
    // The table maps a page path to its script and style files. The home entry is there to show
    // that another page's files are left alone.
    tag.setAttribute(
      'data-early-pages',
      JSON.stringify({
        'pages/index/index': { js: ['/assets/home.js'], css: ['/assets/home.css'] },
        'pages/product/product': { js: ['/assets/product.js', '/assets/gallery.js'], css: ['/assets/product.css'] },
      }),
    )
    document.head.append(tag)
    stubFetch()
    location.hash = '#/pages/product/product?goods_id=3'
    startEarlyCalls()
    expect(preloads('link[rel=modulepreload]')).toEqual(['/assets/product.js', '/assets/gallery.js'])
    expect(preloads('link[rel=preload][as=style]')).toEqual(['/assets/product.css'])
    // a page without an early call, or a broken table, preloads nothing
    document.head.querySelectorAll('link[rel=modulepreload], link[rel=preload]').forEach((l) => l.remove())
    location.hash = '#/pages/cart/cart'
    startEarlyCalls()
    // The hash goes back to the home tab, which does have an early call, so here it is the
    // unreadable table that prevents the preloads and not the address.
    tag.setAttribute('data-early-pages', '{broken')
    location.hash = ''
    startEarlyCalls()
    expect(preloads('link[rel=modulepreload], link[rel=preload][as=style]')).toEqual([])
  })

  it('a reply the app has not taken in 90 s is dropped: the next identical call asks anew', async () => {
    vi.useFakeTimers()
    location.hash = '#/pages/product/product?goods_id=3'
    // Two answers go to the start's own calls, the detail and the list of comments. The third is
    // left for the request made after the replies are dropped.
    const calls = stubFetch(reply(detail), reply({ code: 200, msg: '', data: [] }), reply({ code: 200, msg: 'fresh', data: {} }))
    startEarlyCalls()
    const plan = earlyPlan(location.hash, '')!
    // By now the 3 s wait for a first paint is long over too, so the post below goes straight out.
    await vi.advanceTimersByTimeAsync(90000)
    const r = await browserTransport.post(plan.url, plan.body)
    expect(JSON.parse(r.text).msg).toBe('fresh')
    expect(calls).toHaveLength(3)
  })
})
