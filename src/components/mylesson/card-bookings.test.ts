import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import QzPager from '@/kit/qz-pager/qz-pager.vue'
import type { Appointment } from '@/types/appointment'
import { kitStubs } from '../home/kit-stubs'

// A fixture service of one card's bookings, two pages of ten: a cancel and a new booking change it as the
// real one would, so the second page is what the service gives after them.
const server = vi.hoisted(() => ({ rows: [] as Appointment[] }))
const api = vi.hoisted(() => ({
  getList: vi.fn(async (q: { status?: string; pageSize: number; currentPage: number }) => {
    const all = server.rows.filter((r) => !q.status || r.status === q.status)
    return { success: true, message: '', recordCount: all.length, data: all.slice(q.currentPage * q.pageSize, (q.currentPage + 1) * q.pageSize).map((r) => ({ ...r })) }
  }),
  cancel: vi.fn(async (id: string) => {
    server.rows.find((r) => r.lessonAppointmentId === id)!.status = 'Canceled'
    return { success: true }
  }),
}))
vi.mock('@/api/personal/appointment', () => api)
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: vi.fn(), $showModal: vi.fn(async () => ({ confirm: true })) }))

const { default: CardDetailAppointment } = await import('./CardDetailAppointment.vue')

const booking = (id: string) => ({ lessonAppointmentId: id, status: 'WaitAttendance', statusDesc: '待上课', beginDateTime: '2024-05-07 09:00:00', lessonInfo: { name: id }, address: {} }) as unknown as Appointment

beforeEach(() => {
  server.rows = Array.from({ length: 12 }, (_, i) => booking(`b${i}`))
})

describe('the card\'s bookings block', () => {
  it('after a cancel and a new booking, the next page neither brings the cancelled row back nor drops the new one', async () => {
    const w = mount(CardDetailAppointment, { props: { cardUserId: 'C1' }, global: { stubs: { ...kitStubs, 'qz-pager': QzPager } } })
    await flushPromises()
    const names = () => w.findAll('.card-bookings__name').map((n) => n.text().split(' ')[0])
    expect(names()).toHaveLength(10)
    await w.find('.stub-qz-swipe-action').trigger('click')
    await flushPromises()
    const made = booking('new')
    server.rows.unshift({ ...made })
    ;(w.vm as unknown as { pushAppointment: (a: Appointment) => void }).pushAppointment(made)
    await flushPromises()
    expect(names()).toEqual(['new', ...Array.from({ length: 9 }, (_, i) => `b${i + 1}`)])
    await (w.vm as unknown as { loadMoreData: () => Promise<void> }).loadMoreData()
    await flushPromises()
    expect(names()).toEqual(['new', ...Array.from({ length: 11 }, (_, i) => `b${i + 1}`)])
  })
})
