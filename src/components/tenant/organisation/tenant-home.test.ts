/*
 * Checks the organisation home in three groups: how long the day's totals are kept, the
 * authentication notices and album helper, and the join view. The pure helpers are called
 * directly, while the two join components are mounted with stubbed kit parts. The user's messages
 * and the loading overlay are replaced by shared spies, and posts go through one spy on the
 * request object. Each test starts with a new store and clean call counts, so exact counts can be
 * asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { kitStubs } from '../../home/kit-stubs'
import { authenNotice, setGroupPicture } from './authen'
import { hasOrganisation } from './joinStatus'

/**
 * Hoisted because the mock factory below is moved above the imports and would otherwise read these
 * spies before they exist. The modal resolves as confirmed, so code awaiting an answer goes on.
 */
const ui = vi.hoisted(() => ({ modal: vi.fn(() => Promise.resolve({ confirm: true })), loading: vi.fn(), hide: vi.fn() }))
// Only the three message functions are replaced. The store and the request object stay real, which
// lets the tests fill the store and spy on the post.
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showModal: ui.modal, $showLoading: ui.loading, $hideLoading: ui.hide }))
const { getCachedTotalReport, totalReportLifetime } = await import('@/api/tenant/enterprise')
const { useAppStore } = await import('@/core')
const { request } = await import('@/core/request')
/**
 * The spy sits on the shared post method, so it counts every post made through this object, not
 * just those for the report.
 */
const api = { getTotalReport: vi.spyOn(request, 'post') }
const EnterpriseHomeJoin = (await import('./EnterpriseHomeJoin.vue')).default
const EnterpriseNotJoin = (await import('./EnterpriseNotJoin.vue')).default

beforeEach(() => {
  // A new store for each test, so a token or coach set by one test cannot decide what the next one
  // sees.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Clearing the mocks only forgets their calls. The reset also drops the reply the cache test
  // leaves set for all later posts.
  api.getTotalReport.mockReset()
})

describe('the day\'s totals', () => {
  // Months count from 0, so 2 is March. At 06:30 the totals last 1800 seconds, to 07:00; at 08:00
  // they last 57599, to 23:59:59; half a second before midnight the result is still 1, not zero.
  it.each([
    [new Date(2026, 2, 5, 6, 30, 0), 30 * 60],
    [new Date(2026, 2, 5, 8, 0, 0), 16 * 3600 - 1],
    [new Date(2026, 2, 5, 23, 59, 59, 500), 1],
  ])('fetched at %s stay %i seconds', (now, seconds) => {
    expect(totalReportLifetime(now)).toBe(seconds)
  })

  it('a second call the same day answers from the cache; a reply without data keeps nothing', async () => {
    // Only one reply is queued, and the count of 1 below proves that the second call did not post.
    api.getTotalReport.mockResolvedValueOnce({ success: true, data: { total: { salesVolume: 5 } } })
    expect(await getCachedTotalReport('E1')).toEqual({ total: { salesVolume: 5 } })
    expect(await getCachedTotalReport('E1')).toEqual({ total: { salesVolume: 5 } })
    expect(api.getTotalReport).toHaveBeenCalledTimes(1)
    // Another id is used, as E1 is already cached. Both E2 calls must post, because a reply
    // without data is not stored: 1 + 2 gives the 3 calls expected below.
    api.getTotalReport.mockResolvedValue({ success: false, data: null })
    expect(await getCachedTotalReport('E2')).toBeUndefined()
    expect(await getCachedTotalReport('E2')).toBeUndefined()
    expect(api.getTotalReport).toHaveBeenCalledTimes(3)
  })
})

describe('authentication notices', () => {
  const log = (createTime: string, auditAction: string, content = '') => ({ createTime, auditAction, content })
  // Creation times are compared as text, which works because year, month and day come first at
  // fixed width: the refusal of 2026-01-02 wins over that of 2026-01-01. An approval without a log
  // falls back to the text without a date.
  it.each([
    [{ status: 'WaitAudit' }, '您已提交认证资料，请耐心等待审核', '#FF9A43'],
    [{ status: 'Canceled' }, '您提交认证审核已终止', '#FF9A43'],
    [{ status: 'UnPass', logs: [log('2026-01-02 10:00:00', 'Disapprove', '后一次'), log('2026-01-01 10:00:00', 'Disapprove', '前一次')] }, '您的认证未通过审核：后一次', '#dd2020'],
    [{ status: 'Passed', logs: [log('2026-02-03 09:00:00', 'Approve')] }, '您的机构于2026-02-03通过认证', '#389e0d'],
    [{ status: 'Passed', logs: [] }, '已通过认证', '#389e0d'],
  ])('%o reads "%s"', (authen, text, color) => {
    expect(authenNotice(authen)).toMatchObject({ text, color })
  })
  it('shows no notice for another status', () => {
    expect(authenNotice({ status: 'Draft' })).toBeNull()
  })
  it('a group\'s picture replaces that group\'s entry, or is appended; removing drops it', () => {
    // One album serves all three calls. The helper returns a new array and leaves its argument
    // alone, so the second call still finds picture 'a' after the first replaced it.
    const album = [{ url: 'a', groupId: 'IdentityFront' }]
    expect(setGroupPicture(album, 'IdentityFront', 'b')).toEqual([{ url: 'b', groupId: 'IdentityFront' }])
    expect(setGroupPicture(album, 'IdentityBack', 'c')).toEqual([{ url: 'a', groupId: 'IdentityFront' }, { url: 'c', groupId: 'IdentityBack' }])
    expect(setGroupPicture(album, 'IdentityFront', null)).toEqual([])
  })
})

