// Records of the shop's content: home tab, banners, news, notices, help and the chat.
import type { Figure, Id } from './goods'

export interface Banner {
  img_url?: string
  link_url?: string
  title?: string
}
export interface HomeNotice {
  notice_id: Id
  title?: string
}
export interface HomeCategory {
  category_id: Id
  icon_url?: string
  title?: string
}
export interface AdInfo {
  goods_id?: Id
  img_url?: string
}
/** The home tab's index call. */
export interface HomeIndex {
  banner_list?: Banner[]
  ad_info?: AdInfo | null
  category_list?: HomeCategory[]
  notice_list?: HomeNotice[]
}

/** A category of the mall tab. */
export interface MallCategory {
  id?: Id
  title?: string
  icon_url?: string
}

export interface NewsItem {
  news_id: Id
  title?: string
  img_url?: unknown
  view?: Figure
  comments?: Figure
  votes?: Figure
  is_votes?: Figure
}
export interface NewsCategory {
  category_id: Id
  title?: string
}
export interface NewsComment {
  user_info?: { avatar?: string; nick_name?: string } | null
  add_time?: string
  content?: string
}
export interface NewsDetail {
  title?: string
  add_time?: string
  content?: string
  ad_img_url?: string
  link_url?: string
  comments?: Figure
  comment_list?: unknown
  is_votes?: Figure
  can_gain_integral?: unknown
  read_time?: unknown
}

export interface NoticeItem {
  id?: Id
  title?: string
  content?: string
  add_time?: string
}
export interface HelpItem {
  help_id?: Id
  title?: string
}
export interface HelpGroup {
  title?: string
  list?: HelpItem[]
}
/** A text page: an agreement, a help answer. */
export interface TextContent {
  content?: unknown
  title?: unknown
  [k: string]: unknown
}

/** A chat message as the message list sends it. */
export interface ChatMessage {
  type?: Figure
  msg_type?: string
  content?: unknown
  add_time?: string
}
/** An uploaded picture. */
export interface UploadedPicture {
  img_url?: unknown
  /** the stored picture's path, which a review sends back */
  img_path?: unknown
  [k: string]: unknown
}

