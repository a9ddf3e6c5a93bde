/*
 * Covers the pages that guard an account: security questions, binding a number or an e-mail
 * address, and changing the password. They share an identity step, so a test either fills the code
 * on the identity component and submits, or sets the step by hand to reach the part it is about.
 * asUser decides which identity methods the user has, and with that where a page begins. The
 * service's answers come from fake.replies, which are set before the action that asks for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles, wait } from '@/components/passport/testing'
import SecurityAnswer from './securityAnswer.vue'
import BindMobile from './bindMobile.vue'
import BindEmail from './bindEmail.vue'
import EditPassword from './editpwd.vue'

const PRESETS = [{ question: '您的出生地是？' }, { question: '您最喜欢的球队是？' }]

/**
 * The user's fields choose the identity methods: a mobile allows the code by phone, an empty
 * object leaves none. It also sets the list of questions already stored, empty by default.
 */
function asUser(user: Record<string, unknown>, questions: unknown[] = []) {
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: { userId: 'u1', nickName: 'n', ...user }, expired: 0 }))
  fake.replies['/api/personal/securityAnswer/getList'] = { success: true, data: questions }
}

beforeEach(() => {
  fake.reset()
  fake.replies['/api/personal/securityAnswer/getPreset'] = { success: true, data: PRESETS }
})

describe('security question chooser', () => {
  async function open() {
    asUser({ mobile: '13800000001' })
    const { wrapper, ctx } = await mountPage(SecurityAnswer)
    // The page's ready hook is called by hand, and the flush lets the replies it waits for arrive
    // before anything is chosen.
    ctx.call('ready')
    await flushPromises()
    const vm = wrapper.vm as any
    // openChooser must come first: onChoose receives only the text, so the page has to know
    // already which entry is being filled.
    const choose = (i: number, text: string) => {
      vm.openChooser(i)
      vm.onChoose({ value: text })
    }
    return { wrapper, vm, choose }
  }

  it('disables a question that an entry holds, custom ones included, but never the custom row', async () => {
    const { vm, choose } = await open()
    choose(0, '您的出生地是？')
    choose(1, '自定义密保问题')
    // The custom row is picked twice on purpose. It must stay available, because two entries may
    // each hold a question of the user's own.
    choose(2, '自定义密保问题')
    expect(vm.entries.map((e: { custom: boolean }) => e.custom)).toEqual([false, true, true])
    expect(vm.inUse('您的出生地是？')).toBe(true)
    expect(vm.inUse('自定义密保问题')).toBe(false)
    // Typing a preset's text into a custom entry has to block that preset as well, or the same
    // question could be set twice.
    vm.entries[1].question = '您最喜欢的球队是？'
    expect(vm.inUse('您最喜欢的球队是？')).toBe(true)
  })

  it('moves to the questions only after the service passes the identity check', async () => {
    const { wrapper, vm } = await open()
    fake.replies['/api/personal/user/getAuthentication'] = { success: false, message: '验证码错误或已过期，请重新获取' }
    const authen = wrapper.findComponent({ name: 'QzAuthen' }).vm as any
    authen.authenticationCode = '123456'
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['验证码错误或已过期，请重新获取'])
    // Step 0 is the identity check and step 1 the questions; a refusal must not advance it.
    expect(vm.step).toBe(0)
    fake.replies['/api/personal/user/getAuthentication'] = { success: true }
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    expect(vm.step).toBe(1)
  })

  it('sends the identity block with the three questions in entry order', async () => {
    const { wrapper, vm, choose } = await open()
    const authen = wrapper.findComponent({ name: 'QzAuthen' }).vm as any
    authen.authenticationCode = '654321'
    // Skips the identity request. The code was filled in beforehand and must outlast the change of
    // step, since it is sent with the questions.
    vm.step = 1
    await flushPromises()
    choose(0, '您的出生地是？')
    choose(1, '自定义密保问题')
    choose(2, '您最喜欢的球队是？')
    // Entry 1 is custom, so this text must be sent in place of the custom row's label.
    vm.entries[1].question = '自己的问题'
    // The answers a0, a1 and a2 carry their index, so a swapped order would show in the request.
    vm.entries.forEach((e: { answer: string }, i: number) => (e.answer = `a${i}`))
    await wrapper.findAll('.QzButton').at(-1)!.trigger('click')
    await flushPromises()
    expect(fake.sent('/api/personal/user/editSecurityAnswer')[0].data).toEqual({
      authenticationMethod: 'Mobile',
      authenticationCode: '654321',
      securityAnswerSetting: [
        { question: '您的出生地是？', answer: 'a0' },
        { question: '自己的问题', answer: 'a1' },
        { question: '您最喜欢的球队是？', answer: 'a2' },
      ],
    })
    expect(toastTitles()).toEqual(['设置成功'])
  })
})

