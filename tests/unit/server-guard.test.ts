// @vitest-environment node
// The sandbox's test control seen from the app's port: dot segments and encoded separators are
// refused by the dev server, the preview server and the sandbox itself, sent raw as an attacker
// would (a browser resolves them before sending). The servers also forbid framing.
import { request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as netServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve, type ServerType } from '@hono/node-server'
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite'
import { createSandbox, type Sandbox } from '../../sandbox/app'
import { pathRefusal } from '../../sandbox/paths'
import { DEMO_MOBILE } from '../../sandbox/state'
import { CLIENT_SMS_PER_HOUR } from '../../sandbox/limits'

/**
 * Node gives header names in lower case, so the tests look them up as 'content-type' and not
 * 'Content-Type'. A status of 0 stands for an answer that carried no status code.
 */
interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** A request with its target exactly as given: no URL parser in between. */
function raw(port: number, method: string, path: string, headers: Record<string, string> = {}, body = ''): Promise<Raw> {
  // Settles once the body has ended, so a test can search the whole text. An HTTP refusal such as
  // 400 still resolves; only an error on the request itself rejects.
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, as HTTP needs, and is spread in last so it wins over a
    // caller's header of the same spelling. An empty body sends 0.
    const req = request({ host: '127.0.0.1', port, method, path, headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      let text = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split over two
      // chunks; adding Buffers to a string would break the Chinese messages compared below.
      res.setEncoding('utf8')
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Port 0 lets the system choose. The number is handed out only after the probe has closed, so the
 * real server can bind it; nothing reserves it after that, which is why beforeAll asks for each
 * port just before using it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = netServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo
      s.close(() => resolve(port))
    })
  })

/**
 * Sent with each refused target, so a 400 there cannot be put down to an absent control header.
 */
const CONTROL = { 'X-Sandbox-Control': '1', 'Content-Type': 'application/json' }

let sb: Sandbox
let sandboxServer: ServerType
let dev: ViteDevServer
let prev: PreviewServer
/**
 * The it.each tables are built before beforeAll has run, so they carry these names and each test
 * looks its port up when it runs.
 */
const ports: Record<string, number> = {}
/**
 * An empty directory given to the preview server as its build output, so these tests need no build
 * first. It is made when the module loads and removed in afterAll.
 */
const outDir = mkdtempSync(join(tmpdir(), 'brellin-guard-'))

beforeAll(async () => {
  // The sandbox starts first because both Vite servers need its address. The object is kept as
  // well, so tests can read its state directly and not through the ports under test.
  sb = createSandbox({ control: true, log: () => {} })
  ports.sandbox = await freePort()
  sandboxServer = serve({ fetch: sb.app.fetch, port: ports.sandbox, hostname: '127.0.0.1' })
  // the config reads the sandbox's address when it is loaded
  process.env.SANDBOX_URL = `http://127.0.0.1:${ports.sandbox}`
  ports.dev = await freePort()
  dev = await createServer({ logLevel: 'silent', server: { port: ports.dev, hmr: false, ws: false } })
  await dev.listen()
  ports.preview = await freePort()
  prev = await preview({ logLevel: 'silent', preview: { port: ports.preview }, build: { outDir } })
}, 60000)

afterAll(async () => {
  // The optional calls let the cleanup go on when beforeAll stopped halfway and a later server was
  // never assigned.
  await dev?.close()
  await prev?.close()
  sandboxServer?.close()
  rmSync(outDir, { recursive: true, force: true })
})

// a SMS code is waiting for the demo number, and a fault is set, before every attempt
async function armed(port: number) {
  // Starts from a clean sandbox, since all three ports lead to the same one, then sends the SMS
  // through the port under test. The state is taken last, after the code and the fault are in
  // place, so it is the baseline for "nothing reset".
  sb.reset()
  const sent = await raw(port, 'POST', '/api/main/send_msg/', { 'Content-Type': 'application/x-www-form-urlencoded' }, `mobile=${DEMO_MOBILE}`)
  expect(JSON.parse(sent.body)).toMatchObject({ code: 200 })
  sb.faults.set('goods_list', { mode: 'code', code: 502 })
  const code = sb.sms.get(DEMO_MOBILE)?.code
  expect(code).toMatch(/^\d{6}$/)
  return { code: code!, state: sb.state() }
}

/**
 * The direct read and the GET targets ask for the same code, so they differ only in how the path
 * is written.
 */
