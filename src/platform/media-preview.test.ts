/*
 * Drives the picture preview and the video player through the elements they put on the page.
 * Pictures are opened with previewImage, moved by synthetic pointer events, and judged by the
 * image address and the numbered indicator. The helpers look the elements up afresh on each call,
 * so they read whatever preview is in the page at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { playVideo, previewImage } from './media-preview'

const indicator = () => document.querySelector('.qz-preview-indicator')?.textContent
const shown = () => document.querySelector<HTMLImageElement>('.qz-preview-image')?.getAttribute('src')
/**
 * A drag is followed by a click, as a browser may send one after pointerup; the preview must not
 * take that click for a closing tap.
 */
const swipe = (dx: number) => {
  const root = document.querySelector('.qz-preview')!
  root.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200 }))
  root.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx }))
  root.dispatchEvent(new MouseEvent('click'))
}

// This empties the page without calling close(), so the module may still hold the last handle; the
// next opening closes it first.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('previewImage', () => {
  it('opens at the current address with its number, and swipes stop at either end', () => {
    previewImage({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: 'b.jpg' })
    expect([shown(), indicator()]).toEqual(['b.jpg', '2/3'])
    swipe(-100)
    expect([shown(), indicator()]).toEqual(['c.jpg', '3/3'])
    swipe(-100)
    expect(indicator()).toBe('3/3')
    // From index 2 the three swipes back give 1, then 0, then a refused step to -1.
    swipe(100)
    swipe(100)
    swipe(100)
    expect([shown(), indicator()]).toEqual(['a.jpg', '1/3'])
  })

  it('with loop, a swipe past either end comes round', () => {
    previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1, loop: true })
    // From index 1 the step gives 2, and (2 + 2) % 2 is 0; the swipe back gives (-1 + 2) % 2,
    // which is 1.
    swipe(-100)
    expect([shown(), indicator()]).toEqual(['a.jpg', '1/2'])
    swipe(100)
    expect([shown(), indicator()]).toEqual(['b.jpg', '2/2'])
  })

  it('takes an index, and a tap closes it', () => {
    previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1 })
    expect(shown()).toBe('b.jpg')
    document.querySelector('.qz-preview')!.dispatchEvent(new MouseEvent('click'))
    expect(document.querySelector('.qz-preview')).toBeNull()
  })

  it('shows no number for a single picture and starts at the first for an unknown address', () => {
    // indexOf gives -1 for this address, which is raised to 0.
    previewImage({ urls: ['a.jpg'], current: 'x.jpg' })
    expect([shown(), indicator()]).toEqual(['a.jpg', ''])
  })

  it('a second preview replaces the first', () => {
    previewImage({ urls: ['a.jpg'] })
    previewImage({ urls: ['b.jpg'] })
    expect(document.querySelectorAll('.qz-preview')).toHaveLength(1)
    expect(shown()).toBe('b.jpg')
  })
})

describe('playVideo', () => {
  it('plays the address and closes from its button', () => {
    const player = playVideo({ url: '/v.mp4' })
    expect(player.video.getAttribute('src')).toBe('/v.mp4')
    document.querySelector<HTMLButtonElement>('.qz-video-close')!.click()
    expect(document.querySelector('.qz-video-player')).toBeNull()
  })
})
