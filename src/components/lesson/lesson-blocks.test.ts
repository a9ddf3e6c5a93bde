/*
 * Covers three blocks around a lesson: the outcomes of the booking gate, the price and seller
 * texts of the summary, and the favourite button of the tab bar. The calls for holdings and
 * favourites and the toast are mocks, while the app store, the event bus and the rest of the core
 * are real. Tests of the bar sign in by patching a token into the store, then let the pending
 * promises settle before they look at the favourite.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Lesson } from '@/types/lesson'
import { kitStubs } from '../home/kit-stubs'

/**
 * Created in vi.hoisted because the lifted vi.mock factories below return these very objects; each
 * test sets its replies on them.
 */
const holdings = vi.hoisted(() => ({ getAvailable: vi.fn(), getDetail: vi.fn(), getList: vi.fn() }))
const favorites = vi.hoisted(() => ({ has: vi.fn(), create: vi.fn(), del: vi.fn() }))
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/api/personal/lessonUser', () => holdings)
vi.mock('@/api/personal/favorite', () => favorites)
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast }))

const { bookingGate, LOCKED_MESSAGE, NO_HOLDING_MESSAGE } = await import('./bookingGate')
const { default: LessonDetailSummary } = await import('./LessonDetailSummary.vue')
const { default: LessonDetailTabbar } = await import('./LessonDetailTabbar.vue')
const { useAppStore } = await import('@/core')
const { emit } = await import('@/platform')

/**
 * Has neither a cover nor a rating; the cast hides the missing fields, and some checks below rest
 * on their absence.
 */
const lesson = (over: Partial<Lesson> = {}) => ({ lessonId: 'L1', name: '启蒙班', salePrice: 2680, courseNumber: 24, duration: 1.5, enterpriseName: '泽尔特', storeName: '奥体', isEnableExperience: false, experiencePrice: 0, experienceCourseNumber: 0, ...over }) as Lesson

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the recorded calls but not the replies set with mockResolvedValue, so a test should set
  // each reply it depends on.
  vi.clearAllMocks()
})

describe('booking gate', () => {
  it('asks for a login while signed out and sends nothing', async () => {
    expect(await bookingGate('L1', false)).toEqual({ kind: 'login' })
    expect(holdings.getAvailable).not.toHaveBeenCalled()
  })

  // In the first row the service's own message is dropped in favour of NO_HOLDING_MESSAGE. In the
  // second the lock wins although a holding is there; only the unlocked one opens, with the ids of
  // both lesson and holding.
  it.each([
    [{ success: false, message: '您尚未购买该课程' }, { kind: 'modal', message: NO_HOLDING_MESSAGE }],
    [{ success: true, data: { lessonUserId: 'U1', isLock: true } }, { kind: 'modal', message: LOCKED_MESSAGE }],
    [{ success: true, data: { lessonUserId: 'U1', isLock: false } }, { kind: 'open', lesson: { lessonId: 'L1', lessonUserId: 'U1' } }],
  ])('answers %o with %o', async (reply, outcome) => {
    holdings.getAvailable.mockResolvedValue(reply)
    expect(await bookingGate('L1', true)).toEqual(outcome)
  })

  // A rejected call ends in the gate's catch. The raw errMsg isn't shown to the user; the modal
  // carries the general network text.
  it('reports a lookup without a reply by its own message, not as a missing holding', async () => {
    holdings.getAvailable.mockRejectedValue({ errMsg: 'request:fail timeout' })
    expect(await bookingGate('L1', true)).toEqual({ kind: 'modal', message: '网络异常，请稍后再试' })
  })
})

