// The app configuration: fixed data read before the first page opens.
import type { PageSettings } from '@/platform/stack'

export const APP_NAME = 'Brellin'
/**
 * Written out by hand, not read from the tables below: the same path is the first row of ROUTES
 * and the first tab, so renaming the page means changing it in each place.
 */
export const ENTRY_PAGE = 'pages/index/index'
export const DEFAULT_TITLE = 'webApp'
/**
 * Milliseconds, one limit for each kind of network call: 60000 is one minute.
 */
export const NETWORK_TIMEOUT_MS = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }
/**
 * Window settings for the app as a whole. The title reuses DEFAULT_TITLE, so the text shown for a
 * route without a title is changed in one place.
 */
export const WINDOW = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#f8f8f8',
  navigationBarTitleText: DEFAULT_TITLE,
}
export const BUTTON_COLOR = '#F23C2C'

// [path, title] in route order; null: the page sets no title, so the default shows.
export const ROUTES: ReadonlyArray<readonly [string, string | null]> = [
  ['pages/index/index', '首页'],
  ['pages/market/market', '商城'],
  ['pages/news/news', '资讯'],
  ['pages/query/query', '搜索'],
  ['pages/query/query_detail', '搜索列表'],
  ['pages/category/productlist', '商品列表'],
  ['pages/category/category', '商城分类'],
  ['pages/product/product', '商品详情'],
  ['pages/comment/comment', '全部评价'],
  ['pages/news/news_detail', '资讯详情'],
  ['pages/cart/cart', '购物车'],
  ['pages/address/address', '收货地址'],
  ['pages/address/addressManage', '新增地址'],
  ['pages/user/user', '我的'],
  ['pages/user/userinfo', '账号'],
  ['pages/user/set_open_vip', '开通会员'],
  ['pages/distribute/apply_distribute', '免费开店申请'],
  ['pages/distribute/status', '我的店铺'],
  ['pages/distribute/my_distribute', '我的店铺'],
  ['pages/distribute/expend_list', '消费记录'],
  ['pages/distribute/goods_list', '商品列表'],
  ['pages/distribute/set_price', '设置价格'],
  ['pages/integral/integral', '我的积分'],
  ['pages/integral/integralRule', '积分说明'],
  ['pages/integral/withdraw', '提现至余额'],
  ['pages/integral/packet', '我的钱包'],
  ['pages/integral/packetWithdraw', '提现'],
  ['pages/user/set_help_center', '帮助中心'],
  ['pages/user/set_help_center_detail', '帮助详情'],
  ['pages/user/set_advice', '意见反馈'],
  ['pages/user/setting', '设置'],
  ['pages/user/setting_modify_psd', '修改密码'],
  ['pages/user/setting_about_us', '关于我们'],
  ['pages/user/setting_agreement', '隐私协议'],
  ['pages/public/login', '登录'],
  ['pages/public/register', '注册'],
  ['pages/public/forget_pwd', '忘记密码'],
  ['pages/order/createOrder', '创建订单'],
  ['pages/money/pay', '支付'],
  ['pages/money/paySuccess', '支付成功'],
  ['pages/order/order', '我的订单'],
  ['pages/comment/Creatcomment', '评价订单'],
  ['pages/logistics/logistics', '物流详情'],
  ['pages/order/orderinfo', '订单详情'],
  ['pages/order/orderrefund/orderrefund', '申请退款'],
  ['pages/order/orderrefund/applyrefund', '申请退款'],
  ['pages/public/agreement', '用户协议'],
  ['pages/user/set_msg_center', '消息中心'],
  ['pages/user/set_msg_center_detail', '消息详情'],
  ['pages/set/set', '设置'],
  ['pages/set/setUserPhone', ''],
  ['pages/money/money', null],
  ['components/noticelist/noticelist', null],
  ['pages/customer/customer', '客服'],
  ['pages/order/orderpaysuccess', null],
  ['pages/order/ordersend', null],
  ['pages/order/ordershear', null],
  ['pages/order/orderwiet', null],
  ['pages/activity/my_activity', '我的活动'],
  ['pages/activity/income_detail', '收益明细'],
  ['pages/order/orderrefund/refundList', '退款售后列表'],
  ['pages/order/orderrefund/refundinfo', '退款详情'],
  ['pages/activity/active_productlist', '活动商品'],
  ['pages/activity/active_product', '商品详情'],
  ['pages/user/service', '客服'],
  ['pages/customer/customer', '客服'],
  ['pages/activity/my_activity_orderinfo', '订单详情'],
]

