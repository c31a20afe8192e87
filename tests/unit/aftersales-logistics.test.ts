/*
 * Opens the logistics page with different queries and express_info replies and checks the parcel
 * view, the virtual goods view and copying by long press. The is_virtual value in the query picks
 * the view, and the reply's info member is an object for parcels but an HTML string for virtual
 * goods. Tests go through open, which swaps the clipboard for a mock, so a copy is judged by the
 * mock's calls and by the toast that follows a successful write.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildRoute, push } from '@/platform'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
const route = (q: Record<string, string>) => buildRoute('/pages/logistics/logistics', q)

/**
 * Listed newest first, as the page shows them: it highlights the first entry without sorting by
 * time.
 */
const TRACES = [
  { AcceptStation: '【深圳南山区】派件中', AcceptTime: '2026-12-21 09:00:00' },
  { AcceptStation: '【广州转运中心】已发出', AcceptTime: '2026-12-20 20:00:00' },
]
/**
 * Overrides are spread last, so physical({ Traces: undefined }) really replaces the default trace
 * with undefined rather than keeping it.
 */
const physical = (info: Record<string, unknown> = {}): Envelope => ({
  code: 200,
  msg: '',
  data: { info: { State_text: '运输中', ShipperName: '顺丰速运', LogisticCode: 'SF1300007919', Traces: TRACES, ...info } },
})
/**
 * The onerror attribute is there to be stripped by the sanitiser, and copy_info is separate from
 * the markup so that a copy yields the bare code.
 */
const VIRTUAL: Envelope = { code: 200, msg: '', data: { info: '<p>卡密：<b>BR0001</b></p><img src=x onerror="alert(1)">', copy_info: 'BR0001' } }

/**
 * A default parameter is evaluated on each call, so every open without its own clipboard gets a
 * fresh mock with no earlier calls.
 */
async function open(shop: Shop, q: Record<string, string>, clipboard = vi.fn(() => Promise.resolve(true))) {
  const h = await mountApp({ route: route(q), storage: LOGIN, shop, device: { setClipboard: clipboard } })
  const longPress = async (sel: string) => {
    h.find(sel)!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // No pointerup is sent, so the press is still held when the 500 ms threshold is reached.
    await h.advance(500)
  }
  return { h, clipboard, longPress }
}

const field = (h: Awaited<ReturnType<typeof mountApp>>, f: string) => h.text(`[data-field="${f}"]`)

