/*
 * Checks the emoji code table and the parser that splits a chat text into text and emoji parts.
 * The expected parts carry sprite cells from the same table, so reordering the codes breaks both
 * blocks.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_CODES, emojiCell, formatContent, type ChatPart } from '@/common/emoji'

const t = (text: string): ChatPart => ({ kind: 'text', text })
const e = (code: string, column: number, row: number): ChatPart => ({ kind: 'emoji', code, column, row })

describe('emoji code table', () => {
  it('holds 40 distinct codes laid out four to a row', () => {
    expect(EMOJI_CODES).toHaveLength(40)
    expect(new Set(EMOJI_CODES).size).toBe(40)
    expect(emojiCell(':smile:')).toEqual({ column: 0, row: 0 })
    expect(emojiCell(':heart_eyes:')).toEqual({ column: 0, row: 1 })
    expect(emojiCell(':stuck_out_tongue_closed_eyes:')).toEqual({ column: 3, row: 2 })
    // With four codes to a row, column 3 of row 9 is index 9 * 4 + 3 = 39, the last of the 40.
    expect(emojiCell(':trollface:')).toEqual({ column: 3, row: 9 })
    expect(emojiCell(':Smile:')).toBeUndefined()
  })
})

describe('formatContent', () => {
  // A colon is used up by the code it closes: in ':smile:wink:' the second colon ends ':smile:',
  // so 'wink:' stays text. A well-formed unknown code vanishes and the text around it becomes one
  // part.
  it.each<[string, string, ChatPart[]]>([
    ['text then a code', '你好:smile:', [t('你好'), e(':smile:', 0, 0)]],
    ['a code then text', ':smile:你好', [e(':smile:', 0, 0), t('你好')]],
    ['runs and codes in order', 'a:smile:b:wink:c', [t('a'), e(':smile:', 0, 0), t('b'), e(':wink:', 1, 2), t('c')]],
    ['two codes side by side', ':smile::wink:', [e(':smile:', 0, 0), e(':wink:', 1, 2)]],
    ['a closing colon never opens the next code', ':smile:wink:', [e(':smile:', 0, 0), t('wink:')]],
    ['long names', ':stuck_out_tongue_closed_eyes:', [e(':stuck_out_tongue_closed_eyes:', 3, 2)]],
    ['a capital letter', ':Smile:', [t(':Smile:')]],
    ['a digit', ':smile1:', [t(':smile1:')]],
    ['a blank', ':big smile:', [t(':big smile:')]],
    ['a time of day', '会议在 10:30:00 开始', [t('会议在 10:30:00 开始')]],
    ['full-width colons', '：smile：', [t('：smile：')]],
    ['an unknown code is left out, its neighbours join', 'a:b:c', [t('ac')]],
    ['nothing but unknown codes', ':x::y:', []],
    ['the empty text', '', []],
    ['markup stays text', '<img src=x onerror=alert(1)>&amp;', [t('<img src=x onerror=alert(1)>&amp;')]],
    ['blanks and line breaks are kept', '  a\nb ', [t('  a\nb ')]],
  ])('%s', (_name, input, parts) => {
    expect(formatContent(input)).toEqual(parts)
  })

  // Each value has its own row array because it.each spreads a row into arguments; a bare ['a']
  // would arrive as 'a'.
  it.each([[null], [undefined], [{}], [['a']]])('treats a content of %j as no text', (v) => {
    expect(formatContent(v)).toEqual([])
  })
})
