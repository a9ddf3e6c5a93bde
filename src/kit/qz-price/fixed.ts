/**
 * Fixed-point text of a number, rounded half away from zero on its decimal digits
 * (toFixed alone turns 1.005 into "1.00", since 1.005 is stored as 1.00499…).
 */
export function toFixedText(value: number, digits: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(digits)
  const abs = Math.abs(value)
  const text = String(abs)
  const shifted = text.includes('e') ? Math.round(abs * 10 ** digits) : Math.round(Number(`${text}e${digits}`))
  const rounded = Math.sign(value) * Number(`${shifted}e-${digits}`)
  if (!Number.isFinite(rounded)) return value.toFixed(digits)
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits)
}
