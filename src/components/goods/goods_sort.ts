// The sort keys the goods list endpoints take; the server orders, the app never sorts.
export const GOODS_SORT = ['hot', 'recommend', 'visit_asc', 'visit_desc', 'sale', ''] as const
export type GoodsSort = (typeof GOODS_SORT)[number]

export const ACTIVE_GOODS_SORT = ['sale', 'price_asc', 'price_desc', ''] as const
export type ActiveGoodsSort = (typeof ACTIVE_GOODS_SORT)[number]

/** The "浏览量" tab's next direction: 1 ascending, 2 descending; it starts ascending. */
export function nextVisitOrder(priceOrder: number): 1 | 2 {
  return priceOrder === 1 ? 2 : 1
}

export function visitSort(priceOrder: 1 | 2): GoodsSort {
  return priceOrder === 1 ? 'visit_asc' : 'visit_desc'
}
