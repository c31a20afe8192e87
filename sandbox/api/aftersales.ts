// After-sales: refund requests of goods lines (ask, list, detail, withdraw, delete), parcel
// traces, reviews of completed orders and the picture upload they use.
import { randomBytes } from 'node:crypto'
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged } from '../envelope'
import { noteUpload, uploadRefusal } from '../limits'
import { decimal, paidForLine, publicTextProblem } from '../rules'
import { aftersales, newRefund, type Comment, type Refund } from '../seed/aftersales'
import { storefront } from '../seed/storefront'
import { formatTime, nextId, now, yuan, type Order, type OrderLine, type State } from '../state'

/** Refund states: 10 under review, 20 refunded, 30 refused, 40 approved and paying out. */
export const REFUND_TEXT: Record<number, string> = {
  10: '审核中',
  20: '退款成功',
  30: '退款失败',
  40: '退款中',
}
/** A line whose refunded request was deleted: refunded for good, no refund link any more. */
export const LINE_REFUNDED = 50

/**
 * upload_img takes type from the request but stores it only after the file's first bytes matched
 * it, so an entry added there carries one of the PICTURE_TYPES keys.
 */
export interface Upload {
  type: string
  bytes: Uint8Array
}

/**
 * Hands out the live map, not a copy: what upload_img sets here is what save_comment later looks
 * up. Keys are bare file names, without the upload/ prefix.
 */
export function uploads(state: State): Map<string, Upload> {
  return state.uploads
}

/**
 * Order statuses in which refund_order takes a request. A completed order (40) is not among them,
 * while save_comment takes only that one.
 */
const REFUNDABLE_ORDER = new Set([20, 29, 30])
const REASON_MAX = 30
const COMMENT_MAX = 30
const PAGE_SIZE = 10
/**
 * 2 * 1024 * 1024 is 2,097,152 bytes. The check uses a strict greater-than, so a file of exactly
 * this size is still accepted.
 */
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024
/**
 * Clients get and send back paths with this prefix, while the map keys lack it: upload_img adds it
 * to the answer, save_comment requires it and cuts it off before the lookup. Both must change
 * together.
 */
const UPLOAD_PREFIX = 'upload/'

// the picture types taken, each with the first bytes its files start with
const PICTURE_TYPES: Record<string, { ext: string; magic: number[][] }> = {
  'image/jpeg': { ext: 'jpg', magic: [[0xff, 0xd8, 0xff]] },
  'image/png': { ext: 'png', magic: [[0x89, 0x50, 0x4e, 0x47]] },
  'image/gif': { ext: 'gif', magic: [[0x47, 0x49, 0x46, 0x38]] },
  'image/webp': { ext: 'webp', magic: [[0x52, 0x49, 0x46, 0x46]] },
}

/**
 * An event that has not happened yet (undefined or 0) becomes an empty text instead of a date at
 * the start of the epoch.
 */
const timeText = (t: number | undefined) => (t ? formatTime(t) : '')

/**
 * Resolves the request's ids on every call. Either part may come back undefined, so callers must
 * cope with an order or line that is gone.
 */
function findLine(state: State, r: Refund): { order?: Order; line?: OrderLine } {
  const order = state.orders.find((o) => o.id === r.order_id)
  return { order, line: order?.lines.find((l) => l.id === r.line_id) }
}

/**
 * The spec array is copied along with the goods object, so changing the answer cannot alter the
 * stored request. An unknown status gives an empty status_text rather than undefined.
 */
export function refundRecord(r: Refund): Record<string, unknown> {
  return {
    id: r.id,
    status: r.status,
    status_text: REFUND_TEXT[r.status] ?? '',
    order_no: r.order_sn,
    refund_amount: yuan(r.amount),
    goods_info: { ...r.goods, spec_value_arr: [...r.goods.spec_value_arr] },
    apply_reason: r.apply_reason,
    add_time_text: timeText(r.add_time),
    refund_time_text: timeText(r.refund_time),
    audit_time_text: timeText(r.audit_time),
    refuse_reason: r.refuse_reason,
  }
}

