// Money the app adds up itself (the ticked cart lines): integer fen, never floating yuan.

/** A yuan amount as the server sends it ("19.90", "5", 19.9) in whole fen; unreadable values count 0. */
export function toFen(value: unknown): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // a third decimal rounds half up, as the server's two-decimal amounts would
  const fen = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -fen : fen
}

/** Sum of price × quantity over the lines, in fen. */
export function sumFen(lines: ReadonlyArray<{ price?: unknown; num?: unknown }>): number {
  let total = 0
  for (const l of lines) {
    const n = Number(l.num)
    if (!Number.isFinite(n)) continue
    total += toFen(l.price) * Math.trunc(n)
  }
  return total
}

/** Fen as the shortest yuan text: 1250 → "12.5", 3000 → "30", 0 → "0", 3999 → "39.99". */
export function shortYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0) return `${sign}${yuan}`
  if (cents % 10 === 0) return `${sign}${yuan}.${cents / 10}`
  return `${sign}${yuan}.${String(cents).padStart(2, '0')}`
}
