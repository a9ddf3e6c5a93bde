// Picture addresses at a size. A module of its own: the entry asks for a first screen's pictures with it, and what
// the entry imports travels in the entry's own small file.

/** Absent, null, false, 0 and the empty text count as no value. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === ''
}

function isZero(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) === 0
}

export function formatImageUrl(url: unknown, width?: number | string, height?: number | string): string {
  if (isEmpty(url)) return ''
  if (isZero(width) && isZero(height)) return ''
  const u = String(url)
  const w = Number(width) || 0
  const h = Number(height) || 0
  return `${u}${u.includes('?') ? '&' : '?'}${w > 0 || h > 0 ? `s=${w}x${h}` : ''}`
}
