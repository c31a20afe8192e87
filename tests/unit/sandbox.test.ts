// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { allHandlers } from '../../sandbox/api'
import { ENDPOINT_PATHS } from '../../src/common/endpoint-paths'
import { makeCtx } from '../../sandbox/context'
import { checkPassword, hashPassword } from '../../sandbox/passwords'
import { openSession } from '../../sandbox/state'
import { control } from '../harness/sandbox-client'

/**
 * Calls the app's fetch handler directly, so no port is opened. Paths are given without a leading
 * slash because the template already adds one.
 */
const post = (sb: ReturnType<typeof createSandbox>, path: string, form: Record<string, string> = {}) =>
  sb.app.fetch(new Request(`http://sb/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() }))

describe('sandbox server', () => {
  it('answers an unserved endpoint with a clear failure and an unknown path with 404', async () => {
    const sb = createSandbox({ log: () => {} })
    const handlers = allHandlers()
    // The endpoint is looked up rather than named, so the test survives new handlers. Once every
    // key has one, find returns undefined and the 501 check is skipped.
    const unserved = Object.keys(ENDPOINT_PATHS).find((k) => !handlers[k])
    if (unserved) expect(await (await post(sb, ENDPOINT_PATHS[unserved])).json()).toMatchObject({ code: 501 })
    const res = await post(sb, 'api/nope/x/')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404 })
  })

  it('device registration answers 200 without a login', async () => {
    const sb = createSandbox({ log: () => {} })
    const res = await post(sb, 'test/save_device/', { device_clientid: 'c1', device_type: 'web' })
    expect(await res.json()).toMatchObject({ code: 200 })
  })

  it('test control exists only when enabled, and faults apply per key', async () => {
    const off = createSandbox({ log: () => {} })
    expect((await control(off, 'reset')).status).toBe(404)
    const sb = createSandbox({ control: true, log: () => {} })
    // With times set to 1 the first request uses the fault up: it gets 503, and the second reaches
    // the normal answer with 200.
    await control(sb, 'fault', { key: 'save_device', mode: 'status', status: 503, times: 1 })
    expect((await post(sb, 'test/save_device/')).status).toBe(503)
    expect((await post(sb, 'test/save_device/')).status).toBe(200)
    // This fault replaces the JSON answer instead of the HTTP status. The comparison is exact, so
    // an extra field in the body would fail it.
    await control(sb, 'fault', { key: 'save_device', mode: 'code', code: 510, msg: 'x' })
    expect(await (await post(sb, 'test/save_device/')).json()).toEqual({ code: 510, msg: 'x' })
  })

  it('serves its seed pictures as SVG with the label escaped', async () => {
    const sb = createSandbox({ log: () => {} })
    // The query value decodes to a b tag. Its angle brackets must come back as the numeric
    // entities 60 and 62, or the label would become markup inside the SVG.
    const res = await sb.app.fetch(new Request('http://sb/files/pic/goods-1.svg?t=%3Cb%3E'))
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    const body = await res.text()
    expect(body).toContain('&#60;b&#62;')
    expect(body).not.toContain('<b>')
  })

  it('keeps passwords only as salted scrypt hashes', () => {
    const a = hashPassword('brellin123')
    // The two hex parts are 16 and 32 bytes long. Changing either length breaks this pattern.
    expect(a).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/)
    expect(a).not.toContain('brellin123')
    // Hashing the same password twice must differ because of the salt, so a login can't compare
    // hash strings and has to go through checkPassword.
    expect(hashPassword('brellin123')).not.toBe(a)
    expect(checkPassword('brellin123', a)).toBe(true)
    expect(checkPassword('brellin124', a)).toBe(false)
    // A stored value in another format is refused even though its text contains the right
    // password.
    expect(checkPassword('brellin123', 'plain:brellin123')).toBe(false)
    const sb = createSandbox({ log: () => {} })
    // seeded users either have a hashed password or none at all (they cannot log in)
    for (const u of sb.state().users) expect(u.password === '' || u.password.startsWith('scrypt:')).toBe(true)
    expect(checkPassword('', '')).toBe(false)
  })

  it('a token maps to its user; an unknown or empty token gets code 100 where a login is needed', () => {
    const sb = createSandbox({ log: () => {} })
    const state = sb.state()
    const token = openSession(state, state.users[0])
    expect(makeCtx('get_user_info', state, { token }, null, () => {}).needUser().id).toBe(state.users[0].id)
    for (const t of ['', 'not-a-session']) {
      const ctx = makeCtx('get_user_info', state, { token: t }, null, () => {})
      // A bad token doesn't make makeCtx fail; it only leaves user null. The throw comes from
      // needUser, so handlers that never call it can still serve visitors without a login.
      expect(ctx.user).toBeNull()
      expect(() => ctx.needUser()).toThrow()
    }
    // A reset also ends open sessions: the token that worked above no longer finds a user. The
    // state is fetched again here, since the variable was read before the reset.
    sb.reset()
    expect(makeCtx('get_user_info', sb.state(), { token }, null, () => {}).user).toBeNull()
  })

  it('a dropped request gets no envelope, and a fault limited in times runs out', async () => {
    const sb = createSandbox({ control: true, log: () => {} })
    // Puts the fault straight into the sandbox's map, keyed by endpoint, without going through the
    // control request.
    sb.faults.set('save_device', { mode: 'drop', ms: 1, times: 1 })
    const dropped = await post(sb, 'test/save_device/')
    expect(dropped.status).toBe(504)
    // The body is read as text because parsing an empty one as JSON would throw.
    expect(await dropped.text()).toBe('')
    expect((await post(sb, 'test/save_device/')).status).toBe(200)
  })
})