/** The user's own refund request named by the form's refund_id; another user's answers as missing. */
function ownRefund(ctx: Ctx): Refund | null {
  const user = ctx.needUser()
  const id = decimal(ctx.form.refund_id)
  if (id === null || id <= 0) return null
  return aftersales(ctx.state).refunds.find((r) => r.id === id && r.user_id === user.id) ?? null
}

/**
 * Another user's order, a malformed id and a member order all come back as null, so callers give
 * the same answer for each and do not reveal which it was.
 */
function ownOrder(ctx: Ctx): Order | null {
  const user = ctx.needUser()
  const id = decimal(ctx.form.order_id)
  if (id === null || id <= 0) return null
  return ctx.state.orders.find((o) => o.id === id && o.user_id === user.id && o.kind !== 'member') ?? null
}

/**
 * Keeps the order line in step with its request; every handler that adds or removes a request has
 * to call it, since refund_order decides by the line's status alone. keepId false resets the link
 * to 0. A vanished line is skipped silently.
 */
function setLine(state: State, r: Refund, status: number, keepId: boolean): void {
  const { line } = findLine(state, r)
  if (!line) return
  line.refund_status = status
  line.refund_id = keepId ? r.id : 0
}

// A stable waybill story per shipment, newest event first.
const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递']
/**
 * Listed newest first, because traces() derives each time from the position in this array;
 * reordering the entries changes their times.
 */
const STOPS = ['【深圳转运中心】已发出', '【广州转运中心】已到达', '【广州白云区】快件已揽收', '商家已发货，等待快递揽收']

/**
 * Stops lie six hours apart: the last one is at sentAt, the first at sentAt + 18 h. The row put in
 * front comes at 30 h (on its way) or 48 h (signed for), later than any stop, so the list stays
 * newest first. Same input, same story: nothing is random or stored.
 */
function traces(deliveryId: number, sentAt: number, done: boolean) {
  const rows = STOPS.map((s, i) => ({ AcceptStation: s, AcceptTime: formatTime(sentAt + (STOPS.length - 1 - i) * 6 * 3600) }))
  if (done) rows.unshift({ AcceptStation: '【深圳南山区】已签收，签收人：本人', AcceptTime: formatTime(sentAt + 2 * 86400) })
  else rows.unshift({ AcceptStation: `【深圳南山区】派件中，快递员 ${13700000000 + (deliveryId % 1000)}`, AcceptTime: formatTime(sentAt + 30 * 3600) })
  return rows
}

/**
 * Missing text, broken JSON and valid JSON that is not an array all end as null, so the caller
 * needs one check. An empty array passes and is refused by save_comment itself.
 */
