import { config } from '@/core'
import { cssUnit } from '@/kit/qz-page/units'

/** True for a name of the configuration's colour list. */
export function isKitColor(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && config.colors.includes(name)
}

/** Name-or-value colours: a palette name gives its text class, any other value an inline colour. */
export function colorClass(color: unknown, kind: 'text' | 'bg' = 'text'): string {
  return isKitColor(color) ? `qz-${kind}-${color}` : ''
}

export function inlineColor(color: unknown): string | undefined {
  return typeof color === 'string' && color !== '' && !isKitColor(color) ? color : undefined
}

/** The image element's fit modes, as object-fit and object-position. */
export function fitStyle(mode: string | undefined): Record<string, string> {
  switch (mode) {
    case 'scaleToFill':
      return { objectFit: 'fill' }
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'widthFix':
      return { objectFit: 'cover', height: 'auto' }
    case 'heightFix':
      return { objectFit: 'cover', width: 'auto' }
    case 'top':
    case 'bottom':
    case 'center':
    case 'left':
    case 'right':
      return { objectFit: 'none', objectPosition: mode }
    case 'top left':
    case 'top right':
    case 'bottom left':
    case 'bottom right':
      return { objectFit: 'none', objectPosition: mode }
    default:
      return { objectFit: 'cover' }
  }
}

/** A thumbnail size given as a number, "W,H" or [W, H]; a single value serves both sides. */
export function thumbSize(thumb: unknown): [number, number] | null {
  if (thumb === undefined || thumb === null || thumb === '') return null
  const parts = Array.isArray(thumb) ? thumb : String(thumb).split(',')
  const w = Number(parts[0])
  const h = parts.length > 1 ? Number(parts[1]) : w
  if (Number.isNaN(w) || Number.isNaN(h)) return null
  return [w, h]
}

/** The date and address texts: a colour by name or value, and a font size by name or as a length. */
export function textLook(color: unknown, fontSize: unknown): { classes: string[]; style: Record<string, string> } {
  const namedSize = typeof fontSize === 'string' && config.fontSize.includes(fontSize)
  const style: Record<string, string> = {}
  const inline = inlineColor(color)
  if (inline) style.color = inline
  if (fontSize !== undefined && fontSize !== null && fontSize !== '' && !namedSize) style.fontSize = cssUnit(fontSize as string | number)
  return { classes: [colorClass(color), namedSize ? `qz-text-${fontSize}` : ''], style }
}

export { cssUnit }
