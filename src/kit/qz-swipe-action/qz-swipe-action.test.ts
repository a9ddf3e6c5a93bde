/*
 * Tests a row that slides left to uncover its actions, and the pure function that names a swipe's
 * direction. Touch events are played on the inner element, and the result is read from its
 * translateX and from the mask, which exists only while the row is open. The open width is the sum
 * of the action widths, or actionGroupWidth when there are no actions. A swipe must be mostly
 * sideways and long enough to open the row; an action tap or a touch on the mask closes it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import QzSwipeAction from './qz-swipe-action.vue'
import { swipeDirection } from './types'
import type { SwipeActionItem } from './types'

const Icon = defineComponent({ name: 'QzIcon', props: { name: String }, setup: () => () => h('i') })
const global = { components: { 'qz-icon': Icon }, stubs: { QzIcon: Icon } }
/**
 * The widths add up to 120, the open offset that most tests below expect.
 */
const actions: SwipeActionItem[] = [
  { text: '', width: 20, background: '#fff' },
  { text: '取消预约', width: 100, background: '#e54d42', color: '#fff' },
]
const row = { id: 7 }
const make = (props: Record<string, unknown> = {}) =>
  mount(QzSwipeAction, { props: { actions, eventData: row, ...props }, slots: { default: '<p>行</p>' }, global })

const touch = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }] })
/**
 * Starts at 300, 100 and moves once. On touchend the touches list is empty, as in a browser, so
 * the end point can be read only from changedTouches.
 */
async function swipe(w: ReturnType<typeof make>, dx: number, dy = 0) {
  const inner = w.find('.qz-swipe-action-inner')
  await inner.trigger('touchstart', touch(300, 100))
  await inner.trigger('touchmove', touch(300 + dx, 100 + dy))
  await inner.trigger('touchend', { touches: [], changedTouches: [{ pageX: 300 + dx, pageY: 100 + dy }] })
}
const offset = (w: ReturnType<typeof make>) => w.find('.qz-swipe-action-inner').attributes('style')

describe('swipeDirection', () => {
  // y grows downwards, so a positive dy is Down. The row -10, 10 is a tie, which goes to the
  // sideways direction.
  it.each([
    [-10, 0, 'Left'],
    [10, 0, 'Right'],
    [-10, 10, 'Left'],
    [-30, 40, 'Down'],
    [5, -40, 'Up'],
  ])('a move of %i, %i is %s', (dx, dy, dir) => {
    expect(swipeDirection({ x: 0, y: 0 }, { x: dx, y: dy })).toBe(dir)
  })
})

describe('QzSwipeAction', () => {
  // The row opens from 50 px on: 49 springs back, 50 goes on to the full 120, and 300 is held at
  // 120. The move of -30, 40 is mainly downwards and the one of 60 goes right, so neither opens
  // it.
  it.each([
    [-49, 0, 'translateX(0px)', false],
    [-50, 0, 'translateX(-120px)', true],
    [-300, 0, 'translateX(-120px)', true],
    [-30, 40, 'translateX(0px)', false],
    [60, 0, 'translateX(0px)', false],
  ])('a swipe of %i, %i px ends at %s (open %s)', async (dx, dy, transform, open) => {
    const w = make()
    await swipe(w, dx, dy)
    expect(offset(w)).toContain(transform)
    expect(w.find('.qz-swipe-action-mask').exists()).toBe(open)
  })

  it('opens an action that names no width whole, at the group width', async () => {
    // The second action has no width and counts as 80: 10 + 80 gives the 90 expected below.
    const w = make({ actions: [{ text: '', width: 10, background: 'transparent' }, { text: '删除', background: '#e8000e' }] })
    await swipe(w, -200)
    expect(offset(w)).toContain('translateX(-90px)')
    expect(w.findAll('.qz-swipe-action-btn')[1].attributes('style')).toContain('width: 80px')
  })

  it('follows the finger while dragging left, held at the open width', async () => {
    const w = make()
    const inner = w.find('.qz-swipe-action-inner')
    await inner.trigger('touchstart', touch(300, 100))
    await inner.trigger('touchmove', touch(270, 102))
    expect(offset(w)).toContain('translateX(-30px)')
    // 200 px from the start, but the row stops at its open width of 120.
    await inner.trigger('touchmove', touch(100, 102))
    expect(offset(w)).toContain('translateX(-120px)')
    // From the start this is 10 left and 50 down, which is mostly vertical, so the offset stays
    // where the last sideways move left it.
    await inner.trigger('touchmove', touch(290, 150))
    expect(offset(w)).toContain('translateX(-120px)')
  })

  it('closes on an action tap and raises click with the index and eventData', async () => {
    const w = make()
    await swipe(w, -80)
    await w.findAll('.qz-swipe-action-btn')[1].trigger('click')
    // item is the eventData prop handed back, which lets a list tell which row was tapped.
    expect(w.emitted('click')).toEqual([[{ index: 1, item: row }]])
    expect(offset(w)).toContain('translateX(0px)')
  })

  it('stays open after an action tap without closeAble', async () => {
    const w = make({ closeAble: false })
    await swipe(w, -80)
    await w.findAll('.qz-swipe-action-btn')[1].trigger('click')
    expect(offset(w)).toContain('translateX(-120px)')
  })

  it('closes from a touch on the mask', async () => {
    const w = make()
    await swipe(w, -80)
    // The first move on the mask is enough; no touchstart or touchend is sent.
    await w.find('.qz-swipe-action-mask').trigger('touchmove')
    expect(offset(w)).toContain('translateX(0px)')
    expect(w.find('.qz-swipe-action-mask').exists()).toBe(false)
  })

  it('opens by actionGroupWidth without actions, and its area closes without raising click', async () => {
    // The button slot takes the place of actions, so there are no widths to add and
    // actionGroupWidth gives the 90.
    const w = mount(QzSwipeAction, { props: { actionGroupWidth: 90 }, slots: { button: '<b>删</b>' }, global })
    await swipe(w as never, -60)
    expect(offset(w as never)).toContain('translateX(-90px)')
    await w.find('.qz-swipe-action-slot').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(offset(w as never)).toContain('translateX(0px)')
  })

  it('works the open width out again when actions change', async () => {
    const w = make()
    // The new list has one action of 70 px. An offset still at 120 would mean the width was worked
    // out only at mount.
    await w.setProps({ actions: [{ text: '删除', width: 70 }] })
    await swipe(w, -60)
    expect(offset(w)).toContain('translateX(-70px)')
  })
})
