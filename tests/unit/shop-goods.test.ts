/*
 * Covers the shop's goods list and the page that sets a price for each specification of one goods
 * item. The list is fetched anew whenever it is shown, which is how a price saved on the second
 * page gets back to the first. The price page keeps what was typed as a list of entries apart from
 * the loaded rows, and sends that list as JSON. Held replies and a clock moved by hand let the
 * tests fix the order of replies and the 1500 ms waits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, Shop, unmountApp } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }

afterEach(() => unmountApp())

/**
 * The default price of 0 is the form in which an unset shop price arrives.
 */
const card = (id: number, distribution_price: unknown = 0) => ({ goods_id: id, cover: `/g/${id}.png`, title: `商品${id}`, sell_price: '99.00', my_price: '80.00', distribution_price })
/**
 * "extra" replaces its default as a whole: list(rows, {}) has no is_more at all, while list(rows)
 * has 0.
 */
const list = (rows: unknown[], extra: Record<string, unknown> = { is_more: 0 }) => ({ code: 200, msg: '', data: rows, ...extra })

describe('shop goods list', () => {
  it.each([
    [0, '未设置'],
    ['0.00', '未设置'],
    ['0', '未设置'],
    ['', '未设置'],
    [null, '未设置'],
    ['88.80', '88.80'],
    ['90', '90'],
  ])('a shop price of %j shows 本店价格：%s', async (price, shown) => {
    const s = new Shop().on('distribution_goods_list', list([card(1, price)]))
    const h = await mountApp({ route: '/pages/distribute/goods_list', storage: LOGIN, shop: s })
    expect(h.title()).toBe('商品列表')
    expect(s.last('distribution_goods_list')?.form).toEqual([['token', 't1']])
    // Number 0, "0", "0.00", an empty string and null all read as not set. Any real price is shown
    // as received, so "88.80" keeps its last zero.
    expect(['.mall', '.mine', '.shop'].map((c) => h.text(`.goods-card ${c}`))).toEqual(['商城价格：99.00', '我的价格：80.00', `本店价格：${shown}`])
  })

  it('reloads on every show, so a price saved on the price page shows on return', async () => {
    // The first show takes the next() reply; the show after the return falls to the standing one,
    // where goods 2 has its price.
    const s = new Shop().next('distribution_goods_list', list([card(1), card(2)])).on('distribution_goods_list', list([card(1), card(2, '85.00')]))
    const h = await mountApp({ route: '/pages/distribute/goods_list', storage: LOGIN, shop: s })
    await h.tap(h.findAll('.goods-card')[1])
    expect(h.stack().at(-1)).toBe('/pages/distribute/set_price?goods_id=2')
    await h.platform.back()
    await h.flush()
    expect(s.sent('distribution_goods_list')).toHaveLength(2)
    expect(h.findAll('.goods-card .shop').map((n) => n.textContent)).toEqual(['本店价格：未设置', '本店价格：85.00'])
  })

  it('a refusal shows its msg and leaves the grid empty until the next show', async () => {
    const s = new Shop().on('distribution_goods_list', { code: 400, msg: '您还没有开通店铺' })
    const h = await mountApp({ route: '/pages/distribute/goods_list', storage: LOGIN, shop: s })
    expect(h.toasts()).toEqual(['您还没有开通店铺'])
    expect(h.findAll('.goods-card')).toHaveLength(0)
    expect(h.find('.load-more')).not.toBeNull()
  })

  it('the reply of an earlier show that comes last does not overwrite the grid', async () => {
    // Holding leaves two requests waiting: index 0 from the first show and index 1 from the
    // return.
    const s = new Shop().hold('distribution_goods_list')
    const h = await mountApp({ route: '/pages/distribute/goods_list', storage: LOGIN, shop: s })
    await h.platform.push('/pages/distribute/set_price')
    await h.platform.back()
    await h.flush()
    // The newer reply is let through first and the older one last. The grid must stay on 商品2, so a
    // late reply is judged by the show it belongs to and not by when it arrives.
    await s.release('distribution_goods_list', 1, list([card(2, '85.00')]))
    await s.release('distribution_goods_list', 0, list([card(1)]))
    await h.flush()
    expect(h.findAll('.goods-card .goods-title').map((n) => n.textContent)).toEqual(['商品2'])
  })

  it.each([
    [{ is_more: 0 }, 'noMore', ['已加载完~', '已加载完~']],
    [{}, 'noMore', ['已加载完~', '已加载完~']],
    [{ is_more: '1' }, 'more', []],
  ])('a reply with %j puts the footer in %s; reaching the bottom shows %j', async (extra, status, toasts) => {
    // An absent is_more closes this list, unlike the dashboard, where it leaves the footer open.
    const s = new Shop().on('distribution_goods_list', list([card(1)], extra))
    const h = await mountApp({ route: '/pages/distribute/goods_list', storage: LOGIN, shop: s })
    expect(h.find('.load-more')?.dataset.status).toBe(status)
    await h.reachBottom()
    await h.advance(1500)
    await h.reachBottom()
    expect(h.toasts()).toEqual(toasts)
    // The list is not paged: even with is_more "1" a reach sends no request, it only stays without
    // a toast.
    expect(s.sent('distribution_goods_list')).toHaveLength(1)
  })

  it('reaching the bottom before the first reply does nothing', async () => {
    const s = new Shop().hold('distribution_goods_list')
    const h = await mountApp({ route: '/pages/distribute/goods_list', storage: LOGIN, shop: s })
    await h.reachBottom()
    // The closing toast must wait for a reply, as until then nothing is known about the end of the
    // list.
    expect(h.toasts()).toEqual([])
  })
})

