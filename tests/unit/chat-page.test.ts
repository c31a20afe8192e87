/*
 * Drives the customer chat page through the mounted app: its once-a-second history poll, paging,
 * sending, media and the notification tap. Each test scripts the server's replies on a Shop, opens
 * the page with open(), then moves the clock or touches the page and compares the requests sent
 * with what is drawn. Time matters throughout, because nothing is asked on mount and the first
 * poll goes out after 1000 ms. Held replies are used to look at the page while a request is still
 * out.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, push } from '@/platform'
import { onPushTap } from '@/common/startup'
import { mountApp, Shop, type AppHandle } from '../harness'

const ROUTE = '/pages/customer/customer'
/**
 * The two device fields and the token come back in the poll and send forms, so the expected forms
 * below depend on these values.
 */
const STORE = { userInfo: { token: 't1' }, hasLogin: true, data: { device_clientid: 'cid-9', device_type: 'android', info: '{}' } }

/**
 * In these tests type 1 is drawn as the user's own message and type 2 as the agent's. Type 3 still
 * takes up a block, but its time and content stay empty.
 */
const msg = (type: number, msg_type: string, content: string, add_time: string) => ({ type, msg_type, content, add_time })
// newest first, as the server lists them
const PAGE1 = [
  msg(2, 'voice', '', '10:06'),
  msg(1, 'voice', '', '10:05'),
  msg(3, 'text', '不该出现', '10:04'),
  msg(2, 'video', '/v/clip.webm', '10:03'),
  msg(1, 'image', '/p/mine.png', '10:02'),
  msg(2, 'text', '您好:smile:<b>加粗</b>:nope:', '10:01'),
  msg(1, 'text', '在吗:wink::wink:', '10:00'),
]
/**
 * The defaults describe a first page with more to come: 7 rows drawn, a total of 14 and is_more 1.
 * Tests of the oldest page pass is_more 0, and tests of scrolling vary the total.
 */
const listReply = (data: unknown[] = PAGE1, total = 14, is_more = 1) => ({ code: 200, msg: '获取成功', data, total, is_more })

/**
 * Builds new spies on each call, so call counts and one-off results set in one test do not reach
 * the next.
 */
