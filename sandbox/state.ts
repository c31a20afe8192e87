// In-memory state of the sandbox shop: its records, the helpers every area shares, and the core
// seed (categories, goods, the demo user). seed/index.ts adds the areas' seeds on top.
import { hashPassword, newToken } from './passwords'
import { pic } from './pictures'
import { decimal } from './digits'

export interface User {
  id: number
  mobile: string
  password: string // scrypt hash
  nick_name: string
  avatar: string
  balance: number // fen
  integral: number
  member_id: number
  member_title: string
  distribution_count: number
  msg_num: number
  is_show_member: number
  /** resale-shop application state: 0 not applied, 10 under review, 20 open, 30 refused */
  distribution_status?: number
  [k: string]: unknown
}

export interface Category {
  id: number
  parent_id: number
  title: string
  icon_url: string
}

export interface SpecOption {
  sub_id: number
  sub_name: string
}
export interface SpecGroup {
  name: string
  sub_spec: SpecOption[]
}
export interface GoodsSpec {
  id: number
  spec_value_ids: string
  price: number // fen
  store_nums: number
  cover: string
}

export interface Goods {
  id: number
  category_id: number
  title: string
  cover: string
  gallery: string[]
  price: number // fen, the lowest specification price
  market_price: number // fen
  virtual_sale: number
  visit: number
  sale: number
  is_hot: boolean
  is_recommend: boolean
  freight: number // fen
  content: string
  groups: SpecGroup[]
  specs: GoodsSpec[]
  add_time: number
}

export interface CartLine {
  id: number
  user_id: number
  goods_id: number
  goods_spec_id: number
  num: number
  add_time: number
  /** an activity goods line (goods_id then names an activity goods); absent: ordinary goods */
  kind?: 'goods' | 'active'
}

export interface Address {
  id: number
  user_id: number
  name: string
  mobile: string
  province_id: string
  city_id: string
  area_id: string
  province: string
  city: string
  area: string
  address: string
  is_default: number
}

/** Where an order goes: an address of the book as the order keeps it, or one typed at checkout. */
export type DeliveryAddress = Omit<Address, 'id' | 'user_id' | 'is_default'>

/** An address of the book as an order keeps it. */
export function deliveryOf(a: Address): DeliveryAddress {
  return { name: a.name, mobile: a.mobile, province_id: a.province_id, city_id: a.city_id, area_id: a.area_id, province: a.province, city: a.city, area: a.area, address: a.address }
}

export interface OrderLine {
  id: number
  goods_id: number
  goods_spec_id: number
  title: string
  cover: string
  spec_text: string
  price: number // fen
  num: number
  refund_status?: number
  refund_id?: number
  /** 1 virtual goods, 0 or absent physical */
  is_virtual?: number
  /** the shipment that carried the line; absent or 0 until it is shipped */
  delivery_id?: number
}

export interface Order {
  id: number
  order_sn: string
  user_id: number
  status: number // 10 to pay, 20 paid/to ship, 29, 30 shipped, 40 done, 50 closed
  kind: 'goods' | 'active' | 'member'
  lines: OrderLine[]
  goods_price: number // fen
  freight: number // fen
  voucher: number // fen
  total_price: number // fen
  message: string
  address: DeliveryAddress | null
  add_time: number
  pay_time?: number
  send_time?: number
  finish_time?: number
  pay_type?: string
  /** its stock and voucher went back (cancelled, or its time to pay ran out) */
  holds_released?: boolean
  [k: string]: unknown
}

/** A login: whose it is and when it was opened (ms, by the state's clock). */
export interface Session {
  userId: number
  opened: number
}

/** A code "sent" by SMS, until it is used, voided or expired. */
export interface SmsRecord {
  code: string
  expires: number
  scene: string
  /** wrong tries so far */
  tries?: number
}

/** A file the sandbox serves under /files/upload/<name>, with its checked type. */
export interface Upload {
  type: string
  bytes: Uint8Array
}

export type PayType = 'wx' | 'ali' | 'union'

/** A payment the provider's side holds open until its notification (payments.ts). */
export interface Trade {
  trade_no: string
  user_id: number
  order_ids: number[]
  amount: number // fen
  pay_type: PayType
  subject: string
  status: 'pending' | 'paid' | 'closed'
  created: number
}

export type UploadPool = 'review' | 'user'

/** The throttles' books (limits.ts): times of sends and failures per number and per client, locks until. */
export interface Limits {
  smsSends: Map<string, number[]>
  loginFails: Map<string, number[]>
  loginLocks: Map<string, number>
  clientSms: Map<string, number[]>
  clientLoginFails: Map<string, number[]>
  clientLoginLocks: Map<string, number>
  /** upload name -> who stored it and in which store */
  uploads: Map<string, { userId: number; pool: UploadPool }>
}