describe('the security-question chooser with the real option list', () => {
  // the sheet keeps its content built while hidden, as the kit's modal does
  const KeptModal = defineComponent({
    name: 'QzModal',
    props: { show: Boolean },
    // Hiding by style alone leaves the options mounted, so a tick kept from an earlier choice
    // would still be there at the next opening.
    setup: (props, { slots }) => () => h('div', { class: 'QzModal', style: props.show ? '' : 'display: none' }, slots.default?.()),
  })
  it('opens with no tick after a question was chosen', async () => {
    asUser({ mobile: '13800000001' })
    const { wrapper, ctx } = await mountPage(SecurityAnswer, { stubs: { QzModal: KeptModal } })
    ctx.call('ready')
    await flushPromises()
    ;(wrapper.vm as unknown as { step: number }).step = 1
    await flushPromises()
    const ticked = () => wrapper.findAll('.security-chooser .qz-data-option.is-selected')
    await wrapper.findAll('.security-entry__picker')[0].trigger('click')
    expect(ticked()).toHaveLength(0)
    await wrapper.findAll('.security-chooser .qz-data-option').find((o) => o.text() === '您的出生地是？')!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.security-entry__picker')[0].text()).toBe('您的出生地是？')
    // Opening the chooser for a second entry is the real check: the option picked for the first
    // one must not appear ticked here.
    await wrapper.findAll('.security-entry__picker')[1].trigger('click')
    await flushPromises()
    expect(ticked()).toHaveLength(0)
  })
})

describe('bind pages', () => {
  it('goes straight to the number for a user with no identity method', async () => {
    asUser({})
    const { wrapper } = await mountPage(BindMobile)
    expect(wrapper.text()).toContain('您未设置任何身份验证方式，请直接点击“下一步”。')
    // The field is there without pressing anything, so the page must skip the identity step when
    // there is no method to check.
    expect(wrapper.find('[placeholder="需要绑定的手机号码"]').exists()).toBe(true)
  })

  it('keeps the e-mail page on the identity step and offers to bind a number first', async () => {
    asUser({})
    const { wrapper } = await mountPage(BindEmail)
    expect(wrapper.text()).toContain('若您未设置任何身份验证方式，请先绑定手机')
    expect(wrapper.find('[placeholder="需要绑定的邮箱"]').exists()).toBe(false)
    await wrapper.find('.authen-notice__link').trigger('click')
    // redirectTo replaces the e-mail page, so going back from the number page does not return to
    // it.
    expect(fake.moves).toEqual([['redirectTo', '/pages/user/account/bindMobile']])
  })

  it('enables the code only for a free number, yet sends what was typed', async () => {
    asUser({})
    const { wrapper } = await mountPage(BindMobile)
    // The lookup answers with a bare boolean: false means the number is taken, true that it is
    // free.
    fake.replies['/api/user/validateMobile'] = false
    await wrapper.find('[placeholder="需要绑定的手机号码"]').setValue('13800000001')
    // Typing sets off the lookup, so the test waits briefly in real time and then flushes before
    // reading the result.
    await wait(20)
    await flushPromises()
    expect(toastTitles()).toEqual(['此电话号码已经被注册'])
    expect(wrapper.find('.QzValidatecode').attributes('data-enabled')).toBe('false')
    fake.replies['/api/user/validateMobile'] = true
    await wrapper.find('[placeholder="需要绑定的手机号码"]').setValue('13900000002')
    await wait(20)
    await flushPromises()
    expect(wrapper.find('.QzValidatecode').attributes('data-enabled')).toBe('true')
    await wrapper.find('.QzValidatecode').setValue('123456')
    fake.replies['/api/personal/user/editMobile'] = { success: false, message: '验证码错误或已过期，请重新获取' }
    await wrapper.findAll('.QzButton').at(-1)!.trigger('click')
    await flushPromises()
    // A partial match, because only the typed number and code matter here; the refusal must then
    // reach the user as the last toast.
    expect(fake.sent('/api/personal/user/editMobile')[0].data).toMatchObject({ mobile: '13900000002', validateCode: '123456' })
    expect(toastTitles().at(-1)).toBe('验证码错误或已过期，请重新获取')
  })
})

