/*
 * Posts forms to a fresh sandbox server and then looks into the server's own state to see what
 * each request changed. setup builds the sandbox, two logged-in users and a finder for the first
 * user's orders, so no test depends on another. The answer's code tells whether a request was
 * accepted, and the state objects tell whether a refused one left things alone. The groups cover
 * refunds, shipment traces, uploads and reviews, and lastly refunds of deleted orders and repeated
 * goods.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, postFile } from '../harness/sandbox-client'
import { aftersales } from '../../sandbox/seed/aftersales'
import { storefront } from '../../sandbox/seed/storefront'
import { openSession, type Order, type User } from '../../sandbox/state'

type Sb = ReturnType<typeof createSandbox>
/**
 * The outcome is in code: 200 means accepted, 400 is the refusal seen for foreign or missing
 * records, and 100 answers an empty token.
 */
type Res = { code: number; msg: string; data?: any; is_more?: number }

const post = (sb: Sb, path: string, form: Record<string, string>): Promise<Res> => postForm(sb, path, form) as Promise<Res>
/**
 * The key becomes a path segment, so order(sb, 'refund_list', form) posts to
 * api/order/refund_list/ with the trailing slash.
 */
const order = (sb: Sb, key: string, form: Record<string, string>) => post(sb, `api/order/${key}/`, form)

const uploadFile = (sb: Sb, token: string, bytes: Uint8Array, type: string, name = 'a.png'): Promise<Res> =>
  postFile(sb, 'api/main/upload_img/', { token }, { bytes, type, name }) as Promise<Res>

/**
 * These eleven bytes are accepted as image/png by the upload test, so the content check does not
 * need a complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * st is the live state, not a snapshot. Tests keep references to its orders, lines and refunds and
 * see the server's writes on them without asking again.
 */
function setup() {
  const sb = createSandbox({ log: () => {} })
  const st = sb.state()
  const demo = st.users.find((u) => u.id === 1) as User
  // A copy of the demo user with another id and mobile: valid in every other field, yet owner of
  // none of the seeded refunds.
  const other: User = { ...demo, id: 99, mobile: '13900000099' }
  st.users.push(other)
  const token = openSession(st, demo)
  const otherToken = openSession(st, other)
  // The filter runs at each call, so it reflects the state at that moment. In the tests below 10
  // is an unpaid order, 30 one not yet completed and 40 a completed one.
  const orders = (status: number) => st.orders.filter((o) => o.user_id === 1 && o.kind === 'goods' && o.status === status)
  return { sb, st, token, otherToken, orders }
}

