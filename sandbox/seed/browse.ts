// Browsing seed: more categories for a full mall row, a shoe shelf long enough for several
// pages, and the banners of the mall tab, the Mine tab and the shop application.
import { pic } from '../pictures'
import { nextId, type Category, type Goods, type GoodsSpec, type SpecGroup, type State } from '../state'

export interface Banner {
  img_url: string
  link_url: string
}

/**
 * Keyed by the place that shows them; seed fills shop, activity and distribution.
 */
export interface BrowseSlice {
  banners: Record<string, Banner[]>
}

declare module '../state' {
  interface Slices {
    browse: BrowseSlice
  }
}

const MORE_CATEGORIES: Array<[string, string[]]> = [
  ['运动户外', ['跑步鞋', '运动服饰', '户外装备']],
  ['美妆个护', ['护肤', '洗护', '香氛']],
  ['母婴童装', ['童装', '玩具', '喂养']],
  ['图书文具', ['图书', '文具', '办公用品']],
]

// The shoe shelf: one leaf with enough goods for three pages and more, and a word to search for.
const SHOES = [
  '轻跑透气跑步鞋', '缓震竞速跑鞋', '越野徒步鞋', '休闲板鞋', '帆布小白鞋', '复古老爹鞋', '网面健步鞋', '防滑登山鞋',
  '一脚蹬懒人鞋', '儿童魔术贴运动鞋', '加绒保暖棉鞋', '轻量训练鞋', '篮球实战鞋', '羽毛球专业鞋', '室内瑜伽鞋', '溯溪速干鞋',
  '软底散步鞋', '马拉松碳板跑鞋', '经典德训鞋', '透气网球鞋', '夜跑反光跑鞋', '宽楦舒适跑鞋', '高帮帆布鞋', '厚底增高运动鞋',
]

const EXTRA_GOODS: Array<[string, string]> = [
  ['运动服饰', '速干运动T恤'], ['运动服饰', '弹力瑜伽裤'], ['户外装备', '轻量冲锋衣'], ['户外装备', '双人帐篷'],
  ['护肤', '保湿面霜'], ['洗护', '氨基酸洗发水'], ['香氛', '木质香水'], ['童装', '纯棉童装套装'],
  ['玩具', '木质积木'], ['喂养', '硅胶辅食碗'], ['图书', '家常菜谱'], ['文具', '中性笔套装'], ['办公用品', '人体工学坐垫'],
]

/**
 * Numbers on from the highest category id present, or from 1 when there are none. The four parents
 * with three children each take 16 consecutive ids.
 */
function addCategories(state: State): void {
  let id = Math.max(0, ...state.categories.map((c) => c.id))
  for (const [title, children] of MORE_CATEGORIES) {
    // The fields are evaluated in order, so ++id has already run when the picture name reads id,
    // and both carry the new number.
    const parent: Category = { id: ++id, parent_id: 0, title, icon_url: pic(`cat-${id}`, title, 120, 120) }
    state.categories.push(parent)
    for (const child of children) state.categories.push({ id: ++id, parent_id: parent.id, title: child, icon_url: pic(`cat-${id}`, child, 120, 120) })
  }
}

/**
 * The index i drives the made-up figures only; the goods id comes from the list itself. It is
 * worked out again on each call, so the goods must be pushed before the next call or two would
 * share an id.
 */
function addGoods(state: State, title: string, category: Category, i: number): void {
  const id = Math.max(0, ...state.goods.map((g) => g.id)) + 1
  // Keeps base prices from 5900 up to below 47900 fen: i = 20 gives 46200 % 42000 = 4200, so
  // 10100.
  const base = 5900 + ((i * 2310) % 42000)
  const cover = pic(`goods-${id}`, title)
  const groups: SpecGroup[] = [{ name: '尺码', sub_spec: ['39', '40', '41', '42'].map((n) => ({ sub_id: nextId(state, 'spec_option'), sub_name: n })) }]
  // Anything but running shoes swaps the sizes for two variants. The four size options have drawn
  // their spec_option ids by then, so the variants' ids come after those.
  if (category.title !== '跑步鞋') groups[0] = { name: '规格', sub_spec: ['标准款', '升级款'].map((n) => ({ sub_id: nextId(state, 'spec_option'), sub_name: n })) }
  // One specification per option, each 300 fen dearer than the last, so four sizes cost base to
  // base + 900.
  const specs: GoodsSpec[] = groups[0].sub_spec.map((o, k) => ({
    id: nextId(state, 'goods_spec'),
    spec_value_ids: String(o.sub_id),
    price: base + k * 300,
    store_nums: 15 + ((i * 11 + k * 5) % 60),
    cover: pic(`goods-${id}-${k}`, `${title} ${o.sub_name}`),
  }))
  // The listed price is the cheapest specification, which is base here. Every fifth goods ships
  // free, and each is dated an hour before the previous one, which gives sorting by date a
  // definite order.
  const goods: Goods = {
    id,
    category_id: category.id,
    title,
    cover,
    gallery: [cover, pic(`goods-${id}-b`, `${title} 细节`), pic(`goods-${id}-c`, `${title} 上身`)],
    price: Math.min(...specs.map((s) => s.price)),
    market_price: base + 4000,
    virtual_sale: 20 + ((i * 137) % 1800),
    visit: 300 + ((i * 211) % 9000),
    sale: 5 + ((i * 43) % 900),
    is_hot: i % 3 === 0,
    is_recommend: i % 2 === 0,
    freight: i % 5 === 0 ? 0 : 600,
    content: `<p>${title}，做工扎实，穿用舒适。</p><p><img src="${pic(`goods-${id}-d`, `${title} 详情`, 750, 500)}" width="750" height="500" alt="${title} 详情"></p><p>支持七天无理由退换。</p>`,
    groups,
    specs,
    add_time: Math.floor(Date.UTC(2026, 11, 1) / 1000) - i * 3600,
  }
  state.goods.push(goods)
}

export function seed(state: State): void {
  addCategories(state)
  // The cast hides a possible undefined: a title that matches no child category would make
  // addGoods throw, so every name used below must exist once addCategories has run.
  const leaf = (title: string) => state.categories.find((c) => c.parent_id !== 0 && c.title === title) as Category
  SHOES.forEach((title, i) => addGoods(state, title, leaf('跑步鞋'), i))
  // Continues the index after the 24 shoes, so these goods use 24 to 36 and don't repeat the
  // shoes' figures from the start.
  EXTRA_GOODS.forEach(([cat, title], i) => addGoods(state, title, leaf(cat), SHOES.length + i))

  // Built after the categories because the first shop banner links to the running shoe category by
  // its id.
  const slice: BrowseSlice = {
    banners: {
      shop: [
        { img_url: pic('banner-shop-1', '跑鞋季 · 全场满199减30', 750, 380), link_url: '/pages/category/productlist?category_id=' + leaf('跑步鞋').id },
        { img_url: pic('banner-shop-2', '热卖好物 天天上新', 750, 380), link_url: '/pages/category/productlist?sort=hot' },
        { img_url: pic('banner-shop-3', '分类逛逛 发现好货', 750, 380), link_url: '/pages/category/category' },
      ],
      activity: [{ img_url: pic('banner-activity', '限时活动 抢先看', 690, 200), link_url: '/pages/activity/active_productlist' }],
      distribution: [{ img_url: pic('banner-distribution', '开店赚佣金', 750, 360), link_url: '' }],
    },
  }
  state.browse = slice
}
