import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'

const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast }))

const { default: LazySheet } = await import('./LazySheet.vue')
const { firstScreenDrawn, resetFirstScreen } = await import('@/core/first-screen')

// every `show` the sheet is drawn with, in order
let drawn: boolean[] = []
const Sheet = defineComponent({
  props: { show: Boolean, label: { type: String, default: '' } },
  emits: ['cancel', 'success'],
  // The render function pushes to drawn on each run, so the array shows the closed render that the
  // final DOM no longer does.
  setup(props, { emit }) {
    return () => {
      drawn.push(props.show)
      return h('div', { class: ['sheet', { open: props.show }] }, [
        h('span', { class: 'label' }, props.label),
        h('button', { class: 'ok', onClick: () => emit('success', 'done') }),
        h('button', { class: 'close', onClick: () => emit('cancel') }),
      ])
    }
  },
})

/**
 * An animation frame callback runs before the paint, and the timeout set inside it runs as a later
 * task, so this wait goes past the frame callback itself.
 */
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))

beforeEach(() => {
  drawn = []
  feedback.toast.mockReset()
})

function mountSheet(load: () => Promise<{ default: unknown }>, props: Record<string, unknown> = {}) {
  return mount(LazySheet, { props: { load, show: false, sheetProps: { label: '登录' }, ...props } as never })
}

describe('LazySheet', () => {
  it('asks for its code only when it opens, draws it closed once and then open, and passes the sheet props and events through', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Sheet }))
    const onSuccess = vi.fn()
    const w = mountSheet(load, { onSuccess })
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(w.find('.sheet').exists()).toBe(false)

    await w.setProps({ show: true } as never)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    // The sheet needs one closed render first, since a slide has to start from somewhere; drawn
    // open at once it would just appear.
    expect(drawn[0]).toBe(false)
    expect(drawn.at(-1)).toBe(true)
    expect(w.find('.sheet').classes()).toContain('open')
    expect(w.find('.label').text()).toBe('登录')

    await w.find('.ok').trigger('click')
    expect(onSuccess).toHaveBeenCalledWith('done')
    await w.find('.close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)

    await w.setProps({ show: false } as never)
    expect(w.find('.sheet').classes()).not.toContain('open')
    await w.setProps({ show: true } as never)
    await flushPromises()
    expect(w.find('.sheet').classes()).toContain('open')
    // Closing and opening again reuses the loaded component, so load is still at one call.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('opened at once, it still slides in from closed', async () => {
    mountSheet(() => Promise.resolve({ default: Sheet }), { show: true })
    await flushPromises()
    expect(drawn).toEqual([false, true])
  })

  it('a code that does not come tells why and cancels, and the next opening asks again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Sheet })
    const w = mountSheet(load)
    await w.setProps({ show: true } as never)
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('网络异常，请稍后再试')
    // The cancel lets the owner set show back to false, as it would when the user closes the
    // sheet.
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.find('.sheet').exists()).toBe(false)

    // show has to go through false, because setting true on a prop that is already true changes
    // nothing and would start no new load.
    await w.setProps({ show: false } as never)
    await w.setProps({ show: true } as never)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.find('.sheet').classes()).toContain('open')
  })

  it('with early, fetches its code once the first screen and then the page have drawn, and draws the sheet only when asked', async () => {
    // The first-screen state lives in its module and outlasts a test, so it is set back before the
    // wrapper mounts and reads it.
    resetFirstScreen()
    const load = vi.fn(() => Promise.resolve({ default: Sheet }))
    const w = mountSheet(load, { early: true })
    await frame()
    await flushPromises()
    // the app opened on this page: its first screen is still coming in
    expect(load).not.toHaveBeenCalled()
    firstScreenDrawn()
    await nextTick()
    expect(load).not.toHaveBeenCalled()
    // not in the frame that draws the page: after it has been painted
    await new Promise<void>((done) => requestAnimationFrame(() => done()))
    expect(load).not.toHaveBeenCalled()
    await frame()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    // Fetching ahead must not draw: the sheet appears only once show is true, and drawn stays
    // empty until then.
    expect(w.find('.sheet').exists()).toBe(false)
    await w.setProps({ show: true } as never)
    await flushPromises()
    // drawn closed once, then open: it still slides in
    expect(drawn).toEqual([false, true])
    expect(w.find('.sheet').classes()).toContain('open')
  })
})
