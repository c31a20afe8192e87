/*
 * Mounts the whole app on a scripted shop that answers by call name and records what it was sent,
 * then checks the home tab's requests, drawing, navigation, picture priorities and news likes.
 * Each test builds its own shop, mounts the app on it, drives it with taps or route changes, and
 * reads the outcome from the DOM, the page stack, the toasts or the shop's record. A reply
 * scripted with on stands for repeated calls until on is called again with the same key, so a test
 * can vary one reply before mounting or between two shows. The early-call test has its own order:
 * storage and transport must be in place before the call is sent, and the call before the app is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { back, push, setStorageBackend, setTransport, memoryBackend } from '@/platform'
import { sendHomeCallsEarly } from '@/pages/index/home_calls'
import { mountApp, Shop } from '../harness'

/**
 * Storage of a logged-in user. Tests that mount without it act as a guest, whose token is sent as
 * an empty string.
 */
const LOGGED_IN = { userInfo: { token: 't1' }, hasLogin: true }

/**
 * pics sets the length of img_url, which decides whether and in what form an entry is drawn. extra
 * is spread last, so it can override votes or is_votes. For example news(3, 3) has view 13 and the
 * pictures /p/n3-0.png to /p/n3-2.png.
 */
const news = (news_id: number, pics: number, extra: Record<string, unknown> = {}) => ({
  news_id,
  title: `资讯${news_id}`,
  img_url: Array.from({ length: pics }, (_, i) => `/p/n${news_id}-${i}.png`),
  view: 10 + news_id,
  comments: 2,
  votes: 5,
  is_votes: 0,
  ...extra,
})

/**
 * Scripts the three calls that a show of the home tab makes. The five news have 1, 0, 3, 2 and 4
 * pictures, so only ids 1 and 3 end up drawn. The tests rely on these ids and on the order of the
 * items.
 */
function homeShop(): Shop {
  return new Shop()
    .on('index', {
      code: 200,
      msg: '',
      data: {
        banner_list: [
          { img_url: '/p/b1.png', link_url: '/pages/product/product?goods_id=8' },
          { img_url: '/p/b2.png', link_url: '/pages/category/productlist?sort=hot' },
        ],
        notice_list: [{ notice_id: 4, title: '发货通知' }],
        category_list: [
          { category_id: 11, title: '厨房用品', icon_url: '/p/c11.png' },
          { category_id: 12, title: '收纳整理', icon_url: '/p/c12.png' },
        ],
        ad_info: { goods_id: 5, img_url: '/p/ad.png' },
      },
    })
    .on('news_list', { code: 200, msg: '', data: [news(1, 1), news(2, 0), news(3, 3), news(4, 2), news(5, 4)] })
    .on('goods_list', { code: 200, msg: '', data: [{ goods_id: 7, cover: '/p/g7.png', title: '保温杯', my_price: '39.90', virtual_sale: 120 }] })
}

