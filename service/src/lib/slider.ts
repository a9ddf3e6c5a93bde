import { randomInt } from 'node:crypto'
import { encodePng } from './png.ts'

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

const pngUri = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`

type Rgb = [number, number, number]

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))
  }
  return [f(0), f(8), f(4)]
}

/** A random scene: a diagonal gradient under soft circles and turned bars, as RGB rows. */
function drawScene(width: number, height: number): Float32Array {
  const hue = randomInt(0, 360)
  const from = hsl(hue, 0.55, 0.7)
  const to = hsl((hue + 120) % 360, 0.55, 0.45)
  const out = new Float32Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2
      for (let k = 0; k < 3; k++) out[(y * width + x) * 3 + k] = from[k] + (to[k] - from[k]) * t
    }
  }
  for (let i = 0; i < 14; i++) {
    const cx = randomInt(0, width)
    const cy = randomInt(0, height)
    const r = randomInt(Math.round(height / 10), Math.round(height / 2.5))
    const h = (hue + randomInt(-60, 60) + 360) % 360
    const bar = i % 3 === 0
    const turn = bar ? (randomInt(0, 90) * Math.PI) / 180 : 0
    const [cos, sin] = [Math.cos(turn), Math.sin(turn)]
    const colour = bar ? hsl(h, 0.6, randomInt(40, 75) / 100) : hsl(h, 0.65, randomInt(35, 75) / 100)
    const alpha = bar ? 0.7 : 0.6
    // a bar is r × r/2 around its centre, turned: within r·√(5/4) of it either way
    const reach = Math.ceil(bar ? r * 1.12 : r)
    for (let y = Math.max(0, cy - reach); y < Math.min(height, cy + reach + 1); y++) {
      for (let x = Math.max(0, cx - reach); x < Math.min(width, cx + reach + 1); x++) {
        const dx = x + 0.5 - cx
        const dy = y + 0.5 - cy
        const inside = bar ? Math.abs(dx * cos + dy * sin) <= r && Math.abs(-dx * sin + dy * cos) <= r / 2 : dx * dx + dy * dy <= r * r
        if (!inside) continue
        for (let k = 0; k < 3; k++) {
          const at = (y * width + x) * 3 + k
          out[at] = out[at] * (1 - alpha) + colour[k] * alpha
        }
      }
    }
  }
  return out
}

/**
 * How much of each pixel of the size × size box the jigsaw piece covers (4 × 4 samples a pixel): a square
 * with a round tab on its top and one on its right.
 */
function pieceCover(size: number): Float32Array {
  const r = Math.round(size / 6)
  const b = size - r
  const inside = (x: number, y: number) =>
    (x >= 0 && x <= b && y >= r && y <= size) || (x - b / 2) ** 2 + (y - r) ** 2 <= r * r || (x - b) ** 2 + (y - r - b / 2) ** 2 <= r * r
  const cover = new Float32Array(size * size)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let n = 0
      for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) n++
      cover[y * size + x] = n / 16
    }
  }
  return cover
}

/** The piece's outline: where the cover changes between neighbours. */
function outline(cover: Float32Array, size: number): Float32Array {
  const edge = new Float32Array(size * size)
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= size || y >= size ? 0 : cover[y * size + x])
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const c = at(x, y)
      edge[y * size + x] = Math.min(1, Math.max(Math.abs(c - at(x - 1, y)), Math.abs(c - at(x + 1, y)), Math.abs(c - at(x, y - 1)), Math.abs(c - at(x, y + 1))) * 1.5)
    }
  }
  return edge
}

/**
 * A jigsaw puzzle as two PNG pictures: the scene with a darkened hole, and the piece cut from the scene at
 * the hole and drawn at its own origin. Neither picture's size, chunks or pixels' place tell the answer; it
 * is kept apart from any number of the reply (a client that sends `offsetY` is never right).
 */
export function makePuzzle(width: number, height: number): Puzzle {
  const s = Math.max(24, Math.round(height / 4))
  const y = randomInt(5, Math.max(6, height - s - 5))
  const lo = s + 10
  const hi = Math.max(lo + 1, width - s - 10)
  const banLo = Math.max(lo, y - SLIDER_TOLERANCE)
  const banHi = Math.min(hi, y + SLIDER_TOLERANCE)
  const banned = banHi >= banLo ? banHi - banLo + 1 : 0
  let x = lo + randomInt(0, hi - lo + 1 - banned)
  if (banned && x >= banLo) x += banned

  const scene = drawScene(width, height)
  const cover = pieceCover(s)
  const edge = outline(cover, s)
  const image = new Uint8Array(width * height * 3)
  for (let i = 0; i < scene.length; i++) image[i] = Math.round(scene[i])
  const piece = new Uint8Array(s * s * 4)
  for (let j = 0; j < s; j++) {
    for (let i = 0; i < s; i++) {
      const c = cover[j * s + i]
      const e = edge[j * s + i]
      const px = x + i
      const py = y + j
      const inScene = px < width && py < height
      for (let k = 0; k < 3; k++) {
        const v = inScene ? scene[(py * width + px) * 3 + k] : 0
        piece[(j * s + i) * 4 + k] = Math.round(v + (255 - v) * e)
        if (inScene) {
          const hole = v * (1 - 0.5 * c)
          image[(py * width + px) * 3 + k] = Math.round(hole + (255 - hole) * e * 0.8)
        }
      }
      piece[(j * s + i) * 4 + 3] = Math.round(255 * Math.max(c, e))
    }
  }
  return {
    image: pngUri(encodePng(width, height, 3, image)),
    sliderImage: pngUri(encodePng(s, s, 4, piece)),
    sliderWidth: s,
    sliderHeight: s,
    offsetY: y,
    offsetX: x,
  }
}
