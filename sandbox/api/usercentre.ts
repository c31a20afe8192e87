// User centre: summary and profile, help centre, feedback, messages and announcements.
import { randomUUID } from 'node:crypto'
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged } from '../envelope'
import type { Notice } from '../seed/storefront'
import { userCentre, type Message } from '../seed/usercentre'
import { noteUpload, uploadRefusal } from '../limits'
import { publicTextProblem } from '../rules'
import { formatTime, nextId, now, userRecord, type State, type Upload, type User } from '../state'

/**
 * 2,097,152 bytes. An avatar of exactly this size still passes.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

const uploads = (state: State): Map<string, Upload> => state.uploads

// The picture's own bytes decide its type, not the name or the declared type.
function sniff(b: Uint8Array): { type: string; ext: string } | null {
  // Reading past the end of the array gives undefined, which equals no byte, so a file shorter
  // than the signature just fails to match.
  const at = (i: number, bytes: number[]) => bytes.every((v, k) => b[i + k] === v)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' }
  if (at(0, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' }
  if (at(0, [0x47, 0x49, 0x46, 0x38])) return { type: 'image/gif', ext: 'gif' }
  // Bytes 4 to 7 of a RIFF container hold its length and differ per file, so only the parts on
  // either side are compared.
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return { type: 'image/webp', ext: 'webp' }
  return null
}

/**
 * Accepts a real calendar day that is not in the future. Date.UTC rolls impossible days over, so
 * the parts are compared again: 2023-02-30 becomes 2 March and fails. Years 0000 to 0099 fail as
 * well, because Date.UTC reads them as 1900 to 1999.
 */
function validDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) && d.getTime() <= Date.now()
}

/**
 * Counts unread ids only where the message still exists and belongs to this user, so a leftover id
 * does not raise the number.
 */
function unreadCount(state: State, user: User): number {
  const own = new Set(userCentre(state).messages.filter((m) => m.user_id === user.id).map((m) => m.id))
  return [...(userCentre(state).unread.get(user.id) ?? [])].filter((id) => own.has(id)).length
}

/**
 * Each tag becomes a space before runs of whitespace are collapsed, so words from neighbouring
 * paragraphs do not run together. Used for list previews; notice_info sends the content unchanged.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the notices held in the
 * state.
 */
function announcements(state: State): Notice[] {
  return [...state.storefront.notices].sort((a, b) => b.add_time - a.add_time)
}

/**
 * Both the list and the single-message lookup go through this filter, so a user can reach only
 * their own messages.
 */