describe('home tab loading', () => {
  it('asks index, the recommended news and the hot goods at every show, and draws them', async () => {
    const shop = homeShop()
    const h = await mountApp({ shop })
    // save_device is filtered out because it is not one of the page's own calls. Comparing the
    // whole array fixes the order of the other three and that each went out once.
    expect(shop.keys().filter((k) => k !== 'save_device')).toEqual(['index', 'news_list', 'goods_list'])
    expect(shop.last('index')!.form).toEqual([])
    // form holds name and value pairs in sending order, so the order of the fields is checked
    // along with their values.
    expect(shop.last('news_list')!.form).toEqual([['is_recommend', '1'], ['token', '']])
    expect(shop.last('goods_list')!.form).toEqual([['token', ''], ['sort', 'hot']])

    expect(h.findAll('.banner-item img').map((i) => i.getAttribute('src'))).toEqual(['/p/b1.png', '/p/b2.png'])
    expect(h.text('.notice-item')).toBe('发货通知[查看详情]')
    // The two categories from the reply sit between the fixed 通知 and the fixed 订单 and 积分. The
    // navigation tests count on these places when they tap the fourth and fifth entry.
    expect(h.findAll('.entry-label').map((e) => e.textContent)).toEqual(['通知', '厨房用品', '收纳整理', '订单', '积分'])
    expect(h.text('.goods-grid')).toContain('￥39.90')
    expect(h.text('.goods-grid')).toContain('已售:120')
    expect(h.find('.ad img')!.getAttribute('src')).toBe('/p/ad.png')
    // entries with 0, 2 or 4 pictures are not drawn
    const entries = h.findAll('.news-entry')
    expect(entries.map((e) => e.querySelector('.news-title')!.textContent)).toEqual(['资讯1', '资讯3'])
    expect(entries.map((e) => e.className)).toEqual([expect.stringContaining('news-one'), expect.stringContaining('news-three')])
    expect(entries[1].querySelectorAll('.news-pic')).toHaveLength(3)
  })

  it('reloads on each return and reads the token at each show', async () => {
    const shop = homeShop()
    const h = await mountApp({ shop })
    // Written after the first show, so the new token can reach the second round of calls only if
    // it is read again at that show.
    h.platform.storage.set('userInfo', { token: 'later' })
    await h.go(() => push('/pages/product/product?goods_id=7'))
    await h.go(() => back())
    // One call comes from mounting and one from coming back.
    expect(shop.sent('index')).toHaveLength(2)
    expect(shop.sent('news_list')).toHaveLength(2)
    expect(shop.last('news_list')!.fields.token).toBe('later')
    expect(shop.last('goods_list')!.fields.token).toBe('later')
  })

  it('a refused index keeps what was shown and toasts the message; a failed exchange shows nothing', async () => {
    const shop = homeShop()
    const h = await mountApp({ shop })
    // Scripted after mounting, so that the first show succeeds and there is content to keep. Both
    // failures then meet the reload on return.
    shop.next('index', { code: 400, msg: '首页维护中' })
    shop.status('news_list', 500)
    await h.go(() => push('/pages/product/product?goods_id=7'))
    await h.go(() => back())
    // The comparison is with the full list of toasts: the refusal brings its message, while the
    // status 500 of news_list adds no toast of its own.
    expect(h.toasts()).toEqual(['首页维护中'])
    expect(h.findAll('.banner-item')).toHaveLength(2)
    expect(h.findAll('.entry')).toHaveLength(5)
    expect(h.findAll('.news-entry')).toHaveLength(2)
  })

  it('without categories the grid holds only the three fixed entries; a missing data leaves the page empty', async () => {
    // Two kinds of absence are covered: an index reply whose data lacks all but an empty
    // category_list, and a news reply with no data field. The page has to take both as empty
    // lists.
    const shop = homeShop().on('index', { code: 200, msg: '', data: { category_list: [] } }).on('news_list', { code: 200, msg: '' })
    const h = await mountApp({ shop })
    expect(h.findAll('.entry-label').map((e) => e.textContent)).toEqual(['通知', '订单', '积分'])
    expect(h.find('.ad')).toBeNull()
    expect(h.findAll('.news-entry')).toHaveLength(0)
  })
})

describe('home tab navigation', () => {
  // Each row holds a name, the selector that is tapped and the route expected on top. A tap goes
  // to the first match, which is why the routes carry the ids of the first items: goods 8 for the
  // banner, category 11, news 1.
  it.each([
    ['banner', '.banner-item', '/pages/product/product?goods_id=8'],
    ['announcement link', '.notice-more', '/pages/user/set_msg_center_detail?id=4&type=2'],
    ['通知 icon', '.entry:nth-child(1) .entry-icon', '/pages/user/set_msg_center'],
    ['category', '.entry-category', '/pages/category/productlist?category_id=11'],
    ['订单 icon', '.entry:nth-child(4) .entry-icon', '/pages/order/order'],
    ['积分 icon', '.entry:nth-child(5) .entry-icon', '/pages/integral/integral'],
    ['hot goods 更多', '.block .section-more', '/pages/category/productlist?sort=hot'],
    ['hot goods card', '.goods-card', '/pages/product/product?goods_id=7'],
    ['advertisement', '.ad', '/pages/product/product?goods_id=5'],
    ['news entry', '.news-entry', '/pages/news/news_detail?news_id=1'],
    ['news counters', '.news-entry .counter', '/pages/news/news_detail?news_id=1'],
  ])('%s pushes its route', async (_name, sel, route) => {
    const h = await mountApp({ shop: homeShop() })
    await h.tap(sel)
    // The whole stack is compared, so a tap that pushed its route twice would fail. That matters
    // for the counters, which sit inside a news entry that opens the same article.
    expect(h.stack()).toEqual(['/pages/index/index', route])
  })

  it('the news 更多 switches to the news tab', async () => {
    const h = await mountApp({ shop: homeShop() })
    await h.tap('.news-more')
    // A switch to a tab replaces the stack, so the home page is gone from it, whereas a push would
    // have left it underneath.
    expect(h.paths()).toEqual(['pages/news/news'])
  })

  // The three banners cover a link to a tab page, a web address outside the app, and no link_url
  // at all.
  it('labels of the fixed entries do not react; banners naming a tab page or no route open nothing', async () => {
    const shop = homeShop().on('index', {
      code: 200,
      msg: '',
      data: { banner_list: [{ img_url: '/a', link_url: '/pages/cart/cart' }, { img_url: '/b', link_url: 'https://evil.example/x' }, { img_url: '/c' }] },
    })
    const h = await mountApp({ shop })
    // This reply has no category_list, so the labels found belong to the three fixed entries,
    // whose icons do react.
    for (const label of h.findAll('.entry-label')) await h.tap(label)
    for (const b of h.findAll('.banner-item')) await h.tap(b)
    expect(h.stack()).toEqual(['/pages/index/index'])
  })
})

