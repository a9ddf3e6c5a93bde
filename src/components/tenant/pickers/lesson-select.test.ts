/*
 * Mounts the lesson picker over a mocked list request and walks it through all its pages. The test
 * plays the sheet's part by emitting its 'more' event, then reads the requests, the rows drawn and
 * the status handed back to the sheet. Finally it taps the last row to see what the picker
 * announces.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kitStubs } from '../../home/kit-stubs'

const api = vi.hoisted(() => ({ lessons: vi.fn() }))
vi.mock('@/api/tenant/lesson', () => ({ getList: api.lessons }))
const LessonSelect = (await import('./LessonSelect.vue')).default
const PickerSheet = (await import('./PickerSheet.vue')).default

/**
 * Every reply carries the full count of 31, whatever its own length. Ids run on from the given
 * start, and even positions are on sale, so both kinds must appear among the rows.
 */
const page = (n: number, from: number) => ({ success: true, recordCount: 31, data: Array.from({ length: n }, (_, i) => ({ lessonId: `l${from + i}`, name: `课${from + i}`, isOnSale: i % 2 === 0 })) })

describe('LessonSelect', () => {
  it('loads 31 lessons in pages of 15, 15 and 1 without an on-sale filter, then says noMore without a request', async () => {
    api.lessons.mockResolvedValueOnce(page(15, 0)).mockResolvedValueOnce(page(15, 15)).mockResolvedValueOnce(page(1, 30))
    // Mounted hidden, yet the first page is requested at once.
    const w = mount(LessonSelect, { props: { show: false }, global: { stubs: kitStubs } })
    await flushPromises()
    expect(api.lessons).toHaveBeenCalledWith({ name: '', currentPage: 0, pageSize: 15 })
    const sheet = w.findComponent(PickerSheet)
    sheet.vm.$emit('more')
    await flushPromises()
    sheet.vm.$emit('more')
    await flushPromises()
    expect(api.lessons).toHaveBeenCalledTimes(3)
    expect(w.findAll('.lesson-select__row')).toHaveLength(31)
    // 31 rows at 15 a page round up to 3 pages, numbered 0 to 2, so a fourth page must not be
    // asked for.
    sheet.vm.$emit('more')
    await flushPromises()
    expect(api.lessons).toHaveBeenCalledTimes(3)
    expect(sheet.props('status')).toBe('noMore')
    // Index 30 is the single row of the third page, which shows that later pages are appended in
    // order.
    await w.findAll('.lesson-select__row')[30].trigger('click')
    expect(w.emitted('change')![0]).toEqual([{ data: expect.objectContaining({ lessonId: 'l30' }) }])
  })
})
