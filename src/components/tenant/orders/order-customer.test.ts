/*
 * Mounts the page that corrects the customer and student names of a lesson order, and checks the
 * chain of requests behind its save button. Loading goes from the order to the customer and
 * student it names; saving sends the customer, the student and then the order's copies of both
 * names, and stops at the first refusal. `open` and `save` drive the page, and `fake` holds the
 * replies and records the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import CustomerEdit from '@/pages/tenant/order/customer.vue'

const T = '/api/tenant'
const O = 'eeeeeeee-eeee-4eee-8eee-eeeeeeeeeeee'
const H = 'ffffffff-ffff-4fff-8fff-ffffffffffff'
const C = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb'
const S = 'dddddddd-dddd-4ddd-8ddd-dddddddddddd'
const EMPTY = '00000000-0000-0000-0000-000000000000'
/**
 * `QzPage` needs a template with a slot; a plain `true` stub would not render the form inside it.
 */
const stubs = { QzDataSelect: true, QzDataOption: true, QzPicker: true, QzListItem: true, QzAvatar: true, QzPage: { template: '<div><slot /></div>' } }

beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  // The ids `C` and `S` in this reply lead to the customer and student replies below.
  fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: { orderId: O, lessonUser: { orderId: O, lessonUserId: H, customerId: C, studentId: S } } }
  fake.replies[`${T}/customer/getDetail`] = { success: true, data: { customerId: C, name: '王女士', mobile: '13900000001', sex: 'Secrecy', remark: '老客户' } }
  fake.replies[`${T}/student/getDetail`] = { success: true, data: { athleteId: S, name: '小宝', sex: 'Male', birthday: '2018-05-01' } }
})

const open = async (query: Record<string, string> = { id: O }) => (await mountPage(CustomerEdit, { query, stubs })).wrapper
const save = async (w: Awaited<ReturnType<typeof open>>) => {
  await w.find('[data-test="save"]').trigger('click')
  await flushPromises()
}
/**
 * Strips the tenant prefix to shorten the expected lists; a path outside it, such as the upload
 * one, stays whole.
 */
const paths = () => fake.calls.map((c) => c.path.replace(T, ''))

describe('order customer page', () => {
  it('saves the customer as Male, then the student, then the order names, and raises the change', async () => {
    const w = await open()
    await w.find('[data-test="student-name"]').setValue('小宝贝')
    await save(w)
    expect(paths()).toEqual(['/api/upload/getModule', '/lesson/order/getDetail', '/customer/getDetail', '/student/getDetail', '/customer/edit', '/student/edit', '/lesson/order/updateCustomer'])
    // The record was loaded with "Secrecy" and goes out as "Male", while the remark, which the
    // test does not touch, is sent back unchanged.
    expect(fake.sent(`${T}/customer/edit`)[0].data).toMatchObject({ customerId: C, sex: 'Male', remark: '老客户' })
    // An exact match: the order takes only its two ids and the two names, the student's as just
    // typed.
    expect(fake.sent(`${T}/lesson/order/updateCustomer`)[0].data).toEqual({ orderId: O, lessonUserId: H, customerName: '王女士', studentName: '小宝贝' })
    expect(toastTitles()).toEqual(['操作成功'])
    expect(fake.events).toContain('tenant-event-order-customer-changed')
  })

  it('stops at the first refusal and shows its message; a retry sends all three', async () => {
    let refuse = true
    // The reply reads `refuse` at each call, so the same open page can be refused first and
    // accepted on the retry.
    fake.replies[`${T}/customer/edit`] = () => (refuse ? { success: false, message: '客户姓名不能超过16个字' } : { success: true })
    const w = await open()
    await save(w)
    expect(toastTitles()).toEqual(['客户姓名不能超过16个字'])
    expect(fake.sent(`${T}/student/edit`)).toHaveLength(0)
    expect(fake.events).not.toContain('tenant-event-order-customer-changed')
    refuse = false
    await save(w)
    expect(fake.sent(`${T}/lesson/order/updateCustomer`)).toHaveLength(1)
  })

  it('checks both names before sending', async () => {
    const w = await open()
    // A single space counts as an empty name.
    await w.find('[data-test="customer-name"]').setValue(' ')
    await save(w)
    await w.find('[data-test="customer-name"]').setValue('王女士')
    await w.find('[data-test="student-name"]').setValue('')
    await save(w)
    expect(toastTitles()).toEqual(['请填写客户姓名', '请填写学员姓名'])
    expect(fake.sent(`${T}/customer/edit`)).toHaveLength(0)
  })

  it('keeps "保存" off when the student did not load', async () => {
    fake.replies[`${T}/student/getDetail`] = { success: false, message: '未找到该学员' }
    const w = await open()
    // Saving would send a student that was never loaded, so the button stays off.
    expect(w.find('[data-test="save"]').attributes('disabled')).toBeDefined()
  })

  it('asks for the empty id without a route id and says the order did not load', async () => {
    fake.replies[`${T}/lesson/order/getDetail`] = { success: false, message: '未找到该订单' }
    await open({})
    expect(fake.sent(`${T}/lesson/order/getDetail`)[0].data).toEqual({ id: EMPTY })
    // The page shows its own text here, not the service's "未找到该订单".
    expect(toastTitles()).toEqual(['获取订单失败，请稍后再试'])
  })
})
