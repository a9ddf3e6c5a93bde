/*
 * Mounts the lesson order, card order, account picker and customer forms on a faked platform and
 * checks which requests leave, in what order and with what bodies, and what the user is told. A
 * test puts replies into `fake.replies` by path, mounts, taps through selectors, then reads what
 * `fake` recorded. In the order form tests the selection sheets are stubs that hand back whatever
 * the shared `pick` object holds, so `pick` has to be filled before the tap on the sheet. Replies
 * that a form asks for while loading have to be in place before the mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the helper is loaded by a dynamic import inside
// the factory; a top-level import would not be ready when the factory runs. `platformMock` gets
// the real module to build on.
vi.mock('@/platform', async (original) => (await import('@/components/passport/testing')).platformMock(await original()))

import { emit as busEmit } from '@/platform'
import { EVENT_TENANT_STUDENT_CHANGED } from '@/core'
import { NO_REPLY, fake, mountPage, toastTitles } from '@/components/passport/testing'
import { UNKNOWN } from './feedback'
import LessonOrder from './LessonOrder.vue'
import CardOrder from './CardOrder.vue'
import CustomerSelect from './CustomerSelect.vue'
import CustomerForm from './CustomerForm.vue'

const T = '/api/tenant'
const U = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa'
const CU = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb'
const L = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc'
const L2 = 'cccccccc-cccc-4ccc-8ccc-ccccccccccc2'
const S1 = 'dddddddd-dddd-4ddd-8ddd-ddddddddddd1'
const S2 = 'dddddddd-dddd-4ddd-8ddd-ddddddddddd2'
const O = 'eeeeeeee-eeee-4eee-8eee-eeeeeeeeeeee'
const K = 'ffffffff-ffff-4fff-8fff-ffffffffffff'
const offline = { configId: 'c0c0c0c0-c0c0-4c0c-8c0c-c0c0c0c0c0c0', interfaceId: 'a0a0a0a0-a0a0-4a0a-8a0a-a0a0a0a0a0a0', name: '线下支付', isOnlinePay: false }
const online = { configId: 'c1c1c1c1-c1c1-4c1c-8c1c-c1c1c1c1c1c1', interfaceId: 'a1a1a1a1-a1a1-4a1a-8a1a-a1a1a1a1a1a1', name: '支付宝', isOnlinePay: true }
/**
 * The trial price of 0 is a real price, which lets a test tell a shown "0" from a blank field. The
 * trial class count of 1 shows that a trial tap does not prefill the classes.
 */
const kids = { lessonId: L, name: '少儿班', salePrice: 2680, courseNumber: 24, isEnableExperience: true, experiencePrice: 0, experienceCourseNumber: 1 }
const youth = { lessonId: L2, name: '青少年班', salePrice: 3980, courseNumber: 32, isEnableExperience: true, experiencePrice: 99, experienceCourseNumber: 2 }

// the pickers are stand-ins that hand back what a test gives them
const pick = { account: null as unknown, lesson: null as unknown, card: null as unknown }
/**
 * Builds one stub sheet per picker. `key` selects the entry of `pick` to hand back and also forms
 * the button's class, so `account` gives `.pick-account`. `beforeEach` does not reset `pick`, so a
 * value set in one test carries into the next, and a test has to set the entries it relies on.
 */
const sheet = (name: string, event: string, key: keyof typeof pick) => defineComponent({
  name,
  props: { show: Boolean },
  emits: [event, 'cancel'],
  // Nothing is rendered while `show` is false, so a click on `.pick-…` works only after the form
  // has opened the sheet. `pick[key]` is read at the click, not at the mount, so a test may change
  // it between two picks.
  setup: (props, { emit }) => () => (props.show ? h('button', { class: `pick-${key}`, onClick: () => emit(event, { data: pick[key] }) }) : null),
})
const Picker = defineComponent({
  name: 'QzPicker',
  props: { value: String, placeholder: String },
  emits: ['change', 'update:value'],
  setup: (props, { emit }) => () => h('input', { class: 'QzPicker', value: props.value, placeholder: props.placeholder, onChange: (e: Event) => {
    const v = (e.target as HTMLInputElement).value
    // The bound value is updated before `change` goes out, so a handler that reads its `v-model`
    // ref already sees the new value.
    emit('update:value', v)
    emit('change', v)
  } }),
})
/**
 * `click` is a declared emit and attribute inheritance is off, so the parent's handler runs
 * through the emit alone, once per tap. That also keeps `data-test` from falling through, hence
 * the copy by hand that lets selectors find the row.
 */
