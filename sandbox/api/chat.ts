// Customer-service chat: the session, the paged history, sending texts and pictures, the picture
// upload, and the service side that answers a moment after each user message.
import { randomBytes } from 'node:crypto'
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged } from '../envelope'
import { chat, uploads, type ChatKind, type ChatState } from '../seed/chat'
import { storefront } from '../seed/storefront'
import { noteUpload, uploadRefusal } from '../limits'
import { publicTextProblem } from '../rules'
import { formatTime, nextId, now, type State } from '../state'

export const PAGE_SIZE = 10
/**
 * Milliseconds, because due times are compared with Date.now(). A message sent at 10000 has its
 * answer due at 11500.
 */
export const ANSWER_DELAY_MS = 1500
export const MAX_TEXT = 500
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
const UPLOAD_PREFIX = '/files/upload/'

// declared type -> file extension, and the leading bytes the file itself must carry
const PICTURE_TYPES: Record<string, { ext: string; magic: (b: Uint8Array) => boolean }> = {
  'image/jpeg': { ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  'image/png': { ext: 'png', magic: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x) },
  'image/gif': { ext: 'gif', magic: (b) => String.fromCharCode(...b.slice(0, 4)) === 'GIF8' },
  'image/webp': { ext: 'webp', magic: (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP' },
}

/**
 * The tests run in order and the first match wins. A text such as 收到后想退 holds both 到 and 退, so it
 * gets the dispatch answer, not the returns one.
 */
function answerFor(kind: ChatKind, content: string): string {
  if (kind === 'image') return '收到您的图片，我们马上为您核实:ok_hand:'
  if (/发货|物流|快递|到/.test(content)) return '您的订单会在付款后 48 小时内发出，发货后可在订单详情查看物流:smile:'
  if (/退|换/.test(content)) return '支持七天无理由退换，您可以在订单详情里申请退款:blush:'
  if (/谢/.test(content)) return '不客气，祝您购物愉快:yeah:'
  return '您好，客服小美已收到您的消息，请稍候:smile:'
}

/** The agent's answers whose moment has come join the conversation. */
export function deliverAnswers(state: State, at = Date.now()): void {
  // No timer runs. Answers of all users wait in pending until a history read or a send calls this.
  const c = chat(state)
  const due = c.pending.filter((p) => p.due <= at)
  if (!due.length) return
  c.pending = c.pending.filter((p) => p.due > at)
  // The row is stamped at delivery, not at its due time, so a long overdue answer still sorts
  // among the newest rows.
  for (const p of due) addRow(state, c, p.user_id, 2, 'text', p.content)
}

/**
 * Type 1 is the customer's message and 2 the service's. user_id is the customer in both cases, so
 * one filter finds both sides.
 */
function addRow(state: State, c: ChatState, user_id: number, type: 1 | 2, msg_type: ChatKind, content: string): void {
  c.rows.push({ id: nextId(state, 'chat_msg'), user_id, type, msg_type, content, add_time: now() })
}

/**
 * Accepts only a path that msg_upload_img gave to this same user and whose bytes are still stored.
 * The prefix is cut off first, because both maps are keyed by the bare file name.
 */
function ownPicture(ctx: Ctx, url: string, user_id: number): boolean {
  if (!url.startsWith(UPLOAD_PREFIX)) return false
  const name = url.slice(UPLOAD_PREFIX.length)
  return chat(ctx.state).owners.get(name) === user_id && uploads(ctx.state).has(name)
}

export const handlers: Handlers = {
  msg_msg_list: (ctx) => {
    const user = ctx.needUser()
    // Must come before the rows are read, or an answer already due would be missing from this page
    // and from total.
    deliverAnswers(ctx.state)
    const rows = chat(ctx.state)
      .rows.filter((r) => r.user_id === user.id)
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    const { data, is_more } = paged(rows, ctx.form.page, PAGE_SIZE)
    const list = data.map((r) => ({ id: r.id, type: r.type, msg_type: r.msg_type, content: r.content, add_time: formatTime(r.add_time) }))
    return ok(list, '获取成功', { total: rows.length, is_more })
  },

  msg_send_msg: (ctx) => {
    const user = ctx.needUser()
    const kind = ctx.form.msg_type
    const content = ctx.form.content ?? ''
    const c = chat(ctx.state)
    if (kind === 'text') {
      if (content === '') return fail('消息不能为空')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character.
      if ([...content].length > MAX_TEXT) return fail(`消息不能超过${MAX_TEXT}个字`)
      const contentBad = publicTextProblem('消息', content, { lineBreaks: true })
      if (contentBad) return fail(contentBad)
    } else if (kind === 'image') {
      if (!ownPicture(ctx, content, user.id)) return fail('图片无效，请重新上传')
    } else {
      return fail('不支持的消息类型')
    }
    // Answers already due join first, so they precede the new message in the conversation.
    deliverAnswers(ctx.state)
    addRow(ctx.state, c, user.id, 1, kind, content)
    // The answer is chosen now from this message; only its delivery waits.
    c.pending.push({ user_id: user.id, due: Date.now() + ANSWER_DELAY_MS, content: answerFor(kind, content) })
    return ok(undefined, '发送成功')
  },

  msg_upload_img: async (ctx) => {
    const user = ctx.needUser()
    const file = ctx.file
    if (!file) return fail('请选择图片')
    const kind = PICTURE_TYPES[file.type]
    if (!kind) return fail('只能上传 JPG、PNG、GIF 或 WEBP 图片')
    if (file.size === 0) return fail('图片是空的')
    // Size is checked before the body is read into memory.
    if (file.size > MAX_PICTURE_BYTES) return fail('图片不能超过2M')
    const bytes = new Uint8Array(await file.arrayBuffer())
    if (!kind.magic(bytes)) return fail('图片内容与格式不符')
    // Asked after the await, with no further await before noteUpload, so no other request can run
    // between the check and the record.
    const full = uploadRefusal(ctx.state, user.id, 'user')
    if (full) return fail(full)
    // Twelve random bytes give 24 hex digits. The extension comes from the table, not from the
    // client's file name.
    const name = `chat-${randomBytes(12).toString('hex')}.${kind.ext}`
    uploads(ctx.state).set(name, { type: file.type, bytes })
    chat(ctx.state).owners.set(name, user.id)
    noteUpload(ctx.state, name, user.id, 'user')
    return ok({ img_url: UPLOAD_PREFIX + name }, '上传成功')
  },

  msg_create_session: (ctx) => {
    const user = ctx.needUser()
    const sessions = storefront(ctx.state).chat_sessions
    let s = sessions.find((x) => x.user_id === user.id)
    if (!s) {
      s = { session_id: nextId(ctx.state, 'chat_session'), user_id: user.id, device_clientid: '', device_type: '', opened: now() }
      sessions.push(s)
    }
    // Runs for new and existing sessions alike: a returning user keeps the session_id while the
    // device and the opening time are replaced.
    s.device_clientid = ctx.form.device_clientid ?? ''
    s.device_type = ctx.form.device_type ?? ''
    s.opened = now()
    return ok({ session_id: s.session_id }, '会话已建立')
  },
}
