// Builds "/static/fonts/map.ttf", the four glyphs of the match map's pop-up, from Tabler Icons (MIT)
// filled icons. Run by hand: node scripts/build-map-font.mjs. Its output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { Readable, Writable } from 'node:stream'
import { createRequire } from 'node:module'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

const require = createRequire(import.meta.url)
const svgpath = require('svgpath')
const filled = require('@tabler/icons/tabler-nodes-filled.json')
const root = new URL('../', import.meta.url)

// code point -> Tabler filled icon
const GLYPHS = { 0xe60e: 'flag', 0xe656: 'map-pin', 0xe613: 'phone', 0xe609: 'caret-right' }

const stream = new SVGIcons2SVGFontStream({ fontName: 'qzmapfont', fontHeight: 1024, normalize: true, centerHorizontally: true, log: () => {} })
let svgFont = ''
/**
 * Set up before the first write: the font's XML arrives in chunks that add up in `svgFont`, and
 * the promise resolves only once the last one is in.
 */
const done = new Promise((resolve, reject) => {
  stream.pipe(new Writable({ write(chunk, _e, cb) { svgFont += chunk; cb() } })).on('finish', resolve).on('error', reject)
})
for (const [code, name] of Object.entries(GLYPHS)) {
  // Shapes with fill none are dropped. The rest join into one path, so their coordinates must be
  // absolute: a relative move would start from the end of the shape before it.
  const d = filled[name].filter(([tag, a]) => tag === 'path' && a.fill !== 'none').map(([, a]) => svgpath(a.d).abs().unarc().unshort().round(3).toString()).join('')
  const glyph = Readable.from([`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`])
  // Object keys are strings, so 0xe60e arrives here as "58894" and needs Number before it becomes
  // a character.
  glyph.metadata = { name, unicode: [String.fromCodePoint(Number(code))] }
  stream.write(glyph)
}
stream.end()
await done
/**
 * The fixed timestamp keeps the committed file's bytes from changing with the time of the run.
 */
const ttf = Buffer.from(svg2ttf(svgFont, { copyright: 'Glyphs from Tabler Icons, MIT licence', ts: 0 }).buffer)
mkdirSync(new URL('public/static/fonts/', root), { recursive: true })
writeFileSync(new URL('public/static/fonts/map.ttf', root), ttf)
console.log(`map.ttf: ${ttf.length} bytes`)
