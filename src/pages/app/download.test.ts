/*
 * Checks which picture the download page shows for an id, what its Android button does for several
 * configured hosts, and the hint inside WeChat. Browser data and spies sit in one hoisted object
 * that is put back before each test. Tests of the host import the page afresh, because they change
 * an environment variable first; the others use the page imported at the top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const platform = vi.hoisted(() => ({
  ua: 'Mozilla/5.0 (Linux; Android 12)',
  query: {} as Record<string, string>,
  assignLocation: vi.fn(() => true),
  openURL: vi.fn(() => true),
  showToast: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<object>()),
  ...platform,
  // Read through a function, so a user agent that a test assigns later is still seen; the spread
  // above copies just the value present when the factory runs.
  getUserAgent: () => platform.ua,
  onLoad: (cb: (q: Record<string, string>) => void) => cb(platform.query),
}))

import Download from './download.vue'

describe('app download page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    platform.query = {}
    platform.ua = 'Mozilla/5.0 (Linux; Android 12)'
  })

  // An id with dots and slashes ends at the same picture as no id at all, so it does not get into
  // the image path.
  it.each([
    [{}, '/static/images/app/img-zelt.png'],
    [{ id: 'spring' }, '/static/images/app/img-spring.png'],
    [{ id: '../../x' }, '/static/images/app/img-zelt.png'],
  ])('with query %j shows the picture %s', async (query, src) => {
    platform.query = query
    const w = mount(Download)
    await nextTick()
    expect(w.find('.download__content').attributes('src')).toBe(src)
    expect(platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '泽尔特联盟下载' })
  })

  it('replaces the page with the Android package address of the configured https host', async () => {
    vi.stubEnv('VITE_APP_DOWNLOAD_SERVER', 'https://dl.example.com/')
    // With the module registry emptied, the import below evaluates the page again under the
    // stubbed variable. The configured host ends in a slash, yet the expected address has a single
    // slash before `api`.
    vi.resetModules()
    const Page = (await import('./download.vue')).default
    const w = mount(Page)
    await w.findAll('button')[0].trigger('click')
    expect(platform.assignLocation).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/dl\.example\.com\/api\/app\/download\?id=\w/))
    vi.unstubAllEnvs()
  })

  // An empty host, a plain http one and a script scheme share one outcome: a toast and no
  // navigation.
  it.each(['', 'http://dl.example.com', 'javascript:alert(1)'])('with the download host %j the Android button stays on the page and says so', async (host) => {
    vi.stubEnv('VITE_APP_DOWNLOAD_SERVER', host)
    vi.resetModules()
    const Page = (await import('./download.vue')).default
    const w = mount(Page)
    await w.findAll('button')[0].trigger('click')
    expect(platform.assignLocation).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '暂未开放下载', icon: 'none' })
    vi.unstubAllEnvs()
  })

  it('covers the page with the hint inside WeChat', async () => {
    platform.ua = 'Mozilla/5.0 MicroMessenger/8.0'
    const w = mount(Download)
    await nextTick()
    expect(w.find('[data-test="weixin-hint"]').exists()).toBe(true)
  })
})
