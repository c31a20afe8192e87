// Routes: "/" + page path + optional "?k=v&...". Values are encoded when a route is built and
// decoded exactly once when it is opened.
export type Query = Record<string, string>

export function buildRoute(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const base = path.startsWith('/') ? path : '/' + path
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

// Decodes once; a malformed escape keeps the text as it stands instead of failing.
export function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

export function parseRoute(route: string): { path: string; query: Query } {
  const q = route.indexOf('?')
  const rawPath = q < 0 ? route : route.slice(0, q)
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of route.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[k] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
