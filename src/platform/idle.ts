// Work that can wait for a quiet main thread. Not every webview has requestIdleCallback (Safari's has none):
// there the work runs after a short timeout instead.

/** Runs `run` once the main thread is idle, or after `timeout` ms at most. */
export function whenIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout })
  else setTimeout(run, Math.min(timeout, 50))
}
