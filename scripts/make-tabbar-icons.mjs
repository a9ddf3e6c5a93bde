// Draws the tab bar's icons as PNG files (run by hand; the output is committed).
// Each icon is a few strokes and fills on a 24-unit grid, rendered with 4×4 supersampling.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const root = new URL('../public/static/', import.meta.url)

function crcTable() {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
}
const CRC = crcTable()
function crc(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const c = Buffer.alloc(4)
  c.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, c])
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// --- shapes on the 24-unit grid: each answers whether a point is inside ---
const segDist = (px, py, [ax, ay], [bx, by]) => {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}
const line = (pts, w = 2) => (x, y) => pts.slice(1).some((p, i) => segDist(x, y, pts[i], p) <= w / 2)
const ring = (cx, cy, r, w = 2, clip = () => true) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2 && clip(x, y)
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const poly = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const not = (s) => (x, y) => !s(x, y)
const all = (...s) => (x, y) => s.every((f) => f(x, y))
const any = (...s) => (x, y) => s.some((f) => f(x, y))

const icons = {
  home: {
    line: any(line([[3, 11.5], [12, 3.5], [21, 11.5]]), line([[5.5, 10], [5.5, 20.5], [18.5, 20.5], [18.5, 10]]), line([[10, 20.5], [10, 15], [14, 15], [14, 20.5]])),
    fill: all(any(poly([[3, 11.5], [12, 3], [21, 11.5], [19.5, 11.5], [19.5, 21.5], [4.5, 21.5], [4.5, 11.5]])), not(poly([[10.8, 22], [10.8, 15.8], [13.2, 15.8], [13.2, 22]]))),
  },
  match: {
    line: any(ring(12, 12, 9), ring(2, 12, 6.5, 1.8, disc(12, 12, 9)), ring(22, 12, 6.5, 1.8, disc(12, 12, 9))),
    fill: all(disc(12, 12, 10), not(ring(2, 12, 6.5, 1.8)), not(ring(22, 12, 6.5, 1.8))),
  },
  shop: {
    line: any(line([[4.5, 8], [19.5, 8], [19.5, 21], [4.5, 21], [4.5, 8]]), ring(12, 8, 4, 2, (_x, y) => y <= 8), line([[8, 8], [8, 9.5]]), line([[16, 8], [16, 9.5]])),
    fill: any(poly([[3.5, 7], [20.5, 7], [20.5, 22], [3.5, 22]]), ring(12, 7, 4, 2, (_x, y) => y <= 7)),
  },
  user: {
    line: any(ring(12, 8, 4.2), ring(12, 21, 7.5, 2, (_x, y) => y <= 21), line([[4.5, 21], [19.5, 21]])),
    fill: any(disc(12, 8, 5.2), all(disc(12, 21.5, 8.5), (_x, y) => y <= 22)),
  },
}

function render(shape, size, [r, g, b]) {
  const buf = Buffer.alloc(size * size * 4)
  const s = 4
  for (let py = 0; py < size; py++)
    for (let px = 0; px < size; px++) {
      let hit = 0
      for (let sy = 0; sy < s; sy++)
        for (let sx = 0; sx < s; sx++) if (shape(((px + (sx + 0.5) / s) * 24) / size, ((py + (sy + 0.5) / s) * 24) / size)) hit++
      const i = (py * size + px) * 4
      buf[i] = r
      buf[i + 1] = g
      buf[i + 2] = b
      buf[i + 3] = Math.round((hit / (s * s)) * 255)
    }
  return png(size, buf)
}

const grey = [0x52, 0x57, 0x5d]
const orange = [0xff, 0x72, 0x11]
mkdirSync(new URL('tabbar/', root), { recursive: true })
for (const [name, icon] of Object.entries(icons)) {
  writeFileSync(new URL(`tabbar/${name}.png`, root), render(icon.line, 81, grey))
  writeFileSync(new URL(`tabbar/${name}-on.png`, root), render(icon.fill, 81, orange))
}
console.log('tab bar icons written')