describe('sandbox refunds', () => {
  it('seeds refunds in every state, each tied to its order line, listed newest first', async () => {
    const { sb, st, token } = setup()
    const r = await order(sb, 'refund_list', { token, page: '1' })
    expect(r.code).toBe(200)
    expect(r.is_more).toBe(0)
    // As a set, duplicates do not matter, but a missing or additional state fails. 10 is a request
    // under review and 30 a refused one.
    expect(new Set(r.data.map((x: any) => x.status))).toEqual(new Set([10, 20, 30, 40]))
    for (const row of r.data) {
      // The link is kept on the order line: refund_id points to the refund and refund_status
      // repeats its state, so the two must agree.
      const line = st.orders.flatMap((o) => o.lines).find((l) => l.refund_id === row.id)
      expect(line?.refund_status).toBe(row.status)
      expect(row.goods_info).toMatchObject({ title: line?.title, num: line?.num, my_price: expect.stringMatching(/^\d+\.\d\d$/) })
    }
    const times = r.data.map((x: any) => x.add_time_text)
    // sort changes an array in place, hence the copy. Sorting the texts gives time order as long
    // as they run from year down to second with fixed width.
    expect([...times].sort().reverse()).toEqual(times)
    const refused = r.data.find((x: any) => x.status === 30)
    expect(refused.refuse_reason).not.toBe('')
    expect(refused.audit_time_text).not.toBe('')
  })

  it('a request creates a refund under review on the line; a second one for the line is refused', async () => {
    const { sb, token, orders } = setup()
    // Seeded refunds already occupy some lines, so the order must have none. A line counts as free
    // when refund_status is 0 or absent.
    const o = orders(30).find((x) => x.lines.every((l) => !l.refund_status)) as Order
    const line = o.lines[0]
    const form = { token, order_id: String(o.id), order_goods_id: String(line.id), apply_reason: '不想要了' }
    const first = await order(sb, 'refund_order', form)
    expect(first.code).toBe(200)
    expect(line.refund_status).toBe(10)
    const info = await order(sb, 'refund_info', { token, refund_id: String(line.refund_id) })
    // Both time texts stay empty because the request has been neither decided nor paid out at this
    // point.
    expect(info.data).toMatchObject({ status: 10, apply_reason: '不想要了', order_no: o.order_sn, refund_time_text: '', audit_time_text: '' })
    // The form is unchanged, so the only new ground for refusal is the state 10 that the first
    // request left on the line.
    expect((await order(sb, 'refund_order', form)).code).not.toBe(200)
  })

  // Each case gives the order status and the fields to override. With an empty override the status
  // alone must cause the refusal; with status 30, which is otherwise accepted, the bad field must
  // cause it.
  it.each([
    ['an unpaid order', 10, {}],
    ['a completed order', 40, {}],
    ['an empty reason', 30, { apply_reason: '' }],
    ['a reason of spaces', 30, { apply_reason: '   ' }],
    ['a reason over 30 characters', 30, { apply_reason: '很'.repeat(31) }],
    ['a line of another order', 30, { order_goods_id: '1' }],
  ])('refuses a request for %s', async (_what, status, over) => {
    const { sb, token, orders } = setup()
    const o = orders(status).find((x) => x.lines.every((l) => !l.refund_status)) as Order
    // The override is spread last so that it wins over the valid default. The long reason has 31
    // characters, one above the limit of 30.
    const r = await order(sb, 'refund_order', { token, order_id: String(o.id), order_goods_id: String(o.lines[0].id), apply_reason: '原因', ...over })
    expect(r.code).not.toBe(200)
    expect(r.msg).not.toBe('')
    expect(o.lines[0].refund_status ?? 0).toBe(0)
  })

  it("keeps to the owner: another user's refund answers as missing and stays untouched", async () => {
    const { sb, st, otherToken } = setup()
    // The owner could withdraw the refund in state 10 and delete the one in state 20, as later
    // tests show. A refusal here can therefore only come from ownership.
    const pending = aftersales(st).refunds.find((r) => r.status === 10)!
    const done = aftersales(st).refunds.find((r) => r.status === 20)!
    expect((await order(sb, 'refund_info', { token: otherToken, refund_id: String(pending.id) })).code).toBe(400)
    expect((await order(sb, 'repeal_refund', { token: otherToken, refund_id: String(pending.id) })).code).toBe(400)
    expect((await order(sb, 'delete_refund', { token: otherToken, refund_id: String(done.id) })).code).toBe(400)
    expect((await order(sb, 'refund_list', { token: otherToken, page: '1' })).data).toEqual([])
    expect(aftersales(st).refunds).toContain(pending)
    expect(aftersales(st).refunds).toContain(done)
    // An empty token gets its own code, 100, while a logged-in stranger gets 400.
    expect((await order(sb, 'refund_list', { token: '', page: '1' })).code).toBe(100)
  })

  it('withdraws only a request under review, freeing the line for a new one', async () => {
    const { sb, st, token } = setup()
    // The array is fetched once and checked again after the withdrawal, so the server has to
    // remove the entry in place. Swapping in a filtered copy would leave this reference unchanged.
    const list = aftersales(st).refunds
    const done = list.find((r) => r.status === 20)!
    expect((await order(sb, 'repeal_refund', { token, refund_id: String(done.id) })).code).not.toBe(200)
    const pending = list.find((r) => r.status === 10)!
    expect((await order(sb, 'repeal_refund', { token, refund_id: String(pending.id) })).code).toBe(200)
    expect(list).not.toContain(pending)
    const line = st.orders.flatMap((o) => o.lines).find((l) => l.id === pending.line_id)!
    // Both fields go back to 0, the condition under which a line can take a new request.
    expect([line.refund_status, line.refund_id]).toEqual([0, 0])
  })

  // States 10 and 40 cannot be deleted, and the line keeps its state. Deleting a 30 resets the
  // line to 0, whereas deleting a 20 leaves 50, so that line does not look free again.
  it.each([
    [10, false, 10],
    [40, false, 40],
    [30, true, 0],
    [20, true, 50],
  ])('delete of a request in state %s: allowed %s, line state after %s', async (status, allowed, lineAfter) => {
    const { sb, st, token } = setup()
    const r = aftersales(st).refunds.find((x) => x.status === status)!
    const res = await order(sb, 'delete_refund', { token, refund_id: String(r.id) })
    // Comparing two booleans lets the same body serve the allowed and the refused cases.
    expect(res.code === 200).toBe(allowed)
    expect(aftersales(st).refunds.includes(r)).toBe(!allowed)
    const line = st.orders.flatMap((o) => o.lines).find((l) => l.id === r.line_id)!
    expect(line.refund_status).toBe(lineAfter)
  })
})

