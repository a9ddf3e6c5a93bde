/*
 * Runs the pure pick and check functions of the association form first, then mounts the coach
 * select, the form and the member summary with stubbed kit tags. The pure cases build a record
 * from newMember and pass it along the picks, each of which returns a new record, while
 * checkMember writes into the one it gets. The mounted cases share state through the pinia member
 * store, which is made anew before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemberStore } from '@/core'
import { kitStub, kitStubs } from '../home/kit-stubs'
import { checkMember, newMember, pickCity, pickClub, pickCoach, pickerRefusal } from './chain'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const trainers = vi.hoisted(() => ({ getList: vi.fn() }))
vi.mock('@/api/public/trainer', () => trainers)
const { default: AssociationMemberForm } = await import('./AssociationMemberForm.vue')
const { default: AssociationCoachSelect } = await import('./AssociationCoachSelect.vue')
const { default: MemberSummary } = await import('./MemberSummary.vue')

const EMPTY = '00000000-0000-0000-0000-000000000000'
const nanjing = { provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市' }

beforeEach(() => setActivePinia(createPinia()))

describe('city, club and coach', () => {
  it('clears club, coach and store with a new city, and coach and store with a new club', () => {
    let m = pickCity(newMember(), nanjing)
    // The club goes first because pickClub blanks coach and store; in the other order t1 and s1
    // would be lost.
    m = pickCoach(pickClub(m, { enterpriseId: 'e1', name: '泽尔特' }), { trainerId: 't1', name: '王强', storeId: 's1', storeName: '奥体' })
    expect(m).toMatchObject({ enterpriseId: 'e1', coachId: 't1', coachName: '王强', storeId: 's1', storeName: '奥体' })
    // m itself is untouched by this pick, so the city case below starts again from e1 and t1.
    expect(pickClub(m, { enterpriseId: 'e2', name: '玄武' })).toMatchObject({ enterpriseId: 'e2', enterpriseName: '玄武', coachId: '', coachName: '', storeId: '', storeName: '' })
    expect(pickCity(m, { ...nanjing, cityId: 110, cityName: '无锡市' })).toMatchObject({ cityId: 110, enterpriseId: '', enterpriseName: '', coachId: '', storeId: '' })
  })

  it('refuses the pickers out of order', () => {
    expect(pickerRefusal(newMember(), 'club')).toBe('请先选择您所在的城市')
    expect(pickerRefusal(pickCity(newMember(), nanjing), 'coach')).toBe('请先选择一个俱乐部')
    // The empty id is a non-empty string and passes a plain truth test, so pickerRefusal has to
    // compare it by value.
    expect(pickerRefusal({ ...pickCity(newMember(), nanjing), enterpriseId: EMPTY }, 'coach')).toBe('请先选择一个俱乐部')
  })

  // Each row mends what the row before it failed on, so the message is that of the first broken
  // rule: the one-character name passes "required" and then fails the minimum of 2.
  it.each([
    [{ name: '' }, '1', '请填写您的姓名'],
    [{ name: '韩' }, '1', '姓名太短至少两个字'],
    [{ name: '韩明', mobile: '' }, '1', '请填写手机号码'],
    [{ name: '韩明', mobile: '13900000000', cityId: 0 }, '1', '请选择您所在的城市'],
    [{ name: '韩明', mobile: '13900000000', cityId: 109 }, '', '请填写验证码'],
  ])('checks %o in order', (fields, code, message) => {
    expect(checkMember({ ...newMember(), ...fields }, code)).toBe(message)
  })

  it('sends unpicked club, coach and store as the empty id', () => {
    const m = { ...pickCity(newMember(), nanjing), name: '韩明', mobile: '13900000000' }
    // This call also fills the ids in m, so it must run before the next expectation reads them.
    expect(checkMember(m, '123456')).toBe('')
    expect(m).toMatchObject({ enterpriseId: EMPTY, coachId: EMPTY, storeId: EMPTY })
  })
})

describe('association pickers and form', () => {
  it('asks for no coaches while no club is picked, also after a refused save filled the empty id', async () => {
    const w = mount(AssociationCoachSelect, { props: { enterpriseId: '' }, global: { stubs: kitStubs } })
    await flushPromises()
    await w.setProps({ enterpriseId: EMPTY })
    await flushPromises()
    expect(trainers.getList).not.toHaveBeenCalled()
  })

  it('edits the store\'s record itself: a name typed and a city picked, left unsaved, show in the member centre', async () => {
    const store = useMemberStore()
    store.setMember({ memberId: 'm1', name: '旧名字', mobile: '13900000000', cityId: 109, cityName: '南京市', enterpriseId: 'e1', enterpriseName: '泽尔特' })
    const stubs = { ...kitStubs, 'qz-form': kitStub('qz-form'), 'qz-form-item': kitStub('qz-form-item'), 'qz-validatecode': kitStub('qz-validatecode'), 'qz-picker': kitStub('qz-picker'), 'qz-data-select': kitStub('qz-data-select'), 'qz-data-option': kitStub('qz-data-option') }
    // Mounted before the edit, so the new texts can only appear through reactivity on the shared
    // record.
    const summary = mount(MemberSummary, { global: { stubs: kitStubs } })
    const w = mount(AssociationMemberForm, { props: { mode: 'edit' }, global: { stubs } })
    const vm = w.vm as unknown as { $: { setupState: { form: { name: string }; onCity: (a: unknown) => void } } }
    vm.$.setupState.form.name = '新名字'
    vm.$.setupState.onCity({ ...nanjing, cityId: 110, cityName: '无锡市' })
    w.unmount()
    await flushPromises()
    // The club e1 is gone as well, since a new city clears everything picked after it.
    expect(store.member).toMatchObject({ name: '新名字', cityId: 110, cityName: '无锡市', enterpriseId: '', enterpriseName: '' })
    expect(summary.text()).toContain('新名字')
    expect(summary.text()).toContain('无锡市')
  })
})
