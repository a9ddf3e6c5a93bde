// The poll of a payment's result: every 15 s, at most ten checks, never two at once; one per page.
export interface ResultCheckOptions {
  check: (orderId: string) => Promise<{ data?: unknown } | undefined>
  onPaid: (orderId: string) => void
  interval?: number
  max?: number
}

export function createResultCheck(o: ResultCheckOptions) {
  const interval = o.interval ?? 15000
  const max = o.max ?? 10
  let timer: ReturnType<typeof setInterval> | null = null
  let run = 0
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
    run++
  }
  function start(orderId: string) {
    stop()
    const mine = run
    let count = 1
    let waiting = false
    timer = setInterval(async () => {
      if (count > max) return stop()
      if (waiting) return
      waiting = true
      count++
      try {
        const res = await o.check(orderId)
        if (mine === run && res?.data === true) {
          stop()
          o.onPaid(orderId)
        }
      } catch {
        // a check without reply counts as one of the ten
      } finally {
        waiting = false
      }
    }, interval)
  }
  return { start, stop, get running() { return timer !== null } }
}
