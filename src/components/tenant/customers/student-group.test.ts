/*
 * Runs the student group form, the student picker, the group list and detail pages and the
 * customer's card holdings against a fake platform. Replies are looked up by request path in
 * `fake.replies`, while requests, toasts, dialogs and page moves are recorded for the checks.
 * `beforeEach` sets up one group with two loaded members, and a test replaces the replies it needs
 * before mounting or before the next request. Changes between pages travel over the event bus,
 * which the tests both listen to and emit on. The mounted component is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// The factory loads its helper with a dynamic import because `vi.mock` runs before the file's own
// imports are ready. It builds on the original module.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { fake, mountPage, toastTitles } from '@/components/passport/testing'
import { EVENT_TENANT_STUDENT_CHANGED, EVENT_TENANT_STUDENT_GROUP_CHANGED } from '@/core'
import { emit as busEmit, off, on } from '@/platform'
import StudentGroupForm from './StudentGroupForm.vue'
import TenantStudentSelect from './TenantStudentSelect.vue'
import CustomerDetailCard from './CustomerDetailCard.vue'
import GroupList from '@/pages/tenant/student/group/list.vue'
import GroupDetail from '@/pages/tenant/student/group/detail.vue'

const T = '/api/tenant'
const G = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa'
/**
 * The student ids contain letters on purpose, so that an upper-case copy differs as text while
 * still meaning the same student.
 */
const S1 = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbb1'
const S2 = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbb2'
const S3 = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbb3'
const I1 = 'cccccccc-cccc-4ccc-8ccc-ccccccccccc1'
const I2 = 'cccccccc-cccc-4ccc-8ccc-ccccccccccc2'
const U = 'dddddddd-dddd-4ddd-8ddd-dddddddddddd'
const EMPTY = '00000000-0000-0000-0000-000000000000'

/**
 * Holds the latest mount alone, so a test that opened two components would leave the first one
 * mounted.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  // Some tests switch to fake timers, and a failed expectation would skip a reset at their end;
  // doing it here covers that case.
  vi.useRealTimers()
})
beforeEach(() => {
  fake.reset()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  // Default replies for a group that loads. The edit tests count on this order: 小明 with I1 at
  // index 0, 小红 with I2 at index 1.
  fake.replies[`${T}/studentGroup/getDetail`] = { success: true, data: { studentGroupId: G, name: '周六班', remark: '', studentCount: 2 } }
  fake.replies[`${T}/studentGroupItem/getByGroupId`] = {
    success: true,
    data: [
      { studentGroupItemId: I1, studentId: S1, studentName: '小明', customerName: '王芳' },
      { studentGroupItemId: I2, studentId: S2, studentName: '小红', customerName: '李娜' },
    ],
  }
})

// the icon hands its event on, so `.stop` on it works
const Icon = defineComponent({ name: 'QzIcon', emits: ['click'], setup: (_p, { emit }) => () => h('i', { class: 'QzIcon', onClick: (e: Event) => emit('click', e) }) })

/**
 * The icon stub is the default, and a test's own stubs are spread after it so they can replace it.
 */
async function open(component: object, options: Parameters<typeof mountPage>[1] = {}) {
  const { wrapper } = await mountPage(component, { ...options, stubs: { QzIcon: Icon, ...options.stubs } })
  mounted = wrapper
  return wrapper
}
/**
 * Reads the names as drawn, in row order, so one comparison checks both who is in the group and
 * the order.
 */
const names = (w: VueWrapper) => w.findAll('[data-test="member"] .group-member__name').map((n) => n.text())

/**
 * Flushes after the click, so the found students are already drawn when `tick` picks one by index.
 */
async function search(w: VueWrapper, keyword: string) {
  await w.find('.student-select__input').setValue(keyword)
  await w.find('.student-select__find').trigger('click')
  await flushPromises()
}
async function tick(w: VueWrapper, i: number) {
  await w.findAll('.student-select__tick')[i].trigger('click')
}
/**
 * The confirm event is emitted on the picker's modal directly, as if its button had been pressed.
 * The flush lets the parent form take over the picked students.
 */
