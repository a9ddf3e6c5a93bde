/*
 * Drives createResultCheck on fake timers, so polling that would take minutes runs without real
 * waiting. A test hands it a mock check, calls start and moves the clock; the async form of
 * advancing also lets promises settle between ticks, which the poll needs before it can begin
 * another check. Together the tests pin the timing, the limit, the overlap rule and the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createResultCheck } from './result-check'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the payment result poll', () => {
  it('first checks at 15 s, checks ten times at most, and stops', async () => {
    const check = vi.fn(async () => ({ data: false }))
    const poll = createResultCheck({ check, onPaid: vi.fn() })
    poll.start('o1')
    await vi.advanceTimersByTimeAsync(14999)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(check).toHaveBeenCalledTimes(1)
    // Checks fall at 15 s to 150 s; the tick at 165 s finds the count used up and only clears the
    // timer, which turns running false.
    await vi.advanceTimersByTimeAsync(15000 * 20)
    expect(check).toHaveBeenCalledTimes(10)
    expect(poll.running).toBe(false)
  })

  it('never has two checks waiting, counts a check without reply, and a new start counts afresh', async () => {
    let answer: () => void = () => {}
    const check = vi.fn(() => new Promise<{ data: boolean }>((_, reject) => (answer = () => reject(new Error('timeout')))))
    const poll = createResultCheck({ check, onPaid: vi.fn() })
    poll.start('o1')
    await vi.advanceTimersByTimeAsync(45000)
    expect(check).toHaveBeenCalledTimes(1)
    answer()
    await vi.advanceTimersByTimeAsync(15000)
    expect(check).toHaveBeenCalledTimes(2)
    poll.start('o1')
    answer()
    check.mockImplementation(async () => ({ data: false }) as never)
    await vi.advanceTimersByTimeAsync(15000 * 12)
    // Two checks of the first run plus a full ten of the second, since start gives the new run its
    // own count.
    expect(check).toHaveBeenCalledTimes(12)
  })

  it('reports paid only on data exactly true, and nothing after it was stopped', async () => {
    const onPaid = vi.fn()
    const check = vi.fn(async () => ({ data: 'true' as unknown }))
    const poll = createResultCheck({ check, onPaid })
    poll.start('o1')
    await vi.advanceTimersByTimeAsync(30000)
    expect(onPaid).not.toHaveBeenCalled()
    check.mockImplementation(async () => ({ data: true }))
    await vi.advanceTimersByTimeAsync(15000)
    expect(onPaid).toHaveBeenCalledWith('o1')
    poll.start('o2')
    poll.stop()
    await vi.advanceTimersByTimeAsync(15000 * 3)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })
})
