/*
 * Follows the product page from its opening to the links in its bottom bar, against a scripted
 * shop. Opening sends two independent requests, one for the detail and one for the reviews, and a
 * timer registers the device a little later. The two replies are treated differently when they
 * fail: missing reviews are passed over in silence, while a refused detail is shown and sends the
 * user back.
 */
import { describe, expect, it } from 'vitest'
import { push } from '@/platform'
import { mountApp, Shop } from '../harness'

const ROUTE = '/pages/product/product?goods_id=3'
const LOGGED_IN = { userInfo: { token: 't1' }, hasLogin: true }

/**
 * The goods have no option groups, hence one specification with empty spec_value_ids. The
 * description carries an onerror handler and a fixed width on purpose, for the sanitiser check
 * below.
 */
const DETAIL = {
  title: '不锈钢保温杯',
  gallery_url_arr: ['/p/a.png', '/p/b.png', '/p/c.png'],
  low_my_price: '39.90',
  low_sell_price: '69.90',
  virtual_sale: 321,
  store_nums: 88,
  content: '<p>好杯子</p><img src="/p/d.png" width="750" onerror="alert(1)">',
  spec_data_list: [],
  spec_list: [{ id: 501, spec_value_ids: '', my_price: '39.90', store_nums: 88, cover: '/p/s.png' }],
}
/**
 * n becomes the last digit of the date, so only 1 to 9 give a well-formed one.
 */
const review = (n: number) => ({ avatar: `/p/u${n}.png`, user_name: `用户${n}`, add_time_text: `2026-12-0${n}`, content: `评价内容${n}` })

/**
 * A test may call on again for the same key to replace one of these replies, as the refusal tests
 * do.
 */
const shopWith = (comments: unknown[] = [review(1), review(2), review(3)]) =>
  new Shop().on('goods_detail', { code: 200, msg: '', data: DETAIL }).on('comment_list', { code: 200, msg: '', data: comments, is_more: 0 })

