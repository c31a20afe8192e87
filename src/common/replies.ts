// The reply of every endpoint key: what its envelope carries in `data`. The request client
// gives `request(api(key), …)` the envelope of its key; a page still reads each value through
// the coercions (coerce.ts), as a reply may not keep to its type.
import type { EndpointKey } from './endpoint-paths'
import type { ActiveGoodsRecord, CartLine, GoodsCard, GoodsComment, GoodsDetail, PricedGoods, TopCategory } from './types/goods'
import type { ActiveOrder, ExpressInfo, OrderInfo, OrderPreview, PayReply, PlacedOrders, RefundInfo, RefundRow } from './types/order'
import type { Banner, ChatMessage, HelpGroup, HomeIndex, NewsCategory, NewsDetail, NewsItem, NoticeItem, TextContent, UploadedPicture } from './types/content'
import type { AddressDetail, AddressRow, CommissionRecord, DistributionInfo, FinanceRecord, IntegralRecord, LedgerPage, MemberLevel, ProfitRecord, UserInfo } from './types/user'

/** A reply whose `data` no page reads: only its code and msg count. */
export type NoData = unknown

export interface Replies {
  // user
  activation_code_upgrade: { member_id?: unknown }
  address_info: AddressDetail
  address_list: AddressRow[]
  apply_distribution: NoData
  apply_withdraw: NoData
  balance_info: LedgerPage<FinanceRecord>
  commission_list: LedgerPage<CommissionRecord> & CommissionRecord[]
  delete_address: NoData
  distribution_info: DistributionInfo
  edit_user_info: NoData
  forget_password: NoData
  get_user_info: UserInfo
  integral_info: LedgerPage<IntegralRecord>
  integral_withdraw: NoData
  integral_withdraw_info: Record<string, unknown>
  login: UserInfo
  member_pay: PayReply
  member_upgrade: { upgrade_id?: unknown }
  register: NoData
  save_address: { address_id?: unknown }
  user_info: UserInfo
  // goods
  add_shopping_cart: NoData
  cart_list: CartLine[]
  cart_preview_order: OrderPreview
  category_list: TopCategory[]
  comment_list: GoodsComment[]
  delete_cart: NoData
  distribution_goods_list: GoodsCard[]
  get_category_list: TopCategory[]
  goods_detail: GoodsDetail
  goods_info: PricedGoods
  goods_list: GoodsCard[]
  preview_order: OrderPreview
  set_price: NoData
  update_cart: NoData
  // main
  agreement_info: TextContent
  contact_us: TextContent
  feedback: NoData
  feedback_category_list: Array<{ category_id?: unknown; title?: unknown }>
  get_banner_list: Banner[]
  get_location_list: unknown
  help_info: TextContent
  help_list: HelpGroup[]
  index: HomeIndex
  is_show: { is_show?: unknown; pay_is_show?: unknown }
  member_list: MemberLevel[]
  notice_info: NoticeItem
  notice_list: { list?: NoticeItem[]; msg_num?: unknown }
  send_msg: NoData
  upload_img: UploadedPicture
  // news
  comment_news: NoData
  do_votes: { votes_count?: unknown }
  get_integral: NoData
  news_category_list: NewsCategory[]
  news_info: NewsDetail
  news_list: NewsItem[]
  // activity
  active_add_shopping_cart: NoData
  active_delete_order: NoData
  active_direct_order: PlacedOrders
  active_goods_info: ActiveGoodsRecord
  active_goods_list: GoodsCard[]
  active_order_list: ActiveOrder[]
  active_preview_order: OrderPreview
  active_profit_list: LedgerPage<ProfitRecord> & { total_profit?: unknown }
  // orders
  cancel_order: NoData
  check_is_exceeded: NoData
  delete_order: NoData
  delete_refund: NoData
  direct_order: PlacedOrders
  express_info: ExpressInfo
  found_order: PlacedOrders
  order_info: OrderInfo
  order_list: OrderInfo[]
  pay: PayReply
  refund_info: RefundInfo
  refund_list: RefundRow[]
  refund_order: NoData
  repeal_refund: NoData
  save_comment: NoData
  sure_order: NoData
  // chat
  msg_create_session: NoData
  msg_msg_list: ChatMessage[]
  msg_send_msg: NoData
  msg_upload_img: UploadedPicture
}

/** The `data` of a key's reply. */
export type Reply<K extends EndpointKey> = Replies[K]

// Every endpoint key has its reply, and the table has no reply for a key it lacks.
type Missing = Exclude<EndpointKey, keyof Replies>
type Extra = Exclude<keyof Replies, EndpointKey>
type Holds<T extends true> = T
export type RepliesCoverTheTable = Holds<[Missing, Extra] extends [never, never] ? true : false>
