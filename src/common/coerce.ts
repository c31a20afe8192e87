// What a reply's values may become on screen or in a form: the server's fields are typed by
// the reply types, but a value that came as something else is dropped here, never shown as
// "[object Object]" or "NaN".

/** Text as it came, a finite number as its digits; anything else (NaN, objects, booleans, null) is empty text. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A finite number, or a text that reads as one as a whole ("12", " 3.5 "); anything else is `fallback`. */
export function asNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v !== 'string' || v.trim() === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Whether a value is a record; for narrowing where a value may be one of several kinds. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A record (a non-array object) as it came; anything else is an empty record. */
export function asRecord<T extends object>(v: T | null | undefined): Partial<T>
export function asRecord(v: unknown): Record<string, unknown>
export function asRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** The record members of a list, in order; anything else (and a value that is no list) is dropped. */
export function asList<T extends object>(v: readonly (T | null | undefined)[] | null | undefined): T[]
export function asList(v: unknown): Record<string, unknown>[]
export function asList(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}
