/*
 * Mounts the scheduling form and the class panel on a faked platform and checks the text shown,
 * the toasts and the requests sent. The form asks getForCreate while it mounts, so a test that
 * needs another reply must set it before mountPage. Clicks then go through stubbed pickers that
 * emit fixed values, which makes the expected times and ids known in advance. The fake is shared
 * by the tests and is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists this call above the static imports, so the factory has to load its helper with a
// dynamic import; the real module is handed to the helper as its base.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import SchedulingForm from './SchedulingForm.vue'
import TenantSchedulingInfoPanel from './TenantSchedulingInfoPanel.vue'

const T = '/api/tenant/lessonScheduling'
const L = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa'
const C = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc'
const Picker = defineComponent({
  name: 'QzPickerDatetime',
  props: { show: Boolean, type: Number },
  emits: ['confirm', 'cancel'],
  // Type 1 confirms with a full date and time, any other type with a time alone. Nothing is
  // rendered while show is false, so a test can click the picker only after the form has opened
  // it.
  setup: (props, { emit }) => () => (props.show ? h('button', { class: `picker-${props.type}`, onClick: () => emit('confirm', { value: props.type === 1 ? '2026-03-02 09:00' : '09:00' }) }) : null),
})
/**
 * Declaring click in emits keeps the parent's listener off the root div; without it one click
 * would reach the parent twice, once natively and once through emit.
 */
const FormItem = defineComponent({ name: 'QzFormItem', emits: ['click'], setup: (_p, { slots, emit }) => () => h('div', { class: 'item', onClick: () => emit('click') }, slots.default?.()) })
/**
 * getLocation has to be exposed for a parent to call it through a template ref; it resolves at
 * once to a fixed point.
 */
const Location = defineComponent({ name: 'LocationSelect', setup: (_p, { slots, expose }) => { expose({ getLocation: () => Promise.resolve({ lng: 118.7, lat: 32 }) }); return () => h('div', slots.default?.()) } })
const stubs = { QzPickerDatetime: Picker, QzFormItem: FormItem, LocationSelect: Location, CoachSelect: true, StoreSelect: true }

beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  // The default reply describes a class not yet made (scheduling is null) for a lesson of 1.5
  // hours without topics. Tests that need a saved class or topics overwrite it.
  fake.replies[`${T}/getForCreate`] = { success: true, data: { lesson: { lessonId: L, name: '少儿班', duration: 1.5, salePrice: 2680, courseNumber: 24 }, contentList: [], scheduling: null } }
})

