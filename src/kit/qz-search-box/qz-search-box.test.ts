/*
 * Drives the search box from both sides: taps that lead to router.navigateTo, and keyword events
 * sent back over the platform's event channel. The router is replaced, while emit is the real one,
 * so an event reaches the box through its own subscription. Outcomes are read from the change and
 * clear events and from the rendered text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { emit } from '@/platform'

const navigateTo = vi.fn()
// The arrow looks navigateTo up at call time. The factory runs while the component is being
// imported, before the constant above has its value, so passing it directly would throw.
vi.mock('@/core', async (importOriginal) => ({ ...(await importOriginal<object>()), router: { navigateTo: (...a: unknown[]) => navigateTo(...a) } }))

import QzSearchBox from './qz-search-box.vue'

const EVENT = 'public-event-keyword-change'
const make = (props: Record<string, unknown> = {}) => mount(QzSearchBox, { props: { module: 'Store', ...props }, global: { stubs: { 'qz-icon': { template: '<i class="icon" />' } } } })

beforeEach(() => navigateTo.mockReset())

describe('QzSearchBox', () => {
  it.each([
    ['the defaults', {}, { m: 'Store' }],
    ['no hot words, no history, a caller tag', { showHot: false, showHistory: false, from: 'home', searchUrl: 'publicCommonSearch' }, { m: 'Store', h: 0, hs: 0, f: 'home' }],
  ])('opens the search page with %s', async (_n, props, params) => {
    const w = make(props)
    await w.trigger('click')
    // Rows without a searchUrl expect the route name 'search'.
    expect(navigateTo).toHaveBeenCalledWith((props as any).searchUrl ?? 'search', params)
  })

  it('takes a keyword for its own module and caller only', async () => {
    const w = make({ from: 'home' })
    // The first event has the wrong module and the second has no caller, so each fails one half of
    // the match.
    emit(EVENT, { module: 'Lesson', from: 'home', keyword: '棒球' })
    emit(EVENT, { module: 'Store', keyword: '南京' })
    await w.vm.$nextTick()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.text()).toBe('请输入关键字')
    emit(EVENT, { module: 'Store', from: 'home', keyword: '鼓楼' })
    await w.vm.$nextTick()
    expect(w.emitted('change')).toEqual([[{ module: 'Store', from: 'home', keyword: '鼓楼' }]])
    expect(w.find('.qz-search-box-keyword').text()).toBe('鼓楼')
  })

  it('clears without opening the search page: change with an empty keyword, then clear', async () => {
    const w = make({ initKeyword: '垒球' })
    await w.find('.qz-search-box-clear').trigger('click')
    // The clear glyph sits inside the root that opens the search page on a tap, so its click must
    // not count as one on the root.
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.emitted('change')).toEqual([[{ module: 'Store', from: undefined, keyword: '' }]])
    expect(w.emitted('clear')).toHaveLength(1)
    expect(w.find('.qz-search-box-clear').exists()).toBe(false)
  })

  it('stops hearing keywords once destroyed', () => {
    const w = make()
    w.unmount()
    // The module fits and neither side names a caller, so the unmount is what keeps this event
    // out.
    emit(EVENT, { module: 'Store', keyword: 'x' })
    expect(w.emitted('change')).toBeUndefined()
  })
})
