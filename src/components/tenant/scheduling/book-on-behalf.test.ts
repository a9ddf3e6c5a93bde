/*
 * Runs the batch booking against faked platform replies. The booking tests plant a reply under the
 * request's path in fake.replies and call bookAll; what was sent can be read back through
 * fake.sent. Merging holdings needs no reply at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The helper is imported inside the factory because vi.mock is moved above the file's imports.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake } from '@/components/passport/testing'
import { addHoldings, bookAll } from './bookOnBehalf'

beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
})

describe('bookings on behalf', () => {
  it('sends one booking per holding and counts a refusal', async () => {
    fake.replies['/api/tenant/lessonAppointment/create'] = (d: { lessonUserId: string }) =>
      d.lessonUserId === 'h2' ? { success: false, message: '该排课预约人数已满' } : { success: true, data: { lessonAppointmentId: `a-${d.lessonUserId}` } }
    const r = await bookAll('c1', ['h1', 'h2', 'h3'])
    expect(fake.sent('/api/tenant/lessonAppointment/create').map((s) => s.data.lessonUserId)).toEqual(['h1', 'h2', 'h3'])
    expect(r).toMatchObject({ accepted: 2, refused: 1, toast: { title: '预约成功：2;预约失败：1', icon: 'none' } })
    // The refused booking keeps its place in data, so replies still line up with the holdings.
    expect(r.data).toHaveLength(3)
  })

  it('reports plain success when every booking is accepted', async () => {
    fake.replies['/api/tenant/lessonAppointment/create'] = { success: true, data: {} }
    expect((await bookAll('c1', ['h1'])).toast).toEqual({ title: '预约成功', icon: 'success' })
  })

  it('adds a holding or a group\'s holdings only once', () => {
    const a = { lessonUserId: 'h1' }
    // Duplicates are found by lessonUserId, not by object identity, so the second h1 is dropped.
    expect(addHoldings([a], [{ lessonUserId: 'h1' }, { lessonUserId: 'h2' }]).map((h) => h.lessonUserId)).toEqual(['h1', 'h2'])
  })
})
