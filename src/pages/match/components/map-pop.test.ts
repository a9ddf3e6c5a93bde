/*
 * Follows the match map pop-up through one event-driven cycle: empty, filled by
 * `match-map-loaded`, dialled, then emptied by a null payload. The event goes out through the real
 * `emit` of the platform module, while the phone and font calls are spies.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ makePhoneCall: vi.fn(), loadFontFace: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), ...platform }))
const { emit } = await import('@/platform')
const { default: MapPop } = await import('./map-pop.vue')

/**
 * Reads the rows as text; with no data the labels stay and the values after them are blank.
 */
const rows = (w: ReturnType<typeof mount>) => w.findAll('.map-pop__text').map((r) => r.text())

describe('match map pop-up', () => {
  it('registers its own glyph font, is empty until the map speaks, and dials the telephone at once', async () => {
    const w = mount(MapPop)
    expect(platform.loadFontFace).toHaveBeenCalledWith({ family: 'qzmapfont', source: '/static/fonts/map.ttf' })
    expect(rows(w)).toEqual(['', '地址:', '电话:'])
    emit('match-map-loaded', { title: '联赛(3.2km)', address: '南京市建邺区', phone: '025-1' })
    await w.vm.$nextTick()
    expect(rows(w)).toEqual(['联赛(3.2km)', '地址:南京市建邺区', '电话:025-1'])
    await w.find('.map-pop__phone').trigger('click')
    expect(platform.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '025-1' })
    emit('match-map-loaded', null)
    await w.vm.$nextTick()
    expect(rows(w)).toEqual(['', '地址:', '电话:'])
    // The earlier call is forgotten first, so the last assertion judges just the tap made without
    // a number.
    platform.makePhoneCall.mockClear()
    await w.find('.map-pop__phone').trigger('click')
    expect(platform.makePhoneCall).not.toHaveBeenCalled()
    w.unmount()
  })
})