// Both pages run the same test; each row gives the page, its field, its lookup, a value and the
// message for a taken one.
describe.each([
  ['mobile', BindMobile, '需要绑定的手机号码', '/api/user/validateMobile', '13900000002', '此电话号码已经被注册'],
  ['e-mail', BindEmail, '需要绑定的邮箱', '/api/user/validateEmail', 'free@example.com', '此邮箱已经被注册'],
])('the %s bind page', (_, page, placeholder, path, value, takenMessage) => {
  it('takes a refusal of the lookups\' limit for no answer: its message, not "taken", and the code stays off', async () => {
    asUser({ mobile: '13800000001' })
    const { wrapper } = await mountPage(page)
    ;(wrapper.findComponent({ name: 'BindTargetForm' }).vm as unknown as { step: number }).step = 1
    // A user with a number begins at the identity step, so the step was moved by hand and needs a
    // render before the new field exists.
    await flushPromises()
    // The reply is an object where a boolean is usual. A plain truth test would count it as free
    // and enable the code, so the page has to tell the two apart.
    fake.replies[path] = { success: false, message: '操作过于频繁，请稍后再试' }
    await wrapper.find(`[placeholder="${placeholder}"]`).setValue(value)
    await wait(20)
    await flushPromises()
    expect(toastTitles()).toEqual(['操作过于频繁，请稍后再试'])
    expect(toastTitles()).not.toContain(takenMessage)
    // the last code field is the new value's, after the identity block's own
    expect(wrapper.findAll('.QzValidatecode').at(-1)!.attributes('data-enabled')).toBe('false')
  })
})

describe('password change', () => {
  // The first password has 5 characters, one too few. The second has 7, which is within 6 to 18,
  // so it is refused for its space.
  it.each([
    ['abcde', '密码格式不正确，应由6-18位字符组成'],
    ['abc de1', '密码格式不正确，应由6-18位字符组成'],
  ])('refuses "%s" without a request', async (password, message) => {
    asUser({ mobile: '13800000001' })
    const { wrapper } = await mountPage(EditPassword)
    ;(wrapper.findComponent({ name: 'QzAuthen' }).vm as any).authenticationCode = '123456'
    await wrapper.find('[placeholder="请输入新的登录密码"]').setValue(password)
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([message])
    expect(fake.sent('/api/personal/user/editpassword')).toHaveLength(0)
  })

  it('tells a user without a number to fill the code until another method is chosen', async () => {
    // With only an e-mail on record the page still starts on the code method, so the missing code
    // is reported although the password is acceptable.
    asUser({ email: 'a@b.cn' })
    const { wrapper } = await mountPage(EditPassword)
    await wrapper.find('[placeholder="请输入新的登录密码"]').setValue('goodpass1')
    await wrapper.find('.QzButton').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请填写验证码'])
  })
})
