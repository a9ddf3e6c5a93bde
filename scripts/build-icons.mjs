// Builds the "qzfont" icon font from Tabler Icons (MIT) for the glyph names in src/kit/fonts/glyphs.json.
// Run by hand after changing the list: node scripts/build-icons.mjs. Its output is committed.
//
// The glyphs that first screens draw (src/kit/fonts/first-screen.json) also go into a small font of their own,
// and the two faces split the code points between them by unicode-range: a page that draws only those glyphs
// never downloads the whole font, which otherwise competes with the scripts for a phone's bandwidth.
//
// Tabler's outline icons are drawn with 2px round strokes; a font needs filled outlines, so each stroke
// is rebuilt as overlapping filled pieces (a band per segment, discs at ends and sharp corners, wedges at
// gentle corners), all wound the same way so that the non-zero fill rule draws their union.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { Readable, Writable } from 'node:stream'
import { createRequire } from 'node:module'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import wawoff2 from 'wawoff2'
import { deflateSync } from 'node:zlib'

const require = createRequire(import.meta.url)
const svgpath = require('svgpath')
const root = new URL('../', import.meta.url)
const glyphs = JSON.parse(readFileSync(new URL('src/kit/fonts/glyphs.json', root), 'utf8'))
const firstScreen = JSON.parse(readFileSync(new URL('src/kit/fonts/first-screen.json', root), 'utf8'))
const outline = require('@tabler/icons/tabler-nodes-outline.json')
const filled = require('@tabler/icons/tabler-nodes-filled.json')

// Code points that other components rely on; the rest follow from U+E600 in list order.
const FIXED = {
  loading: 0xe66b, 'img-fail': 0xe684, camera: 0xe666, male: 0xe618, female: 0xe619,
  'angle-left': 0xe60a, check: 0xe630, close: 0xe689, 'angle-right': 0xe609,
}

let R = 1 // half the stroke width ("thin:" glyphs draw with a lighter one)
const f = (n) => +n.toFixed(3)

function flatten(d) {
  const subpaths = []
  let cur = null
  let x = 0
  let y = 0
  let sx = 0
  let sy = 0
  const steps = (len) => Math.max(2, Math.min(16, Math.ceil(len * 1.5)))
  svgpath(d).abs().unarc().unshort().iterate((seg) => {
    const [cmd, ...a] = seg
    if (cmd === 'M') {
      cur = { pts: [[a[0], a[1]]], closed: false }
      subpaths.push(cur)
      ;[x, y, sx, sy] = [a[0], a[1], a[0], a[1]]
      return
    }
    if (!cur) {
      cur = { pts: [[x, y]], closed: false }
      subpaths.push(cur)
    }
    if (cmd === 'L') [x, y] = [a[0], a[1]]
    else if (cmd === 'H') x = a[0]
    else if (cmd === 'V') y = a[0]
    else if (cmd === 'C' || cmd === 'Q') {
      const p0 = [x, y]
      const ctrl = cmd === 'C' ? [[a[0], a[1]], [a[2], a[3]], [a[4], a[5]]] : [[a[0], a[1]], [a[2], a[3]]]
      const all = [p0, ...ctrl]
      let len = 0
      for (let i = 1; i < all.length; i++) len += Math.hypot(all[i][0] - all[i - 1][0], all[i][1] - all[i - 1][1])
      const n = steps(len)
      for (let i = 1; i <= n; i++) {
        const t = i / n
        const u = 1 - t
        let px
        let py
        if (cmd === 'C') {
          px = u * u * u * p0[0] + 3 * u * u * t * a[0] + 3 * u * t * t * a[2] + t * t * t * a[4]
          py = u * u * u * p0[1] + 3 * u * u * t * a[1] + 3 * u * t * t * a[3] + t * t * t * a[5]
        } else {
          px = u * u * p0[0] + 2 * u * t * a[0] + t * t * a[2]
          py = u * u * p0[1] + 2 * u * t * a[1] + t * t * a[3]
        }
        cur.pts.push([px, py])
      }
      ;[x, y] = cmd === 'C' ? [a[4], a[5]] : [a[2], a[3]]
      return
    } else if (cmd === 'Z') {
      cur.closed = true
      ;[x, y] = [sx, sy]
      cur = null
      return
    }
    cur.pts.push([x, y])
  })
  // drop repeated points but keep a lone dot (a zero-length stroke still draws its round caps)
  for (const sp of subpaths) {
    const out = [sp.pts[0]]
    for (const p of sp.pts.slice(1)) {
      const q = out[out.length - 1]
      if (Math.hypot(p[0] - q[0], p[1] - q[1]) > 1e-4) out.push(p)
    }
    if (sp.closed && out.length > 2) {
      const a = out[0]
      const b = out[out.length - 1]
      if (Math.hypot(a[0] - b[0], a[1] - b[1]) < 1e-4) out.pop()
    }
    sp.pts = out
  }
  return subpaths
}