function parseEntries(text: string | undefined): unknown[] | null {
  try {
    const v = JSON.parse(text ?? '') as unknown
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/**
 * A file shorter than the magic fails too: the missing positions read as undefined, which equals
 * no byte.
 */
function startsWith(bytes: Uint8Array, magic: number[]): boolean {
  return magic.every((b, i) => bytes[i] === b)
}

export const handlers: Handlers = {
  refund_order: (ctx) => {
    const order = ownOrder(ctx)
    if (!order || order.kind !== 'goods') return fail('订单不存在')
    const lineId = decimal(ctx.form.order_goods_id)
    const line = order.lines.find((l) => l.id === lineId)
    if (!line) return fail('订单商品不存在')
    if (!REFUNDABLE_ORDER.has(order.status)) return fail('该订单当前不能申请退款')
    // Any non-zero status blocks a second request, including LINE_REFUNDED, which outlives the
    // deleted request.
    if ((line.refund_status ?? 0) !== 0) return fail('该商品已申请过退款')
    const reason = ctx.form.apply_reason ?? ''
    if (reason.trim() === '') return fail('请填写退款原因')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where .length would give two.
    if ([...reason].length > REASON_MAX) return fail(`退款原因不能超过${REASON_MAX}个字`)
    const reasonBad = publicTextProblem('退款原因', reason)
    if (reasonBad) return fail(reasonBad)
    // at most what was paid for the line: a voucher's part of it is not paid back
    const r = newRefund(ctx.state, order, line, { apply_reason: reason, amount: paidForLine(order, line) })
    aftersales(ctx.state).refunds.push(r)
    setLine(ctx.state, r, 10, true)
    return ok({ refund_id: r.id }, '退款申请已提交')
  },

  refund_list: (ctx) => {
    const user = ctx.needUser()
    // filter returns a new array, so the sort leaves the stored order alone. Requests of the same
    // second fall back to the higher id first, which keeps pages stable.
    const rows = aftersales(ctx.state)
      .refunds.filter((r) => r.user_id === user.id)
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    const p = paged(rows, ctx.form.page, PAGE_SIZE)
    return ok(
      p.data.map(refundRecord),
      '获取成功',
      { is_more: p.is_more },
    )
  },

  refund_info: (ctx) => {
    const r = ownRefund(ctx)
    return r ? ok(refundRecord(r), '获取成功') : fail('退款申请不存在')
  },

  // withdrawing takes the request back: it goes away and the line may be refunded again
  repeal_refund: (ctx) => {
    const r = ownRefund(ctx)
    if (!r) return fail('退款申请不存在')
    if (r.status !== 10) return fail('该退款申请已处理，不能撤回')
    const list = aftersales(ctx.state).refunds
    list.splice(list.indexOf(r), 1)
    setLine(ctx.state, r, 0, false)
    return ok(null, '已撤回退款申请')
  },

  delete_refund: (ctx) => {
    const r = ownRefund(ctx)
    if (!r) return fail('退款申请不存在')
    // Only finished requests can be deleted; one in status 10 has to be withdrawn, and one in 40
    // is still paying out.
    if (r.status !== 20 && r.status !== 30) return fail('该退款申请当前不能删除')
    const list = aftersales(ctx.state).refunds
    list.splice(list.indexOf(r), 1)
    // a refused request frees the line for a new one; a refunded line stays refunded
    if (r.status === 30) setLine(ctx.state, r, 0, false)
    else setLine(ctx.state, r, LINE_REFUNDED, false)
    return ok(null, '退款记录已删除')
  },

  express_info: (ctx) => {
    const order = ownOrder(ctx)
    if (!order) return fail('订单不存在')
    // A missing or malformed id becomes 0 and matches no line, so a line whose delivery_id is 0 is
    // never taken for a parcel.
    const did = decimal(ctx.form.delivery_id) ?? 0
    const line = did > 0 ? order.lines.find((l) => l.delivery_id === did) : undefined
    if (!line) return fail('暂无该包裹的物流信息')
    const sentAt = order.send_time ?? order.add_time
    if (line.is_virtual === 1) {
      // Built from the ids, so asking again shows the same code: delivery 12 of order 345 gives
      // BR0000120345.
      const code = `BR${String(did).padStart(6, '0')}${String(order.id).padStart(4, '0')}`
      return ok(
        {
          info: `<p>${line.title} 兑换信息</p><p>卡密：<b>${code}</b></p><p>请在有效期内使用，使用时出示卡密即可。</p>`,
          copy_info: code,
        },
        '获取成功',
      )
    }
    const done = order.status === 40
    return ok(
      {
        info: {
          State_text: done ? '已签收' : '运输中',
          ShipperName: CARRIERS[did % CARRIERS.length],
          LogisticCode: `SF${String(1300000000 + did * 7919).slice(0, 10)}`,
          Traces: traces(did, sentAt, done),
        },
      },
      '获取成功',
    )
  },

  save_comment: (ctx) => {
    const user = ctx.needUser()
    const order = ownOrder(ctx)
    if (!order || order.kind !== 'goods') return fail('订单不存在')
    if (order.status !== 40) return fail('订单完成后才能评价')
    const store = aftersales(ctx.state)
    // One submission per order, whichever lines it covered.
    if (store.comments.some((c) => c.order_id === order.id)) return fail('该订单已评价')
    const entries = parseEntries(ctx.form.data)
    if (!entries || entries.length === 0) return fail('评价内容有误')
    // one review per goods line; the same goods may stand in several lines (other options)
    const unreviewed = order.lines.map((l) => l.goods_id)
    const files = uploads(ctx.state)
    // Reviews are collected here and stored after the loop, so a bad entry late in the list leaves
    // nothing half saved.
    const made: Comment[] = []
    for (const e of entries) {
      if (!e || typeof e !== 'object') return fail('评价内容有误')
      const { goods_id, type, content, imgs } = e as Record<string, unknown>
      const gid = decimal(goods_id)
      // unreviewed works as a multiset: with goods 7 in two lines, two entries for 7 each use up
      // one slot and a third finds none and is refused.
      const slot = gid === null ? -1 : unreviewed.indexOf(gid)
      if (slot < 0) return fail('评价的商品不在该订单中')
      unreviewed.splice(slot, 1)
      const t = decimal(type)
      if (t !== 1 && t !== 2 && t !== 3) return fail('评价等级有误')
      const text = typeof content === 'string' ? content : ''
      if ([...text].length > COMMENT_MAX) return fail(`评价内容不能超过${COMMENT_MAX}个字`)
      const textBad = publicTextProblem('评价内容', text)
      if (textBad) return fail(textBad)
      // The empty string needs its own case, because splitting it yields one empty path, which
      // would fail the prefix check below.
      const paths = typeof imgs === 'string' && imgs !== '' ? imgs.split(',') : []
      // only pictures this server stored
      if (paths.some((p) => !p.startsWith(UPLOAD_PREFIX) || !files.has(p.slice(UPLOAD_PREFIX.length)))) return fail('评价图片无效，请重新上传')
      made.push({
        id: nextId(ctx.state, 'comment'),
        user_id: user.id,
        order_id: order.id,
        goods_id: gid as number,
        type: t,
        content: text,
        imgs: paths.map((p) => '/files/' + p),
        add_time: now(),
      })
    }
    store.comments.push(...made)
    // the reviews show on the product's review list too
    const reviews = storefront(ctx.state)?.reviews
    // The storefront may be absent; the reviews are then kept in the after-sales store alone.
    if (reviews) {
      for (const c of made) {
        reviews.push({
          id: c.id,
          goods_id: c.goods_id,
          user_id: user.id,
          user_name: user.nick_name,
          avatar: user.avatar,
          type: c.type,
          content: c.content || '此用户没有填写评价。',
          imgs: c.imgs,
          add_time: c.add_time,
        })
      }
    }
    return ok(null, '评价成功')
  },

  // pictures are stored for a logged-in user only
  upload_img: async (ctx) => {
    const user = ctx.needUser()
    const f = ctx.file
    if (!f) return fail('请选择图片')
    const kind = PICTURE_TYPES[f.type]
    if (!kind) return fail('只能上传 jpg、png、gif、webp 图片')
    if (f.size === 0) return fail('图片内容为空')
    if (f.size > UPLOAD_MAX_BYTES) return fail('图片不能超过 2MB')
    // Read only after the size check, so an oversized file is not copied into another buffer here.
    const bytes = new Uint8Array(await f.arrayBuffer())
    // the content must be the picture type it claims to be
    if (!kind.magic.some((m) => startsWith(bytes, m))) return fail('图片格式有误')
    // Asked last, so a file refused for its type, size or content never reaches noteUpload. No
    // await stands between this check and noteUpload, so no other request can run in between.
    const full = uploadRefusal(ctx.state, user.id, 'review')
    if (full) return fail(full)
    // Twelve random bytes give 24 hex digits. The extension follows the checked type; the client's
    // own file name is not used.
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
    uploads(ctx.state).set(name, { type: f.type, bytes })
    noteUpload(ctx.state, name, user.id, 'review')
    return ok({ img_path: UPLOAD_PREFIX + name, img_url: `/files/upload/${name}` }, '上传成功')
  },
}
