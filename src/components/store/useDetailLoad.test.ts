import { describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast }))
const { useDetailLoad } = await import('./useDetailLoad')

describe('detail load', () => {
  it('asks the figures only after the detail and keeps both', async () => {
    const order: string[] = []
    const d = useDetailLoad<{ id: string }>('fallback')
    const ok = await d.load(
      async () => (order.push('detail'), { success: true, data: { id: 'x' } }),
      async () => (order.push('figures'), { success: true, data: { averageRating: 4 } }),
    )
    expect(ok).toBe(true)
    expect(order).toEqual(['detail', 'figures'])
    expect(d.variable.value).toEqual({ averageRating: 4 })
    expect(d.loading.value).toBe(false)
  })

  it.each([
    [() => Promise.resolve({ success: false, message: '未找到该门店', data: null }), '未找到该门店'],
    [() => Promise.resolve({ success: false, message: '', data: null }), 'fallback'],
    [() => Promise.reject({ errMsg: 'request:fail timeout' }), 'fallback'],
  ])('closes the overlay and says why when the detail fails (%#)', async (detail, message) => {
    const figures = vi.fn()
    const d = useDetailLoad('fallback')
    expect(await d.load(detail as never, figures)).toBe(false)
    expect(d.loading.value).toBe(false)
    expect(feedback.toast).toHaveBeenLastCalledWith(message)
    expect(figures).not.toHaveBeenCalled()
  })
})
