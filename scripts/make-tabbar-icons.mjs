// Draws the tab bar's icons as PNG files (run by hand; the output is committed).
// Each icon is a few strokes and fills on a 24-unit grid, rendered with 4×4 supersampling. The same shapes are also
// written as SVG beside them: the app inlines those into its first screen, where a drawing costs a tenth of a PNG.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const root = new URL('../public/static/', import.meta.url)

/**
 * One entry per byte value, for the CRC-32 that PNG puts at the end of each chunk. The eight
 * rounds shift the byte out bit by bit, folding in the polynomial whenever a 1 drops off the low
 * end. The shifts are unsigned because ^ gives a signed number, whose sign bit >> would smear over
 * the top bits.
 */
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
/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The last >>> 0
 * matters: without it about half the results would be negative, and writeUInt32BE in chunk()
 * throws on those.
 */
function crc(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data, hence the
 * joined buffer.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const c = Buffer.alloc(4)
  c.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, c])
}
/**
 * Expects size * size * 4 bytes of RGBA, top row first. In the header, 8 is the bit depth and 6
 * the colour type with alpha; the last three bytes stay zero for the standard compression, the
 * standard filtering and no interlace.
 */
function png(size, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  // Every row is preceded by a filter byte, 0 for unfiltered: at size 81 a row takes 325 bytes
  // instead of 324.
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
  // The nearest point's place along the segment, held between 0 and 1 so that beyond an end the
  // distance is measured to that end, which makes stroke ends round. For two equal points || 1
  // avoids 0 / 0, whose NaN would fail every comparison.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}
/**
 * slice(1) drops the first point, so pts[i] is the start of the segment that ends in p.
 */
const line = (pts, w = 2) => (x, y) => pts.slice(1).some((p, i) => segDist(x, y, pts[i], p) <= w / 2)
/**
 * The stroke is centred on the radius: r = 9 with w = 2 covers distances 8 to 10. clip keeps only
 * part of the circle, such as the upper half for the bag's handle.
 */
const ring = (cx, cy, r, w = 2, clip = () => true) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2 && clip(x, y)
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const poly = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j]
    // Counts the edges crossed to the right of the point; an odd count means inside. A horizontal
    // edge fails the first test, so the division never meets yj = yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const not = (s) => (x, y) => !s(x, y)
const all = (...s) => (x, y) => s.every((f) => f(x, y))
const any = (...s) => (x, y) => s.some((f) => f(x, y))

/**
 * y grows downwards, as in the image. The keys become the file names and must also exist in svgs.
 */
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

/**
 * Each pixel takes 16 samples at the centres of a 4 by 4 grid, scaled to the 24 units. The colour
 * is the same everywhere and only alpha carries the coverage: 8 hits of 16 give alpha 128.
 */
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

// the shapes above as SVG: strokes of width 2 with round ends, as the distance tests draw them
const stroke = (d, w = 2, colour = 'currentColor') => `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Drawn separately from icons, so a changed shape has to be changed in both. The ids b and s
 * differ because ids are shared by a whole page once the SVGs are inlined.
 */
const svgs = {
  home: {
    line: stroke('M3 11.5 12 3.5 21 11.5M5.5 10v10.5h13V10M10 20.5V15h4v5.5'),
    fill: '<path fill-rule="evenodd" d="M3 11.5 12 3l9 8.5h-1.5v10h-15v-10zM10.8 15.8h2.4v5.7h-2.4z"/>',
  },
  match: {
    line: '<defs><clipPath id="b"><circle cx="12" cy="12" r="9"/></clipPath></defs>' + stroke('M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0') +
      `<g clip-path="url(#b)">${stroke('M-4.5 12a6.5 6.5 0 1 0 13 0 6.5 6.5 0 1 0-13 0M15.5 12a6.5 6.5 0 1 0 13 0 6.5 6.5 0 1 0-13 0', 1.8)}</g>`,
    fill: '<defs><mask id="s"><circle cx="12" cy="12" r="10" fill="#fff"/>' +
      stroke('M-4.5 12a6.5 6.5 0 1 0 13 0 6.5 6.5 0 1 0-13 0M15.5 12a6.5 6.5 0 1 0 13 0 6.5 6.5 0 1 0-13 0', 1.8, '#000') + '</mask></defs><rect width="24" height="24" mask="url(#s)"/>',
  },
  shop: {
    line: stroke('M4.5 8h15v13h-15zM8 8a4 4 0 0 1 8 0M8 8v1.5M16 8v1.5'),
    fill: '<path d="M3.5 7h17v15h-17z"/>' + stroke('M8 7a4 4 0 0 1 8 0'),
  },
  user: {
    line: stroke('M7.8 8a4.2 4.2 0 1 0 8.4 0 4.2 4.2 0 1 0-8.4 0M4.5 21a7.5 7.5 0 0 1 15 0M4.5 21h15'),
    fill: '<circle cx="12" cy="8" r="5.2"/><path d="M3.5 21.5a8.5 8.5 0 0 1 17 0v.5h-17z"/>',
  },
}
/**
 * color is what currentColor in stroke() resolves to; fill reaches the shapes that set none of
 * their own.
 */
const svg = (body, colour) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" color="${colour}" fill="${colour}">${body}</svg>\n`

/**
 * Padding keeps two digits per channel, so that a value below 16 does not shorten the code.
 */
const hex = (rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`
const grey = [0x52, 0x57, 0x5d]
const orange = [0xff, 0x72, 0x11]
mkdirSync(new URL('tabbar/', root), { recursive: true })
for (const [name, icon] of Object.entries(icons)) {
  writeFileSync(new URL(`tabbar/${name}.png`, root), render(icon.line, 81, grey))
  writeFileSync(new URL(`tabbar/${name}-on.png`, root), render(icon.fill, 81, orange))
  writeFileSync(new URL(`tabbar/${name}.svg`, root), svg(svgs[name].line, hex(grey)))
  writeFileSync(new URL(`tabbar/${name}-on.svg`, root), svg(svgs[name].fill, hex(orange)))
}
console.log('tab bar icons written')
