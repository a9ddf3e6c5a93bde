/*
 * Checks the status texts as plain functions, then mounts the resume panel and the coach row over
 * a mocked athlete API. A test sets the API's reply, mounts or clicks, lets the promises settle
 * and reads the text, the recorded calls or the toast. The mocks are module-wide, so their
 * recorded calls are cleared before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Resume } from '@/types/athlete'
import { kitStubs } from '../home/kit-stubs'

/**
 * vi.mock is lifted above ordinary statements, so the objects its factories use must come from
 * vi.hoisted. The modules under test are imported with await further down, after these mocks are
 * in place.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
const athletes = vi.hoisted(() => ({ getResumeList: vi.fn(), sendResume: vi.fn() }))
vi.mock('@/api/personal/athlete', () => athletes)
vi.mock('@/api/public/objectCategory', () => ({ getSportsCategoryList: () => Promise.resolve({ success: true, data: [], recordCount: 0 }) }))
// Only the toast is replaced; the rest of the core module stays real.
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), $showToast: feedback.toast }))

const { resumeStatus, interviewStatus, teamText } = await import('./status')
const { default: StudentDetailResume } = await import('./StudentDetailResume.vue')
const { default: CoachListItem } = await import('./CoachListItem.vue')

const global = { stubs: { ...kitStubs, 'qz-loading': true, 'qz-notice-bar': true } }

beforeEach(() => vi.clearAllMocks())

describe('status tags', () => {
  // A row holds the status, then the expected resume tag, then the interview tag. 'Other' is in
  // neither table and shows both fallbacks.
  it.each([
    ['WaitConfirm', ['待确认', 'yellow'], ['待面试', 'primary-1']],
    ['WaitInterview', ['待面试', 'primary-1'], ['待面试', 'yellow']],
    ['Completed', ['已完成', 'green'], ['已完成', 'green']],
    ['Canceled', ['已搁置', 'gray'], ['已取消', 'gray']],
    ['Other', ['已投送', 'primary-1'], ['待面试', 'primary-1']],
  ])('%s', (status, resume, interview) => {
    expect(resumeStatus(status)).toEqual(resume)
    expect(interviewStatus(status)).toEqual(interview)
  })

  it('a coach whose team sex is empty leads a women\'s team', () => {
    expect([teamText('Male'), teamText(''), teamText(undefined)]).toEqual(['男队', '女队', '女队'])
  })
})

describe('resume panel', () => {
  const r = (id: string, status: string) => ({ trainerAthleteId: id, status, trainerName: id }) as Resume

  it('counts every row received whatever the tab, and shows the tab\'s empty text', async () => {
    athletes.getResumeList.mockResolvedValue({ success: true, data: [r('a', 'WaitConfirm'), r('b', 'Completed')] })
    const w = mount(StudentDetailResume, { props: { athlete: { athleteId: 'x' } }, global })
    await flushPromises()
    expect(athletes.getResumeList).toHaveBeenCalledWith({ pageSize: 10, pageIndex: 0, athleteId: 'x' })
    expect(w.text()).toContain('已投送：2')
    // The third tab matches neither row a nor row b, so the list is empty while the total stays at
    // 2.
    await w.findAll('.detail-panel__tab')[2].trigger('click')
    expect(w.text()).toContain('已投送：2')
    expect(w.text()).toContain('未查询到相关数据')
  })

  it('asks nothing for the empty athlete id and says no resume was sent', async () => {
    // The all-zero guid stands for no athlete, so the panel must show its empty text without a
    // request.
    const w = mount(StudentDetailResume, { props: { athlete: { athleteId: '00000000-0000-0000-0000-000000000000' } }, global })
    await flushPromises()
    expect(athletes.getResumeList).not.toHaveBeenCalled()
    expect(w.text()).toContain('您尚未投送简历')
  })
})

describe('sending a resume', () => {
  const coach = { trainerId: 't1', userId: 'u1', name: '钱江', sex: 'Male', sportsName: '棒球', sportsSex: 'Male', organization: '苏州市体育运动学校' }

  it('sends once while the request runs; a refusal keeps the sheet open with its message', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until answer is called, so the second click falls within the running
    // request.
    athletes.sendResume.mockReturnValue(new Promise((res) => (answer = res)))
    const w = mount(CoachListItem, { props: { coach, athleteId: 'a1' }, global })
    // A function, so that the button is looked up afresh for every click, after any redraw.
    const send = () => w.findAll('.coach-send__buttons .stub-qz-button')[1]
    await send().trigger('click')
    await send().trigger('click')
    expect(athletes.sendResume).toHaveBeenCalledTimes(1)
    expect(athletes.sendResume).toHaveBeenCalledWith({ athleteId: 'a1', trainerId: 't1', source: 'Self' })
    answer({ success: false, message: '您已向该教练投送过简历，请等待教练处理' })
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('您已向该教练投送过简历，请等待教练处理')
    athletes.sendResume.mockResolvedValue({ success: true })
    // This click gets through only if the refusal left the button in place and ended the sending
    // state.
    await send().trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenLastCalledWith('发送成功', 'success')
  })
})