function area(poly) {
  let s = 0
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i]
    const [x2, y2] = poly[(i + 1) % poly.length]
    s += x1 * y2 - x2 * y1
  }
  return s / 2
}

const oriented = (poly) => (area(poly) < 0 ? poly.slice().reverse() : poly)
const disc = ([cx, cy], n = 16) => Array.from({ length: n }, (_, i) => [cx + R * Math.cos((2 * Math.PI * i) / n), cy + R * Math.sin((2 * Math.PI * i) / n)])
const normal = ([x1, y1], [x2, y2]) => {
  const l = Math.hypot(x2 - x1, y2 - y1) || 1
  return [(-(y2 - y1) / l) * R, ((x2 - x1) / l) * R]
}

const cap = ([cx, cy], [nx, ny], n = 6) => {
  // half disc from the left offset round to the right offset, bulging away from the run
  const a0 = Math.atan2(ny, nx)
  return Array.from({ length: n + 1 }, (_, i) => [cx + R * Math.cos(a0 - (Math.PI * i) / n), cy + R * Math.sin(a0 - (Math.PI * i) / n)])
}

// A run is a stretch of a stroke without sharp or tight corners: its outline is one band with round ends.
function runOutline(pts) {
  const n = pts.length
  const normals = []
  for (let i = 0; i < n; i++) {
    const a = normal(pts[Math.max(0, i - 1)], pts[Math.max(1, i)])
    const b = normal(pts[Math.min(n - 2, i)], pts[Math.min(n - 1, i + 1)])
    let mx = a[0] + b[0]
    let my = a[1] + b[1]
    const ml = Math.hypot(mx, my) || 1
    // miter length, so that the band keeps its width through a gentle corner
    const cos = (a[0] * b[0] + a[1] * b[1]) / (R * R)
    const k = R / Math.sqrt((1 + cos) / 2 || 1)
    normals.push([(mx / ml) * k, (my / ml) * k])
  }
  const left = pts.map((p, i) => [p[0] + normals[i][0], p[1] + normals[i][1]])
  const right = pts.map((p, i) => [p[0] - normals[i][0], p[1] - normals[i][1]]).reverse()
  const endCap = cap(pts[n - 1], normal(pts[n - 2], pts[n - 1])).slice(1, -1)
  const n0 = normal(pts[0], pts[1])
  const startCap = cap(pts[0], [-n0[0], -n0[1]]).slice(1, -1)
  return [...left, ...endCap, ...right, ...startCap]
}

function strokeOutline(subpaths) {
  const polys = []
  for (const { pts: raw, closed } of subpaths) {
    if (raw.length === 1) {
      polys.push(disc(raw[0]))
      continue
    }
    const pts = closed ? [...raw, raw[0]] : raw
    // a corner breaks the run when it is sharp, or when the curve there is tighter than the stroke is wide
    const breaks = []
    for (let i = 1; i < pts.length - 1; i++) {
      const d1 = [pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]]
      const d2 = [pts[i + 1][0] - pts[i][0], pts[i + 1][1] - pts[i][1]]
      const l1 = Math.hypot(...d1)
      const l2 = Math.hypot(...d2)
      const turn = Math.acos(Math.max(-1, Math.min(1, (d1[0] * d2[0] + d1[1] * d2[1]) / (l1 * l2))))
      if (turn > Math.PI / 4 || (turn > 0.01 && Math.min(l1, l2) / turn < 1.3 * R)) breaks.push(i)
    }
    if (closed && breaks.length >= pts.length - 2) {
      // a ring tighter than the stroke everywhere (a dot): one disc covers it
      const cx = raw.reduce((t, p) => t + p[0], 0) / raw.length
      const cy = raw.reduce((t, p) => t + p[1], 0) / raw.length
      const r = Math.max(...raw.map((p) => Math.hypot(p[0] - cx, p[1] - cy)))
      polys.push(Array.from({ length: 16 }, (_, i) => [cx + (r + R) * Math.cos((Math.PI * i) / 8), cy + (r + R) * Math.sin((Math.PI * i) / 8)]))
      continue
    }
    // a smooth ring is cut in two: strokes are drawn with filled pieces only, never with holes,
    // so that whatever lies inside a ring (the cross of circle-x) still draws
    if (closed && breaks.length === 0) breaks.push(Math.floor(pts.length / 2))
    let startAt = 0
    // the round ends of two runs meeting at a corner cover it as a round join would
    for (const cut of [...breaks, pts.length - 1]) {
      const run = pts.slice(startAt, cut + 1)
      if (run.length >= 2) polys.push(runOutline(run))
      startAt = cut
    }
  }
  return polys
    .map(oriented)
    .filter((poly) => Math.abs(area(poly)) > 1e-6)
    .map((poly) => `M${poly.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`)
    .join('')
}

