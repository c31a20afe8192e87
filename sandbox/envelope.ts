// The reply envelope every endpoint answers with. Numbers stay JSON numbers.
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  is_more?: 0 | 1
  [k: string]: unknown
}

export const ok = (data?: unknown, msg = '操作成功', extra: Record<string, unknown> = {}): Envelope => ({
  code: 200,
  msg,
  ...(data === undefined ? {} : { data }),
  ...extra,
})

export const fail = (msg: string, code = 400, data?: unknown): Envelope => ({ code, msg, ...(data === undefined ? {} : { data }) })

/** Thrown by a handler to answer at once with the given envelope (e.g. code 100 for no login). */
export class Reply extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg)
  }
}

/** One page of a list, with is_more as the number 1 or 0. */
export function paged<T>(rows: T[], pageValue: unknown, size = 10): { data: T[]; is_more: 0 | 1 } {
  const page = Math.max(1, Number.parseInt(String(pageValue ?? '1'), 10) || 1)
  const start = (page - 1) * size
  return { data: rows.slice(start, start + size), is_more: start + size < rows.length ? 1 : 0 }
}
