/*
 * Exercises the match blocks with stubbed kit components: the enrol button, the banner swiper, the
 * keyword listener, the description and the map's pop-up. Navigation is observed through a spy on
 * the router that swallows the call, so a test can tell what would have opened. Tests about delays
 * use fake timers and step to just before and exactly onto the moment; the banner test steps
 * through animation frames instead.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENT_KEYWORD_CHANGE, router, useAppStore } from '@/core'
import { emit } from '@/platform'
import { kitStub, kitStubs } from '../home/kit-stubs'

const ads = vi.hoisted(() => ({ getCachedAdContent: vi.fn() }))
vi.mock('@/api/public/adContent', () => ads)

const { default: MatchEnrollButton } = await import('./MatchEnrollButton.vue')
const { default: MatchIndexSwiper } = await import('./MatchIndexSwiper.vue')
const { default: MatchIndexTop } = await import('./MatchIndexTop.vue')
const { default: MatchDetailDescription } = await import('./MatchDetailDescription.vue')
const { mapInfo, revealPopup, MATCH_MAP_LOADED } = await import('./map-place')

const stubs = { ...kitStubs, 'qz-divider': kitStub('qz-divider') }
let nav: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  setActivePinia(createPinia())
  nav = vi.spyOn(router, 'navigateTo').mockImplementation(() => undefined)
})
afterEach(() => {
  // Undoes the router spy, and the line after it ends fake timers even when a test failed halfway,
  // so later tests get a working clock.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * With no dates at all the enrol window counts as inside, so this match can be enrolled in; the
 * next one opens in 2999 and stays before its window.
 */
const open = { matchId: 'm1', title: '联赛' }
const later = { matchId: 'm2', title: '联赛', enrollBeginTime: '2999-01-01 00:00:00' }

describe('enrol button', () => {
  it('asks a guest to log in, then opens the enrolment once logged in', async () => {
    const w = mount(MatchEnrollButton, { props: { match: open }, global: { stubs } })
    await w.find('.stub-qz-button').trigger('click')
    expect(w.emitted('requireLogin')).toHaveLength(1)
    expect(nav).not.toHaveBeenCalled()
    // The button was mounted under the pinia made active in the setup, so patching the store here
    // logs in the user of the button already on screen.
    useAppStore().$patch({ token: 't' })
    await w.find('.stub-qz-button').trigger('click')
    expect(nav).toHaveBeenCalledWith('personalMatchEnrollCreate', { id: 'm1' })
  })

  it('does nothing outside the window, also for a guest', async () => {
    const w = mount(MatchEnrollButton, { props: { match: later }, global: { stubs } })
    expect(w.text()).toBe('未开启报名')
    await w.find('.stub-qz-button').trigger('click')
    // The window is tested ahead of the login: a guest who cannot enrol yet must not be sent to
    // log in for nothing.
    expect(w.emitted('requireLogin')).toBeUndefined()
    expect(nav).not.toHaveBeenCalled()
  })
})

describe('matches tab', () => {
  it('makes one banner of the default picture, which opens nothing', async () => {
    ads.getCachedAdContent.mockResolvedValue({ pictureList: [], defaultImageUrl: '/d.png' })
    const w = mount(MatchIndexSwiper, { global: { stubs } })
    await flushPromises()
    const vm = w.vm as unknown as { banners: { id: string }[]; open: (b: unknown) => void }
    expect(vm.banners.map((b) => b.id)).toEqual(['ad-default-image'])
    await w.find('img').trigger('click')
    expect(nav).not.toHaveBeenCalled()
  })

  it('opens app pages by path and leaves unknown links alone', async () => {
    // The second link is a web address with an upper-case scheme, not an app path. Its click must
    // leave the navigation count at the 1 made by the first picture.
    ads.getCachedAdContent.mockResolvedValue({ pictureList: [{ url: '/a.png', href: '/pages/match/list' }, { url: '/b.png', href: 'HTTP://evil.example/x' }] })
    const w = mount(MatchIndexSwiper, { global: { stubs } })
    await flushPromises()
    const imgs = w.findAll('img')
    await imgs[0].trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/match/list')
    await imgs[1].trigger('click')
    expect(nav).toHaveBeenCalledTimes(1)
  })

  it('asks for the first banner\'s picture in the coming frame, the others once it has been painted', async () => {
    ads.getCachedAdContent.mockResolvedValue({ pictureList: [{ url: '/a.png' }, { url: '/b.png' }, { url: '/c.png' }] })
    const w = mount(MatchIndexSwiper, { global: { stubs } })
    await flushPromises()
    // Reads each picture's src without its query, and null where none has been set yet, so the
    // array shows which pictures have been asked for.
    const srcs = () => w.findAll('img').map((img) => img.attributes('src')?.split('?')[0] ?? null)
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))
    // The banners are already rendered, but no picture has a source until the next animation
    // frame.
    expect(srcs()).toEqual([null, null, null])
    await frame()
    await flushPromises()
    expect(srcs()).toEqual(['/a.png', null, null])
    await w.findAll('img')[0].trigger('load')
    // A frame callback runs before that frame is painted, so one frame after the load event proves
    // nothing yet; the second frame shows that the first has gone to the screen, and only then may
    // the other pictures load.
    await frame()
    expect(srcs()).toEqual(['/a.png', null, null])
    await frame()
    await flushPromises()
    expect(srcs()).toEqual(['/a.png', '/b.png', '/c.png'])
  })

  it('opens the match list 20 ms after a keyword for matches, from any page', async () => {
    // Timers are faked before mounting, so a delay the component starts is under the test's
    // control.
    vi.useFakeTimers()
    const w = mount(MatchIndexTop, { global: { stubs } })
    // Of these three events just this one counts, whatever its from says: the second names another
    // module and the third has an empty keyword.
    emit(EVENT_KEYWORD_CHANGE, { from: 'elsewhere', module: 'Match', keyword: '联赛' })
    emit(EVENT_KEYWORD_CHANGE, { from: 'x', module: 'Store', keyword: '奥体' })
    emit(EVENT_KEYWORD_CHANGE, { from: 'x', module: 'Match', keyword: '' })
    vi.advanceTimersByTime(19)
    expect(nav).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav).toHaveBeenCalledWith('publicMatchList', { k: '联赛' })
    w.unmount()
    // Sent after unmounting: the count staying at 1 shows that the listener went away with the
    // component.
    emit(EVENT_KEYWORD_CHANGE, { module: 'Match', keyword: '再来' })
    vi.advanceTimersByTime(50)
    expect(nav).toHaveBeenCalledTimes(1)
  })
})