describe('lesson summary', () => {
  it('writes the trial price as one text with two decimals', async () => {
    const { default: QzPrice } = await import('@/kit/qz-price/qz-price.vue')
    // The real qz-price is needed here: the stub writes the value to an attribute and has no main
    // or decimal part to check.
    const w = mount(LessonDetailSummary, { props: { lesson: lesson({ isEnableExperience: true, experiencePrice: 120, experienceCourseNumber: 2 }) }, global: { stubs: { ...kitStubs, 'qz-price': QzPrice } } })
    const price = w.find('.lesson-summary__trial .qz-price')
    expect(price.find('.qz-price-main').text()).toBe('120.00')
    expect(price.find('.qz-price-decimal').exists()).toBe(false)
  })

  it('shows the store under "商家" when the organisation has no name, and "免费体验" for a free trial', () => {
    // With enterpriseName empty the seller line falls back to storeName, and a trial price of 0 is
    // written as free, followed by its 2 course hours.
    const w = mount(LessonDetailSummary, { props: { lesson: lesson({ enterpriseName: '', isEnableExperience: true, experiencePrice: 0, experienceCourseNumber: 2 }) }, global: { stubs: kitStubs } })
    expect(w.find('.lesson-summary__seller').text()).toContain('奥体')
    expect(w.find('.lesson-summary__trial').text()).toContain('免费体验/2课时')
    // The lesson passed in has no rating, so this 5 is supplied by the summary.
    expect(w.text()).toContain('5分')
  })
})

describe('lesson tab bar', () => {
  it('asks for a login on "收藏" while signed out and looks the favourite up after a login', async () => {
    const w = mount(LessonDetailTabbar, { props: { lesson: lesson() }, global: { stubs: kitStubs } })
    // Called on the instance rather than by a tap, so the promise can be awaited; the cast names
    // the members the test uses.
    await (w.vm as unknown as { toggleFavorite: () => Promise<void> }).toggleFavorite()
    expect(w.emitted('login')).toEqual([[{ action: 'favorite' }]])
    expect(favorites.has).not.toHaveBeenCalled()
    // The reply and the token are in place before the event goes out, because the event is what
    // starts the lookup.
    favorites.has.mockResolvedValue({ success: true, data: { favoriteId: 'F1' } })
    useAppStore().$patch({ token: 't' })
    emit('public-event-login-success', undefined)
    await flushPromises()
    expect(favorites.has).toHaveBeenCalledWith('Lesson', 'L1')
    expect((w.vm as unknown as { isFavorite: boolean }).isFavorite).toBe(true)
    // Takes this bar down, so it doesn't live on beside the one the next test mounts.
    w.unmount()
  })

  it('removes a favourite and adds one with the lesson record', async () => {
    useAppStore().$patch({ token: 't' })
    favorites.has.mockResolvedValue({ success: true, data: { favoriteId: 'F1' } })
    favorites.del.mockResolvedValue({ success: true })
    favorites.create.mockResolvedValue({ success: true, data: { favoriteId: 'F2' } })
    const w = mount(LessonDetailTabbar, { props: { lesson: lesson() }, global: { stubs: kitStubs } })
    // Waits for the lookup made on mounting. It brings the id F1, which the removal below has to
    // send.
    await flushPromises()
    const vm = w.vm as unknown as { toggleFavorite: () => Promise<void>; isFavorite: boolean }
    await vm.toggleFavorite()
    expect(favorites.del).toHaveBeenCalledWith('F1')
    expect(feedback.toast).toHaveBeenCalledWith('已取消收藏', 'success')
    expect(vm.isFavorite).toBe(false)
    // The same button now adds, since the removal has set isFavorite to false.
    await vm.toggleFavorite()
    // toMatchObject checks the listed fields and lets the record hold others. objectValue is a
    // JSON string and is therefore parsed and compared by itself.
    expect(favorites.create.mock.calls[0][0]).toMatchObject({ title: '启蒙班', url: '', objectType: 'Lesson', objectId: 'L1', objectName: '启蒙班' })
    // `price` is the lesson's salePrice, 2680. The lesson has no cover, JSON leaves undefined
    // fields out, and toEqual treats a missing key and an undefined one as equal.
    expect(JSON.parse(favorites.create.mock.calls[0][0].objectValue)).toEqual({ lessonId: 'L1', price: 2680, imageUrl: undefined, courseNumber: 24, enterpriseName: '泽尔特' })
    expect(vm.isFavorite).toBe(true)
    w.unmount()
  })
})