const confirmPicker = async (w: VueWrapper) => {
  w.findComponent(TenantStudentSelect).findComponent({ name: 'QzModal' }).vm.$emit('confirm')
  await flushPromises()
}

describe('group form', () => {
  // The row of blanks shows that a name made of spaces counts as empty. The check comes before the
  // request, so nothing reaches the create path.
  it.each([[''], ['   ']])('a name of %j stops at "请填写学员分组名称" and sends nothing', async (name) => {
    const w = await open(StudentGroupForm)
    await w.find('.group-form__name').setValue(name)
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请填写学员分组名称'])
    expect(fake.sent(`${T}/studentGroup/create`)).toHaveLength(0)
  })

  // Follows one edit from start to end: remove a loaded member, pick a new one, remove and pick it
  // again, then save. The request must describe the final state, and the removals must name just
  // what the service has stored.
  it('an edit sends the kept members, the picked one last, and only the loaded member removed in removeIds', async () => {
    fake.replies[`${T}/customer/find`] = { success: true, data: [{ athleteId: S3, name: '小刚', customerName: '赵磊', userName: 'zhaolei', mobile: '13900001111' }] }
    fake.replies[`${T}/studentGroup/edit`] = { success: true, data: { studentGroupId: G, studentCount: 2 } }
    // Collects the payloads of the change event during the save. The handler is taken off again
    // below, or it would go on hearing events from later tests.
    const heard: unknown[] = []
    const hear = (p: unknown) => heard.push(p)
    on(EVENT_TENANT_STUDENT_GROUP_CHANGED, hear)
    const w = await open(StudentGroupForm, { props: { studentGroupId: G } })
    expect(w.emitted('load')).toHaveLength(1)
    expect(names(w)).toEqual(['小明', '小红'])

    // No dialog answer is queued here, and the count of 1 afterwards shows that the fake then
    // confirms.
    await w.findAll('[data-test="remove"]')[0].trigger('click')
    await flushPromises()
    expect(fake.modals[0].content).toBe('您确定要从分组中移除学员 小明 吗？')
    expect(w.find('[data-test="count"]').text()).toBe('1')

    await w.find('[data-test="add"]').trigger('click')
    await search(w, '赵磊')
    await tick(w, 0)
    await confirmPicker(w)
    expect(names(w)).toEqual(['小红', '小刚'])
    // the added one is removed, then picked again from the kept ticks: it never had an id, so removeIds holds only the loaded one
    fake.modalAnswers.push({ confirm: true, cancel: false })
    // After the first removal the rows are 小红 and 小刚, so index 1 is the member just picked.
    await w.findAll('[data-test="remove"]')[1].trigger('click')
    await flushPromises()
    await w.find('[data-test="add"]').trigger('click')
    // The picker is confirmed without a new search or tick, so the student comes from the ticks it
    // still holds.
    await confirmPicker(w)

    // the way back waits two seconds after the save: on the test's clock, so that it never lands in a later test
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    off(EVENT_TENANT_STUDENT_GROUP_CHANGED, hear)
    const body = fake.sent(`${T}/studentGroup/edit`)[0].data
    // 小红 was loaded and kept, 小刚 was appended, which gives the order S2, S3.
    expect(body.items.map((i: { studentId: string }) => i.studentId)).toEqual([S2, S3])
    expect(body.items[1]).toMatchObject({ studentName: '小刚', customerName: '赵磊', userName: 'zhaolei', mobile: '13900001111' })
    expect(body.removeIds).toEqual([I1])
    expect(toastTitles()).toEqual(['操作成功'])
    // The reply held just the id and the count. Name and remark come from the form, so listeners
    // get a record complete enough to lay over a list row.
    expect(heard).toEqual([{ data: { studentGroupId: G, name: '周六班', remark: '', studentCount: 2 }, action: 'edit' }])
    // Moves the faked clock past the two-second wait, so the step back happens inside this test
    // and can be checked.
    vi.advanceTimersByTime(2000)
    expect(fake.moves).toEqual([['navigateBack', '1']])
  })

  it('a cancelled removal keeps the member', async () => {
    // Queued before the click, because the dialog takes its answer when it opens.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    const w = await open(StudentGroupForm, { props: { studentGroupId: G } })
    await w.findAll('[data-test="remove"]')[0].trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['小明', '小红'])
  })

  // The ids are compared without regard to case, so the pick updates the existing row in place:
  // 小明明 stays first and the list still has two members.
  it('picking a member again, its id in other letter case, adds no row and takes the picked names', async () => {
    fake.replies[`${T}/customer/find`] = { success: true, data: [{ athleteId: S1.toUpperCase(), name: '小明明', customerName: '王芳芳' }] }
    const w = await open(StudentGroupForm, { props: { studentGroupId: G } })
    await w.find('[data-test="add"]').trigger('click')
    await search(w, '王芳')
    await tick(w, 0)
    await confirmPicker(w)
    expect(names(w)).toEqual(['小明明', '小红'])
    expect(w.find('.group-member__customer').text()).toBe('客户：王芳芳')
  })

  // A refused save must not use up the pending removals: both requests carry `[I2]`. If the form
  // cleared them at the first attempt, the retry would succeed and silently leave 小红 in the group.
  // The refusal message comes as an array here and is shown as plain text.
  it('a failed save shows the message and keeps members and removals for the next try', async () => {
    fake.replies[`${T}/studentGroup/edit`] = { success: false, message: ['分组学员不是本机构客户的学员'] }
    const w = await open(StudentGroupForm, { props: { studentGroupId: G } })
    await w.findAll('[data-test="remove"]')[1].trigger('click')
    await flushPromises()
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['分组学员不是本机构客户的学员'])
    fake.replies[`${T}/studentGroup/edit`] = { success: true, data: {} }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(fake.sent(`${T}/studentGroup/edit`).map((c) => c.data.removeIds)).toEqual([[I2], [I2]])
    vi.advanceTimersByTime(2000)
    // A single move back is recorded, from the successful second save; the refused one leaves the
    // user on the form.
    expect(fake.moves).toEqual([['navigateBack', '1']])
  })

  // Saving a form whose group never loaded could overwrite the stored data with blanks, so the
  // button stays disabled. The `fail` event lets the page around the form react.
  it('a group that did not load keeps "保存" off and tells the host', async () => {
    fake.replies[`${T}/studentGroup/getDetail`] = { success: false, message: '未找到该学员分组' }
    const w = await open(StudentGroupForm, { props: { studentGroupId: G } })
    expect(toastTitles()).toEqual(['未找到该学员分组'])
    expect(w.emitted('fail')).toHaveLength(1)
    expect(w.find('[data-test="save"]').attributes('disabled')).toBeDefined()
  })

  it('a student saved on its own form renames and re-photographs its member', async () => {
    const w = await open(StudentGroupForm, { props: { studentGroupId: G } })
    // A student record uses other field names than a group member: `athleteId` matches the
    // member's `studentId` and `name` becomes its `studentName`. The new photo address reaches the
    // avatar.
    busEmit(EVENT_TENANT_STUDENT_CHANGED, { data: { athleteId: S2, name: '小红红', photoUrl: '/p/new.jpg' }, action: 'edit' })
    await flushPromises()
    expect(names(w)).toEqual(['小明', '小红红'])
    expect(w.findAll('[data-test="member"]')[1].findComponent({ name: 'QzAvatar' }).props('src')).toBe('/p/new.jpg')
  })
})

