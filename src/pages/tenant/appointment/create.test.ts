/*
 * Tests the page on which staff book a class for a customer, using the fake platform for replies,
 * toasts and sent requests. The route query decides the course of a test: with no ids saving stops
 * at a message, with sid and uid the class and the holding are loaded and fixed. The second test
 * follows a save through to the result toast and the change event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import { EVENT_TENANT_LESSON_APPOINTMENT_CHANGED } from '@/core'
import { on, off } from '@/platform'
import Create from './create.vue'

const T = '/api/tenant'
const SID = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc'
const UID = 'dddddddd-dddd-4ddd-8ddd-dddddddddddd'
const stubs = { SchedulingCalendar: true, TenantLessonUserSelect: true, StudentGroupSelect: true }
let mounted: { unmount: () => void } | null = null
// Runs after a failed test too, so no page stays mounted with its listeners into the next one.
afterEach(() => mounted?.unmount())

beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  fake.replies[`${T}/studentGroup/getList`] = { success: true, data: [], recordCount: 0 }
  fake.replies[`${T}/lessonScheduling/getDetail`] = { success: true, data: { lessonSchedulingId: SID, lessonId: 'l1', lessonInfo: { name: '少儿班' }, address: {} } }
  // The far-off expiry stands for no limit; the chosen holding shows it as "无限期".
  fake.replies[`${T}/lessonUser/getDetail`] = { success: true, data: { lessonUser: { lessonUserId: UID, lessonId: 'l1', studentName: '小陈', customerName: '陈一鸣', expiredDateTime: '9999-12-31 23:59:59' } } }
})

async function open(query: Record<string, string>) {
  const { wrapper } = await mountPage(Create, { query, stubs })
  mounted = wrapper
  return wrapper
}

describe('bookings on behalf page', () => {
  it('stops at "请选择一个排课" when opened with neither id', async () => {
    const w = await open({})
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请选择一个排课'])
    expect(fake.sent(`${T}/lessonAppointment/create`)).toHaveLength(0)
  })

  it('with both ids fixes class and holding, books it and raises the event', async () => {
    // The booking is refused on purpose. The one holding then counts as 0 booked and 1 failed, and
    // the event is still raised.
    fake.replies[`${T}/lessonAppointment/create`] = { success: false, message: '该排课预约人数已满' }
    const heard: unknown[] = []
    const hear = (p: unknown) => heard.push(p)
    on(EVENT_TENANT_LESSON_APPOINTMENT_CHANGED, hear)
    const w = await open({ sid: SID, uid: UID })
    expect(w.text()).not.toContain('重新选择')
    expect(w.find('[data-test="pick-holding"]').exists()).toBe(false)
    expect(w.find('[data-test="chosen"]').text()).toContain('无限期')
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // off needs the same function that on received. Removing it before the assertions keeps a
    // failing one from leaving the listener behind.
    off(EVENT_TENANT_LESSON_APPOINTMENT_CHANGED, hear)
    expect(fake.sent(`${T}/lessonAppointment/create`)[0].data).toEqual({ lessonAppointmentId: '00000000-0000-0000-0000-000000000000', lessonSchedulingId: SID, lessonUserId: UID })
    expect(toastTitles()).toContain('预约成功：0;预约失败：1')
    // The refusal carries no data, so the single entry of the event's list is undefined.
    expect(heard).toEqual([{ data: [undefined], action: 'create' }])
  })
})
