/*
 * Replaces the platform, the core and the first calls with mocks that log their names, then steps
 * through the start task by task under fake timers to see what runs in which.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Shared by the mocks, which touch it only when start calls them, long after their hoisted
 * factories were registered.
 */
const calls: string[] = []
const app = { mount: vi.fn(() => calls.push('mount')) }
vi.mock('@/platform', () => ({ createPlatformApp: vi.fn(() => (calls.push('createPlatformApp'), app)) }))
vi.mock('@/core', () => ({
  installCore: vi.fn(() => calls.push('installCore')),
  onLaunch: vi.fn(() => calls.push('onLaunch')),
  useAppStore: () => ({ currentCity: { cityId: 109 } }),
}))
vi.mock('./components/home/first-calls', () => ({ opensOnHomeTab: () => true, startHomeCalls: vi.fn(() => calls.push('startHomeCalls')) }))
vi.mock('./components/match/first-calls', () => ({ opensOnMatchTab: () => false, startMatchCalls: vi.fn() }))

beforeEach(() => {
  calls.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the start', () => {
  it('runs its phases in tasks of their own, in order, and none in the task its chunk was evaluated in', async () => {
    const { start } = await import('./start')
    const started = start({})
    // a task: the timers due now, then the microtasks they leave
    const task = async () => {
      vi.runOnlyPendingTimers()
      for (let i = 0; i < 10; i++) await Promise.resolve()
      // Hands over the log and empties it, so each check sees one task's calls.
      return calls.splice(0)
    }
    // the rest of the chunk's own task: its microtasks
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(calls).toEqual([])
    // The timer for mounting is set only during this task's microtasks, so it has to wait for the
    // next round.
    expect(await task()).toEqual(['createPlatformApp', 'installCore', 'startHomeCalls'])
    expect(await task()).toEqual(['mount', 'onLaunch'])
    await started
  })
})
