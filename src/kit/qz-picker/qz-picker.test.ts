/*
 * Checks what QzPicker shows for a value in each mode and which events it raises when the user
 * chooses. The region and date-time selectors are replaced by stubs that expose their props as
 * attributes, and a test plays their part by emitting `complete`, `confirm` or `cancel` on them.
 * The date mode is driven through its native input, and the select mode through the rendered
 * options. `input` comes at once and `change` a tick later, so tests wait before they expect the
 * second.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import QzPicker from './qz-picker.vue'

const Icon = defineComponent({ name: 'QzIcon', props: { name: String }, emits: ['click'], setup: (p, { emit }) => () => h('i', { class: `icon-${p.name}`, onClick: () => emit('click') }) })
/**
 * Draws both slots; leaving one out would drop its content from the select modal, and the tests
 * look for the title inside `.bar`.
 */
const Bar = defineComponent({ name: 'QzBar', setup: (_p, { slots }) => () => h('div', { class: 'bar' }, [slots.default?.(), slots.action?.()]) })
const Region = defineComponent({
  name: 'QzRegion',
  props: { show: Boolean, addr: Object, minLevel: Number, maxLevel: Number, topRadius: Boolean },
  emits: ['complete', 'cancel'],
  // `String` matters for the booleans: Vue writes them to `data-` attributes as text anyway, but
  // an undefined prop would drop the attribute instead of showing it.
  setup: (p) => () => h('div', { class: 'region', 'data-show': String(p.show), 'data-max': p.maxLevel, 'data-radius': String(p.topRadius) }),
})
const Datetime = defineComponent({
  name: 'QzPickerDatetime',
  props: { show: Boolean, type: Number, fixedUnit: Boolean, value: String },
  emits: ['confirm', 'cancel'],
  setup: (p) => () => h('div', { class: 'datetime', 'data-show': String(p.show), 'data-type': p.type }),
})
const Button = defineComponent({ name: 'QzButton', setup: (_p, { slots }) => () => h('button', slots.default?.()) })
/**
 * `components` serves tags resolved by registered name, while `stubs` also replaces components
 * that QzPicker imports itself.
 */
const global = {
  components: { 'qz-icon': Icon, 'qz-bar': Bar, 'qz-region': Region, 'qz-button': Button },
  stubs: { QzIcon: Icon, QzBar: Bar, QzRegion: Region, QzPickerDatetime: Datetime, QzButton: Button },
}
const make = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) => mount(QzPicker, { props, slots, global })
const text = (w: ReturnType<typeof make>) => w.find('.qz-picker-text').text()

describe('QzPicker shown text', () => {
  // `fields` decides how much of the date is shown. The years 0001 and 1900 stand for "no date",
  // whatever the time part, so they show the placeholder as an empty value does.
  it.each([
    ['2020-05-06 08:00:00', 'day', '2020-05-06'],
    ['2020-05-06 08:00:00', 'month', '2020-05'],
    ['2020-05-06', 'year', '2020'],
    ['0001-01-01T00:00:00', 'day', '请选择..'],
    ['1900-01-01 12:34:56', 'day', '请选择..'],
    ['', 'day', '请选择..'],
  ])('a date field given %j with fields %s shows %s', (value, fields, shown) => {
    expect(text(make({ mode: 'date', value, fields }))).toBe(shown)
  })

  // Besides an empty value, 'Default' and 0 also count as no time.
  it.each([
    ['Default', '请选择..'],
    [0, '请选择..'],
    ['12:30', '12:30'],
  ])('a time field given %o shows %s', (value, shown) => {
    expect(text(make({ mode: 'time', value }))).toBe(shown)
  })

  it('shows an address by its named fields joined by blanks, and none without a province', () => {
    const addr = { provinceId: 32, provinceName: '江苏省', cityId: 3201, cityName: '南京市', districtId: 320102, districtName: '玄武区' }
    expect(text(make({ mode: 'addr', value: addr }))).toBe('江苏省 南京市 玄武区')
    // A city alone is not enough: without a province the whole address counts as empty.
    expect(text(make({ mode: 'addr', value: { cityName: '南京市' } }))).toBe('请选择..')
  })

  it('shows the option of a select value, also when the options arrive later', async () => {
    const options = [{ text: '教练', value: '1' }, { text: '店长', value: '2' }, { text: '老板', value: '3' }]
    // The number 3 finds the option whose value is the string '3', so the comparison must not
    // depend on the type.
    expect(text(make({ mode: 'select', value: 3, options }))).toBe('老板')
    const late = make({ mode: 'select', value: 2 })
    // The value is set but no option matches yet, so the text is blank rather than the
    // placeholder, which would claim that nothing was chosen. The text has to be worked out again
    // when options arrive.
    expect(text(late)).toBe('')
    await late.setProps({ options })
    expect(text(late)).toBe('店长')
  })

  it('shows the custom slot in the empty mode only while it has a value', () => {
    expect(text(make({ mode: 'empty', value: '' }, { custom: '<b>张教练</b>' }))).toBe('请选择..')
    expect(text(make({ mode: 'empty', value: 'c1' }, { custom: '<b>张教练</b>' }))).toBe('张教练')
  })

  it('adds the alignment classes', () => {
    expect(make({ align: 'left' }).classes()).toContain('qz-picker-left')
    expect(make({ align: 'center' }).classes()).toContain('qz-picker-center')
    // Right is the plain layout and adds no class of its own.
    expect(make({ align: 'right' }).classes()).toEqual(['qz-picker'])
  })
})

