/*
 * Feeds hand-built headers to imageSize, one per picture format, and checks the size it decodes
 * from them.
 */
import { describe, expect, it } from 'vitest'
import { imageSize } from './image-size.ts'

/**
 * imageSize gives up on anything shorter than 30 bytes, so the short headers are padded with
 * zeros.
 */
const pad = (b: Buffer) => Buffer.concat([b, Buffer.alloc(40)])
/**
 * GIF sizes are little-endian: 0x40 0x01 is 320.
 */
const gif = pad(Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0x40, 0x01, 0xf0, 0x00])]))
// SOI, an APP0 segment to skip, then a baseline frame of 480 high and 640 wide.
const jpeg = pad(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80]))
const png = pad(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), Buffer.from([0, 0, 1, 0x2c, 0, 0, 0, 0xc8])]))
/**
 * VP8X stores each side less one in three bytes: 0x013f is 319, read as 320.
 */
const webpX = pad(Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8X'), Buffer.alloc(8), Buffer.from([0x3f, 0x01, 0x00, 0xc7, 0x00, 0x00])]))

describe('picture sizes', () => {
  it.each([
    ['GIF', gif, { width: 320, height: 240 }],
    ['JPEG', jpeg, { width: 640, height: 480 }],
    ['PNG', png, { width: 300, height: 200 }],
    ['WebP', webpX, { width: 320, height: 200 }],
  ])('reads a %s header', (_, data, size) => {
    expect(imageSize(data)).toEqual(size)
  })

  it('gives nothing for other bytes', () => {
    expect(imageSize(pad(Buffer.from('<svg></svg>')))).toBeUndefined()
  })
})
