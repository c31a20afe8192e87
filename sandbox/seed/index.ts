import { releaseOverdue } from '../holds'
import { createCoreState, type State, type StateSettings } from '../state'
import { seed as activity } from './activity'
import { seed as aftersales } from './aftersales'
import { seed as auth } from './auth'
import { seed as browse } from './browse'
import { seed as cart } from './cart'
import { seed as chat } from './chat'
import { seed as checkout } from './checkout'
import { seed as news } from './news'
import { seed as orders } from './orders'
import { seed as shop } from './shop'
import { seed as storefront } from './storefront'
import { seed as usercentre } from './usercentre'
import { seed as wallet } from './wallet'

/** Area seeds run after the core seed (users, categories, goods), in this order. */
export function seedAreas(state: State): void {
  for (const s of [auth, storefront, browse, cart, checkout, orders, usercentre, wallet, shop, activity, news, chat, aftersales]) s(state)
}

/** The whole seeded shop, made afresh at start and by a test reset. */
export function createState(settings: StateSettings = {}): State {
  // the area seeds, in order, put their slices in before anything else reads them
  const state = createCoreState(settings) as State
  seedAreas(state)
  // a seeded order already past its time to pay holds nothing from the start
  releaseOverdue(state)
  return state
}
