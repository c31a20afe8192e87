// User-centre seed: help entries in groups, feedback categories, personal messages, profile extras.
import type { State } from '../state'

/**
 * Fills state.usercentre with help texts, feedback categories and messages, and completes the demo
 * user's profile. The constant tables hold only texts; seed derives the ids from their order and
 * wraps the texts in HTML. Messages of different users share one list, so a reader has to filter
 * by user_id, while unread refers to them by id.
 */
export interface HelpEntry {
  help_id: number
  title: string
  content: string
}

export interface HelpGroup {
  title: string
  entries: HelpEntry[]
}

export interface FeedbackCategory {
  category_id: number
  title: string
}

export interface FeedbackRow {
  id: number
  user_id: number
  category_id: number
  content: string
  add_time: number
}

export interface Message {
  id: number
  user_id: number
  title: string
  content: string
  add_time: number
}

export interface UserCentreSlice {
  help: HelpGroup[]
  categories: FeedbackCategory[]
  feedback: FeedbackRow[]
  messages: Message[]
  /** user id -> ids of messages the user has not read yet (the app never marks one as read) */
  unread: Map<number, Set<number>>
}

declare module '../state' {
  interface Slices {
    usercentre: UserCentreSlice
  }
}

export function userCentre(state: State): UserCentreSlice {
  return state.usercentre
}

const BASE = Math.floor(Date.UTC(2026, 11, 20, 10, 0, 0) / 1000)

const HELP: Array<[string, Array<[string, string]>]> = [
  ['账号与登录', [
    ['忘记密码怎么办？', '在登录页点击“忘记密码”，输入注册手机号并获取验证码后即可设置新密码。'],
    ['如何修改个人资料？', '进入“我的”，点击头像即可修改头像、昵称、性别和生日。'],
  ]],
  ['订单与配送', [
    ['下单后多久发货？', '现货商品一般在付款后 48 小时内发出，预售商品以商品页说明为准。'],
    ['如何查看物流？', '在订单详情中点击商品下方的“查看物流”即可跟踪包裹。'],
    ['可以修改收货地址吗？', '订单发货前可联系客服修改；发货后无法修改。'],
  ]],
  ['售后服务', [
    ['如何申请退款？', '在订单详情中对需要退款的商品点击“申请退款”，填写原因后提交。'],
    ['退款多久到账？', '审核通过后款项原路退回，一般 1-7 个工作日到账。'],
  ]],
  ['会员与积分', []],
]

/**
 * The position plus 1 becomes the category_id that feedback rows refer to, so inserting a title in
 * the middle would change what stored ids mean.
 */
const CATEGORIES = ['功能建议', '商品问题', '物流问题', '售后问题', '其他']

const MESSAGES: Array<[string, string]> = [
  ['订单已发货', '您购买的商品已发货，请留意物流信息。'],
  ['退款已到账', '您申请的退款已原路退回，请注意查收。'],
  ['积分到账提醒', '您获得 120 积分，可在积分管理中兑换余额。'],
  ['会员权益提醒', '您的会员专享折扣已生效，快去选购吧。'],
  ['优惠券即将过期', '您有一张满 99 减 10 的优惠券将于 3 天后过期。'],
  ['订单待评价', '您有一笔订单已完成，快来分享使用感受吧。'],
  ['店铺申请进度', '您的店铺申请已提交，我们将在 1-3 个工作日内完成审核。'],
  ['余额变动提醒', '您的钱包余额发生变动，可在我的钱包中查看明细。'],
  ['好友下单提醒', '您的好友通过您的店铺下单，订单完成后您可获得佣金。'],
  ['订单支付成功', '您的订单已支付成功，我们会尽快为您安排发货。'],
  ['物流派送中', '您的包裹正在派送中，请保持电话畅通。'],
  ['欢迎加入 Brellin', '感谢您注册 Brellin 商城，祝您购物愉快。'],
]

export function seed(state: State): void {
  let helpId = 0
  // helpId runs on across the groups, which keeps each help_id unique: the second group holds 3 to
  // 5. The last group has no entries and stays as an empty one.
  const help = HELP.map(([title, list]) => ({
    title,
    entries: list.map(([t, text]) => ({ help_id: ++helpId, title: t, content: `<h4>${t}</h4><p>${text}</p>` })),
  }))
  // Ids run from 101 to 112, newest first, two hours apart; 900 below stays clear of them.
  const messages: Message[] = MESSAGES.map(([title, text], i) => ({
    id: 101 + i,
    user_id: 1,
    title,
    content: `<p>${text}</p><p style="color:#999">如有疑问，请联系在线客服。</p>`,
    add_time: BASE - i * 7200,
  }))
  // another user's message, to keep owner checks honest
  messages.push({ id: 900, user_id: 2, title: '他人的消息', content: '<p>不应被其他账号看到。</p>', add_time: BASE })
  // The unread ids are the two newest messages, matching the msg_num of 2 that the core seed gives
  // the demo user.
  const slice: UserCentreSlice = {
    help,
    categories: CATEGORIES.map((title, i) => ({ category_id: i + 1, title })),
    feedback: [],
    messages,
    unread: new Map([[1, new Set([101, 102])]]),
  }
  state.usercentre = slice
  const demo = state.users.find((u) => u.id === 1)
  if (demo) {
    // User doesn't declare these two fields; its index signature admits them as unknown, so the
    // compiler won't catch a misspelt name.
    demo.gender = 0
    demo.birthday = '1992-05-18'
  }
}
