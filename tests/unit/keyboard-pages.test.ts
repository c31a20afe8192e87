// Every kind of tappable element of the shopping, address, review, chat and shop pages, used by
// keyboard: it is a tab stop with a role and a name, and Enter (and Space, but for links) does
// what a tap does, to the same request and the same page. Groups (tabs, radios) are one tab stop
// and the arrow keys move and choose as a tap on the next item would.
import { describe, expect, it, vi } from 'vitest'
import { push } from '@/platform'
import { mountApp, Shop, type AppHandle } from '../harness'
import { accessibleName, keydown } from '../harness/a11y'

/**
 * Signed-in storage that open gives every mount in these tests, so no page here is tried as a
 * guest.
 */
const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
/**
 * Success envelope for the fake shop. The fields in more land beside data, not inside it: ok([], {
 * is_more: 0 }) gives { code: 200, msg: '', data: [], is_more: 0 }. They are spread last, so a
 * code or msg passed in more would replace the default.
 */
const ok = (data: unknown, more: Record<string, unknown> = {}) => ({ code: 200, msg: '', data, ...more })

/**
 * The title is built from the id, so news(1) is titled 资讯1, the name the home news entry is
 * expected to carry.
 */
const news = (news_id: number) => ({ news_id, title: `资讯${news_id}`, img_url: [`/p/n${news_id}.png`], view: 3, comments: 2, votes: 5, is_votes: 0 })
const addr = (id: number) => ({ address_id: id, user_name: `收货人${id}`, mobile: '13800138000', display_mobile: '138****8000', province: '广东省', city: '广州市', area: '天河区', address: `天河路${id}号`, is_default: 0 })
/**
 * order_id 7 and order_no AC7 are what the order card row looks for, one in its selector and the
 * other in its name; change them together with that row.
 */
const activityOrder = { order_id: 7, order_no: 'AC7', status: 20, status_text: '活动中', goods_num: 1, real_amount: '9.00', goods_list: [{ cover: '/p/c.svg', title: '茶园认养', spec_value_arr: ['一年'], my_price: '9.00', num: 1 }] }
/**
 * The over fields are spread last and replace the defaults, so a test states only what differs
 * from a plain line with no refund.
 */
const orderLine = (over: Record<string, unknown>) => ({ id: 71, goods_id: 3, cover: '/p/g.svg', title: '竹制砧板', spec_value_arr: ['米白'], my_price: '39.90', num: 1, status: 0, refund_id: 0, is_virtual: 0, delivery_id: 0, ...over })
/**
 * There are two separate statuses: the argument is the order's, the line's own comes through line.
 * orderInfo(40, { status: 20, refund_id: 55 }) is an order at 40 whose single line is at 20 with
 * refund 55. The status_text stays the same whatever the number.
 */
const orderInfo = (status: number, line: Record<string, unknown>) => ok({ order_id: 7, order_no: 'NO7', status, status_text: '待收货', goods_num: 1, real_amount: '39.90', goods_list: [orderLine(line)] })

/**
 * A function rather than a shared object: each mount needs its own Shop, because outcome counts
 * the requests a shop has received. The single banner is what makes the slide's expected name 广告
 * 1/1.
 */
const homeShop = () =>
  new Shop()
    .on('index', ok({ banner_list: [{ img_url: '/p/b1.png', link_url: '/pages/product/product?goods_id=8' }], notice_list: [], category_list: [{ category_id: 11, title: '厨房用品', icon_url: '/p/c.png' }], ad_info: {} }))
    .on('news_list', ok([news(1)]))
    .on('goods_list', ok([{ goods_id: 7, cover: '/p/g7.png', title: '保温杯', my_price: '39.90', virtual_sale: 120 }]))
/**
 * Two first-level categories, since the group tests need more than one item. The second-level tile
 * under test comes from the child of the first one.
 */
const categoryShop = () => new Shop().on('category_list', ok([{ id: 1, title: '居家生活', child: [{ id: 2, title: '厨房用品', icon_url: '' }] }, { id: 5, title: '数码电器', child: [] }]))
/**
 * Answers two pages: address_list for the address book and cart_preview_order for the checkout
 * page that lies below it in the stack.
 */
