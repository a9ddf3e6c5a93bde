/*
 * Tests the logic behind the search page, the message rows and the help list, mostly by calling
 * the composables and helpers directly and mounting a component just where the rendered result
 * matters. The keyword, help and message calls and the toast are mocks, while the search history
 * and the event bus are the real ones. Each test gets a new Pinia and mocks with no recorded
 * calls.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENT_KEYWORD_CHANGE, router } from '@/core'
import { on, off } from '@/platform'
import { kitStubs } from './kit-stubs'

const keywordApi = vi.hoisted(() => ({ getHot: vi.fn(), getCachedHot: vi.fn() }))
const core = vi.hoisted(() => ({ showToast: vi.fn() }))
const help = vi.hoisted(() => ({ getModuleByCode: vi.fn(), getHelpList: vi.fn() }))
const messages = vi.hoisted(() => ({ getList: vi.fn(), getAll: vi.fn() }))
// Only the hot keyword call is replaced: `getHistory` and `setHistory` stay real, so the tests can
// put a history in and read back what the page stored.
vi.mock('@/api/public/keyword', async (orig) => ({ ...(await orig<object>()), getCachedHot: keywordApi.getCachedHot }))
vi.mock('@/api/public/help', () => help)
vi.mock('@/api/personal/message', () => messages)
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), showToast: core.showToast }))

/**
 * Imported after the mocks are set up, so that the modules under test get the replaced calls.
 */
const { useSearchPage } = await import('./useSearchPage')
const { getHistory, setHistory } = await import('@/api/public/keyword')
const { conversationTime, unreadBadge } = await import('./conversation')
const { useHelpList } = await import('./useHelpList')
const { default: ConversationListItem } = await import('./ConversationListItem.vue')
const { default: MessageIndex } = await import('@/pages/home/message.vue')
const { useAppStore } = await import('@/core')

beforeEach(() => {
  setActivePinia(createPinia())
  // Without this a call recorded by an earlier test would break the `not.toHaveBeenCalled` checks
  // below.
  vi.clearAllMocks()
  keywordApi.getCachedHot.mockResolvedValue([{ name: '奥体' }])
})

describe('common search page', () => {
  it('with a fixed module and h 0 offers no modules, reads its history and asks no hot keywords', () => {
    setHistory('TenantOrder', '张三')
    const s = useSearchPage()
    // Options arrive as text, as in a page address, so the switch for the hot keywords is the
    // string '0', not a number.
    s.open({ m: 'TenantOrder', h: '0' })
    expect(s.options.value).toEqual([])
    expect(s.history.value).toEqual(['张三'])
    expect(s.showHot.value).toBe(false)
    expect(keywordApi.getCachedHot).not.toHaveBeenCalled()
  })

  it('starts on "Store" among four modules and reads the lists again for another module', async () => {
    const s = useSearchPage()
    s.open({ f: 'home' })
    expect(s.options.value.map((o) => o.module)).toEqual(['Store', 'Product', 'Lesson', 'SportsTeam'])
    expect(keywordApi.getCachedHot).toHaveBeenCalledWith('Store')
    // The first call was for 'Store', the module chosen on opening; changing the module has to ask
    // again, hence the check on the last call.
    s.chooseModule('Lesson')
    expect(keywordApi.getCachedHot).toHaveBeenLastCalledWith('Lesson')
  })

  it('refuses an empty keyword with "请输入关键字" and raises nothing', () => {
    const heard = vi.fn()
    on(EVENT_KEYWORD_CHANGE, heard)
    const s = useSearchPage()
    s.open({ m: 'Store' })
    // Two spaces count as empty: `complete` answers false, and no listener hears an event.
    expect(s.complete('  ')).toBe(false)
    expect(core.showToast).toHaveBeenCalledWith('请输入关键字')
    expect(heard).not.toHaveBeenCalled()
    off(EVENT_KEYWORD_CHANGE, heard)
  })

  it('stores the keyword even with the history hidden, hands it back with from, then goes back', () => {
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const heard = vi.fn()
    on(EVENT_KEYWORD_CHANGE, heard)
    const s = useSearchPage()
    // `hs: '0'` hides the history but must not stop the keyword from being stored. `f` comes back
    // as `from` in the event, by which a listening page can tell that the keyword is meant for it.
    s.open({ m: 'Lesson', hs: '0', f: 'lesson-list' })
    s.complete('垒球')
    expect(getHistory('Lesson')).toEqual(['垒球'])
    expect(heard).toHaveBeenCalledWith({ from: 'lesson-list', module: 'Lesson', keyword: '垒球' })
    expect(back).toHaveBeenCalled()
    off(EVENT_KEYWORD_CHANGE, heard)
  })
})

