/*
 * Mounts the user centre as a guest or as a logged-in user and checks its texts and where its
 * cells lead. `open` prepares storage and the member reply before mounting, then hands back a tap
 * helper and access to the login dialog. Navigation is recorded in `fake.moves` in order, and the
 * shared fake is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

// The factory loads its helper with a dynamic import because it is lifted above the static imports
// below.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, wait } from '@/components/passport/testing'
import Mine from './mine.vue'

const stubs = { QzAvatar: true, QzStatusBar: true, QzTabbarBorder: true }

beforeEach(() => fake.reset())

/**
 * Without a user nothing is written to storage, and the page opens as a guest. The given fields
 * are spread last, so they override the default id and the empty nickname.
 */
async function open(user?: Record<string, unknown>) {
  if (user) {
    localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
    localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: { userId: 'u1', nickName: '', ...user }, expired: 0 }))
  }
  // Set for guests as well; the guest test still expects "去开通", so a member reply alone must not
  // turn the button into "会员中心".
  fake.replies['/api/personal/zelt/associationMember/getCurrent'] = { success: true, data: { memberId: 'm1' } }
  const { wrapper } = await mountPage(Mine, { stubs })
  const tap = async (label: string) => {
    await wrapper.findAll('.mine__cell').find((c) => c.text() === label)!.trigger('click')
    await wait(5)
    await nextTick()
  }
  const modal = () => wrapper.findComponent({ name: 'LoginModal' })
  return { wrapper, tap, modal }
}

describe('user centre', () => {
  it('greets a guest and asks for a login at the avatar, staying on the page', async () => {
    const { wrapper, modal } = await open()
    expect(wrapper.find('.mine__name').text()).toBe('游客')
    expect(wrapper.find('.mine__second').text()).toBe('登录/注册')
    expect(wrapper.find('.mine__member-btn').text()).toBe('去开通')
    await wrapper.find('.mine__names').trigger('click')
    await wait(5)
    expect(modal().props('show')).toBe(true)
    expect((wrapper.vm as any).request.loginOnly).toBe(true)
  })

  it('asks a guest to log in for the bookings but opens the cart and settings directly', async () => {
    const { tap, modal } = await open()
    await tap('我的预约')
    expect(modal().props('show')).toBe(true)
    expect(fake.moves).toEqual([])
    // The dialog is cancelled first, then the two direct cells are tapped; the moves list shows
    // they went through without a login.
    modal().vm.$emit('cancel')
    await tap('购物车')
    await tap('设置')
    expect(fake.moves).toEqual([['navigateTo', '/pages/cart/cart'], ['navigateTo', '/pages/setting/index']])
  })

  // Two equal taps must give two equal moves, so the page may not swallow a repeat of the last
  // target.
  it('opens the same shortcut twice in a row', async () => {
    const { tap } = await open({ mobile: '13800000001' })
    await tap('待付款')
    await tap('待付款')
    expect(fake.moves).toEqual([
      ['navigateTo', '/pages/user/order/list?s=1'],
      ['navigateTo', '/pages/user/order/list?s=1'],
    ])
  })

  it('shows a logged-in user with the member box of a member', async () => {
    // The nickname is empty and no mobile is given, so the e-mail address fills both the name and
    // the second line.
    const { wrapper } = await open({ email: 'a@b.cn' })
    await flushPromises()
    expect(wrapper.find('.mine__name').text()).toBe('a@b.cn')
    expect(wrapper.find('.mine__second').text()).toBe('a@b.cn')
    expect(wrapper.find('.mine__member-btn').text()).toBe('会员中心')
  })
})
