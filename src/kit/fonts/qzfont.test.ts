/*
 * Checks the icon font against its stylesheet and its list of glyph names by reading the binary
 * tables itself. The stylesheet leads from a class name to a code point, `cmap` from there to a
 * glyph index, and `loca` with `glyf` to the outline bytes. The WOFF file and the unpacked WOFF2
 * have different table directories, so two readers bring both to the same record of tag to bytes,
 * which the outline helpers share. The font files and the stylesheet are read once as the module
 * loads, so a missing one fails the suite before a test runs.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import wawoff2 from 'wawoff2'
import glyphs from './glyphs.json'

const here = dirname(fileURLToPath(import.meta.url))
const css = readFileSync(join(here, '../styles/qzfont.css'), 'utf8')
const woff = readFileSync(join(here, 'qzfont.woff'))
const firstWoff = readFileSync(join(here, 'qzfont-first.woff2'))
// the small font is WOFF2: its tables are read from the font it unpacks to
const firstFont = Buffer.from(await wawoff2.decompress(Uint8Array.from(firstWoff)))

/**
 * WOFF has a 44-byte header with the table count at byte 12, then 20-byte entries of tag, offset,
 * compressed length, original length and checksum: entry 2 starts at 44 + 40 = 84.
 */
function tables(font: Buffer): Record<string, Buffer> {
  const out: Record<string, Buffer> = {}
  const count = font.readUInt16BE(12)
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20
    const tag = font.toString('latin1', at, at + 4)
    const offset = font.readUInt32BE(at + 4)
    const compLength = font.readUInt32BE(at + 8)
    const origLength = font.readUInt32BE(at + 12)
    const data = font.subarray(offset, offset + compLength)
    // A table that zlib does not shrink is stored as it is, with both lengths equal; inflating it
    // would throw.
    out[tag] = compLength < origLength ? inflateSync(data) : data
  }
  return out
}

/** The tables of a plain (TrueType) font. */
function fontTables(font: Buffer): Record<string, Buffer> {
  const out: Record<string, Buffer> = {}
  const count = font.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    // Here the header is 12 bytes and an entry 16, with the checksum before the offset, hence
    // offset at +8 and length at +12.
    const at = 12 + i * 16
    out[font.toString('latin1', at, at + 4)] = font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12))
  }
  return out
}

// code point -> glyph index from the format 4 subtable of cmap
function charMap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>()
  const n = cmap.readUInt16BE(2)
  for (let i = 0; i < n; i++) {
    const sub = cmap.readUInt32BE(4 + i * 8 + 4)
    // Subtables of other formats are skipped, so a font without format 4 gives an empty map.
    if (cmap.readUInt16BE(sub) !== 4) continue
    // The field holds twice the segment count.
    const segs = cmap.readUInt16BE(sub + 6) / 2
    const ends = sub + 14
    // The extra 2 steps over the padding word between the end codes and the start codes.
    const starts = ends + segs * 2 + 2
    const deltas = starts + segs * 2
    const ranges = deltas + segs * 2
    for (let s = 0; s < segs; s++) {
      const end = cmap.readUInt16BE(ends + s * 2)
      const start = cmap.readUInt16BE(starts + s * 2)
      const delta = cmap.readInt16BE(deltas + s * 2)
      const range = cmap.readUInt16BE(ranges + s * 2)
      // 0xffff closes the segment list and is no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // The sum wraps at 16 bits: code 0xe600 with delta 0x1a01 gives 0x10001, which is glyph 1.
        const g = range === 0 ? (c + delta) & 0xffff : cmap.readUInt16BE(ranges + s * 2 + range + (c - start) * 2)
        map.set(c, g)
      }
    }
  }
  return map
}

/**
 * Takes the count from the glyph's header, where a composite glyph holds a negative number, so a
 * check for more than 0 also demands a simple outline.
 */
function contourCount(t: Record<string, Buffer>, glyph: number): number {
  const longOffsets = t.head.readInt16BE(50) === 1
  // Short offsets are stored halved, so they are doubled to get bytes.
  const at = (i: number) => (longOffsets ? t.loca.readUInt32BE(i * 4) : t.loca.readUInt16BE(i * 2) * 2)
  const start = at(glyph)
  // Equal neighbouring offsets mean an empty glyph; reading on would return the header of the next
  // one. `loca` has one entry more than there are glyphs, so `glyph + 1` holds for the last too.
  if (at(glyph + 1) === start) return 0
  return t.glyf.readInt16BE(start)
}

/**
 * Compares by raw bytes: the same shape encoded in another way counts as different.
 */
function outlineOf(t: Record<string, Buffer>, glyph: number): string {
  const longOffsets = t.head.readInt16BE(50) === 1
  const at = (i: number) => (longOffsets ? t.loca.readUInt32BE(i * 4) : t.loca.readUInt16BE(i * 2) * 2)
  return t.glyf.subarray(at(glyph), at(glyph + 1)).toString('hex')
}

/**
 * The pattern follows the stylesheet's exact spacing; a rule written otherwise is missed and then
 * fails the comparison of names.
 */
const classCodes = new Map([...css.matchAll(/\.qzcon-([a-z0-9-]+)::before \{ content: "\\([0-9a-f]+)"; \}/g)].map((m) => [m[1], parseInt(m[2], 16)]))
const names = Object.keys(glyphs)

