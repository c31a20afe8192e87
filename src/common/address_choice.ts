// An address chosen in the address book or entered on the edit page reaches the page below
// through the setter that page offers here (order creation, the order-status samples): the
// address pages never write another page's state.
import { exposePage, prePage } from '@/platform'
import type { Id } from './types/goods'
import type { AddressRow, TypedAddress } from './types/user'

export type AddressHandOver =
  /** a stored address tapped in the address book */
  | { kind: 'chosen'; address: AddressRow }
  /** an address just saved on the edit page, with the id the server gave it */
  | { kind: 'saved'; address: TypedAddress; address_id: Id }
  /** a guest's address, not stored: its fields go out with the order */
  | { kind: 'typed'; address: TypedAddress }

type Kind = AddressHandOver['kind']
interface Taker {
  kinds: readonly Kind[]
  take(handOver: AddressHandOver): void
}

const takers = new WeakMap<object, Taker>()

/** Makes the page's state readable to the page above (prePage) and offers its address setter for these kinds. */
export function takeAddresses(state: Record<string, unknown>, kinds: readonly Kind[], take: (handOver: AddressHandOver) => void): void {
  exposePage(state)
  takers.set(state, { kinds, take })
}

/** Hands an address to the page below, if it takes this kind; false when it does not. */
export function handAddressBelow(handOver: AddressHandOver): boolean {
  const below = prePage()
  const taker = below && takers.get(below.state)
  if (!taker || !taker.kinds.includes(handOver.kind)) return false
  taker.take(handOver)
  return true
}
