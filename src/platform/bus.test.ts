/*
 * Drives the event bus through its four exported functions and records deliveries in arrays and
 * mock functions. The handler map belongs to the module, so every test shares it. Calling off()
 * without a name after each one empties the map, which lets the tests reuse the name 'e'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './bus'

afterEach(() => off())

describe('event bus', () => {
  it('delivers the payload to every handler of the name, in order', () => {
    const heard: string[] = []
    on('e', (p) => heard.push(`a${p}`))
    on('e', (p) => heard.push(`b${p}`))
    on('other', () => heard.push('x'))
    emit('e', 1)
    expect(heard).toEqual(['a1', 'b1'])
  })

  it('stops delivering to a removed handler, and off without a handler removes all of the name', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('e', a)
    on('e', b)
    off('e', a)
    emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    off('e')
    emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('hears a once handler a single time, and it can be removed before it fires', () => {
    const a = vi.fn()
    const b = vi.fn()
    once('e', a)
    once('e', b)
    // once registered a wrapper, not b itself, so this removal relies on off also comparing the
    // wrapper's __original.
    off('e', b)
    emit('e', 'p')
    emit('e', 'q')
    expect(a).toHaveBeenCalledExactlyOnceWith('p')
    expect(b).not.toHaveBeenCalled()
  })

  it('keeps delivering when one handler throws or unsubscribes another mid-event', () => {
    // emit reports a throwing handler through console.error, silenced here.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const late = vi.fn()
    on('e', () => {
      off('e', late)
      throw new Error('boom')
    })
    on('e', late)
    emit('e')
    // the event started with both handlers: the second still hears this one
    expect(late).toHaveBeenCalledTimes(1)
    emit('e')
    expect(late).toHaveBeenCalledTimes(1)
    err.mockRestore()
  })
})
