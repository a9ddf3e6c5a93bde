import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadFontFace } from './font'

describe('loadFontFace', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('adds the loaded face to the document once per family and source', async () => {
    const added: unknown[] = []
    const made: string[] = []
    vi.stubGlobal('FontFace', class {
      constructor(public family: string, public src: string) {
        made.push(`${family} ${src}`)
      }
      load() {
        return Promise.resolve(this)
      }
    })
    // Records the faces added to the document in place of a real font set.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (f: unknown) => added.push(f) } })
    expect(await loadFontFace({ family: 'qzmapfont', source: '/static/fonts/map.ttf' })).toBe(true)
    expect(await loadFontFace({ family: 'qzmapfont', source: '/static/fonts/map.ttf' })).toBe(true)
    // Two calls but one face built: the second gets the promise kept from the first.
    expect(made).toEqual(['qzmapfont url("/static/fonts/map.ttf")'])
    expect(added).toHaveLength(1)
  })

  it('answers false when the file cannot be loaded, and tries again later', async () => {
    let tries = 0
    vi.stubGlobal('FontFace', class {
      load() {
        tries++
        return Promise.reject(new Error('404'))
      }
    })
    expect(await loadFontFace({ family: 'other', source: '/missing.ttf' })).toBe(false)
    expect(await loadFontFace({ family: 'other', source: '/missing.ttf' })).toBe(false)
    // A failed load drops its cache entry, so the second call builds and loads a new face.
    expect(tries).toBe(2)
  })
})