describe('qzfont', () => {
  const t = tables(woff)
  const cmap = charMap(t.cmap)

  it('has a class for each of the 206 glyph names, at distinct private-use code points', () => {
    expect(names).toHaveLength(206)
    expect([...classCodes.keys()].sort()).toEqual([...names].sort())
    const codes = [...classCodes.values()]
    expect(new Set(codes).size).toBe(206)
    for (const code of codes) expect(code >= 0xe600 && code <= 0xee7c).toBe(true)
  })

  it.each(names)('%s draws a glyph of the font', (name) => {
    const glyph = cmap.get(classCodes.get(name)!)
    // Glyph 0 is what a font shows for a missing character.
    expect(glyph).toBeGreaterThan(0)
    // the spacer is meant to draw nothing but still holds its place
    if (name === 'blank') expect(contourCount(t, glyph!)).toBe(0)
    else expect(contourCount(t, glyph!)).toBeGreaterThan(0)
  })

  it.each([
    ['loading', 0xe66b], ['img-fail', 0xe684], ['camera', 0xe666], ['male', 0xe618], ['female', 0xe619],
    ['angle-left', 0xe60a], ['check', 0xe630], ['close', 0xe689], ['angle-right', 0xe609],
  ])('%s keeps the code point other components draw', (name, code) => {
    expect(classCodes.get(name as string)).toBe(code)
  })

  it.each([
    ['star', 'star-o'], ['heart', 'heart-o'], ['plus', 'plus-slim'], ['play-c', 'play-o'], ['clear-value', 'fail'],
    ['voice-circle', 'voice'], ['triangle-checked', 'check'], ['qq-zone', 'qq'],
  ])('%s and %s draw different glyphs', (a, b) => {
    expect(outlineOf(t, cmap.get(classCodes.get(a)!)!)).not.toBe(outlineOf(t, cmap.get(classCodes.get(b)!)!))
  })

  it('gives names that mean different things different glyphs; only synonyms share one', () => {
    // Must stay sorted, within each pair and between pairs, since the result is sorted before the
    // comparison.
    const synonyms = [['heart', 'heart-s'], ['me', 'user-o'], ['star', 'star-s']]
    const byOutline = new Map<string, string[]>()
    for (const name of names.filter((n) => n !== 'blank')) {
      const key = outlineOf(t, cmap.get(classCodes.get(name)!)!)
      byOutline.set(key, [...(byOutline.get(key) ?? []), name])
    }
    const shared = [...byOutline.values()].filter((list) => list.length > 1).map((list) => list.sort())
    expect(shared.sort()).toEqual(synonyms)
  })

  it('draws what the names say: the voice in a circle, a checked triangle, a VIP card, the QQ zone\'s stars', () => {
    expect([glyphs['voice-circle'], glyphs['triangle-checked'], glyphs['vip-card'], glyphs['qq-zone']]).toEqual(['circle+microphone@0.55', 'triangle+check@0.42,0,1.5', 'vip', 'stars'])
    expect(contourCount(t, cmap.get(classCodes.get('voice-circle')!)!)).toBeGreaterThan(contourCount(t, cmap.get(classCodes.get('voice')!)!))
  })

  it('loads the font under the family name qzfont', () => {
    expect(css).toMatch(/font-family: "qzfont";\s+src: url\("..\/fonts\/qzfont.woff"\)/)
  })

  describe('the first screens\' small font', () => {
    const faces = [...css.matchAll(/@font-face \{[^}]*src: url\("..\/fonts\/([a-z-]+)\.woff2?"\)[^}]*unicode-range: ([^;]+);/g)].map((m) => ({
      file: m[1],
      points: new Set(m[2].split(', ').flatMap((item) => {
        // `U+e600-e605` gives six points; a lone code has no second half, so `to` falls back to
        // `from`.
        const [from, to = from] = item.replace('U+', '').split('-').map((h) => parseInt(h, 16))
        return Array.from({ length: to - from + 1 }, (_, i) => from + i)
      })),
    }))
    const first = faces.find((f) => f.file === 'qzfont-first')!
    const whole = faces.find((f) => f.file === 'qzfont')!
    const firstCmap = charMap(fontTables(firstFont).cmap)

    it('splits every glyph\'s code point between the two faces, none in both', () => {
      expect(faces).toHaveLength(2)
      // Fails for a code point in neither face as well as for one in both.
      for (const [name, code] of classCodes) expect([first.points.has(code), whole.points.has(code)], name).toSatisfy(([a, b]) => a !== b)
    })

    it('draws each glyph of its range with the same outline as the whole font', () => {
      const ft = fontTables(firstFont)
      const t = tables(woff)
      // Without this an empty range would pass, as the loop would check nothing.
      expect(first.points.size).toBeGreaterThan(0)
      for (const code of first.points) {
        expect(firstCmap.get(code), code.toString(16)).toBeGreaterThan(0)
        // The two fonts may number their glyphs differently, so each code goes through its own
        // font's map.
        expect(outlineOf(ft, firstCmap.get(code)!)).toBe(outlineOf(t, charMap(t.cmap).get(code)!))
      }
    })

    it('is small next to the whole font', () => {
      expect(firstWoff.length * 5).toBeLessThan(woff.length)
    })
  })
})
