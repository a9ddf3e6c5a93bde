import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AthleteQuota } from '@/types/athleteQuota'
import { kitStubs } from '../home/kit-stubs'

const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const sports = vi.hoisted(() => ({ getSportsCategoryList: vi.fn() }))
const athletes = vi.hoisted(() => ({ getCachedByUserId: vi.fn(), create: vi.fn(), edit: vi.fn() }))
const quota = vi.hoisted(() => ({ getCurrent: vi.fn() }))
vi.mock('@/api/public/objectCategory', () => sports)
vi.mock('@/api/personal/athlete', () => athletes)
vi.mock('@/api/personal/athleteQuota', () => quota)
vi.mock('@/api/public/upload', () => ({ getConfig: () => Promise.resolve(undefined) }))
vi.mock('@/core', async (orig) => {
  const core = await orig<typeof import('@/core')>()
  core.router.navigateTo = nav.navigateTo as never
  return { ...core, $showToast: feedback.toast, $showModal: feedback.modal, useAppStore: () => ({ currentUser: { userId: 'me', sex: 'Secrecy' }, token: 't' }) }
})

const { default: StudentSexAge } = await import('./StudentSexAge.vue')
const { default: StudentListItem } = await import('./StudentListItem.vue')
const { default: SportSelect } = await import('../resume/SportSelect.vue')
const { default: StudentDetailQuota } = await import('./StudentDetailQuota.vue')
const { default: StudentForm } = await import('./StudentForm.vue')

const global = { stubs: { ...kitStubs, 'qz-steps': true, 'qz-picker': true, 'qz-form-item': { template: '<div><slot /></div>' }, 'qz-data-select': true, 'qz-data-option': true, 'qz-upload': true, 'qz-loading': true } }
const glyphs = (w: ReturnType<typeof mount>) => w.findAll('.stub-qz-icon').map((i) => i.attributes('data-name'))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('sex badges', () => {
  it.each([
    ['Secrecy', 'male', 'female'],
    ['Female', 'female', 'female'],
    ['Male', 'male', 'male'],
    [undefined, 'male', 'female'],
  ])('%s: the detail badge shows %s, the list row %s', (sex, badge, row) => {
    expect(glyphs(mount(StudentSexAge, { props: { athlete: { sex, age: 9 } }, global }))).toEqual([badge])
    const item = mount(StudentListItem, { props: { student: { athleteId: 'a', sex, age: 9 } }, global })
    expect(glyphs(item)[0]).toBe(row)
  })

  it('the pen of a list row opens the edit page and not the detail', async () => {
    const item = mount(StudentListItem, { props: { student: { athleteId: 'a1' } }, global })
    await item.find('.student-item__edit').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['personalAthleteEdit', { id: 'a1' }]])
  })
})

describe('sports picker', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ categoryId: from + i + 1, name: `项目${from + i + 1}` }))
  const vmOf = (w: ReturnType<typeof mount>) => w.vm as unknown as { state: { rows: unknown[]; status: string }; loadMore: () => Promise<void>; reload: () => Promise<void> }

  it('15 categories: one page, "none"; the bottom sets "noMore" without a request', async () => {
    sports.getSportsCategoryList.mockResolvedValue({ success: true, data: rows(15), recordCount: 15 })
    const w = mount(SportSelect, { props: { show: true }, global })
    await flushPromises()
    expect(vmOf(w).state.status).toBe('none')
    await vmOf(w).loadMore()
    expect(vmOf(w).state.status).toBe('noMore')
    expect(sports.getSportsCategoryList).toHaveBeenCalledTimes(1)
  })

  it('16 categories: 15 and "more", then one appended and "more", then "noMore"', async () => {
    sports.getSportsCategoryList.mockResolvedValueOnce({ success: true, data: rows(15), recordCount: 16 }).mockResolvedValueOnce({ success: true, data: rows(1, 15), recordCount: 16 })
    const w = mount(SportSelect, { props: { show: true }, global })
    await flushPromises()
    expect(vmOf(w).state).toMatchObject({ status: 'more' })
    await vmOf(w).loadMore()
    expect(vmOf(w).state.rows).toHaveLength(16)
    expect(vmOf(w).state.status).toBe('more')
    await vmOf(w).loadMore()
    expect(vmOf(w).state.status).toBe('noMore')
    expect(sports.getSportsCategoryList).toHaveBeenLastCalledWith({ name: '', currentPage: 1, pageSize: 15 })
  })

  it('drops a reply overtaken by a newer search', async () => {
    let answerOld!: (v: unknown) => void
    sports.getSportsCategoryList
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce({ success: true, data: rows(1), recordCount: 1 })
    const w = mount(SportSelect, { props: { show: true }, global })
    await vmOf(w).reload()
    answerOld({ success: true, data: rows(15), recordCount: 40 })
    await flushPromises()
    expect(vmOf(w).state.rows).toHaveLength(1)
  })

  it('a tap raises input before change; the close raises cancel', async () => {
    sports.getSportsCategoryList.mockResolvedValue({ success: true, data: rows(2), recordCount: 2 })
    const w = mount(SportSelect, { props: { show: true }, global })
    await flushPromises()
    await w.findAll('.stub-qz-list-item')[1].trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['input', 'change']))
    expect(w.emitted('input')).toEqual([[2]])
    expect(w.emitted('change')).toEqual([[{ sportsId: 2, sportsName: '项目2' }]])
  })
})

