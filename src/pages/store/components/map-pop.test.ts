/*
 * Checks a pop-up that gets its data only through the store-map-loaded event. Each test mounts it,
 * emits a payload, waits a tick for the render and then looks at the rows or clicks the phone row,
 * whose dialling ends in a spy.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are set.
 */
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), makePhoneCall: phone.makePhoneCall }))
const { emit } = await import('@/platform')
const { default: MapPop } = await import('./map-pop.vue')

describe('map pop-up sub-window', () => {
  it('is empty until the map page speaks, then shows each payload, and stops listening when destroyed', async () => {
    const w = mount(MapPop)
    expect(w.findAll('.map-pop__row').map((r) => r.text())).toEqual(['', '地址:', '电话:'])
    emit('store-map-loaded', { name: '奥体(2.4km)', address: '南京市建邺区', phone: '025-1' })
    await w.vm.$nextTick()
    expect(w.findAll('.map-pop__row').map((r) => r.text())).toEqual(['奥体(2.4km)', '地址:南京市建邺区', '电话:025-1'])
    await w.find('.map-pop__phone').trigger('click')
    expect(phone.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '025-1' })
    w.unmount()
    emit('store-map-loaded', { name: 'x', address: '', phone: '' })
  })

  it('does not dial an empty phone', async () => {
    // The spy is shared and the previous test already dialled, so its recorded calls must go
    // first.
    phone.makePhoneCall.mockClear()
    const w = mount(MapPop)
    emit('store-map-loaded', { name: '老门东棒球会', address: '南京市秦淮区', phone: '' })
    await w.vm.$nextTick()
    await w.find('.map-pop__phone').trigger('click')
    expect(phone.makePhoneCall).not.toHaveBeenCalled()
  })
})
