/*
 * Mounts the news page against a fake shop that records requests and supplies the replies, then
 * checks both the forms sent and what is drawn. A show requests the categories and, once they
 * succeed, page 1 of the list; tab taps, searches and reaching the bottom lead to further list
 * requests. Replies set with on stay in force, those queued with next are used once and come
 * first, and held ones wait for release, which lets a test choose their order. Forms are compared
 * as ordered pairs, so a changed field order fails too.
 */
import { describe, expect, it } from 'vitest'
import { back, push } from '@/platform'
import { mountApp, Shop } from '../harness'

/**
 * Seeds the stored login; its token t1 is what the request forms must carry.
 */
const LOGGED_IN = { userInfo: { token: 't1' }, hasLogin: true }

/**
 * pics sets the number of pictures: news(2, 3) has /p/n2-0.png to /p/n2-2.png and 102 views. extra
 * is spread last, so it can override a default such as title or is_votes.
 */
const news = (news_id: number, pics = 1, extra: Record<string, unknown> = {}) => ({
  news_id,
  title: `资讯${news_id}`,
  img_url: Array.from({ length: pics }, (_, i) => `/p/n${news_id}-${i}.png`),
  view: 100 + news_id,
  comments: 3,
  votes: 7,
  is_votes: 0,
  ...extra,
})

/**
 * Holds two categories while the page shows three tabs: 全部 is added by the page and sends an empty
 * category_id.
 */
const CATS = { code: 200, msg: '', data: [{ category_id: 1, title: '生活' }, { category_id: 2, title: '活动' }] }

/**
 * Serves pages by their 1-based number. With two pages, page 1 answers is_more 1, page 2 answers
 * 0, and page 3 would be empty. Category and key are ignored, so tests on filtering must look at
 * the form sent, not at the entries.
 */
function newsShop(pages: Array<Array<Record<string, unknown>>> = [[news(1), news(2, 3)]]): Shop {
  return new Shop().on('news_category_list', CATS).on('news_list', (f) => {
    const p = Number(f.page)
    return { code: 200, msg: '', data: pages[p - 1] ?? [], is_more: p < pages.length ? 1 : 0 }
  })
}

/**
 * A negative i counts from the end, so the default picks the latest list request. If none was
 * sent, the lookup is undefined and reading form throws.
 */
const form = (shop: Shop, i = -1) => {
  const s = shop.sent('news_list')
  return s[i < 0 ? s.length + i : i].form
}
const titles = (h: { findAll: (s: string) => Element[] }) => h.findAll('.news-entry .news-title').map((e) => e.textContent)