const SMS = `sms?mobile=${DEMO_MOBILE}`
// each written as the request line carries it
const TARGETS: Array<[string, 'GET' | 'POST', string]> = [
  ['a plain ".." after /api', 'GET', `/api/../sandbox/${SMS}`],
  ['a plain ".." after /files', 'POST', '/files/../sandbox/reset'],
  ['a ".." after the payment routes', 'POST', '/sandbox/pay/../reset'],
  ['"%2e%2e"', 'GET', `/api/%2e%2e/sandbox/${SMS}`],
  ['"%2E%2E" in capitals', 'POST', '/api/%2E%2E/sandbox/reset'],
  ['half encoded ".%2e"', 'POST', '/test/.%2e/sandbox/reset'],
  ['an encoded slash', 'POST', '/api/..%2fsandbox/reset'],
  ['an encoded backslash', 'POST', '/api/..%5csandbox/reset'],
  ['a raw backslash', 'POST', '/api/..\\sandbox/reset'],
  ['a twice encoded ".."', 'POST', '/api/%252e%252e/sandbox/reset'],
  ['a "." segment', 'POST', '/api/./../sandbox/reset'],
  ['".." at the end', 'GET', '/files/..'],
]

describe('dot segments and encoded separators', () => {
  // The counterpart of the refusals: if ordinary requests failed too, a 400 for the targets would
  // prove nothing. The wrong-password message and the SVG show that the request reached the
  // sandbox's routes.
  it.each(['sandbox', 'dev', 'preview'])('%s: a request the same way but without a dot segment does get through', async (via) => {
    const { code } = await armed(ports[via]!)
    const login = await raw(ports[via]!, 'POST', '/api/user/login/', { 'Content-Type': 'application/x-www-form-urlencoded' }, `mobile=${DEMO_MOBILE}&password=x`)
    expect(JSON.parse(login.body)).toMatchObject({ code: 400, msg: '手机号或密码错误' })
    const pic = await raw(ports[via]!, 'GET', '/files/pic/x.svg')
    expect([pic.status, pic.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // the test control itself is on the sandbox's own port only
    const sms = await raw(ports[via]!, 'GET', `/sandbox/${SMS}`, { 'X-Sandbox-Control': '1' })
    if (via === 'sandbox') expect(JSON.parse(sms.body).code).toBe(code)
    else expect(sms.body).not.toContain(code)
  })

  // Three servers times twelve targets gives 36 cases. "as const" keeps every row a tuple, in the
  // order the title and the callback read it.
  it.each(['sandbox', 'dev', 'preview'].flatMap((via) => TARGETS.map(([what, method, path]) => [via, what, method, path] as const)))(
    '%s refuses %s with 400: no code read, nothing reset',
    async (via, _what, method, path) => {
      const { code, state } = await armed(ports[via]!)
      const res = await raw(ports[via]!, method, path, CONTROL, method === 'POST' ? '{}' : '')
      expect(res.status).toBe(400)
      expect(res.body).not.toContain(code)
      // These checks look into the sandbox itself, so a server that answers 400 but still passes
      // the request on fails here.
      expect(sb.state()).toBe(state)
      expect([...sb.faults.keys()]).toEqual(['goods_list'])
      expect(sb.sms.get(DEMO_MOBILE)?.code).toBe(code)
    },
  )

  it.each([
    ['/api/user/login/', null],
    ['/files/pic/a.svg?t=%E4%BD%A0&w=10', null],
    ['/api/x/?q=../..', null],
    ['/files/.well/a', null],
    ['/files/a..b/c', null],
    ['/files/%2e', 'dot segment in path'],
    ['/files/%2', 'malformed escape in path'],
    ['/a/%25252e%25252e/b', 'dot segment in path'],
    ['api/user', 'path must start with /'],
  ])('the rule: %s → %s', (target, why) => {
    // Dots count only as a whole path segment: "a..b", ".well" and a query of "../.." pass.
    // "%25252e" becomes "%252e", then "%2e", then ".", so one round of decoding is not enough to
    // find it. "%2" lacks its second hex digit.
    expect(pathRefusal(target)).toBe(why)
  })
})

describe('the client the sandbox hears of', () => {
  it.each(['dev', 'preview'])('the %s server names the connection’s own address, whatever the client claims', async (via) => {
    sb.reset()
    const send = (i: number) =>
      raw(ports[via]!, 'POST', '/api/main/send_msg/', { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': `198.51.100.${i}` }, `mobile=139${10000000 + i}`)
    for (let i = 0; i < CLIENT_SMS_PER_HOUR; i++) expect(JSON.parse((await send(i)).body).code).toBe(200)
    expect(JSON.parse((await send(CLIENT_SMS_PER_HOUR)).body)).toMatchObject({ code: 400, msg: expect.stringContaining('验证码发送过于频繁') })
  })
})

describe('framing', () => {
  it.each(['dev', 'preview'])('the %s server forbids any site to frame the app and its answers', async (via) => {
    // A page, a sandbox answer and a refused path: the headers have to be on all three, whichever
    // part of the server replies.
    for (const path of ['/', '/api/main/index/', '/api/../x']) {
      const res = await raw(ports[via]!, 'GET', path)
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'")
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })
})
