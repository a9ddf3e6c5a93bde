/**
 * Converts colours between RGB with alpha, HSB and hex text, and holds the default swatch list.
 * RGB channels run 0 to 255 and alpha 0 to 1, while hue is in degrees and saturation and
 * brightness are whole percents. HSB carries no alpha, so a caller going through it has to pass
 * the alpha along itself. A starting colour of unknown form goes through toRgba, which hands text
 * on to hexToRgba.
 */
export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

export interface Hsb {
  h: number
  s: number
  b: number
}

/** The result of a pick: the hex text and a copy of the colour. */
export interface ColorPickResult {
  hex: string
  rgba: Rgba
}

export const PRESET_COLORS_DEFAULT: readonly Rgba[] = [
  [244, 67, 54, 1], [233, 30, 99, 1], [156, 39, 176, 1], [103, 58, 183, 1], [63, 81, 181, 1],
  [33, 150, 243, 1], [3, 169, 244, 1], [0, 188, 212, 1], [0, 150, 136, 1], [76, 175, 80, 1],
  [139, 195, 74, 1], [205, 220, 57, 1], [255, 235, 59, 1], [255, 193, 7, 1], [255, 152, 0, 1],
  [255, 87, 34, 1], [121, 85, 72, 1], [158, 158, 158, 1], [0, 0, 0, 0.5], [0, 0, 0, 0],
].map(([r, g, b, a]) => ({ r, g, b, a }))

export function rgbToHsb({ r, g, b }: Rgba): Hsb {
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const d = max - min
  let h = 0
  if (d !== 0) {
    // The remainder keeps the sign of g - b, so reds leaning to blue come out negative: 255, 0,
    // 128 gives about -0.5, then -30 degrees, which the wrap below turns into 330.
    if (max === r) h = ((g - b) / d) % 6
    else if (max === g) h = (b - r) / d + 2
    else h = (r - g) / d + 4
    h *= 60
    if (h < 0) h += 360
  }
  return { h: Math.round(h), s: max === 0 ? 0 : Math.round((d / max) * 100), b: Math.round((max / 255) * 100) }
}

export function hsbToRgb({ h, s, b }: Hsb, a = 1): Rgba {
  const v = b / 100
  const c = v * (s / 100)
  // Wraps a hue of 360, or a negative one, into the range from 0 up to 6, one unit per 60 degree
  // sector.
  const hh = ((h % 360) + 360) % 360 / 60
  const x = c * (1 - Math.abs((hh % 2) - 1))
  const [r1, g1, b1] = hh < 1 ? [c, x, 0] : hh < 2 ? [x, c, 0] : hh < 3 ? [0, c, x] : hh < 4 ? [0, x, c] : hh < 5 ? [x, 0, c] : [c, 0, x]
  const m = v - c
  return { r: Math.round((r1 + m) * 255), g: Math.round((g1 + m) * 255), b: Math.round((b1 + m) * 255), a }
}

const hex2 = (n: number) => Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, '0')

export function rgbToHex({ r, g, b }: Rgba): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`
}

/** A colour read from a hex text is opaque; an unreadable text gives black. */
export function hexToRgba(hex: string): Rgba {
  let body = String(hex).trim().replace(/^#/, '').toLowerCase()
  // Short form doubles each digit, so 0f0 becomes 00ff00.
  if (/^[0-9a-f]{3}$/.test(body)) body = body.split('').map((c) => c + c).join('')
  if (!/^[0-9a-f]{6}$/.test(body)) return { r: 0, g: 0, b: 0, a: 1 }
  return { r: parseInt(body.slice(0, 2), 16), g: parseInt(body.slice(2, 4), 16), b: parseInt(body.slice(4, 6), 16), a: 1 }
}

/** The starting colour: absent gives opaque black, a text is read as hex. */
export function toRgba(color: Rgba | string | null | undefined): Rgba {
  if (color === null || color === undefined || color === '') return { r: 0, g: 0, b: 0, a: 1 }
  if (typeof color === 'string') return hexToRgba(color)
  // An alpha of 0 has to survive as full transparency, so the default of 1 applies just when alpha
  // is undefined.
  return { r: Number(color.r) || 0, g: Number(color.g) || 0, b: Number(color.b) || 0, a: color.a === undefined ? 1 : Number(color.a) }
}
