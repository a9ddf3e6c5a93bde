/*
 * Mounts the account, account-name, account-closing and avatar pages on a faked platform and
 * checks their text, their requests and where they navigate. A test first writes a login into
 * localStorage with asUser, because the pages read it once mounted, then sets the service's
 * replies, mounts, taps and flushes promises before it looks. Requests, dialogs, moves and events
 * are read back from the shared fake object, while uploads go through a separate upload record.
 * Both objects outlive a single test, so the setup before each one resets what the last left
 * behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * Created through vi.hoisted because the mock factory below is lifted above ordinary declarations
 * and could not reach a plain const. The factory reads reply at call time, so a test can replace
 * it at any point before the upload starts.
 */
const upload = vi.hoisted(() => ({ reply: { statusCode: 200, data: {} as unknown } as { statusCode: number; data: unknown }, calls: [] as any[] }))
vi.mock('@/platform', async (original) => {
  // The helper is loaded inside the factory because the factory may run before the file's own
  // imports are ready.
  const base = (await import('@/components/passport/testing')).platformMock(await original())
  return {
    ...base,
    uploadFile: (o: unknown) => {
      // The options are recorded before the reply resolves. The promise does not reject, so a
      // refusal is expressed in the reply's body.
      upload.calls.push(o)
      return Promise.resolve(upload.reply)
    },
    getPickedFile: () => new Blob(['x']),
    chooseImage: () => Promise.resolve({ tempFilePaths: ['blob:picked'], tempFiles: [] }),
  }
})

import { cache, config, EVENT_LOGOUT, useAppStore } from '@/core'
import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import AccountIndex from './index.vue'
import UserName from './username.vue'
import Unregister from './unregister.vue'
import Avatar from './avatar.vue'

/**
 * Declaring click in emits keeps a parent's listener out of the fallthrough attributes, so one tap
 * calls it once instead of twice.
 */
const ListItem = defineComponent({
  name: 'QzListItem',
  props: { title: String, desc: String, arrow: { type: Boolean, default: true } },
  emits: ['click'],
  // Title and description are joined by a bar so that one string checks both: title 账号 with desc
  // alice gives "账号|alice", and a missing desc leaves nothing after the bar. The arrow is copied
  // to a data attribute so the markup shows it.
  setup: (props, { emit, attrs }) => () =>
    h('div', { class: ['QzListItem', attrs.class], 'data-arrow': String(props.arrow), onClick: () => emit('click') }, `${props.title}|${props.desc ?? ''}`),
})
const stubs = { QzListItem: ListItem, QzList: defineComponent({ name: 'QzList', setup: (_p, { slots }) => () => h('div', slots.default?.()) }), QzAvatar: true }

/**
 * Must run before mountPage. The fields passed in are spread last, so they win over the default
 * userId and nickName, and asUser({}) gives a user with no account name, number or address.
 */
function asUser(user: Record<string, unknown>) {
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  localStorage.setItem('qz-auth-guestid', JSON.stringify({ data: 'guest-1', expired: 0 }))
  localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: { userId: 'u1', nickName: 'n', ...user }, expired: 0 }))
}

beforeEach(() => {
  fake.reset()
  // Only the recorded calls are emptied; reply keeps its last value, so a test that uploads sets
  // its own.
  upload.calls = []
})

describe('account page', () => {
  it('shows a set account name without an arrow and ignores a tap on it', async () => {
    asUser({ userName: 'alice', mobile: '13800000001' })
    const { wrapper } = await mountPage(AccountIndex, { stubs })
    const row = wrapper.find('.account-row-name')
    expect(row.text()).toBe('账号|alice')
    expect(row.attributes('data-arrow')).toBe('false')
    await row.trigger('click')
    // An empty move list proves the tap was ignored, since the same row without a name navigates
    // in the next test.
    expect(fake.moves).toEqual([])
  })

  it('offers to bind a missing number and address', async () => {
    asUser({})
    const { wrapper } = await mountPage(AccountIndex, { stubs })
    expect(wrapper.find('.account-row-mobile').text()).toBe('手机|去绑定')
    expect(wrapper.find('.account-row-email').text()).toBe('邮箱|去绑定')
    expect(wrapper.find('.account-row-name').text()).toBe('账号|去设置')
    await wrapper.find('.account-row-name').trigger('click')
    expect(fake.moves).toEqual([['navigateTo', '/pages/user/account/username']])
  })

  it('logs out in order: cache with its keep-list, the store, the event, the home tab', async () => {
    asUser({ mobile: '13800000001' })
    // These entries probe both sides of the keep-list: the cart and the redirect address must go,
    // the guest user id must stay. The guest-1 id written by asUser must survive too.
    cache.setSync('qz-shop-shoppingcart', [1])
    cache.setSync(config.keys.cacheRedirectUrl, { path: '/x' })
    cache.setSync(config.keys.cacheGuestUserId, 'old')
    const { wrapper } = await mountPage(AccountIndex, { stubs })
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    expect(fake.modals[0].content).toBe('您确定要退出当前账号的登录吗？')
    expect(cache.getSync('qz-shop-shoppingcart')).toBeNull()
    expect(cache.getSync(config.keys.cacheRedirectUrl)).toBeNull()
    expect(cache.getSync(config.keys.cacheGuestUserId)).toBe('old')
    expect(cache.getSync('qz-auth-guestid')).toBe('guest-1')
    const store = useAppStore()
    expect(store.hasLogin).toBe(false)
    expect(store.currentUser.nickName).toBe('游客')
    // Comparing whole lists also fails when the logout event or the move to the home tab happens
    // twice.
    expect(fake.events).toEqual([EVENT_LOGOUT])
    expect(fake.moves).toEqual([['switchTab', '/pages/home/index']])
  })
})