/**
 * Membership only sets the `unreached` flag in PAGES; these pages still get a full record there,
 * with title and controls. Paths are compared as whole strings, so an entry that differs from its
 * ROUTES row, even in letter case, has no effect and raises no error.
 */
export const UNREACHED = new Set([
  'pages/order/orderrefund/applyrefund',
  'pages/set/set',
  'pages/set/setUserPhone',
  'pages/money/money',
  'components/noticelist/noticelist',
  'pages/order/ordersend',
  'pages/order/ordershear',
  'pages/order/orderwiet',
  'pages/user/service',
])

/**
 * Becomes `pullDown` in PAGES: true for these paths and an explicit false for the rest, so the
 * field is present in each record.
 */
export const PULL_DOWN_PAGES = new Set(['pages/category/productlist', 'pages/news/news_detail', 'pages/cart/cart'])

/**
 * Title bar buttons by page path. The Record type claims a value for any string, but a path
 * without an entry reads as undefined at run time, so a lookup has to be tested first, as the
 * PAGES loop does.
 */
export const TITLE_BUTTONS: Record<string, { text: string; fontSize: number; width: 'fixed' | 'auto' }> = {
  'pages/cart/cart': { text: '管理', fontSize: 26, width: 'fixed' },
  'pages/address/address': { text: '添加', fontSize: 28, width: 'fixed' },
  'pages/address/addressManage': { text: '保存', fontSize: 28, width: 'fixed' },
  'pages/user/user': { text: '消息', fontSize: 28, width: 'auto' },
  'pages/user/userinfo': { text: '保存', fontSize: 28, width: 'fixed' },
  'pages/distribute/apply_distribute': { text: '开店说明', fontSize: 28, width: 'auto' },
  'pages/user/setting_modify_psd': { text: '完成', fontSize: 28, width: 'fixed' },
  'pages/comment/Creatcomment': { text: '发布', fontSize: 28, width: 'fixed' },
}

/**
 * The icon paths have the form that staticUrl in assets.ts resolves: "static/tabbar/cart.png" is
 * looked up as "../static/tabbar/cart.png". The PNG files carry the names of their SVG sources in
 * build/icons, so renaming an icon means changing the source name and the path here together.
 */
export const TAB_BAR = {
  color: '#999999',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  position: 'bottom',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabbar/index.png', selectedIconPath: 'static/tabbar/index_select.png' },
    { pagePath: 'pages/market/market', text: '商城', iconPath: 'static/tabbar/market.png', selectedIconPath: 'static/tabbar/market_select.png' },
    { pagePath: 'pages/news/news', text: '资讯', iconPath: 'static/tabbar/news.png', selectedIconPath: 'static/tabbar/news_select.png' },
    { pagePath: 'pages/cart/cart', text: '购物车', iconPath: 'static/tabbar/cart.png', selectedIconPath: 'static/tabbar/cart_select.png' },
    { pagePath: 'pages/user/user', text: '我的', iconPath: 'static/tabbar/mine.png', selectedIconPath: 'static/tabbar/mine_select.png' },
  ],
}

/**
 * Keeps the order of the tab list, so a position here is also the position in TAB_BAR.list:
 * 'pages/cart/cart' is at 3 in both.
 */
export const TAB_PAGES = TAB_BAR.list.map((t) => t.pagePath)

