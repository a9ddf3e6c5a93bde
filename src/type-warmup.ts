// A page's first layout pays for every text size and weight the text engine has not met yet: it builds a font
// instance for each, Latin and Chinese apart (2 to 4 ms apiece here, 60 ms and more for a page's dozen). The entry
// lays out one hidden line of each of the app's usual sizes while the app's code is still on its way, so that the
// first page finds them built and its own layout is shorter by that much.
import { rpxToCss } from './platform/shell/rpx'

/**
 * The sizes that the first screens (the tabs, the club list, a lesson) draw in most, as the styles write them
 * (design units, 750 across the screen, or px), with their weight. Each costs its few ms here whether a page uses it or
 * not, so the list keeps to those.
 */
export const WARM_TYPE: ReadonlyArray<readonly [size: string, weight: number]> = [
  // the most drawn first: on a fast start the first page comes before the last of them
  ['24rpx', 400],
  ['28rpx', 400],
  ['26rpx', 400],
  ['30rpx', 400],
  // the tab bar's labels
  ['10px', 400],
  ['32rpx', 400],
  ['22rpx', 400],
  ['36rpx', 400],
  ['30rpx', 700],
  ['32rpx', 700],
  ['36rpx', 700],
]

// a Chinese character, a letter and a figure: each falls to its own face
const SAMPLE = '的a1'

/** Runs the next step of the warm-up in a task of its own. */
export type NextTask = (step: () => void) => void

// a message, not a timer: a chain of timers waits 4 ms a link after the fifth, and the sizes must be ready before
// the first page lays out
function nextTask(step: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(step)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    step()
  }
  channel.port2.postMessage(null)
}

/**
 * Lays the sample out once in each usual size and takes it away again; nothing of it is seen or read aloud. One size
 * per task: all of them in one held the main thread for 35 to 110 ms, long enough to delay a first tap.
 */
export function warmType(doc: Document = document, next: NextTask = nextTask): void {
  let i = 0
  const step = () => {
    const body = doc.body
    const type = WARM_TYPE[i++]
    // once the first page is there, a step would lay the whole page out here, and its own layout builds the rest
    if (!body || !type || doc.querySelector('#app .qzp-page')) return
    warmOne(doc, body, type)
    if (i < WARM_TYPE.length) next(step)
  }
  step()
}

function warmOne(doc: Document, body: HTMLElement, [size, weight]: readonly [string, number]): void {
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  // the page's own font stack, out of sight and out of the flow
  box.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;pointer-events:none;font-family:"Helvetica Neue",Helvetica,sans-serif'
  const line = doc.createElement('span')
  line.style.fontSize = rpxToCss(size)!
  line.style.fontWeight = String(weight)
  line.textContent = SAMPLE
  box.appendChild(line)
  body.appendChild(box)
  // reading a size lays the box out now, while the main thread has nothing else to do
  void box.offsetHeight
  box.remove()
}