describe('message rows', () => {
  // The limit lies between 99 and 100: 99 is still written out, 100 becomes "99+", and 0 gives an
  // empty text, not "0".
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows "%s"', (n, text) => {
    expect(unreadBadge(n)).toBe(text)
  })

  it('writes today as hour and minute, yesterday as month and day, and nothing without a time', () => {
    const now = new Date()
    // Built from today's local date at 08:05, so the result does not depend on the hour at which
    // the test runs.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 5)
    const yesterday = new Date(today.getTime() - 86400_000)
    // `lastTime` is in seconds while `getTime()` gives milliseconds, hence the division by 1000.
    expect(conversationTime({ lastTime: today.getTime() / 1000 })).toBe('08:05')
    // on the 24-hour clock
    expect(conversationTime({ lastTime: today.getTime() / 1000 + 12 * 3600 })).toBe('20:05')
    expect(conversationTime({ lastTime: yesterday.getTime() / 1000 })).toMatch(/^\d{2}月\d{2}日$/)
    expect(conversationTime(undefined)).toBe('')
  })

  it('shows the system conversation as "系统消息" with its fixed picture', () => {
    const w = mount(ConversationListItem, {
      props: { conversation: { messageId: 'm', conversationId: 'C2Cadministrator', userId: 'u', nickname: 'admin', enterpriseName: 'x', unreadCount: 3 } },
      global: { stubs: kitStubs },
    })
    // The fixed name wins over both the nickname and the enterprise name given above; the
    // conversation is known by its id, the value of `SYSTEM_CONVERSATION`.
    expect(w.find('.conversation__name').text()).toBe('系统消息')
    expect(w.find('.stub-qz-avatar').attributes('data-src')).toBe('/static/images/im/sys-msg-avatar.png')
    expect(w.find('.conversation__text').text()).toBe('')
  })

  it('asks nothing of the message service for a visitor and shows the login prompt', () => {
    const w = mount(MessageIndex, { global: { stubs: kitStubs } })
    expect(w.text()).toContain('登录后可及时接收系统通知等消息')
    expect(messages.getList).not.toHaveBeenCalled()
    useAppStore().$patch({ token: 't' })
  })
})

describe('help list', () => {
  it('asks no list without a module of its code', async () => {
    // A code that no module has ends the load early: the list call is never made, and `loading`
    // must still come back to false.
    help.getModuleByCode.mockResolvedValue(undefined)
    const h = useHelpList('SystemHelpMobileUser')
    await h.load()
    expect(help.getHelpList).not.toHaveBeenCalled()
    expect(h.articles.value).toEqual([])
    expect(h.loading.value).toBe(false)
  })

  it("asks the module's channel sorted by SortId, 200 at a time", async () => {
    help.getModuleByCode.mockResolvedValue({ code: 'SystemHelpMobileUser', channelId: 3 })
    help.getHelpList.mockResolvedValue({ success: true, data: [{ articleId: 'a', title: '如何预约课程？' }] })
    const h = useHelpList('SystemHelpMobileUser')
    await h.load()
    await flushPromises()
    // The module's `channelId` 3 is sent as `topicId`, and pages are counted from 0.
    expect(help.getHelpList).toHaveBeenCalledWith({ currentPage: 0, pageSize: 200, sortField: 'SortId', orderSort: 'Desc', topicId: 3 })
    expect(h.articles.value).toHaveLength(1)
  })
})
