/*
 * Mounts the article page against a scripted shop and checks what it draws, which requests it
 * sends and when. The article reply drives the page: it fills head, body, advertisement and
 * comments, and it may arm a timer that later sends get_integral, the reading reward. Most of the
 * timing tests step to one millisecond before the due time, expect no request, then step one more.
 * Replies are scripted before the action that asks for them, and held ones are released by hand to
 * fix the order of events. The last group covers the like, the comment box and the advertisement
 * link.
 */
import { describe, expect, it } from 'vitest'
import { back, push } from '@/platform'
import { mountApp, Shop, type AppHandle } from '../harness'

/**
 * The token comes back as the token field in the request forms checked below; a test that passes
 * empty storage runs as a guest.
 */
const LOGGED_IN = { userInfo: { token: 't1' }, hasLogin: true }
const ROUTE = '/pages/news/news_detail?news_id=7'

/**
 * `extra` is spread last, so a test can replace any field. The defaults grant a reward after
 * read_time 10, which makes the due time 1000 × 10 + 1500 = 11500 ms after the reply.
 */
const article = (extra: Record<string, unknown> = {}) => ({
  title: '一杯好茶的冲泡秘诀',
  add_time: '2026-12-20 18:00:00',
  content: '<p style="width:300px;color:red;">正文<br/>第二行</p><img src="/p/a.png" width="750" height="420">',
  ad_img_url: '/p/ad.png',
  link_url: '/pages/product/product?goods_id=5',
  comments: 2,
  comment_list: [
    { user_info: { avatar: '/p/u1.png', nick_name: '小林' }, add_time: '2026-12-20 19:00:00', content: '<b>好文</b>' },
    { user_info: { avatar: '/p/u2.png', nick_name: '阿杰' }, add_time: '2026-12-20 20:00:00', content: '学到了' },
  ],
  is_votes: 0,
  can_gain_integral: 1,
  read_time: 10,
  ...extra,
})

/**
 * Every request has a successful standing reply here. Tests put a refusal or a failure in front of
 * it with `next`, `fail` or `status`, and `extra` goes through to the article.
 */
function detailShop(extra: Record<string, unknown> = {}): Shop {
  return new Shop()
    .on('news_info', { code: 200, msg: '', data: article(extra) })
    .on('get_integral', { code: 200, msg: '阅读奖励+10积分' })
    .on('do_votes', { code: 200, msg: '点赞成功', data: { votes_count: 3 } })
    .on('comment_news', { code: 200, msg: '评论成功' })
}

/**
 * Counts requests sent, whatever their outcome, so a refused or failed reward still counts as one.
 */
const integrals = (shop: Shop) => shop.sent('get_integral').length

describe('article page', () => {
  it('loads the article and shows head, cleaned body, advertisement and comments as text', async () => {
    const shop = detailShop()
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    expect(h.title()).toBe('资讯详情')
    // The form is compared as ordered pairs, so the order of the fields is part of the check.
    expect(shop.last('news_info')!.form).toEqual([['news_id', '7'], ['token', 't1']])
    expect(h.text('.article-title')).toBe('一杯好茶的冲泡秘诀')
    expect(h.text('.article-time')).toBe('2026-12-20 18:00:00')
    const body = h.find('.article-body')!.innerHTML
    // The fixed width of 300px has become a maximum width while the colour stays, and the line
    // break tag is gone from the body.
    expect(body).toContain('max-width:100%;color:red;')
    expect(body).not.toContain('<br')
    const img = h.find('.article-body img')!
    expect(img.getAttribute('style')).toContain('display:block')
    expect(img.hasAttribute('width')).toBe(false)
    expect(h.find('.article-ad img')!.getAttribute('src')).toBe('/p/ad.png')
    expect(h.text('.comments-head')).toBe('评论列表(2)')
    expect(h.findAll('.comment').map((c) => c.querySelector('.comment-name')!.textContent)).toEqual(['小林', '阿杰'])
    // The comment's markup has to show as literal characters, in contrast to the article body,
    // which is rendered as HTML; the next check makes sure no b element came of it.
    expect(h.text('.comment-content')).toBe('<b>好文</b>')
    expect(h.find('.comment-content b')).toBeNull()
    expect(h.text()).not.toContain('暂无资讯评论~')
  })

  it('before the first reply shows neither comments nor the empty text; an empty list shows "暂无资讯评论~"', async () => {
    const shop = detailShop({ comment_list: [], comments: 0 })
    // Held before mounting, so the page can be seen while its first reply is still outstanding.
    shop.hold('news_info')
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    expect(h.text('.article-title')).toBe('')
    expect(h.text('.comments')).toBe('评论列表')
    await shop.release('news_info')
    await h.flush()
    expect(h.text('.comments-empty')).toBe('暂无资讯评论~')
    expect(h.text('.comments-head')).toBe('评论列表(0)')
  })

  it('a refused article shows its message and arms no reward; a reply without data leaves the page empty', async () => {
    const shop = detailShop()
    shop.next('news_info', { code: 400, msg: '资讯不存在' })
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    expect(h.toasts()).toEqual(['资讯不存在'])
    // Far beyond the 11500 ms at which the default article would have asked for its reward.
    await h.advance(60_000)
    expect(integrals(shop)).toBe(0)
    // A success without data counts as a loaded article with no comments, so the empty text
    // appears, unlike in the state before the first reply.
    shop.next('news_info', { code: 200, msg: '' })
    await h.pullDown()
    expect(h.text('.comments-empty')).toBe('暂无资讯评论~')
    expect(h.text('.article-title')).toBe('')
  })
})