describe('account name', () => {
  // Each name breaks one part of the rule: 1abc starts with a digit, ab has 2 characters where 3
  // are needed, the third has 17 where 16 are allowed, and ab_c holds an underscore.
  it.each(['1abc', 'ab', 'a'.repeat(17), 'ab_c'])('refuses "%s" without a request', async (name) => {
    asUser({})
    const { wrapper } = await mountPage(UserName)
    await wrapper.find('.QzInput').setValue(name)
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['用户名为字母开头，3-16位字母、数字组成'])
    expect(fake.sent('/api/personal/user/editUserName')).toHaveLength(0)
  })
})

describe('closing the account', () => {
  // Both replies are in place before the page mounts. The code is written straight onto the
  // identity component, then the button is pressed; with no dialog answer queued the confirmation
  // goes through, so the unRegister request is sent and its reply decides the ending.
  async function closeWith(reply: unknown) {
    asUser({ mobile: '13800000001' })
    fake.replies['/api/personal/securityAnswer/getList'] = { success: true, data: [] }
    fake.replies['/api/personal/user/unRegister'] = reply
    const { wrapper } = await mountPage(Unregister)
    ;(wrapper.findComponent({ name: 'QzAuthen' }).vm as any).authenticationCode = '123456'
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('needs the identity check before it asks', async () => {
    asUser({ mobile: '13800000001' })
    const { wrapper } = await mountPage(Unregister)
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请填写验证码'])
    // No dialog may open here: the missing code has to stop the flow before the confirmation.
    expect(fake.modals).toHaveLength(0)
  })

  it('leaves the user logged in on a refusal', async () => {
    await closeWith({ success: false, message: '验证码错误或已过期，请重新获取' })
    expect(fake.sent('/api/personal/user/unRegister')[0].data).toEqual({ authenticationMethod: 'Mobile', authenticationCode: '123456' })
    expect(toastTitles()).toEqual(['验证码错误或已过期，请重新获取'])
    expect(useAppStore().hasLogin).toBe(true)
  })

  it('ends as a guest on the home tab, keeping only the guest id of the login state', async () => {
    // Seeded only so that its removal can be seen after the account is closed.
    cache.setSync('qz-auth-refresh-token', 'r')
    await closeWith({ success: true })
    expect(fake.modals[0].content).toContain('请您再次确认要注销当前账号吗？')
    expect(useAppStore().hasLogin).toBe(false)
    expect(cache.getSync('qz-auth-refresh-token')).toBeNull()
    expect(cache.getSync('qz-auth-guestid')).toBe('guest-1')
    expect(fake.moves).toEqual([['switchTab', '/pages/home/index']])
  })
})

describe('avatar upload', () => {
  const Cropper = defineComponent({ name: 'AvatarCropper', props: { src: String, counter: Number }, emits: ['crop'], setup: () => () => h('div') })
  // The box is measured on the displayed picture, 300 by 200, while the file is 600 by 400. The
  // scale is 600 / 300 = 2, so x 10, y 20 and size 200 must be sent as 20, 40 and 400.
  const report = { x: 10, y: 20, width: 200, height: 200, imageWidth: 300, imageHeight: 200, naturalWidth: 600, naturalHeight: 400 }

  async function open() {
    asUser({})
    fake.replies['/api/upload/getModule'] = { success: true, data: { moduleId: 'Avatar', uploadServer: '' } }
    const { wrapper } = await mountPage(Avatar, { stubs: { AvatarCropper: Cropper } })
    return wrapper
  }

  it('asks for a picture when the cropper reports without one', async () => {
    const wrapper = await open()
    // The crop event is raised with a valid box but without a picture chosen first, so only the
    // missing picture can cause the message.
    wrapper.findComponent({ name: 'AvatarCropper' }).vm.$emit('crop', report)
    await flushPromises()
    expect(toastTitles()).toEqual(['请选择一张图片'])
    expect(upload.calls).toHaveLength(0)
  })

  it.each([
    ['a stored picture', { success: true, filePath: '/avatar/u1' }, '上传成功'],
    ['a refusal', { success: false, message: '文件过大，不能超过10MB', error: { message: '文件过大，不能超过10MB' } }, '文件过大，不能超过10MB'],
  ])('sends the whole picture with the full-size box and reads %s', async (_c, body, message) => {
    // The status is 200 for the refusal as well, so the page has to read the outcome from the
    // body.
    upload.reply = { statusCode: 200, data: body }
    const wrapper = await open()
    // The first button picks the picture. The flush after it lets the choice settle; a crop
    // reported earlier would still find no picture.
    await wrapper.findAll('.QzButton')[0].trigger('click')
    await flushPromises()
    wrapper.findComponent({ name: 'AvatarCropper' }).vm.$emit('crop', report)
    await flushPromises()
    // The box travels as form fields, so the scaled numbers are expected as strings.
    expect(upload.calls[0]).toMatchObject({ name: 'file', formData: { x: '20', y: '40', width: '400', height: '400' } })
    expect(upload.calls[0].url).toBe('/api/upload/avatar?ModuleId=Avatar')
    expect(toastTitles()).toEqual([message])
  })
})
