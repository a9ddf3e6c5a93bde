/*
 * Mounts LessonDetailAlbum with the kit stubbed and drives it by touch, click and image events.
 * Swipes are read back from the counter, taps from a spy in place of the platform's previewImage,
 * and the staged loading from the `src` attributes after each animation frame.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { kitStubs } from '../home/kit-stubs'

/**
 * Hoisted because vi.mock runs before ordinary declarations; the component is imported after the
 * mock so that it gets the spy.
 */
const preview = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), previewImage: preview.previewImage }))
const { default: LessonDetailAlbum } = await import('../lesson/LessonDetailAlbum.vue')

/**
 * The x stands in both lists, so one helper serves the start and the end of a touch.
 */
const touch = (x: number) => ({ touches: [{ clientX: x }], changedTouches: [{ clientX: x }] })

describe('detail album', () => {
  it('shows the placeholder with its tip and no counter without pictures', () => {
    const w = mount(LessonDetailAlbum, { props: { album: [] }, global: { stubs: kitStubs } })
    expect(w.text()).toContain('相册正在制作中...')
    expect(w.find('.detail-album__counter').exists()).toBe(false)
  })

  it('counts 1/3, then 2/3 after a swipe, and previews all pictures from the tapped one', async () => {
    const album = [{ url: '/a.svg' }, { url: '/b.svg' }, { url: '/c.svg' }]
    const w = mount(LessonDetailAlbum, { props: { album }, global: { stubs: kitStubs } })
    expect(w.find('.detail-album__counter').text()).toBe('1/3')
    await w.find('.detail-album').trigger('touchstart', touch(300))
    // From 300 to 100 is a 200 px swipe to the left, which turns one page forward.
    await w.find('.detail-album').trigger('touchend', touch(100))
    expect(w.find('.detail-album__counter').text()).toBe('2/3')
    await w.findAll('.detail-album__picture')[1].trigger('click')
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: ['/a.svg', '/b.svg', '/c.svg'], current: 1 })
  })

  it('asks for the first picture in the coming frame, and the others once it has been painted or has failed', async () => {
    const album = [{ url: '/a.svg' }, { url: '/b.svg' }, { url: '/c.svg' }]
    // Callbacks of one frame run in the order they were requested, so one the album requested
    // earlier has run before this resolves.
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))
    // A first picture that fails must release the others just as a loaded one does.
    for (const event of ['load', 'error']) {
      const w = mount(LessonDetailAlbum, { props: { album }, global: { stubs: kitStubs } })
      const srcs = () => w.findAll('.detail-album__picture').map((img) => img.attributes('src')?.split('?')[0] ?? null)
      // not in the turn that drew the album (an answer's microtask), but in the frame callback after it
      expect(srcs()).toEqual([null, null, null])
      await frame()
      await w.vm.$nextTick()
      expect(srcs()).toEqual(['/a.svg', null, null])
      // The second picture has no source yet; its load event must not release the rest, even two
      // frames later.
      await w.findAll('.detail-album__picture')[1].trigger('load')
      await frame()
      await frame()
      expect(srcs()).toEqual(['/a.svg', null, null])
      // The others follow in the second frame after this event, not in the first.
      await w.findAll('.detail-album__picture')[0].trigger(event)
      await frame()
      expect(srcs()).toEqual(['/a.svg', null, null])
      await frame()
      await w.vm.$nextTick()
      expect(srcs()).toEqual(['/a.svg', '/b.svg', '/c.svg'])
    }
  })
})