describe('shop prices per specification', () => {
  // The value ids are made from the row id and the position: spec(501, two names) gives
  // "5010,5011", and a row without names gives an empty string.
  const spec = (id: number, names: string[], distribution_price: unknown) => ({
    id,
    spec_value_arr: names,
    spec_value_ids: names.map((_, i) => id * 10 + i).join(','),
    sell_price: '99.00',
    my_price: '80.00',
    distribution_price,
  })
  const goods = (specs: unknown[]) => ({
    code: 200,
    msg: '',
    data: { goods_id: 7, title: '陶瓷碗', img_url: ['/p/1.png', '/p/2.png', '/p/3.png'], low_sell_price: '99.00', low_my_price: '80.00', goods_spec_list: specs },
  })
  // Three kinds of row: two names with a price, no names with a price of number 0, and one name
  // with "0.00". They show as 米白标准款, 默认 and 墨黑; the number 0 leaves its input empty, while the
  // text "0.00" stays.
  const ROWS = [spec(501, ['米白', '标准款'], '88.00'), spec(502, [], 0), spec(503, ['墨黑'], '0.00')]
  const open = (s: Shop) => mountApp({ route: '/pages/distribute/set_price?goods_id=7', storage: LOGIN, shop: s })
  const input = (h: Awaited<ReturnType<typeof open>>, i: number) => h.findAll<HTMLInputElement>('.price-input')[i]
  // Setting value alone raises no event, so the input event is sent by hand. It bubbles, as a real
  // one does, and is sent for an empty text too.
  const typeInto = async (h: Awaited<ReturnType<typeof open>>, i: number, v: string) => {
    const el = input(h, i)
    el.value = v
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await h.flush()
  }
  // Gives null when no save was sent, so a comparison fails plainly and JSON.parse does not throw.
  const sentData = (s: Shop) => JSON.parse(s.last('set_price')?.fields.data ?? 'null')

  it('shows the goods, its pictures with counters and one row per specification', async () => {
    const s = new Shop().on('goods_info', goods(ROWS))
    const h = await open(s)
    expect(h.title()).toBe('设置价格')
    expect(s.last('goods_info')?.form).toEqual([
      ['token', 't1'],
      ['goods_id', '7'],
    ])
    expect(h.findAll('.pos').map((n) => n.textContent)).toEqual(['1/3', '2/3', '3/3'])
    expect(h.findAll('.p-line').map((n) => n.textContent)).toEqual(['商城售价:￥99.00', '我的价格:￥80.00'])
    expect(h.findAll('.spec-row .spec').map((n) => n.textContent)).toEqual(['米白标准款', '默认', '墨黑'])
    expect(h.findAll<HTMLInputElement>('.price-input').map((n) => n.value)).toEqual(['88.00', '', '0.00'])
    // The ids on the input name the row being typed into; the entry sent for the first row carries
    // the same 501 and "5010,5011".
    expect(input(h, 0).dataset).toMatchObject({ goods_id: '7', spec_ids: '501', spec_value_ids: '5010,5011' })
  })

  it('keeps one entry per row in first-typed order and sends them all, an empty list too', async () => {
    const s = new Shop().on('goods_info', goods(ROWS)).on('set_price', { code: 400, msg: '请先填写本店价格' })
    const h = await open(s)
    // Nothing is typed yet, and the save still goes out with "[]"; the shop is the one to refuse
    // it.
    await h.tapText('设置价格')
    expect(s.last('set_price')?.form).toEqual([
      ['token', 't1'],
      ['goods_id', '7'],
      ['data', '[]'],
    ])
    // Row 2 is typed first, so its entry stays first although row 0 comes above it on the page.
    // "85" and "85.5" overwrite "8" in place, and emptying row 0 leaves an entry with an empty
    // price. Five inputs end as two entries, for 503 and then 501.
    await typeInto(h, 2, '8')
    await typeInto(h, 0, '9')
    await typeInto(h, 2, '85')
    await typeInto(h, 2, '85.5')
    await typeInto(h, 0, '')
    await h.advance(1500)
    await h.tapText('设置价格')
    expect(sentData(s)).toEqual([
      { goods_id: 7, goods_spec_id: 503, price: '85.5', spec_value_ids: '5030' },
      { goods_id: 7, goods_spec_id: 501, price: '', spec_value_ids: '5010,5011' },
    ])
    // a refusal keeps the inputs and the entries for another try
    expect(h.toasts().at(-1)).toBe('请先填写本店价格')
    expect(input(h, 2).value).toBe('85.5')
  })

  it('after a save: toast, reload 1500 ms later with the new prices, and a second save sends the same entries', async () => {
    // The first load shows the old prices and later loads show 90.00 for row 501, so the value on
    // screen tells which load it came from, along with the request count.
    const s = new Shop().next('goods_info', goods(ROWS)).on('goods_info', goods([spec(501, ['米白', '标准款'], '90.00'), ROWS[1], ROWS[2]])).on('set_price', { code: 200, msg: '设置成功' })
    const h = await open(s)
    await typeInto(h, 0, '90.00')
    await h.tapText('设置价格')
    expect(h.toasts()).toEqual(['设置成功'])
    // One millisecond short of the wait there is still a single load; the next one brings the
    // reload.
    await h.advance(1499)
    expect(s.sent('goods_info')).toHaveLength(1)
    await h.advance(1)
    expect(s.sent('goods_info')).toHaveLength(2)
    expect(input(h, 0).value).toBe('90.00')
    await h.tapText('设置价格')
    // The entries outlive the reload. Both saves are compared with the first one's data, so an
    // emptied list would show up as "[]" in the second.
    expect(s.sent('set_price').map((r) => r.fields.data)).toEqual([s.sent('set_price')[0].fields.data, s.sent('set_price')[0].fields.data])
  })

  it('a save in flight takes no second tap; a lost answer frees the button', async () => {
    const s = new Shop().on('goods_info', goods(ROWS)).hold('set_price')
    const h = await open(s)
    await h.tapText('设置价格')
    await h.tapText('设置价格')
    expect(s.sent('set_price')).toHaveLength(1)
    // The lost answer ends the save and the button works again, unlike on the application form.
    // Sending the same prices twice sets the same values.
    s.releaseFail('set_price')
    await h.flush()
    await h.tapText('设置价格')
    expect(s.sent('set_price')).toHaveLength(2)
  })

  it('a goods that cannot be loaded shows the msg and goes back after 1500 ms, only from the top', async () => {
    const s = new Shop().on('goods_info', { code: 400, msg: '商品不存在' })
    // Starts on the list so that there is a page to go back to when the goods cannot be loaded.
    const h = await mountApp({ route: '/pages/distribute/goods_list', storage: LOGIN, shop: s })
    await h.platform.push('/pages/distribute/set_price?goods_id=7')
    await h.flush()
    expect(h.toasts()).toContain('商品不存在')
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/distribute/goods_list'])
  })

  it('without a goods_id nothing is loaded', async () => {
    const s = new Shop()
    const h = await mountApp({ route: '/pages/distribute/set_price', storage: LOGIN, shop: s })
    // With no id there is nothing to ask for, so the page stays without rows and sends no
    // goods_info request.
    expect(s.sent('goods_info')).toHaveLength(0)
    expect(h.findAll('.spec-row')).toHaveLength(0)
  })
})
