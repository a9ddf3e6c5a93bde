// Shared by the drawing scripts: Tabler icons (MIT) as SVG elements, and text drawn as outlines of
// Noto Sans CJK (Debian's fonts-noto-cjk), so that no drawn picture loads a font when it is shown.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const outline = require('@tabler/icons/tabler-nodes-outline.json')

/** A Tabler outline icon as SVG elements, stroked in `colour`, placed at x, y and `size` units wide. */
export function icon(name, colour, x, y, size, width = 2) {
  const nodes = outline[name]
  if (!nodes) throw new Error(`no icon ${name}`)
  const body = nodes.map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).filter(([k]) => k !== 'key').map(([k, v]) => `${k}="${v}"`).join(' ')}/>`).join('')
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

export const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

// one font of the collection as a standalone file: opentype.js reads single fonts only
function fontOfCollection(file, family) {
  const opentype = require('opentype.js')
  const ttc = readFileSync(file)
  for (let i = 0; i < ttc.readUInt32BE(8); i++) {
    const at = ttc.readUInt32BE(12 + 4 * i)
    const count = ttc.readUInt16BE(at + 4)
    const head = Buffer.alloc(12 + 16 * count)
    ttc.copy(head, 0, at, at + 12)
    const parts = []
    let pos = head.length
    for (let k = 0; k < count; k++) {
      const r = at + 12 + 16 * k
      const start = ttc.readUInt32BE(r + 8)
      const len = ttc.readUInt32BE(r + 12)
      ttc.copy(head, 12 + 16 * k, r, r + 8)
      head.writeUInt32BE(pos, 20 + 16 * k)
      head.writeUInt32BE(len, 24 + 16 * k)
      const table = Buffer.alloc((len + 3) & ~3)
      ttc.copy(table, 0, start, start + len)
      parts.push(table)
      pos += table.length
    }
    const one = Buffer.concat([head, ...parts])
    const font = opentype.parse(one.buffer.slice(one.byteOffset, one.byteOffset + one.length), { lowMemory: true })
    if (JSON.stringify(font.names).includes(family)) return font
  }
  throw new Error(`no ${family} in ${file}`)
}

let bold
const font = () => (bold ??= fontOfCollection('/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', 'Noto Sans CJK SC'))

// quarter pixels, relative commands: a glyph costs a few hundred bytes
const GRID = 4
function pathData(commands) {
  let out = ''
  let last = ''
  let cx = 0, cy = 0, sx = 0, sy = 0
  for (const c of commands) {
    if (c.type === 'Z') { out += 'z'; cx = sx; cy = sy; last = 'z'; continue }
    const points = c.type === 'C' ? [[c.x1, c.y1], [c.x2, c.y2], [c.x, c.y]] : c.type === 'Q' ? [[c.x1, c.y1], [c.x, c.y]] : [[c.x, c.y]]
    const grid = points.map(([x, y]) => [Math.round(x * GRID), Math.round(y * GRID)])
    const nums = grid.flatMap(([x, y]) => [x - cx, y - cy])
    const cmd = c.type.toLowerCase()
    const repeat = cmd === last
    out += repeat ? '' : cmd
    nums.forEach((n, i) => { out += (i > 0 || repeat) && n >= 0 ? ` ${n}` : String(n) })
    ;[cx, cy] = grid[grid.length - 1]
    if (cmd === 'm') { sx = cx; sy = cy }
    last = cmd === 'm' ? 'l' : cmd
  }
  return out
}

/**
 * Text as one filled path: `anchor` start, middle or end at x; y is the baseline. A text wider than
 * `maxWidth` is drawn smaller.
 */
export function text(str, { x, y, size, fill = '#fff', anchor = 'start', maxWidth = Infinity, opacity }) {
  const f = font()
  const width = f.getAdvanceWidth(str, size)
  const s = width > maxWidth ? (size * maxWidth) / width : size
  const w = Math.min(width, maxWidth)
  const left = anchor === 'middle' ? x - w / 2 : anchor === 'end' ? x - w : x
  const d = pathData(f.getPath(str, left, y, s).commands)
  return `<path transform="scale(${1 / GRID})" fill="${fill}"${opacity ? ` opacity="${opacity}"` : ''} d="${d}"/>`
}
