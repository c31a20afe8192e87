/*
 * Merges the endpoint maps of the shop's areas into one map from key to handler. Each call builds
 * a fresh map and leaves the areas' own maps unchanged; a key found twice ends the merge with an
 * error.
 */
import type { Handlers } from '../context'
import { handlers as activity } from './activity'
import { handlers as aftersales } from './aftersales'
import { handlers as auth } from './auth'
import { handlers as browse } from './browse'
import { handlers as cart } from './cart'
import { handlers as chat } from './chat'
import { handlers as checkout } from './checkout'
import { handlers as device } from './device'
import { handlers as news } from './news'
import { handlers as orders } from './orders'
import { handlers as shop } from './shop'
import { handlers as storefront } from './storefront'
import { handlers as usercentre } from './usercentre'
import { handlers as wallet } from './wallet'

// One module per area of the shop; a key may be served by one module only.
export function allHandlers(): Handlers {
  const out: Handlers = {}
  for (const mod of [auth, storefront, browse, checkout, cart, orders, device, aftersales, usercentre, wallet, shop, activity, news, chat]) {
    for (const [k, h] of Object.entries(mod)) {
      // Checked before the assignment, because otherwise the later map would silently replace the
      // earlier handler.
      if (out[k]) throw new Error(`endpoint served twice: ${k}`)
      out[k] = h
    }
  }
  return out
}
