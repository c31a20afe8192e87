/*
 * Checks the two-pane category browser: which top-level entry is selected on opening, which child
 * tiles it shows, and where the tiles and the search lead. Each test mounts the page with a query
 * and a Shop that answers category_list with the tree, then compares the selected labels, the
 * tiles and the page stack. The tree is requested once on opening, and later selections work on
 * that loaded copy.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute } from '@/platform'
import { mountApp, Shop } from '../harness'

const child = (id: number, title: string) => ({ id, title, icon_url: `/i/${id}.png` })
/**
 * Holds null at the top level, null among the children and null in place of a child list, so each
 * test that loads it also checks that the page skips them.
 */
const TREE = {
  code: 200,
  msg: '',
  data: [
    { id: 1, title: '居家生活', icon_url: '', child: [child(2, '厨房用品'), child(3, '收纳整理')] },
    { id: 12, title: '数码电器', icon_url: '', child: [null, child(13, '耳机音箱')] },
    { id: 20, title: '空类目', icon_url: '', child: null },
    null,
  ],
}

/**
 * The query is appended as it stands, so it has to bring its own question mark. The default Shop
 * is built anew for each call, and passing undefined selects it too.
 */
async function open(query = '', shop = new Shop().on('category_list', TREE), storage: Record<string, unknown> = {}) {
  return mountApp({ route: '/pages/category/category' + query, storage, shop })
}
const selected = (h: Awaited<ReturnType<typeof open>>) => h.findAll('.f-item.active').map((n) => n.textContent?.trim())
const tiles = (h: Awaited<ReturnType<typeof open>>) => h.findAll('.t-item .t-title').map((n) => n.textContent)

describe('category browser', () => {
  // The id is read from the start of the text, so 12abc selects 12. Zero and text without a number
  // fall back to the first category, while 99 is a real number that matches nothing and leaves
  // both lists empty.
  it.each([
    ['no preselection', '', ['居家生活'], ['厨房用品', '收纳整理']],
    ['a plain id', '?category_id=12', ['数码电器'], ['耳机音箱']],
    ['a number at the start of the text', '?category_id=12abc', ['数码电器'], ['耳机音箱']],
    ['zero', '?category_id=0', ['居家生活'], ['厨房用品', '收纳整理']],
    ['text without a number', '?category_id=abc', ['居家生活'], ['厨房用品', '收纳整理']],
    ['an id not among the top level', '?category_id=99', [], []],
    ['a category without children', '?category_id=20', ['空类目'], []],
  ])('%s', async (_n, query, sel, children) => {
    const h = await open(query)
    expect(selected(h)).toEqual(sel)
    expect(tiles(h)).toEqual(children)
    // The empty notice has to show exactly when there are no tiles, so it is checked in both
    // directions.
    expect(h.find('.empty') !== null).toBe(children.length === 0)
  })

  it('sends the token only, once; a left tap selects without a request', async () => {
    // Opens on an id that matches nothing, so the selection seen later comes from the tap alone.
    const h = await open('?category_id=99', undefined, { userInfo: { token: 'tk' }, hasLogin: true })
    expect(h.shop.sent('category_list').map((r) => r.form)).toEqual([[['token', 'tk']]])
    await h.tapText('数码电器')
    expect(selected(h)).toEqual(['数码电器'])
    expect(tiles(h)).toEqual(['耳机音箱'])
    await h.tapText('空类目')
    expect(h.text('.right-aside')).toBe('暂无分类~')
    // Counts requests to any endpoint, so a tap that loaded something else would fail here as
    // well.
    expect(h.shop.requests).toHaveLength(1)
  })

  it('a child tile opens its product list; 搜索 opens the keyword list, empty or with route characters', async () => {
    const h = await open()
    await h.tapText('收纳整理')
    expect(h.stack().at(-1)).toBe('/pages/category/productlist?category_id=3')
    await h.tapBack()
    await h.tapText('搜索')
    expect(h.top()?.query).toEqual({ key: '' })
    await h.tapBack()
    await h.type('.search-input', 'a&b=c')
    await h.tapText('搜索')
    // Put into the route unencoded, a&b=c would split into key=a and a second parameter b=c. The
    // next line checks that the page gets the whole text back.
    expect(h.stack().at(-1)).toBe(buildRoute('/pages/category/productlist', { key: 'a&b=c' }))
    expect(h.top()?.query.key).toBe('a&b=c')
    // the browser is not reloaded when shown again
    await h.tapBack()
    expect(h.shop.sent('category_list')).toHaveLength(1)
  })

  it.each([
    ['a refused reply', (s: Shop) => s.next('category_list', { code: 400, msg: '分类加载失败' }), ['分类加载失败']],
    ['a transport failure', (s: Shop) => s.fail('category_list'), []],
    ['an empty tree', (s: Shop) => s.next('category_list', { code: 200, msg: '', data: [] }), []],
    ['a reply without data', (s: Shop) => s.next('category_list', { code: 200, msg: '' }), []],
  ])('%s leaves both panes empty', async (_n, script, toasts) => {
    const shop = new Shop().on('category_list', TREE)
    // Runs after the good tree is set, so the panes are empty because of the scripted outcome and
    // not for want of a reply.
    script(shop)
    const h = await open('', shop)
    expect(h.findAll('.f-item')).toHaveLength(0)
    expect(h.text('.right-aside')).toBe('暂无分类~')
    expect(h.toasts()).toEqual(toasts)
  })
})
