/*
 * Drives the enrolment wizard through its reads with mocked api modules and stubbed child steps,
 * and checks where it stops. The setup before each test describes an enrolment that can be edited;
 * a case then spoils one reply before mounting, and flushPromises lets the chain of reads settle
 * before the assertions. The last block calls editEnroll directly, with a fixed clock and a spied
 * router.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kitStub, kitStubs } from '../home/kit-stubs'

const core = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: core.toast }))
/**
 * Hoisted because vi.mock factories run before ordinary constants exist. The object itself serves
 * as the module, so a reply changed in a test is what the wizard's next call gets.
 */
const enroll = vi.hoisted(() => ({ getDetail: vi.fn(), edit: vi.fn(), create: vi.fn(), checkEnrolled: vi.fn(), memberApi: { getList: vi.fn() } }))
vi.mock('@/api/personal/matchEnroll', () => enroll)
const team = vi.hoisted(() => ({ getDetail: vi.fn(), memberApi: { getList: vi.fn() } }))
vi.mock('@/api/personal/sportsTeam', () => team)
const match = vi.hoisted(() => ({ getDetail: vi.fn() }))
vi.mock('@/api/public/match', () => match)

const { default: MatchEnrollForm } = await import('./MatchEnrollForm.vue')
const { editEnroll } = await import('./editCheck')
const { router, useAppStore } = await import('@/core')

const ok = (data: unknown) => Promise.resolve({ success: true, message: '', data })
/**
 * A refusal is a resolved reply with success false and no data, which is a different path from the
 * rejected promise in the last row of the table.
 */
const refused = (message: string) => Promise.resolve({ success: false, message })
const stubs = { ...kitStubs, 'qz-steps': kitStub('qz-steps'), 'qz-form': kitStub('qz-form'), PersonalMatchEnrollFormBase: kitStub('enroll-base', ['click', 'sportsTeamChange', 'next']), PersonalMatchEnrollFormMembers: kitStub('enroll-members') }

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().$patch({ currentUser: { userId: 'u1' } })
  // This clears recorded calls but keeps implementations, so the default replies are set again
  // below; without them a refusal from one case would carry over into the next.
  vi.clearAllMocks()
  enroll.getDetail.mockReturnValue(ok({ matchEnrollId: 'e1', matchId: 'm1', sportsTeamId: 't1' }))
  enroll.memberApi.getList.mockReturnValue(ok([{ matchEnrollMemberId: 'r1', memberId: 'a', role: 'Player' }]))
  // The managerId equals the userId patched into the store above, which makes the caller the
  // manager; one case changes it to u2 to break that match.
  team.getDetail.mockReturnValue(ok({ sportsTeamId: 't1', name: '队', managerId: 'u1' }))
  match.getDetail.mockReturnValue(ok({ matchId: 'm1', title: '赛' }))
  team.memberApi.getList.mockReturnValue(ok([{ memberId: 'a', role: 'Player' }]))
})

describe('the enrolment wizard on edit', () => {
  // Each row carries a function, not a ready reply, because the table is built while tests are
  // collected, before the setup runs. Called inside the test, it overrides just one default.
  it.each([
    ['the enrolment is gone', () => enroll.getDetail.mockReturnValue(refused('未找到该报名信息')), '未找到该报名信息'],
    ['the saved roster cannot be read', () => enroll.memberApi.getList.mockReturnValue(refused('报名成员读取失败')), '报名成员读取失败'],
    ['its team was deleted', () => team.getDetail.mockReturnValue(refused('未找到该球队')), '未找到该球队'],
    ['the caller is a member of the team, not its manager', () => team.getDetail.mockReturnValue(ok({ sportsTeamId: 't1', name: '队', managerId: 'u2' })), '只有球队的管理者才能进行此操作'],
    ['the team\'s members cannot be read', () => team.memberApi.getList.mockReturnValue(refused('球队成员读取失败')), '球队成员读取失败'],
    ['the team\'s members are rejected', () => team.memberApi.getList.mockReturnValue(Promise.reject(new Error('x'))), '未知的异常，请稍后再试'],
  ])('stops at its start when %s: the reason and a way back in place of the steps, nothing saved', async (_, fail, message) => {
    fail()
    const w = mount(MatchEnrollForm, { props: { matchEnrollId: 'e1' }, global: { stubs } })
    await flushPromises()
    const notice = w.findComponent({ name: 'GoneNotice' })
    expect(notice.props('message')).toBe(message)
    expect(notice.find('.stub-qz-button').text()).toBe('返回')
    expect(w.find('.stub-qz-steps').exists()).toBe(false)
    expect(w.find('.stub-enroll-base').exists()).toBe(false)
    expect(w.find('.stub-enroll-members').exists()).toBe(false)
    expect(enroll.edit).not.toHaveBeenCalled()
  })

  it('offers the base step once everything is read', async () => {
    const w = mount(MatchEnrollForm, { props: { matchEnrollId: 'e1' }, global: { stubs } })
    await flushPromises()
    expect(w.find('.stub-enroll-base').exists()).toBe(true)
    expect(w.findComponent({ name: 'GoneNotice' }).exists()).toBe(false)
    expect(core.toast).not.toHaveBeenCalled()
  })

  it('does not take a team whose check fails', async () => {
    enroll.checkEnrolled.mockReturnValue(refused('请选择赛事和球队'))
    // Passing matchId instead of matchEnrollId starts a new enrolment, so no saved team is
    // involved and the emitted event below is what brings one in.
    const w = mount(MatchEnrollForm, { props: { matchId: 'm1' }, global: { stubs } })
    await flushPromises()
    w.findComponent({ name: 'enroll-base' }).vm.$emit('sportsTeamChange', { sportsTeamId: 't9', name: '新队' })
    await flushPromises()
    expect(core.toast).toHaveBeenCalledWith('请选择赛事和球队')
    // The member list must stay unread: the refused check has to end the handling of the chosen
    // team before its roster is asked for.
    expect(team.memberApi.getList).not.toHaveBeenCalled()
  })
})

describe('the edit cut-off', () => {
  it('refuses once the match ended before today and opens the wizard through its last day', () => {
    const nav = vi.spyOn(router, 'navigateTo').mockImplementation(() => undefined)
    // The 23rd starts at 00:00, which is after 17:00 on the 22nd, so the edit is refused.
    editEnroll({ matchEnrollId: 'e1', matchEndTime: '2026-06-22 17:00:00' }, new Date('2026-06-23T08:00:00'))
    expect(core.toast).toHaveBeenCalledWith('当前赛事也结束，无法编辑参赛信息')
    expect(nav).not.toHaveBeenCalled()
    // At 23:30 the match has been over for hours, yet the comparison uses the start of the 22nd,
    // which is not after 17:00 that day, so the wizard opens.
    editEnroll({ matchEnrollId: 'e1', matchEndTime: '2026-06-22 17:00:00' }, new Date('2026-06-22T23:30:00'))
    expect(nav).toHaveBeenCalledWith('personalMatchEnrollEdit', { id: 'e1' })
  })
})
