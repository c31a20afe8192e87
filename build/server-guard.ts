import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Connect, Plugin } from 'vite'
import { pathRefusal } from '../sandbox/paths.ts'

/** What the dev and preview servers send with every answer; the built app's host must send the same. */
export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
}

// Runs ahead of Vite's own middlewares and its proxy: a path the proxy would forward raw and the
// sandbox would resolve ("/api/../sandbox/sms") never gets that far.
function guard(req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction): void {
  for (const [k, v] of Object.entries(SECURITY_HEADERS)) res.setHeader(k, v)
  const why = pathRefusal(req.url ?? '')
  if (why) {
    res.statusCode = 400
    res.setHeader('Content-Type', 'text/plain; charset=utf-8')
    res.end(`Bad request: ${why}\n`)
    return
  }
  // the sandbox counts throttles per client: it hears the client's address from us, not from the client
  const peer = req.socket.remoteAddress
  if (peer) req.headers['x-forwarded-for'] = peer
  else delete req.headers['x-forwarded-for']
  next()
}

/** The path guard and security headers of the dev and preview servers. */
export default function serverGuard(): Plugin {
  return {
    name: 'brellin-server-guard',
    configureServer: (server) => void server.middlewares.use(guard),
    configurePreviewServer: (server) => void server.middlewares.use(guard),
  }
}
