// The endpoint table: operation key -> URL under the shop API root.
const root = (import.meta.env.VITE_API_ROOT_URL as string | undefined) || '/'
export const ApiRootUrl: string = root.endsWith('/') ? root : root + '/'

import { DEVICE_PATH, ENDPOINT_PATHS, type EndpointKey } from './endpoint-paths'

export { ENDPOINT_PATHS }
export type { EndpointKey }

declare const replyOf: unique symbol
/** The URL of one operation, carrying its key so that the request client knows its reply. */
export type Endpoint<K extends EndpointKey = EndpointKey> = string & { readonly [replyOf]: K }

export const endpoint_table: Readonly<Record<string, string>> & { ApiRootUrl: string } = Object.freeze({
  ApiRootUrl,
  ...Object.fromEntries(Object.entries(ENDPOINT_PATHS).map(([k, p]) => [k, ApiRootUrl + p])),
}) as Readonly<Record<string, string>> & { ApiRootUrl: string }

/** URL of one operation; throws on a key the table does not have, so a typo fails loudly. */
export function api<K extends EndpointKey>(key: K): Endpoint<K>
/** A key only known at run time: its reply is untyped. */
export function api(key: string): string
export function api(key: string): string {
  const url = endpoint_table[key]
  if (!url || key === 'ApiRootUrl') throw new Error(`unknown endpoint key: ${key}`)
  return url
}

export const DEVICE_URL = ApiRootUrl + DEVICE_PATH