describe('sandbox logistics', () => {
  it('answers the trace of a shipped physical line with the capitalised members, newest first', async () => {
    const { sb, token, orders } = setup()
    const o = orders(30).find((x) => x.lines.some((l) => l.delivery_id && !l.is_virtual))!
    const line = o.lines.find((l) => l.delivery_id && !l.is_virtual)!
    const r = await order(sb, 'express_info', { token, order_id: String(o.id), delivery_id: String(line.delivery_id) })
    expect(r.code).toBe(200)
    expect(r.data.info).toMatchObject({ State_text: expect.any(String), ShipperName: expect.any(String), LogisticCode: expect.any(String) })
    const t = r.data.info.Traces as Array<{ AcceptStation: string; AcceptTime: string }>
    // With fewer than two entries the order check below would pass whatever the server did.
    expect(t.length).toBeGreaterThan(1)
    expect([...t.map((x) => x.AcceptTime)].sort().reverse()).toEqual(t.map((x) => x.AcceptTime))
  })

  it('answers a virtual line with its content and the text to copy', async () => {
    const { sb, token, orders } = setup()
    // The virtual line may sit in an order of status 30 or 29, so both are searched, 30 first.
    const o = [...orders(30), ...orders(29)].find((x) => x.lines.some((l) => l.is_virtual === 1 && l.delivery_id))!
    const line = o.lines.find((l) => l.is_virtual === 1)!
    const r = await order(sb, 'express_info', { token, order_id: String(o.id), delivery_id: String(line.delivery_id) })
    // info is plain text for a virtual line but an object for a physical one. A caller has to tell
    // the two apart by type.
    expect(typeof r.data.info).toBe('string')
    expect(r.data.info).toContain(r.data.copy_info)
  })

  it('refuses an empty query, a shipment of another order and another user', async () => {
    const { sb, token, otherToken, orders } = setup()
    const [a, b] = orders(30)
    // The shipment belongs to b. Sent with a's id it must be refused; sent with b's own id by the
    // other user, only the ownership is wrong.
    const did = String(b.lines.find((l) => l.delivery_id)!.delivery_id)
    expect((await order(sb, 'express_info', { token, order_id: '', delivery_id: '' })).code).toBe(400)
    expect((await order(sb, 'express_info', { token, order_id: String(a.id), delivery_id: did })).code).toBe(400)
    expect((await order(sb, 'express_info', { token: otherToken, order_id: String(b.id), delivery_id: did })).code).toBe(400)
  })
})

