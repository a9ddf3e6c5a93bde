/*
 * Pins how the send button moves between inactive, ready and sending, and what the code input
 * passes on. The component is mounted with its captcha and input stubbed, while the send call and
 * the toast are mocks shared by the tests. A sending test first sets the mock's answer, then taps,
 * lets the promises settle with flushPromises, and moves the fake clock by hand. With the captcha
 * on, the stub's complete event stands between the tap and the send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Declared before the mocks but filled after them: vi.mock is hoisted above the imports, so its
 * factories run while these constants are still unset. The arrow functions in the factories put
 * off reading them until the component calls; naming them directly would throw as the component is
 * imported.
 */
const sendRandomCode = vi.fn()
const showToast = vi.fn()
vi.mock('@/api/public/validate', () => ({ sendRandomCode: (b: unknown) => sendRandomCode(b) }))
// The number, address and message helpers stay the real ones, so the button's state is tested
// against the true rules. The mock replaces the whole module: another name the component imports
// from it has to be added here.
vi.mock('@/core', async () => {
  const base = await vi.importActual<typeof import('@/core/utils-base')>('@/core/utils-base')
  return { isMobile: base.isMobile, isEmail: base.isEmail, formatMessage: base.formatMessage, showToast: (t: string) => showToast(t) }
})

import QzValidatecode from './qz-validatecode.vue'

/**
 * One spy serves every mounted slider stub, which is why it is reset before each test.
 */
const checked = vi.fn()
const SliderStub = defineComponent({
  name: 'QzSliderVerify',
  props: { show: Boolean, purpose: String },
  emits: ['complete', 'cancel'],
  // expose puts checked within the parent's reach through a ref, where the component reports the
  // outcome of a send. The props are also written as attributes, so a test can read them from the
  // markup.
  setup(props, { expose }) {
    expose({ checked })
    return () => h('div', { class: 'slider', 'data-show': String(props.show), 'data-purpose': props.purpose })
  },
})
const InputStub = defineComponent({
  name: 'QzInput',
  props: { value: [String, Number], type: String, maxlength: Number, placeholder: String },
  emits: ['input'],
  setup: (props) => () => h('input', { class: 'code', value: props.value, 'data-max': props.maxlength }),
})

/**
 * The defaults describe a button that is ready to send. The case's own props are spread last and
 * override them, so a test names only what differs.
 */
function make(props: Record<string, unknown> = {}) {
  return mount(QzValidatecode, {
    props: { clientObjectType: 'Mobile', clientObjectId: '13812345678', enabled: true, purpose: 'Login', ...props },
    global: { stubs: { 'qz-slider-verify': SliderStub, 'qz-input': InputStub } },
  })
}
const btn = (w: ReturnType<typeof make>) => w.find('.qz-validatecode-btn')

