// Long lists drawn in blocks keep the list behaviour of before: each gesture to the end asks the
// next page, the footer says whether more follow, the position is kept while another page covers
// the list, and a refused page is asked again on the next gesture.
import { describe, expect, it } from 'vitest'
import { back, push, topPage } from '@/platform'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGGED_IN = { userInfo: { token: 't1' }, hasLogin: true }
const PAGE = 10
const LAST = 5

interface Case {
  name: string
  route: string
  key: string
  entry: string
  title: string
  reply(ids: number[], is_more: number): Envelope
  shop?(s: Shop): Shop
  /** the list is loaded again at every show (a tab page), so nothing is kept while covered */
  reloads?: boolean
}

const cases: Case[] = [
  {
    name: 'product list',
    route: '/pages/category/productlist',
    key: 'goods_list',
    entry: '.goods-card',
    title: '.goods-title',
    reply: (ids, is_more) => ({ code: 200, msg: '', data: ids.map((id) => ({ goods_id: id, cover: `/c/${id}.png`, title: `商品${id}`, my_price: '9.90', virtual_sale: 1 })), is_more }),
  },
  {
    name: 'news tab',
    route: '/pages/news/news',
    key: 'news_list',
    entry: '.news-entry',
    title: '.news-title',
    reply: (ids, is_more) => ({ code: 200, msg: '', data: ids.map((id) => ({ news_id: id, title: `资讯${id}`, img_url: [`/p/n${id}.png`], view: 1, comments: 0, votes: 0, is_votes: 0 })), is_more }),
    shop: (s) => s.on('news_category_list', { code: 200, msg: '', data: [] }),
    reloads: true,
  },
  {
    name: 'points ledger',
    route: '/pages/integral/integral',
    key: 'integral_info',
    entry: '[data-row]',
    title: '.row-title',
    reply: (ids, is_more) => ({ code: 200, msg: '', data: { integral: 100, list: ids.map((id) => ({ category_title: `签到奖励${id}`, add_date: '2026-12-20', integral: id })) }, is_more }),
  },
]

async function open(c: Case) {
  // page 3 is refused once
  let refused = false
  const shop = new Shop().on(c.key, (f) => {
    const p = Number(f.page)
    if (p === 3 && !refused) {
      refused = true
      return { code: 500, msg: '稍后再试', data: null }
    }
    const ids = Array.from({ length: PAGE }, (_, i) => (p - 1) * PAGE + i + 1)
    return c.reply(ids, p < LAST ? 1 : 0)
  })
  c.shop?.(shop)
  const h = await mountApp({ route: c.route, storage: LOGGED_IN, shop })
  const count = () => h.findAll(c.entry).length
  const s = h.scroller().layout(() => count() * 100 + 300, 800)
  const pages = () => shop.sent(c.key).map((r) => r.fields.page)
  const titles = () => h.findAll(`${c.entry} ${c.title}`).map((e) => e.textContent)
  const footer = () => h.find('.load-more')
  // the user's own scroll to the end, then back off it
  const toEnd = async () => {
    await s.wheel(100000)
    await s.wheel(-400)
  }
  return { h, s, shop, count, pages, titles, footer, toEnd }
}

describe.each(cases)('$name in blocks', (c) => {
  it('pages on by the wheel, asks a refused page again, and ends with the end footer', async () => {
    const l = await open(c)
    expect(l.count()).toBe(PAGE)
    expect(l.footer()?.textContent).toContain('上拉显示更多')
    await l.toEnd()
    await l.toEnd()
    // page 3 refused: its message, nothing added, the next gesture asks it again
    expect(l.pages()).toEqual(['1', '2', '3'])
    expect(l.count()).toBe(2 * PAGE)
    expect(l.h.toasts()).toContain('稍后再试')
    await l.toEnd()
    await l.toEnd()
    await l.toEnd()
    expect(l.pages()).toEqual(['1', '2', '3', '3', '4', '5'])
    expect(l.count()).toBe(LAST * PAGE)
    // every entry once, in order, over several blocks
    expect(l.titles().map((t) => Number(/\d+$/.exec(t ?? '')?.[0]))).toEqual(Array.from({ length: LAST * PAGE }, (_, i) => i + 1))
    expect(l.h.findAll('.row-block').length).toBeGreaterThan(2)
    expect(l.footer()?.textContent).toContain('没有更多数据了')
    await l.toEnd()
    expect(l.pages()).toHaveLength(6)
  })

})

describe.each(cases.filter((c) => !c.reloads))('$name in blocks, covered', (c) => {
  it('keeps its entries and position while another page covers it', async () => {
    const l = await open(c)
    await l.toEnd()
    await l.toEnd()
    await l.toEnd()
    expect(l.count()).toBe(3 * PAGE)
    await l.s.wheel(-1000)
    const top = l.s.top
    expect(top).toBeGreaterThan(0)
    const first = l.h.find(c.entry)
    await l.h.go(() => push('/pages/product/product?goods_id=1'))
    expect(topPage()?.path).toBe('pages/product/product')
    await l.h.go(() => back())
    expect(topPage()?.path).toBe(c.route.slice(1))
    expect(l.s.top).toBe(top)
    // the same entries, not drawn anew
    expect(l.h.find(c.entry)).toBe(first)
    expect(l.count()).toBe(3 * PAGE)
  })
})
