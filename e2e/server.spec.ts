// The preview server as someone at its port meets it: framing refused, and no dot segment gets
// through its proxy to the sandbox's test control.
import { request } from 'node:http'
import { test, expect, sandbox, sandboxPost, DEMO_MOBILE } from './fixtures'

const base = new URL(process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173')

/** A request sent with its target as written: no URL parser resolves the dots first. */
function raw(method: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: base.hostname, port: base.port, method, path, headers }, (res) => {
      let body = ''
      res.on('data', (d) => (body += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }))
    })
    req.on('error', reject)
    req.end(method === 'POST' ? '{}' : undefined)
  })
}

test('the preview server forbids framing the app', async ({ app: page }) => {
  const res = await page.goto('/')
  const h = res!.headers()
  expect([h['content-security-policy'], h['x-frame-options'], h['x-content-type-options']]).toEqual(["frame-ancestors 'none'", 'DENY', 'nosniff'])
})

test('a dot segment through the preview server reads no code and resets nothing', async ({ app: page }) => {
  void page
  expect((await sandboxPost('api/main/send_msg/', { mobile: DEMO_MOBILE })).code).toBe(200)
  const code = await sandbox.sms(DEMO_MOBILE)
  const control = { 'X-Sandbox-Control': '1', 'Content-Type': 'application/json' }
  for (const [method, path] of [
    ['GET', `/api/../sandbox/sms?mobile=${DEMO_MOBILE}`],
    ['GET', `/api/%2e%2e/sandbox/sms?mobile=${DEMO_MOBILE}`],
    ['POST', '/files/../sandbox/reset'],
    ['POST', '/api/..%2fsandbox/reset'],
  ]) {
    const res = await raw(method!, path!, control)
    expect([path, res.status]).toEqual([path, 400])
    expect(res.body).not.toContain(code)
  }
  // the code is still the one sent: nothing was reset
  expect(await sandbox.sms(DEMO_MOBILE)).toBe(code)
})
