import type glyphs from '../fonts/glyphs.json'

/** A glyph of the kit's icon font: a name without a glyph draws nothing. */
export type GlyphName = keyof typeof glyphs

/** A picture where a glyph may stand (picture mode): a path of the site, a web address or inline data. */
export type PictureAddress = `/${string}` | `http://${string}` | `https://${string}` | `data:${string}` | `blob:${string}`

/** What an icon prop takes: a glyph in text mode, a picture's address in picture mode, or nothing. */
export type IconName = GlyphName | PictureAddress | ''