// WOFF 1.0: the TrueType tables, each deflated, behind a small header.
function toWoff(ttf) {
  const numTables = ttf.readUInt16BE(4)
  const tables = []
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16
    const offset = ttf.readUInt32BE(at + 8)
    const length = ttf.readUInt32BE(at + 12)
    const data = ttf.subarray(offset, offset + length)
    const packed = deflateSync(data, { level: 9 })
    tables.push({ tag: ttf.readUInt32BE(at), checksum: ttf.readUInt32BE(at + 4), length, data: packed.length < length ? packed : data })
  }
  const pad = (n) => (n + 3) & ~3
  let offset = 44 + 20 * numTables
  const dir = Buffer.alloc(20 * numTables)
  tables.forEach((t, i) => {
    dir.writeUInt32BE(t.tag, i * 20)
    dir.writeUInt32BE(offset, i * 20 + 4)
    dir.writeUInt32BE(t.data.length, i * 20 + 8)
    dir.writeUInt32BE(t.length, i * 20 + 12)
    dir.writeUInt32BE(t.checksum, i * 20 + 16)
    t.offset = offset
    offset += pad(t.data.length)
  })
  const out = Buffer.alloc(offset)
  out.writeUInt32BE(0x774f4646, 0)
  out.writeUInt32BE(ttf.readUInt32BE(0), 4)
  out.writeUInt32BE(offset, 8)
  out.writeUInt16BE(numTables, 12)
  out.writeUInt32BE(12 + 16 * numTables + tables.reduce((s, t) => s + pad(t.length), 0), 16)
  out.writeUInt16BE(1, 20)
  dir.copy(out, 44)
  for (const t of tables) t.data.copy(out, t.offset)
  return out
}

// A source is one or more parts joined by "+": [filled:|thin:]<tabler name>[@scale[,dx,dy]]; a scaled part
// shrinks about the box's centre and moves by dx, dy (24-unit box), so one glyph can hold another.
function partPath(part) {
  const [head, place = ''] = part.split('@')
  const [scale = 1, dx = 0, dy = 0] = place ? place.split(',').map(Number) : []
  const move = ([x, y]) => [f((x - 12) * scale + 12 + dx), f((y - 12) * scale + 12 + dy)]
  if (head.startsWith('filled:')) {
    const nodes = filled[head.slice(7)]
    if (!nodes) throw new Error(`no filled icon ${head}`)
    return nodes
      .filter(([tag, attrs]) => tag === 'path' && attrs.fill !== 'none')
      .map(([, attrs]) => svgpath(attrs.d).abs().unarc().unshort().translate(-12, -12).scale(scale).translate(12 + dx, 12 + dy).round(3).toString())
      .join('')
  }
  const thin = head.startsWith('thin:')
  const name = thin ? head.slice(5) : head
  if (!outline[name]) throw new Error(`no outline icon ${name}`)
  const subpaths = outline[name].filter(([tag]) => tag === 'path').flatMap(([, attrs]) => flatten(attrs.d))
  for (const sp of subpaths) sp.pts = sp.pts.map(move)
  R = thin ? 0.6 : 1
  try {
    return strokeOutline(subpaths)
  } finally {
    R = 1
  }
}

