import type { State } from '../state'
import { seed as auth } from './auth'
import { seed as browse } from './browse'
import { seed as cart } from './cart'
import { seed as checkout } from './checkout'
import { seed as orders } from './orders'
import { seed as storefront } from './storefront'

/** Area seeds run after the core seed (users, categories, goods), in this order. */
export function seedAreas(state: State): void {
  for (const s of [auth, storefront, browse, cart, checkout, orders]) s(state)
}
