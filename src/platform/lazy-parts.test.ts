import { afterEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from './index'

const dialogs = () => document.querySelectorAll('[role="dialog"]').length

describe('the picture preview, loaded with its first call', () => {
  afterEach(() => document.body.replaceChildren())

  it('opens once its part has loaded', async () => {
    const handle = previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1 })
    expect(handle.index).toBe(1)
    await vi.waitFor(() => expect(dialogs()).toBe(1))
    handle.close()
    expect(dialogs()).toBe(0)
  })

  it('stays shut when closed before its part has loaded', async () => {
    previewImage({ urls: ['a.jpg'] }).close()
    // the preview's own wait on the part was asked first, so it has settled once this one has
    await import('./media-preview')
    expect(dialogs()).toBe(0)
  })
})
