// Reads the slider puzzle's pictures as a person's eyes would: decodes a PNG and finds where the piece fits
// the hole by its pixels alone. Used by the sandbox tests and the browser tests.
import { inflateSync } from 'node:zlib'

export interface Picture {
  width: number
  height: number
  /** 3 (RGB) or 4 (RGBA) bytes a pixel */
  channels: number
  pixels: Uint8Array
  /** the chunk types in file order */
  chunks: string[]
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (a Buffer or a data: address). */
export function decodePng(source: Buffer | string): Picture {
  const file = typeof source === 'string' ? Buffer.from(source.replace(/^data:image\/png;base64,/, ''), 'base64') : source
  if (file.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG')
  const chunks: string[] = []
  const idat: Buffer[] = []
  let width = 0
  let height = 0
  let channels = 0
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const data = file.subarray(at + 8, at + 8 + length)
    chunks.push(type)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      if (data[8] !== 8 || data[12] !== 0 || (data[9] !== 2 && data[9] !== 6)) throw new Error('unsupported PNG')
      channels = data[9] === 6 ? 4 : 3
    }
    if (type === 'IDAT') idat.push(data)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]
      const a = i >= channels ? pixels[y * stride + i - channels] : 0
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0
      const c = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0
      const p = a + b - c
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      pixels[y * stride + i] = (v + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff
    }
  }
  return { width, height, channels, pixels, chunks }
}

/**
 * Where the piece's opaque inside matches the darkened hole of the scene best: its left edge and top
 * in puzzle pixels.
 */
export function findPiece(image: Picture, piece: Picture): { x: number; y: number } {
  const samples: Array<[number, number]> = []
  for (let j = 0; j < piece.height; j += 3) {
    for (let i = 0; i < piece.width; i += 3) {
      // two pixels clear of the outline, whose white ring is opaque too
      const ok = [-2, -1, 0, 1, 2].every((d) => [-2, -1, 0, 1, 2].every((e) => {
        const x = i + d
        const y = j + e
        return x >= 0 && y >= 0 && x < piece.width && y < piece.height && piece.pixels[(y * piece.width + x) * 4 + 3] === 255
      }))
      if (ok) samples.push([i, j])
    }
  }
  let best = { x: 0, y: 0, error: Infinity }
  for (let y = 0; y + piece.height <= image.height; y++) {
    for (let x = 0; x + piece.width <= image.width; x++) {
      let error = 0
      for (const [i, j] of samples) {
        const at = ((y + j) * image.width + x + i) * image.channels
        const from = (j * piece.width + i) * 4
        for (let k = 0; k < 3; k++) error += Math.abs(image.pixels[at + k] - piece.pixels[from + k] / 2)
        if (error >= best.error) break
      }
      if (error < best.error) best = { x, y, error }
    }
  }
  return { x: best.x, y: best.y }
}
