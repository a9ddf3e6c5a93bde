/*
 * Mounts the update notice and the progress bar and checks what they draw and do. The notice is
 * driven as the app drives it, by an event on the platform bus followed by clicks, while opening
 * an address and showing a toast are replaced by spies. Buttons are picked by position, cancel
 * first and update second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that `vi.hoisted`
 * creates just as early.
 */
const platform = vi.hoisted(() => ({ openURL: vi.fn(() => true), showToast: vi.fn() }))
// Spreading the real module first keeps `emit`, `on` and `off` working, so the test and the
// component meet on the same bus; only the two spies are replaced.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...platform }))

import { emit, on, off } from '@/platform'
import AppUpdate from './AppUpdate.vue'
import ProgressBar from './ProgressBar.vue'

const info = { hasNewVersion: true, forceUpdate: false, versionName: '1.2.0', url: 'https://example.test/app', description: '' }

describe('update notice', () => {
  // Resets the recorded calls, which the exact call counts below depend on; the spies themselves
  // stay in place.
  beforeEach(() => vi.clearAllMocks())

  it('shows the version fed on the bus, the default text, and both buttons', async () => {
    const w = mount(AppUpdate)
    emit('app-update-version', info)
    // Vue redraws asynchronously, so the text is read only after the next tick.
    await nextTick()
    expect(w.text()).toContain('v 1.2.0')
    expect(w.text()).toContain('有新版本可以更新，点击立即更新安装新版本')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '立即更新'])
    w.unmount()
  })

  it('has no cancel when the update is forced', async () => {
    const w = mount(AppUpdate)
    emit('app-update-version', { ...info, forceUpdate: true, description: '修复问题' })
    await nextTick()
    // With the cancel button gone, the update button is the only one left and moves to position 0.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['立即更新'])
    expect(w.text()).toContain('修复问题')
    w.unmount()
  })

  it('opens an https address in the browser and refuses any other', async () => {
    const w = mount(AppUpdate)
    emit('app-update-version', info)
    await nextTick()
    await w.findAll('button')[1].trigger('click')
    expect(platform.openURL).toHaveBeenCalledWith('https://example.test/app')
    emit('app-update-version', { ...info, url: 'http://example.test/app.apk' })
    await nextTick()
    await w.findAll('button')[1].trigger('click')
    // Still 1 after the second click: the first click opened the https address, and the http one
    // led to the toast instead.
    expect(platform.openURL).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '更新地址无效', icon: 'none' })
    w.unmount()
  })

  it('raises the cancel event for its host', async () => {
    const cancelled = vi.fn()
    on('app-update-cancel', cancelled)
    const w = mount(AppUpdate)
    // No version is fed here, as the cancel button is already drawn after mounting.
    await w.findAll('button')[0].trigger('click')
    expect(cancelled).toHaveBeenCalledWith({})
    // The listener is taken off again, so it does not stay on the shared bus for later tests.
    off('app-update-cancel', cancelled)
    w.unmount()
  })
})

describe('progress bar', () => {
  // The percentage is held between 0 and 100 before scaling: 150 counts as 100 and fills 300 px,
  // -5 counts as 0, and 50 gives 300 × 0.5 = 150 px.
  it.each([
    [150, '300px'],
    [-5, '0px'],
    [50, '150px'],
  ])('draws %i percent of a 300 px box as %s', async (percent, width) => {
    const w = mount(ProgressBar, { props: { width: 300, percent } })
    await nextTick()
    expect((w.find('.progress-bar__bar').element as HTMLElement).style.width).toBe(width)
  })

  it('keeps the bar at least 10 px high and rounds by the smaller of radius and half the height', () => {
    // The height 4 is raised to 10, and the radius is then the smaller of 20 and 10 / 2, hence 5
    // px. Half of the height asked for would have given 2.
    const w = mount(ProgressBar, { props: { width: 100, height: 4, radius: 20 } })
    const bar = w.find('.progress-bar__bar').element as HTMLElement
    expect(bar.style.height).toBe('10px')
    expect(bar.style.borderRadius).toBe('5px')
  })
})
