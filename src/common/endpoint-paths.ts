// Operation keys and their paths under the API root; shared by the app and the sandbox server.
export const FAMILIES = {
  user: ['activation_code_upgrade', 'address_info', 'address_list', 'apply_distribution', 'apply_withdraw', 'balance_info', 'commission_list', 'delete_address', 'distribution_info', 'edit_user_info', 'forget_password', 'get_user_info', 'integral_info', 'integral_withdraw', 'integral_withdraw_info', 'login', 'member_pay', 'member_upgrade', 'register', 'save_address', 'user_info'],
  goods: ['add_shopping_cart', 'cart_list', 'cart_preview_order', 'category_list', 'comment_list', 'delete_cart', 'distribution_goods_list', 'get_category_list', 'goods_detail', 'goods_info', 'goods_list', 'preview_order', 'set_price', 'update_cart'],
  main: ['agreement_info', 'contact_us', 'feedback', 'feedback_category_list', 'get_banner_list', 'get_location_list', 'help_info', 'help_list', 'index', 'is_show', 'member_list', 'notice_info', 'notice_list', 'send_msg', 'upload_img'],
  news: ['comment_news', 'do_votes', 'get_integral', 'category_list', 'news_info', 'news_list'],
  active: ['add_shopping_cart', 'delete_order', 'direct_order', 'goods_info', 'goods_list', 'order_list', 'preview_order', 'profit_list'],
  order: ['cancel_order', 'check_is_exceeded', 'delete_order', 'delete_refund', 'direct_order', 'express_info', 'found_order', 'order_info', 'order_list', 'pay', 'refund_info', 'refund_list', 'refund_order', 'repeal_refund', 'save_comment', 'sure_order'],
  msg: ['create_session', 'msg_list', 'send_msg', 'upload_img'],
} as const satisfies Record<string, readonly string[]>

/**
 * The `as const` on FAMILIES keeps each segment as a literal type, which is what lets EndpointKey
 * list the real keys instead of plain strings.
 */
type Families = typeof FAMILIES
type Family = keyof Families
// the key of a path, as keyOf() makes it
type KeyIn<F extends Family, S extends string> = F extends 'active' | 'msg' ? `${F}_${S}` : F extends 'news' ? (S extends 'category_list' ? 'news_category_list' : S) : S
/** Every operation key of the endpoint table. */
export type EndpointKey = { [F in Family]: KeyIn<F, Families[F][number]> }[Family]

/**
 * Families share segment names: 'goods_info' is in goods and active, 'upload_img' in main and msg,
 * 'category_list' in goods and news. Bare segments would collide in the one flat table, and the
 * later family would overwrite the earlier path. KeyIn repeats these rules for the type checker,
 * so both have to change together.
 */
export function keyOf(family: string, segment: string): string {
  if (family === 'active' || family === 'msg') return `${family}_${segment}`
  if (family === 'news' && segment === 'category_list') return 'news_category_list'
  return segment
}

/** The device registration's path: outside the families, not a key of the table. */
export const DEVICE_PATH = 'test/save_device/'

/**
 * Typed by plain string, so a misspelled key compiles and reads as undefined; EndpointKey is the
 * type that catches it.
 */
export const ENDPOINT_PATHS: Record<string, string> = {}
for (const [family, segments] of Object.entries(FAMILIES)) {
  // Only the key is prefixed, the path keeps the server's segment: active's 'goods_info' gives
  // active_goods_info → api/active/goods_info/, with the closing slash. A new segment that repeats
  // an existing key would silently replace its path.
  for (const s of segments) ENDPOINT_PATHS[keyOf(family, s)] = `api/${family}/${s}/`
}

