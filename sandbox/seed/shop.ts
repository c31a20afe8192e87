// Resale shops: the demo user runs an approved shop with customers and their purchases; three
// further accounts stand for the other application states (not applied, under review, refused).
import { hashPassword } from '../passwords'
import { pic } from '../pictures'
import { DEMO_PASSWORD, goodsById, nextId, type State, type User } from '../state'

export const SHOP_STATUS = { none: 0, review: 10, open: 20, refused: 30 } as const

export interface ShopApplication {
  user_id: number
  name: string
  profession: string
  mobile: string
  reject_reason: string
  apply_time: number
}

/** A customer who came through a shop. */
export interface ShopCustomer {
  distribution_id: number
  shop_user_id: number
  user_id: number
}

/** One purchase of a customer and the commission it earned the shop (money in fen). */
export interface CommissionRecord {
  id: number
  distribution_id: number
  goods_id: number
  title: string
  cover: string
  price: number
  profit: number
  add_time: number
}

export interface ShopSlice {
  applications: Map<number, ShopApplication>
  customers: ShopCustomer[]
  commissions: CommissionRecord[]
  /** shop price per shop owner and specification: `${user_id}:${spec_id}` → fen */
  prices: Map<string, number>
}

declare module '../state' {
  interface Slices {
    shop: ShopSlice
  }
}

export function shopSlice(state: State): ShopSlice {
  return state.shop
}

export const priceKey = (userId: number, specId: number): string => `${userId}:${specId}`

/** Second, third and fourth sign-in accounts (password as the demo user's). */
export const SHOP_ACCOUNTS = [
  { mobile: '13800138001', nick_name: '未开店用户', status: SHOP_STATUS.none, reason: '' },
  { mobile: '13800138002', nick_name: '审核中用户', status: SHOP_STATUS.review, reason: '' },
  { mobile: '13800138003', nick_name: '被驳回用户', status: SHOP_STATUS.refused, reason: '资料不全 & 名称重复 #2（需补充100%材料?）' },
] as const

const CUSTOMER_NAMES = ['小林', '阿杰', '王小姐', '陈先生', '周周', '李阿姨', '赵同学', '孙老师', '吴女士', '郑哥', '冯小妹', '何先生']

function addUser(state: State, mobile: string, nick_name: string, password: string): User {
  const id = nextId(state, 'user')
  const user: User = {
    id,
    mobile,
    password,
    nick_name,
    avatar: pic(`avatar-${id}`, nick_name.slice(0, 2), 200, 200),
    balance: 0,
    integral: 0,
    member_id: 0,
    member_title: '普通用户',
    distribution_count: 0,
    msg_num: 0,
    is_show_member: 1,
    distribution_status: SHOP_STATUS.none,
  }
  state.users.push(user)
  return user
}

const DAY = 86400
const BASE = Math.floor(Date.UTC(2026, 11, 18, 4, 0, 0) / 1000)

export function seed(state: State): void {
  const slice: ShopSlice = { applications: new Map(), customers: [], commissions: [], prices: new Map() }
  state.shop = slice
  const demo = state.users.find((u) => u.id === 1)
  const hash = hashPassword(DEMO_PASSWORD)
  for (const a of SHOP_ACCOUNTS) {
    const u = addUser(state, a.mobile, a.nick_name, hash)
    u.distribution_status = a.status
    if (a.status !== SHOP_STATUS.none) {
      slice.applications.set(u.id, { user_id: u.id, name: `${a.nick_name}的小店`, profession: '自由职业', mobile: a.mobile, reject_reason: a.reason, apply_time: BASE - DAY })
    }
  }
  if (!demo) return
  demo.distribution_status = SHOP_STATUS.open
  slice.applications.set(1, { user_id: 1, name: '演示好物小店', profession: '设计师', mobile: demo.mobile, reject_reason: '', apply_time: BASE - 30 * DAY })

  // Customers cannot sign in (no password hash); twelve of them make two pages on the dashboard.
  CUSTOMER_NAMES.forEach((name, i) => {
    const c = addUser(state, `1390000${String(1000 + i)}`, name, '')
    const distribution_id = nextId(state, 'distribution')
    slice.customers.push({ distribution_id, shop_user_id: 1, user_id: c.id })
    // the first customer buys often enough to page the purchase records
    const purchases = i === 0 ? 13 : 1 + (i % 3)
    for (let k = 0; k < purchases; k++) {
      const g = goodsById(state, ((i * 5 + k * 3) % state.goods.length) + 1)
      if (!g) continue
      const price = g.price + 1000
      slice.commissions.push({
        id: nextId(state, 'commission'),
        distribution_id,
        goods_id: g.id,
        title: g.title,
        cover: g.cover,
        price,
        profit: Math.round(price * 0.1),
        add_time: BASE - (i * 3 + k) * DAY - k * 3600,
      })
    }
  })

  // Shop prices already set for the first goods with options (one of its specifications left open).
  const g = state.goods.find((x) => x.specs.length > 1)
  if (g) slice.prices.set(priceKey(1, g.specs[0].id), g.specs[0].price + 800)
}
