/*
 * Mounts the web view twice in one host, on the app's own origin and on another, and compares the
 * sandbox rights each frame gets.
 */
import { describe, expect, it } from 'vitest'
import { mountWebView } from './webview'

describe('web view', () => {
  it('shows the address in a frame that cannot reach the app when it shares its origin', () => {
    const host = document.createElement('div')
    const same = mountWebView(host, { url: `${window.location.origin}/act.html` })
    expect(same.frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    same.destroy()
    const other = mountWebView(host, { url: 'https://m.example.cn/act' })
    expect(other.frame.getAttribute('src')).toBe('https://m.example.cn/act')
    expect(other.frame.getAttribute('sandbox')).toContain('allow-scripts')
    expect(host.querySelector('.qz-webview-progress')).not.toBeNull()
    other.destroy()
    // Each destroy took out its own bar and frame, so nothing is left.
    expect(host.children).toHaveLength(0)
  })
})
