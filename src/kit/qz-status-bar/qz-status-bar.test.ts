/*
 * Checks that the strip and its holder both take their height from the platform's stored entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatformEntry } from '@/platform/storage'

// The entry outlives a test, so it is emptied again.
afterEach(() => setPlatformEntry('statusBarHeight', ''))

describe('qz-status-bar', () => {
  it('stands as high as the platform says the status bar is, without measuring the window', async () => {
    setPlatformEntry('statusBarHeight', 28)
    // the height is read once per app: a fresh app here
    vi.resetModules()
    // Imported only after the reset, so the module that keeps the height starts out empty and
    // reads 28.
    const { default: QzStatusBar } = await import('./qz-status-bar.vue')
    // Watches the getter, so a mere read of the window's width would be noticed.
    const width = vi.spyOn(window, 'innerWidth', 'get')
    const w = mount(QzStatusBar, { props: { fixed: true } })
    expect(w.find('.qz-status-bar-strip').attributes('style')).toContain('height: 28px')
    expect(w.find('.qz-status-bar-holder').attributes('style')).toContain('height: 28px')
    expect(width).not.toHaveBeenCalled()
  })
})
