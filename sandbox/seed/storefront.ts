// Storefront seed: home banners, announcements, news with likes, goods reviews, chat sessions.
import { pic } from '../pictures'
import type { State } from '../state'

/**
 * Builds the content shown around the goods and stores it as one slice, state.storefront. The seed
 * needs the core goods and categories: reviews are generated per goods item and the home grid
 * takes its ids from the subcategories. Numbers come from index arithmetic and times count back
 * from a fixed moment, so two runs give the same data. The news seed later reads the articles
 * through the accessor, so this one has to run before it.
 */
export interface Banner {
  id: number
  /** where it shows: "index" for the home carousel; other places add their own */
  place: string
  img_url: string
  link_url: string
}

export interface Notice {
  notice_id: number
  title: string
  content: string
  add_time: number
}

export interface NewsCategory {
  category_id: number
  title: string
}

export interface NewsRow {
  news_id: number
  category_id: number
  title: string
  img_url: string[]
  view: number
  /**
   * A stored number, not a count of rows: the news seed reads it once and makes that many
   * comments, so a comment added later must raise it too.
   */
  comments: number
  /**
   * Not the size of voters: seeded articles start with 5 or more votes and an empty voter set.
   */
  votes: number
  /** ids of the users who like it */
  voters: Set<number>
  is_recommend: boolean
  content: string
  read_time: number
  add_time: number
}

export interface Review {
  id: number
  goods_id: number
  user_id: number
  user_name: string
  avatar: string
  /** 1 good, 2 medium, 3 bad */
  type: 1 | 2 | 3
  content: string
  imgs: string[]
  add_time: number
}

export interface ChatSession {
  session_id: number
  user_id: number
  device_clientid: string
  device_type: string
  opened: number
}

export interface Storefront {
  banners: Banner[]
  notices: Notice[]
  news_categories: NewsCategory[]
  news: NewsRow[]
  reviews: Review[]
  /** the goods the home advertisement shows */
  ad: { goods_id: number; img_url: string }
  /** the home grid's goods categories, by id, in grid order */
  home_category_ids: number[]
  chat_sessions: ChatSession[]
}

declare module '../state' {
  interface Slices {
    storefront: Storefront
  }
}

/** The storefront slices of the sandbox state (state.storefront). */
export function storefront(state: State): Storefront {
  // Hands out the live slice, so changes made by a caller land in the state. Before the seed has
  // run it is undefined, whatever the type says.
  return state.storefront
}

const BASE = Math.floor(Date.UTC(2026, 11, 20, 10, 0, 0) / 1000)

/**
 * The position gives the news_id, so add new articles at the end: the third banner links to
 * news_id 3, the tea article here.
 */
const NEWS: Array<[string, number, number]> = [
  // title, category, pictures (0, 2 and 4 are not drawn by the lists)
  ['冬季居家好物清单：让家更温暖', 1, 1],
  ['年货节开启，坚果礼盒限时特惠', 2, 3],
  ['一杯好茶的冲泡秘诀', 3, 1],
  ['新品速递：降噪耳机全新上市', 2, 3],
  ['收纳达人教你整理小户型', 1, 1],
  ['会员日福利：积分兑换翻倍', 2, 0],
  ['赣南脐橙产地直发，新鲜到家', 3, 3],
  ['通勤包怎么选？看这篇就够了', 1, 2],
  ['手机配件选购指南', 2, 1],
  ['早餐碗里的生活美学', 1, 3],
  ['咖啡豆烘焙度科普', 3, 1],
  ['店铺开通攻略：三步开启好物分享', 2, 4],
  ['床品换季清洗小技巧', 1, 1],
  ['智能手环续航实测', 2, 3],
]

const REVIEW_TEXT: Record<1 | 2 | 3, string[]> = {
  1: ['质量很好，和描述的一样，物流也快。', '包装精美，送人很合适，好评！', '用了几天，非常满意，会回购。', '做工细致，性价比很高。'],
  2: ['东西还可以，就是发货慢了点。', '整体一般，颜色和图片略有差别。'],
  3: ['收到有划痕，客服处理得还行。', '尺寸偏小，不太合适。'],
}
/**
 * The position plus 100 is the user id. The news seed numbers its commenters the same way and its
 * list equals the first eight names here, so reordering one list alone would give an id two names.
 */
