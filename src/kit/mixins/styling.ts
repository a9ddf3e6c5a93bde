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

export { cssUnit }