describe('student picker', () => {
  // The first row sets no reply, as its toast comes from the picker's own check. The other two
  // differ in whether the service sent a message; without one the general text is shown.
  it.each([
    ['an empty keyword', '', undefined, '请输入客户手机号或姓名查找'],
    ['a refusal with its message', '王', { success: false, message: '请输入客户手机号或姓名查找' }, '请输入客户手机号或姓名查找'],
    ['a refusal without one', '王', { success: false }, '未知异常，请稍后再试'],
  ])('%s shows its toast', async (_n, keyword, reply, toast) => {
    if (reply) fake.replies[`${T}/customer/find`] = reply
    const w = await open(TenantStudentSelect, { props: { show: true } })
    await search(w, keyword)
    expect(toastTitles()).toEqual([toast])
    expect(w.text()).toContain('未查询到相关客户学员')
  })

  it('shows the found students with masked account lines and refuses to confirm without a tick', async () => {
    fake.replies[`${T}/customer/find`] = {
      success: true,
      data: [
        { athleteId: S1, name: '小明', customerName: '王芳', userName: '13800001234', mobile: '13800001234' },
        { athleteId: S2, name: '小红', customerName: '李娜', userName: 'lina', mobile: '13900005678' },
      ],
    }
    const w = await open(TenantStudentSelect, { props: { show: true } })
    await search(w, '1')
    // The first student's user name equals the mobile number, so it is drawn once. The second has
    // two different values, joined by a slash. A mobile number keeps its first three and last four
    // digits around five stars, and "lina" keeps two letters.
    expect(w.findAll('.student-select__account').map((n) => n.text())).toEqual(['138*****1234', 'li**/139*****5678'])
    // Finding students is not choosing them: confirm with no tick shows a toast and emits nothing.
    await confirmPicker(w)
    expect(toastTitles()).toEqual(['请通过搜索查询并选择至少一个学员'])
    expect(w.emitted('confirm')).toBeUndefined()
    await tick(w, 1)
    await confirmPicker(w)
    // The picker turns its search result into member fields on the way out, so the form receives
    // `studentId` and `studentName`, not `athleteId` and `name`.
    expect(w.emitted('confirm')![0]).toEqual([{ data: [expect.objectContaining({ studentId: S2, studentName: '小红', customerName: '李娜' })] }])
  })
})