describe('QzPicker choosing', () => {
  it.each([
    [false, ['click', 'tap']],
    [true, []],
  ])('in the empty mode, disabled %s, a tap raises %o', async (disabled, events) => {
    const w = make({ mode: 'empty', disabled })
    await w.find('.qz-picker-field').trigger('click')
    // The keys follow the order of first emission, so this also fixes `click` before `tap`.
    expect(Object.keys(w.emitted()).filter((k) => k === 'click' || k === 'tap')).toEqual(events)
  })

  it('takes a date from the platform picker, raising input and then change on the next tick', async () => {
    const w = make({ mode: 'date', value: '', min: '2020-01-01 00:00:00', max: 'today' })
    const input = w.find('input.qz-picker-native')
    expect(input.attributes('type')).toBe('date')
    // The native input takes a plain day, so the time is cut off; 'today' is passed on as it is.
    expect(input.attributes('min')).toBe('2020-01-01')
    expect(input.attributes('max')).toBe('today')
    await w.find('.qz-picker-field').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    ;(input.element as HTMLInputElement).value = '2021-03-04'
    // Dispatched directly because `trigger` would return a promise for the next tick, and awaiting
    // it would hide that `change` has not been raised yet at this point.
    input.element.dispatchEvent(new Event('change'))
    expect(w.emitted('input')).toEqual([['2021-03-04']])
    expect(w.emitted('change')).toBeUndefined()
    await nextTick()
    expect(w.emitted('change')).toEqual([['2021-03-04']])
    // The `value` prop is still '', so the shown text comes from what the picker itself holds.
    expect(text(w)).toBe('2021-03-04')
  })

  // The browser's `min` and `max` do not stop a typed day, so the picker has to compare it itself.
  it.each([
    ['after the latest day', '2030-01-02'],
    ['before the earliest day', '2019-12-31'],
  ])('takes no day typed %s: the field keeps its value and reports nothing', async (_, day) => {
    const w = make({ mode: 'date', value: '2021-03-04', min: '2020-01-01', max: '2030-01-01' })
    const input = w.find('input.qz-picker-native').element as HTMLInputElement
    input.value = day
    input.dispatchEvent(new Event('change'))
    await nextTick()
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
    // The input must be set back too, or it would go on holding a day that the picker refused.
    expect(input.value).toBe('2021-03-04')
    expect(text(w)).toBe('2021-03-04')
    // the bounds themselves can be picked
    input.value = '2030-01-01'
    input.dispatchEvent(new Event('change'))
    expect(w.emitted('input')).toEqual([['2030-01-01']])
  })

  it('closes the select modal at a single choice and reports the value', async () => {
    const options = [{ text: '男', value: 'male' }, { text: '女', value: 'female' }]
    const w = make({ mode: 'select', value: 'male', options, select: { title: '性别' } })
    await w.find('.qz-picker-field').trigger('click')
    expect(w.find('.qz-modal-wrap').classes('show')).toBe(true)
    expect(w.find('.bar').text()).toContain('性别')
    expect(w.findAll('.qz-select-option-text').map((t) => t.text())).toEqual(['男', '女'])
    await w.findAll('.qz-data-option')[1].trigger('click')
    await flushPromises()
    // A single choice is final, so it closes the modal and reports without a separate
    // confirmation.
    expect(w.find('.qz-modal-wrap').classes('show')).toBe(false)
    expect(w.emitted('input')).toEqual([['female']])
    expect(w.emitted('change')).toEqual([['female']])
    expect(text(w)).toBe('女')
  })

  // The shown text follows each tap, but `input` waits for the modal to close, so the page gets
  // one report for the whole selection.
  it('keeps the modal open for several choices, shows their texts, and reports them when it closes', async () => {
    const options = [{ text: '周一', value: 1 }, { text: '周二', value: 2 }, { text: '周三', value: 3 }]
    const w = make({ mode: 'select', value: [1], options, select: { title: '上课日', multiple: true } })
    expect(text(w)).toBe('周一')
    await w.find('.qz-picker-field').trigger('click')
    await w.findAll('.qz-data-option')[2].trigger('click')
    await flushPromises()
    expect(w.find('.qz-modal-wrap').classes('show')).toBe(true)
    expect(text(w)).toBe('周一,周三')
    expect(w.emitted('input')).toBeUndefined()
    await w.find('.icon-close').trigger('click')
    await flushPromises()
    // The values come out as strings although the options and the start value use numbers. The
    // outer brackets are the list of events and the arguments of one event; the inner array is the
    // value.
    expect(w.emitted('input')).toEqual([[['1', '3']]])
    // Closing with the same icon is a cancel only when nothing was chosen.
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('raises cancel when the select modal closes without a choice', async () => {
    const w = make({ mode: 'select', options: [{ text: 'a', value: 1 }], select: { title: 't' } })
    await w.find('.qz-picker-field').trigger('click')
    await w.find('.icon-close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.find('.qz-modal-wrap').classes('show')).toBe(false)
  })

  // The selector knows nothing of `detail`, so its selection is merged over the old address;
  // passing it on alone would lose the street line.
  it('keeps the old detail when the region selector completes', async () => {
    const w = make({ mode: 'addr', value: { provinceId: 1, provinceName: '北京', detail: '长安街1号' }, addrProps: { maxLevel: 2 }, modalProps: { topRadius: true } })
    await w.find('.qz-picker-field').trigger('click')
    const region = w.findComponent(Region)
    expect(region.attributes('data-show')).toBe('true')
    expect(region.attributes('data-max')).toBe('2')
    expect(region.attributes('data-radius')).toBe('true')
    const selection = { countryId: 1, countryName: '中国', provinceId: 32, provinceName: '江苏省', cityId: 3201, cityName: '南京市', districtId: 0, districtName: '', downtownId: 0, downtownName: '' }
    region.vm.$emit('complete', selection)
    await nextTick()
    expect(w.emitted('input')).toEqual([[{ ...selection, detail: '长安街1号' }]])
    expect(region.attributes('data-show')).toBe('false')
    // The empty district name is skipped, leaving no trailing blank, and the country is not shown.
    expect(text(w)).toBe('江苏省 南京市')
  })

  it('opens the date-time modal and holds its confirmed value', async () => {
    const w = make({ mode: 'qz-datetime', dateTimeProps: { type: 4 } })
    await w.find('.qz-picker-field').trigger('click')
    const modal = w.findComponent(Datetime)
    expect(modal.attributes('data-show')).toBe('true')
    expect(modal.attributes('data-type')).toBe('4')
    modal.vm.$emit('confirm', { value: '09:05' })
    await nextTick()
    expect(w.emitted('input')).toEqual([['09:05']])
    expect(text(w)).toBe('09:05')
    expect(modal.attributes('data-show')).toBe('false')
  })

  it('raises cancel when the region selector is closed', async () => {
    const w = make({ mode: 'addr' })
    await w.find('.qz-picker-field').trigger('click')
    // Emitted and checked without a wait, so `cancel` must be passed on in the same tick.
    w.findComponent(Region).vm.$emit('cancel')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  // `change` reports the user's choices only. Raising it for a value set from outside could send a
  // page that writes the value back into a loop.
  it('shows a value set by the page without raising change', async () => {
    const w = make({ mode: 'time', value: '' })
    await w.setProps({ value: '10:00' })
    expect(text(w)).toBe('10:00')
    expect(w.emitted('change')).toBeUndefined()
  })
})
