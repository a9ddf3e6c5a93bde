// Money arithmetic in integer cents; yuan only at the edges (the wire and the screen).

/** Yuan to integer cents, so that sums of prices carry no floating-point error. */
export function toCents(amount: unknown): number {
  const n = Number(amount)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function fromCents(cents: number): number {
  return Math.round(cents) / 100
}

/** The leading decimal of a typed amount ("12.5元" reads 12.5); none reads as 0. */
export function leadingDecimal(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0
  const m = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(String(text ?? ''))
  return m ? Number(m[1]) : 0
}

/** A typed amount in cents, by its leading decimal. */
export function typedCents(text: unknown): number {
  return toCents(leadingDecimal(text))
}
