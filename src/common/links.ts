import { isKnownRoute, isTabPath, parseRoute, push, switchTab } from '@/platform'

/** Opens a server-given target only when it names a route of the route table. */
export function openLink(target: string, type?: number | string): boolean {
  const route = target.startsWith('/') ? target : '/' + target
  if (!target || !isKnownRoute(route)) return false
  const { path } = parseRoute(route)
  if (Number(type) === 1 || isTabPath(path)) {
    void switchTab('/' + path)
  } else {
    void push(route)
  }
  return true
}
