import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const { pages, bus, router } = vi.hoisted(() => ({
  pages: { depth: 1 },
  bus: new Map<string, ((p: unknown) => void)[]>(),
  router: {
    back: vi.fn(),
    navigateTo: vi.fn(),
    switchTab: vi.fn(),
    config: { home: { path: '/pages/home/index', isTab: true } } as Record<string, { path: string; isTab?: boolean }>,
  },
}))
vi.mock('@/platform', () => ({
  getCurrentPages: () => Array.from({ length: pages.depth }, () => ({})),
  getSystemInfoSync: () => ({ statusBarHeight: 24 }),
  on: (name: string, fn: (p: unknown) => void) => bus.set(name, [...(bus.get(name) ?? []), fn]),
  off: (name: string, fn: (p: unknown) => void) => bus.set(name, (bus.get(name) ?? []).filter((f) => f !== fn)),
}))
vi.mock('@/core', async () => {
  const base = await vi.importActual<typeof import('@/core/utils-base')>('@/core/utils-base')
  const colors = await vi.importActual<typeof import('@/core/colors')>('@/core/colors')
  const fonts = await vi.importActual<typeof import('@/core/font-sizes')>('@/core/font-sizes')
  return {
    ...base,
    definedColor: colors.definedColor,
    definedFontSize: fonts.definedSize,
    EVENT_KEYWORD_CHANGE: 'public-event-keyword-change',
    router,
  }
})

import QzNavbar from './qz-nav-bar.vue'

const Icon = defineComponent({ name: 'QzIcon', props: ['name', 'color', 'size'], setup: (p) => () => h('i', { class: `icon-${p.name}` }) })
const Button = defineComponent({ name: 'QzButton', props: ['color', 'size'], setup: (_p, { slots }) => () => h('button', slots.default?.()) })
const global = { components: { 'qz-icon': Icon, 'qz-button': Button }, stubs: { QzIcon: Icon, QzButton: Button } }
const make = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) => mount(QzNavbar, { props, slots, global })
const alphaOf = (w: ReturnType<typeof make>) => Number(/rgba\(255, 255, 255, ([\d.]+)\)/.exec(w.find('.qz-navbar').attributes('style') ?? '')?.[1])
const emitKeyword = (payload: unknown) => (bus.get('public-event-keyword-change') ?? []).forEach((fn) => fn(payload))

