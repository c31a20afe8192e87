import { serve } from '@hono/node-server'
import { createSandbox } from './app'
import { DEMO_MOBILE } from './state'

const port = Number(process.env.SANDBOX_PORT ?? 8787)
const control = process.env.SANDBOX_CONTROL === '1'
// SANDBOX_PICTURES=raster: pictures as PNG files of real shop weights (for npm run bench)
const pictures = process.env.SANDBOX_PICTURES === 'raster' ? 'raster' : 'svg'
// SANDBOX_SESSION_DAYS: how long a login stays valid (default 7 days)
const days = Number(process.env.SANDBOX_SESSION_DAYS ?? 7)
const sessionTtlMs = Number.isFinite(days) && days > 0 ? days * 24 * 3600 * 1000 : undefined
// SANDBOX_CLIENT_THROTTLES=0: no per-client throttles (a load test from one address)
const clientThrottles = process.env.SANDBOX_CLIENT_THROTTLES !== '0'
const sb = createSandbox({ control, pictures, sessionTtlMs, clientThrottles })

serve({ fetch: sb.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`[sandbox] shop API on http://127.0.0.1:${info.port}/ (demo account ${DEMO_MOBILE}${control ? ', test control on' : ''}${pictures === 'raster' ? ', PNG pictures' : ''})`)
})
