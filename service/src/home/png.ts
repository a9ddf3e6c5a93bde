// Small PNG pictures drawn in code (the demo icons): an RGBA encoder and a few shapes.
import { deflateSync } from 'node:zlib'

// PNG icons: a filled disc or pin in one colour with a white mark.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC-32 remainder of one byte, lowest bit first. For n = 128 seven shifts bring c
  // to 1 and the eighth gives 0xedb88320. The final >>> 0 undoes the sign that ^ may leave.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as PNG asks. The result must be unsigned, because
 * writeUInt32BE throws on a negative number.
 */
const crc = (buf: Buffer) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const c = Buffer.alloc(4)
  c.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, c])
}
/**
 * Each row is a filter byte 0 (none) followed by four bytes a pixel. With w = 64 a row takes 257
 * bytes, and pixel (2, 1) starts at 257 + 1 + 8 = 266.
 */
export function png(w: number, h: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x++) raw.set(pixel(x, y), y * (w * 4 + 1) + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits a channel, then colour type 6 (RGBA). The last three bytes stay 0: deflate,
  // standard filters, no interlace.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Needs the full '#rrggbb' form: '#5a9add' gives [90, 154, 221].
 */
export const hex = (c: string): [number, number, number] => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)]
/**
 * Distances are measured from pixel centres as a share of the radius, so inner is a share too:
 * 0.35 of a 64-pixel disc is a white spot of radius 11.2.
 */
export function disc(size: number, color: string, inner = 0.35) {
  const [r, g, b] = hex(color)
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5) / (size / 2)
    if (d > 1) return [0, 0, 0, 0]
    return d < inner ? [255, 255, 255, 255] : [r, g, b, 255]
  })
}
/**
 * A round head with a white spot, and a tail that narrows to the bottom edge. For 32 by 40, rad is
 * 15; at y = 35, t is 0.8 and the tail reaches 2.4 pixels to each side.
 */
export function pin(w: number, h: number, color: string) {
  const [r, g, b] = hex(color)
  const cx = w / 2
  const rad = w / 2 - 1
  return png(w, h, (x, y) => {
    const d = Math.hypot(x - cx, y - rad - 1)
    if (d < rad * 0.38) return [255, 255, 255, 255]
    if (d <= rad) return [r, g, b, 255]
    const t = (y - rad) / (h - rad)
    if (y > rad && Math.abs(x - cx) < rad * (1 - t) * 0.8) return [r, g, b, 255]
    return [0, 0, 0, 0]
  })
}
/**
 * Draws a plain circle, not a rectangle: both axes are divided by h * 0.4, so 620 by 240 gives a
 * radius of 96 in the middle, with the rest transparent.
 */
export function panel(w: number, h: number, color: string) {
  const [r, g, b] = hex(color)
  return png(w, h, (x, y) => {
    const d = Math.hypot((x - w / 2) / (h * 0.4), (y - h / 2) / (h * 0.4))
    return d < 1 ? [r, g, b, 255] : [0, 0, 0, 0]
  })
}

