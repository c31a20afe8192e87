// The demo user's shop orders, in every status, enough for "全部" to run to a second page.
import { clockSeconds, formatTime, nextId, specNames, type DeliveryAddress, type Goods, type Order, type OrderLine, type State } from '../state'

/**
 * Turns a fixed table of plans into full orders for user 1, priced from goods already in the
 * state. For each plan, seed has lineOf choose a specification and copy its price and title into a
 * line, adds up the money, derives the later times from the status, then lowers the stock. The
 * core seed must have run first, and createState calls releaseOverdue only once these orders are
 * in place.
 */
const HOUR = 3600
const DAY = 24 * HOUR

const ADDRESS: DeliveryAddress = {
  name: '林晓',
  mobile: '13800138000',
  province_id: '440000',
  city_id: '440300',
  area_id: '440305',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园南路 88 号 3 栋 1201',
}

interface LinePlan {
  goods: number
  num: number
  /** shipped with its own delivery */
  shipped?: boolean
  virtual?: boolean
}

/**
 * The time steps that seed adds must fit inside the age, or an order would carry a time in the
 * future: a sent order needs 20 hours, a finished one 3 days. The youngest such plans are 1 and 5
 * days old.
 */
interface OrderPlan {
  status: number
  /** placed this long ago */
  age: number
  lines: LinePlan[]
  message?: string
}

// Newest first is how the list shows them; statuses are mixed as they would be in real use.
const PLANS: OrderPlan[] = [
  { status: 10, age: 10 * 60, lines: [{ goods: 2, num: 1 }] },
  { status: 20, age: 2 * HOUR, lines: [{ goods: 8, num: 1 }, { goods: 21, num: 2 }], message: '请尽快发货' },
  { status: 10, age: 3 * HOUR, lines: [{ goods: 5, num: 2 }, { goods: 12, num: 1 }] },
  { status: 30, age: 1 * DAY, lines: [{ goods: 3, num: 1, shipped: true }] },
  { status: 29, age: 2 * DAY, lines: [{ goods: 9, num: 1, shipped: true }, { goods: 14, num: 1 }] },
  { status: 10, age: 3 * DAY, lines: [{ goods: 24, num: 3 }] },
  { status: 30, age: 3 * DAY + 5 * HOUR, lines: [{ goods: 11, num: 1, shipped: true }, { goods: 30, num: 1, shipped: true, virtual: true }] },
  { status: 40, age: 5 * DAY, lines: [{ goods: 1, num: 2, shipped: true }], message: '不要放快递柜' },
  { status: 50, age: 6 * DAY, lines: [{ goods: 17, num: 1 }] },
  { status: 20, age: 7 * DAY, lines: [{ goods: 26, num: 1 }] },
  { status: 29, age: 8 * DAY, lines: [{ goods: 6, num: 1 }, { goods: 33, num: 1, shipped: true, virtual: true }] },
  { status: 40, age: 10 * DAY, lines: [{ goods: 15, num: 1, shipped: true }, { goods: 20, num: 2, shipped: true }] },
  { status: 30, age: 12 * DAY, lines: [{ goods: 19, num: 1, shipped: true }] },
  { status: 40, age: 15 * DAY, lines: [{ goods: 28, num: 1, shipped: true }] },
  { status: 50, age: 20 * DAY, lines: [{ goods: 36, num: 2 }] },
]

function lineOf(state: State, goods: Goods, plan: LinePlan, k: number): OrderLine {
  // a specification that is in stock, different per order so the option names vary
  const inStock = goods.specs.filter((s) => s.store_nums > 0)
  // With nothing in stock the index is k % 0, which is NaN and finds no element, so the first
  // specification is used. Plan index 1 with goods 8, seeded with two of three colours in stock,
  // takes 1 % 2 = 1, the second colour.
  const spec = inStock[k % inStock.length] ?? goods.specs[0]
  const names = specNames(goods.groups, spec)
  return {
    id: nextId(state, 'order_line'),
    goods_id: goods.id,
    goods_spec_id: spec.id,
    title: goods.title,
    cover: spec.cover || goods.cover,
    spec_text: names.join(' '),
    price: spec.price,
    num: plan.num,
    refund_status: 0,
    is_virtual: plan.virtual ? 1 : 0,
    delivery_id: plan.shipped ? nextId(state, 'delivery') : 0,
  }
}

export function seed(state: State): void {
  const user = state.users.find((u) => u.id === 1)
  if (!user) return
  // Ages count back from the state's own clock, so the orders are equally old under a fake one.
  const t0 = clockSeconds(state)
  PLANS.forEach((plan, i) => {
    const lines = plan.lines.flatMap((lp) => {
      const g = state.goods.find((x) => x.id === lp.goods)
      return g ? [lineOf(state, g, lp, i)] : []
    })
    if (!lines.length) return
    const goodsPrice = lines.reduce((n, l) => n + l.price * l.num, 0)
    // The order pays the highest freight among its goods, not the sum: 800 for goods 8 and 0 for
    // goods 21 give 800.
    const freight = Math.max(0, ...lines.map((l) => state.goods.find((g) => g.id === l.goods_id)?.freight ?? 0))
    const add = t0 - plan.age
    // Taken after the check for empty lines, so a skipped plan uses up no order id. The id also
    // ends order_sn, which keeps orders of the same second apart.
    const id = nextId(state, 'order')
    // Status 50 lies outside both ranges, so a closed order has neither a pay nor a send time,
    // while 20 has only the first.
    const paid = plan.status >= 20 && plan.status <= 40
    const sent = plan.status >= 29 && plan.status <= 40
    const order: Order = {
      id,
      order_sn: formatTime(add).replace(/\D/g, '') + String(id).padStart(4, '0'),
      user_id: user.id,
      status: plan.status,
      kind: 'goods',
      lines,
      goods_price: goodsPrice,
      freight,
      voucher: 0,
      total_price: goodsPrice + freight,
      message: plan.message ?? '',
      address: { ...ADDRESS },
      add_time: add,
      ...(paid ? { pay_time: add + 5 * 60, pay_type: 'wx' } : {}),
      ...(sent ? { send_time: add + 20 * HOUR } : {}),
      ...(plan.status === 40 ? { finish_time: add + 3 * DAY } : {}),
      ...(plan.status === 50 ? { cancel_time: add + HOUR } : {}),
    }
    // seeded orders took their goods from stock like any order
    for (const l of lines) {
      const spec = state.goods.find((g) => g.id === l.goods_id)?.specs.find((x) => x.id === l.goods_spec_id)
      if (spec) spec.store_nums -= l.num
    }
    state.orders.push(order)
  })
}
