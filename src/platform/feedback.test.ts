/*
 * Mounts the real feedback layer and drives it with the functions callers use, so a call goes
 * through the shared reactive state to the drawn elements, and a click comes back as the settled
 * promise. That state belongs to the module and outlives a mount, so it is emptied after each
 * case. Waiting for nextTick after a call lets Vue draw before elements are looked up.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import FeedbackLayer from './shell/FeedbackLayer.vue'
import { feedbackState, hideLoading, showActionSheet, showLoading, showModal, showToast } from './feedback'

// Emptied with splice so that the reactive arrays stay the same objects.
afterEach(() => {
  vi.useRealTimers()
  feedbackState.toast = null
  feedbackState.loading = null
  feedbackState.modals.splice(0)
  feedbackState.sheets.splice(0)
})

describe('feedback', () => {
  it('shows modals one at a time with the Chinese default buttons, each resolving with its own answer', async () => {
    const w = mount(FeedbackLayer)
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个', showCancel: false })
    await nextTick()
    expect(w.find('.qzp-modal-content').text()).toBe('第一个')
    expect(w.findAll('.qzp-modal-btn').map((b) => b.text())).toEqual(['取消', '确定'])
    // Button 0 is the cancel button. Awaiting the trigger also waits for the redraw, so the second
    // modal is up when it is checked.
    await w.findAll('.qzp-modal-btn')[0].trigger('click')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(w.find('.qzp-modal-content').text()).toBe('第二个')
    expect(w.findAll('.qzp-modal-btn').map((b) => b.text())).toEqual(['确定'])
    await w.find('.qzp-modal-btn').trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(w.find('[data-qzp="modal"]').exists()).toBe(false)
  })

  it('resolves the action sheet with the tapped row and rejects when the user cancels', async () => {
    const w = mount(FeedbackLayer)
    const pick = showActionSheet({ itemList: ['拍照', '相册'] })
    await nextTick()
    await w.findAll('.qzp-sheet-item')[1].trigger('click')
    await expect(pick).resolves.toEqual({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await nextTick()
    await w.find('[data-qzp="action-sheet"]').trigger('click')
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    // An empty list rejects before it is queued, so there is no sheet to draw or tap.
    await expect(showActionSheet({ itemList: [] })).rejects.toHaveProperty('errMsg')
  })

  it('hides a toast after its duration, and a newer toast is not cut short by the older one', async () => {
    vi.useFakeTimers()
    const w = mount(FeedbackLayer)
    showToast({ title: '一', icon: 'none', duration: 500 })
    // The first toast would end at 500 ms. The second starts at 400, so it must still be there at
    // 600 and gone at 900.
    await vi.advanceTimersByTimeAsync(400)
    showToast({ title: '二', icon: 'none', duration: 500 })
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('[data-qzp="toast"]').text()).toBe('二')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('[data-qzp="toast"]').exists()).toBe(false)
  })

  it('blocks touches under the loading overlay only when it has a mask', async () => {
    const w = mount(FeedbackLayer)
    showLoading({ title: '加载中', mask: true })
    await nextTick()
    expect(w.find('[data-qzp="loading"]').classes()).toContain('mask')
    // A second call replaces the overlay, and a mask left out counts as false.
    showLoading({ title: '加载中' })
    await nextTick()
    expect(w.find('[data-qzp="loading"]').classes()).not.toContain('mask')
    hideLoading()
    await nextTick()
    expect(w.find('[data-qzp="loading"]').exists()).toBe(false)
  })
})