const bookShop = () => new Shop().on('address_list', ok([addr(1), addr(2)], { is_more: 0 })).on('cart_preview_order', ok({ address_info: addr(1), goods_list: [], total_amount: '10.00' }))
const addressShop = () => new Shop().on('address_info', ok({ ...addr(3), province_id: 1, city_id: 2, area_id: 3 }))
/**
 * The qrcode_url is repeated in the save test, which expects the device log to read save
 * /qr/1.svg.
 */
const dashShop = () => new Shop().on('distribution_info', ok({ status: 20, commission_amount: '12.50', qrcode_url: '/qr/1.svg', member_list: [{ distribution_id: 10, user_id: 100, avatar: '', nick_name: '顾客1', amount: '1.50' }] }, { total: 1, is_more: 0 }))
const chatShop = () => new Shop().on('msg_msg_list', ok([{ type: 2, msg_type: 'image', content: '/p/agent.png', add_time: '10:00' }], { total: 1, is_more: 0 }))
/**
 * Besides the order to review it answers upload_img, because the fake device hands back one
 * picture when the add button is pressed.
 */
const reviewShop = () =>
  new Shop().on('order_info', ok({ order_id: 7, order_no: 'NO7', status: 40, goods_list: [{ id: 71, goods_id: 3, cover: '/p/3.svg', title: '商品3', spec_value_arr: ['红'], my_price: '9.90', num: 1 }] })).on('upload_img', ok({ img_path: 'upload/a.png', img_url: '/files/upload/a.png' }))

// what the device was asked to do, per mount
let deviceLog: string[] = []
/**
 * Picking, previewing and saving write a line to deviceLog before they return, so outcome can
 * compare them. The log is looked up at call time, so the array that open has just assigned is the
 * one written to. hideKeyboard and openAppSettings leave no trace and cannot make two outcomes
 * differ.
 */
const device = () => ({
  pickImage: vi.fn(() => (deviceLog.push('pickImage'), Promise.resolve([{ blob: new Blob(['x']), name: 'a.png', url: 'blob:a' }]))),
  previewImage: vi.fn((urls: string[]) => void deviceLog.push(`preview ${urls.join()}`)),
  saveImage: vi.fn((url: string) => (deviceLog.push(`save ${url}`), Promise.resolve(true))),
  hideKeyboard: vi.fn(),
  openAppSettings: vi.fn(),
})

interface Opened {
  h: AppHandle
}
/**
 * Mounts a fresh app for one press. With below, that page is mounted first and route is pushed on
 * top, so the stack is two deep and a press that goes back has somewhere to land. With wait, time
 * is advanced last, once the page under test is open.
 */
async function open(route: string, shop: Shop, below?: string, wait = 0): Promise<Opened> {
  // A new array instead of emptying the old one: a log returned from an earlier mount keeps its
  // entries.
  deviceLog = []
  const h = await mountApp({ route: below ?? route, storage: LOGIN, shop, device: device() })
  if (below) await h.go(() => push(route))
  if (wait) await h.advance(wait)
  return { h }
}

/** What a press did that can be seen from outside: the page stack, what went to the shop, the device, a dialog. */
function outcome(h: AppHandle) {
  // Requests are compared by key and count, not by body, so two presses that send the same keys
  // equally often count as equal. The device log is copied because the group test takes a snapshot
  // and then goes on pressing keys on the same page.
  return { stack: h.stack(), sent: h.shop.keys().map((k) => [k, h.shop.sent(k).length]), device: [...deviceLog], dialog: h.dialog()?.content ?? null }
}

/**
 * Sends only a keydown, after moving the focus to the element as a real key press would need. No
 * click is made from the key here, which is why rows marked nativeButton stay out of the press
 * test.
 */
function press(el: HTMLElement, key: string) {
  el.focus()
  keydown(el, key)
}

const nameOf = accessibleName

/**
 * One row drives both table tests below: the check of tab stop, role and name, and, unless
 * nativeButton is set, the comparison of keys with a tap.
 */