function ownMessages(state: State, user: User): Message[] {
  return userCentre(state)
    .messages.filter((m) => m.user_id === user.id)
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

/**
 * Null stands for a missing or unknown type, which both notice handlers refuse before they read
 * anything.
 */
function noticeType(ctx: Ctx): 1 | 2 | null {
  const t = ctx.form.type ?? ''
  return t === '1' ? 1 : t === '2' ? 2 : null
}

export const handlers: Handlers = {
  // A guest gets the public part of the summary; a token of nobody answers 100.
  get_user_info: (ctx) => {
    // Having no token at all is treated as a guest. A token that is present goes through needUser
    // instead.
    if (!ctx.token) return ok({ msg_num: 0, is_show_member: 1 }, '获取成功')
    const user = ctx.needUser()
    // msg_num comes after the spread, so the fresh count wins over a field of the same name in the
    // record.
    return ok({ ...userRecord(user, ctx.token), msg_num: unreadCount(ctx.state, user) }, '获取成功')
  },

  user_info: (ctx) => {
    const user = ctx.needUser()
    const rec = userRecord(user, ctx.token)
    return ok(
      {
        mobile: rec.mobile,
        display_mobile: rec.display_mobile,
        nick_name: user.nick_name,
        gender: typeof user.gender === 'number' ? user.gender : 0,
        birthday: typeof user.birthday === 'string' ? user.birthday : '',
        avatar: user.avatar,
      },
      '获取成功',
    )
  },

  // The profile fields are written only after every check, including those on the picture, has
  // passed. A refused request therefore leaves the profile as it was.
  edit_user_info: async (ctx) => {
    const user = ctx.needUser()
    const nick = (ctx.form.nick_name ?? '').trim()
    if (!nick) return fail('请输入昵称')
    // Counts code points, so an emoji made of one surrogate pair takes one place, not two.
    if ([...nick].length > 20) return fail('昵称最多20个字')
    const nickBad = publicTextProblem('昵称', nick)
    if (nickBad) return fail(nickBad)
    const gender = ctx.form.gender ?? ''
    // a code the server does not know is only accepted back unchanged
    if (!['0', '1'].includes(gender) && gender !== String(user.gender ?? '')) return fail('性别不正确')
    const birthday = ctx.form.birthday ?? ''
    // An empty birthday is allowed and clears the stored one.
    if (birthday && !validDate(birthday)) return fail('生日格式不正确')
    let avatar: string | null = null
    if (ctx.file) {
      const bytes = new Uint8Array(await ctx.file.arrayBuffer())
      if (bytes.length === 0) return fail('请选择图片')
      if (bytes.length > AVATAR_MAX_BYTES) return fail('图片不能超过2M')
      const kind = sniff(bytes)
      if (!kind) return fail('只能上传 png、jpg、gif 或 webp 图片')
      // Asked before the bytes are stored, so a refused upload leaves nothing in the map.
      const full = uploadRefusal(ctx.state, user.id, 'user')
      if (full) return fail(full)
      // The name is random and its extension comes from the detected type, so the client's own
      // file name plays no part and uploads do not overwrite each other.
      const name = `${randomUUID().replace(/-/g, '')}.${kind.ext}`
      uploads(ctx.state).set(name, { type: kind.type, bytes })
      noteUpload(ctx.state, name, user.id, 'user')
      avatar = `/files/upload/${name}`
    }
    user.nick_name = nick
    user.gender = Number(gender)
    user.birthday = birthday
    // Without a new file the existing avatar stays.
    if (avatar) user.avatar = avatar
    return ok(null, '保存成功')
  },

  help_list: (ctx) =>
    ok(
      userCentre(ctx.state).help.map((g) => ({ title: g.title, list: g.entries.map((e) => ({ help_id: e.help_id, title: e.title })) })),
      '获取成功',
    ),

  // Searches the entries of all help groups together, so the caller needs no group. The id is
  // compared as text, as it arrives in the form.
  help_info: (ctx) => {
    const id = ctx.form.help_id ?? ''
    const entry = userCentre(ctx.state)
      .help.flatMap((g) => g.entries)
      .find((e) => String(e.help_id) === id)
    if (!entry) return fail('帮助内容不存在')
    return ok({ title: entry.title, content: entry.content }, '获取成功')
  },

  // Sends copies, so the reply does not hold the stored category objects.
  feedback_category_list: (ctx) => ok(userCentre(ctx.state).categories.map((c) => ({ ...c })), '获取成功'),

  feedback: (ctx) => {
    const user = ctx.needUser()
    const slice = userCentre(ctx.state)
    // The category has to exist, and the record below stores the id of the match, not the
    // submitted text.
    const cat = slice.categories.find((c) => String(c.category_id) === (ctx.form.category_id ?? ''))
    if (!cat) return fail('请选择反馈类型')
    const content = (ctx.form.content ?? '').trim()
    if (!content) return fail('请输入建议')
    if ([...content].length > 500) return fail('建议最多500个字')
    const contentBad = publicTextProblem('建议', content)
    if (contentBad) return fail(contentBad)
    slice.feedback.push({ id: nextId(ctx.state, 'feedback'), user_id: user.id, category_id: cat.category_id, content, add_time: now() })
    return ok(null, '感谢您的反馈')
  },

  // type 1: the user's own messages (login needed); type 2: the shop's announcements.
  notice_list: (ctx) => {
    const type = noticeType(ctx)
    if (type === null) return fail('消息类型不正确')
    // Announcements are open to guests, so ctx.user may be empty here. For type 1 needUser has
    // already supplied a user, which is why the cast below holds.
    const user = type === 1 ? ctx.needUser() : ctx.user
    const rows =
      type === 1
        ? ownMessages(ctx.state, user as User).map((m) => ({ id: m.id, title: m.title, content: plain(m.content), add_time: formatTime(m.add_time) }))
        : announcements(ctx.state).map((n) => ({ id: n.notice_id, title: n.title, content: plain(n.content), add_time: formatTime(n.add_time) }))
    const { data, is_more } = paged(rows, ctx.form.page, 10)
    // The count covers the user's own unread messages for either type, so the announcement list
    // carries it as well; a guest gets 0.
    return ok({ list: data, msg_num: user ? unreadCount(ctx.state, user) : 0 }, '获取成功', { is_more })
  },

  notice_info: (ctx) => {
    const type = noticeType(ctx)
    if (type === null) return fail('消息类型不正确')
    const id = ctx.form.id ?? ''
    if (type === 1) {
      const user = ctx.needUser()
      // An id that belongs to someone else gives the same answer as one that does not exist.
      const m = ownMessages(ctx.state, user).find((x) => String(x.id) === id)
      if (!m) return fail('消息不存在')
      return ok({ title: m.title, add_time: formatTime(m.add_time), content: m.content }, '获取成功')
    }
    const n = announcements(ctx.state).find((x) => String(x.notice_id) === id)
    if (!n) return fail('公告不存在')
    return ok({ title: n.title, add_time: formatTime(n.add_time), content: n.content }, '获取成功')
  },

  contact_us: (ctx) => {
    // The agreement may be absent, and the reply is then a refusal instead of empty content.
    const a = ctx.state.agreements.contact_us
    return a ? ok({ title: a.title, content: a.content }, '获取成功') : fail('暂无联系方式')
  },
}