describe('product page opening', () => {
  it.each(['detail first', 'reviews first'])('loads detail and first reviews in parallel and applies them in either order (%s)', async (order) => {
    // With both replies held, finding both requests below proves that neither waits for the
    // other's answer.
    const shop = shopWith().hold('goods_detail').hold('comment_list')
    const h = await mountApp({ route: ROUTE, storage: LOGGED_IN, shop })
    expect(shop.last('goods_detail')!.form).toEqual([['token', 't1'], ['goods_id', '3']])
    // The reviews are asked for without a token even though the user is logged in.
    expect(shop.last('comment_list')!.form).toEqual([['goods_id', '3'], ['page', '1'], ['type', '']])
    const keys = order === 'detail first' ? ['goods_detail', 'comment_list'] : ['comment_list', 'goods_detail']
    // Everything after this is the same for both orders, so whichever reply comes second must not
    // undo what the first one filled in.
    for (const k of keys) await shop.release(k)
    await h.flush()

    expect(h.text('.title')).toBe('不锈钢保温杯')
    expect(h.text('.price-row')).toBe('¥39.90会员价')
    // The large price is low_my_price, the member price; low_sell_price appears only as the
    // struck-out one.
    expect(h.findAll('.facts > span').map((e) => e.textContent)).toEqual(['价格:￥69.90', '销量: 321', '库存: 88'])
    expect(h.find('.facts s')!.textContent).toBe('￥69.90')
    expect(h.findAll('.gallery-pos').map((e) => e.textContent)).toEqual(['1/3', '2/3', '3/3'])
    // the first picture, the page's largest paint, is asked for at once and first; the others wait
    const pics = h.findAll('.gallery-item img').map((i) => [i.getAttribute('src'), i.getAttribute('loading'), i.getAttribute('fetchpriority')])
    expect(pics).toEqual([
      ['/p/a.png', 'eager', 'high'],
      ['/p/b.png', 'lazy', 'low'],
      ['/p/c.png', 'lazy', 'low'],
    ])
    // undrawn (so not fetched) until the first has come
    const held = () => h.findAll('.gallery-item img').map((i) => i.classList.contains('held'))
    expect(held()).toEqual([false, true, true])
    // The load event is dispatched by hand to act as the first picture's arrival, which releases
    // all the others at once.
    h.find('.gallery-item img')!.dispatchEvent(new Event('load'))
    await h.flush()
    expect(held()).toEqual([false, false, false])
    expect(h.text('.reviews-title')).toBe('评价(3)')
    // The title counts all three reviews of the reply, but only the first is drawn; the rest are
    // reached through the review list.
    expect(h.findAll('.review')).toHaveLength(1)
    expect(h.findAll('.review-body > div').map((e) => e.textContent)).toEqual(['用户1', '2026-12-01', '评价内容1'])
    expect(h.find('.review-avatar')!.getAttribute('src')).toBe('/p/u1.png')
    // a small picture: after the gallery's first
    expect(h.find('.review-avatar')!.getAttribute('fetchpriority')).toBe('low')
    // the description goes through the clean-up and the sanitiser
    const img = h.find('.detail .rich-text img')!
    expect(img.getAttribute('onerror')).toBeNull()
    // The fixed width of 750 has to go and a maximum of 100% take its place, or the picture could
    // run past a narrower screen.
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('style')).toContain('max-width:100%')
  })

  // An empty list, a refusal and a reply without data all end in the same empty state. Even the
  // refusal's msg is not shown, as the goods can still be viewed without reviews.
  it.each([
    ['no reviews', { code: 200, msg: '', data: [] }],
    ['a refusal', { code: 400, msg: '评价加载失败' }],
    ['no data', { code: 200, msg: '' }],
  ])('%s shows the count 0 and "暂无评论~" silently', async (_n, env) => {
    const shop = shopWith().on('comment_list', env)
    const h = await mountApp({ route: ROUTE, shop })
    expect(h.text('.reviews-title')).toBe('评价(0)')
    expect(h.text('.review-empty')).toBe('暂无评论~')
    expect(h.toasts()).toEqual([])
  })

  it('without goods_id loads nothing but still registers the device 500 ms later', async () => {
    const shop = shopWith()
    const h = await mountApp({ route: '/pages/product/product', shop })
    expect(shop.keys()).toEqual([])
    // The registration hangs on a timer and not on the goods, so it runs even when there is
    // nothing to load.
    await h.advance(500)
    expect(shop.keys()).toEqual(['save_device'])
    expect(h.text('.reviews-title')).toBe('评价(0)')
  })

  it('a refused detail shows msg and goes back 1500 ms later, only while still on top', async () => {
    const shop = shopWith().on('goods_detail', { code: 400, msg: '商品已下架' })
    // Mounted without a route, the app starts on the index page, which gives the refused product
    // page somewhere to go back to.
    const h = await mountApp({ shop })
    await h.go(() => push(ROUTE))
    expect(h.toasts()).toContain('商品已下架')
    // 1400 ms and then 100 ms bracket the delay: the page is still there shortly before 1500 ms
    // and gone when it is reached.
    await h.advance(1400)
    expect(h.paths().at(-1)).toBe('pages/product/product')
    await h.advance(100)
    expect(h.paths()).toEqual(['pages/index/index'])

    await h.go(() => push(ROUTE))
    // The review page is opened before the delay has run out. The pending step back must then do
    // nothing, otherwise it would close the page the user has just opened.
    await h.go(() => push('/pages/comment/comment?goods_id=3'))
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/index/index', 'pages/product/product', 'pages/comment/comment'])
  })
})

describe('product page bar and links', () => {
  it('客服 opens a session with the token and stored device fields, then pushes the chat', async () => {
    const shop = shopWith().on('msg_create_session', { code: 200, msg: '' })
    // The two device fields come from the stored data record; its info is not sent.
    const h = await mountApp({ route: ROUTE, storage: { ...LOGGED_IN, data: { info: '{}', device_clientid: 'cid-9', device_type: 'ios' } }, shop })
    await h.tapText('客服')
    expect(shop.last('msg_create_session')!.form).toEqual([['token', 't1'], ['device_clientid', 'cid-9'], ['device_type', 'ios']])
    expect(h.stack().at(-1)).toBe('/pages/customer/customer')
  })

  it('a refused session toasts msg and stays; a guest without device record sends empty fields', async () => {
    const shop = shopWith().on('msg_create_session', { code: 400, msg: '客服不在线' })
    const h = await mountApp({ route: ROUTE, shop })
    await h.tapText('客服')
    // A guest is not stopped on the page: the request goes out with three empty fields, and the
    // server's answer decides.
    expect(shop.last('msg_create_session')!.form).toEqual([['token', ''], ['device_clientid', ''], ['device_type', '']])
    expect(h.toasts()).toEqual(['客服不在线'])
    expect(h.paths()).toEqual(['pages/product/product'])
  })

  it('查看全部 pushes the review list (also with no reviews); 购物车 switches to the cart tab', async () => {
    const h = await mountApp({ route: ROUTE, shop: shopWith([]) })
    await h.tap('.reviews-more')
    expect(h.stack().at(-1)).toBe('/pages/comment/comment?goods_id=3')
    // Back to the product page first, since the bar with the cart link belongs to it. Switching to
    // a tab then clears the stack, leaving the cart as the only page.
    await h.tapBack()
    await h.tapText('购物车')
    expect(h.paths()).toEqual(['pages/cart/cart'])
  })
})
