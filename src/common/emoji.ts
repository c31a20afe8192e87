// Emoji codes of the chat (":smile:") and the formatting of a chat text into display parts.
// The result is a list of text runs and sprite cells; the chat draws runs by interpolation and
// cells as pictures, so nothing in a message is ever taken as markup.

/** The sprite's cells in order: entry k sits in column k % 4, row k / 4 (25 × 25 px each). */
export const EMOJI_CODES: readonly string[] = [
  ':smile:', ':smiley:', ':laughing:', ':blush:',
  ':heart_eyes:', ':smirk:', ':flushed:', ':kissing_heart:',
  ':grin:', ':wink:', ':stuck_out_tongue_winking_eye:', ':stuck_out_tongue_closed_eyes:',
  ':sleeping:', ':worried:', ':expressionless:', ':sweat_smile:',
  ':joy:', ':cold_sweat:', ':sob:', ':angry:',
  ':mask:', ':scream:', ':sunglasses:', ':heart:',
  ':broken_heart:', ':star:', ':anger:', ':exclamation:',
  ':question:', ':zzz:', ':thumbsup:', ':thumbsdown:',
  ':ok_hand:', ':punch:', ':yeah:', ':clap:',
  ':muscle:', ':pray:', ':skull:', ':trollface:',
]

export const EMOJI_CELL = 25
export const EMOJI_COLUMNS = 4
export const EMOJI_ROWS = 10

export type ChatPart = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; column: number; row: number }

const INDEX = new Map(EMOJI_CODES.map((c, k) => [c, k]))
// colon, lowercase ASCII letters or "_", colon; the global search resumes after the closing colon
const CODE = /:[a-z_]+:/g

export function emojiCell(code: string): { column: number; row: number } | undefined {
  const k = INDEX.get(code)
  return k === undefined ? undefined : { column: k % EMOJI_COLUMNS, row: Math.floor(k / EMOJI_COLUMNS) }
}

/** A chat text in display form; an unknown code is left out, everything else shows as typed. */
export function formatContent(text: unknown): ChatPart[] {
  const src = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  const parts: ChatPart[] = []
  const addText = (t: string) => {
    if (!t) return
    const last = parts[parts.length - 1]
    // runs around a dropped code join, as they show side by side
    if (last && last.kind === 'text') last.text += t
    else parts.push({ kind: 'text', text: t })
  }
  let from = 0
  for (const m of src.matchAll(CODE)) {
    addText(src.slice(from, m.index))
    const cell = emojiCell(m[0])
    if (cell) parts.push({ kind: 'emoji', code: m[0], ...cell })
    from = (m.index ?? 0) + m[0].length
  }
  addText(src.slice(from))
  return parts
}
