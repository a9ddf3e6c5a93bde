import { randomInt } from 'node:crypto'

export interface Puzzle {
  image: string
  sliderImage: string
  sliderWidth: number
  sliderHeight: number
  offsetY: number
  /** The answer: the piece's left edge in puzzle pixels. Never sent to the client. */
  offsetX: number
}

/** How far, in puzzle pixels, the reported offset may miss the answer. */
export const SLIDER_TOLERANCE = 6

const svgUri = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`

function piecePath(s: number): string {
  const r = Math.round(s / 6)
  const b = s - r
  return `M0 ${r}H${b / 2 - r}A${r} ${r} 0 0 1 ${b / 2 + r} ${r}H${b}V${r + b / 2 - r}A${r} ${r} 0 0 1 ${b} ${r + b / 2 + r}V${s}H0Z`
}

/** A jigsaw puzzle drawn as SVG: a random scene with a hole, and the piece cut from the same scene. */
export function makePuzzle(width: number, height: number): Puzzle {
  const s = Math.max(24, Math.round(height / 4))
  const x = randomInt(s + 10, Math.max(s + 11, width - s - 10))
  const y = randomInt(5, Math.max(6, height - s - 5))
  const hue = randomInt(0, 360)
  const shapes: string[] = []
  for (let i = 0; i < 14; i++) {
    const cx = randomInt(0, width)
    const cy = randomInt(0, height)
    const rr = randomInt(Math.round(height / 10), Math.round(height / 2.5))
    const h = (hue + randomInt(-60, 60) + 360) % 360
    shapes.push(i % 3 === 0
      ? `<rect x="${cx - rr}" y="${cy - rr / 2}" width="${rr * 2}" height="${rr}" rx="${rr / 4}" fill="hsl(${h},60%,${randomInt(40, 75)}%)" opacity=".7" transform="rotate(${randomInt(0, 90)} ${cx} ${cy})"/>`
      : `<circle cx="${cx}" cy="${cy}" r="${rr}" fill="hsl(${h},65%,${randomInt(35, 75)}%)" opacity=".6"/>`)
  }
  const scene =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,70%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 120) % 360},55%,45%)"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${shapes.join('')}`
  const path = piecePath(s)
  const image =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${scene}` +
    `<path d="${path}" transform="translate(${x} ${y})" fill="rgba(0,0,0,.5)" stroke="rgba(255,255,255,.8)" stroke-width="1.5"/></svg>`
  const sliderImage =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="${x} ${y} ${s} ${s}">` +
    `<clipPath id="c"><path d="${path}" transform="translate(${x} ${y})"/></clipPath><g clip-path="url(#c)">${scene}</g>` +
    `<path d="${path}" transform="translate(${x} ${y})" fill="none" stroke="#fff" stroke-width="2"/></svg>`
  return { image: svgUri(image), sliderImage: svgUri(sliderImage), sliderWidth: s, sliderHeight: s, offsetY: y, offsetX: x }
}
