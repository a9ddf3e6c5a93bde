/*
 * Checks that held jobs run in order on the first signal or at the time limit, whichever comes
 * first, and do not run twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, FIRST_SCREEN_WAIT, firstScreenDrawn, resetFirstScreen, startFirstScreenWait } from './first-screen'

// The drawn flag, the timer and the queue are module state, so without a reset one case would leak
// into the next.
afterEach(() => {
  resetFirstScreen()
  vi.useRealTimers()
})

describe('work held for the first screen', () => {
  it('runs once the first screen says it has drawn, in the order asked, and at once after that', () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'))
    afterFirstScreen(() => {
      // The failing job sits between two others to show that 'b' still runs.
      throw new Error('one job fails')
    })
    afterFirstScreen(() => ran.push('b'))
    expect(ran).toEqual([])
    firstScreenDrawn()
    firstScreenDrawn()
    expect(ran).toEqual(['a', 'b'])
    afterFirstScreen(() => ran.push('c'))
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('runs after the longest wait when no page says so, and only once', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    afterFirstScreen(run)
    startFirstScreenWait()
    // At 1499 ms nothing has run; one more millisecond reaches the limit.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    firstScreenDrawn()
    expect(run).toHaveBeenCalledTimes(1)
  })
})
