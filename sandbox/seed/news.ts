// News article extras: comments, advertisement, reading reward, and who read what when.
// The articles themselves and their likes live in the storefront slice.
import { pic } from '../pictures'
import type { State } from '../state'
import { storefront } from './storefront'

export interface NewsComment {
  id: number
  news_id: number
  user_id: number
  nick_name: string
  avatar: string
  content: string
  add_time: number
}

export interface NewsExtra {
  ad_img_url: string
  /** the route the advertisement opens */
  link_url: string
  /** points granted for reading it; 0 means the article gives no reward */
  reward: number
}

export interface NewsRead {
  user_id: number
  news_id: number
  /** when the article was last served to the user, in seconds */
  opened: number
}

export interface NewsReward {
  user_id: number
  news_id: number
  integral: number
  add_time: number
}

export interface NewsExt {
  comments: NewsComment[]
  extras: Record<number, NewsExtra>
  reads: NewsRead[]
  rewards: NewsReward[]
}

declare module '../state' {
  interface Slices {
    news: NewsExt
  }
}

/** The news slice of the sandbox state (state.news). */
export function newsExt(state: State): NewsExt {
  return state.news
}

const NAMES = ['小林', '阿杰', '米粒', '晴天', '橙子', '一禾', '木木', '青柠']
const TEXTS = ['写得很实用，收藏了。', '学到了，谢谢分享！', '已经照着做了，效果不错。', '期待更多这样的内容。', '图片好看，内容也好。', '有没有更详细的介绍？']

export function seed(state: State): void {
  const news = storefront(state).news
  const comments: NewsComment[] = []
  const extras: Record<number, NewsExtra> = {}
  let id = 0
  for (const row of news) {
    // every fourth article gives no reading reward
    extras[row.news_id] = {
      ad_img_url: pic(`news-ad-${row.news_id}`, '精选好物 限时特惠', 690, 240),
      link_url: `/pages/product/product?goods_id=${((row.news_id * 3) % 30) + 1}`,
      reward: row.news_id % 4 === 0 ? 0 : 10,
    }
    // the comment count the lists show is the number of comments kept here
    for (let k = 0; k < row.comments; k++) {
      const uid = 100 + ((row.news_id + k) % NAMES.length)
      comments.push({
        id: ++id,
        news_id: row.news_id,
        user_id: uid,
        nick_name: NAMES[(row.news_id + k) % NAMES.length],
        avatar: pic(`avatar-${uid}`, NAMES[(row.news_id + k) % NAMES.length], 120, 120),
        content: TEXTS[(row.news_id * 5 + k) % TEXTS.length],
        add_time: row.add_time + (k + 1) * 1800,
      })
    }
  }
  state.seq.news_comment = id
  const ext: NewsExt = { comments, extras, reads: [], rewards: [] }
  state.news = ext
}