function devices() {
  return {
    pickImage: vi.fn(() => Promise.resolve([{ blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png', url: 'blob:a' }])),
    previewImage: vi.fn(),
    saveImage: vi.fn(() => Promise.resolve(true)),
    openAppSettings: vi.fn(),
    hideKeyboard: vi.fn(),
  }
}

/**
 * A Shop passed in by the caller must bring its own 'msg_msg_list' reply, since the default one is
 * set only on the default Shop. Passing undefined for shop keeps that default while still
 * replacing the devices.
 */
async function open(shop = new Shop().on('msg_msg_list', listReply()), dev = devices(), storage: Record<string, unknown> = STORE) {
  const h = await mountApp({ route: ROUTE, storage, shop, device: dev })
  return { h, shop, dev }
}

const squeeze = (e: Element | null) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Reduces a block to 'time|content', with runs of blanks squeezed to one. Emoji and pictures have
 * no text, so an image message reads '10:02|' and has to be checked through its elements.
 */
const blocks = (h: AppHandle) => h.findAll('.msg-block').map((b) => [squeeze(b.querySelector('.msg-time')), squeeze(b.querySelector('.msg-row'))].join('|'))
const pages = (shop: Shop) => shop.sent('msg_msg_list').map((r) => r.fields.page)

describe('chat history poll', () => {
  it('polls one page a second from the first show and draws it oldest first, text as typed and emoji from the sprite', async () => {
    const { h, shop } = await open()
    expect(shop.requests).toEqual([])
    expect(h.findAll('.msg-block')).toHaveLength(0)
    await h.advance(1000)
    expect(shop.last('msg_msg_list')!.form).toEqual([['token', 't1'], ['page', '1'], ['device_clientid', 'cid-9'], ['device_type', 'android']])
    // The reply is newest first, so the page has to reverse it. The type 3 row gives the bare '|',
    // the user's voice message shows a time without content, and the agent's voice message shows
    // 20".
    expect(blocks(h)).toEqual(['10:00|在吗', '10:01|您好<b>加粗</b>', '10:02|', '10:03|', '|', '10:05|', '10:06|20"'])

    const [mine, agent] = h.findAll('.msg-block')
    expect(mine.querySelector('.msg-time.right')).not.toBeNull()
    expect(Array.from(mine.querySelectorAll('.emoji-face')).map((e) => e.getAttribute('data-code'))).toEqual([':wink:', ':wink:'])
    const wink = mine.querySelector<HTMLImageElement>('.emoji-face img')!
    expect(wink.getAttribute('src')).toContain('emoji')
    // ':wink:' sits in column 1, row 2, and the sprite is shifted by 25 px a cell: 1 * 25 to the
    // left and 2 * 25 up.
    expect([wink.style.marginLeft, wink.style.marginTop]).toEqual(['-25px', '-50px'])
    // markup in a message stays text; the unknown code is left out
    expect(agent.querySelector('b')).toBeNull()
    expect(agent.querySelector('.avatar')!.getAttribute('src')).toContain('customerServices')
    expect(h.find('.msg-row.user .thumb')!.getAttribute('src')).toBe(location.origin + '/p/mine.png')
    expect(h.find('.msg-row.agent video')!.getAttribute('src')).toBe(location.origin + '/v/clip.webm')
    expect(h.findAll('.voice')).toHaveLength(1)
    expect(h.findAll('.voice-dot')).toHaveLength(1)

    await h.advance(3000)
    expect(pages(shop)).toEqual(['1', '1', '1', '1'])
  })

  it('never has two polls out: ticks while one is unanswered send nothing', async () => {
    const shop = new Shop().on('msg_msg_list', listReply()).hold('msg_msg_list')
    const { h } = await open(shop)
    // The tick at 1000 ms sends a poll that stays unanswered, so the ticks at 2000, 3000 and 4000
    // ms must pass without sending. After the release the next tick sends the second one.
    await h.advance(4000)
    expect(shop.sent('msg_msg_list')).toHaveLength(1)
    await shop.release('msg_msg_list')
    await h.advance(1000)
    expect(shop.sent('msg_msg_list')).toHaveLength(2)
  })

  it('stops while covered and after closing, and polls again with its page when shown again', async () => {
    const { h, shop } = await open()
    await h.advance(1000)
    await h.go(() => push('/pages/money/money'))
    // Five seconds under another page add no request to the one already sent. Two seconds after
    // coming back there are two more, which makes three.
    await h.advance(5000)
    expect(shop.sent('msg_msg_list')).toHaveLength(1)
    await h.go(() => back())
    await h.advance(2000)
    expect(shop.sent('msg_msg_list')).toHaveLength(3)
    await h.go(() => push(ROUTE))
    await h.go(() => back())
    const before = shop.sent('msg_msg_list').length
    // a second chat was opened and closed above the first: only the first one still asks
    await h.advance(3000)
    // Three requests in three seconds means a single running poll. A timer left behind by the
    // closed second chat, or started twice on the first, would push the count higher.
    expect(shop.sent('msg_msg_list').length - before).toBe(3)
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务忙' }],
    ['the login expired', { code: 100, msg: '您未登录或登录过期' }],
    ['no list', { code: 200, msg: '', data: null, total: 20 }],
  ])('%s leaves the list and shows nothing', async (_n, env) => {
    const shop = new Shop().on('msg_msg_list', listReply())
    const { h } = await open(shop)
    await h.advance(1000)
    // The poll at 2000 ms gets the faulty envelope, and the two seconds that follow run more polls
    // under a transport failure and a 502. The seven blocks from the first reply must outlast all
    // of them, without a toast, a page change or a lost login.
    shop.next('msg_msg_list', env)
    await h.advance(1000)
    shop.fail('msg_msg_list').status('msg_msg_list', 502)
    await h.advance(2000)
    expect(h.findAll('.msg-block')).toHaveLength(7)
    expect(h.toasts()).toEqual([])
    expect(h.paths()).toEqual(['pages/customer/customer'])
    expect(h.storage.has('userInfo')).toBe(true)
  })

  it('a guest polls with the empty token and stays on the page', async () => {
    const shop = new Shop().on('msg_msg_list', { code: 100, msg: '您未登录或登录过期' })
    const { h } = await open(shop, devices(), {})
    await h.advance(3000)
    // Without stored data the fields are still sent, as empty strings. The code 100 answer does
    // not stop the poll or lead away from the page.
    expect(shop.last('msg_msg_list')!.form).toEqual([['token', ''], ['page', '1'], ['device_clientid', ''], ['device_type', '']])
    expect(h.paths()).toEqual(['pages/customer/customer'])
  })

  it('ignores the list end that its own scrolling reaches', async () => {
    const { h, shop } = await open()
    // The first reply lands at 1000 ms, so 1600 ms falls inside the page's own scroll and reaching
    // the end is ignored. The later advance of 1100 ms gives 2700 ms, past the scroll, where the
    // same event counts as the user's.
    await h.advance(1600)
    await h.reachBottom()
    expect(h.toasts()).toEqual([])
    // the scroll runs from 1500 ms to 2500 ms
    await h.advance(1100)
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已是最新消息'])
    expect(pages(shop).every((p) => p === '1')).toBe(true)
  })

  it('scrolls towards the newest message when the total grows, not on every reply', async () => {
    // The reply function reads this variable on each request, so assigning it later changes what
    // the next poll reports.
    let total = 5
    const shop = new Shop().on('msg_msg_list', () => listReply(PAGE1, total))
    const { h } = await open(shop)
    const host = h.page()
    await h.advance(1000)
    await h.advance(400)
    expect(host.scrollTop).toBe(0)
    await h.advance(1200)
    const scrolled = host.scrollTop
    expect(scrolled).toBe(2000)
    // Moving back to the top by hand makes a new scroll visible. Three seconds of polls with the
    // total still at 5 must leave the position at 0; once the total is 6 the page scrolls to 2000
    // again.
    host.scrollTop = 0
    await h.advance(3000)
    expect(host.scrollTop).toBe(0)
    total = 6
    await h.advance(3000)
    expect(host.scrollTop).toBe(scrolled)
  })
})

describe('chat paging', () => {
  it('reaching the top asks for the older page at once and keeps polling it; the end goes back to the newest', async () => {
    const { h, shop } = await open()
    await h.advance(1000)
    // Scrolling to the top asks for page 2 right away instead of waiting for the next tick. From
    // then on the regular poll repeats page 2, so the following two seconds add '2' twice.
    await h.pageScroll(0)
    expect(h.feedbackLog()).toEqual(['loading:', 'hide-loading'])
    expect(h.find('.chat-loading')).not.toBeNull()
    expect(pages(shop)).toEqual(['1', '2'])
    // again within the second: nothing
    await h.pageScroll(0)
    expect(pages(shop)).toEqual(['1', '2'])
    await h.advance(2000)
    expect(h.find('.chat-loading')).toBeNull()
    expect(pages(shop)).toEqual(['1', '2', '2', '2'])
    // From page 2 the list end leads back to page 1 with an immediate request. Once on page 1 the
    // same event sends nothing and only shows the toast.
    await h.reachBottom()
    expect(h.feedbackLog()).toContain('loading:加载中')
    expect(pages(shop)).toEqual(['1', '2', '2', '2', '1'])
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已是最新消息'])
  })

  it('at the oldest page the top shows "已加载完毕" and asks nothing', async () => {
    // A total of 7 with is_more 0 makes the first page the oldest one too, so reaching the top
    // must not raise the page number.
    const { h, shop } = await open(new Shop().on('msg_msg_list', listReply(PAGE1, 7, 0)))
    await h.advance(1000)
    await h.pageScroll(0)
    expect(h.toasts()).toEqual(['已加载完毕'])
    expect(pages(shop)).toEqual(['1'])
    expect(h.find('.chat-loading')).not.toBeNull()
    await h.pageScroll(5)
    expect(h.toasts()).toHaveLength(1)
  })

  it('drops a reply for the page it has paged away from and asks for the new page at once', async () => {
    const older = [msg(1, 'text', '旧消息', '09:00')]
    // The reply depends on the page asked for, so the drawn blocks show which answer was accepted.
    // With hold, each answer waits for its own release.
    const shop = new Shop().on('msg_msg_list', (f) => listReply(f.page === '2' ? older : PAGE1)).hold('msg_msg_list')
    const { h } = await open(shop)
    await h.advance(1000)
    await shop.release('msg_msg_list')
    await h.advance(1000)
    await h.pageScroll(0)
    // the page-2 step waits for the page-1 poll still out
    expect(pages(shop)).toEqual(['1', '1'])
    // This releases the page 1 poll after the page has moved to 2. Its rows are not the ones
    // wanted any more, so page 2 is requested without waiting for a tick, and the loading
    // indicator stays until that second answer arrives.
    await shop.release('msg_msg_list')
    await h.flush()
    expect(pages(shop)).toEqual(['1', '1', '2'])
    expect(h.findAll('.msg-block')).toHaveLength(7)
    expect(h.loading()).not.toBeNull()
    await shop.release('msg_msg_list')
    await h.flush()
    expect(blocks(h)).toEqual(['09:00|旧消息'])
    expect(h.loading()).toBeNull()
  })

  it('a paging step whose poll fails takes its loading indicator down', async () => {
    const { h, shop } = await open()
    await h.advance(1000)
    shop.fail('msg_msg_list')
    await h.pageScroll(0)
    expect(h.loading()).toBeNull()
    await h.advance(1000)
    // The failed step keeps page 2 as the current page, so the next tick simply asks for it again.
    expect(pages(shop)).toEqual(['1', '2', '2'])
  })
})

describe('sending', () => {
  it('refuses the empty text and sends blanks as typed', async () => {
    const shop = new Shop().on('msg_msg_list', listReply()).on('msg_send_msg', { code: 200, msg: '发送成功' })
    const { h } = await open(shop)
    await h.tap('.bar-send')
    expect(h.toasts()).toEqual(['消息不能为空'])
    expect(shop.sent('msg_send_msg')).toHaveLength(0)
    // Two blanks count as content: the check refuses only the empty string, and the text goes out
    // untrimmed.
    await h.type('.bar-input', '  ')
    await h.tap('.bar-send')
    expect(shop.last('msg_send_msg')!.fields.content).toBe('  ')
  })

  it('sends the text with its codes, clears the input, scrolls and hides the keyboard', async () => {
    const shop = new Shop().on('msg_msg_list', listReply()).on('msg_send_msg', { code: 200, msg: '发送成功' }).hold('msg_send_msg')
    const { h, dev } = await open(shop)
    await h.type('.bar-input', '好的:ok_hand: <b>')
    await h.tap('.bar-send')
    // The second tap comes while the first send is still held, so it must not produce a second
    // message.
    await h.tap('.bar-send')
    expect(shop.sent('msg_send_msg')).toHaveLength(1)
    expect(shop.last('msg_send_msg')!.form).toEqual([['token', 't1'], ['msg_type', 'text'], ['content', '好的:ok_hand: <b>'], ['device_type', 'android'], ['device_clientid', 'cid-9']])
    await shop.release('msg_send_msg')
    await h.flush()
    expect(h.find<HTMLInputElement>('.bar-input')!.value).toBe('')
    expect(h.toasts()).toEqual(['发送成功'])
    expect(dev.hideKeyboard).not.toHaveBeenCalled()
    // The keyboard is hidden after a delay, not together with the toast, so the spy is untouched
    // until the clock has moved 500 ms.
    await h.advance(500)
    expect(dev.hideKeyboard).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', (s: Shop) => s.next('msg_send_msg', { code: 400, msg: '发送太频繁' }), ['发送太频繁']],
    ['lost', (s: Shop) => s.fail('msg_send_msg'), []],
  ])('a %s text keeps the input and can be sent again', async (_n, fault, toasts) => {
    const shop = new Shop().on('msg_msg_list', listReply()).on('msg_send_msg', { code: 200, msg: '发送成功' })
    fault(shop)
    const { h } = await open(shop)
    await h.type('.bar-input', '还在吗')
    await h.tap('.bar-send')
    // The input is cleared on success alone. After a refusal or a lost request the typed text
    // stays, and the second tap shows that the send guard was lifted too.
    expect(h.find<HTMLInputElement>('.bar-input')!.value).toBe('还在吗')
    expect(h.toasts()).toEqual(toasts)
    await h.tap('.bar-send')
    expect(shop.sent('msg_send_msg')).toHaveLength(2)
  })

  it('uploads a picked picture and sends its address, clearing a typed text', async () => {
    const shop = new Shop()
      .on('msg_msg_list', listReply())
      .on('msg_upload_img', { code: 200, msg: '上传成功', data: { img_url: '/files/upload/chat-1.png' } })
      .on('msg_send_msg', { code: 200, msg: '发送成功' })
    const { h, dev } = await open(shop)
    await h.type('.bar-input', '草稿')
    await h.tap('.bar-add')
    // A picture takes two requests: the upload carries the token and the file, then the returned
    // img_url goes out unchanged as the content of an 'image' message.
    const up = shop.last('msg_upload_img')!
    expect(up.url).toBe('/api/msg/upload_img/')
    expect(up.form).toEqual([['token', 't1']])
    expect(up.file!.name).toBe('a.png')
    expect(shop.last('msg_send_msg')!.form).toEqual([['token', 't1'], ['msg_type', 'image'], ['content', '/files/upload/chat-1.png'], ['device_type', 'android'], ['device_clientid', 'cid-9']])
    expect(h.find<HTMLInputElement>('.bar-input')!.value).toBe('')
    expect(h.toasts()).toEqual(['发送成功'])
    expect(dev.hideKeyboard).not.toHaveBeenCalled()
  })

  it.each([
    ['a cancelled pick', (s: Shop, d: ReturnType<typeof devices>) => d.pickImage.mockResolvedValueOnce([])],
    ['a failed upload', (s: Shop) => s.fail('msg_upload_img')],
    ['an upload that is no JSON', (s: Shop) => s.next('msg_upload_img', 'oops' as never)],
    ['an upload without data', (s: Shop) => s.next('msg_upload_img', { code: 400, msg: '图片不能超过2M' })],
    ['an upload without address', (s: Shop) => s.next('msg_upload_img', { code: 200, msg: '', data: {} })],
  ])('%s sends nothing and shows nothing', async (_n, fault) => {
    const shop = new Shop().on('msg_msg_list', listReply()).on('msg_upload_img', { code: 200, msg: '', data: { img_url: '/u.png' } })
    const dev = devices()
    fault(shop, dev)
    const { h } = await open(shop, dev)
    await h.type('.bar-input', '草稿')
    await h.tap('.bar-add')
    expect(shop.sent('msg_send_msg')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
    // The draft is cleared only when a picture was really sent, so each way of stopping before
    // that must keep it.
    expect(h.find<HTMLInputElement>('.bar-input')!.value).toBe('草稿')
  })
})

describe('pictures and videos', () => {
  it.each([
    ['a script address', 'javascript:alert(1)', false],
    ['a data address of no picture', 'data:text/html,<script>alert(1)</script>', false],
    // drawn as a picture, whose script never runs
    ['a picture in a data address', 'data:image/svg+xml,<svg onload=alert(1)>', true],
    ['a path relative to the page', 'p/mine.png', false],
    ['another origin over https', 'https://cdn.example/p.png', true],
  ])('a picture or video with %s is drawn only when it is a picture address', async (_what, content, drawn) => {
    // The same address is used for one video and two images, so a drawn address gives two thumbs
    // and one video, and a refused one leaves three blocks without media.
    const shop = new Shop().on('msg_msg_list', listReply([msg(2, 'video', content, '10:03'), msg(1, 'image', content, '10:02'), msg(2, 'image', content, '10:01')]))
    const { h, dev } = await open(shop)
    await h.advance(1000)
    expect(h.findAll('.msg-block')).toHaveLength(3)
    expect(h.findAll('.thumb').map((i) => i.getAttribute('src'))).toEqual(drawn ? [content, content] : [])
    expect(h.findAll('video').map((v) => v.getAttribute('src'))).toEqual(drawn ? [content] : [])
    if (drawn) {
      await h.tap('.msg-row.agent .pic-frame')
      expect(dev.previewImage.mock.calls[0]![0]).toEqual([content])
    }
  })

  it.each([
    ['saved', true, ['已保存至相册'], 0],
    ['refused by the album', false, [], 1],
  ])('the preview offers "保存图片"; %s', async (_n, saved, toasts, settings) => {
    const dev = devices()
    dev.saveImage.mockResolvedValue(saved)
    const { h } = await open(undefined, dev)
    await h.advance(1000)
    await h.tap('.msg-row.user .pic-frame')
    expect(dev.previewImage).toHaveBeenCalledTimes(1)
    // The spies are declared without parameters, so their recorded calls have to be cast before
    // the arguments can be read.
    const [urls, current, opts] = dev.previewImage.mock.calls[0] as unknown as [string[], number, { longPressActions: { itemList: string[]; success(i: number, u: string): void } }]
    expect([urls, current, opts.longPressActions.itemList]).toEqual([[location.origin + '/p/mine.png'], 0, ['保存图片']])
    // The callback is handed the bare path, yet the save must use the address completed with the
    // page's origin.
    opts.longPressActions.success(0, '/p/mine.png')
    await h.flush()
    expect(dev.saveImage).toHaveBeenCalledWith(location.origin + '/p/mine.png')
    expect(h.toasts()).toEqual(toasts)
    expect(dev.openAppSettings).toHaveBeenCalledTimes(settings)
  })

  it('a picture that cannot be fetched shows nothing', async () => {
    const dev = devices()
    // A rejection differs from a result of false: false means the album refused and opens the app
    // settings, while a failed download ends silently.
    dev.saveImage.mockRejectedValue(new Error('download failed'))
    const { h } = await open(undefined, dev)
    await h.advance(1000)
    await h.tap('.msg-row.user .pic-frame')
    const opts = (dev.previewImage.mock.calls[0] as unknown as [unknown, unknown, { longPressActions: { success(i: number, u: string): void } }])[2]
    opts.longPressActions.success(0, '/p/mine.png')
    await h.flush()
    expect(h.toasts()).toEqual([])
    expect(dev.openAppSettings).not.toHaveBeenCalled()
  })

  it('a video that cannot play opens the dialog without cancel', async () => {
    const { h } = await open()
    await h.advance(1000)
    h.find('video')!.dispatchEvent(new Event('error'))
    await h.flush()
    expect(h.dialog()).toMatchObject({ showCancel: false })
    expect(h.dialog()!.content).not.toBe('')
  })
})

describe('notification tap', () => {
  it('replaces the chat on top with a fresh one on page 1 whose list is empty until its first reply', async () => {
    const { h, shop } = await open()
    await h.advance(1000)
    // Moves the old chat to page 2 first, so that a later request for page 1 can only come from a
    // page that started afresh.
    await h.pageScroll(0)
    expect(pages(shop)).toEqual(['1', '2'])
    onPushTap()
    await h.flush()
    expect(h.stack()).toEqual(['/pages/customer/customer?type=click'])
    expect(h.findAll('.msg-block')).toHaveLength(0)
    await h.advance(1000)
    // One request in the second after the tap shows that the replaced chat has stopped polling.
    expect(pages(shop)).toEqual(['1', '2', '1'])
  })
})