function glyphPath(source) {
  if (!source) return ''
  return source.split('+').map(partPath).join('')
}

const names = Object.keys(glyphs)
const taken = new Set(Object.values(FIXED))
let next = 0xe600
const codes = {}
for (const name of names) {
  if (FIXED[name]) {
    codes[name] = FIXED[name]
    continue
  }
  while (taken.has(next)) next++
  codes[name] = next
  taken.add(next)
}
if (Math.max(...Object.values(codes)) > 0xee7c) throw new Error('code points beyond U+EE7C')

for (const name of firstScreen) if (!(name in codes)) throw new Error(`first-screen glyph ${name} is not in glyphs.json`)

async function buildFont(list) {
  const fontStream = new SVGIcons2SVGFontStream({ fontName: 'qzfont', fontHeight: 1024, normalize: true, centerHorizontally: true, log: () => {} })
  let svgFont = ''
  const done = new Promise((resolve, reject) => {
    fontStream.pipe(new Writable({ write(chunk, _e, cb) { svgFont += chunk; cb() } })).on('finish', resolve).on('error', reject)
  })
  for (const name of list) {
    const d = glyphPath(glyphs[name])
    // the spacer keeps the 24-unit box with nothing drawn in it
    const body = d ? `<path d="${d}"/>` : '<path d="M0 0h24v24H0z" fill="none"/>'
    const glyph = Readable.from([`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`])
    glyph.metadata = { name, unicode: [String.fromCodePoint(codes[name])] }
    fontStream.write(glyph)
  }
  fontStream.end()
  await done
  return Buffer.from(svg2ttf(svgFont, { copyright: 'Glyphs from Tabler Icons, MIT licence', ts: 0 }).buffer)
}

// code points as unicode-range items, runs of neighbours joined
function ranges(points) {
  const sorted = [...points].sort((a, b) => a - b)
  const out = []
  for (let i = 0; i < sorted.length; i++) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    const hex = (n) => n.toString(16).toUpperCase()
    out.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`)
    i = j
  }
  return out.join(', ')
}

const ttf = await buildFont(names)
mkdirSync(new URL('src/kit/fonts/', root), { recursive: true })
const woff = toWoff(ttf)
writeFileSync(new URL('src/kit/fonts/qzfont.woff', root), woff)
// WOFF2 for the small font: it rides inside the style sheet, where its Brotli packing is an eighth smaller than
// WOFF's and the sheet's own compression gains nothing on either
const firstWoff = Buffer.from(await wawoff2.compress(await buildFont(names.filter((n) => firstScreen.includes(n)))))
writeFileSync(new URL('src/kit/fonts/qzfont-first.woff2', root), firstWoff)
const firstCodes = new Set(firstScreen.map((n) => codes[n]))
const restCodes = names.map((n) => codes[n]).filter((c) => !firstCodes.has(c))

const css = [
  '/* Generated by scripts/build-icons.mjs: the "qzfont" icon font and its glyph classes. */',
  '@font-face {',
  '  font-family: "qzfont";',
  '  src: url("../fonts/qzfont-first.woff2") format("woff2");',
  `  unicode-range: ${ranges(firstCodes)};`,
  '  font-display: block;',
  '}',
  '@font-face {',
  '  font-family: "qzfont";',
  '  src: url("../fonts/qzfont.woff") format("woff");',
  `  unicode-range: ${ranges(restCodes)};`,
  '  font-display: block;',
  '}',
  '[class^="qzcon-"],',
  '[class*=" qzcon-"] {',
  '  font-family: "qzfont" !important;',
  '  font-style: normal;',
  '  -webkit-font-smoothing: antialiased;',
  '  -moz-osx-font-smoothing: grayscale;',
  '}',
  '.qzcon-spin { display: inline-block; animation: qzcon-spin 2s infinite linear; }',
  '.qzcon-pulse { display: inline-block; animation: qzcon-spin 1s infinite steps(8); }',
  '@keyframes qzcon-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }',
  ...names.map((n) => `.qzcon-${n}::before { content: "\\${codes[n].toString(16)}"; }`),
  '',
].join('\n')
writeFileSync(new URL('src/kit/styles/qzfont.css', root), css)
console.log(`${names.length} glyphs: ttf ${ttf.length} bytes, woff ${woff.length} bytes; first screens' ${firstCodes.size}: woff2 ${firstWoff.length} bytes`)
