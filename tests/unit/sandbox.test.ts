// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'

const post = (sb: ReturnType<typeof createSandbox>, path: string, form: Record<string, string> = {}) =>
  sb.app.fetch(new Request(`http://sb/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() }))

describe('sandbox server', () => {
  it('answers an unserved endpoint with a clear failure and an unknown path with 404', async () => {
    const sb = createSandbox({ log: () => {} })
    const res = await post(sb, 'api/main/contact_us/')
    expect(await res.json()).toMatchObject({ code: 501 })
    expect((await post(sb, 'api/nope/x/')).status).toBe(404)
  })

  it('device registration answers 200 without a login', async () => {
    const sb = createSandbox({ log: () => {} })
    const res = await post(sb, 'test/save_device/', { device_clientid: 'c1', device_type: 'web' })
    expect(await res.json()).toMatchObject({ code: 200 })
  })

  it('test control exists only when enabled, and faults apply per key', async () => {
    const off = createSandbox({ log: () => {} })
    expect((await off.app.fetch(new Request('http://sb/sandbox/reset', { method: 'POST' }))).status).toBe(404)
    const sb = createSandbox({ control: true, log: () => {} })
    await sb.app.fetch(new Request('http://sb/sandbox/fault', { method: 'POST', body: JSON.stringify({ key: 'save_device', mode: 'status', status: 503, times: 1 }) }))
    expect((await post(sb, 'test/save_device/')).status).toBe(503)
    expect((await post(sb, 'test/save_device/')).status).toBe(200)
    await sb.app.fetch(new Request('http://sb/sandbox/fault', { method: 'POST', body: JSON.stringify({ key: 'save_device', mode: 'code', code: 510, msg: 'x' }) }))
    expect(await (await post(sb, 'test/save_device/')).json()).toEqual({ code: 510, msg: 'x' })
  })

  it('serves its seed pictures as SVG with the label escaped', async () => {
    const sb = createSandbox({ log: () => {} })
    const res = await sb.app.fetch(new Request('http://sb/files/pic/goods-1.svg?t=%3Cb%3E'))
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    const body = await res.text()
    expect(body).toContain('&#60;b&#62;')
    expect(body).not.toContain('<b>')
  })
})
