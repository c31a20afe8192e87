/*
 * Gives demo user 1 an address book and a filled cart. Both lists are appended to, with ids drawn
 * from the state's counters. The goods must be seeded first, because each cart line is resolved
 * against state.goods and skipped without an error when its goods is absent.
 */
import { nextId, type Address, type State } from '../state'

const NOW = Math.floor(Date.UTC(2026, 11, 20, 10, 0, 0) / 1000)

// The demo user's address book (default first) and a cart of three lines.
const ADDRESSES: Array<Omit<Address, 'id' | 'user_id'>> = [
  { name: '陈晓明', mobile: '13800138000', province_id: '440000', city_id: '440100', area_id: '440106', province: '广东省', city: '广州市', area: '天河区', address: '天河路 385 号 1201 室', is_default: 1 },
  { name: '林小雨', mobile: '13912345678', province_id: '110000', city_id: '110100', area_id: '110105', province: '北京市', city: '北京市', area: '朝阳区', address: '建国路 88 号 SOHO 现代城 3 号楼 506', is_default: 0 },
  { name: '王建国', mobile: '13700001111', province_id: '330000', city_id: '330100', area_id: '330106', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号东部软件园 2 号楼', is_default: 0 },
]

export function seed(state: State): void {
  for (const a of ADDRESSES) state.addresses.push({ id: nextId(state, 'address'), user_id: 1, ...a })
  // goods 1 has no options, goods 2 one option group, goods 3 two
  const lines: Array<[goodsId: number, specIndex: number, num: number]> = [
    [1, 0, 1],
    [2, 1, 2],
    [3, 2, 1],
  ]
  lines.forEach(([goodsId, specIndex, num], i) => {
    const goods = state.goods.find((g) => g.id === goodsId)
    // Falls back to the first specification when the index is out of range, so the line is dropped
    // only if the goods has none at all.
    const spec = goods?.specs[specIndex] ?? goods?.specs[0]
    if (!goods || !spec) return
    // Dated one, two and three hours before NOW, so the first line is the newest.
    state.carts.push({ id: nextId(state, 'cart'), user_id: 1, goods_id: goods.id, goods_spec_id: spec.id, num, add_time: NOW - (i + 1) * 3600 })
  })
}
