/*
 * Mounts the lesson form, the card form and the album block and checks what leaves them: request
 * bodies, messages, change events and raised input. For the two forms a test first sets a reply in
 * fake.replies under the service's address, then types and taps save, and reads the request back
 * with fake.sent. Replies that must stay pending come from held, and broadcasts are gathered by
 * heard. The album tests need no requests: a stub upload raises the events itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The factory runs before this module's own imports are ready, so it loads the testing helper
// itself and hands it the real platform module.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import { EVENT_TENANT_CARD_CHANGED, EVENT_TENANT_LESSON_CHANGED } from '@/core'
import { off, on } from '@/platform'
import LessonForm from './LessonForm.vue'
import CardForm from './CardForm.vue'
import FormAlbum from '../FormAlbum.vue'

const T = '/api/tenant'
const EMPTY = '00000000-0000-0000-0000-000000000000'
const L = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa'
const lesson = { lessonId: L, name: '少儿班', coverImageUrl: '/c.png', salePrice: 2680, courseNumber: 24 }
// the picker hands over whatever lesson the test gives it
const PickLesson = defineComponent({ name: 'LessonSelect', props: { show: Boolean }, emits: ['change', 'cancel'], setup: (_p, { emit }) => () => h('button', { class: 'pick-lesson', onClick: () => emit('change', { data: lesson }) }) })
/**
 * The picker is replaced by a button that raises the same lesson on each click, so choosing a
 * lesson is one tap and choosing it twice gives an exact duplicate.
 */
const stubs = { QzUpload: true, LessonSelect: PickLesson }

let mounted: VueWrapper | null = null
afterEach(() => mounted?.unmount())
beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
})
async function open(component: object, props: Record<string, unknown> = {}) {
  const { wrapper } = await mountPage(component, { props, stubs })
  mounted = wrapper
  return wrapper
}
/** A reply the test lets through when it wants. */
function held() {
  // A promise runs its executor at once, so release is already assigned when held returns.
  let release!: (v: unknown) => void
  const reply = new Promise((r) => (release = r))
  return { reply, release }
}
/**
 * Listening must start before the save that raises the event. The same hear function goes to on
 * and off, since stop has to name the listener it removes.
 */
const heard = (event: string) => {
  const got: unknown[] = []
  const hear = (p: unknown) => got.push(p)
  on(event, hear)
  return { got, stop: () => off(event, hear) }
}

describe('lesson form', () => {
  it('a new lesson sends only its id, album and typed name, and raises "create"', async () => {
    fake.replies[`${T}/lesson/create`] = { success: true, data: { lessonId: L } }
    const events = heard(EVENT_TENANT_LESSON_CHANGED)
    const w = await open(LessonForm)
    await w.find('.lesson-form__name').setValue('周末投手课')
    await w.find('.lesson-form__save').trigger('click')
    await flushPromises()
    events.stop()
    // toEqual disregards keys whose value is undefined but fails on any other extra key, so this
    // also proves that untouched fields stay out of the request.
    expect(fake.sent(`${T}/lesson/create`)[0].data).toEqual({ lessonId: EMPTY, album: [], name: '周末投手课' })
    expect(toastTitles()).toEqual(['操作成功'])
    // The event carries the fields that were sent, with the empty id replaced by the one from the
    // reply.
    expect(events.got).toEqual([{ data: { lessonId: L, album: [], name: '周末投手课' }, action: 'create' }])
  })

  it('without a name stops at "请填写课程名称"; two taps while sending make one request', async () => {
    const w = await open(LessonForm)
    await w.find('.lesson-form__save').trigger('click')
    expect(toastTitles()).toEqual(['请填写课程名称'])
    const { reply, release } = held()
    // The pending reply has to be in place before the first tap; it keeps the request open while
    // the second tap lands.
    fake.replies[`${T}/lesson/create`] = reply
    await w.find('.lesson-form__name').setValue('周末投手课')
    await w.find('.lesson-form__save').trigger('click')
    await w.find('.lesson-form__save').trigger('click')
    expect(w.find('.lesson-form__save').attributes('disabled')).toBeDefined()
    release({ success: false, message: ['价格不正确'] })
    await flushPromises()
    expect(fake.sent(`${T}/lesson/create`)).toHaveLength(1)
    // The titles add up over the whole test, so the first message is still in the list ahead of
    // the one from the refused save.
    expect(toastTitles()).toEqual(['请填写课程名称', '价格不正确'])
    // A refused save gives the button back, so the user can correct the form and try again.
    expect(w.find('.lesson-form__save').attributes('disabled')).toBeUndefined()
  })

  it('an edit whose lesson did not load keeps "保存" off', async () => {
    // Both detail addresses are made to fail, so the form has no lesson from either, and exactly
    // one message is expected.
    fake.replies[`${T}/lessonVariable/getDetail`] = { success: false, message: '未找到该课程' }
    fake.replies[`${T}/lesson/getDetail`] = { success: false, message: '未找到该课程' }
    const w = await open(LessonForm, { lessonId: L })
    expect(toastTitles()).toEqual(['未找到该课程'])
    await w.find('.lesson-form__save').trigger('click')
    expect(fake.sent(`${T}/lesson/edit`)).toHaveLength(0)
    expect(w.find('.lesson-form__save').attributes('disabled')).toBeDefined()
  })
})