const NAMES = ['小林', '阿杰', '米粒', '晴天', '橙子', '一禾', '木木', '青柠', '大雄', '安安', '小满', '北北']

function seedReviews(state: State): Review[] {
  const out: Review[] = []
  let id = 0
  for (const g of state.goods) {
    // every seventh goods item has no reviews yet
    const n = g.id % 7 === 0 ? 0 : 3 + ((g.id * 5) % 11)
    for (let k = 0; k < n; k++) {
      // In each run of five reviews the fourth is medium and the fifth bad. The 8 reviews of goods
      // 1 are thus six good, one medium and one bad.
      const type = (k % 5 === 3 ? 2 : k % 5 === 4 ? 3 : 1) as 1 | 2 | 3
      const texts = REVIEW_TEXT[type]
      const withPics = k % 3 === 1
      const uid = 100 + ((g.id + k) % NAMES.length)
      // Raised before the push because the picture names below contain the review's id.
      id++
      out.push({
        id,
        goods_id: g.id,
        user_id: uid,
        user_name: NAMES[(g.id + k) % NAMES.length],
        avatar: pic(`avatar-${uid}`, NAMES[(g.id + k) % NAMES.length], 120, 120),
        type,
        content: `${texts[k % texts.length]}${g.title}${type === 1 ? '值得购买。' : ''}`,
        imgs: withPics ? Array.from({ length: 1 + (k % 3) }, (_, i) => pic(`review-${id}-${i}`, `晒图${i + 1}`, 300, 300)) : [],
        add_time: BASE - (g.id * 3600 + k * 86400),
      })
    }
  }
  return out
}

export function seed(state: State): void {
  // A parent_id of 0 marks a top category; the home grid takes the first seven of the others.
  const leaves = state.categories.filter((c) => c.parent_id !== 0)
  const news_categories: NewsCategory[] = [
    { category_id: 1, title: '生活' },
    { category_id: 2, title: '活动' },
    { category_id: 3, title: '美食' },
  ]
  // The second article (i = 1) gets 499 views, 7 comments and 18 votes. The first gets 0 comments,
  // which covers the empty list. Each article is 12 hours older than the one before it.
  const news: NewsRow[] = NEWS.map(([title, category_id, pics], i) => {
    const news_id = i + 1
    const img_url = Array.from({ length: pics }, (_, k) => pic(`news-${news_id}-${k}`, pics === 1 ? title.slice(0, 6) : `图${k + 1}`, 428, 320))
    return {
      news_id,
      category_id,
      title,
      img_url,
      view: 120 + ((i * 379) % 4000),
      comments: (i * 7) % 30,
      votes: 5 + ((i * 13) % 90),
      voters: new Set<number>(),
      is_recommend: i < 7,
      content: `<p>${title}</p><p><img src="${pic(`news-${news_id}-d`, title.slice(0, 8), 750, 420)}" width="750" height="420" alt="${title}"></p><p>更多精彩内容，尽在 Brellin 商城资讯。</p>`,
      read_time: 5,
      add_time: BASE - i * 43200,
    }
  })
  const notices: Notice[] = [
    ['元旦假期发货安排通知', '1 月 1 日至 1 月 3 日期间下单的订单，将于 1 月 4 日起陆续发出。'],
    ['会员积分规则调整公告', '自 2027 年起，每消费 1 元可得 1 积分，积分可兑换钱包余额。'],
    ['警惕冒充客服的诈骗电话', '官方客服不会要求您提供银行卡密码或短信验证码。'],
  ].map(([title, content], i) => ({ notice_id: i + 1, title, content: `<p>${content}</p>`, add_time: BASE - i * 86400 }))

  const banners: Banner[] = [
    ['新品上市', '/pages/product/product?goods_id=8'],
    ['年货节 全场满减', '/pages/category/productlist?sort=hot'],
    ['好茶推荐', '/pages/news/news_detail?news_id=3'],
  ].map(([label, link_url], i) => ({ id: i + 1, place: 'index', img_url: pic(`banner-${i + 1}`, label, 750, 380), link_url }))

  const sf: Storefront = {
    banners,
    notices,
    news_categories,
    news,
    reviews: seedReviews(state),
    ad: { goods_id: 5, img_url: pic('ad-1', '限时特惠 立即抢购', 750, 214) },
    home_category_ids: leaves.slice(0, 7).map((c) => c.id),
    chat_sessions: [],
  }
  state.storefront = sf
}
