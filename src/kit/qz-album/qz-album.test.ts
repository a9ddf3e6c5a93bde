/*
 * Mounts the album with the real grid, image, icon and empty-state components and follows pictures
 * from the props to the cells, the thumbnail addresses and the preview call. The platform's
 * preview function is a spy, so a touch is judged by the arguments it hands over. Images take
 * their address once they are near the screen, which the stub lets a test bring about by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QzAlbum from './qz-album.vue'
import QzGrid from '../qz-grid/qz-grid.vue'
import QzGridItem from '../qz-grid-item/qz-grid-item.vue'
import QzImage from '../qz-image/qz-image.vue'
import QzDataEmpty from '../qz-data-empty/qz-data-empty.vue'
import QzIcon from '../qz-icon/qz-icon.vue'
import { stubNearScreen } from '../qz-image/near-testing'

/**
 * `vi.mock` is moved above the imports, so the spy its factory reads has to be created by
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const platform = vi.hoisted(() => ({ previewImage: vi.fn() }))
// Spreads the real module first, so that `previewImage` alone is replaced.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...platform }))

const screen = stubNearScreen()
const global = { components: { QzGrid, QzGridItem, QzImage, QzDataEmpty, QzIcon } }
const album = (props: Record<string, unknown>) => mount(QzAlbum, { props, global })
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/p${i}.jpg` }))

afterEach(() => vi.clearAllMocks())

describe('qz-album', () => {
  it('shows 9 of 12 pictures; touching one previews all 12 from it at full size', async () => {
    const w = album({ images: pictures(12) })
    const cells = w.findAll('.qz-grid-item')
    expect(cells).toHaveLength(9)
    await cells[4].trigger('click')
    // The preview gets the full list, not the 9 cells shown, and the touched cell's index 4 holds
    // in both.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: pictures(12).map((p) => p.url), current: 4 })
  })

  it.each([
    [{}, '/a.jpg?s=200x200'],
    [{ thumbSize: [300, 200] }, '/a.jpg?s=300x200'],
    [{ thumbSize: 120 }, '/a.jpg?s=120x120'],
    [{ thumbSize: '' }, '/a.jpg'],
  ])('thumbnail for %o', async (props, src) => {
    const w = album({ images: ['/a.jpg'], ...props })
    // The address is read after the images are told they are near and Vue has rendered again; a
    // thumbnail of 120 then gives 120x120, an empty one no size at all.
    screen.comeNear()
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe(src)
  })

  it('reads addresses from the named field and shows all with maxShow 0', () => {
    const w = album({ images: Array.from({ length: 11 }, (_, i) => ({ path: `/q${i}.jpg` })), urlPropName: 'path', maxShow: 0 })
    expect(w.findAll('img')).toHaveLength(11)
  })

  it('puts equal gutters round the cells by default, none for another wrapSpace', () => {
    const w = album({ images: ['/a.jpg'], space: [10, 30] })
    const grid = (w.find('.qz-grid').element as HTMLElement).style
    const cell = (w.find('.qz-album-cell').element as HTMLElement).style
    // The pattern cuts the number before the closing bracket out of the calc() text: 10 / 7.5
    // gives 1.33333 for left and right, 30 / 7.5 gives 4 for top and bottom.
    expect([grid.paddingLeft, grid.paddingTop, cell.paddingRight, cell.paddingBottom].map((v) => v.match(/[\d.]+\)$/)?.[0])).toEqual(['1.33333)', '4)', '1.33333)', '4)'])
    expect((album({ images: ['/a.jpg'], wrapSpace: 'none' }).find('.qz-grid').element as HTMLElement).style.paddingLeft).toBe('')
  })

  it('without pictures shows one cell with the empty state, unless showEmpty is false', () => {
    const w = album({ images: [] })
    expect(w.find('.qz-data-empty-text').text()).toBe('未上传照片')
    expect((w.find('.qz-grid > div').element as HTMLElement).style.width).toBe('100%')
    expect(w.find('.qz-grid > div').classes()).toContain('qz-grid-item-wrap')
    expect(album({ images: [], showEmpty: false }).find('.qz-grid-item').exists()).toBe(false)
  })
})