describe('join view', () => {
  const empty = '00000000-0000-0000-0000-000000000000'
  it('has an organisation only when the account and the store both name a real one', () => {
    // The all-zero id counts as no organisation, even when the store names a real one.
    expect(hasOrganisation({ organization: { enterpriseId: empty } }, { enterpriseId: 'e1' }, empty)).toBe(false)
    expect(hasOrganisation({ organization: { enterpriseId: 'e1' } }, {}, empty)).toBe(false)
    expect(hasOrganisation({ organization: { enterpriseId: 'e1' } }, { enterpriseId: 'e1' }, empty)).toBe(true)
  })

  it('the back key returns a form to the choice and keeps the page; on the choice it lets the page go', async () => {
    // The choice is stubbed with an element that emits join with 'register' on click, so the
    // switch to the form is tested without the real choice view. The form stubs are bare elements
    // to look for.
    const stubs = { ...kitStubs, EnterpriseNotJoin: { template: '<div class="not-join" @click="$emit(\'join\', \'register\')" />', emits: ['join'] }, EnterpriseRegister: { template: '<div class="register" />' }, EnterpriseApply: { template: '<div class="apply" />' } }
    const w = mount(EnterpriseHomeJoin, { global: { stubs } })
    const vm = w.vm as unknown as { onBack: () => boolean }
    // The return value tells the page whether the key was used up: false lets the page go, true
    // means the view handled it by going back to the choice.
    expect(vm.onBack()).toBe(false)
    await w.find('.not-join').trigger('click')
    expect(w.find('.register').exists()).toBe(true)
    expect(vm.onBack()).toBe(true)
    // The view redraws asynchronously, so the choice can only be found again after the wait.
    await flushPromises()
    expect(w.find('.not-join').exists()).toBe(true)
  })

  it('while an application waits, both buttons show the pending notice and open nothing', async () => {
    const store = useAppStore()
    store.setToken('t')
    store.setCurrentCoach({ auditStatus: 'WaitAudit', enterpriseName: '泽尔特棒球俱乐部' })
    const w = mount(EnterpriseNotJoin, { global: { stubs: kitStubs } })
    // Each click is awaited, so its handler's message is counted before the next button is
    // pressed.
    for (const b of w.findAll('.stub-qz-button')) await b.trigger('click')
    expect(ui.modal).toHaveBeenCalledTimes(2)
    expect(ui.modal).toHaveBeenCalledWith('您正在申请加入机构：泽尔特棒球俱乐部，请耐心等待该机构管理员审核。', '', false)
    // The record of an event is undefined when it was never emitted, so neither button opened a
    // form.
    expect(w.emitted('join')).toBeUndefined()
  })

  it('a refresh finding a refused application says none was found; create then opens its form', async () => {
    const store = useAppStore()
    store.setToken('t')
    vi.spyOn(store, 'getCurrentCoach').mockImplementation(async () => {
      // The replacement writes the refused state to the store and also returns it, so both places
      // agree after the refresh.
      store.setCurrentCoach({ auditStatus: 'Cancelled' })
      return { success: true, data: { auditStatus: 'Cancelled' } } as never
    })
    const w = mount(EnterpriseNotJoin, { global: { stubs: kitStubs } })
    await w.find('.not-join__link').trigger('click')
    await flushPromises()
    expect(ui.modal).toHaveBeenCalledWith('未能查询到申请，您可以创建或加入一个机构，或与机构管理员联系，邀请您加入机构。', '', false)
    // The loading overlay must be taken down again once the refresh has ended.
    expect(ui.hide).toHaveBeenCalled()
    // A refused application, unlike a waiting one, does not block the buttons: the first now asks
    // for the registration form.
    await w.findAll('.stub-qz-button')[0].trigger('click')
    expect(w.emitted('join')?.[0]).toEqual(['register'])
  })
})
