// The endpoint table: operation key -> URL under the shop API root.
const root = (import.meta.env.VITE_API_ROOT_URL as string | undefined) || '/'
export const ApiRootUrl: string = root.endsWith('/') ? root : root + '/'

import { ENDPOINT_PATHS } from './endpoint-paths'

export { ENDPOINT_PATHS }

export const endpoint_table: Readonly<Record<string, string>> & { ApiRootUrl: string } = Object.freeze({
  ApiRootUrl,
  ...Object.fromEntries(Object.entries(ENDPOINT_PATHS).map(([k, p]) => [k, ApiRootUrl + p])),
}) as Readonly<Record<string, string>> & { ApiRootUrl: string }

/** URL of one operation; throws on a key the table does not have, so a typo fails loudly. */
export function api(key: string): string {
  const url = endpoint_table[key]
  if (!url || key === 'ApiRootUrl') throw new Error(`unknown endpoint key: ${key}`)
  return url
}

export const DEVICE_URL = ApiRootUrl + 'test/save_device/'
