/*
 * Checks how the customer list page treats a refusal from the service compared with a normal
 * answer. open sets the replies for the list and the total, then mounts the page, and the tests
 * read the rendered text and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import List from './list.vue'

const T = '/api/tenant'
/**
 * Serves as the reply to both requests, so the page has neither a count nor rows to show.
 */
const REFUSED = { success: false, message: '仅管理员可以执行此操作' }

let mounted: VueWrapper | null = null
afterEach(() => mounted?.unmount())
beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
})

/**
 * Both replies must be in place before mounting, because the page asks for them as it opens.
 */
async function open(list: unknown, total: unknown) {
  fake.replies[`${T}/customer/getList`] = list
  fake.replies[`${T}/customer/getTotal`] = total
  mounted = (await mountPage(List)).wrapper
  return mounted
}

describe('customer list', () => {
  it('a coach, whom the service refuses, reads the refusal in place of a count of 0 and a failed list', async () => {
    const w = await open(REFUSED, REFUSED)
    expect(w.find('[data-test="refusal"]').text()).toContain('仅管理员可以执行此操作')
    expect(toastTitles()).toContain('仅管理员可以执行此操作')
    expect(w.text()).not.toContain('共有客户')
    // The pager stays in the document and is only hidden by its style, so an exists() check would
    // not do here.
    expect(w.find('.qz-pager').attributes('style')).toContain('display: none')
  })

  it('a manager reads the count and the rows', async () => {
    const w = await open({ success: true, data: [{ customerId: 'c1', name: '林晓' }], recordCount: 1 }, { success: true, data: { total: 1 } })
    expect(w.find('[data-test="refusal"]').exists()).toBe(false)
    expect(w.text()).toContain('共有客户')
    expect(w.text()).toContain('林晓')
  })
})