/**
 * The areas' own slices of the state, one field per area. Each area's seed module declares its
 * field here (`declare module '../state' { interface Slices { news: NewsExt } }`), so that this
 * file needs none of their types, and fills it in when it runs.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the seeds' declarations
export interface Slices {}

/** The shop's records and the state every area shares, before the area seeds add their slices. */
export interface CoreState {
  users: User[]
  sessions: Map<string, Session> // token -> session
  /** the sandbox's clock in ms; tests put a fake one in */
  clock: () => number
  /** how long a token stays valid after login, ms */
  sessionTtlMs: number
  /** whether SMS sends and logins are throttled per client as well as per number */
  clientThrottles: boolean
  categories: Category[]
  goods: Goods[]
  carts: CartLine[]
  addresses: Address[]
  orders: Order[]
  seq: Record<string, number>
  /** SMS codes per mobile (the test control reads the same map) */
  sms: Map<string, SmsRecord>
  /** uploaded files by name */
  uploads: Map<string, Upload>
  /** one registration per device id, the newest last */
  devices: Map<string, Record<string, string>>
  /** open and settled payments by trade number */
  trades: Map<string, Trade>
  limits: Limits
}

/** The whole state: the core and every area's slice. */
export interface State extends CoreState, Slices {}

export const DEMO_MOBILE = process.env.SANDBOX_DEMO_MOBILE ?? '13800138000'
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'brellin123'
export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000

export function nextId(state: CoreState, kind: string): number {
  state.seq[kind] = (state.seq[kind] ?? 1000) + 1
  return state.seq[kind]
}

/** Money in fen shown as the server's two-decimal yuan text. */
export function yuan(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2)
}

const NOW = Math.floor(Date.UTC(2026, 11, 20, 10, 0, 0) / 1000)
export const now = (): number => Math.floor(Date.now() / 1000)
/** The state's clock in seconds, the unit of order times. */
export const clockSeconds = (state: CoreState): number => Math.floor(state.clock() / 1000)

