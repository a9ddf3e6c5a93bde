/*
 * Mounts the activity page on a replaced platform layer and checks when an address reaches the web
 * view and when the error text is shown instead. The hoisted object carries the query and the
 * spies that the mock factories and the tests share. The mocked `onLoad` runs its callback at
 * once, so a test has to set the query before it mounts the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so an object its factories read has to be lifted with
 * it.
 */
const platform = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  destroy: vi.fn(),
  mountWebView: vi.fn(),
  loadWebView: vi.fn(),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<object>()),
  loadWebView: platform.loadWebView,
  onLoad: (cb: (q: Record<string, string>) => void) => cb(platform.query),
}))
vi.mock('@/core', async (original) => {
  const core = await original<{ config: object }>()
  return { ...core, config: { ...core.config, mobileWebServer: 'https://m.example.com' } }
})

import Activity from './index.vue'

describe('the activity page', () => {
  beforeEach(() => {
    // Clearing drops recorded calls but keeps implementations, so the two default answers are set
    // again here; otherwise the rejection arranged by one table row would carry over.
    vi.clearAllMocks()
    platform.mountWebView.mockReturnValue({ destroy: platform.destroy })
    platform.loadWebView.mockResolvedValue({ mountWebView: platform.mountWebView })
  })

  it('opens an address of the mobile-web host in the web view once its code has come, and closes it when it goes', async () => {
    platform.query = { url: 'https://m.example.com/act/1' }
    const w = mount(Activity)
    await flushPromises()
    expect(platform.mountWebView).toHaveBeenCalledTimes(1)
    expect(platform.mountWebView).toHaveBeenCalledWith(w.element, { url: 'https://m.example.com/act/1', progressColor: '#FF3333' })
    w.unmount()
    expect(platform.destroy).toHaveBeenCalled()
  })

  it.each([
    ['another host', 'https://evil.example.com/', () => {}],
    ['a web view whose code did not arrive', 'https://m.example.com/act/2', () => platform.loadWebView.mockRejectedValue(new Error('offline'))],
  ])('shows "无法打开该页面" for %s', async (_, url, arrange) => {
    platform.query = { url }
    arrange()
    const w = mount(Activity)
    await flushPromises()
    expect(w.text()).toContain('无法打开该页面')
    expect(platform.mountWebView).not.toHaveBeenCalled()
  })

  it('mounts nothing when the page goes while the code is on its way', async () => {
    let arrive!: (m: unknown) => void
    // The promise is held open through `arrive`, which puts the unmount between the request for
    // the code and its arrival.
    platform.loadWebView.mockReturnValue(new Promise((r) => (arrive = r)))
    platform.query = { url: 'https://m.example.com/act/3' }
    const w = mount(Activity)
    await flushPromises()
    w.unmount()
    arrive({ mountWebView: platform.mountWebView })
    await flushPromises()
    expect(platform.mountWebView).not.toHaveBeenCalled()
  })
})