describe('card form', () => {
  it('checks the covered lesson before the name, ignores a lesson picked twice, and sends one request for two taps', async () => {
    const w = await open(CardForm)
    await w.find('.card-form__save').trigger('click')
    // The form lacks both a lesson and a name at this point, so the message shows which check
    // comes first.
    expect(toastTitles()).toEqual(['请选择可预约的课程'])
    await w.find('.pick-lesson').trigger('click')
    await w.find('.pick-lesson').trigger('click')
    expect(w.findAll('.card-lessons__row')).toHaveLength(1)
    await w.find('.card-form__save').trigger('click')
    expect(toastTitles()).toEqual(['请选择可预约的课程', '请填写会员卡名称'])
    expect(fake.sent(`${T}/card/create`)).toHaveLength(0)

    const { reply, release } = held()
    fake.replies[`${T}/card/create`] = reply
    // Listening starts only after the two stopped saves, and the single event expected below
    // belongs to the successful one.
    const events = heard(EVENT_TENANT_CARD_CHANGED)
    await w.find('.card-form__name').setValue('年卡')
    await w.find('.card-form__save').trigger('click')
    await w.find('.card-form__save').trigger('click')
    release({ success: true, data: { cardId: L } })
    await flushPromises()
    events.stop()
    // still off while the page goes back, so no second card is made
    await w.find('.card-form__save').trigger('click')
    // Unlike the refused lesson save, a successful one leaves the button off.
    expect(w.find('.card-form__save').attributes('disabled')).toBeDefined()
    const sent = fake.sent(`${T}/card/create`)
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toMatchObject({ cardId: EMPTY, name: '年卡', cardType: 'Year' })
    expect(sent[0].data.usageList).toHaveLength(1)
    expect(sent[0].data.usageList[0]).toMatchObject({ membershipCardUsageId: EMPTY, objectType: 'SpecialLesson' })
    // The limit of 24 equals the picked lesson's courseNumber. It belongs to the lesson's entry
    // within the usage, and the next check makes sure no courseNumber sits on the card itself.
    expect(sent[0].data.usageList[0].objectValue).toEqual([expect.objectContaining({ id: L, name: '少儿班', limitNumber: 24 })])
    expect(sent[0].data).not.toHaveProperty('courseNumber')
    expect(events.got).toEqual([expect.objectContaining({ action: 'create', data: expect.objectContaining({ cardId: L, name: '年卡' }) })])
  })

  it('an edit keeps the usage it loaded and sends it back by its id', async () => {
    const U = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb'
    // The loaded card has two usages, one for a venue and one for lessons, so the test can tell
    // which of them the form sends back.
    fake.replies[`${T}/card/getDetail`] = {
      success: true,
      data: {
        cardId: L, name: '季卡', cardType: 'Quarter', album: [],
        usageList: [
          { membershipCardUsageId: 'venue', objectType: 'Venue', objectValue: [] },
          { membershipCardUsageId: U, objectType: 'SpecialLesson', objectValue: [{ id: L, name: '少儿班', limitNumber: 24 }] },
        ],
      },
    }
    fake.replies[`${T}/card/edit`] = { success: true, data: {} }
    const w = await open(CardForm, { cardId: L })
    // Nothing is typed before this save: the name and the covered lesson come from the loaded card
    // and satisfy both checks.
    await w.find('.card-form__save').trigger('click')
    await flushPromises()
    const body = fake.sent(`${T}/card/edit`)[0].data
    // Only the lesson usage returns, under its loaded id instead of the empty one a new card
    // sends; the venue usage is not in the request.
    expect(body.usageList.map((u: { membershipCardUsageId: string }) => u.membershipCardUsageId)).toEqual([U])
  })
})

describe('form album', () => {
  // This stub draws an empty element and only declares the props and events, so each test plays
  // the upload by emitting on it.
  const Upload = defineComponent({ name: 'QzUpload', props: { files: Array, limit: Number }, emits: ['uploaded', 'removed'], setup: () => () => h('div') })
  const make = (value: { url: string }[]) => mount(FormAlbum, { props: { value, configKey: 'LessonImage' }, global: { stubs: { QzUpload: Upload } } })
  const files = (urls: string[]) => urls.map((url) => ({ url, status: 'uploaded' }))

  it('appends uploads not yet held, once each; the block holds at most twelve', async () => {
    const w = make([{ url: '/a.png' }])
    const up = w.findComponent(Upload)
    expect(up.props('limit')).toBe(12)
    // Of the three files, /a.png is already held and the second /b.png repeats the first, so just
    // one picture is added.
    up.vm.$emit('uploaded', files(['/a.png', '/b.png', '/b.png']))
    expect(w.emitted('input')!.at(-1)).toEqual([[{ url: '/a.png' }, { url: '/b.png' }]])
    // the block's whole list: eleven held and the twelfth new
    const eleven = Array.from({ length: 11 }, (_, i) => ({ url: `/p${i}.png` }))
    const full = mount(FormAlbum, { props: { value: eleven, configKey: 'LessonImage' }, global: { stubs: { QzUpload: Upload } } })
    // The upload hands over its full list, not just the new file: eleven addresses match held
    // pictures and only /p11.png is appended, which makes twelve in their old order.
    full.findComponent(Upload).vm.$emit('uploaded', files([...eleven.map((p) => p.url), '/p11.png']))
    expect((full.emitted('input')!.at(-1)![0] as { url: string }[]).map((p) => p.url)).toEqual(Array.from({ length: 12 }, (_, i) => `/p${i}.png`))
  })

  it('a removal of a picture it does not hold raises nothing; a held one leaves', async () => {
    const w = make([{ url: '/a.png' }, { url: '/b.png' }])
    const up = w.findComponent(Upload)
    up.vm.$emit('removed', { removedItem: { url: '/x.png' } })
    // No input event at all is expected, not one with an unchanged list; the event read below is
    // therefore the first.
    expect(w.emitted('input')).toBeUndefined()
    up.vm.$emit('removed', { removedItem: { url: '/a.png' } })
    // The block reports the new list through input; the test never feeds it back into the value
    // prop.
    expect(w.emitted('input')![0]).toEqual([[{ url: '/b.png' }]])
  })
})
