import type { Handlers } from '../context'
import { handlers as auth } from './auth'
import { handlers as browse } from './browse'
import { handlers as cart } from './cart'
import { handlers as checkout } from './checkout'
import { handlers as device } from './device'
import { handlers as orders } from './orders'
import { handlers as storefront } from './storefront'

// One module per area of the shop; a key may be served by one module only.
export function allHandlers(): Handlers {
  const out: Handlers = {}
  for (const mod of [auth, storefront, browse, checkout, cart, orders, device]) {
    for (const [k, h] of Object.entries(mod)) {
      if (out[k]) throw new Error(`endpoint served twice: ${k}`)
      out[k] = h
    }
  }
  return out
}
