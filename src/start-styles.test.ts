/*
 * Fires the preload helper's event by hand and checks whether the start's listener cancels it,
 * which is what lets the import go on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PRELOAD_ERROR, startDespiteStyles } from './start-styles'

function preloadError(message: string): Event {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
  const event = new Event(PRELOAD_ERROR, { cancelable: true }) as Event & { payload: Error }
  event.payload = new Error(message)
  window.dispatchEvent(event)
  return event
}

afterEach(() => {
  document.head.innerHTML = ''
})

describe('the start without its stylesheet', () => {
  it.each([
    ['the preloaded stylesheet', `Unable to preload CSS for ${location.origin}/assets/app-x1.css`, true],
    ['another stylesheet', `Unable to preload CSS for ${location.origin}/assets/kit-more-y2.css`, false],
    ['a script', `Failed to fetch dynamically imported module: ${location.origin}/assets/app-x1.js`, false],
  ])('a failed load of %s: the start goes on = %s', (_name, message, goesOn) => {
    // Must stand before the call, which reads the links once; href resolves to the full address
    // the messages carry.
    document.head.innerHTML = '<link rel="preload" as="style" href="/assets/app-x1.css">'
    startDespiteStyles()
    expect(preloadError(message).defaultPrevented).toBe(goesOn)
  })
})
