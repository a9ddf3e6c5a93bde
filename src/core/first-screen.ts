// Work the first screen does not need (the guest id, the cart, the upload settings, the update check) waits until
// the first screen has drawn, so that on a phone's network its calls and pictures do not queue behind them.

/** How long the background work waits at most: a first page that never says it has drawn still lets it run. */
export const FIRST_SCREEN_WAIT = 1500

let drawn = false
let timer: ReturnType<typeof setTimeout> | undefined
const waiting: Array<() => void> = []

/** The first screen has drawn what it shows first: the work held for it starts now. */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  clearTimeout(timer)
  for (const run of waiting.splice(0)) {
    try {
      run()
    } catch {
      // one job's fault does not keep the others from running
    }
  }
}

/** Runs `run` once the first screen has drawn (at once when it already has). */
export function afterFirstScreen(run: () => void): void {
  if (drawn) run()
  else waiting.push(run)
}

/** Starts the longest wait; called by the launch sequence. */
export function startFirstScreenWait(ms = FIRST_SCREEN_WAIT): void {
  if (drawn || timer !== undefined) return
  timer = setTimeout(firstScreenDrawn, ms)
}

/** Only for tests: a fresh start. */
export function resetFirstScreen(): void {
  drawn = false
  clearTimeout(timer)
  timer = undefined
  waiting.length = 0
}
