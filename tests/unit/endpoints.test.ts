/*
 * Checks how operation keys become server addresses. TABLE is the expected mapping, and most tests
 * compare it with two views of the same data: endpoint_table, a plain object that also holds the
 * root, and api(), a lookup that throws for a key it does not accept. The device address is built
 * from the same root but kept out of the table. The root is settled when the endpoints module is
 * loaded, so the last test has to load the module again to see another one.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, ApiRootUrl, DEVICE_URL, endpoint_table } from '@/common/endpoints'

// [key, path under the root], written out by hand so that the table is checked, not restated
const TABLE: Array<[string, string]> = [
  ['activation_code_upgrade', 'api/user/activation_code_upgrade/'],
  ['address_info', 'api/user/address_info/'],
  ['address_list', 'api/user/address_list/'],
  ['apply_distribution', 'api/user/apply_distribution/'],
  ['apply_withdraw', 'api/user/apply_withdraw/'],
  ['balance_info', 'api/user/balance_info/'],
  ['commission_list', 'api/user/commission_list/'],
  ['delete_address', 'api/user/delete_address/'],
  ['distribution_info', 'api/user/distribution_info/'],
  ['edit_user_info', 'api/user/edit_user_info/'],
  ['forget_password', 'api/user/forget_password/'],
  ['get_user_info', 'api/user/get_user_info/'],
  ['integral_info', 'api/user/integral_info/'],
  ['integral_withdraw', 'api/user/integral_withdraw/'],
  ['integral_withdraw_info', 'api/user/integral_withdraw_info/'],
  ['login', 'api/user/login/'],
  ['member_pay', 'api/user/member_pay/'],
  ['member_upgrade', 'api/user/member_upgrade/'],
  ['register', 'api/user/register/'],
  ['save_address', 'api/user/save_address/'],
  ['user_info', 'api/user/user_info/'],
  ['add_shopping_cart', 'api/goods/add_shopping_cart/'],
  ['cart_list', 'api/goods/cart_list/'],
  ['cart_preview_order', 'api/goods/cart_preview_order/'],
  ['category_list', 'api/goods/category_list/'],
  ['comment_list', 'api/goods/comment_list/'],
  ['delete_cart', 'api/goods/delete_cart/'],
  ['distribution_goods_list', 'api/goods/distribution_goods_list/'],
  ['get_category_list', 'api/goods/get_category_list/'],
  ['goods_detail', 'api/goods/goods_detail/'],
  ['goods_info', 'api/goods/goods_info/'],
  ['goods_list', 'api/goods/goods_list/'],
  ['preview_order', 'api/goods/preview_order/'],
  ['set_price', 'api/goods/set_price/'],
  ['update_cart', 'api/goods/update_cart/'],
  ['agreement_info', 'api/main/agreement_info/'],
  ['contact_us', 'api/main/contact_us/'],
  ['feedback', 'api/main/feedback/'],
  ['feedback_category_list', 'api/main/feedback_category_list/'],
  ['get_banner_list', 'api/main/get_banner_list/'],
  ['get_location_list', 'api/main/get_location_list/'],
  ['help_info', 'api/main/help_info/'],
  ['help_list', 'api/main/help_list/'],
  ['index', 'api/main/index/'],
  ['is_show', 'api/main/is_show/'],
  ['member_list', 'api/main/member_list/'],
  ['notice_info', 'api/main/notice_info/'],
  ['notice_list', 'api/main/notice_list/'],
  ['send_msg', 'api/main/send_msg/'],
  ['upload_img', 'api/main/upload_img/'],
  ['comment_news', 'api/news/comment_news/'],
  ['do_votes', 'api/news/do_votes/'],
  ['get_integral', 'api/news/get_integral/'],
  ['news_category_list', 'api/news/category_list/'],
  ['news_info', 'api/news/news_info/'],
  ['news_list', 'api/news/news_list/'],
  ['active_add_shopping_cart', 'api/active/add_shopping_cart/'],
  ['active_delete_order', 'api/active/delete_order/'],
  ['active_direct_order', 'api/active/direct_order/'],
  ['active_goods_info', 'api/active/goods_info/'],
  ['active_goods_list', 'api/active/goods_list/'],
  ['active_order_list', 'api/active/order_list/'],
  ['active_preview_order', 'api/active/preview_order/'],
  ['active_profit_list', 'api/active/profit_list/'],
  ['cancel_order', 'api/order/cancel_order/'],
  ['check_is_exceeded', 'api/order/check_is_exceeded/'],
  ['delete_order', 'api/order/delete_order/'],
  ['delete_refund', 'api/order/delete_refund/'],
  ['direct_order', 'api/order/direct_order/'],
  ['express_info', 'api/order/express_info/'],
  ['found_order', 'api/order/found_order/'],
  ['order_info', 'api/order/order_info/'],
  ['order_list', 'api/order/order_list/'],
  ['pay', 'api/order/pay/'],
  ['refund_info', 'api/order/refund_info/'],
  ['refund_list', 'api/order/refund_list/'],
  ['refund_order', 'api/order/refund_order/'],
  ['repeal_refund', 'api/order/repeal_refund/'],
  ['save_comment', 'api/order/save_comment/'],
  ['sure_order', 'api/order/sure_order/'],
  ['msg_create_session', 'api/msg/create_session/'],
  ['msg_msg_list', 'api/msg/msg_list/'],
  ['msg_send_msg', 'api/msg/send_msg/'],
  ['msg_upload_img', 'api/msg/upload_img/'],
]

describe('endpoint table', () => {
  it('holds the root and exactly the 84 operation keys', () => {
    // Pins the size of the hand-written list itself, so that removing an operation from both the
    // list and the table does not go unnoticed.
    expect(TABLE).toHaveLength(84)
    // The root is stored in the same object, hence the extra key. Both sides are sorted because
    // order carries no meaning. A key written twice in TABLE fails here too, as an object holds it
    // once.
    expect(Object.keys(endpoint_table).sort()).toEqual(['ApiRootUrl', ...TABLE.map(([k]) => k)].sort())
    // The value without VITE_API_ROOT_URL: addresses then start at the root of the page's own
    // origin.
    expect(ApiRootUrl).toBe('/')
  })

  // Paths have no leading slash because the root ends with one: "/" and "api/user/login/" give
  // "/api/user/login/". A key is not always the last part of its path. news_category_list leads to
  // api/news/category_list/, and the active_ and msg_ prefixes stand for a folder, which keeps
  // send_msg and msg_send_msg apart.
  it.each(TABLE)('%s is the root directly followed by %s', (key, path) => {
    expect(api(key)).toBe(ApiRootUrl + path)
    expect(endpoint_table[key]).toBe(ApiRootUrl + path)
    // With the root "/", a path that began with a slash would give "//api/...", which a browser
    // reads as a host named "api" and not as a path.
    expect(api(key)).not.toMatch(/\/\/api/)
  })

  it('refuses a key it does not have, the root included', () => {
    expect(() => api('seckill_list')).toThrow(/unknown endpoint/)
    // The root is a key of endpoint_table, yet api() refuses it, so the lookup cannot be a bare
    // read of that object.
    expect(() => api('ApiRootUrl')).toThrow(/unknown endpoint/)
    expect(() => api('')).toThrow()
  })

  it('keeps the device registration outside the table, under the root', () => {
    expect(DEVICE_URL).toBe(ApiRootUrl + 'test/save_device/')
    // Since the table does not hold this address, api() has no key for it, and callers must import
    // DEVICE_URL.
    expect(Object.values(endpoint_table)).not.toContain(DEVICE_URL)
  })

  it('takes the root from VITE_API_ROOT_URL, ending it with "/"', async () => {
    vi.stubEnv('VITE_API_ROOT_URL', 'https://shop.example.com/m')
    // Drops the loaded copy so that the import below runs the module again with the new setting.
    // The names imported at the top keep their old values.
    vi.resetModules()
    try {
      const m = await import('@/common/endpoints')
      // The setting has no final slash and gets one: ".../m" becomes ".../m/". Without it the
      // paths would join as ".../mapi/user/login/".
      expect(m.ApiRootUrl).toBe('https://shop.example.com/m/')
      expect(m.api('login')).toBe('https://shop.example.com/m/api/user/login/')
      expect(m.DEVICE_URL).toBe('https://shop.example.com/m/test/save_device/')
    } finally {
      // In a finally block, so a failed check does not carry the setting into other tests. The
      // second reset drops the copy built with this root.
      vi.unstubAllEnvs()
      vi.resetModules()
    }
  })
})
