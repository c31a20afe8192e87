import type { Hono } from 'hono'
import type { State } from './state'

/** Routes outside the shop API that stand in for the payment providers' side. */
export function paymentRoutes(app: Hono, state: () => State): void {
  void app
  void state
}