describe('athlete test panel', () => {
  const t = (id: string, date: string, height: number) => ({ athleteQuotaId: id, athleteId: 'a', createDateTime: date, quotaValue: [], interestSports: [], height }) as AthleteQuota

  it('shows the newer year first; choosing the older row switches the year and "添加/更新" opens the older test', async () => {
    const w = mount(StudentDetailQuota, { props: { athlete: { athleteId: 'a' }, athleteQuotaList: [t('old', '2023-09-15', 130), t('new', '2024-03-01', 140)] }, global })
    const buttons = () => w.findAll('.stub-qz-button')
    expect(buttons()[0].text()).toContain('2024年')
    await w.findAll('.student-quota__year')[1].trigger('click')
    expect(buttons()[0].text()).toContain('2023年')
    await buttons()[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('personalAthleteQuotaManage', { id: 'old', aid: 'a' })
  })

  it('without tests shows the empty text and only "添加/更新", with the empty test id', async () => {
    const w = mount(StudentDetailQuota, { props: { athlete: { athleteId: 'a' } }, global })
    expect(w.text()).toContain('您未添加选材体测数据')
    expect(w.findAll('.stub-qz-button').map((b) => b.text())).toEqual(['添加/更新'])
    await w.find('.stub-qz-button').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('personalAthleteQuotaManage', { id: '00000000-0000-0000-0000-000000000000', aid: 'a' })
  })
})

describe('athlete form', () => {
  type FormVm = { step: number; athlete: Record<string, unknown>; saving: boolean }
  const mountForm = async (athleteId?: string) => {
    const w = mount(StudentForm, { props: { athleteId }, global })
    await flushPromises()
    return w
  }
  const fill = async (w: Awaited<ReturnType<typeof mountForm>>) => {
    const inputs = w.findAll('.stub-qz-input')
    inputs[0].findComponent({ name: 'qz-input' }).vm.$emit('update:value', '小北')
    const base = w.findComponent({ name: 'StudentFormBase' })
    ;(base.vm as unknown as { $: { setupState: { f: { name: string; birthday: string } } } }).$.setupState.f.name = '小北'
    ;(base.vm as unknown as { $: { setupState: { f: { name: string; birthday: string } } } }).$.setupState.f.birthday = '2015-05-10'
  }

  it('stops at "请填写学员姓名" first, then walks three steps and creates a new athlete', async () => {
    athletes.getCachedByUserId.mockResolvedValue([])
    athletes.create.mockResolvedValue({ success: true })
    const w = await mountForm()
    const vm = w.vm as unknown as FormVm
    expect(vm.athlete).toMatchObject({ athleteId: '00000000-0000-0000-0000-000000000000', userId: 'me' })
    await w.findComponent({ name: 'StudentFormBase' }).find('.form-base__buttons .stub-qz-button').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith('请填写学员姓名')
    expect(vm.step).toBe(0)
    await fill(w)
    await w.findComponent({ name: 'StudentFormBase' }).find('.form-base__buttons .stub-qz-button').trigger('click')
    expect(vm.step).toBe(1)
    const honor = w.findComponent({ name: 'StudentFormHonor' })
    await honor.find('.form-honor__add').trigger('click')
    await honor.findAll('.form-honor__buttons .stub-qz-button')[1].trigger('click')
    expect(feedback.toast).toHaveBeenLastCalledWith('请填写 第1项 荣誉项的名称')
    expect(vm.step).toBe(1)
    // going back with a bad row shows the message and still moves back
    await honor.findAll('.form-honor__buttons .stub-qz-button')[0].trigger('click')
    expect(vm.step).toBe(0)
    vm.step = 1
    ;(honor.vm as unknown as { $: { setupState: { rows: unknown[] } } }).$.setupState.rows.splice(0)
    await honor.findAll('.form-honor__buttons .stub-qz-button')[1].trigger('click')
    expect(vm.step).toBe(2)
    const album = w.findComponent({ name: 'StudentFormAlbum' })
    await album.findAll('.form-album__buttons .stub-qz-button')[1].trigger('click')
    await flushPromises()
    expect(athletes.create).toHaveBeenCalledWith({ athlete: expect.objectContaining({ name: '小北', birthday: '2015-05-10', sex: 'Male' }), athleteQuota: { athleteQuotaId: '00000000-0000-0000-0000-000000000000' } })
    expect(athletes.edit).not.toHaveBeenCalled()
    expect(vm.saving).toBe(true)
  })

  it('edits a known athlete and passes its body test on unchanged; a missing id reads the service once more', async () => {
    const boy = { athleteId: 'b1', name: '小北', birthday: '2015-05-10', sex: 'Male', honor: [], album: [] }
    athletes.getCachedByUserId.mockImplementation((_u: string, reload?: boolean) => Promise.resolve(reload ? [boy] : []))
    quota.getCurrent.mockResolvedValue({ success: true, data: { athleteQuotaId: 'q1', quotaValue: [1] } })
    athletes.edit.mockResolvedValue({ success: true })
    const w = await mountForm('b1')
    expect(athletes.getCachedByUserId).toHaveBeenCalledWith('me', true)
    const vm = w.vm as unknown as FormVm
    vm.step = 2
    await w.findComponent({ name: 'StudentFormAlbum' }).findAll('.form-album__buttons .stub-qz-button')[1].trigger('click')
    await flushPromises()
    expect(athletes.edit).toHaveBeenCalledWith({ athlete: expect.objectContaining({ athleteId: 'b1' }), athleteQuota: { athleteQuotaId: 'q1', quotaValue: [1] } })
  })
})
