/*
 * Runs the loading indicator in its progress, bar, system and modal modes under fake timers, so
 * that every tick and delay is stepped by hand. The progress tests read the component's own
 * progress, step and shown values after each 100 ms, while the others look mainly at what is
 * drawn. System mode draws nothing itself and is checked through mocked platform calls.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QzLoading from './qz-loading.vue'
import QzIcon from '../qz-icon/qz-icon.vue'

/**
 * Created through vi.hoisted because the mock factory below runs before the ordinary constants of
 * this module exist.
 */
const platform = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...platform }))

const global = { components: { QzIcon } }
/**
 * The part of the component instance the tests read directly; `w.vm` is cast to it because its own
 * type does not show these members.
 */
type Api = { progress: number; step: number; shown: boolean; complete(): void }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Real timers come back for whatever follows, and the call records are emptied so that a count
  // such as one hideLoading call covers a single test.
  vi.useRealTimers()
  vi.clearAllMocks()
})

function progressRun(show = true) {
  const w = mount(QzLoading, { props: { mode: 'progress', show }, global })
  const api = w.vm as unknown as Api
  // Steps n ticks of 100 ms and notes the progress after each, with -1 standing for an indicator
  // that is no longer shown.
  const ticks = (n: number) => {
    const seen: number[] = []
    for (let i = 0; i < n; i++) {
      vi.advanceTimersByTime(100)
      seen.push(api.shown ? api.progress : -1)
    }
    return seen
  }
  return { w, api, ticks }
}

describe('qz-loading progress mode', () => {
  it('starts at twice the step and climbs 3 points every 100 ms, resting at 100', () => {
    const { api, ticks } = progressRun()
    expect(api.progress).toBe(6)
    expect(ticks(3)).toEqual([9, 12, 15])
    // After 15, forty more steps of 3 would give 135, so this proves the cap at 100. Without
    // complete() the line stays on screen there.
    ticks(40)
    expect(api.progress).toBe(100)
    expect(api.shown).toBe(true)
  })

  it('completed just after the tick at 1000 ms climbs 66, 96, 100 and vanishes on the tick after', async () => {
    const { w, api, ticks } = progressRun()
    ticks(10)
    expect(api.progress).toBe(36)
    // Ten ticks took it from 6 to 36. Completing raises the step to 30, which gives 66, 96, then
    // 126 cut to 100; the tick after that hides the line and puts progress back to 0 and step to
    // 3.
    api.complete()
    expect(ticks(4)).toEqual([66, 96, 100, -1])
    expect([api.progress, api.step]).toEqual([0, 3])
    await w.vm.$nextTick()
    expect(w.find('.qz-loading-progress').exists()).toBe(false)
    // The ticking must end with the run, or a hidden indicator would keep a timer alive.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('completed with no run under way keeps step 30, so the next showing draws 60 at once', async () => {
    const { w, api, ticks } = progressRun(false)
    // The raised step of 30 is left over for the next run, which starts at twice that, 60, then
    // goes to 90 and is capped at 100. It then rests at 100 until the page hides it.
    api.complete()
    await w.setProps({ show: true })
    expect(api.progress).toBe(60)
    expect(ticks(3)).toEqual([90, 100, 100])
    await w.setProps({ show: false })
    expect(ticks(1)).toEqual([-1])
  })

  it('draws the line shifted left by what is missing, in the progress class', () => {
    const { w } = progressRun()
    const line = w.find('.qz-loading-progress')
    expect(line.classes()).toContain('qz-bg-green')
    // At the starting progress of 6 the shift is 6 - 100 = -94 percent.
    expect((line.element as HTMLElement).style.transform).toBe('translateX(-94%)')
  })
})

describe('qz-loading other modes', () => {
  it.each([
    [true, '加载成功', 'rgba(57,181,74,0.8)'],
    [false, '加载失败', 'rgba(229,77,66,0.8)'],
  ])('bar mode with success %s shows %s for 2000 ms, then nothing', async (success, text, colour) => {
    const w = mount(QzLoading, { props: { mode: 'bar', show: true, success }, global })
    expect(w.find('.qz-loading-bar-text').text()).toBe('正在加载')
    await w.setProps({ show: false })
    expect(w.find('.qz-loading-bar-text').text()).toBe(text)
    // Spaces are dropped so that the way the DOM writes out an rgba colour does not matter.
    expect((w.find('.qz-loading-bar').element as HTMLElement).style.backgroundColor.replace(/ /g, '')).toBe(colour)
    // Stops 1 ms short of the delay and then takes the last one, which pins the 2000 ms from both
    // sides.
    vi.advanceTimersByTime(1999)
    await w.vm.$nextTick()
    expect(w.find('.qz-loading-bar').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.qz-loading-bar').exists()).toBe(false)
  })

  it('bar mode: a new showing within the 2000 ms is not hidden by the earlier delay', async () => {
    const w = mount(QzLoading, { props: { mode: 'bar', show: true }, global })
    await w.setProps({ show: false })
    vi.advanceTimersByTime(1000)
    await w.setProps({ show: true })
    // The first hiding would have been due at 2000 ms; this step goes from 1000 to 2500 ms and so
    // passes it while the second showing is up.
    vi.advanceTimersByTime(1500)
    await w.vm.$nextTick()
    expect(w.find('.qz-loading-bar-text').text()).toBe('正在加载')
  })

  it('system mode shows and hides the platform indicator with its title and mask flag', async () => {
    // Mounted hidden, so the two platform calls come from the changes of `show` that follow.
    const w = mount(QzLoading, { props: { mode: 'system', show: false, showMask: false, loadingText: '请稍候' }, global })
    await w.setProps({ show: true })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '请稍候', mask: false })
    await w.setProps({ show: false })
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.html()).not.toContain('qz-loading-')
  })

  it('modal mode draws the mask and the logo with its text, and hides at once', async () => {
    const w = mount(QzLoading, { props: { show: true, maskTransparency: '0.5' }, global })
    expect((w.find('.qz-loading-mask').element as HTMLElement).style.opacity).toBe('0.5')
    // the app icon, inlined
    expect(w.find('.qz-loading-app-icon').attributes('src')).toBe(`data:image/svg+xml,${encodeURIComponent(readFileSync('public/static/images/app-icon.svg', 'utf8'))}`)
    expect(w.find('.qz-loading-text').text()).toBe('正在加载')
    await w.setProps({ show: false })
    // No delay here: the flag is already down without any time being stepped, unlike in bar mode.
    expect((w.vm as unknown as Api).shown).toBe(false)
  })

  // modalOpacity gives the mask an inline colour, while maskBgColor names a class and must leave
  // the inline colour empty.
  it.each([
    [{ modalOpacity: true }, '', 'rgba(0, 0, 0, 0.6)'],
    [{ maskBgColor: 'white' }, 'qz-bg-white', ''],
  ] as const)('mask %o', (props, cls, bg) => {
    const mask = mount(QzLoading, { props: { show: true, ...props }, global }).find('.qz-loading-mask')
    if (cls) expect(mask.classes()).toContain(cls)
    expect((mask.element as HTMLElement).style.backgroundColor).toBe(bg)
  })

  it('icon content spins the loading glyph; an unknown mode draws nothing', () => {
    const w = mount(QzLoading, { props: { show: true, modalContent: 'icon', iconColor: 'blue' }, global })
    expect(w.find('.qzcon-loading.qzcon-spin.qz-text-blue').exists()).toBe(true)
    expect(mount(QzLoading, { props: { show: true, mode: 'other' }, global }).html()).not.toContain('qz-loading')
  })
})
