/**
 * Money is kept in integer cents; the wire carries yuan with two decimals.
 * Parsing goes through the decimal text so that 0.1 + 0.2 style errors never reach the database.
 */
export function toCents(yuan: unknown): number | null {
  if (typeof yuan === 'number') {
    if (!Number.isFinite(yuan)) return null
    yuan = yuan.toFixed(6)
  }
  if (typeof yuan !== 'string') return null
  const m = /^\s*(-?)(\d+)(?:\.(\d+))?\s*$/.exec(yuan)
  if (!m) return null
  const frac = (m[3] ?? '').padEnd(3, '0')
  let cents = Number(m[2]) * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return null
  return m[1] ? -cents : cents
}

export function fromCents(cents: number | null | undefined): number {
  if (cents == null) return 0
  return Math.round(cents) / 100
}