const FormItem = defineComponent({ name: 'QzFormItem', inheritAttrs: false, emits: ['click'], setup: (_p, { slots, emit, attrs }) => () => h('div', { class: 'item', 'data-test': attrs['data-test'], onClick: () => emit('click') }, slots.default?.()) })
const stubs = {
  QzPicker: Picker, QzFormItem: FormItem, QzPage: defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }),
  CustomerSelect: sheet('CustomerSelect', 'confirm', 'account'), LessonSelect: sheet('LessonSelect', 'change', 'lesson'), CardSelect: sheet('CardSelect', 'change', 'card'),
}

// Sets the replies most order tests share; a test replaces one by assigning to the same path
// before it mounts.
beforeEach(() => {
  fake.reset()
  // Clearing has to come before the token is written, or it would wipe the token too.
  localStorage.clear()
  localStorage.setItem('qz-auth-token', JSON.stringify({ data: 'tok', expired: 0 }))
  // The online method is listed first, so a form that simply took the first entry would fail the
  // checks for `offline.interfaceId`.
  fake.replies['/api/paymentConfig/getByEnterpriseId'] = { success: true, data: [online, offline] }
  // The default account already has a customer record, `CU`. The rename test depends on this,
  // because the account it picks carries no customer id.
  fake.replies[`${T}/customer/getByUserId`] = { success: true, data: { customerId: CU, userId: U, name: '王女士', mobile: '13900000001' } }
  fake.replies[`${T}/student/getByUserId`] = { success: true, data: [{ athleteId: S1, userId: U, name: '小宝' }] }
  fake.replies[`${T}/customer/getTotal`] = { success: true, data: { total: 31 } }
})

/**
 * Looks the element up at the time of the call and then lets pending replies settle, so the next
 * line sees the finished state. A selector that matches nothing throws here, which also catches a
 * sheet that did not open.
 */
const click = async (w: { find: (s: string) => { trigger: (e: string) => Promise<void> } }, sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
}