interface ControlCase {
  what: string
  route: string
  /**
   * Page to mount first, with route then pushed over it; without it, route is the only page in the
   * stack at the start.
   */
  below?: string
  shop: () => Shop
  target: string
  /**
   * A null role alone does not spare a row the press test. The region field has role null and no
   * nativeButton, so both its Enter and its Space must match a tap.
   */
  role: string | null // null: a native control with its own role
  /**
   * Matched as a part of the accessible name, so a customer row may also read out its amount and
   * still pass with 顾客1.
   */
  name: string
  /** a native button: the browser turns its keys into its click (the browser test presses them) */
  nativeButton?: boolean
  /** ms the page takes to draw what it got */
  wait?: number
}

/**
 * A new row needs a target whose tap changes the stack, the requests, the device log or the
 * dialog; a tap that alters only the markup looks like no press at all to outcome and fails the
 * second test.
 */
const CONTROLS: ControlCase[] = [
  { what: 'home: a goods card', route: '/pages/index/index', shop: homeShop, target: '.goods-card', role: 'link', name: '保温杯' },
  { what: 'home: a banner slide', route: '/pages/index/index', shop: homeShop, target: '.banner-item', role: 'link', name: '广告 1/1' },
  { what: 'home: a category entry', route: '/pages/index/index', shop: homeShop, target: '.entry-category', role: 'link', name: '厨房用品' },
  { what: 'home: a news entry', route: '/pages/index/index', shop: homeShop, target: '.news-entry', role: 'link', name: '资讯1' },
  { what: 'category: a second-level tile', route: '/pages/category/category', shop: categoryShop, target: '.t-item', role: 'link', name: '厨房用品' },
  { what: 'address book while choosing: a row', route: '/pages/address/address?source=1', below: '/pages/order/createOrder?cart_data=7', shop: bookShop, target: '.address-row .main', role: 'button', name: '收货人1' },
  { what: 'address book: 编辑', route: '/pages/address/address?source=1', below: '/pages/order/createOrder?cart_data=7', shop: bookShop, target: '.address-row .edit', role: 'link', name: '编辑' },
  { what: 'address edit: the region field', route: '/pages/address/addressManage?type=edit&address_id=3', shop: addressShop, target: '.region', role: null, name: '所在地区' },
  { what: 'address edit: 删除收货地址', route: '/pages/address/addressManage?type=edit&address_id=3', shop: addressShop, target: '.delete-row', role: 'button', name: '删除收货地址' },
  { what: 'activity orders: a header picture', route: '/pages/activity/my_activity', shop: () => new Shop().on('active_order_list', ok([activityOrder], { is_more: 0 })), target: '[data-nav="income"]', role: 'link', name: '活动收益' },
  { what: 'activity orders: an order card', route: '/pages/activity/my_activity', shop: () => new Shop().on('active_order_list', ok([activityOrder], { is_more: 0 })), target: '[data-tab-index="0"] [data-order="7"]', role: 'link', name: 'AC7' },
  { what: 'order detail: 申请退款', route: '/pages/order/orderinfo?id=7', shop: () => new Shop().on('order_info', orderInfo(30, {})), target: '[data-act="refund"]', role: null, name: '申请退款', nativeButton: true },
  { what: 'order detail: 退款详情', route: '/pages/order/orderinfo?id=7', shop: () => new Shop().on('order_info', orderInfo(40, { status: 20, refund_id: 55 })), target: '[data-act="refund-info"]', role: 'link', name: '退款详情' },
  { what: 'shop: 奖励规则', route: '/pages/distribute/my_distribute', shop: dashShop, target: '.rule', role: 'link', name: '奖励规则' },
  { what: 'shop: 设置商品价格', route: '/pages/distribute/my_distribute', shop: dashShop, target: '.set-price', role: 'link', name: '设置商品价格' },
  { what: 'shop: 店铺二维码', route: '/pages/distribute/my_distribute', shop: dashShop, target: '.qrcode', role: null, name: '店铺二维码', nativeButton: true },
  { what: 'shop: a customer row', route: '/pages/distribute/my_distribute', shop: dashShop, target: '.c-row', role: 'link', name: '顾客1' },
  { what: 'chat: a picture', route: '/pages/customer/customer', shop: chatShop, target: '.pic-frame', role: 'button', name: '图片', wait: 1000 },
  { what: 'chat: 发送图片', route: '/pages/customer/customer', shop: chatShop, target: '.bar-add', role: 'button', name: '发送图片' },
  { what: 'review writing: 添加图片', route: '/pages/comment/Creatcomment?order_id=7', shop: reviewShop, target: '[data-act="add"]', role: 'button', name: '添加图片' },
  { what: 'Mine: a list cell', route: '/pages/user/user', shop: () => new Shop(), target: '.list-cell', role: 'button', name: '我的订单' },
  { what: 'sample order: the address block', route: '/pages/order/ordersend', below: '/pages/order/orderrefund/refundList', shop: () => new Shop().on('refund_list', ok([], { is_more: 0 })), target: '[data-act="address"]', role: 'link', name: '王小明' },
  { what: 'sample order: the bar’s back arrow', route: '/pages/order/ordersend', below: '/pages/order/orderrefund/refundList', shop: () => new Shop().on('refund_list', ok([], { is_more: 0 })), target: '.nav-back', role: 'button', name: '返回' },
]