describe('logistics page', () => {
  it('shows state, carrier, waybill and the trace, newest first highlighted, with a closing dot', async () => {
    const shop = new Shop().on('express_info', physical())
    const { h } = await open(shop, { order_id: '7', delivery_id: '801', is_virtual: '0' })
    expect(shop.last('express_info')?.form).toEqual([['token', 't1'], ['order_id', '7'], ['delivery_id', '801']])
    expect(h.title()).toBe('物流详情')
    expect([field(h, 'state'), field(h, 'shipper'), field(h, 'code')]).toEqual(['运输中', '顺丰速运', 'SF1300007919'])
    expect(h.text('.card-title')).toBe('物流跟踪')
    // The closing dot is a trace-row too, so it is left out here to compare just the real entries.
    const rows = h.findAll('.trace-row:not(.trace-end)')
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['【深圳南山区】派件中2026-12-21 09:00:00', '【广州转运中心】已发出2026-12-20 20:00:00'])
    expect(rows.map((r) => r.classList.contains('current'))).toEqual([true, false])
    expect(h.findAll('.trace-pulse')).toHaveLength(1)
    expect(h.findAll('.trace-end .trace-dot')).toHaveLength(1)
    expect(h.find('.trace-rule')).not.toBeNull()
  })

  // An empty array means the carrier has no news yet and shows the notice, while a missing trace
  // shows nothing. The third column says which is expected.
  it.each([
    ['an empty trace', physical({ Traces: [] }), true, '运输中'],
    ['no trace member', physical({ Traces: undefined }), false, '运输中'],
    ['a refused load', { code: 400, msg: '暂无该包裹的物流信息' } as Envelope, false, ''],
    ['a reply without data', { code: 200, msg: '' } as Envelope, false, ''],
  ])('%s: "暂无物流消息" %s, no message toasted', async (_what, env, empty, state) => {
    const { h } = await open(new Shop().on('express_info', env), { order_id: '7', delivery_id: '801', is_virtual: '0' })
    expect(h.find('.trace-empty')?.textContent ?? null).toBe(empty ? '暂无物流消息' : null)
    expect(h.findAll('.trace-row')).toHaveLength(0)
    expect(field(h, 'state')).toBe(state)
    // Even the refused load, which carries a message, stays silent on this page.
    expect(h.toasts()).toEqual([])
  })

  it('a single entry is highlighted and closed by the grey dot', async () => {
    const { h } = await open(new Shop().on('express_info', physical({ Traces: [TRACES[0]] })), { is_virtual: '0' })
    expect(h.findAll('.trace-row.current')).toHaveLength(1)
    // Two rows for one entry: the entry itself plus the closing dot.
    expect(h.findAll('.trace-row')).toHaveLength(2)
  })

  it('a long press on the waybill copies it; before the reply it does nothing', async () => {
    const shop = new Shop().on('express_info', physical()).hold('express_info')
    const { h, clipboard, longPress } = await open(shop, { order_id: '7', delivery_id: '801', is_virtual: '0' })
    // The reply is still held, so there is no waybill number yet and a press must not put an empty
    // value on the clipboard.
    await longPress('[data-field="code"]')
    expect(clipboard).not.toHaveBeenCalled()
    await shop.release('express_info')
    await h.flush()
    // a short tap is no long press
    h.find('[data-field="code"]')!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    h.find('[data-field="code"]')!.dispatchEvent(new Event('pointerup', { bubbles: true }))
    // 600 ms is beyond the 500 ms threshold, so a timer that pointerup had failed to cancel would
    // have fired by now.
    await h.advance(600)
    expect(clipboard).not.toHaveBeenCalled()
    await longPress('[data-field="code"]')
    expect(clipboard).toHaveBeenCalledWith('SF1300007919')
    expect(h.toasts()).toEqual(['已复制'])
  })

  it('a failed clipboard write shows no toast', async () => {
    // The write resolves to false rather than rejecting, so the page has to look at the result
    // before it reports a copy.
    const { h, longPress } = await open(new Shop().on('express_info', physical()), { is_virtual: '0' }, vi.fn(() => Promise.resolve(false)))
    await longPress('[data-field="code"]')
    expect(h.toasts()).toEqual([])
  })

  it('virtual goods: title "商品详情", the content as sanitised rich text, a long press copies copy_info', async () => {
    const { h, clipboard, longPress } = await open(new Shop().on('express_info', VIRTUAL), { order_id: '7', delivery_id: '9', is_virtual: '1' })
    expect(h.title()).toBe('商品详情')
    expect(h.find('[data-field="state"]')).toBeNull()
    expect(h.text()).not.toContain('物流跟踪')
    expect(h.find('.rich-text b')?.textContent).toBe('BR0001')
    // If the image were dropped altogether the optional chain would give undefined and toBeNull
    // would fail, so this proves the tag stays while its handler goes.
    expect(h.find('.rich-text img')?.getAttribute('onerror')).toBeNull()
    await longPress('[data-field="content"]')
    expect(clipboard).toHaveBeenCalledWith('BR0001')
  })

  // A missing is_virtual falls back to the parcel view. The value '2' matches neither view, so
  // both blocks stay hidden although the title is still the parcel one.
  it.each([
    ['without a query (the sample page)', {}, true],
    ['with is_virtual "2"', { is_virtual: '2' }, false],
  ])('opened %s', async (_what, q, physicalShown) => {
    const shop = new Shop().on('express_info', { code: 400, msg: '订单不存在' })
    const { h } = await open(shop, q)
    expect(h.title()).toBe('物流详情')
    // Missing ids are sent as empty strings, not left out of the request.
    expect(shop.last('express_info')?.fields).toEqual({ token: 't1', order_id: '', delivery_id: '' })
    expect(h.find('[data-field="state"]') !== null).toBe(physicalShown)
    expect(h.find('.rich-text')).toBeNull()
  })

  it('loads once: coming back from another page does not reload', async () => {
    const shop = new Shop().on('express_info', physical()).on('refund_list', { code: 200, msg: '', data: [], is_more: 0 })
    const { h } = await open(shop, { is_virtual: '0' })
    await h.go(() => push('/pages/order/orderrefund/refundList'))
    await h.tapBack()
    // The count is taken after the return, so a reload on becoming visible again would make it 2.
    expect(shop.sent('express_info')).toHaveLength(1)
  })
})
