/*
 * Runs the pickers without a real file dialog: a helper replaces the next click on an input with a
 * scripted answer. The picker attaches its listeners before it clicks, so the answer's event
 * settles the promise from inside that click. The answer must therefore be armed before a picker
 * is called. The captured input can still be checked after the picker has taken it off the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, getPickedFile, releasePickedFile } from './pick'

// Answers the next file dialog with these files (none: the user cancels).
function answerDialog(files: File[] | 'cancel', seen: { input?: HTMLInputElement } = {}) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    seen.input = this
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // An own property hides the input's files accessor, which accepts no array; the picker reads
    // the value through Array.from, so an array will do.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('gives local addresses that lead back to the picked files, at most count of them', async () => {
    const seen = answerDialog([png('a.png'), png('b.png'), png('c.png')])
    // Three files come back but the result is cut to two; asking for the original size alone skips
    // compression, so the File and its name survive.
    const res = await chooseImage({ count: 2, sizeType: ['original'], sourceType: ['album', 'camera'] })
    expect(seen.input?.multiple).toBe(true)
    expect(seen.input?.accept).toBe('image/*')
    expect(seen.input?.hasAttribute('capture')).toBe(false)
    expect(res.tempFilePaths).toHaveLength(2)
    expect((getPickedFile(res.tempFilePaths[0]) as File).name).toBe('a.png')
    releasePickedFile(res.tempFilePaths[0])
    expect(getPickedFile(res.tempFilePaths[0])).toBeUndefined()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('opens the camera directly when it is the only source', async () => {
    const seen = answerDialog([png('a.png')])
    await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['camera'] })
    expect(seen.input?.getAttribute('capture')).toBe('environment')
    expect(seen.input?.multiple).toBe(false)
  })

  it('rejects when the user cancels', async () => {
    answerDialog('cancel')
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('chooseVideo', () => {
  it('picks one video', async () => {
    const seen = answerDialog([new File(['v'], 'v.mp4', { type: 'video/mp4' })])
    const res = await chooseVideo()
    expect(seen.input?.accept).toBe('video/*')
    expect(getPickedFile(res.tempFilePath)).toBeInstanceOf(File)
  })
})
