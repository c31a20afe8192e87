// The browser device's picture services with server-given addresses: only picture addresses
// are fetched, only the fetched file is saved, and the app is never navigated.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserDevice, pictureUrl } from '@/platform'

const here = location.origin
/**
 * These bytes are the start of a file, not a whole picture. The table below saves with them
 * whatever type is declared, and refuses the first four alone, so the leading bytes decide and at
 * least more than four are needed.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
/**
 * A function rather than a shared constant, because the body of a Response can be read once: each
 * fetch has to get a new one.
 */
const png = () => new Response(new Blob([new Uint8Array(PNG)], { type: 'image/png' }), { status: 200 })

let fetched: string[]
let clicked: Array<{ href: string; download: string }>
/**
 * Taken once when the module loads, so a navigation caused by an earlier case would also show up
 * in a later comparison.
 */
const startedAt = location.href

beforeEach(() => {
  fetched = []
  clicked = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before the answer is given, so an empty list proves that no request was even
      // tried.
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
  // This puts the real click back. The fetch stub is a replaced global and needs the separate call
  // above.
  vi.restoreAllMocks()
})

describe('pictureUrl', () => {
  // The scheme is matched without regard to case, and surrounding spaces are dropped. A path is
  // accepted only from the root and comes back with the page's origin. The tab inside
  // "java\tscript:" matters because URL parsers drop tabs, which would leave a working script
  // address. A data address needs an image type and a comma before its content, so
  // "data:image/png" alone gives null.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['blob:https://app.example/8c1f', 'blob:https://app.example/8c1f'],
    ['/files/upload/a.png', `${here}/files/upload/a.png`],
    [' https://cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/svg+xml;charset=utf-8,%3Csvg%3E', 'data:image/svg+xml;charset=utf-8,%3Csvg%3E'],
    ['data:text/html,<script>x()</script>', null],
    ['data:image/png', null],
    ['data:,x', null],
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
    ['a path relative to the page', 'upload/a.png', null],
    ["another origin's picture", 'https://cdn.example/pic/qr.png', 'qr.png'],
    ['a same-origin picture', `${here}/files/upload/chat-1.png`, 'chat-1.png'],
  ])('%s', async (_what, url, savedAs) => {
    const saved = await browserDevice.saveImage(url)
    expect(saved).toBe(savedAs !== null)
    if (savedAs === null) {
      // A refused address is turned away before any request, not after looking at a reply.
      expect(fetched).toEqual([])
      expect(clicked).toEqual([])
    } else {
      expect(fetched).toEqual([url])
      // the download is the fetched file, never the address itself
      expect(clicked).toHaveLength(1)
      // Browsers ignore the download name on a link to another origin and follow it instead.
      // Saving through a blob: address of the fetched bytes avoids that and keeps the chosen name.
      expect(clicked[0]!.href).toMatch(/^blob:/)
      expect(clicked[0]!.download).toBe(savedAs)
    }
    expect(location.href).toBe(startedAt)
  })

  // Twelve zero bytes are added behind the given ones, so the JPEG sample is 16 bytes long.
  const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array(12).fill(0)])
  // The encoder writes UTF-8, so one character gives one byte only up to \x7f. The \x90 in the
  // tool.png row becomes two bytes, which does not disturb the letters in front of it.
  const ascii = (t: string) => new TextEncoder().encode(t)
  const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0)
  const GIF = ascii('GIF89a\x01\x00')
  const WEBP = ascii('RIFF\x10\x00\x00\x00WEBPVP8 ')
  // the address, the saved name (null: refused), what the server sends (bytes, declared type)
  it.each([
    ['https://cdn.example/pic/%E5%8F%91%E7%A5%A8.apk', '发票.png', new Uint8Array(PNG), 'application/vnd.android.package-archive'],
    [`${here}/files/index.html`, 'index.png', new Uint8Array(PNG), 'text/html'],
    ['https://cdn.example/a.png.exe', 'a.png', new Uint8Array(PNG), 'image/png'],
    ['https://cdn.example/setup.bat', 'setup.jpg', JPEG, 'image/png'],
    ['https://cdn.example/anim.png', 'anim.gif', GIF, 'image/png'],
    ['https://cdn.example/p.jpg', 'p.webp', WEBP, 'image/jpeg'],
    ['https://cdn.example/my%20qr%3Ccode%3E%22.png', 'my_qr_code.png', new Uint8Array(PNG), 'image/png'],
    ['https://cdn.example/..%5C..%5Cevil.png', 'picture.png', new Uint8Array(PNG), 'image/png'],
    ['https://cdn.example/.htaccess', 'picture.png', new Uint8Array(PNG), 'image/png'],
    ['https://cdn.example/', 'picture.jpg', JPEG, 'image/jpeg'],
    ['https://cdn.example/page.png', null, ascii('<!doctype html><script>x()</script>'), 'image/png'],
    ['https://cdn.example/tool.png', null, ascii('MZ\x90\x00\x03\x00\x00\x00'), 'image/png'],
    ['https://cdn.example/half.png', null, new Uint8Array(PNG.slice(0, 4)), 'image/png'],
    ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==', 'picture.png', null, ''],
    ['data:image/gif,GIF87a%01%00', 'picture.gif', null, ''],
    ['data:image/png;base64,PGh0bWw+', null, null, ''],
  ])('%s is saved as %s', async (url, savedAs, body, type) => {
    // Rows without a body are data addresses. They keep the default fetch stub, whose record must
    // stay empty.
    if (body)
      vi.mocked(fetch).mockImplementationOnce(async (u) => {
        // The one-time answer replaces the recording stub for this call, so it has to record the
        // address itself.
        fetched.push(String(u))
        return new Response(new Blob([body as BlobPart], { type }), { status: 200 })
      })
    // The extension follows the bytes, not the address or the declared type: setup.bat, declared
    // image/png but holding JPEG bytes, is saved as setup.jpg. Where the address yields no usable
    // name, as with "/" or ".htaccess", the name is "picture".
    expect(await browserDevice.saveImage(url)).toBe(savedAs !== null)
    // a data address is read in place, never fetched
    expect(fetched).toEqual(body ? [url] : [])
    expect(clicked.map((c) => c.download)).toEqual(savedAs === null ? [] : [savedAs])
  })

  it('refuses what is no picture and rejects when the fetch fails', async () => {
    // A reply that arrives but holds no picture resolves to false. The two failures below, an
    // error status and a lost connection, reject, so a caller can tell the cases apart.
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
    // Imported first so that its export is already replaced when previewImage comes to use it.
    const preview = await import('@/platform/preview')
    const open = vi.spyOn(preview, 'openPreview').mockImplementation(() => {})
    // The start index counts in the list as given. Entries 0 and 2 are dropped, so index 3, the
    // last picture, becomes index 1 of the two that remain.
    browserDevice.previewImage(['javascript:alert(1)', '/files/a.png', 'data:text/html,x', 'https://cdn.example/b.png'], 3)
    // The call returns nothing to wait on, so the test waits for the dynamic imports it has
    // started. Without this the check that nothing opened could pass too early.
    await vi.dynamicImportSettled()
    expect(open).toHaveBeenCalledWith([`${here}/files/a.png`, 'https://cdn.example/b.png'], 1, undefined)
    // Forgets the recorded call but keeps the replacement, so the next check counts from zero.
    open.mockClear()
    browserDevice.previewImage(['javascript:alert(1)'], 0)
    await vi.dynamicImportSettled()
    expect(open).not.toHaveBeenCalled()
  })
})
