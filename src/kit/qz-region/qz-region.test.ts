/*
 * Drives the region cascade against a fake getRegion that answers from a small tree. Loading
 * starts at mount and goes on through promises, so a test prepares special answers before mounting
 * and flushes promises before it reads tabs, rows or events. The blocks cover loading and waiting,
 * then choosing down to the complete event, and last the outer picker with the real cascade inside
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that is lifted with
 * it; a plain const would not be initialised yet.
 */
const getRegion = vi.hoisted(() => vi.fn())
vi.mock('@/api/public/system', () => ({ getRegion }))

import QzRegion from './qz-region.vue'
import RegionInner from './region-inner.vue'

/**
 * Children by parent id, with 0 as the root above the country. An empty list, or an id without an
 * entry such as 1002, means that nothing lies below. 上海市 stands here twice, as province 31 and as
 * its city 3101.
 */
const TREE: Record<number, Array<{ regionId: number; name: string }>> = {
  0: [{ regionId: 1, name: '中国' }],
  1: [{ regionId: 11, name: '江苏省' }, { regionId: 31, name: '上海市' }],
  11: [{ regionId: 109, name: '南京市' }, { regionId: 110, name: '苏州市' }],
  109: [{ regionId: 1001, name: '鼓楼区' }, { regionId: 1002, name: '玄武区' }],
  110: [{ regionId: 1101, name: '姑苏区' }],
  1001: [{ regionId: 9001, name: '新街口' }],
  1101: [],
  31: [{ regionId: 3101, name: '上海市' }],
  3101: [],
}

/**
 * Declaring click in emits keeps the parent's listener off the root element. Undeclared, it would
 * also be attached there as a native listener and one tap would count twice.
 */
const ListItem = defineComponent({
  props: { title: String, arrow: Boolean },
  emits: ['click'],
  setup: (p, { emit }) => () => h('div', { class: 'row', onClick: () => emit('click') }, p.title),
})
const stubs = { 'qz-list': { template: '<div><slot /></div>' }, 'qz-list-item': ListItem }

function make(props: Record<string, unknown> = {}) {
  return mount(RegionInner, { props, global: { stubs } })
}
const tabs = (w: ReturnType<typeof make>) => w.findAll('.qz-region-inner-tab').map((t) => t.text())
const markedTab = (w: ReturnType<typeof make>) => w.find('.qz-region-inner-tab.is-marked').text()
/**
 * Levels count from 1, the province; the district is 3.
 */
const page = (w: ReturnType<typeof make>, level: number) => w.find(`.qz-region-inner-page[data-level="${level}"]`)
const rows = (w: ReturnType<typeof make>, level: number) => page(w, level).findAll('.row')
/**
 * Gives the index of the visible page, counted from 0: translateX(-200%) captures 2. At -0% the
 * second alternative matches without a capture, and the fallback gives 0.
 */
const shownPage = (w: ReturnType<typeof make>) => Number(/translateX\(-(\d+)00%\)|translateX\(-0%\)/.exec(w.find('.qz-region-inner-track').attributes('style') ?? '')?.[1] ?? 0)
/**
 * The text must match exactly, and a missing row fails the test at once. The flush lets the list
 * below the tapped region arrive before the next step looks for its rows.
 */
async function tapRow(w: ReturnType<typeof make>, level: number, name: string) {
  await rows(w, level).find((r) => r.text() === name)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The reset also drops one-time answers that a test left unused, so a held or failing load
  // cannot reach the next test.
  getRegion.mockReset().mockImplementation(async (parent: number) => TREE[parent] ?? [])
})

describe('QzRegionInner loading', () => {
  it('opens on the province page without address, the country tab hidden', async () => {
    const w = make()
    await flushPromises()
    expect(tabs(w)).toEqual(['选择省份'])
    expect(markedTab(w)).toBe('选择省份')
    expect(rows(w, 1).map((r) => r.text())).toEqual(['江苏省', '上海市'])
    expect(shownPage(w)).toBe(0)
  })

  it('opens a complete address on the district page with its rows marked', async () => {
    const w = make({ addr: { provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1001, districtName: '鼓楼区' } })
    await flushPromises()
    expect(tabs(w)).toEqual(['江苏省', '南京市', '鼓楼区'])
    expect(markedTab(w)).toBe('鼓楼区')
    expect(shownPage(w)).toBe(2)
    expect(page(w, 3).find('.is-chosen').text()).toBe('鼓楼区')
    expect(page(w, 2).find('.is-chosen').text()).toBe('南京市')
    // The requests are 0 for the country, 1 for its provinces, then the children of 11, 109 and
    // 1001. They are sorted since their order is not the point, and by number because the default
    // sort compares text and would put 1001 before 11.
    expect(getRegion.mock.calls.map((c) => c[0]).sort((a, b) => a - b)).toEqual([0, 1, 11, 109, 1001])
  })

  it('waits for a running load before loading a new address, and ignores tab taps while busy', async () => {
    let release!: () => void
    // Only the first request is held. release is assigned when getRegion is called, so it exists
    // only once the mounted component has begun to load.
    getRegion.mockImplementationOnce(() => new Promise((r) => (release = () => r(TREE[0]))))
    // The clock is replaced before mounting, so that the timers of the wait run on the fake one.
    vi.useFakeTimers()
    const w = make()
    await w.setProps({ addr: { countryId: 1, provinceId: 31, provinceName: '上海市' } })
    await vi.advanceTimersByTimeAsync(300)
    expect(getRegion).toHaveBeenCalledTimes(2)
    // This tap falls while the first list is still held. Had it counted, the province tab would be
    // marked at the end instead of 选择城市.
    await w.find('.qz-region-inner-tab').trigger('click')
    release()
    await vi.advanceTimersByTimeAsync(150)
    vi.useRealTimers()
    await flushPromises()
    expect(markedTab(w)).toBe('选择城市')
    expect(tabs(w)).toEqual(['上海市', '选择城市'])
  })

  it('stops waiting for a load that never ends after a bounded time', async () => {
    getRegion.mockImplementationOnce(() => new Promise(() => undefined))
    vi.useFakeTimers()
    const w = make()
    await w.setProps({ addr: { countryId: 1, provinceId: 31, provinceName: '上海市' } })
    // The two steps bracket the limit: at 4000 ms the new address is still waiting, and by 5200 ms
    // its cities are requested although the first load never settled.
    await vi.advanceTimersByTimeAsync(4000)
    expect(getRegion).not.toHaveBeenCalledWith(31)
    await vi.advanceTimersByTimeAsync(1200)
    expect(getRegion).toHaveBeenCalledWith(31)
    vi.useRealTimers()
  })

  it('leaves the busy state when a list cannot be fetched', async () => {
    // The rejection is used up by the first request. A busy state left on after it would keep tab
    // taps ignored.
    getRegion.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const w = make()
    await flushPromises()
    expect((w.vm as any).busy).toBe(false)
  })
})

