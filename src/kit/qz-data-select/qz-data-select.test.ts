/*
 * Exercises the select group together with its options, since the options register with the group
 * and receive their selected state from it. Most tests go through make, which mounts a host
 * holding the value, the options and the remaining props, and then tap an option and read the
 * events the group emitted. The host binds the value one way, so an emitted input does not reach
 * it unless the test writes it back. Toasts go to a mock that is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'

const showToast = vi.fn()
// vi.mock is hoisted above the imports, so the factory can run before showToast has a value. The
// arrow function puts off reading it until a toast is raised. The other exports of the module stay
// as they are.
vi.mock('@/core', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (t: string) => showToast(t) }))

import QzDataSelect from './qz-data-select.vue'
import QzDataOption from '../qz-data-option/qz-data-option.vue'

/**
 * Declaring click in emits keeps the parent's listener from also landing on the span as a native
 * one, which would report a single tap twice. The colour is exposed as a data attribute for the
 * tests to read.
 */
const TagStub = defineComponent({
  props: { color: String, width: [String, Number], radius: [String, Number] },
  emits: ['click'],
  setup: (props, { slots, emit }) => () => h('span', { class: 'tag', 'data-color': props.color, onClick: (e: Event) => emit('click', e) }, slots.default?.()),
})
// options may stand deeper, inside other components
const Row = defineComponent({ setup: (_p, { slots }) => () => h('div', { class: 'row' }, slots.default?.()) })

/**
 * The third option has no optionData, and the change event is expected to carry an empty object
 * for it.
 */
const OPTIONS = [
  { value: '1', text: '一', optionData: { id: 1 } },
  { value: '2', text: '二', optionData: { id: 2 } },
  { value: '3', text: '三' },
]

function make(initial: Record<string, unknown> = {}, options = OPTIONS) {
  // The value is split off into its own ref so that a test can write it back, while the other
  // props sit in a reactive object that can be altered after mounting.
  const { value: start, ...rest } = initial
  const value = ref<unknown>(start)
  const props = reactive(rest)
  const w = mount(
    defineComponent({
      components: { QzDataSelect, QzDataOption, Row },
      setup: () => ({ value, options, props }),
      template: `<qz-data-select v-bind="props" :value="value">
        <row v-for="o in options" :key="o.value"><qz-data-option v-bind="o" /></row>
      </qz-data-select>`,
    }),
    { global: { stubs: { 'qz-icon': { template: '<i class="icon" />' }, 'qz-tag': TagStub } } },
  )
  const group = w.findComponent(QzDataSelect)
  const tap = async (i: number) => {
    // The combined selector lets the same index reach an option in check mode and in tag mode.
    await w.findAll('.qz-data-option, .tag')[i].trigger('click')
  }
  const selected = () => w.findAllComponents(QzDataOption).map((o) => (o.vm as any).selected)
  return { w, group, tap, selected, value, props }
}

beforeEach(() => showToast.mockReset())

describe('QzDataSelect single choice', () => {
  it('selects by value as text and raises input then change on a tap', async () => {
    // The number 2 has to match the option value '2', as values are compared as text.
    const { group, tap, selected } = make({ value: 2 })
    expect(selected()).toEqual([false, true, false])
    await tap(2)
    expect(group.emitted('input')).toEqual([['3']])
    expect(group.emitted('change')).toEqual([[{ value: '3', data: {} }]])
    // The host still holds 2 at this point, so the group moves the mark on its own without waiting
    // for the value to be written back.
    expect(selected()).toEqual([false, false, true])
  })

  it('raises nothing for a tap on the selected option', async () => {
    const { group, tap } = make({ value: '1' })
    await tap(0)
    expect(group.emitted('input')).toBeUndefined()
  })

  it('re-marks the options when the value is written back', async () => {
    const { value, selected } = make({ value: '1' })
    value.value = '3'
    await nextTick()
    expect(selected()).toEqual([false, false, true])
    // Clearing the value must remove the mark from the option that had it.
    value.value = undefined
    await nextTick()
    expect(selected()).toEqual([false, false, false])
  })
})

