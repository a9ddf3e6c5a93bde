/*
 * Runs useDetailLoad against hand-made requests and a toast spy. The cases cover the order of the
 * two answers, figures that fail while the record still shows, and a failed detail, which leaves
 * both values empty and ends the loading state.
 */
import { describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast }))
const { useDetailLoad } = await import('./useDetailLoad')

describe('detail load', () => {
  it('asks the detail and the figures at once, and shows both together when both are there', async () => {
    // Both resolvers are set as soon as `load` calls the requests, because a Promise runs its
    // executor at once; the test can then answer them in the order it wants.
    let answerDetail!: (v: unknown) => void
    let answerFigures!: (v: unknown) => void
    const detail = vi.fn(() => new Promise((r) => (answerDetail = r)))
    const figures = vi.fn(() => new Promise((r) => (answerFigures = r)))
    const d = useDetailLoad<{ id: string }>('fallback')
    const done = d.load(detail as never, figures as never)
    expect(detail).toHaveBeenCalledOnce()
    expect(figures).toHaveBeenCalledOnce()
    answerDetail({ success: true, data: { id: 'x' } })
    // One microtask lets `load` move past the detail and wait for the figures; the record must
    // still be null there.
    await Promise.resolve()
    expect(d.record.value).toBeNull()
    expect(d.loading.value).toBe(true)
    answerFigures({ success: true, data: { averageRating: 4 } })
    expect(await done).toBe(true)
    expect(d.record.value).toEqual({ id: 'x' })
    expect(d.variable.value).toEqual({ averageRating: 4 })
    expect(d.loading.value).toBe(false)
  })

  it('shows the record with no figures when the figures fail', async () => {
    const d = useDetailLoad<{ id: string }>('fallback')
    // `load` turns the rejected figures into null, which gives {} and no failure.
    expect(await d.load(async () => ({ success: true, data: { id: 'x' } }) as never, () => Promise.reject({ errMsg: 'x' }))).toBe(true)
    expect(d.record.value).toEqual({ id: 'x' })
    expect(d.variable.value).toEqual({})
  })

  // The service's own message wins; an empty one, or a rejection carrying only the request's
  // errMsg, falls back to the page's text.
  it.each([
    [() => Promise.resolve({ success: false, message: '未找到该门店', data: null }), '未找到该门店'],
    [() => Promise.resolve({ success: false, message: '', data: null }), 'fallback'],
    [() => Promise.reject({ errMsg: 'request:fail timeout' }), 'fallback'],
  ])('closes the overlay and says why when the detail fails (%#)', async (detail, message) => {
    // The figures succeed here, yet `variable` stays {} because `load` returns before writing
    // either value.
    const figures = vi.fn(async () => ({ success: true, data: { averageRating: 4 } }))
    const d = useDetailLoad('fallback')
    expect(await d.load(detail as never, figures as never)).toBe(false)
    expect(d.loading.value).toBe(false)
    expect(feedback.toast).toHaveBeenLastCalledWith(message)
    expect(d.record.value).toBeNull()
    expect(d.variable.value).toEqual({})
  })
})
