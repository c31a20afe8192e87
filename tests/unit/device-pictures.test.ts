// The browser device's picture services with server-given addresses: only picture addresses
// are fetched, only the fetched file is saved, and the app is never navigated.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserDevice, pictureUrl } from '@/platform'

const here = location.origin
const png = () => new Response(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), { status: 200 })

let fetched: string[]
let clicked: Array<{ href: string; download: string }>
const startedAt = location.href

beforeEach(() => {
  fetched = []
  clicked = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(String(url))
      return png()
    }),
  )
  // record what a link click would open instead of letting the test document follow it
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('pictureUrl', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['blob:https://app.example/8c1f', 'blob:https://app.example/8c1f'],
    ['/files/upload/a.png', `${here}/files/upload/a.png`],
    [' https://cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['vbscript:x', null],
    ['files/upload/a.png', null],
    ['../a.png', null],
    ['', null],
    [42, null],
  ])('%j → %j', (raw, expected) => {
    expect(pictureUrl(raw)).toBe(expected)
  })
})

describe('saveImage', () => {
  it.each([
    ['a script address', 'javascript:alert(document.cookie)', null],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['a path relative to the page', 'upload/a.png', null],
    ["another origin's picture", 'https://cdn.example/pic/qr.png', 'qr.png'],
    ['a same-origin picture', `${here}/files/upload/chat-1.png`, 'chat-1.png'],
  ])('%s', async (_what, url, savedAs) => {
    const saved = await browserDevice.saveImage(url)
    expect(saved).toBe(savedAs !== null)
    if (savedAs === null) {
      expect(fetched).toEqual([])
      expect(clicked).toEqual([])
    } else {
      expect(fetched).toEqual([url])
      // the download is the fetched file, never the address itself
      expect(clicked).toHaveLength(1)
      expect(clicked[0]!.href).toMatch(/^blob:/)
      expect(clicked[0]!.download).toBe(savedAs)
    }
    expect(location.href).toBe(startedAt)
  })

  it('refuses what is no picture and rejects when the fetch fails', async () => {
    vi.mocked(fetch).mockResolvedValueOnce(new Response('<script>x()</script>', { status: 200, headers: { 'Content-Type': 'text/html' } }))
    expect(await browserDevice.saveImage('https://cdn.example/page.png')).toBe(false)
    vi.mocked(fetch).mockResolvedValueOnce(new Response('', { status: 404 }))
    await expect(browserDevice.saveImage('https://cdn.example/gone.png')).rejects.toThrow()
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(browserDevice.saveImage('https://cdn.example/away.png')).rejects.toThrow()
    expect(clicked).toEqual([])
  })
})

describe('previewImage', () => {
  it('shows only picture addresses and opens nothing when none is left', async () => {
    const preview = await import('@/platform/preview')
    const open = vi.spyOn(preview, 'openPreview').mockImplementation(() => {})
    browserDevice.previewImage(['javascript:alert(1)', '/files/a.png', 'data:text/html,x', 'https://cdn.example/b.png'], 3)
    await vi.dynamicImportSettled()
    expect(open).toHaveBeenCalledWith([`${here}/files/a.png`, 'https://cdn.example/b.png'], 1, undefined)
    open.mockClear()
    browserDevice.previewImage(['javascript:alert(1)'], 0)
    await vi.dynamicImportSettled()
    expect(open).not.toHaveBeenCalled()
  })
})
