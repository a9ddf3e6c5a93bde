/*
 * Logs in through the real form on a faked platform and checks which page comes next. A target
 * stored under `cacheRedirectUrl` goes first, then the `returnUrl` key of the query, and with
 * neither the depth of the page stack decides. `loginOn` does the typing and submitting, and
 * `fake.moves` holds the resulting navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { cache, config, router, useAppStore } from '@/core'
import { fake, mountPage, wait } from '@/components/passport/testing'
import LoginPage from './login.vue'

beforeEach(() => {
  fake.reset()
  fake.replies['/api/user/login'] = { success: true, data: { token: 'tok-1' } }
  fake.replies['/api/personal/user/getCurrent'] = { success: true, data: { userId: 'u1', nickName: '小明' } }
  fake.replies['/api/personal/trainer/getCurrent'] = { success: true, data: null }
})

/**
 * The second tab holds the account form, whose two inputs take the name and the password. The box
 * is ticked and a short wait passes before the button is pressed; the flushes around the zero wait
 * let chained replies and timers finish before the caller looks at the moves.
 */
async function loginOn(query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(LoginPage, { query })
  await wrapper.findAll('.passport-login__tabs span')[1].trigger('click')
  await wrapper.findAll('.QzInput')[0].setValue('demo')
  await wrapper.findAll('.QzInput')[1].setValue('demo123')
  await wrapper.find('.QzCheckbox').setValue(true)
  await wait(15)
  await wrapper.find('.QzButton').trigger('click')
  await flushPromises()
  await wait(0)
  await flushPromises()
  return wrapper
}

/**
 * Builds a stack of n pages, so `page(2)` has a page to go back to and `page(1)` does not.
 */
const page = (n: number) => Array.from({ length: n }, (_, i) => ({ route: `pages/p${i}`, fullPath: `/pages/p${i}`, options: {}, id: i }))

describe('login page: where it goes after the login', () => {
  it('opens the page the guard stopped, with its parameters, before any returnUrl, and forgets it', async () => {
    // A copy of the route entry with its own parameters, leaving the shared route table untouched;
    // `id: '42'` must reappear as `?id=42`.
    const record = { ...router.config.personalLessonDetail, param: { id: '42' } }
    cache.setSync(config.keys.cacheRedirectUrl, record)
    fake.pages = page(2)
    await loginOn({ returnUrl: 'publicSystemSetting' })
    expect(fake.sent('/api/user/login')[0].data).toMatchObject({ method: 'Account', loginName: 'demo', password: 'demo123' })
    expect(fake.moves).toEqual([['redirectTo', '/pages/user/lesson/detail?id=42']])
    // The record has to be gone after use, or a later login would be sent to the same lesson
    // again.
    expect(cache.getSync(config.keys.cacheRedirectUrl)).toBeNull()
  })

  it('opens a stored tab target with a tab switch', async () => {
    cache.setSync(config.keys.cacheRedirectUrl, { ...router.config.userIndex })
    await loginOn()
    expect(fake.moves).toEqual([['switchTab', '/pages/home/mine']])
  })

  // Depth matters just in the last two rows, where the query is empty: two pages lead back by one,
  // a single page leads to the home tab.
  it.each([
    ['the returnUrl key', { returnUrl: 'publicSystemSetting' }, 2, ['redirectTo', '/pages/setting/index']],
    ['nothing, from a deeper page', {}, 2, ['navigateBack', '1']],
    ['nothing, as the only page', {}, 1, ['switchTab', '/pages/home/index']],
  ])('follows %s', async (_c, query, depth, move) => {
    fake.pages = page(depth)
    await loginOn(query)
    expect(fake.moves).toEqual([move])
  })

  it('leaves at once when opened while logged in', async () => {
    // The token is in the cache before the mount, so the page finds the login already there and
    // moves without the form being touched.
    cache.setSync('qz-auth-token', 'held')
    fake.pages = page(2)
    const { wrapper } = await mountPage(LoginPage, { query: { returnUrl: 'publicSystemSetting' } })
    expect(useAppStore().hasLogin).toBe(true)
    expect(fake.moves).toEqual([['redirectTo', '/pages/setting/index']])
    wrapper.unmount()
  })
})