describe('match description', () => {
  it('drops empty lines of the bodies, keeps those of the account, and has no rich text without a description', () => {
    const w = mount(MatchDetailDescription, { props: { match: { matchId: 'm', title: 't', sponsors: '甲\n\n乙', organizers: '', resume: '一\n\n三' } }, global: { stubs } })
    const lines = w.findAll('.match-desc__line').map((l) => l.text())
    // The blank line in sponsors disappears, the one in resume survives as an empty string, and
    // the empty organizers text adds no line.
    expect(lines).toEqual(['甲', '乙', '一', '', '三'])
    expect(w.find('.stub-qz-rich-text').exists()).toBe(false)
  })
})

describe('match map', () => {
  const match = { matchId: 'm', title: '联赛', phone: '025-1', longitude: 118.73, latitude: 32.0, address: { provinceName: '江苏省', cityName: '南京市', districtName: '建邺区', detail: '江东中路222号' } }

  it.each([
    [3249, '联赛(3.2km)'], [960, '联赛(1.0km)'], [0, '联赛(0.0km)'], [1450, '联赛(1.5km)'],
  ])('adds the distance of %d m to the title', async (m, title) => {
    // A device position other than zero is needed for measuring to happen. For 3249 m the title
    // gets 32.49 rounded to 32, thus 3.2km; 960 m gives 9.6, rounded to 10, thus 1.0km.
    const info = await mapInfo(match, { longitude: 118.79, latitude: 32.05 }, () => Promise.resolve(m))
    // The address starts at the city: provinceName is in the record but is not part of the text.
    expect(info).toEqual({ title, phone: '025-1', address: '南京市建邺区江东中路222号' })
  })

  it('shows the plain title without a position or when measuring fails', async () => {
    const measure = vi.fn(() => Promise.reject(new Error('x')))
    // Zero coordinates mean that the position is unknown, so measure is not even called.
    expect((await mapInfo(match, { longitude: 0, latitude: 0 }, measure)).title).toBe('联赛')
    expect(measure).not.toHaveBeenCalled()
    // Here the position is usable and measure rejects; the failure is swallowed and the title
    // stays plain. The absent address becomes an empty string.
    expect((await mapInfo({ ...match, address: undefined }, { longitude: 1, latitude: 1 }, measure))).toEqual({ title: '联赛', phone: '025-1', address: '' })
  })

  it('fades the pop-up in and hands it the record 700 ms after the fade', () => {
    vi.useFakeTimers()
    const raise = vi.fn()
    let done: (() => void) | undefined
    // Keeps the callback instead of running it, so the test decides when the fade ends; the 700 ms
    // start counting at done, not at show.
    const show = vi.fn((_a?: string, _d?: number, cb?: () => void) => (done = cb))
    revealPopup({ show }, { title: 't', phone: '', address: '' }, raise)
    expect(show).toHaveBeenCalledWith('fade-in', 300, expect.any(Function))
    done!()
    vi.advanceTimersByTime(699)
    expect(raise).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(raise).toHaveBeenCalledWith(MATCH_MAP_LOADED, { title: 't', phone: '', address: '' })
  })
})
