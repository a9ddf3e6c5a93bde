/*
 * Mounts the coach application page with a faked detail reply and checks how the application date
 * is shown. The reply must be in place before mounting, and the page takes the coach's id from the
 * query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage } from '@/components/passport/testing'
import CoachAudit from '@/pages/tenant/coach/audit.vue'

let mounted: VueWrapper | null = null
// Unmounting here rather than in the test also cleans up when an assertion fails.
afterEach(() => mounted?.unmount())
beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
})

describe('the coach application page', () => {
  it('gives the application date as a date', async () => {
    fake.replies['/api/tenant/trainer/getDetail'] = { success: true, data: { trainerId: 't1', name: '张教练', mobile: '', sex: 'Male', createDateTime: '2024-05-06 14:07:09' } }
    const { wrapper } = await mountPage(CoachAudit, { query: { id: 't1' } })
    mounted = wrapper
    // The reply's time of day, 14:07:09, must not appear.
    expect(wrapper.find('.qz-text-datetime').text()).toBe('申请时间：2024-05-06')
  })
})
