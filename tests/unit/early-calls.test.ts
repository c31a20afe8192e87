// The home tab's index call sent by index.html's first script, before the app is up, and handed
// to the app's own first index call by the browser transport.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/endpoints'
import { encodeForm } from '@/common/request'
import { EARLY_INDEX_URL, opensHome, startEarlyCalls } from '@/platform/early_calls'
import { browserTransport } from '@/platform/network'

const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
const banners = { code: 200, msg: '', data: { banner_list: [{ img_url: '/files/pic/banner-1.svg' }, { img_url: '/files/pic/banner-2.svg' }] } }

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

afterEach(() => {
  vi.unstubAllGlobals()
  delete (globalThis as { __brellinEarly?: unknown }).__brellinEarly
  document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove())
  location.hash = ''
})

describe('the early index call', () => {
  it('goes to the endpoint table’s address of the index call', () => {
    expect(EARLY_INDEX_URL).toBe(api('index'))
  })

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?x=1', true],
    ['#/pages/cart/cart', false],
    ['#/pages/product/product?id=3', false],
  ])('an address %j opens the home tab: %s', (hash, home) => {
    expect(opensHome(hash)).toBe(home)
  })

  it('is sent once at a start on the home tab and answers the app’s first index call; later calls go out', async () => {
    const calls = stubFetch(reply(banners), reply({ code: 200, msg: 'again', data: {} }))
    startEarlyCalls()
    expect(calls).toEqual([{ url: api('index'), body: '' }])
    const first = await browserTransport.post(api('index'), encodeForm({}))
    expect(JSON.parse(first.text)).toEqual(banners)
    expect(calls).toHaveLength(1)
    const second = await browserTransport.post(api('index'), encodeForm({}))
    expect(JSON.parse(second.text).msg).toBe('again')
    expect(calls).toHaveLength(2)
    // the first banner picture is asked for ahead (low priority: the app's script and stylesheet come first), the others are not
    const links = [...document.head.querySelectorAll('link[rel=preload][as=image]')]
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([['/files/pic/banner-1.svg', 'low']])
  })

  it('is not sent when the address opens another page', () => {
    location.hash = '#/pages/cart/cart'
    const calls = stubFetch()
    startEarlyCalls()
    expect(calls).toEqual([])
  })

  it('a lost early call lets the app’s call go out as usual; a refused one is handed over as it came', async () => {
    const calls = stubFetch(new TypeError('offline'), reply(banners))
    startEarlyCalls()
    const r = await browserTransport.post(api('index'), '')
    expect(r.status).toBe(200)
    expect(calls).toHaveLength(2)

    vi.unstubAllGlobals()
    const again = stubFetch(reply({ code: 500, msg: 'x', data: null }, 500))
    startEarlyCalls()
    expect((await browserTransport.post(api('index'), '')).status).toBe(500)
    expect(again).toHaveLength(1)
  })

  it.each([
    ['javascript:alert(1)'],
    ['//elsewhere.example/b.png'],
    [42],
  ])('a banner address %j is not preloaded', async (img_url) => {
    stubFetch(reply({ code: 200, msg: '', data: { banner_list: [{ img_url }] } }))
    startEarlyCalls()
    await browserTransport.post(api('index'), '')
    await new Promise((r) => setTimeout(r, 0))
    expect(document.head.querySelectorAll('link[rel=preload][as=image]')).toHaveLength(0)
  })
})
