import { describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import QzModal from './qz-modal.vue'

const Button = defineComponent({
  name: 'QzButton',
  props: { color: String, plain: Boolean, radius: [String, Number] as PropType<string | number>, thickBorder: Boolean, size: String, block: Boolean },
  emits: ['click'],
  // The colour and radius become classes such as radius-round, which makes the settings passed
  // down by the modal visible to the tests.
  setup: (p, { slots, emit }) => () =>
    h('button', { class: ['btn', `color-${p.color}`, `radius-${p.radius}`], onClick: () => emit('click') }, slots.default?.()),
})
const Icon = defineComponent({ name: 'QzIcon', props: { name: String, color: String }, setup: (p) => () => h('i', { class: `icon-${p.name} ${p.color}` }) })
const global = { components: { 'qz-button': Button, 'qz-icon': Icon }, stubs: { QzButton: Button, QzIcon: Icon } }
/**
 * Shown unless a test overrides it, since the given props are laid over `show: true`.
 */
const make = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(QzModal, { props: { show: true, ...props }, slots, global })

describe('QzModal', () => {
  it('raises cancel for a mask tap only when maskCloseAble, and never hides itself', async () => {
    const w = make({ maskCloseAble: false })
    await w.find('.qz-modal-mask').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.setProps({ maskCloseAble: true })
    await w.find('.qz-modal-mask').trigger('click')
    // The payload tells a mask tap from the cancel button, which sends maskTap false.
    expect(w.emitted('cancel')).toEqual([[{ maskTap: true }]])
    expect(w.find('.qz-modal').classes('show')).toBe(true)
  })

  it('raises cancel {maskTap false} and confirm from the footer buttons', async () => {
    const w = make()
    // Relies on the footer order, cancel before confirm.
    const [cancel, confirm] = w.findAll('.btn')
    expect([cancel.text(), confirm.text()]).toEqual(['取消', '确定'])
    await cancel.trigger('click')
    await confirm.trigger('click')
    expect(w.emitted('cancel')).toEqual([[{ maskTap: false }]])
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('does not pass taps inside the frame on to the mask', async () => {
    const w = make({}, { default: '<p class="inner">x</p>' })
    await w.find('.inner').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
  })

  // Both the mask and the content are tried, because a tap on either would otherwise bubble to the
  // click handler of the element around the modal.
  it.each(['.qz-modal-mask', '.inner'])('keeps a tap on %s from the element the modal stands in', async (target) => {
    let heard = 0
    const Host = defineComponent({
      setup: () => () => h('div', { onClick: () => heard++ }, [h(QzModal, { show: true }, { default: () => h('p', { class: 'inner' }, 'x') })]),
    })
    const w = mount(Host, { global })
    await w.find(target).trigger('click')
    expect(heard).toBe(0)
  })

  it('lays buttons over the defaults at the top level only', () => {
    // Only the confirm record is replaced, so cancel keeps its defaults. The merge does not go
    // into the records: { text: '再看看' } replaces the whole default cancel record and loses its
    // `show: true`.
    const w = make({ buttons: { confirm: { show: false } } })
    expect(w.findAll('.btn').map((b) => b.text())).toEqual(['取消'])
    const cancelOnly = make({ buttons: { cancel: { text: '再看看' } } })
    // a cancel record without show true drops the button
    expect(cancelOnly.findAll('.btn').map((b) => b.text())).toEqual(['确定'])
  })

  // In the padding style cancel keeps the round it asks for and confirm, which asks for nothing,
  // gets 'default'. In the fill style both become square, even the one that asked for round.
  it.each([
    ['padding', ['radius-round', 'radius-default']],
    ['fill', ['radius-square', 'radius-square']],
  ])('rounds only the buttons that ask for it in the %s style', (style, radii) => {
    // Each record is written out in full because a given record replaces its default as a whole.
    const w = make({ buttons: { style, cancel: { show: true, text: '取消', color: 'gray', plain: true, radius: 'round' }, confirm: { show: true, text: '去认证', color: 'green' } } })
    expect(w.findAll('.btn').map((b) => b.classes().find((c) => c.startsWith('radius-')))).toEqual(radii)
  })

  // Numbers and digit strings are divided by 7.5 to give hundredths of the view width: 520 / 7.5 =
  // 69.33333 and 660 / 7.5 = 88. A value with its own unit is kept, and at the bottom the width is
  // not applied.
  it.each([
    ['default', 520, 'calc(var(--qz-vw, 1vw) * 69.33333)'],
    ['default', '80%', '80%'],
    ['right', '660', 'calc(var(--qz-vw, 1vw) * 88)'],
    ['bottom', 520, undefined],
  ])('at %s a width of %o gives %s', (position, width, expected) => {
    const style = make({ position, width }).find('.qz-modal').attributes('style') ?? ''
    if (expected) expect(style).toContain(`width: ${expected}`)
    else expect(style).not.toContain('width')
  })

  it.each([
    ['question', 'icon-question blue'],
    ['warn', 'icon-warn yellow'],
    ['other', null],
  ])('draws the %s glyph above the message', (msgType, icon) => {
    const w = make({ message: '确认删除？', msgType })
    expect(w.find('.qz-modal-message').text()).toBe('确认删除？')
    // An unknown msgType draws no glyph, which is noted as null so that one comparison covers all
    // three cases.
    expect(w.find('.qz-modal-msg-icon i').exists() ? w.find('.qz-modal-msg-icon i').classes().join(' ') : null).toBe(icon)
  })

  // Hiding only takes off the `show` class, so the content stays built. A footer slot replaces
  // both standard buttons.
  it('keeps its content built while hidden and shows the title and areas', () => {
    const w = make({ show: false, title: '提示' }, { default: '<p class="inner">正文</p>', footer: '<b class="own">自定</b>' })
    expect(w.find('.qz-modal-wrap').classes('show')).toBe(false)
    expect(w.find('.inner').exists()).toBe(true)
    expect(w.find('.qz-modal-title').text()).toBe('提示')
    expect(w.find('.own').exists()).toBe(true)
    expect(w.find('.btn').exists()).toBe(false)
  })

  it('drops header and footer when asked', () => {
    const w = make({ showHeader: false, showFooter: false, title: 'x' })
    expect(w.find('.qz-modal-header').exists()).toBe(false)
    expect(w.find('.qz-modal-footer').exists()).toBe(false)
  })
})

describe('QzModal touch moves', () => {
  // Fires a touch move that bubbles, so handlers further up hear it, and that can be cancelled,
  // since otherwise preventDefault would have no effect. Returns true when the modal swallowed it.
  const move = (el: Element) => {
    const e = new Event('touchmove', { bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    return e.defaultPrevented
  }

  it('swallows a move on still content but lets scrollable content scroll', () => {
    const w = mount(QzModal, {
      props: { show: true },
      slots: { default: '<p class="still">x</p><div class="list" style="overflow-y: auto"><p class="row">r</p></div>' },
      global,
      attachTo: document.body,
    })
    const list = w.find('.list').element as HTMLElement
    // The test DOM does no layout and has no real heights, so they are set by hand: 800 of content
    // in a box of 200 makes the list scrollable.
    Object.defineProperty(list, 'scrollHeight', { value: 800 })
    Object.defineProperty(list, 'clientHeight', { value: 200 })
    expect(move(w.find('.still').element)).toBe(true)
    // The move starts on the row, not on the list, so the modal has to find the scrollable box
    // among the ancestors of the touched element.
    expect(move(w.find('.row').element)).toBe(false)
    // It was attached to the document body, so it is taken out again to leave no modal behind in
    // the document.
    w.unmount()
  })
})