// The fake clock has to be in place before a mount, or the countdown would start on real timers.
// mockReset drops queued answers as well as recorded calls, so an unused answer can't reach the
// next test.
beforeEach(() => {
  vi.useFakeTimers()
  sendRandomCode.mockReset()
  showToast.mockReset()
  checked.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('QzValidatecode send button', () => {
  // Each row changes one thing against the ready defaults where it can: 'Fax' keeps the good
  // mobile number, so only the type makes it inactive. 'CurrentUser' is ready although it is no
  // e-mail address, since it stands for a target the server knows.
  it.each([
    ['an incomplete mobile number', { clientObjectId: '1381234' }, 'inactive'],
    ['a mobile number', {}, 'ready'],
    ['a bad e-mail address', { clientObjectType: 'Email', clientObjectId: 'a@b' }, 'inactive'],
    ['an e-mail address', { clientObjectType: 'Email', clientObjectId: 'coach@club.cn' }, 'ready'],
    ['the current user', { clientObjectType: 'Email', clientObjectId: 'CurrentUser' }, 'ready'],
    ['an unknown target type', { clientObjectType: 'Fax' }, 'inactive'],
    ['enabled off', { enabled: false }, 'inactive'],
  ])('with %s is %s', (_n, props, state) => {
    expect(btn(make(props)).classes()).toContain(`is-${state}`)
  })

  it('turns blue once the typed number becomes a mobile number', async () => {
    const w = make({ clientObjectId: '138' })
    expect(btn(w).classes()).toContain('is-inactive')
    await w.setProps({ clientObjectId: '13812345678' })
    expect(btn(w).classes()).toContain('is-ready')
  })

  it('does nothing on a tap while inactive', async () => {
    const w = make({ clientObjectType: 'Email', clientObjectId: 'nope' })
    await btn(w).trigger('click')
    expect(w.find('.slider').attributes('data-show')).toBe('false')
    expect(sendRandomCode).not.toHaveBeenCalled()
  })
})

describe('QzValidatecode sending', () => {
  // Two purposes travel together: 'Login' is what the code is for, 'SendMobileCode' is what the
  // captcha was solved for. The offset 123 arrives unchanged as sliderCode, and sign is -1 when
  // the caller gives none.
  it('opens the captcha first and sends its offset as the slider code', async () => {
    sendRandomCode.mockResolvedValue({ success: true })
    const w = make()
    await btn(w).trigger('click')
    const slider = w.findComponent(SliderStub)
    expect(slider.props('show')).toBe(true)
    expect(slider.props('purpose')).toBe('SendMobileCode')
    expect(sendRandomCode).not.toHaveBeenCalled()
    slider.vm.$emit('complete', { offsetX: 123 })
    await flushPromises()
    expect(sendRandomCode).toHaveBeenCalledWith({
      purpose: 'Login', sign: -1, clientObjectType: 'Mobile', clientObjectId: '13812345678', sliderCode: 123, sliderPurpose: 'SendMobileCode',
    })
    // The reply carries no message, so the success text comes from the component.
    expect(checked).toHaveBeenCalledWith({ success: true, message: '发送成功，请注意查收' })
    expect(btn(w).classes()).toContain('is-sending')
    // The captcha stays up for 1500 ms after a successful send: still shown at 1499, gone one
    // millisecond later. nextTick is needed after each step because the timer changes state at
    // once but the stub's props only with the next render.
    vi.advanceTimersByTime(1499)
    await nextTick()
    expect(slider.props('show')).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(slider.props('show')).toBe(false)
  })

  it('sends an empty target for the current user, with slider code 0 when there is no captcha', async () => {
    sendRandomCode.mockResolvedValue({ success: true })
    const w = make({ clientObjectType: 'Mobile', clientObjectId: 'CurrentUser', enableSliderVerify: false, purpose: 'Authentication', sign: 'abc' })
    await btn(w).trigger('click')
    await flushPromises()
    expect(sendRandomCode).toHaveBeenCalledWith(expect.objectContaining({ clientObjectId: '', sliderCode: 0, sign: 'abc', purpose: 'Authentication' }))
  })

  // The label changes with the first tick, not with the tap: 60 after 1 s, 60 - 59 = 1 after 60 s,
  // ready after 61 s. The async advance lets Vue render between ticks.
  it('counts down 60 seconds and is ready again after 61', async () => {
    sendRandomCode.mockResolvedValue({ success: true })
    const w = make({ enableSliderVerify: false })
    await btn(w).trigger('click')
    await flushPromises()
    expect(btn(w).text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn(w).text()).toBe('重新获取(60)')
    await vi.advanceTimersByTimeAsync(59000)
    expect(btn(w).text()).toBe('重新获取(1)')
    expect(btn(w).classes()).toContain('is-sending')
    // A tap during the last second of the countdown must not send again.
    await btn(w).trigger('click')
    expect(sendRandomCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn(w).text()).toBe('获取验证码')
    expect(btn(w).classes()).toContain('is-ready')
    expect(showToast).not.toHaveBeenCalled()
  })

  // An edit during the countdown doesn't stop it; the target is judged again at its end. The
  // component sits in the document and in sight here, which is what sets this case apart from the
  // silent ones below.
  it('reports a number edited into a bad one when the countdown ends', async () => {
    sendRandomCode.mockResolvedValue({ success: true })
    const w = mount(QzValidatecode, {
      props: { clientObjectType: 'Mobile', clientObjectId: '13812345678', enabled: true, purpose: 'Login', enableSliderVerify: false },
      global: { stubs: { 'qz-slider-verify': SliderStub, 'qz-input': InputStub } },
      attachTo: document.body,
    })
    await btn(w).trigger('click')
    await flushPromises()
    await w.setProps({ clientObjectId: '1381' })
    await vi.advanceTimersByTimeAsync(61000)
    expect(showToast).toHaveBeenCalledWith('请输入正确的手机号码')
    expect(btn(w).classes()).toContain('is-inactive')
    expect(btn(w).text()).toBe('获取验证码')
    w.unmount()
  })

  it.each([
    ['a closed sheet', 'visibility: hidden'],
    ['a covered page', 'display: none'],
  ])('out of sight in %s, ends its countdown without a word', async (_n, hidden) => {
    sendRandomCode.mockResolvedValue({ success: true })
    const Host = defineComponent({
      props: { mobile: { type: String, default: '13812345678' }, hidden: Boolean },
      // The hiding style sits on a parent element, so the component has to notice that it is out
      // of sight without being told by a prop.
      setup: (props) => () =>
        h('div', { style: props.hidden ? hidden : '' }, [h(QzValidatecode, { clientObjectType: 'Mobile', clientObjectId: props.mobile, enabled: true, purpose: 'Login', enableSliderVerify: false })]),
    })
    const w = mount(Host, { global: { stubs: { 'qz-slider-verify': SliderStub, 'qz-input': InputStub } }, attachTo: document.body })
    await w.find('.qz-validatecode-btn').trigger('click')
    await flushPromises()
    // the login sheet empties its number and closes once the user is in
    await w.setProps({ mobile: '', hidden: true })
    await vi.advanceTimersByTimeAsync(61000)
    expect(showToast).not.toHaveBeenCalled()
    expect(w.find('.qz-validatecode-btn').classes()).toContain('is-inactive')
    expect(w.find('.qz-validatecode-btn').text()).toBe('获取验证码')
    w.unmount()
  })

  // The answers are used up in order: the first brings its own reason, the second has none and
  // gets the fallback text. The captcha stays open after a refusal, so the second try needs no new
  // tap.
  it('is ready again after a refused send and shows the reason in the captcha', async () => {
    sendRandomCode.mockResolvedValueOnce({ success: false, message: '发送过于频繁' }).mockResolvedValueOnce({ success: false })
    const w = make()
    await btn(w).trigger('click')
    const slider = w.findComponent(SliderStub)
    slider.vm.$emit('complete', { offsetX: 10 })
    await flushPromises()
    expect(checked).toHaveBeenLastCalledWith({ success: false, message: '发送过于频繁' })
    expect(btn(w).classes()).toContain('is-ready')
    expect(slider.props('show')).toBe(true)
    slider.vm.$emit('complete', { offsetX: 11 })
    await flushPromises()
    expect(checked).toHaveBeenLastCalledWith({ success: false, message: '验证失败' })
  })

  // A rejected promise takes another path than a reply with success false, yet it too must free
  // the button, with no countdown left running.
  it('is ready again when the send gets no reply', async () => {
    sendRandomCode.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const w = make({ enableSliderVerify: false })
    await btn(w).trigger('click')
    await flushPromises()
    expect(btn(w).classes()).toContain('is-ready')
    expect(btn(w).text()).toBe('获取验证码')
  })
})

describe('QzValidatecode code input', () => {
  it('is a six-digit number field that takes outside values', async () => {
    const w = make({ value: '12' })
    const input = w.findComponent(InputStub)
    expect(input.props('type')).toBe('number')
    expect(input.props('maxlength')).toBe(6)
    await w.setProps({ value: '654321' })
    expect(input.props('value')).toBe('654321')
  })

  // The order lets a parent store the value from input before its change handler runs. After the
  // first tick change is still missing; after the second it has come once, with the same value.
  it('emits input and then, a tick later, change on every change', async () => {
    const w = make()
    w.findComponent(InputStub).vm.$emit('input', '1234')
    await nextTick()
    expect(w.emitted('input')).toEqual([['1234']])
    expect(w.emitted('change')).toBeUndefined()
    await nextTick()
    expect(w.emitted('change')).toEqual([['1234']])
  })
})