describe('news tab', () => {
  it('first show: fetches the categories, then page 1 of all news; draws one- and three-picture entries only', async () => {
    // The picture counts are 1, 0, 3, 2 and 4, so only articles 1 and 3 may be drawn.
    const shop = newsShop([[news(1), news(2, 0), news(3, 3), news(4, 2), news(5, 4)]])
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop })
    expect(h.title()).toBe('资讯')
    // save_device is left out so that the check covers just the order of the news requests.
    expect(shop.keys().filter((k) => k !== 'save_device')).toEqual(['news_category_list', 'news_list'])
    expect(shop.last('news_category_list')!.form).toEqual([])
    expect(form(shop)).toEqual([['category_id', ''], ['key', ''], ['page', '1'], ['token', 't1']])
    expect(h.findAll('.news-tab').map((t) => t.textContent?.trim())).toEqual(['全部', '生活', '活动'])
    expect(h.text('.news-tab.active')).toBe('全部')
    expect(titles(h)).toEqual(['资讯1', '资讯3'])
    expect(h.find('.news-entry .news-pic')!.getAttribute('src')).toBe('/p/n1-0.png')
    expect(h.find('.load-more')!.getAttribute('data-status')).toBe('nomore')
  })

  it('a refused category list is silent and sends no list request; the next show tries again', async () => {
    const shop = newsShop()
    // Queued for one request only; the next category request gets CATS again.
    shop.next('news_category_list', { code: 400, msg: '分类维护中' })
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop })
    expect(h.findAll('.news-tab').map((t) => t.textContent?.trim())).toEqual(['全部'])
    expect(shop.sent('news_list')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
    // With no first page loaded, reaching the bottom must not start the list by itself.
    await h.reachBottom()
    expect(shop.sent('news_list')).toHaveLength(0)
    // Leaving and coming back gives the page its second show, which is what repeats the category
    // request.
    await h.go(() => push('/pages/news/news_detail?news_id=1'))
    await h.go(() => back())
    expect(shop.sent('news_list')).toHaveLength(1)
    expect(h.findAll('.news-tab')).toHaveLength(3)
  })

  it('tabs: a tap loads its category from page 1, the selected tab sends nothing, typed text applies without "搜索"', async () => {
    const shop = newsShop()
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop })
    await h.tapText('全部')
    expect(shop.sent('news_list')).toHaveLength(1)
    // Typing alone sends nothing, but the next load picks the text up, here through a tap on
    // another tab.
    await h.type('.news-search-input', '茶')
    expect(shop.sent('news_list')).toHaveLength(1)
    await h.tapText('活动')
    expect(form(shop)).toEqual([['category_id', '2'], ['key', '茶'], ['page', '1'], ['token', 't1']])
    expect(h.text('.news-tab.active')).toBe('活动')
    expect(titles(h)).toEqual(['资讯1', '资讯2'])
    await h.type('.news-search-input', '')
    await h.tapText('搜索')
    expect(form(shop)).toEqual([['category_id', '2'], ['key', ''], ['page', '1'], ['token', 't1']])
    expect(titles(h)).toEqual(['资讯1', '资讯2'])
  })

  it('coming back rebuilds the strip, keeps the tab and the text, and reloads from page 1', async () => {
    // Two pages are needed to tell a reload from an append: three entries are drawn before
    // leaving, and only the two of page 1 after coming back.
    const shop = newsShop([[news(1), news(2)], [news(3)]])
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop })
    await h.tapText('生活')
    await h.type('.news-search-input', '居家')
    await h.tapText('搜索')
    await h.reachBottom()
    expect(titles(h)).toEqual(['资讯1', '资讯2', '资讯3'])
    await h.go(() => push('/pages/news/news_detail?news_id=1'))
    await h.go(() => back())
    expect(shop.sent('news_category_list')).toHaveLength(2)
    expect(form(shop)).toEqual([['category_id', '1'], ['key', '居家'], ['page', '1'], ['token', 't1']])
    expect(h.text('.news-tab.active')).toBe('生活')
    expect(titles(h)).toEqual(['资讯1', '资讯2'])
  })

  it('reaching the bottom pages on while is_more is 1 (also as text) with the first page\'s query, then shows the end', async () => {
    const shop = new Shop().on('news_category_list', CATS)
    // is_more arrives as text here and as a number in the next reply; both must allow another
    // page.
    shop.next('news_list', { code: 200, msg: '', data: [news(1)], is_more: '1' })
    shop.next('news_list', { code: 200, msg: '', data: [news(2)], is_more: 1 })
    shop.next('news_list', { code: 200, msg: '', data: [news(3)], is_more: 0 })
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop })
    // This text is typed but not searched. Page 2 must still send the empty key of page 1, or one
    // list would mix the results of two queries.
    await h.type('.news-search-input', '未搜索')
    await h.reachBottom()
    expect(form(shop)).toEqual([['category_id', ''], ['key', ''], ['page', '2'], ['token', 't1']])
    await h.reachBottom()
    expect(titles(h)).toEqual(['资讯1', '资讯2', '资讯3'])
    expect(h.find('.load-more')!.getAttribute('data-status')).toBe('nomore')
    // The last reply had is_more 0, so this third reach sends no request and shows the toast
    // instead.
    await h.reachBottom()
    expect(shop.sent('news_list')).toHaveLength(3)
    expect(h.toasts()).toEqual(['已加载完毕'])
  })

  it('a refused page shows its message and keeps the list; the page number does not advance', async () => {
    const shop = newsShop([[news(1)], [news(2)]])
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop })
    shop.next('news_list', { code: 400, msg: '加载失败' })
    await h.reachBottom()
    expect(h.toasts()).toEqual(['加载失败'])
    expect(titles(h)).toEqual(['资讯1'])
    // The retry must ask for page 2 again. Had the number moved on with the refused request, 资讯2
    // would be skipped.
    await h.reachBottom()
    expect(form(shop)).toContainEqual(['page', '2'])
    expect(titles(h)).toEqual(['资讯1', '资讯2'])
  })

  it('a reply for a tab no longer selected is dropped', async () => {
    const shop = newsShop()
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop })
    shop.hold('news_list')
    await h.tapText('生活')
    await h.tapText('活动')
    // Index 1 is the request for 活动, the selected tab. It is answered first, so the older reply
    // for 生活 arrives last and would overwrite the list if it were not dropped.
    await shop.release('news_list', 1, { code: 200, msg: '', data: [news(20)], is_more: 0 })
    await h.flush()
    await shop.release('news_list', 0, { code: 200, msg: '', data: [news(10)], is_more: 0 })
    await h.flush()
    expect(titles(h)).toEqual(['资讯20'])
  })

  it('like: flips every entry with that id and takes the count from the reply; an unknown like state stays', async () => {
    // Two entries share id 1 and must change together. The third has is_votes 5, neither 0 nor 1,
    // to cover a state the page does not know.
    const shop = newsShop([[news(1, 1, { is_votes: 0 }), news(1, 3, { is_votes: 0, title: '同一篇' }), news(2, 1, { is_votes: 5, votes: 9 })]])
    shop.on('do_votes', { code: 200, msg: '点赞成功', data: { votes_count: 8 } })
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop })
    // A function, so that each check reads the current icons and counts. 'zan_2.png' does not
    // contain 'zan.png', which keeps the two icon checks apart.
    const likes = () => h.findAll('.news-like').map((b) => [b.querySelector('img')!.getAttribute('src'), b.textContent?.trim()])
    await h.tap(h.findAll('.news-like')[0])
    expect(shop.last('do_votes')!.form).toEqual([['token', 't1'], ['news_id', '1']])
    // The like control lies inside an entry that opens its article on tap, so the tap must not
    // also navigate.
    expect(h.paths()).toEqual(['pages/news/news'])
    expect(h.toasts()).toEqual(['点赞成功'])
    expect(likes()[0][0]).toContain('zan.png')
    expect(likes().map((l) => l[1])).toEqual(['8', '8', '9'])
    // the control's name carries the count it shows, and its state says whether it is liked
    expect(h.findAll('.news-like').map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-pressed')])).toEqual([
      ['点赞 8', 'true'],
      ['点赞 8', 'true'],
      ['点赞 9', 'false'],
    ])
    expect(likes()[1][0]).toContain('zan.png')
    // The reply is again a success with votes_count 8, yet this entry keeps its icon and its own
    // count of 9.
    await h.tap(h.findAll('.news-like')[2])
    expect(likes()[2]).toEqual([expect.stringContaining('zan_2.png'), '9'])
    shop.next('do_votes', { code: 400, msg: '操作太频繁' })
    await h.tap(h.findAll('.news-like')[0])
    expect(h.toasts().at(-1)).toBe('操作太频繁')
    expect(likes()[0]).toEqual([expect.stringContaining('zan.png'), '8'])
  })

  it('a tap on an entry pushes its article', async () => {
    const shop = newsShop()
    const h = await mountApp({ route: '/pages/news/news', storage: LOGGED_IN, shop })
    await h.tap(h.findAll('.news-entry .news-title')[1])
    expect(h.stack().at(-1)).toBe('/pages/news/news_detail?news_id=2')
  })

  it('reads the token at each show, so a login made meanwhile is used', async () => {
    const shop = newsShop()
    const h = await mountApp({ route: '/pages/news/news', shop })
    expect(form(shop)).toContainEqual(['token', ''])
    // Writes the login straight to storage while the page stays mounted, so a token read only at
    // mount would still be empty in the last check.
    h.platform.storage.set('userInfo', { token: 'later' })
    await h.go(() => push('/pages/news/news_detail?news_id=1'))
    await h.go(() => back())
    expect(form(shop)).toContainEqual(['token', 'later'])
  })
})
