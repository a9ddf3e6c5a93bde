/*
 * Drives the navigation component through its props and reads the platform moves it causes. Each
 * test sets a target on a mounted component, then checks whether the login modal is shown or a
 * move was recorded. The modal's events are emitted by hand, so the login itself does not run
 * here. Recorded moves sit in a shared fake that is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// vi.mock is lifted above the imports, so the factory loads the helper itself instead of using the
// imported names below.
vi.mock('@/platform', async (original) => (await import('./testing')).platformMock(await original()))

import { cache, router } from '@/core'
import { fake, mountPage } from './testing'
import NavigateTo from './gotoPage.vue'

beforeEach(() => fake.reset())

async function make(loggedIn: boolean) {
  // The token is stored before mounting, so the component starts out logged in.
  if (loggedIn) cache.setSync('qz-auth-token', 'tok')
  // Mounted without a target, so that setting one later is a change the component can react to.
  const { wrapper } = await mountPage(NavigateTo, { props: { url: null } })
  const ask = async (url: unknown, param?: object, loginOnly = false) => {
    // All three props are set together, so a parameter or login-only flag from an earlier request
    // does not linger.
    await wrapper.setProps({ url, param, loginOnly })
    await nextTick()
  }
  const modal = () => wrapper.findComponent({ name: 'LoginModal' })
  return { wrapper, ask, modal }
}

describe('NavigateTo', () => {
  it('draws the login modal through its <login> tag', async () => {
    const { modal } = await make(false)
    expect(modal().exists()).toBe(true)
    expect(modal().props('show')).toBe(false)
  })

  it('asks a guest to log in for a page that needs it and opens the page after the login', async () => {
    const { ask, modal } = await make(false)
    await ask('personalAppointmentList')
    expect(modal().props('show')).toBe(true)
    expect(fake.moves).toEqual([])
    // Emitting success logs nobody in, so the test first does what a login would leave behind: a
    // token in the cache and in the store.
    cache.setSync('qz-auth-token', 'tok-after')
    const { useAppStore } = await import('@/core')
    useAppStore().setToken('tok-after')
    modal().vm.$emit('success')
    await nextTick()
    expect(modal().props('show')).toBe(false)
    // The target asked for before the login is remembered and opened afterwards, without being
    // passed again.
    expect(fake.moves).toEqual([['navigateTo', '/pages/user/appointment/list']])
  })

  it('hides the modal on cancel without moving', async () => {
    const { ask, modal } = await make(false)
    await ask('personalAccountIndex', undefined, true)
    modal().vm.$emit('cancel')
    await nextTick()
    expect(modal().props('show')).toBe(false)
    expect(fake.moves).toEqual([])
  })

  // The expected call depends on the target: a tab page needs switchTab, other pages use
  // navigateTo, parameters become a query string, and a string that is no route key is used as a
  // path.
  it.each([
    ['a page open to guests', 'publicShoppingCart', undefined, [['navigateTo', '/pages/cart/cart']]],
    ['a tab page', 'home', undefined, [['switchTab', '/pages/home/index']]],
    ['parameters', 'publicSystemSetting', { s: 1 }, [['navigateTo', '/pages/setting/index?s=1']]],
    ['a page path that is no key', '/pages/help/list', undefined, [['navigateTo', '/pages/help/list']]],
  ])('opens %s directly for a guest', async (_c, url, param, moves) => {
    const { ask, modal } = await make(false)
    await ask(url, param)
    expect(modal().props('show')).toBe(false)
    expect(fake.moves).toEqual(moves)
  })

  // Both forms are covered: the login-only flag on an ordinary key, and the login key itself.
  it('stays put for a logged-in user asking to log in only', async () => {
    const { ask } = await make(true)
    await ask('personalUploadAvatar', undefined, true)
    await ask('login')
    expect(fake.moves).toEqual([])
  })

  it('takes a route record as well as a key', async () => {
    const { ask } = await make(true)
    // Passes the record held in the route table; its parameters are joined to the path just as for
    // a key.
    await ask(router.config.personalOrderList, { s: 2 })
    expect(fake.moves).toEqual([['navigateTo', '/pages/user/order/list?s=2']])
  })
})
