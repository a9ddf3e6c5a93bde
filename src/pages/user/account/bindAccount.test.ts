/*
 * Drives the WeChat row of the binding page from the device sign-in to the bind request and its
 * refusals. The sign-in yields ids and a token, the page sends them together with the identity
 * block, and the service's reply decides between success, a question and an error dialog.
 * device.fails switches the sign-in, and fake.replies holds the service's side. Tests start from
 * openWechatRow, which opens the row and hands back a way to press the bind button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

const device = vi.hoisted(() => ({ fails: false }))
vi.mock('@/platform', async (original) => ({
  ...(await import('@/components/passport/testing')).platformMock(await original()),
  // The flag is read on each call, so a test can switch it after the mock exists. The failure is a
  // plain record and not an Error, which is why the page's dialog can show it as JSON.
  oauthLogin: () => (device.fails ? Promise.reject({ errMsg: 'login:fail', code: -1 }) : Promise.resolve({ openid: 'o1', unionid: 'u1', access_token: 'a1' })),
}))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import BindAccount from './bindAccount.vue'

const block = { authenticationMethod: 'Mobile', authenticationCode: '123456' }
const Authen = defineComponent({
  name: 'QzAuthen',
  emits: ['onLoaded'],
  setup(_p, { expose }) {
    // Stands in for a completed identity check: validation passes at once, and getFormData returns
    // the shared block that the request is later compared with.
    expose({ hasAuth: () => true, getFormData: () => block, validate: () => Promise.resolve({ success: true, message: '' }) })
    return () => h('div', { class: 'QzAuthen' })
  },
})
const ListItem = defineComponent({
  name: 'QzListItem',
  props: { title: String, desc: String },
  emits: ['click'],
  setup: (props, { emit }) => () => h('div', { class: 'QzListItem', onClick: () => emit('click') }, `${props.title}|${props.desc ?? ''}`),
})
const stubs = { QzAuthen: Authen, QzListItem: ListItem, QzList: defineComponent({ name: 'QzList', setup: (_p, { slots }) => () => h('div', slots.default?.()) }) }

beforeEach(() => {
  fake.reset()
  device.fails = false
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
})

async function openWechatRow() {
  const { wrapper } = await mountPage(BindAccount, { stubs })
  await wrapper.findAll('.QzListItem')[0].trigger('click')
  await flushPromises()
  // Looked up again on each call, so an assertion sees the button as currently rendered.
  const bindButton = () => wrapper.findAll('.QzButton').find((b) => b.text() === '绑定')!
  const press = async () => {
    await bindButton().trigger('click')
    await flushPromises()
  }
  return { wrapper, bindButton, press }
}

describe('social binding', () => {
  it('asks before forcing a binding the service questions, and binds nothing on cancel', async () => {
    fake.replies['/api/personal/oauth/getBound'] = []
    // The reply depends on the request: without isForceBind it is the questioning refusal with
    // statusCode 101, with it the binding succeeds.
    fake.replies['/api/personal/oauth/bind'] = (data: { isForceBind?: boolean }) =>
      data.isForceBind ? { success: true } : { success: false, statusCode: '101', message: '该微信已绑定其他账号' }
    // Only one answer is queued, so the first press is cancelled, while the second finds no cancel
    // waiting and goes on to force the binding.
    fake.modalAnswers = [{ confirm: false, cancel: true }]
    const p = await openWechatRow()
    await p.press()
    const first = fake.sent('/api/personal/oauth/bind')
    expect(first).toHaveLength(1)
    expect(first[0].data).toEqual({ userOAuth: { appId: '', openId: 'o1', unionId: 'u1', accessToken: 'a1', Provider: 'Wechat' }, securitySetting: block })
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([['确认操作', '该微信已绑定其他账号']])
    expect((p.bindButton().element as HTMLButtonElement).disabled).toBe(false)

    // Changed before the second press so that the list read after the binding contains the new
    // entry, whose nickname the row must show.
    fake.replies['/api/personal/oauth/getBound'] = [{ provider: 'Wechat', oAuthId: 'b1', nickName: '小王' }]
    await p.press()
    const sent = fake.sent('/api/personal/oauth/bind')
    // The first press sent one request and stopped at the cancel. The second sends an unforced
    // one, is questioned again, and then sends the forced one: 1 + 2 = 3, with the flag on the
    // last.
    expect(sent).toHaveLength(3)
    expect(sent[2].data.isForceBind).toBe(true)
    expect(p.wrapper.findAll('.QzListItem')[0].text()).toBe('微信|小王')
  })

  it('shows a failed device sign-in\'s record as JSON and sends nothing', async () => {
    device.fails = true
    const p = await openWechatRow()
    await p.press()
    expect(fake.modals.map((m) => m.content)).toEqual(['{"errMsg":"login:fail","code":-1}'])
    // The sign-in comes before the request, so its failure must leave the service untouched and
    // the button usable again.
    expect(fake.sent('/api/personal/oauth/bind')).toHaveLength(0)
    expect((p.bindButton().element as HTMLButtonElement).disabled).toBe(false)
  })

  it('shows the service refusal of any other kind in its dialog', async () => {
    // Without statusCode 101 there is nothing to confirm, so the message appears under the error
    // title, and not as a toast as well.
    fake.replies['/api/personal/oauth/bind'] = { success: false, message: '第三方登录暂不可用' }
    const p = await openWechatRow()
    await p.press()
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([['账号绑定异常', '第三方登录暂不可用']])
    expect(toastTitles()).toEqual([])
  })
})