describe('QzRegionInner choosing', () => {
  it('walks province, city, district and completes on the district', async () => {
    const w = make()
    await flushPromises()
    await tapRow(w, 1, '江苏省')
    expect(markedTab(w)).toBe('选择城市')
    await tapRow(w, 2, '南京市')
    await tapRow(w, 3, '玄武区')
    // The country was never tapped, yet it is filled in from the loaded root. The level below the
    // district is reported as 0 and empty text.
    expect(w.emitted('complete')).toEqual([[{
      countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市',
      districtId: 1002, districtName: '玄武区', downtownId: 0, downtownName: '',
    }]])
  })

  it('clears the levels below another city and fills the district page anew', async () => {
    const w = make({ addr: { provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1001, districtName: '鼓楼区' } })
    await flushPromises()
    await tapRow(w, 2, '苏州市')
    expect(tabs(w)).toEqual(['江苏省', '苏州市', '选择区县'])
    // 姑苏区 is the child of 110; rows of 109 here would mean that the old city's list was kept.
    expect(rows(w, 3).map((r) => r.text())).toEqual(['姑苏区'])
  })

  it('completes on the city with maxLevel 2', async () => {
    const w = make({ maxLevel: 2 })
    await flushPromises()
    await tapRow(w, 1, '江苏省')
    await tapRow(w, 2, '南京市')
    // 南京市 has districts in the tree, so it is maxLevel that ends the walk here and not an empty
    // list.
    expect(w.emitted('complete')![0][0]).toMatchObject({ cityId: 109, cityName: '南京市', districtId: 0, districtName: '', downtownName: '' })
  })

  it('completes on a region that has no children before the last level', async () => {
    const w = make({ maxLevel: 4 })
    await flushPromises()
    await tapRow(w, 1, '上海市')
    // The same name is tapped one level down. 3101 has an empty list, so the walk ends at level 2
    // although four are allowed.
    await tapRow(w, 2, '上海市')
    expect(w.emitted('complete')![0][0]).toMatchObject({ provinceId: 31, cityId: 3101, districtId: 0 })
  })

  it('offers "不限" first when asked, and choosing it completes at once', async () => {
    const w = make({ enableNonSelect: true })
    await flushPromises()
    expect(rows(w, 1)[0].text()).toBe('不限')
    await tapRow(w, 1, '不限')
    // The unlimited entry has id 0 but keeps its name, which tells it from a level not chosen,
    // whose name is empty.
    expect(w.emitted('complete')![0][0]).toMatchObject({ provinceId: 0, provinceName: '不限', cityId: 0 })
  })

  it('moves to a level by its tab', async () => {
    const w = make({ addr: { provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市' } })
    await flushPromises()
    await w.findAll('.qz-region-inner-tab')[0].trigger('click')
    await nextTick()
    expect(markedTab(w)).toBe('江苏省')
    expect(shownPage(w)).toBe(0)
  })
})

describe('QzRegion', () => {
  it('passes the cascade on and cancels from the close glyph', async () => {
    const w = mount(QzRegion, {
      props: { show: true, maxLevel: 2 },
      global: {
        stubs: {
          ...stubs,
          'qz-modal': { template: '<div><slot /></div>' },
          'qz-bar': { template: '<div class="bar"><slot /><slot name="action" /></div>' },
          'qz-icon': defineComponent({ emits: ['click'], setup: (_p, { emit }) => () => h('i', { class: 'close', onClick: () => emit('click') }) }),
        },
      },
    })
    await flushPromises()
    expect(w.find('.bar').text()).toBe('区域选择')
    await w.find('.close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // The helpers are typed for the inner component, hence the cast; their selectors search the
    // whole tree and find the cascade inside the picker. Cancelling only raised an event, so the
    // rows can still be tapped.
    await tapRow(w as any, 1, '江苏省')
    await tapRow(w as any, 2, '苏州市')
    expect(w.emitted('complete')![0][0]).toMatchObject({ cityName: '苏州市' })
  })
})
