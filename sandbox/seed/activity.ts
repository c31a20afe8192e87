// Activity goods beyond checkout's three (with the pictures, description and sales that the
// activity pages show), the demo user's activity orders in each status and their income.
import { pic } from '../pictures'
import { clockSeconds, deliveryOf, nextId, specNames, type GoodsSpec, type Order, type SpecGroup, type State } from '../state'
import { checkoutExt, type ActiveGoods } from './checkout'

/** What the activity goods list and page show beyond checkout's goods record. */
export interface ActivityGoodsMeta {
  category_id: number
  gallery: string[]
  content: string
  virtual_sale: number
  add_time: number
}

export interface ProfitRecord {
  id: number
  user_id: number
  money: number // fen
  time: number // seconds
}

export interface ActivityExt {
  /** keyed by activity goods id */
  meta: Record<number, ActivityGoodsMeta>
  profits: ProfitRecord[]
}

/**
 * Merges the activity slice into the shared Slices interface, which is what lets state.activity
 * type-check here without state.ts knowing about this module.
 */
declare module '../state' {
  interface Slices {
    activity: ActivityExt
  }
}

export function activityExt(state: State): ActivityExt {
  return state.activity
}

/**
 * Hands out checkout's own array, not a copy, so a push through it adds to the checkout slice.
 * When checkout has no list the caller gets a fresh array that belongs to nothing, so checkout's
 * seed has to run before the one here.
 */
export function activeGoods(state: State): ActiveGoods[] {
  return checkoutExt(state).active_goods ?? []
}

const DAY = 86400
/**
 * Months count from 0 in Date.UTC, so 11 is December. Listing dates and income are counted back
 * from this fixed moment, while the orders below are dated from the state's clock.
 */
const BASE = Math.floor(Date.UTC(2026, 11, 20, 10, 0, 0) / 1000)

/**
 * Position matters: entry i becomes goods id 4 + i and index 3 + i in the shared list, which the
 * order plan in seed refers to. Inserting a row in the middle shifts both.
 */
const MORE: Array<[string, number, number, string, string]> = [
  // title, price (fen), stock, start, end
  ['稻田认养·一亩', 59900, 8, '2026-12-01 00:00', '2027-10-01 00:00'],
  ['蜂箱认养·一箱', 39900, 15, '2026-12-05 00:00', '2027-06-05 00:00'],
  ['土鸡认养·一只', 12900, 40, '2026-12-08 00:00', '2027-04-08 00:00'],
  ['山羊认养·一只', 89900, 5, '2026-12-12 00:00', '2027-12-12 00:00'],
  ['竹林认养·一片', 29900, 20, '2026-12-18 00:00', '2027-12-18 00:00'],
  ['花田认养·一季', 15900, 30, '2026-12-20 00:00', '2027-03-20 00:00'],
  ['鱼塘认养·半年', 49900, 6, '2026-12-22 00:00', '2027-06-22 00:00'],
  ['葡萄认养·一架', 35900, 12, '2026-12-25 00:00', '2027-09-25 00:00'],
  ['草莓认养·一垄', 8900, 60, '2026-12-28 00:00', '2027-04-28 00:00'],
  ['核桃认养·一棵', 26900, 18, '2027-01-01 00:00', '2028-01-01 00:00'],
]

function describe(title: string, id: number): string {
  return `<p style="width:690px;color:#333;">${title}：认养期间定期推送生长照片，到期收获寄送到家。</p><p><img src="${pic(`active-${id}-d`, `${title} 详情`, 750, 500)}" width="750" height="500" alt="${title} 详情"></p><p>活动名额有限，售完即止。<br/>到期后收益按活动规则发放。</p>`
}

/**
 * Relies on checkout's goods and the demo user's addresses being in the state already. The goods
 * come first because the orders copy their titles, prices and specifications.
 */
