/*
 * Checks both ways of deferring work: through the browser's idle callback, and through a timer
 * where there is none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('whenIdle', () => {
  it('waits for the idle callback, with the longest wait given', () => {
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    const run = vi.fn()
    whenIdle(run, 500)
    expect(run).not.toHaveBeenCalled()
    expect(idle.mock.calls[0][1]).toEqual({ timeout: 500 })
    // The stub never calls back by itself, so the test plays the idle moment by hand.
    idle.mock.calls[0][0]()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs after a short timeout where the browser has no idle callback', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const run = vi.fn()
    whenIdle(run, 2000)
    expect(run).not.toHaveBeenCalled()
    // The wait is the smaller of 2000 and 50, so 50 ms is enough.
    vi.advanceTimersByTime(50)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
