/*
 * Drives useTestDetail through its load cycle without a real page. A bare component calls it in
 * setup under a page context, and the load hook is then fired by hand with the page's options. One
 * case follows a record that arrives; the others follow a load that gives nothing or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext } from '@/platform/context'

/**
 * The mock factory is lifted above ordinary declarations, so the spy it returns has to be hoisted
 * as well.
 */
const leave = vi.hoisted(() => vi.fn())
vi.mock('./leave', () => ({ leave }))
const { useTestDetail } = await import('./useTestDetail')

function open(load: (id: string) => Promise<unknown>, id?: string) {
  let state!: ReturnType<typeof useTestDetail<unknown>>
  const Page = defineComponent({ setup: () => ((state = useTestDetail(load)), () => h('div')) })
  const ctx = createPageContext('pages/user/student/grade/detail', id === undefined ? {} : { id })
  mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Setup registers the load handler during mount, so the hook can only be fired afterwards.
  ctx.call('load', ctx.page.options)
  return state
}

afterEach(() => {
  vi.useRealTimers()
  leave.mockClear()
})

describe('a test record page', () => {
  it('asks for the page\'s id and keeps the overlay up a moment over the drawn record', async () => {
    vi.useFakeTimers()
    const load = vi.fn().mockResolvedValue({ athlete: { name: '小宝' } })
    const page = open(load, 'g1')
    await flushPromises()
    expect(load).toHaveBeenCalledWith('g1')
    expect(page.detail.value).toEqual({ athlete: { name: '小宝' } })
    // The record is already set here; only the pending timer still holds loading at true, which is
    // why fake timers start before the load.
    expect(page.loading.value).toBe(true)
    vi.runAllTimers()
    expect(page.loading.value).toBe(false)
    expect(leave).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<unknown>]>([
    ['no record', () => Promise.resolve(undefined)],
    ['a rejected call', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('%s drops the overlay and leaves the page', async (_name, load) => {
    const page = open(load)
    await flushPromises()
    expect(page.loading.value).toBe(false)
    expect(page.detail.value).toBeNull()
    expect(leave).toHaveBeenCalledOnce()
  })
})