export function seed(state: State): void {
  const goods = activeGoods(state)
  const ext: ActivityExt = { meta: {}, profits: [] }
  state.activity = ext
  let specId = 9500
  let subId = 9600

  // the goods checkout already seeded keep their ids, specifications and stock
  const sales = [326, 158, 87]
  // Runs before the new goods are pushed, so it touches just the ones checkout made. A
  // specification gets a picture here only if it has none, and meta is filed under the goods id,
  // not the index.
  for (const [i, g] of goods.entries()) {
    g.specs.forEach((s, k) => (s.cover ||= pic(`active-${g.id}-s${k}`, g.title)))
    ext.meta[g.id] = {
      category_id: 14 + (i % 3),
      gallery: [g.cover, pic(`active-${g.id}-b`, `${g.title} 实景`), pic(`active-${g.id}-c`, `${g.title} 收获`)],
      content: describe(g.title, g.id),
      virtual_sale: sales[i] ?? 50,
      add_time: BASE - i * DAY,
    }
  }

  // Ids carry on after checkout's 1 to 3. The cover's caption is the title up to the dot, so
  // 稻田认养·一亩 gives 稻田认养.
  MORE.forEach(([title, price, store, buy_time, due_time], i) => {
    const id = 4 + i
    const cover = pic(`active-${id}`, title.split('·')[0])
    let groups: SpecGroup[] = []
    let specs: GoodsSpec[]
    // Entries 0, 3, 6 and 9 get two option groups with four specifications; the others get a
    // single one without options.
    if (i % 3 === 0) {
      // two groups: period × package
      const period = { name: '认养周期', sub_spec: ['半年', '一年'].map((n) => ({ sub_id: ++subId, sub_name: n })) }
      const pack = { name: '套餐', sub_spec: ['基础', '尊享'].map((n) => ({ sub_id: ++subId, sub_name: n })) }
      groups = [period, pack]
      // The ids are joined period first, then package, in the same order as groups. For entry 0
      // the periods take 9601 and 9602 and the packages 9603 and 9604, so the first key is
      // "9601,9603". Its prices run 59900, 69900, 79900 and 89900, and the last combination is out
      // of stock.
      specs = period.sub_spec.flatMap((p, a) =>
        pack.sub_spec.map((q, b) => ({ id: ++specId, spec_value_ids: `${p.sub_id},${q.sub_id}`, price: price + a * 20000 + b * 10000, store_nums: a === 1 && b === 1 ? 0 : store, cover: pic(`active-${id}-${a}${b}`, `${p.sub_name} ${q.sub_name}`) })),
      )
    } else {
      specs = [{ id: ++specId, spec_value_ids: '', price, store_nums: store, cover }]
    }
    goods.push({ id, title, cover, buy_time, due_time, groups, specs })
    ext.meta[id] = {
      category_id: 14 + (i % 3),
      gallery: [cover, pic(`active-${id}-b`, `${title} 实景`)],
      content: describe(title, id),
      virtual_sale: 20 + ((i * 47) % 400),
      add_time: BASE - (i + 3) * DAY,
    }
  })

  // the demo user's activity orders: two to pay, three running, two ended, one cancelled
  const address = state.addresses.find((a) => a.user_id === 1 && a.is_default === 1)
  // All the orders below share this one object, so changing it through one order changes it for
  // the rest. It is null when the demo user has no default address.
  const delivery = address ? deliveryOf(address) : null
  const t = clockSeconds(state)
  // Statuses used here: 10 to pay, 20 running, 30 ended, 50 cancelled. Index 6 with specification
  // 1 is 山羊认养 with 半年 and 尊享, priced 89900 + 10000 = 99900.
  const plan: Array<[number, number, number, number]> = [
    // goods index, spec index, status, age in hours
    [0, 0, 10, 1],
    [3, 0, 10, 3],
    [1, 0, 20, 30],
    [4, 0, 20, 50],
    [5, 0, 20, 70],
    [2, 0, 30, 24 * 40],
    [6, 1, 30, 24 * 60],
    [7, 0, 50, 24 * 5],
  ]
  for (const [gi, si, status, hours] of plan) {
    const g = goods[gi]
    const spec = g.specs[si] ?? g.specs[0]
    const add = t - hours * 3600
    // Drawn before the order is built because the id also ends order_sn, which keeps two orders
    // placed in the same second apart.
    const id = nextId(state, 'order')
    const names = specNames(g.groups, spec)
    const o: Order = {
      id,
      order_sn: `AC${add}${id}`,
      user_id: 1,
      status,
      kind: 'active',
      lines: [{ id: nextId(state, 'order_line'), goods_id: g.id, goods_spec_id: spec.id, title: g.title, cover: g.cover, spec_text: names.join(' '), price: spec.price, num: 1 }],
      goods_price: spec.price,
      freight: 0,
      voucher: 0,
      total_price: spec.price,
      message: status === 20 ? '请多拍些照片' : '',
      address: delivery,
      add_time: add,
      buy_time: g.buy_time,
      due_time: g.due_time,
    }
    // Unpaid and cancelled orders carry no payment fields; the others were paid ten minutes after
    // being placed.
    if (status === 20 || status === 30) {
      o.pay_time = add + 600
      o.pay_type = 'wx'
    }
    // Ended orders must be older than 30 days or they would finish in the future; the planned 40
    // and 60 days leave 10 and 30 days of margin.
    if (status === 30) o.finish_time = add + 30 * DAY
    if (status === 50) o.cancel_time = add + 1200
    state.orders.push(o)
  }

  // income booked for the demo user: enough records for two pages
  for (let i = 0; i < 20; i++) {
    // Amounts stay between 500 and 4499 fen: record 6 gives 4422 % 4000 = 422, so 922. Each record
    // is two days and one hour older than the one before, so the list starts with the newest.
    ext.profits.push({ id: i + 1, user_id: 1, money: 500 + ((i * 737) % 4000), time: BASE - i * 2 * DAY - i * 3600 })
  }
}
