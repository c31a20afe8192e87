// Ids and quantities as the sandbox reads them: plain decimal digits only. Imports nothing, so that
// the state helpers and the rules can both use it.
/**
 * A quantity or id sent as plain decimal digits ("12", "007"); anything Number() would also take
 * ("0x10", "1e1", " 3", "1.0", "+1", "") is null, so a handler refuses it instead of guessing.
 */
export function decimal(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw >= 0 ? raw : null
  if (typeof raw !== 'string' || !/^[0-9]{1,15}$/.test(raw)) return null
  return Number(raw)
}
