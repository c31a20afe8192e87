// Which request paths are taken at all. A path is resolved by the URL parser before routing, so
// "/api/../sandbox/reset" would reach the test control: any "." or ".." segment, written or
// percent-encoded, and any encoded separator is refused before a route is matched.
// The dev and preview servers' guard uses the same rule in front of their proxies.

const ENCODED_SEPARATOR = /%(2f|5c)/i

/** Why this raw request target (path and query as sent) is refused, or null when it is taken. */
export function pathRefusal(target: string): string | null {
  const path = target.split(/[?#]/, 1)[0] ?? ''
  if (!path.startsWith('/')) return 'path must start with /'
  if (path.includes('\\')) return 'backslash in path'
  // a path encoded more than once is looked at on every level
  let level = path
  for (let i = 0; i < 4; i++) {
    if (ENCODED_SEPARATOR.test(level)) return 'encoded separator in path'
    if (level.split('/').some((s) => s === '.' || s === '..')) return 'dot segment in path'
    let next: string
    try {
      next = decodeURIComponent(level)
    } catch {
      return 'malformed escape in path'
    }
    if (next === level) return null
    if (next.includes('\\')) return 'backslash in path'
    level = next
  }
  return 'path encoded too many times'
}