describe('group list and detail', () => {
  // Builds n groups with running ids, so the number in a name tells the row's place in the
  // service's list.
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ studentGroupId: `g${from + i}`, name: `分组${from + i}`, remark: '' }))
  const stubs = { QzNavBar: true }

  it('a created group shows first and stays there after the next page; an edit lays its fields over the row', async () => {
    // the service lists the newest group first, as its own list does
    const groups = page(0, 12)
    // The reply is a function so that it is worked out at each request and sees groups added in
    // the meantime. Pages count from 0.
    fake.replies[`${T}/studentGroup/getList`] = (q: { currentPage: number; pageSize: number }) => ({ success: true, data: groups.slice(q.currentPage * q.pageSize, (q.currentPage + 1) * q.pageSize), recordCount: groups.length })
    const w = await open(GroupList, { stubs })
    // The group is added to the service's list as well as announced on the bus, which shifts the
    // rows behind it by one. With pages of 10, the second page would then start with g9, a row
    // already on screen, and it must not appear twice.
    groups.unshift({ studentGroupId: G, name: '新分组', remark: '周日上午' })
    busEmit(EVENT_TENANT_STUDENT_GROUP_CHANGED, { data: { studentGroupId: G, name: '新分组', remark: '周日上午' }, action: 'create' })
    busEmit(EVENT_TENANT_STUDENT_GROUP_CHANGED, { data: { studentGroupId: 'g1', name: '改名了', remark: '备注' }, action: 'edit' })
    await flushPromises()
    await w.findComponent({ name: 'QzPager' }).vm.loadMore()
    await flushPromises()
    const rows = w.findAll('[data-test="group"]')
    // Twelve groups plus the new one make 13. The new group is at index 0 and g0 at 1, so the
    // edited g1 is at 2 and g11 closes the list at 12.
    expect(rows).toHaveLength(13)
    expect(rows[0].text()).toContain('新分组')
    expect(rows[0].text()).toContain('周日上午')
    expect(rows[2].text()).toContain('改名了')
    expect(rows[12].text()).toContain('分组11')
  })

  // The icon sits inside the row. Its click must stop there, or the first click would record a
  // move to the detail page as well and the list of moves would have three entries.
  it('the row opens the detail, its edit icon only the edit page', async () => {
    fake.replies[`${T}/studentGroup/getList`] = { success: true, data: page(0, 1), recordCount: 1 }
    const w = await open(GroupList, { stubs })
    await w.find('[data-test="edit"]').trigger('click')
    await w.find('[data-test="group"]').trigger('click')
    await flushPromises()
    expect(fake.moves.map((m) => m[1])).toEqual(['/pages/tenant/student/group/edit?id=g0', '/pages/tenant/student/group/detail?id=g0'])
  })

  it('the detail reloads its members when this group is saved, and not for another group', async () => {
    const w = await open(GroupDetail, { query: { id: G } })
    expect(names(w)).toEqual(['小明', '小红'])
    expect(w.find('[data-test="count"]').text()).toBe('2')
    // The reply changes before either event is sent, so a reload would show at once as an empty
    // member list. The event for another group must leave both names standing; the one for this
    // group must clear them.
    fake.replies[`${T}/studentGroupItem/getByGroupId`] = { success: true, data: [] }
    busEmit(EVENT_TENANT_STUDENT_GROUP_CHANGED, { data: { studentGroupId: 'other' }, action: 'edit' })
    await flushPromises()
    expect(names(w)).toHaveLength(2)
    busEmit(EVENT_TENANT_STUDENT_GROUP_CHANGED, { data: { studentGroupId: G }, action: 'edit' })
    await flushPromises()
    expect(names(w)).toEqual([])
    expect(w.text()).toContain('未添加成员')
  })
})