export function formatTime(sec: number): string {
  const d = new Date(sec * 1000 + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

const TOP_CATEGORIES: Array<[string, string[]]> = [
  ['居家生活', ['厨房用品', '收纳整理', '床上用品']],
  ['数码电器', ['耳机音箱', '手机配件', '智能设备']],
  ['服饰鞋包', ['男装', '女装', '箱包']],
  ['美食生鲜', ['零食', '茶饮', '水果']],
]

const GOODS_NAMES = [
  '陶瓷早餐碗', '不锈钢保温杯', '竹制砧板', '多功能收纳盒', '折叠衣架', '真丝枕套', '纯棉四件套', '蓝牙降噪耳机', '便携音箱',
  '快充数据线', '磁吸手机支架', '智能手环', '桌面台灯', '休闲卫衣', '商务衬衫', '羊毛针织衫', '碎花连衣裙', '通勤双肩包',
  '旅行拉杆箱', '坚果礼盒', '手工曲奇', '云南普洱', '冷泡绿茶', '赣南脐橙', '烟台苹果', '香草咖啡豆', '亚麻桌布', '香薰蜡烛',
  '迷你加湿器', '无线鼠标', '机械键盘', '运动短袜', '棒球帽', '帆布托特包', '牛肉干', '蜂蜜柚子茶', '玻璃储物罐', '记忆棉拖鞋',
]

function seedGoods(state: CoreState): void {
  const leaves = state.categories.filter((c) => c.parent_id !== 0)
  let specId = 500
  let subId = 100
  GOODS_NAMES.forEach((title, i) => {
    const id = i + 1
    const cat = leaves[i % leaves.length]
    const base = 1990 + ((i * 1370) % 28000)
    const cover = pic(`goods-${id}`, title)
    const groupsCount = i % 3 // 0, 1 or 2 option groups
    const groups: SpecGroup[] = []
    if (groupsCount >= 1) groups.push({ name: '颜色', sub_spec: ['米白', '雾蓝', '墨黑'].map((n) => ({ sub_id: ++subId, sub_name: n })) })
    if (groupsCount >= 2) groups.push({ name: '规格', sub_spec: ['标准款', '加大款'].map((n) => ({ sub_id: ++subId, sub_name: n })) })
    const combos: SpecOption[][] = groups.reduce<SpecOption[][]>((acc, g) => acc.flatMap((c) => g.sub_spec.map((o) => [...c, o])), [[]])
    const specs: GoodsSpec[] = combos.map((combo, k) => ({
      id: ++specId,
      spec_value_ids: combo.map((o) => o.sub_id).join(','),
      price: base + k * 500,
      // one sold-out combination on goods with options, to show stock refusals
      store_nums: groupsCount > 0 && k === combos.length - 1 ? 0 : 20 + ((i * 7 + k * 3) % 80),
      cover: pic(`goods-${id}-${k}`, combo.map((o) => o.sub_name).join(' ') || title),
    }))
    state.goods.push({
      id,
      category_id: cat.id,
      title,
      cover,
      gallery: [cover, pic(`goods-${id}-b`, `${title} 细节`), pic(`goods-${id}-c`, `${title} 场景`)],
      price: Math.min(...specs.map((s) => s.price)),
      market_price: base + 3000,
      virtual_sale: 30 + ((i * 53) % 900),
      visit: 100 + ((i * 97) % 5000),
      sale: 10 + ((i * 31) % 700),
      is_hot: i % 2 === 0,
      is_recommend: i % 3 !== 1,
      freight: i % 4 === 0 ? 0 : 800,
      content: `<p style="width:690px;color:#333;">${title}，精选好物，品质保障。</p><p><img src="${pic(`goods-${id}-d`, `${title} 详情`, 750, 500)}" width="750" height="500" alt="${title} 详情"></p><p>七天无理由退换。<br/>全国包邮（偏远地区除外）。</p>`,
      groups,
      specs,
      add_time: NOW - i * 86400,
    })
  })
}

export interface StateSettings {
  clock?: () => number
  sessionTtlMs?: number
  clientThrottles?: boolean
}

/** A state with the core seed only; seed/index.ts `createState` gives the whole seeded shop. */
export function createCoreState(settings: StateSettings = {}): CoreState {
  const state: CoreState = {
    users: [],
    sessions: new Map(),
    clock: settings.clock ?? (() => Date.now()),
    sessionTtlMs: settings.sessionTtlMs ?? SESSION_TTL_MS,
    clientThrottles: settings.clientThrottles ?? true,
    categories: [],
    goods: [],
    carts: [],
    addresses: [],
    orders: [],
    seq: {},
    sms: new Map(),
    uploads: new Map(),
    devices: new Map(),
    trades: new Map(),
    limits: { smsSends: new Map(), loginFails: new Map(), loginLocks: new Map(), clientSms: new Map(), clientLoginFails: new Map(), clientLoginLocks: new Map(), uploads: new Map() },
  }
  let cid = 0
  for (const [title, children] of TOP_CATEGORIES) {
    const parent = { id: ++cid, parent_id: 0, title, icon_url: pic(`cat-${cid}`, title, 120, 120) }
    state.categories.push(parent)
    for (const child of children) state.categories.push({ id: ++cid, parent_id: parent.id, title: child, icon_url: pic(`cat-${cid}`, child, 120, 120) })
  }
  seedGoods(state)
  state.users.push({
    id: 1,
    mobile: DEMO_MOBILE,
    password: hashPassword(DEMO_PASSWORD),
    nick_name: '演示用户',
    avatar: pic('avatar-1', '演示', 200, 200),
    balance: 12850,
    integral: 3200,
    member_id: 1,
    member_title: '普通会员',
    distribution_count: 3,
    msg_num: 2,
    is_show_member: 1,
  })
  state.seq.user = 1
  return state
}

export function userById(state: CoreState, id: number): User | undefined {
  return state.users.find((u) => u.id === id)
}

export function openSession(state: CoreState, user: User): string {
  const token = newToken()
  state.sessions.set(token, { userId: user.id, opened: state.clock() })
  return token
}

/** The user id a token stands for; an expired token is dropped and stands for nobody. */
export function sessionUser(state: CoreState, token: string): number | undefined {
  const s = state.sessions.get(token)
  if (!s) return undefined
  if (state.clock() - s.opened >= state.sessionTtlMs) {
    state.sessions.delete(token)
    return undefined
  }
  return s.userId
}

/** Ends every session of the user, except the one with the token `keep`. */
export function endSessions(state: CoreState, userId: number, keep?: string): void {
  for (const [token, s] of state.sessions) if (s.userId === userId && token !== keep) state.sessions.delete(token)
}

/** The user record the app keeps after login (it carries the token). */
export function userRecord(user: User, token: string): Record<string, unknown> {
  return {
    token,
    user_id: user.id,
    mobile: user.mobile,
    display_mobile: user.mobile.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2'),
    nick_name: user.nick_name,
    avatar: user.avatar,
    member_id: user.member_id,
    member_info: { title: user.member_title },
    distribution_count: user.distribution_count,
    balance: yuan(user.balance),
    integral: user.integral,
    msg_num: user.msg_num,
    is_show_member: user.is_show_member,
    distribution_status: user.distribution_status ?? 0,
  }
}

/** The option names of a specification, in the order of its option ids ("" ids: none). */
export function specNames(groups: SpecGroup[], spec: Pick<GoodsSpec, 'spec_value_ids'>): string[] {
  const ids = spec.spec_value_ids ? spec.spec_value_ids.split(',').map(Number) : []
  return ids.map((id) => groups.flatMap((g) => g.sub_spec).find((o) => o.sub_id === id)?.sub_name ?? '').filter(Boolean)
}

export function goodsById(state: CoreState, id: unknown): Goods | undefined {
  const n = decimal(id)
  return n === null ? undefined : state.goods.find((g) => g.id === n)
}