describe('sandbox reviews and uploads', () => {
  it('stores an uploaded picture under a new name and serves it back', async () => {
    const { sb, st, token } = setup()
    const count = () => st.uploads.size
    const before = count()
    // The client's file name contains path steps on purpose. The stored name is 24 hex digits plus
    // the extension, so nothing of the sent name may survive.
    const r = await uploadFile(sb, token, PNG, 'image/png', '../../etc.png')
    expect(r.code).toBe(200)
    expect(r.data.img_path).toMatch(/^upload\/[0-9a-f]{24}\.png$/)
    // img_path is what a review sends back later, while img_url is the address the file is served
    // from: the same path with /files/ in front.
    expect(r.data.img_url).toBe('/files/' + r.data.img_path)
    const back = await sb.app.fetch(new Request(`http://sb${r.data.img_url}`))
    expect(back.headers.get('Content-Type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(PNG)
    expect(count()).toBe(before + 1)
  })

  // The oversized file is 2097153 bytes, one more than 2 MB, and starts with the PNG bytes, so its
  // size is the only ground for refusal.
  it.each([
    ['another type', new TextEncoder().encode('<svg onload=alert(1)>'), 'image/svg+xml'],
    ['content that is not the claimed type', new TextEncoder().encode('<html>'), 'image/png'],
    ['an empty file', new Uint8Array(0), 'image/png'],
    ['a file over 2 MB', (() => { const b = new Uint8Array(2 * 1024 * 1024 + 1); b.set(PNG); return b })(), 'image/png'],
  ])('refuses %s', async (_what, bytes, type) => {
    const { sb, st, token } = setup()
    const count = () => st.uploads.size
    const before = count()
    const r = await uploadFile(sb, token, bytes, type)
    expect(r.code).not.toBe(200)
    expect(count()).toBe(before)
  })

  it('saves one review per line of a completed order, once, and lists it on the product', async () => {
    const { sb, st, token, orders } = setup()
    const o = orders(40).find((x) => x.lines.length > 1)!
    const pic = (await uploadFile(sb, token, PNG, 'image/png')).data
    // The first line gets type 2, a text and a picture; the second gets type 3 and empty strings.
    // In storage the picture path becomes a list holding its URL, and the empty string an empty
    // list.
    const data = JSON.stringify(o.lines.map((l, i) => ({ goods_id: l.goods_id, type: i + 2, content: i ? '' : '很好', imgs: i ? '' : pic.img_path })))
    const r = await order(sb, 'save_comment', { token, order_id: String(o.id), data })
    expect(r.code).toBe(200)
    expect(aftersales(st).comments.map((c) => [c.goods_id, c.type, c.imgs])).toEqual([
      [o.lines[0].goods_id, 2, [pic.img_url]],
      [o.lines[1].goods_id, 3, []],
    ])
    // The review must also reach the storefront's own list, which is separate from the after-sales
    // comments.
    expect(storefront(st).reviews.some((x) => x.goods_id === o.lines[0].goods_id && x.content === '很好')).toBe(true)
    expect((await order(sb, 'save_comment', { token, order_id: String(o.id), data })).code).not.toBe(200)
  })

  // The third member builds the data from the goods id of the order's first line, so each case is
  // wrong in one respect only. Ratings 1 to 3 are accepted elsewhere in these tests, and 4 is just
  // past them.
  it.each([
    ['an order not yet completed', 30, (g: number) => [{ goods_id: g, type: 1, content: '', imgs: '' }]],
    ['data that is not JSON', 40, () => '{'],
    ['goods outside the order', 40, () => [{ goods_id: 9999, type: 1, content: '', imgs: '' }]],
    ['a rating out of range', 40, (g: number) => [{ goods_id: g, type: 4, content: '', imgs: '' }]],
    ['a picture this server did not store', 40, (g: number) => [{ goods_id: g, type: 1, content: '', imgs: 'upload/x.png' }]],
  ])('refuses a review of %s', async (_what, status, make) => {
    const { sb, st, token, otherToken, orders } = setup()
    const o = orders(status)[0]
    const made = make(o.lines[0].goods_id)
    // A string is sent as it is, which lets the broken JSON through; anything else is serialised
    // first.
    const data = typeof made === 'string' ? made : JSON.stringify(made)
    expect((await order(sb, 'save_comment', { token, order_id: String(o.id), data })).code).not.toBe(200)
    expect((await order(sb, 'save_comment', { token: otherToken, order_id: String(o.id), data })).code).not.toBe(200)
    expect(aftersales(st).comments).toEqual([])
  })
})

describe('sandbox after-sales: records that outlive their order', () => {
  it('a refund keeps its goods and order number after the order was deleted', async () => {
    const { sb, st, token } = setup()
    const r = aftersales(st).refunds.find((x) => x.status === 20)!
    // The test's own reference to the order outlives the deletion, so its number and line title
    // can still be compared with the refund's answer.
    const o = st.orders.find((x) => x.id === r.order_id)!
    expect((await order(sb, 'delete_order', { token, order_id: String(o.id) })).code).toBe(200)
    const info = await order(sb, 'refund_info', { token, refund_id: String(r.id) })
    expect(info.data).toMatchObject({ order_no: o.order_sn, goods_info: { title: o.lines.find((l) => l.id === r.line_id)!.title } })
  })

  it('an order holding the same goods in two lines takes a review for each', async () => {
    const { sb, st, token, orders } = setup()
    const o = orders(40)[0]
    // The copy shares the goods id but has its own line id, giving the order two lines that only
    // the count of entries can cover.
    o.lines.push({ ...o.lines[0], id: 9999, goods_spec_id: 1 })
    const entry = { goods_id: o.lines[0].goods_id, type: 1, content: '', imgs: '' }
    // These are the lines between the first and the added copy. With two original lines the order
    // now has three: the first list below holds four entries, one too many, and the second exactly
    // three.
    const rest = o.lines.slice(1, -1).map((l) => ({ ...entry, goods_id: l.goods_id }))
    const three = JSON.stringify([entry, ...rest, entry, entry])
    expect((await order(sb, 'save_comment', { token, order_id: String(o.id), data: three })).code).not.toBe(200)
    const two = JSON.stringify([entry, ...rest, entry])
    expect((await order(sb, 'save_comment', { token, order_id: String(o.id), data: two })).code).toBe(200)
    // The count equals the number of lines only if the refused attempt before stored nothing, not
    // even its valid entries.
    expect(aftersales(st).comments).toHaveLength(o.lines.length)
  })
})