// Shared screen controls: the pages that place each, and those that declare it without placing it.
export const SCREEN_CONTROLS: Record<string, { placed: string[]; declared: string[] }> = {
  'show-modal': {
    placed: ['pages/cart/cart', 'pages/address/addressManage', 'pages/user/user', 'pages/user/set_open_vip', 'pages/integral/packetWithdraw', 'pages/user/setting', 'pages/order/order', 'pages/order/orderinfo', 'pages/set/set', 'pages/customer/customer', 'pages/activity/my_activity', 'pages/order/orderrefund/refundList', 'pages/activity/my_activity_orderinfo'],
    declared: [],
  },
  popup: {
    placed: ['pages/user/set_open_vip', 'pages/distribute/my_distribute', 'pages/order/orderinfo', 'pages/order/orderpaysuccess', 'pages/activity/my_activity_orderinfo'],
    declared: ['pages/index/index', 'pages/market/market', 'pages/news/news', 'pages/query/query', 'pages/query/query_detail', 'pages/product/product', 'pages/news/news_detail', 'pages/distribute/expend_list', 'pages/distribute/goods_list', 'pages/distribute/set_price', 'pages/activity/active_product'],
  },
  'load-more': {
    placed: ['pages/news/news', 'pages/query/query_detail', 'pages/category/productlist', 'pages/comment/comment', 'pages/address/address', 'pages/distribute/my_distribute', 'pages/distribute/expend_list', 'pages/distribute/goods_list', 'pages/integral/integral', 'pages/integral/packet', 'pages/order/order', 'pages/activity/my_activity', 'pages/activity/income_detail', 'pages/order/orderrefund/refundList', 'pages/activity/active_productlist'],
    declared: ['pages/user/set_msg_center'],
  },
  'number-stepper': { placed: ['pages/product/product', 'pages/activity/active_product'], declared: [] },
  'cart-stepper': { placed: ['pages/cart/cart'], declared: [] },
  'region-picker': { placed: ['pages/address/addressManage'], declared: [] },
  'list-cell': { placed: ['pages/user/user'], declared: [] },
  nav_gradual: {
    placed: ['pages/order/orderrefund/applyrefund', 'pages/set/set', 'pages/set/setUserPhone', 'pages/order/orderpaysuccess', 'pages/order/ordersend', 'pages/order/ordershear', 'pages/order/orderwiet'],
    declared: [],
  },
  logistics: { placed: ['pages/logistics/logistics'], declared: [] },
  'icon-badge-loading': { placed: ['pages/customer/customer'], declared: [] },
  share: { placed: [], declared: ['pages/product/product', 'pages/distribute/set_price', 'pages/activity/active_product'] },
  empty: { placed: [], declared: ['pages/order/order', 'pages/user/set_msg_center', 'pages/activity/my_activity', 'pages/order/orderrefund/refundList'] },
  search: { placed: [], declared: ['pages/category/category'] },
  commentlists: { placed: [], declared: ['pages/comment/comment'] },
}

export interface PageConfig extends PageSettings {
  /**
   * Names from SCREEN_CONTROLS, with placed and declared ones merged; whoever needs to tell them
   * apart has to go back to that table.
   */
  controls: string[]
  /**
   * True when the path is in UNREACHED; the page is still part of PAGES.
   */
  unreached: boolean
}

// One settings record per distinct page, in the order of first appearance.
export const PAGES: Map<string, PageConfig> = new Map()
// Runs once when the module loads, and reads the tables above, so they have to be defined before
// this point. A new page needs a row in ROUTES to get a record: a path that appears only in the
// other tables is never visited here.
for (const [path, title] of ROUTES) {
  // 'pages/customer/customer' is listed twice in ROUTES, so PAGES has fewer entries than the route
  // list. The first row wins; without this check a later row would replace the record, title
  // included, while keeping the first one's place in the Map.
  if (PAGES.has(path)) continue
  // Goes through the whole control table for the page and keeps the names in table order. For
  // 'pages/order/order' this gives ['show-modal', 'load-more', 'empty']: the first two are placed
  // there, the last is only declared. A page that no control mentions gets an empty list.
  const controls = Object.entries(SCREEN_CONTROLS)
    .filter(([, v]) => v.placed.includes(path) || v.declared.includes(path))
    .map(([k]) => k)
  // The spreads leave a key out altogether instead of storing null or undefined.
  // 'pages/money/money' (null) therefore has no `title` key and falls back to the default, while
  // 'pages/set/setUserPhone' keeps its empty string as a title of its own; testing for falsy
  // instead of null would merge the two cases. `button` is likewise absent where TITLE_BUTTONS has
  // no entry.
  PAGES.set(path, {
    path,
    ...(title === null ? {} : { title }),
    pullDown: PULL_DOWN_PAGES.has(path),
    ...(TITLE_BUTTONS[path] ? { button: TITLE_BUTTONS[path] } : {}),
    controls,
    unreached: UNREACHED.has(path),
  })
}