describe('controls by keyboard', () => {
  it.each(CONTROLS)('$what: a tab stop with its role and name', async (c) => {
    const { h } = await open(c.route, c.shop(), c.below, c.wait)
    const el = h.find(c.target)!
    expect(el).not.toBeNull()
    // The tabIndex property is read, not the attribute: it is 0 for a native button without any
    // attribute, and -1 for a plain div that nobody made focusable.
    expect(el.tabIndex).toBe(0)
    expect(el.getAttribute('role')).toBe(c.role)
    // The type must be written out. A button without it acts as a submit button inside a form, and
    // getAttribute would give null here.
    if (c.nativeButton) expect([el.tagName, el.getAttribute('type')]).toEqual(['BUTTON', 'button'])
    expect(nameOf(el)).toContain(c.name)
  })

  // each press on a fresh page, compared with a tap on a fresh page
  it.each(CONTROLS.filter((c) => !c.nativeButton))('$what: Enter does what a tap does; Space too, but on a link', async (c) => {
    // Each way of pressing gets its own mount and its own shop, so requests and pages from one run
    // cannot leak into the next one's outcome. The none run records what the page does by itself
    // while loading.
    const run = async (how: 'tap' | 'Enter' | ' ' | 'none') => {
      const { h } = await open(c.route, c.shop(), c.below, c.wait)
      const el = h.find(c.target)!
      if (how === 'tap') el.click()
      else if (how !== 'none') press(el, how)
      await h.flush()
      return outcome(h)
    }
    const tapped = await run('tap')
    const untouched = await run('none')
    // Without this check a dead control would pass, because a tap and a key that both do nothing
    // have equal outcomes.
    expect(tapped).not.toEqual(untouched)
    expect(await run('Enter')).toEqual(tapped)
    // Space on a link must leave the page as if nobody had touched it, as with a native link,
    // where Space scrolls. For a button row such as 删除收货地址 it must equal the tap.
    expect(await run(' ')).toEqual(c.role === 'link' ? untouched : tapped)
  })

  it('the shop code saves by Enter and Space, as a long press does; a tap alone saves nothing', async () => {
    const saves = async (how: 'tap' | 'Enter' | ' ') => {
      const { h } = await open('/pages/distribute/my_distribute', dashShop())
      await h.tap('.qrcode')
      // Queried on the whole document, so the picture is found wherever the opened popup is
      // rendered.
      const qr = document.querySelector<HTMLElement>('.qr-pic')!
      expect([qr.getAttribute('role'), qr.tabIndex, nameOf(qr)]).toEqual(['button', 0, '保存二维码'])
      // a finger's tap is a click with a count; a key's click has none
      if (how === 'tap') qr.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
      else press(qr, how)
      await h.flush()
      return deviceLog
    }
    // The popup is opened by a tap in all three runs, so an empty log here also shows that opening
    // it saves nothing.
    expect(await saves('tap')).toEqual([])
    expect(await saves('Enter')).toEqual(['save /qr/1.svg'])
    expect(await saves(' ')).toEqual(['save /qr/1.svg'])
  })

  it('a like inside a news entry likes only: its key does not open the article', async () => {
    const shop = homeShop().on('do_votes', ok(null))
    const { h } = await open('/pages/index/index', shop)
    const like = h.find<HTMLButtonElement>('.news-entry .news-like')!
    // The like sits inside the entry, which has its own key handling; a keydown that reached the
    // entry and was acted on there would push the article and lengthen the stack.
    press(like, 'Enter')
    like.click() // a native button's Enter is its click
    await h.flush()
    expect(h.stack()).toEqual(['/pages/index/index'])
  })
})

