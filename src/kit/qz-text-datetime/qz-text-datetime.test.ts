/*
 * Covers the date formatter directly, then the component that shows one date and the one that
 * shows a begin and an end. The formatter cases all pass the same default text, so a row expecting
 * it means the value was taken as no date.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzTextDatetime from './qz-text-datetime.vue'
import QzTextDateTimeRange from '../qz-text-datetime-range/qz-text-datetime-range.vue'
import { formatDateText } from './format'

describe('formatDateText', () => {
  // The hh token uses hours % 12 || 12, so 14 gives 02 and 0 gives 12. Sentinel dates are compared
  // by exact millisecond, which is why 0001-01-02, one day after the minimum, is printed. The row
  // with an offset checks the year alone, as day and hour would depend on the machine's time zone;
  // the milliseconds row builds its value from local parts for the same reason.
  it.each([
    ['no pattern: the date alone', '2024-05-06 14:07:09', undefined, '2024-05-06'],
    ['date', '2024-05-06 14:07:09', 'date', '2024-05-06'],
    ['month', '2024-05-06 14:07:09', 'month', '2024-05'],
    ['year', '2024-05-06 14:07:09', 'year', '2024'],
    ['time', '2024-05-06 14:07:09', 'time', '14:07'],
    ['simpleTime', '2024-05-06 14:07:09', 'simpleTime', '14:07'],
    ['own pattern, 12-hour', '2024-05-06 14:07:09', 'YYYY-MM-DD hh:mm', '2024-05-06 02:07'],
    ['own pattern, Chinese', '2024-05-06T14:07:09', 'YYYY年MM月DD日', '2024年05月06日'],
    ['milliseconds', new Date(2024, 4, 6, 8, 0).getTime(), 'YYYY-MM-DD HH:mm', '2024-05-06 08:00'],
    ['a date', new Date(2024, 0, 2), 'date', '2024-01-02'],
    ['the default date', '1900-01-01 12:34:56', 'date', '未设置'],
    ['the minimum date', '0001-01-01 00:00:00', 'date', '未设置'],
    ['the maximum date', '9999-12-31 23:59:59', 'date', '未设置'],
    ['empty', '', 'date', '未设置'],
    ['zero', 0, 'date', '未设置'],
    ['slashes, no padding', '2024/5/6 8:07', 'YYYY-MM-DD HH:mm', '2024-05-06 08:07'],
    ['a month alone', '2024-05', 'date', '2024-05-01'],
    ['an instant with its offset', '2024-05-06T06:07:09Z', 'YYYY', '2024'],
    ['midnight on the 12-hour clock', '2024-05-06 00:30', 'hh:mm', '12:30'],
    ['year one', '0001-01-02', 'YYYY-MM-DD', '0001-01-02'],
    ['letters other than the tokens stand for themselves', '2024-05-06 14:07:09', 'MM月DD日 HH:mm (D d A)', '05月06日 14:07 (D d A)'],
    ['text that is no date', '下周', 'date', '未设置'],
    ['an object', { at: 1 }, 'date', '未设置'],
  ])('%s', (_n, value, pattern, text) => {
    expect(formatDateText(value, pattern as string | undefined, '未设置')).toBe(text)
  })
})

describe('QzTextDatetime', () => {
  it('shows the slot text, the date and colour and size by name or value', () => {
    const w = mount(QzTextDatetime, {
      props: { value: '2024-05-06', preAddon: '截止：', color: '#ee6201', fontSize: 'sm' },
      global: { stubs: { 'qz-icon': { template: '<i class="icon" />' } } },
    })
    expect(w.text()).toBe('截止：2024-05-06')
    // A size name becomes a class, while a hex colour goes inline. Below it is the other way
    // round: the colour name is a class and 30rpx goes inline as 30 / 750, or 4 percent of the
    // width.
    expect(w.classes()).toContain('qz-text-sm')
    expect(w.attributes('style')).toContain('color: #ee6201')
    const named = mount(QzTextDatetime, { props: { value: '2024-05-06', color: 'red', fontSize: '30rpx' } })
    expect(named.classes()).toContain('qz-text-red')
    expect(named.attributes('style')).toContain('font-size: calc(var(--qz-vw, 1vw) * 4)')
    // a bare number is taken in rpx
    const bare = mount(QzTextDatetime, { props: { value: '2024-05-06', fontSize: 24 } })
    expect(bare.attributes('style')).toContain('font-size: calc(var(--qz-vw, 1vw) * 3.2)')
  })
})

describe('QzTextDateTimeRange', () => {
  // Both dates are rendered by the real date component, begin first, and a date with nothing to
  // show still yields an empty string in the list.
  const texts = (props: Record<string, unknown>) =>
    mount(QzTextDateTimeRange, { props, global: { components: { QzTextDatetime }, stubs: { 'qz-icon': { template: '<i class="icon" />' } } } })
      .findAll('.qz-text-datetime')
      .map((d) => d.text())

  // A single pattern is used for both dates, but a single default is used for the begin only, so a
  // missing end stays empty. In the last row the end is the maximum sentinel date and no default
  // is given, hence the empty text.
  it.each([
    ['one default serves the begin only', { defaultText: ['未设置'] }, ['未设置', '']],
    ['one pattern serves both', { value: ['2024-05-06 08:00', '2024-05-06 10:30'], pattern: 'time' }, ['08:00', '10:30']],
    ['two patterns as text', { value: ['2024-05-06 08:00', '2024-05-06 10:30'], pattern: 'date,time' }, ['2024-05-06', '10:30']],
    ['two patterns as a list', { value: ['2024-05-06 08:00', '2024-05-07 10:30'], pattern: ['month', 'date'] }, ['2024-05', '2024-05-07']],
    ['a default end date', { value: ['2024-05-06', '9999-12-31 23:59:59'], pattern: 'date' }, ['2024-05-06', '']],
  ])('%s', (_n, props, expected) => {
    expect(texts(props)).toEqual(expected)
  })

  it('puts the split between the dates', () => {
    const w = mount(QzTextDateTimeRange, { props: { value: ['2024-05-06', '2024-05-07'], split: '至' }, global: { components: { QzTextDatetime } } })
    expect(w.find('.qz-text-datetime-range-split').text()).toBe('至')
  })
})
