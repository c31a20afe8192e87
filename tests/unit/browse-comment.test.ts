/*
 * Checks the review list of one product: its filter tabs, its paging and how a row is drawn. A
 * test scripts comment_list on a Shop, opens the page for goods_id 7, and moves on by tapping tabs
 * or reaching the bottom. The page and type of each request are then compared with the rows, the
 * toasts and the load-more status. A tab restarts at page 1, and replies to an earlier filter must
 * not reach the list.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, Shop } from '../harness'

/**
 * Accepts the type as a number or a text, since Number(type) picks the label: '2' gives 中评, and a
 * type outside 1 to 3 gives 其他.
 */
const review = (n: number, type: number | string = 1, imgs: string[] = []) => ({
  avatar: `/a/${n}.png`,
  user_name: `用户${n}`,
  add_time_text: '2026-12-01 10:00',
  type,
  type_text: { 1: '好评', 2: '中评', 3: '差评' }[Number(type)] ?? '其他',
  content: `内容${n}`,
  imgs_url_arr: imgs,
})
/**
 * Leaves is_more out altogether when it is not given, so a test can tell a missing flag from 0.
 */
const page = (rows: unknown[], is_more?: number) => ({ code: 200, msg: '', data: rows, ...(is_more === undefined ? {} : { is_more }) })

async function open(shop: Shop) {
  // Logged in on purpose: without a stored token, its absence from the request would prove
  // nothing.
  return mountApp({ route: '/pages/comment/comment?goods_id=7', storage: { userInfo: { token: 'secret' }, hasLogin: true }, shop })
}
const tapTab = async (h: Awaited<ReturnType<typeof open>>, text: string) => h.tap(h.findAll('.filter-tab').find((n) => n.textContent?.trim() === text) as Element)
/**
 * Shortens each request to page:type. '1:' is the opening load with an empty type, and '1:0' is
 * the 全部 tab.
 */
const sent = (shop: Shop) => shop.sent('comment_list').map((r) => `${r.fields.page}:${r.fields.type}`)

describe('review list', () => {
  it('opens with an empty filter and sends no token', async () => {
    const shop = new Shop().on('comment_list', page([review(1)], 0))
    const h = await open(shop)
    expect(shop.last('comment_list')?.form).toEqual([
      ['goods_id', '7'],
      ['page', '1'],
      ['type', ''],
    ])
    expect(h.find('.filter-tab.active')?.textContent?.trim()).toBe('全部')
  })

  it.each([
    ['全部', '0'],
    ['有图', '4'],
    ['好评', '1'],
    ['中评', '2'],
    ['差评', '3'],
  ])('%s asks page 1 with type %s and shows as selected', async (text, type) => {
    const shop = new Shop().on('comment_list', page([review(1), review(2)], 1))
    const h = await open(shop)
    // Loads page 2 first, giving 2 + 2 = 4 rows. Two rows after the tab then show that the list
    // was replaced and not extended.
    await h.reachBottom()
    expect(h.findAll('.comment-item')).toHaveLength(4)
    await tapTab(h, text)
    expect(shop.last('comment_list')?.fields).toEqual({ goods_id: '7', page: '1', type })
    expect(h.find('.filter-tab.active')?.textContent?.trim()).toBe(text)
    expect(h.findAll('.comment-item')).toHaveLength(2)
  })

  it('pages on, retries a failed page, ends with 已加载完毕, and a tab starts over', async () => {
    const shop = new Shop().on('comment_list', (f) => page([review(Number(f.page))], f.page === '3' ? 0 : 1))
    const h = await open(shop)
    await h.reachBottom()
    // Overrides a single reply, so page 3 fails once and the standing reply serves the retry.
    shop.next('comment_list', { code: 500, msg: '评价加载失败' })
    await h.reachBottom()
    await h.reachBottom()
    // The three calls in turn fail on page 3, load page 3 with is_more 0, and send nothing but
    // show 已加载完毕. A failed page therefore must not advance the page number.
    await h.reachBottom()
    expect(h.toasts()).toEqual(['评价加载失败', '已加载完毕'])
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    await tapTab(h, '全部') // the selected tab reloads too
    expect(sent(shop)).toEqual(['1:', '2:', '3:', '3:', '1:0'])
  })

  it('a reply without is_more ends the list at the next reach-bottom', async () => {
    const shop = new Shop().on('comment_list', page([review(1)]))
    const h = await open(shop)
    // With the flag missing the status still reads more. The end is announced at the next
    // reach-bottom, without a second request.
    expect(h.find('.load-more')?.dataset.status).toBe('more')
    await h.reachBottom()
    expect(h.toasts()).toEqual(['已加载完毕'])
    expect(shop.sent('comment_list')).toHaveLength(1)
  })

  it('a reply of the filter before lands after the new filter and is dropped', async () => {
    const shop = new Shop().on('comment_list', (f) => page([review(f.type === '3' ? 30 : 10, f.type === '3' ? 3 : 1)], 1))
    const h = await open(shop)
    // Set after opening, so the first load is answered and just the two tab requests wait.
    shop.hold('comment_list')
    await tapTab(h, '好评')
    await tapTab(h, '差评')
    // Answers the later request (差评) first and the earlier one (好评) last. If the late reply were
    // used, 用户10 would appear in the list.
    await shop.release('comment_list', 1)
    await shop.release('comment_list', 0)
    await h.flush()
    expect(h.findAll('.c-name').map((n) => n.textContent)).toEqual(['用户30'])
  })

  it('shows a look per rating, no label for other types, pictures only when there are some, text as text', async () => {
    // Covers a type sent as text ('2'), two types without a label (0 and 9), markup in the
    // content, and null in place of the picture list.
    const rows = [review(1, 1, ['/p/1.png', '/p/2.png']), review(2, '2'), review(3, 3), { ...review(4, 0), content: '<b>粗</b>' }, { ...review(5, 9), imgs_url_arr: null }]
    const h = await open(new Shop().on('comment_list', page(rows, 0)))
    const items = h.findAll('.comment-item')
    // Strips the base class so that the modifier is left. null means that the row has no rating
    // element at all, not one without a modifier.
    expect(items.map((el) => el.querySelector('.c-rating')?.className.replace('c-rating', '').trim() ?? null)).toEqual(['good', 'mid', 'bad', null, null])
    expect(items.map((el) => el.querySelectorAll('.c-pic img').length)).toEqual([2, 0, 0, 0, 0])
    expect(items[3].querySelector('.c-content')?.textContent).toBe('<b>粗</b>')
    // No b element exists, so the markup was inserted as text and not parsed.
    expect(items[3].querySelector('b')).toBeNull()
    await h.tap(items[0].querySelector('.c-pic') as Element)
    // Tapping a picture opens no further page; the stack still holds the review list alone.
    expect(h.paths()).toEqual(['pages/comment/comment'])
  })
})