/**
 * One row describes a group and its items; both group tests run on each row, so the fixture must
 * produce at least two items.
 */
interface GroupCase {
  what: string
  route: string
  shop: () => Shop
  /** done before the group shows, e.g. opening the panel that holds it */
  prepare?: (h: AppHandle) => Promise<void>
  group: string
  role: 'tablist' | 'radiogroup'
  item: string
  /**
   * Left out for the activity order tabs, in which case the aria-label is not checked.
   */
  name?: string
}

/**
 * Goods, orders and reviews are mostly answered with empty lists, since only the tabs or radios
 * matter. Where the items come from the shop, as with the news categories, the reply has to list
 * several of them.
 */
const GROUPS: GroupCase[] = [
  { what: 'product list: sort tabs', route: '/pages/category/productlist', shop: () => new Shop().on('goods_list', ok([], { is_more: 0 })).on('get_category_list', ok([])), group: '.navbar', role: 'tablist', item: '.nav-item', name: '排序' },
  { what: 'activity goods: sort tabs', route: '/pages/activity/active_productlist?type=active', shop: () => new Shop().on('active_goods_list', ok([], { is_more: 0 })), group: '.navbar', role: 'tablist', item: '.nav-item', name: '排序' },
  { what: 'category: the first level', route: '/pages/category/category', shop: categoryShop, group: '.left-aside', role: 'tablist', item: '.f-item', name: '一级分类' },
  { what: 'reviews: the filter', route: '/pages/comment/comment?goods_id=7', shop: () => new Shop().on('comment_list', ok([], { is_more: 0 })), group: '.filter-bar', role: 'tablist', item: '.filter-tab', name: '评价筛选' },
  { what: 'news: the categories', route: '/pages/news/news', shop: () => new Shop().on('news_list', ok([], { is_more: 0 })).on('news_category_list', ok([{ category_id: 1, title: '生活' }, { category_id: 2, title: '活动' }])), group: '.news-tabs', role: 'tablist', item: '.news-tab', name: '资讯分类' },
  { what: 'activity orders: the status tabs', route: '/pages/activity/my_activity', shop: () => new Shop().on('active_order_list', ok([], { is_more: 0 })), group: '.order-tabs [role="tablist"]', role: 'tablist', item: '[role="tab"]' },
  { what: 'review writing: the rating', route: '/pages/comment/Creatcomment?order_id=7', shop: reviewShop, group: '.rating', role: 'radiogroup', item: '.choice', name: '评价' },
  {
    what: 'product: a specification group',
    route: '/pages/product/product?goods_id=3',
    shop: () =>
      new Shop()
        .on('goods_detail', ok({ title: '杯', gallery_url_arr: ['/p/a.png'], low_my_price: '1', low_sell_price: '2', store_nums: 9, content: '', spec_data_list: [{ name: '颜色', sub_spec: [{ sub_id: 3, sub_name: '红' }, { sub_id: 4, sub_name: '蓝' }, { sub_id: 5, sub_name: '绿' }] }], spec_list: [] }))
        .on('comment_list', ok([])),
    prepare: (h) => h.tap('.cart-btn'),
    group: '.spec-options',
    role: 'radiogroup',
    item: '.spec-option',
    name: '颜色',
  },
  {
    what: 'product list: the category drawer’s tags',
    route: '/pages/category/productlist',
    shop: () => new Shop().on('goods_list', ok([], { is_more: 0 })).on('get_category_list', ok([{ id: 11, title: '跑步鞋' }, { id: 12, title: '运动服饰' }, { id: 13, title: '户外装备' }])),
    // The tags are not there at first: the sort bar's first item is tapped, then 20 ms pass before
    // the group is looked up.
    prepare: async (h) => {
      await h.tap('.nav-item[data-index="0"]')
      await h.advance(20)
    },
    group: '.cate-tags',
    role: 'radiogroup',
    item: '.cate-tag',
    name: '分类',
  },
]