describe('QzDataSelect multiple choice', () => {
  it('collects values in registration order, not tap order', async () => {
    const { group, tap, value } = make({ multiple: true, value: [] })
    await tap(2)
    // Plays the part of a two-way binding by feeding the latest emitted list back in as the value.
    value.value = group.emitted('input')!.at(-1)![0]
    await nextTick()
    // Option 3 was tapped before option 1, yet the list is expected as 1, 3, because the group
    // walks the options in the order they registered.
    await tap(0)
    expect(group.emitted('input')!.at(-1)).toEqual([['1', '3']])
    expect(group.emitted('change')!.at(-1)).toEqual([{ value: ['1', '3'], data: [{ id: 1 }, {}] }])
  })

  it('refuses a third value at max 2 with a toast and cancel, and lets a chosen one go', async () => {
    // Two values are chosen already, one of them as a number, so the limit is reached before the
    // first tap.
    const { group, tap, selected } = make({ multiple: true, max: 2, value: ['1', 2] })
    await tap(2)
    expect(showToast).toHaveBeenCalledWith('您最多能选择 2 项')
    // Cancel carries the unchanged selection with its values turned into text, so the number 2
    // comes back as '2'.
    expect(group.emitted('cancel')).toEqual([[['1', '2']]])
    expect(group.emitted('input')).toBeUndefined()
    expect(selected()).toEqual([true, true, false])
    // Removing a value has to work at the limit, or the user could never swap one choice for
    // another.
    await tap(0)
    expect(group.emitted('input')).toEqual([[['2']]])
  })

  // With max 1 and nothing chosen the first tap still fits. A max that cannot be read as a number
  // sets no limit, so a third value is accepted beside the two chosen ones.
  it.each([
    ['max 1 and no value', { max: 1 }],
    ['a max that is no number', { max: 'abc', value: ['1', '2'] }],
  ])('takes the tap with %s', async (_n, props) => {
    const { group, tap } = make({ multiple: true, ...props })
    await tap(2)
    expect(group.emitted('input')).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('QzDataSelect disabled', () => {
  it('ignores taps on a disabled group until it is enabled again', async () => {
    const { group, tap, props } = make({ disabled: true })
    await tap(0)
    expect(group.emitted('input')).toBeUndefined()
    // Changes the prop on the mounted host, which shows that options already registered learn
    // about the new state.
    props.disabled = false
    await nextTick()
    await tap(0)
    expect(group.emitted('input')).toEqual([['1']])
  })

  it('ignores taps on a disabled option', async () => {
    // The cast is needed because the type inferred from OPTIONS has no disabled field.
    const { group, tap } = make({}, [{ value: 'a', text: 'A', disabled: true } as any, { value: 'b', text: 'B' }])
    await tap(0)
    expect(group.emitted('input')).toBeUndefined()
    await tap(1)
    expect(group.emitted('input')).toEqual([['b']])
  })
})

describe('QzDataOption', () => {
  it('in tag mode takes the colour while selected and is tapped through the tag', async () => {
    const { w, group, tap } = make({ mode: 'tag', color: 'orange', value: '1' })
    // An unselected tag has no colour attribute or an empty one, and both are read as an empty
    // string here.
    const tags = () => w.findAll('.tag').map((t) => t.attributes('data-color') ?? '')
    expect(tags()).toEqual(['orange', '', ''])
    await tap(1)
    expect(group.emitted('input')).toEqual([['2']])
    // The colour moves to the tapped tag along with the selection, though the host still passes
    // '1'.
    expect(tags()).toEqual(['', 'orange', ''])
  })

  it('shows its slot in place of the text', () => {
    const w = mount(
      defineComponent({
        components: { QzDataSelect, QzDataOption },
        template: '<qz-data-select><qz-data-option value="a" text="A"><b class="own">自定义</b></qz-data-option></qz-data-select>',
      }),
      { global: { stubs: { 'qz-icon': { template: '<i />' } } } },
    )
    expect(w.find('.qz-data-option-text .own').text()).toBe('自定义')
  })

  it('leaves the group when it is removed and joins when added later', async () => {
    const list = ref([...OPTIONS])
    const w = mount(
      defineComponent({
        components: { QzDataSelect, QzDataOption },
        setup: () => ({ list }),
        template: '<qz-data-select value="4"><qz-data-option v-for="o in list" :key="o.value" v-bind="o" /></qz-data-select>',
      }),
      { global: { stubs: { 'qz-icon': { template: '<i class="icon" />' } } } },
    )
    // Option 1 keeps its key and stays mounted, 2 and 3 are removed, and 4 is added. The group's
    // value was '4' from the start, so the newcomer must be marked as soon as it joins.
    list.value = [OPTIONS[0], { value: '4', text: '四' }]
    await nextTick()
    const opts = w.findAllComponents(QzDataOption)
    expect((opts[1].vm as any).selected).toBe(true)
    await w.findAll('.qz-data-option')[0].trigger('click')
    // A tap after the exchange shows that the group still reacts to the option that stayed.
    expect(w.findComponent(QzDataSelect).emitted('input')).toEqual([['1']])
  })
})
