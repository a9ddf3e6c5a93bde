/*
 * Mounts the action sheet and reads its rows, its two events and its texts from the rendered
 * markup. The cancel row carries the item class too, so a search for items also returns it. The
 * tests flip `show` and `maskClosable` on a living wrapper, so the counts of emitted events add up
 * over a whole test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzActionsheet from './qz-actionsheet.vue'
import type { ActionSheetItem } from './types'

describe('QzActionsheet', () => {
  it('has one "确定" row in #2B2B2B and the "取消" row without items', () => {
    const rows = mount(QzActionsheet, { props: { show: true } }).findAll('.qz-actionsheet-item')
    expect(rows.map((r) => r.text())).toEqual(['确定', '取消'])
    expect(rows[0].attributes('style')).toContain('color: #2B2B2B')
  })

  it('raises click with the item and index while shown, and nothing while hidden', async () => {
    const items: ActionSheetItem[] = [{ id: 'photo', text: '拍照' }, { id: 'album', text: '相册', color: '#e54d42' }]
    const w = mount(QzActionsheet, { props: { show: true, items } })
    await w.findAll('.qz-actionsheet-item')[1].trigger('click')
    expect(w.emitted('click')).toEqual([[{ item: items[1], index: 1 }]])
    await w.setProps({ show: false })
    // The rows stay in the markup while the sheet is hidden, or there would be nothing to trigger
    // here; the count below has to stay at 1.
    await w.findAll('.qz-actionsheet-item')[0].trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('raises cancel from its row, and from the mask only when maskClosable', async () => {
    const w = mount(QzActionsheet, { props: { show: true, maskClosable: false } })
    await w.find('.qz-actionsheet-mask').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.qz-actionsheet-cancel').trigger('click')
    await w.setProps({ maskClosable: true })
    await w.find('.qz-actionsheet-mask').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
  })

  it('shows title and tips, and without the cancel row pads the last item', () => {
    const w = mount(QzActionsheet, { props: { title: '操作', tips: '请选择', size: 24, enableCancel: false, items: [{ text: 'a' }, { text: 'b' }] } })
    expect(w.find('.qz-actionsheet-title').text()).toBe('操作')
    expect(w.find('.qz-actionsheet-tips').attributes('style')).toContain('color: #808080')
    expect(w.find('.qz-actionsheet-cancel').exists()).toBe(false)
    // With no cancel row beneath it, the last item takes the safe-area padding: false for a, true
    // for b.
    expect(w.findAll('.qz-actionsheet-item').map((r) => r.classes('qz-safearea-pad'))).toEqual([false, true])
  })
})