describe('home tab first screen', () => {
  it('asks for the first banner picture at once and at high priority; later slides and the hot goods past the first rows wait', async () => {
    // Six goods put the cut inside the list: covers 1 to 4 are loaded eagerly, 5 and 6 lazily.
    const many = Array.from({ length: 6 }, (_, i) => ({ goods_id: i + 1, cover: `/p/g${i + 1}.png`, title: `g${i + 1}`, my_price: '1.00', virtual_sale: 1 }))
    const shop = homeShop()
      .on('index', {
        code: 200,
        msg: '',
        data: {
          banner_list: [{ img_url: '/p/b1.png' }, { img_url: '/p/b2.png' }, { img_url: '/p/b3.png' }],
          category_list: [{ category_id: 11, title: '厨房用品', icon_url: '/p/c11.png' }, { category_id: 12, title: '收纳整理', icon_url: '/p/c12.png' }],
          ad_info: { goods_id: 5, img_url: '/p/ad.png' },
        },
      })
      .on('goods_list', { code: 200, msg: '', data: many })
    const h = await mountApp({ shop })
    const slides = h.findAll('.banner-item img')
    expect(slides.map((i) => [i.getAttribute('loading'), i.getAttribute('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', 'low'],
      ['lazy', 'low'],
    ])
    // the small icons of the notice bar and the tab bar come after the page's own pictures
    expect([...h.el.querySelectorAll('.notice-icon, .tab-icon')].map((i) => i.getAttribute('fetchpriority'))).toEqual(Array(6).fill('low'))
    // the later slides, the entry pictures and the advertisement are held back (not drawn, so not
    // fetched) until the first picture has come
    const held = () => h.findAll('.banner-item img, .entry-category img, .ad img').map((i) => i.classList.contains('held'))
    // In document order these are three slides, two category pictures and the advertisement. Only
    // the first slide is free from the start.
    expect(held()).toEqual([false, true, true, true, true, true])
    // The release hangs on the first slide's load event, so the test sends it by hand and then
    // flushes to let the classes change.
    slides[0].dispatchEvent(new Event('load'))
    await h.flush()
    expect(held()).toEqual([false, false, false, false, false, false])
    // Eager loading and low priority are separate settings: the first four covers do not wait for
    // scrolling, yet still rank behind the banner.
    expect(h.findAll('.goods-grid .goods-cover img').map((i) => i.getAttribute('loading'))).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy'])
    // below the banner: after it
    expect(h.findAll('.goods-grid .goods-cover img').map((i) => i.getAttribute('fetchpriority'))).toEqual(Array(6).fill('low'))
  })

  it('without a banner picture nothing waits for one', async () => {
    // With no slide there is no load event to wait for, so pictures held back here would stay
    // hidden for good.
    const h = await mountApp({ shop: homeShop().on('index', { code: 200, msg: '', data: { banner_list: [], category_list: [{ category_id: 11, icon_url: '/p/c11.png' }], ad_info: { img_url: '/p/ad.png' } } }) })
    expect(h.findAll('.held')).toHaveLength(0)
    // Shows that the pictures were really drawn, as the absence of .held alone would also hold on
    // an empty page.
    expect(h.findAll('.entry-category img, .ad img')).toHaveLength(2)
  })

  it('the index call sent at launch is taken by the first show, once; the news and the goods are asked by the page', async () => {
    const shop = homeShop()
    // The early call runs before mountApp, so its storage and transport are set by hand. Using the
    // same shop for both keeps one record across launch and first show.
    setStorageBackend(memoryBackend({ userInfo: { token: 't1' } }))
    setTransport(shop.transport())
    sendHomeCallsEarly()
    expect(shop.keys()).toEqual(['index'])
    const h = await mountApp({ shop, storage: LOGGED_IN })
    // index still appears once, so the page used the reply to the early call and did not send a
    // second one.
    expect(shop.keys().filter((k) => k !== 'save_device')).toEqual(['index', 'news_list', 'goods_list'])
    expect(shop.last('goods_list')!.fields.token).toBe('t1')
    expect(h.findAll('.banner-item')).toHaveLength(2)
    // the next show asks again
    await h.go(() => push('/pages/product/product?goods_id=7'))
    await h.go(() => back())
    // The early reply is used up by the first show. Had it been kept for later shows, the count
    // would still be 1.
    expect(shop.sent('index')).toHaveLength(2)
  })
})

describe('news like toggle', () => {
  it('flips the like and takes the count from the reply, without opening the article', async () => {
    const shop = homeShop()
      .on('news_list', { code: 200, msg: '', data: [news(1, 1), news(3, 3, { is_votes: 1, votes: 9 })] })
      .on('do_votes', (f) => ({ code: 200, msg: '操作成功', data: { votes_count: f.news_id === '1' ? 6 : 8 } }))
    const h = await mountApp({ shop, storage: LOGGED_IN })
    // The first entry starts unliked with 5 votes, the second liked with 9. The two taps therefore
    // cover the flip in both directions, to 6 and to 8.
    const [first, second] = h.findAll('.news-like')
    await h.tap(first)
    await h.tap(second)
    expect(shop.sent('do_votes').map((r) => r.form)).toEqual([
      [['token', 't1'], ['news_id', '1']],
      [['token', 't1'], ['news_id', '3']],
    ])
    // The like button lies inside the news entry, whose own tap opens the article, so an unchanged
    // stack shows that the tap did not pass through.
    expect(h.stack()).toEqual(['/pages/index/index'])
    expect(h.toasts()).toEqual(['操作成功', '操作成功'])
    const likes = h.findAll('.news-like')
    expect(likes.map((l) => l.textContent!.trim())).toEqual(['6', '8'])
    // After the flips entry 1 is liked and shows zan.png, while entry 3 is no longer liked and
    // shows zan_2.png.
    expect(likes.map((l) => l.querySelector('img')!.getAttribute('src'))).toEqual([expect.stringContaining('zan.png'), expect.stringContaining('zan_2.png')])
  })

  it('acts on the list current when the reply arrives; a refusal changes nothing', async () => {
    // Holding do_votes keeps its reply back until release, which makes room for a reload between
    // the tap and the answer.
    const shop = homeShop()
      .on('news_list', { code: 200, msg: '', data: [news(1, 1)] })
      .on('do_votes', { code: 200, msg: 'ok', data: { votes_count: 42 } })
      .hold('do_votes')
    const h = await mountApp({ shop, storage: LOGGED_IN })
    await h.tap('.news-like')
    // a reload replaces the list meanwhile; the flip applies to the new entry with that id
    shop.on('news_list', { code: 200, msg: '', data: [news(9, 1), news(1, 1, { votes: 30 })] })
    await h.go(() => push('/pages/product/product?goods_id=7'))
    await h.go(() => back())
    await shop.release('do_votes')
    await h.flush()
    // Entry 1 has moved to second place, so an update by its old position would have hit entry 9.
    // Entry 9 keeps its 5 votes, and the 42 from the reply replaces the reloaded 30.
    expect(h.findAll('.news-like').map((l) => l.textContent!.trim())).toEqual(['5', '42'])
    expect(h.findAll('.news-like.liked')).toHaveLength(1)

    // The hold is lifted first, so that the refusal arrives right after the tap.
    shop.unhold('do_votes').next('do_votes', { code: 400, msg: '点赞失败' })
    await h.tap(h.findAll('.news-like')[0])
    // The toasts of a test add up, so only the latest one is compared.
    expect(h.toasts().at(-1)).toBe('点赞失败')
    expect(h.findAll('.news-like').map((l) => l.textContent!.trim())).toEqual(['5', '42'])
    expect(h.findAll('.news-like.liked')).toHaveLength(1)
  })
})
