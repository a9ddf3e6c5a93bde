// The period selector drawn with the kit's own icons: by year its arrows are the only way to move (the year
// picker is off), so they must be glyphs that draw and take a tap.
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import ReportDateSelect from './ReportDateSelect.vue'

describe('ReportDateSelect with the kit', () => {
  it('steps ten years back and forward again by year, its arrows being glyphs of the font', async () => {
    const now = dayjs()
    const span = (d: dayjs.Dayjs) => `${d.subtract(9, 'year').format('YYYY')}年 - ${d.format('YYYY')}年`
    const w = mount(ReportDateSelect, { props: { groupBy: 'Year', value: now.format('YYYY-MM-DD') } })
    const text = () => w.find('.report-date-select__text').text()
    expect(text()).toBe(span(now))
    expect(w.find('.report-date-select__back i').classes()).toContain('qzcon-angle-left')
    expect(w.find('.report-date-select__forward i').classes()).toContain('qzcon-angle-right')

    // at the current span there is nothing ahead
    await w.find('.report-date-select__forward').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await w.find('.report-date-select__back').trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([now.subtract(10, 'year').format('YYYY-MM-DD')])
    expect(text()).toBe(span(now.subtract(10, 'year')))
    await w.find('.report-date-select__forward').trigger('click')
    expect(text()).toBe(span(now))
  })
})
