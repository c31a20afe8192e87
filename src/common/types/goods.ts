// Records of the storefront as the shop sends them: goods, their specifications, categories,
// reviews and cart lines. Every member may be missing; numbers may come as text.

export type Id = number | string
/** An amount or a count: a number, or its digits as text. */
export type Figure = number | string

/** A goods card of a list or grid. */
export interface GoodsCard {
  goods_id: Id
  cover?: string
  title?: string
  my_price?: Figure
  sell_price?: Figure
  distribution_price?: Figure
  virtual_sale?: Figure
}

export interface SpecOption {
  sub_id: Id
  sub_name?: string
}
export interface SpecGroup {
  name?: string
  sub_spec?: SpecOption[]
}

/** One specification (a combination of options) of shop goods. */
export interface GoodsSpec {
  id?: Id
  spec_value_ids?: string
  /** a goods detail prices a specification by my_price, an activity goods by sell_price */
  my_price?: Figure
  sell_price?: Figure
  store_nums?: Figure
  cover?: string
}
/** One specification of activity goods: priced by its activity price. */
export interface ActiveSpec {
  id?: Id
  spec_value_ids?: string
  sell_price?: Figure
  store_nums?: Figure
  cover?: string
}

/** The members of a goods record the specification panels read. */
export interface SpecSource<S> {
  spec_data_list?: SpecGroup[]
  spec_list?: S[]
  [k: string]: unknown
}

/** A product page's goods record (goods_detail). */
export interface GoodsDetail extends SpecSource<GoodsSpec> {
  goods_id?: Id
  title?: string
  low_my_price?: Figure
  low_sell_price?: Figure
  virtual_sale?: Figure
  store_nums?: Figure
  gallery_url_arr?: unknown[]
  content?: string
}
/** An activity goods record (active_goods_info). */
export interface ActiveGoodsRecord extends SpecSource<ActiveSpec> {
  goods_id?: Id
  title?: string
  start_time_text?: string
  end_time_text?: string
  sell_price?: Figure
  virtual_sale?: Figure
  store_nums?: Figure
  gallery_url_arr?: unknown[]
  content?: string
}

/** A goods record of the shop owner's price setting (goods_info). */
export interface PricedGoods {
  goods_id?: Id
  title?: string
  img_url?: unknown
  low_sell_price?: Figure
  low_my_price?: Figure
  goods_spec_list?: PricedSpec[]
}
export interface PricedSpec {
  id?: Id
  spec_value_arr?: unknown
  spec_value_ids?: string
  sell_price?: Figure
  my_price?: Figure
  distribution_price?: Figure | null
}

export interface ChildCategory {
  id: Id
  title?: string
  icon_url?: string
}
export interface TopCategory extends ChildCategory {
  child?: ChildCategory[] | null
}

export interface GoodsComment {
  avatar?: string
  user_name?: string
  add_time_text?: string
  type?: Figure
  type_text?: string
  content?: string
  imgs_url_arr?: string[] | null
}

/** A cart line as the cart list sends it. */
export interface CartLine {
  cart_id?: Id
  cover?: string
  title?: string
  spec_value?: unknown
  price?: Figure
  num?: Figure
  stock?: Figure
  [k: string]: unknown
}

/** A fixed review of the sample review lists. */
export interface SampleReview {
  name: string
  time: string
  cls: 'good' | 'mid' | 'bad'
  label: string
  text: string
}