describe('reading reward', () => {
  it('asks once, 1000 ms × read_time + 1500 ms after the article arrived, as a direct request, and shows its message', async () => {
    const shop = detailShop()
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    // Taken after the article has loaded, so an unchanged count at the end shows that the reward
    // request raised no loading indicator of its own.
    const loadingsBefore = h.feedbackLog().filter((e) => e.startsWith('loading')).length
    await h.advance(11_499)
    expect(integrals(shop)).toBe(0)
    await h.advance(1)
    expect(shop.sent('get_integral').map((r) => r.form)).toEqual([[['news_id', '7'], ['token', 't1']]])
    expect(h.toasts()).toEqual(['阅读奖励+10积分'])
    expect(h.feedbackLog().filter((e) => e.startsWith('loading')).length).toBe(loadingsBefore)
    await h.advance(1500)
    expect(h.toast()).toBeNull()
    await h.advance(60_000)
    expect(integrals(shop)).toBe(1)
  })

  // The last column is the expected delay in ms, or null when no request may go out. Text is read
  // as a number and a fraction is cut off: 2.9 counts as 2, giving 2 × 1000 + 1500 = 3500. Zero is
  // a valid time and leaves the bare 1500, while a negative value or one that is no number arms
  // nothing.
  it.each([
    ['a guest', {}, {}, null],
    ['an article that gives no reward (0)', LOGGED_IN, { can_gain_integral: 0 }, null],
    ['an article that gives no reward (empty)', LOGGED_IN, { can_gain_integral: '' }, null],
    ['an article that gives no reward (false)', LOGGED_IN, { can_gain_integral: false }, null],
    ['a reading time that is no number', LOGGED_IN, { read_time: 'abc' }, null],
    ['a negative reading time', LOGGED_IN, { read_time: -3 }, null],
    ['a reading time of 0', LOGGED_IN, { read_time: 0 }, 1500],
    ['a fractional reading time (whole part counts)', LOGGED_IN, { read_time: 2.9 }, 3500],
    ['a reading time as text', LOGGED_IN, { read_time: '4' }, 5500],
  ])('%s', async (_label, storage, extra, delay) => {
    const shop = detailShop(extra)
    const h = await mountApp({ route: ROUTE, storage, shop })
    if (delay === null) {
      await h.advance(120_000)
      expect(integrals(shop)).toBe(0)
    } else {
      await h.advance(delay - 1)
      expect(integrals(shop)).toBe(0)
      await h.advance(1)
      expect(integrals(shop)).toBe(1)
    }
  })

  it('going back before the time is up sends nothing', async () => {
    const shop = detailShop()
    // Starts on the news list and pushes the article on top, so that going back has a page to
    // return to.
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop: shop.on('news_category_list', { code: 200, msg: '', data: [] }) })
    await h.go(() => push(ROUTE))
    await h.advance(5000)
    await h.go(() => back())
    await h.advance(60_000)
    expect(integrals(shop)).toBe(0)
  })

  it('the advertisement cancels the timer; coming back does not re-arm it, a pull-down arms it for the full time', async () => {
    const shop = detailShop()
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop: shop.on('news_category_list', { code: 200, msg: '', data: [] }) })
    await h.go(() => push(ROUTE))
    await h.advance(5000)
    await h.tap('.article-ad')
    expect(h.stack().at(-1)).toBe('/pages/product/product?goods_id=5')
    // With the 5000 ms before the tap this makes 15000, past the due time of 11500, so a timer
    // still running under the product page would have fired.
    await h.advance(10_000)
    await h.go(() => back())
    await h.advance(60_000)
    expect(integrals(shop)).toBe(0)
    // Returning doesn't load the article again, and since the reply is what arms the timer,
    // nothing is armed until the pull-down.
    expect(shop.sent('news_info')).toHaveLength(1)
    await h.pullDown()
    expect(shop.sent('news_info')).toHaveLength(2)
    await h.advance(11_499)
    expect(integrals(shop)).toBe(0)
    await h.advance(1)
    expect(integrals(shop)).toBe(1)
  })

  it('two pull-downs leave one timer counted from the last reply; leaving then sends nothing', async () => {
    const shop = detailShop()
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop: shop.on('news_category_list', { code: 200, msg: '', data: [] }) })
    await h.go(() => push(ROUTE))
    await h.advance(4000)
    await h.pullDown()
    await h.advance(4000)
    await h.pullDown()
    // The replies come at 0, 4000 and 8000 ms, so separate timers would fall due at 11500, 15500
    // and 19500. Nothing has been sent at 19499, which shows that each new reply replaced the
    // timer before it.
    await h.advance(11_499)
    expect(integrals(shop)).toBe(0)
    await h.advance(1)
    expect(integrals(shop)).toBe(1)
    // Arms a fresh timer after the first reward was sent; leaving 3000 ms later must cancel it, so
    // the count stays at 1.
    await h.pullDown()
    await h.advance(3000)
    await h.go(() => back())
    await h.advance(60_000)
    expect(integrals(shop)).toBe(1)
  })

  it('a refreshed article that grants no reward leaves the pending timer running', async () => {
    const shop = detailShop()
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    await h.advance(4000)
    shop.next('news_info', { code: 200, msg: '', data: article({ can_gain_integral: 0 }) })
    await h.pullDown()
    // 4000 + 7499 = 11499, one short of the due time set by the first reply. The refresh without a
    // reward neither cancels that timer nor starts it over.
    await h.advance(7499)
    expect(integrals(shop)).toBe(0)
    await h.advance(1)
    expect(integrals(shop)).toBe(1)
  })

  it('the app going to the background cancels it; its return does not re-arm it', async () => {
    const shop = detailShop()
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    await h.advance(3000)
    await h.app('hide')
    await h.app('show')
    await h.advance(60_000)
    expect(integrals(shop)).toBe(0)
  })

  it.each([
    ['another page covers this one', (h: AppHandle) => h.go(() => push('/pages/product/product?goods_id=5'))],
    ['the app is in the background', (h: AppHandle) => h.app('hide')],
  ])('an article that arrives while %s arms nothing', async (_label, leave) => {
    const shop = detailShop()
    // Holding the reply lets the page be covered or hidden first, so the article arrives when the
    // page is no longer in front.
    shop.hold('news_info')
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    await leave(h)
    await shop.release('news_info')
    await h.advance(60_000)
    expect(integrals(shop)).toBe(0)
  })

  it.each([
    ['a refusal', (s: Shop) => s.next('get_integral', { code: 400, msg: '已领取过该资讯的阅读奖励' })],
    ['a transport failure', (s: Shop) => s.fail('get_integral')],
    ['a status 500', (s: Shop) => s.status('get_integral', 500)],
    ['an expired login (no relaunch: not the request client)', (s: Shop) => s.next('get_integral', { code: 100, msg: '您未登录或登录过期' })],
  ])('%s shows nothing and is not retried', async (_label, arrange) => {
    // A read_time of 0 brings the request after 1500 ms; the rest of the minute would reveal a
    // retry.
    const shop = detailShop({ read_time: 0 })
    arrange(shop)
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    await h.advance(60_000)
    expect(integrals(shop)).toBe(1)
    expect(h.toasts()).toEqual([])
    // The page is still the sole one on the stack, so code 100 caused no move to another page
    // here.
    expect(h.paths()).toEqual(['pages/news/news_detail'])
  })
})