describe('scheduling form', () => {
  it('fills the end 1.5 hours after the begin in single mode, and checks the coach first', async () => {
    const { wrapper } = await mountPage(SchedulingForm, { props: { params: { isSingle: true, lessonId: L } }, stubs })
    // toEqual ignores undefined keys, so this holds whether schedulingId is left out or sent as
    // undefined.
    expect(fake.sent(`${T}/getForCreate`)[0].data).toEqual({ lessonId: L, schedulingId: undefined })
    // the lesson's price in whole yuan
    expect(wrapper.find('[data-test="lesson-price"]').text()).toBe('￥2680')
    await wrapper.find('[data-test="begin"]').trigger('click')
    await wrapper.find('.picker-1').trigger('click')
    // The picker stub gives 09:00, and 1.5 hours are 90 minutes, hence 10:30 on the same day.
    expect(wrapper.find('[data-test="end"]').text()).toBe('2026-03-02 10:30')
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The address has not been chosen either, yet the coach is the only toast: checking stops at
    // the first failure, and the create call below must not go out.
    expect(toastTitles()).toEqual(['请选择教练'])
    expect(fake.sent(`${T}/create`)).toHaveLength(0)
  })

  it('edits a loaded class with the edit call, its times to the minute', async () => {
    // The stored times carry seconds, while the edit call is expected to send them cut to the
    // minute. The address holds just districtId, the one address field that schedulingValidation
    // looks at.
    fake.replies[`${T}/getForCreate`] = { success: true, data: { lesson: { lessonId: L, name: '少儿班', duration: 1.5 }, contentList: [], scheduling: {
      lessonSchedulingId: C, lessonId: L, trainerId: C, trainerName: '王强', beginDateTime: '2026-03-02 09:00:00', endDateTime: '2026-03-02 10:30:00', address: { districtId: '320105' }, longitude: 118, latitude: 32,
    } } }
    fake.replies[`${T}/edit`] = { success: true, data: { lessonSchedulingId: C } }
    const { wrapper } = await mountPage(SchedulingForm, { props: { params: { isSingle: true, lessonId: L, schedulingId: C } }, stubs })
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // toMatchObject compares the named fields only, so other fields of the body may change without
    // breaking this test.
    expect(fake.sent(`${T}/edit`)[0].data).toMatchObject({ lessonSchedulingId: C, beginDateTime: '2026-03-02 09:00', endDateTime: '2026-03-02 10:30' })
    expect(toastTitles()).toEqual(['操作成功'])
  })

  it('the lesson box picks a lesson and loads with its id; a topic of the old lesson is dropped', async () => {
    const L2 = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb'
    // The pick carries an id and no name, so the new lesson's name can reach the form only through
    // the reply to a second getForCreate.
    const Select = defineComponent({ name: 'LessonSelect', props: { show: Boolean }, emits: ['change', 'cancel'], setup: (p, { emit }) => () => (p.show ? h('button', { class: 'lesson-pick', onClick: () => emit('change', { data: { lessonId: L2 } }) }) : null) })
    const Topics = defineComponent({ name: 'LessonContentSelect', props: { show: Boolean, source: Array }, emits: ['change', 'cancel'], setup: (p, { emit }) => () => (p.show ? h('button', { class: 'topic-pick', onClick: () => emit('change', { data: (p.source as object[])[0] }) }) : null) })
    // A function as the reply lets the answer follow the requested lesson: each lesson comes back
    // with its own name and its own single topic.
    fake.replies[`${T}/getForCreate`] = (q: { lessonId: string }) => ({ success: true, data: {
      lesson: { lessonId: q.lessonId, name: q.lessonId === L ? '少儿班' : '成人班' },
      contentList: [q.lessonId === L ? { contentId: C, title: '挥棒' } : { contentId: L, title: '投球' }],
      scheduling: null,
    } })
    const { wrapper } = await mountPage(SchedulingForm, { props: { params: { isSingle: true, lessonId: L } }, stubs: { ...stubs, LessonSelect: Select, LessonContentSelect: Topics } })
    // Looked up afresh on each call, so the text is read from the current rendering; the topic row
    // is the form's first item.
    const topicRow = () => wrapper.findAll('.item')[0]
    await topicRow().trigger('click')
    await wrapper.find('.topic-pick').trigger('click')
    expect(topicRow().text()).toBe('挥棒')
    await wrapper.find('[data-test="lesson-box"]').trigger('click')
    await wrapper.find('.lesson-pick').trigger('click')
    await flushPromises()
    expect(wrapper.find('.lesson-pick').exists()).toBe(false)
    // Exactly two loads in this order: one for the lesson given at mounting, one for the picked
    // lesson.
    expect(fake.sent(`${T}/getForCreate`).map((c) => c.data)).toEqual([{ lessonId: L, schedulingId: undefined }, { lessonId: L2, schedulingId: undefined }])
    expect(wrapper.find('[data-test="lesson-box"]').text()).toContain('成人班')
    // The topic chosen above belongs to the first lesson's contentList, so keeping it would save a
    // topic the new lesson does not have.
    expect(topicRow().text()).toBe('请选择课程主题')
  })

  it('without a lesson the form shows only the prompt and asks for nothing', async () => {
    // With no lessonId there is nothing to load, so the save button stays away as well as the
    // request.
    const { wrapper } = await mountPage(SchedulingForm, { props: { params: { isSingle: true } }, stubs })
    expect(fake.sent(`${T}/getForCreate`)).toHaveLength(0)
    expect(wrapper.find('[data-test="lesson-box"]').text()).toContain('点击选择一个课程')
    expect(wrapper.find('[data-test="save"]').exists()).toBe(false)
  })

  it('the lesson box of a class under edit opens no picker', async () => {
    // The stub renders its div only while show is true, so a missing div after the click means the
    // form never opened the picker.
    const Select = defineComponent({ name: 'LessonSelect', props: { show: Boolean }, setup: (p) => () => (p.show ? h('div', { class: 'lesson-picker' }) : null) })
    fake.replies[`${T}/getForCreate`] = { success: true, data: { lesson: { lessonId: L, name: '少儿班' }, contentList: [], scheduling: { lessonSchedulingId: C, lessonId: L, beginDateTime: '2026-03-02 09:00:00', address: {} } } }
    // A real schedulingId is what makes formMode return lessonChangeable false.
    const { wrapper } = await mountPage(SchedulingForm, { props: { params: { isSingle: true, lessonId: L, schedulingId: C } }, stubs: { ...stubs, LessonSelect: Select } })
    await wrapper.find('[data-test="lesson-box"]').trigger('click')
    expect(wrapper.find('.lesson-picker').exists()).toBe(false)
  })
})

describe('class panel', () => {
  it('shows the class\'s address from the city level down, with the street', async () => {
    const address = { provinceName: '江苏省', cityName: '南京市', districtName: '建邺区', detail: '江东中路222号' }
    const { wrapper } = await mountPage(TenantSchedulingInfoPanel, { props: { scheduling: { lessonSchedulingId: C, address } } })
    // The province is in the data but not in the text; city, district and street are joined
    // without separators.
    expect(wrapper.find('[data-test="address"]').text()).toBe('南京市建邺区江东中路222号')
  })
})
