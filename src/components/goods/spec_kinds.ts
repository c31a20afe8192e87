// What sets the specification panel of one kind of goods apart (the product page's goods, an
// activity's goods); everything else is the one panel of spec_popup.vue.
import type { SpecChoice } from '@/common/spec'
import { asText as text } from '@/common/coerce'
import type { GoodsSpec } from '@/common/types/goods'

export interface Shown {
  price: string | number
  store: number | string
  cover: string
}

/** What sets the panel of one kind of goods apart; everything else is the same panel. */
export interface SpecKind {
  /** the price field of a specification */
  price: 'my_price' | 'sell_price'
  /** the head before any choice, from the goods record */
  start(data: Record<string, unknown>): Shown
  /** the fields the purchase record carries after num */
  extras(data: Record<string, unknown>): Record<string, string>
  /** goods_spec_id without option groups, from the first specification; null: nothing to buy */
  onlyId(first: GoodsSpec | undefined): number | string | null
  /** goods_spec_id of a full choice, given the specification matched for exactly that choice; undefined: none */
  chosenId(choice: SpecChoice, matched: GoodsSpec | undefined): number | string | null | undefined
  cart: 'add_shopping_cart' | 'active_add_shopping_cart'
  preview: 'preview_order' | 'active_preview_order'
  /** the query ahead of goods_data on the way to order creation */
  orderQuery: Record<string, string>
  /** a close without a mode (the mask, Escape, an accepted add) also clears the mode */
  closeClearsMode: boolean
  /** an accepted add closes the panel when its toast goes, not at once */
  closeAfterToast: boolean
  /** order creation opens only while the panel's page is on top */
  pushOnlyOnTop: boolean
  /** touch moves are swallowed over the whole overlay, not over the mask alone */
  lockOverlay: boolean
}

export const KINDS: Record<'goods' | 'active', SpecKind> = {
  goods: {
    price: 'my_price',
    start: (data) => {
      const gallery = Array.isArray(data.gallery_url_arr) ? data.gallery_url_arr : []
      return { price: (data.low_sell_price as string) ?? '', store: (data.store_nums as number) ?? '', cover: String(gallery[0] ?? '') }
    },
    extras: () => ({}),
    onlyId: (first) => first?.id ?? null,
    // only a specification matched for exactly this choice is sent
    chosenId: (_choice, matched) => matched?.id,
    cart: 'add_shopping_cart',
    preview: 'preview_order',
    orderQuery: {},
    closeClearsMode: false,
    closeAfterToast: false,
    pushOnlyOnTop: false,
    lockOverlay: false,
  },
  active: {
    price: 'sell_price',
    start: (data) => {
      const gallery = Array.isArray(data.gallery_url_arr) ? data.gallery_url_arr : []
      return { price: text(data.sell_price), store: text(data.store_nums), cover: text(gallery[0]) }
    },
    extras: (data) => ({ type: 'active', buy_time: text(data.start_time_text), due_time: text(data.end_time_text) }),
    onlyId: (first) => {
      const id = first?.id
      return id === undefined || id === null || id === '' ? null : String(id)
    },
    // the server finds the specification by the chosen option ids
    chosenId: (choice) => choice.map((v) => String(v)).join(','),
    cart: 'active_add_shopping_cart',
    preview: 'active_preview_order',
    orderQuery: { type: 'active' },
    closeClearsMode: true,
    closeAfterToast: true,
    pushOnlyOnTop: true,
    lockOverlay: true,
  },
}