beforeEach(() => {
  vi.useFakeTimers()
  pages.depth = 1
  bus.clear()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('QzNavbar transparency', () => {
  it.each([
    [0, 0, true],
    [90, 0.3, true],
    [91, 0.3033, false],
    [150, 0.5, false],
    [301, 1, false],
  ])('a scroll bar at %i px of 300 has alpha %d (transparent look %s)', async (scrollTop, alpha, look) => {
    const w = make({ transparent: 'scroll', transparentTop: 300, bgColor: '#fff' })
    await w.setProps({ scrollTop })
    const bar = w.find('.qz-navbar')
    expect(alphaOf(w)).toBeCloseTo(alpha, 3)
    expect(bar.classes('transparent')).toBe(look)
    expect(w.find('.icon-back').classes('transparent')).toBe(look)
  })

  it('hides the title of a fully transparent bar', () => {
    const w = make({ transparent: 'scroll' }, { default: '标题' })
    expect(w.find('.qz-navbar-title').attributes('style')).toContain('opacity: 0')
  })

  it('stays transparent with "always" whatever the scroll', async () => {
    const w = make({ transparent: 'always', bgColor: '#ffffff' })
    await w.setProps({ scrollTop: 1000 })
    expect(w.find('.qz-navbar').classes('transparent')).toBe(true)
    expect(alphaOf(w)).toBe(0)
  })

  it('keeps a background that is no hex colour opaque', async () => {
    const w = make({ transparent: 'scroll', bgColor: 'linear-gradient(red, blue)' })
    await w.setProps({ scrollTop: 10 })
    expect(w.find('.qz-navbar').attributes('style')).toContain('linear-gradient(red, blue)')
  })

  it('gives blank icon buttons no transparent backdrop', () => {
    const w = make({ transparent: 'always', buttons: [{ id: 'share', type: 'icon', icon: 'share' }, { type: 'icon', icon: 'blank', blank: true }] })
    const btns = w.findAll('.qz-navbar-btn')
    expect(btns[0].classes('transparent')).toBe(true)
    expect(btns[1].classes('transparent')).toBe(false)
  })

  it('takes the blank icon as a blank button even without the flag', () => {
    const w = make({ transparent: 'always', buttons: [{ type: 'icon', icon: 'blank' }] })
    expect(w.find('.qz-navbar-btn').classes('transparent')).toBe(false)
  })
})

describe('QzNavbar back', () => {
  it('goes back one page when the stack holds more', async () => {
    pages.depth = 2
    await make().find('.icon-back').trigger('click')
    expect(router.back).toHaveBeenCalledOnce()
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('switches to the home tab from the only page', async () => {
    await make().find('.icon-back').trigger('click')
    expect(router.switchTab).toHaveBeenCalledWith('home')
    expect(router.back).not.toHaveBeenCalled()
  })

  it('navigates home when the home route is no tab', async () => {
    router.config.home.isTab = false
    await make().find('.icon-back').trigger('click')
    router.config.home.isTab = true
    expect(router.navigateTo).toHaveBeenCalledWith('home')
  })

  it('raises back instead of navigating with customBack, unless forced', async () => {
    pages.depth = 3
    const w = make({ customBack: true })
    await w.find('.icon-back').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    expect(router.back).not.toHaveBeenCalled()
    ;(w.vm as unknown as { back: (force: boolean) => void }).back(true)
    expect(router.back).toHaveBeenCalledOnce()
  })
})

describe('QzNavbar search title', () => {
  const holder = { type: 'holder', url: 'publicCommonSearch', module: 'Store', placeHolder: '搜索门店' }

  it('shows the search glyph and the setting placeholder without options', () => {
    const w = make({ titleType: 'search', search: holder })
    expect(w.find('.icon-search').exists()).toBe(true)
    expect(w.find('.qz-navbar-search-placeholder').text()).toBe('搜索门店')
    expect(w.find('.qz-navbar-search-clear').classes('qz-unvisible')).toBe(true)
  })

  it('takes the keyword of its own module once, 10 ms later, and ignores other modules', async () => {
    const w = make({ titleType: 'search', search: holder })
    const event = { from: 'x', module: 'Store', keyword: '南京' }
    emitKeyword({ module: 'Lesson', keyword: '棒球' })
    emitKeyword(event)
    expect(w.emitted('onKeywordChanged')).toBeUndefined()
    vi.advanceTimersByTime(10)
    expect(w.emitted('onKeywordChanged')).toEqual([[{ keyword: '南京', module: 'Store', data: event }]])
    await w.vm.$nextTick()
    expect(w.find('.qz-navbar-search-holder').text()).toBe('南京')
  })

  it('clears the keyword and forgets the event', async () => {
    const w = make({ titleType: 'search', search: { ...holder, keyword: '旧' } })
    emitKeyword({ module: 'Store', keyword: '南京' })
    await w.find('.qz-navbar-search-clear').trigger('click')
    vi.advanceTimersByTime(10)
    expect(w.emitted('onKeywordChanged')!.at(-1)).toEqual([{ keyword: '', module: 'Store', data: null }])
  })

  it('stops hearing keywords once destroyed', () => {
    const w = make({ titleType: 'search', search: holder })
    w.unmount()
    expect(bus.get('public-event-keyword-change')).toEqual([])
  })

  it.each([
    [{}, { m: 'Store' }],
    [{ hot: false }, { m: 'Store', h: 0 }],
    [{ hot: false, history: false }, { m: 'Store', h: 0, hs: 0 }],
  ])('a holder tap with %o opens the search page with %o', async (extra, params) => {
    await make({ titleType: 'search', search: { ...holder, ...extra } }).find('.qz-navbar-search-holder').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('publicCommonSearch', params)
  })

  it('reports every typed keyword 10 ms after it and the search key as confirm', async () => {
    const w = make({ titleType: 'search', search: { type: 'text', url: 'publicCommonSearch', module: 'Lesson' } })
    const input = w.find('input')
    await input.setValue('a')
    await input.setValue('ab')
    vi.advanceTimersByTime(10)
    expect(w.emitted('onKeywordChanged')!.map((e) => (e[0] as { keyword: string }).keyword)).toEqual(['ab', 'ab'])
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it.each([
    ['the search key', 'confirm', (w: ReturnType<typeof make>) => w.find('input').trigger('keydown', { key: 'Enter' })],
    ['a button', 'button', (w: ReturnType<typeof make>) => w.find('.qz-navbar-btn').trigger('click')],
  ])('%s pressed right after typing reports the typed keyword first, once', async (_, raised, act) => {
    // what the page hears, in order: it searches with the keyword it heard last
    const heard: string[] = []
    const w = make({
      titleType: 'search',
      search: { type: 'text', url: 'publicCommonSearch', module: 'Lesson' },
      buttons: [{ id: 'search', type: 'text', text: '搜索' }],
      onOnKeywordChanged: (e: { keyword: string }) => heard.push(`keyword ${e.keyword}`),
      onConfirm: () => heard.push('confirm'),
      onOnBtnClick: () => heard.push('button'),
    })
    await w.find('input').setValue('邀请赛')
    await act(w)
    expect(heard).toEqual(['keyword 邀请赛', raised])
    vi.advanceTimersByTime(20)
    expect(heard).toHaveLength(2)
  })

  it('chooses a search option from the panel', async () => {
    const options = [
      { title: '门店', module: 'Store', placeHolder: '找门店' },
      { title: '课程', module: 'Lesson' },
    ]
    const w = make({ titleType: 'search', search: { type: 'text', url: 's', module: 'Store', placeHolder: '关键字', options } })
    expect(w.find('input').attributes('placeholder')).toBe('找门店')
    await w.find('.qz-navbar-search-option').trigger('click')
    expect(w.find('.qz-text-orange').text()).toBe('门店')
    await w.findAll('.qz-navbar-search-options-item')[1].trigger('click')
    expect(w.emitted('searchOptionChanged')).toEqual([[options[1]]])
    expect(w.find('.qz-navbar-search-options').exists()).toBe(false)
    expect(w.find('input').attributes('placeholder')).toBe('关键字')
  })

  it('takes options given after it was created, keeping the chosen module while it is still offered', async () => {
    const store = { title: '门店', module: 'Store', placeHolder: '找门店' }
    const lesson = { title: '课程', module: 'Lesson', placeHolder: '找课程' }
    const search = (options: { title: string; module: string; placeHolder: string }[]) => ({ type: 'text' as const, url: '' as const, module: 'Store', placeHolder: '关键字', options })
    const w = make({ titleType: 'search', search: search([]) })
    expect(w.find('.qz-navbar-search-option').exists()).toBe(false)
    await w.setProps({ search: search([store, lesson]) })
    expect(w.find('.qz-navbar-search-option').text()).toBe('门店')
    expect(w.find('input').attributes('placeholder')).toBe('找门店')
    await w.find('.qz-navbar-search-option').trigger('click')
    await w.findAll('.qz-navbar-search-options-item')[1].trigger('click')
    await w.setProps({ search: search([{ ...store }, { ...lesson }]) })
    expect(w.find('.qz-navbar-search-option').text()).toBe('课程')
    await w.setProps({ search: search([{ ...store }]) })
    expect(w.find('.qz-navbar-search-option').text()).toBe('门店')
  })
})

describe('QzNavbar buttons and tabs', () => {
  it('raises onBtnClick with the button and its position', async () => {
    const buttons = [
      { id: 'a', type: 'text', text: '保存', color: 'blue', size: 'sm' },
      { id: 'b', type: 'btn', text: '发布', badge: 3 },
    ]
    const w = make({ buttons })
    expect(w.find('.qz-navbar-btn-text span').classes()).toEqual(['qz-text-blue', 'qz-text-sm'])
    expect(w.find('.qz-navbar-badge').text()).toBe('3')
    await w.findAll('.qz-navbar-btn')[1].trigger('click')
    const [payload] = w.emitted('onBtnClick')![0] as [{ button: unknown; index: number; event: Event }]
    expect(payload.button).toEqual(buttons[1])
    expect(payload.index).toBe(1)
    expect(payload.event).toBeInstanceOf(Event)
  })

  it('raises onTabClick from a tabs title', async () => {
    const tabs = [{ text: '赛事' }, { text: '球队' }]
    const w = make({ titleType: 'tabs', tabs, currentTabIndex: 1 })
    expect(w.find('.qz-tab-item.current').text()).toBe('球队')
    await w.findAll('.qz-tab-item')[0].trigger('click')
    expect(w.emitted('onTabClick')).toEqual([[{ tab: tabs[0], index: 0 }]])
  })

  it('reports its height once after the first drawing to a page that listens, and measures nothing for one that does not', async () => {
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    try {
      const heard = vi.fn()
      make({ onOnMounted: heard })
      vi.advanceTimersByTime(20)
      expect(heard).toHaveBeenCalledTimes(1)
      expect(heard.mock.calls[0][0]).toHaveProperty('navBarHeight')
      rect.mockClear()
      const w = make()
      vi.advanceTimersByTime(20)
      expect(w.emitted('onMounted')).toBeUndefined()
      expect(rect).not.toHaveBeenCalled()
    } finally {
      rect.mockRestore()
    }
  })

  it('puts a status strip and a row-high block in the flow under a fixed bar', () => {
    const w = make({ height: 100 })
    const holder = w.find('.qz-navbar-placeholder').findAll('div')
    expect(holder[0].attributes('style')).toContain('height: 24px')
    expect(holder[1].attributes('style')).toContain('calc(var(--qz-vw, 1vw) * 13.33333)')
    expect(make({ showPlaceHolder: false }).find('.qz-navbar-placeholder').exists()).toBe(false)
  })

  it('leaves the bottom area out of the placeholder: pages add their own space for it', () => {
    const w = make({}, { bottom: '<div class="search">search</div>' })
    expect(w.find('.qz-navbar-bottom .search').exists()).toBe(true)
    expect(w.find('.qz-navbar-placeholder').findAll('div')).toHaveLength(2)
  })
})

describe('QzNavbar transparent buttons', () => {
  it('keeps the back icon and icon buttons plain without transparentButton', () => {
    const w = make({ transparent: 'always', transparentButton: false, buttons: [{ type: 'icon', icon: 'share' }] })
    expect(w.find('.icon-back').classes('transparent')).toBe(false)
    expect(w.find('.qz-navbar-btn').classes('transparent')).toBe(false)
  })
})