describe('customer card holdings', () => {
  // A customer with no account has no holdings to look up, so the notice is drawn without sending
  // a list request.
  it('without an account shows its empty notice and asks nothing', async () => {
    const w = await open(CustomerDetailCard, { props: { customer: { customerId: EMPTY, userId: '' } } })
    expect(w.text()).toContain('客户未购买会员卡')
    expect(fake.sent(`${T}/cardUser/getList`)).toHaveLength(0)
  })

  it('lists the paid holdings of the account; "查看详情" opens the card order', async () => {
    fake.replies[`${T}/cardUser/getList`] = {
      success: true,
      recordCount: 1,
      data: [{ cardUserId: 'cu1', orderId: 'o1', cardInfo: { name: '年卡' }, status: 'Completed', expiredDateTime: '2027-03-01 00:00:00', specialCompletedCount: 3, specialAppointmentCount: 1 }],
    }
    const w = await open(CustomerDetailCard, { props: { customer: { customerId: 'c1', userId: U } } })
    // The status filter is part of the request, so unpaid holdings are left out by the service
    // rather than by the page. The first page is number 0.
    expect(fake.sent(`${T}/cardUser/getList`)[0].data).toMatchObject({ status: 'Completed', userId: U, currentPage: 0, pageSize: 10 })
    expect(w.find('[data-test="card"]').text()).toContain('有效期至:2027-03-01')
    expect(w.find('[data-test="card"]').text()).toContain('已上课：3 | 预约中：1')
    await w.find('.customer-card__open').trigger('click')
    // The link uses the order's id, not the holding's, and `t=card` goes along as the order type.
    expect(fake.moves).toEqual([['navigateTo', '/pages/tenant/order/detail?id=o1&t=card']])
  })
})