describe('like and comment', () => {
  // Tells the two like pictures apart by the icon name: zan_3 for a liked article, zan_4 for one
  // that is not. It gives null while the like is hidden, as it is during writing.
  const zan = (h: { find: (s: string) => Element | null }) => h.find('.zan img')?.getAttribute('data-icon') ?? null

  it('like toggle: a 200 swaps the picture, a refusal keeps it; a pull-down shows the server state again', async () => {
    const shop = detailShop({ is_votes: 1 })
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    expect(zan(h)).toContain('zan_3')
    await h.tap('.zan')
    expect(shop.last('do_votes')!.form).toEqual([['token', 't1'], ['news_id', '7']])
    expect(h.toasts()).toEqual(['点赞成功'])
    expect(zan(h)).toContain('zan_4')
    shop.next('do_votes', { code: 400, msg: '操作太频繁' })
    await h.tap('.zan')
    expect(h.toasts().at(-1)).toBe('操作太频繁')
    expect(zan(h)).toContain('zan_4')
    // The shop's article still says is_votes 1, so the reload brings back zan_3 although the tap
    // had switched the picture to zan_4.
    await h.pullDown()
    expect(zan(h)).toContain('zan_3')
  })

  it('writing: focus shows "发布" and hides the like; a refusal clears the text and stays writing; a success returns to rest', async () => {
    const shop = detailShop()
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    expect(h.find('.publish')).toBeNull()
    // Focus on the input is what switches the bar to writing, so the event is sent directly, and
    // the flush lets the change be drawn.
    h.find('.comment-input')!.dispatchEvent(new FocusEvent('focus'))
    await h.flush()
    expect(h.find('.zan')).toBeNull()
    expect(h.text('.publish')).toBe('发布')

    shop.next('comment_news', { code: 400, msg: '请输入评论内容' })
    await h.tap('.publish')
    // An empty comment is sent as it is; the message shown comes from the shop's refusal and not
    // from a check in the page.
    expect(shop.last('comment_news')!.form).toEqual([['token', 't1'], ['news_id', '7'], ['content', '']])
    expect(h.toasts()).toEqual(['请输入评论内容'])
    expect(h.find('.publish')).not.toBeNull()

    await h.type('.comment-input', '写得好')
    await h.tap('.publish')
    expect(shop.last('comment_news')!.fields.content).toBe('写得好')
    expect(h.toast()).toMatchObject({ title: '评论成功', icon: 'success' })
    expect(h.find<HTMLInputElement>('.comment-input')!.value).toBe('')
    expect(h.find('.publish')).toBeNull()
    expect(zan(h)).toContain('zan_4')
    // the list and its count wait for the next load
    expect(h.text('.comments-head')).toBe('评论列表(2)')
    expect(h.findAll('.comment')).toHaveLength(2)
    await h.advance(1500)
    expect(h.toast()).toBeNull()
  })

  it('a second tap while the comment is on its way sends nothing; a failed exchange keeps the text and allows a retry', async () => {
    const shop = detailShop()
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    h.find('.comment-input')!.dispatchEvent(new FocusEvent('focus'))
    await h.flush()
    await h.type('.comment-input', '第一条')
    // Keeps the first comment under way, so the second tap meets a disabled button and the count
    // stays at 1.
    shop.hold('comment_news')
    await h.tap('.publish')
    expect(h.find<HTMLButtonElement>('.publish')!.disabled).toBe(true)
    await h.tap('.publish')
    expect(shop.sent('comment_news')).toHaveLength(1)
    shop.releaseFail('comment_news')
    await h.flush()
    expect(h.find<HTMLInputElement>('.comment-input')!.value).toBe('第一条')
    // The hold is lifted before the retry, so the second comment isn't kept waiting like the
    // first.
    shop.unhold('comment_news')
    await h.tap('.publish')
    expect(shop.sent('comment_news')).toHaveLength(2)
  })

  it.each([
    ['empty', ''],
    ['a route outside the route table', '/pages/nowhere/page'],
    ['a web address', 'https://example.com/'],
  ])('an advertisement link that is %s opens nothing', async (_label, link_url) => {
    const shop = detailShop({ link_url })
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    await h.tap('.article-ad')
    // The article is still the sole page, so the tap pushed nothing; the default link, a known
    // product route, does open a page in the timer test above.
    expect(h.paths()).toEqual(['pages/news/news_detail'])
  })
})