/**
 * Serves tabs and radios alike, as tabs carry aria-selected and radios aria-checked. A missing
 * attribute counts as not chosen, the same as false.
 */
const chosen = (el: Element) => el.getAttribute('aria-selected') === 'true' || el.getAttribute('aria-checked') === 'true'

describe('groups by keyboard', () => {
  // The order matters: mount, then prepare, then flush, and only then the lookup, since a group in
  // a panel does not exist earlier. items queries again on each call, so states are read from the
  // current elements even if a choice made the page redraw them.
  async function openGroup(g: GroupCase) {
    const { h } = await open(g.route, g.shop())
    if (g.prepare) await g.prepare(h)
    await h.flush()
    const group = h.find(g.group) ?? document.querySelector<HTMLElement>(g.group)!
    const items = () => Array.from(group.querySelectorAll<HTMLElement>(g.item))
    return { h, group, items }
  }

  it.each(GROUPS)('$what: one named tab stop, at the chosen item or else the first', async (g) => {
    const { group, items } = await openGroup(g)
    expect(group.getAttribute('role')).toBe(g.role)
    if (g.name) expect(group.getAttribute('aria-label')).toBe(g.name)
    const list = items()
    expect(list.length).toBeGreaterThan(1)
    expect(list.every((i) => i.getAttribute('role') === (g.role === 'tablist' ? 'tab' : 'radio'))).toBe(true)
    // findIndex gives -1 when nothing is chosen yet, and Math.max turns that into 0, the first
    // item. Three items with none chosen must therefore have the tabIndex values 0, -1, -1; with
    // the second chosen, -1, 0, -1.
    const at = Math.max(0, list.findIndex(chosen))
    expect(list.map((i) => i.tabIndex)).toEqual(list.map((_, i) => (i === at ? 0 : -1)))
  })

  // an arrow to the next item on one page, a tap on that item on another: the same outcome
  it.each(GROUPS)('$what: ArrowRight moves the focus and the choice as a tap on the next item does; End and Home', async (g) => {
    const a = await openGroup(g)
    const from = Math.max(0, a.items().findIndex(chosen))
    // The next item wraps at the end: with three items and the last one chosen, (2 + 1) % 3 is 0.
    // With none chosen, from is 0 and the arrow must land on item 1.
    const to = (from + 1) % a.items().length
    press(a.items()[from], 'ArrowRight')
    await a.h.flush()
    expect(document.activeElement).toBe(a.items()[to])
    expect(chosen(a.items()[to])).toBe(true)
    expect(a.items().map((i) => i.tabIndex)).toEqual(a.items().map((_, i) => (i === to ? 0 : -1)))
    // Taken before End and Home are pressed, because those choose again and may send more
    // requests, while the page it is compared with gets a single tap.
    const byKey = outcome(a.h)

    const last = a.items().length - 1
    // In a group of two, where the arrow went from 0 to 1, the focus is already on the last item
    // and End has to leave it there.
    press(a.items()[to], 'End')
    await a.h.flush()
    expect([document.activeElement === a.items()[last], chosen(a.items()[last])]).toEqual([true, true])
    press(a.items()[last], 'Home')
    await a.h.flush()
    expect([document.activeElement === a.items()[0], chosen(a.items()[0])]).toEqual([true, true])

    // A second mount starts from the same fixture and so from the same choice, which makes the
    // index to point at the same item as on the first page.
    const b = await openGroup(g)
    b.items()[to].click()
    await b.h.flush()
    expect(byKey).toEqual(outcome(b.h))
  })
})