describe('lesson order form', () => {
  it('loads payment, order, lesson and customer one after another, then sells with the chosen offline method', async () => {
    fake.replies[`${T}/lesson/getDetail`] = { success: true, data: kids }
    fake.replies[`${T}/customer/getDetail`] = { success: true, data: { customerId: CU, userId: U, userName: '13900000001', name: '王女士' } }
    fake.replies[`${T}/lesson/order/create`] = { success: true, data: { orderId: O } }
    const { wrapper } = await mountPage(LessonOrder, { props: { lessonId: L, customerId: CU }, stubs })
    // The whole list is compared, so an extra request or another order fails. The props hold no
    // user id; `U` first arrives with the customer's reply, ahead of the student request.
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/api/paymentConfig/getByEnterpriseId', `${T}/lesson/getDetail`, `${T}/customer/getDetail`, `${T}/student/getByUserId`,
    ])
    // the sole student is chosen without a tap
    expect(wrapper.find('[data-test="student"]').classes()).toContain('checked')
    await click(wrapper, '[data-test="submit"]')
    const body = fake.sent(`${T}/lesson/order/create`)[0].data
    // The two halves name the customer differently: `lessonUser` takes the record's id `CU` and
    // its name, while `order` takes the user id `U` and the login name "13900000001". Swapping
    // them would still look plausible on screen.
    expect(body).toMatchObject({
      markAsPaid: true,
      lessonUser: { lessonId: L, customerId: CU, customerName: '王女士', studentId: S1, studentName: '小宝', courseNumber: 24, consumeMode: 'Count', isExperience: false },
      order: { customerId: U, customerName: '13900000001', paymentId: offline.interfaceId, paymentConfigId: offline.configId, paymentName: '线下支付', paymentAmount: 2680 },
    })
    // The name was not changed in the form, so no rename goes out with the order.
    expect(fake.sent(`${T}/customer/edit`)).toHaveLength(0)
    expect(toastTitles()).toEqual(['操作成功'])
    expect(fake.events).toContain('tenant-event-lessen-order-changed')
    // After a sale the button stays disabled, so another tap cannot sell the same order twice. A
    // failed order enables it again, as later tests check.
    expect(wrapper.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
  })

  it('buys again at the old payable, billed by classes with no expiry, the old student marked', async () => {
    fake.replies[`${T}/student/getByUserId`] = { success: true, data: [{ athleteId: S1, userId: U, name: '小宝' }, { athleteId: S2, userId: U, name: '小贝' }] }
    // The old order differs from the new one wherever it matters: 2000 was paid against a list
    // price of 2680, by an online method, billed by date with an expiry.
    fake.replies[`${T}/lesson/order/getDetail`] = { success: true, data: {
      orderId: O, paymentAmount: 2000, paymentId: online.interfaceId, paymentConfigId: online.configId, paymentName: '支付宝',
      lessonUser: { lessonId: L, lessonInfo: kids, userId: U, userName: 'wang', customerId: CU, customerName: '王女士', studentId: S2, studentName: '小贝', courseNumber: 24, consumeMode: 'Date', expiredDateTime: '2027-01-01' },
    } }
    fake.replies[`${T}/lesson/order/create`] = { success: true, data: { orderId: K } }
    const { wrapper } = await mountPage(LessonOrder, { props: { orderId: O }, stubs })
    const tiles = wrapper.findAll('[data-test="student"]')
    // The old student is the second of two, so marking the first tile by default would not pass.
    expect(tiles.map((t) => t.classes().includes('checked'))).toEqual([false, true])
    expect((wrapper.find('[data-test="price"]').element as HTMLInputElement).value).toBe('2000')
    expect(wrapper.find('[data-test="course-number"]').exists()).toBe(true)
    await click(wrapper, '[data-test="submit"]')
    // Student and price carry over from the old order, but the terms do not: "Date" becomes
    // "Count", the expiry is emptied and the online method gives way to the offline one.
    // `customerName` is again the login name, "wang".
    expect(fake.sent(`${T}/lesson/order/create`)[0].data).toMatchObject({
      lessonUser: { studentId: S2, consumeMode: 'Count', expiredDateTime: '', isExperience: false },
      order: { paymentAmount: 2000, paymentId: offline.interfaceId, customerName: 'wang' },
    })
  })

  it('resets to the full course when another lesson is picked, and a trial tap empties the classes', async () => {
    const { wrapper } = await mountPage(LessonOrder, { stubs })
    pick.lesson = kids
    await click(wrapper, '[data-test="lesson"]')
    await click(wrapper, '.pick-lesson')
    await click(wrapper, '[data-test="terms-trial"]')
    expect((wrapper.find('[data-test="price"]').element as HTMLInputElement).value).toBe('0')
    // The field is blank although the lesson offers 1 trial class, so the seller has to enter the
    // number.
    expect((wrapper.find('[data-test="course-number"]').element as HTMLInputElement).value).toBe('')
    pick.lesson = youth
    await click(wrapper, '[data-test="lesson"]')
    await click(wrapper, '.pick-lesson')
    // The trial terms were still on when the second lesson was picked. Its full terms, 3980 for 32
    // classes, replace them, not its trial terms of 99 for 2.
    expect((wrapper.find('[data-test="price"]').element as HTMLInputElement).value).toBe('3980')
    expect((wrapper.find('[data-test="course-number"]').element as HTMLInputElement).value).toBe('32')
    expect(wrapper.find('[data-test="terms-full"] .order-form__radio').classes()).toContain('on')
  })

  it('refuses to send without an account; with several students and none chosen it sends the empty student id', async () => {
    // With two students the form leaves the choice open; a sole student would be chosen by itself
    // and the empty id could not be seen.
    fake.replies[`${T}/student/getByUserId`] = { success: true, data: [{ athleteId: S1, userId: U, name: '小宝' }, { athleteId: S2, userId: U, name: '小贝' }] }
    fake.replies[`${T}/lesson/order/create`] = { success: true, data: { orderId: O } }
    const { wrapper } = await mountPage(LessonOrder, { stubs })
    await click(wrapper, '[data-test="submit"]')
    // The login name is empty, so the row has to show the mobile number instead.
    pick.account = { userId: U, userName: '', mobile: '13900000001' }
    await click(wrapper, '[data-test="account"]')
    await click(wrapper, '.pick-account')
    expect(wrapper.find('[data-test="account"]').text()).toBe('13900000001')
    pick.lesson = kids
    await click(wrapper, '[data-test="lesson"]')
    await click(wrapper, '.pick-lesson')
    await click(wrapper, '[data-test="submit"]')
    expect(toastTitles()).toEqual(['请选择客户账号', '操作成功'])
    // Index 0 is the order from the second tap, which shows that the first, refused tap sent
    // nothing.
    expect(fake.sent(`${T}/lesson/order/create`)[0].data).toMatchObject({ lessonUser: { studentId: '00000000-0000-0000-0000-000000000000', studentName: '' } })
  })

  it('chooses a student the student page announces for this account only', async () => {
    // The account starts with no students, so the tile found at the end can only come from the
    // announcement.
    fake.replies[`${T}/student/getByUserId`] = { success: true, data: [] }
    const { wrapper } = await mountPage(LessonOrder, { stubs })
    pick.account = { userId: U, userName: 'wang' }
    await click(wrapper, '[data-test="account"]')
    await click(wrapper, '.pick-account')
    // This student belongs to user `K`, not to the chosen `U`, and must be neither listed nor
    // checked. The event is heard by the whole app, so the form has to compare the user id.
    busEmit(EVENT_TENANT_STUDENT_CHANGED, { action: 'create', data: { athleteId: S2, userId: K, name: '别人' } })
    busEmit(EVENT_TENANT_STUDENT_CHANGED, { action: 'create', data: { athleteId: S1, userId: U, name: '新学员' } })
    await flushPromises()
    const tiles = wrapper.findAll('[data-test="student"]')
    expect(tiles.map((t) => [t.text(), t.classes().includes('checked')])).toEqual([['新学员', true]])
  })

  it('renames the customer even when the order fails, and lets the button be pressed again', async () => {
    fake.replies[`${T}/lesson/order/create`] = { success: false, message: '请输入正确的价格' }
    const { wrapper } = await mountPage(LessonOrder, { stubs })
    pick.account = { userId: U, userName: 'wang' }
    pick.lesson = kids
    await click(wrapper, '[data-test="account"]')
    await click(wrapper, '.pick-account')
    await click(wrapper, '[data-test="lesson"]')
    await click(wrapper, '.pick-lesson')
    await wrapper.find('[data-test="customer-name"]').setValue('王红')
    await click(wrapper, '[data-test="submit"]')
    // The rename does not depend on the order's result. `CU` comes from the default `getByUserId`
    // reply.
    expect(fake.sent(`${T}/customer/edit`)[0].data).toEqual({ customerId: CU, name: '王红' })
    expect(toastTitles()).toEqual(['请输入正确的价格'])
    expect(wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('card order form', () => {
  const quarter = { cardId: K, name: '季度畅练卡', salePrice: 1680, courseNumber: 18 }

  it('makes the customer record after selling to a picked account, named as the holder', async () => {
    fake.replies[`${T}/card/order/create`] = { success: true, data: { orderId: O } }
    const { wrapper } = await mountPage(CardOrder, { stubs })
    pick.account = { userId: U, userName: 'wang', nickName: '小王', mobile: '13900000001' }
    pick.card = quarter
    await click(wrapper, '[data-test="account"]')
    await click(wrapper, '.pick-account')
    // The nickname wins over the login name "wang" when the holder's name is filled in.
    expect((wrapper.find('[data-test="holder-name"]').element as HTMLInputElement).value).toBe('小王')
    await click(wrapper, '[data-test="card"]')
    await click(wrapper, '.pick-card')
    await click(wrapper, '[data-test="submit"]')
    // Unlike the lesson form, `order.customerName` is the holder's name here, not the login name;
    // `order.customerId` is the user id in both.
    expect(fake.sent(`${T}/card/order/create`)[0].data).toMatchObject({
      cardUser: { cardId: K, expiredDateTime: '' }, order: { customerId: U, customerName: '小王', paymentAmount: 1680, paymentId: offline.interfaceId }, markAsPaid: true,
    })
    expect(fake.sent(`${T}/customer/create`)[0].data).toMatchObject({ userId: U, name: '小王' })
    expect(fake.sent(`${T}/customer/getTotal`)).toHaveLength(1)
    expect(fake.events).toContain('tenant-event-card-order-changed')
  })

  it('takes a given customer by the record\'s name and makes no record for it', async () => {
    fake.replies[`${T}/customer/getDetail`] = { success: true, data: { customerId: CU, userId: U, userName: 'wang', name: '王女士', mobile: '13900000001' } }
    fake.replies[`${T}/card/getDetail`] = { success: true, data: quarter }
    fake.replies[`${T}/card/order/create`] = { success: true, data: { orderId: O } }
    const { wrapper } = await mountPage(CardOrder, { props: { cardId: K, customerId: CU }, stubs })
    expect((wrapper.find('[data-test="holder-name"]').element as HTMLInputElement).value).toBe('王女士')
    // An empty price is refused but "0" is accepted, so the check has to look for a blank and not
    // for a falsy number.
    await wrapper.find('[data-test="price"]').setValue('')
    await click(wrapper, '[data-test="submit"]')
    expect(toastTitles()).toEqual(['请填写会员卡价格'])
    await wrapper.find('[data-test="price"]').setValue('0')
    await click(wrapper, '[data-test="submit"]')
    // The edited price is sent as the string the input holds, while an untouched one goes out as
    // the number 1680. Index 0 holding "0" also shows that the refused tap sent no order.
    expect(fake.sent(`${T}/card/order/create`)[0].data.order).toMatchObject({ customerName: '王女士', paymentAmount: '0' })
    expect(fake.sent(`${T}/customer/create`)).toHaveLength(0)
  })
})

describe('both order forms', () => {
  const quarter = { cardId: K, name: '季度畅练卡', salePrice: 1680, courseNumber: 18 }

  // `picks` is a function because the rows are built before any test runs; plain assignments there
  // would leave the last row's account in `pick` for both. The first column serves as the
  // `data-test` name and as the suffix of the `.pick-…` class.
  it.each([
    ['lesson', LessonOrder, `${T}/lesson/order/create`, () => ((pick.account = { userId: U, userName: 'wang' }), (pick.lesson = kids))],
    ['card', CardOrder, `${T}/card/order/create`, () => ((pick.account = { userId: U, userName: 'wang', nickName: '小王' }), (pick.card = quarter))],
  ] as const)('a %s order sent without a reply says so, tells no list and can be sent again', async (kind, form, path, picks) => {
    fake.replies[path] = NO_REPLY
    const { wrapper } = await mountPage(form, { stubs })
    picks()
    await click(wrapper, '[data-test="account"]')
    await click(wrapper, '.pick-account')
    await click(wrapper, `[data-test="${kind}"]`)
    await click(wrapper, `.pick-${kind}`)
    await click(wrapper, '[data-test="submit"]')
    expect(toastTitles()).toEqual([UNKNOWN])
    // No list may be told to refresh, since without a reply the form cannot know whether the order
    // was made.
    expect(fake.events).toEqual([])
    expect(wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    // The form stays mounted and only the reply changes, so the second tap tests a retry with the
    // choices still in place. Toasts add up over the test, which is why the last check expects
    // both.
    fake.replies[path] = { success: true, data: { orderId: O } }
    await click(wrapper, '[data-test="submit"]')
    expect(fake.sent(path)).toHaveLength(2)
    expect(toastTitles()).toEqual([UNKNOWN, '操作成功'])
  })
})

describe('account picker', () => {
  // The picker itself is under test here, so it is mounted without the stub sheets and is open
  // from the start.
  const mountSheet = () => mountPage(CustomerSelect, { props: { show: true } })

  it('checks the number, opens the register panel on "1001", and registers that number', async () => {
    // The string "1001" is what opens the register panel. The service's message is still shown as
    // a toast, so both texts appear in the list below.
    fake.replies[`${T}/user/findByLoginName`] = { success: false, message: '该账号不存在', statusCode: '1001' }
    fake.replies[`${T}/user/register`] = { success: true, data: { userId: U, userName: '', mobile: '13900000009' } }
    const { wrapper } = await mountSheet()
    const input = wrapper.find('input')
    // Seven digits are too few, so the number is refused before a lookup is sent.
    await input.setValue('1390000')
    await click(wrapper, '[data-test="find"]')
    expect(fake.sent(`${T}/user/findByLoginName`)).toHaveLength(0)
    await input.setValue('13900000009')
    await click(wrapper, '[data-test="find"]')
    expect(wrapper.find('[data-test="register-panel"]').classes()).toContain('up')
    await click(wrapper, '[data-test="register"]')
    expect(fake.sent(`${T}/user/register`)[0].data).toEqual({ loginName: '13900000009' })
    expect(toastTitles()).toEqual(['请输入正确的手机号码', '该账号不存在'])
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ data: { userId: U, userName: '', mobile: '13900000009' } }])
  })

  const EMPTY = '00000000-0000-0000-0000-000000000000'
  // Leaves the picker with an account found but not yet confirmed. The `customer/getByUserId`
  // reply has to be set before the call, because by its end the picker has already decided whether
  // to show the code step.
  const findWang = async () => {
    fake.replies[`${T}/user/findByLoginName`] = { success: true, data: { userId: U, userName: 'wang', mobile: '13900000001', email: 'wa**@example.com' } }
    const { wrapper } = await mountSheet()
    await wrapper.find('input').setValue('13900000001')
    await click(wrapper, '[data-test="find"]')
    return wrapper
  }
  // Raises the modal's own `confirm` event in place of a tap on its button.
  const choose = async (wrapper: Awaited<ReturnType<typeof findWang>>) => {
    wrapper.findComponent({ name: 'QzModal' }).vm.$emit('confirm')
    await flushPromises()
  }

  it('confirms only an account that was found, a customer at once', async () => {
    fake.replies[`${T}/customer/getByUserId`] = { success: true, data: { customerId: CU, userId: U, isLinked: true } }
    const { wrapper: empty } = await mountSheet()
    // Confirming before a search only shows the hint.
    await choose(empty)
    expect(toastTitles()).toEqual(['请通过手机号码查询客户'])
    const wrapper = await findWang()
    expect(wrapper.find('[data-test="code-step"]').exists()).toBe(false)
    // the rows are the account's, without arrows; the e-mail the service masked stays as it came
    expect(wrapper.findAll('.qz-list-item-arrow')).toHaveLength(0)
    expect(wrapper.text()).toContain('wa**@example.com')
    await choose(wrapper)
    expect(wrapper.emitted('confirm')?.[0][0]).toMatchObject({ data: { userId: U, mobile: '13900000001' } })
    expect(fake.sent(`${T}/customer/link`)).toHaveLength(0)
  })

  it('takes an account that its own acts link without a code, and makes no customer for it', async () => {
    // The record id is empty but `isLinked` is true, and no code is asked for: the link flag
    // decides, not the presence of a customer record.
    fake.replies[`${T}/customer/getByUserId`] = { success: true, data: { customerId: EMPTY, userId: U, isLinked: true } }
    const wrapper = await findWang()
    expect(wrapper.find('[data-test="code-step"]').exists()).toBe(false)
    await choose(wrapper)
    expect(fake.sent(`${T}/customer/link`)).toHaveLength(0)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('takes an account that is no customer yet only with the right code from the step under it', async () => {
    fake.replies[`${T}/customer/getByUserId`] = { success: true, data: { customerId: EMPTY, userId: U, isLinked: false } }
    // The reply is computed from the request, so one setup serves both the wrong and the right
    // code.
    fake.replies[`${T}/customer/link`] = (d: { validateCode: string }) =>
      d.validateCode === '123456' ? { success: true, data: { customerId: EMPTY, userId: U, isLinked: true } } : { success: false, message: '验证码错误或已过期，请重新获取' }
    const wrapper = await findWang()
    const sender = wrapper.findComponent({ name: 'QzValidatecode' })
    expect(sender.props()).toMatchObject({ purpose: 'CustomerLink', clientObjectId: '13900000001', enabled: true })
    // Confirming without a code is stopped in the picker. That is why three attempts up to the
    // right code leave only two `customer/link` requests below.
    await choose(wrapper)
    const code = wrapper.find('[data-test="code-step"] input.QzValidatecode')
    await code.setValue('654321')
    await choose(wrapper)
    expect(toastTitles()).toEqual(['请输入客户收到的6位验证码', '验证码错误或已过期，请重新获取'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await code.setValue('123456')
    await choose(wrapper)
    expect(fake.sent(`${T}/customer/link`).map((c) => c.data)).toEqual([{ userId: U, validateCode: '654321' }, { userId: U, validateCode: '123456' }])
    expect(wrapper.emitted('confirm')?.[0][0]).toMatchObject({ data: { userId: U } })
    expect(wrapper.find('[data-test="code-step"]').exists()).toBe(false)
  })
})

describe('customer form', () => {
  const account = { userId: U, userName: 'wang', nickName: '', sex: 'Male', birthday: '', mobile: '13900000001', email: '' }
  // Needs its own stub: it passes `pick.account` on as it is, where `sheet` would wrap it in
  // `data`, so the test wraps the account itself. It also declares `customer`, so that the value
  // the form passes can be read.
  const AccountSheet = defineComponent({
    name: 'AccountSelect',
    props: { show: Boolean, customer: Boolean },
    emits: ['confirm', 'cancel'],
    setup: (props, { emit }) => () => (props.show ? h('button', { class: 'pick-account', onClick: () => emit('confirm', pick.account) }) : null),
  })
  it('a picked account becomes a customer only by the save', async () => {
    pick.account = { data: account }
    fake.replies[`${T}/customer/create`] = { success: true, data: { customerId: CU, userId: U, name: '王先生' } }
    const { wrapper } = await mountPage(CustomerForm, { stubs: { ...stubs, AccountSelect: AccountSheet } })
    expect(wrapper.findComponent({ name: 'AccountSelect' }).props('customer')).toBe(true)
    await click(wrapper, '.item')
    await click(wrapper, '.pick-account')
    await wrapper.find('input.customer-form__name').setValue('王先生')
    // Picking the account and typing a name send nothing at all; the record is made only by the
    // save.
    expect(fake.calls).toEqual([])
    await click(wrapper, '.customer-form__save')
    // The empty customer id marks a new record, so the save goes to `create` and not to `edit`.
    expect(fake.sent(`${T}/customer/create`)[0].data).toMatchObject({ userId: U, name: '王先生', customerId: '00000000-0000-0000-0000-000000000000' })
    expect(fake.sent(`${T}/customer/edit`)).toHaveLength(0)
    expect(fake.events).toContain('tenant-event-customer-changed')
  })
})
