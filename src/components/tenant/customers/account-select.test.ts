/*
 * Drives the account picker through its buttons and inputs and checks what it sends, shows and
 * emits. The API modules and three functions of the core module are replaced by mocks, and the
 * kit's components by small stubs that pass input and clicks on as events. A typical case sets the
 * service's reply, mounts with `open`, searches with `lookUp`, presses confirm and reads the
 * emitted payload. The mocks are shared by the whole file and their recorded calls are cleared
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { kitStubs } from '../../home/kit-stubs'

/**
 * `vi.mock` is lifted above the imports and ordinary constants, so the mocks its factories return
 * must be created with `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ find: vi.fn(), registerProxy: vi.fn() }))
const customers = vi.hoisted(() => ({ getByUserId: vi.fn(), link: vi.fn() }))
vi.mock('@/api/tenant/customer', () => customers)
const ui = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn(), hide: vi.fn() }))
vi.mock('@/api/personal/account', () => api)
// The real core module is spread first and just the toast and loading functions are overridden, so
// everything else the component takes from it keeps working.
vi.mock('@/core', async (orig) => ({ ...(await orig<object>()), showToast: ui.toast, $showLoading: ui.loading, $hideLoading: ui.hide }))
const AccountSelect = (await import('./AccountSelect.vue')).default

const input = defineComponent({
  props: { value: null },
  emits: ['update:value'],
  // Emitting `update:value` with the typed text is what makes the component's two-way binding
  // work; a stub without it would leave the login name empty after `setValue`.
  setup: (p, { emit }) => () => h('input', { class: 'stub-input', value: p.value, onInput: (e: Event) => emit('update:value', (e.target as HTMLInputElement).value) }),
})
const modal = defineComponent({
  emits: ['confirm', 'cancel'],
  // The stub draws its slot and a confirm button whatever the state of the dialog, so a test can
  // press confirm even when no account has been found.
  setup: (_, { slots, emit }) => () => h('div', [slots.default?.(), h('button', { class: 'stub-confirm', onClick: () => emit('confirm') })]),
})
const button = defineComponent({ emits: ['click'], setup: (_, { slots, emit }) => () => h('button', { class: 'stub-button', onClick: () => emit('click') }, slots.default?.()) })
/**
 * The name lets a test find this stub with `findComponent` and read the `purpose` and
 * `clientObjectId` it was given.
 */
const sender = defineComponent({
  name: 'QzValidatecode',
  props: { value: null, purpose: String, clientObjectId: String },
  emits: ['update:value'],
  setup: (p, { emit }) => () => h('input', { class: 'stub-code', value: p.value, onInput: (e: Event) => emit('update:value', (e.target as HTMLInputElement).value) }),
})
/**
 * Entries after the spread win over the shared kit stubs of the same name.
 */
const stubs = { ...kitStubs, 'qz-input': input, 'qz-modal': modal, 'qz-button': button, 'qz-text': kitStubs['qz-tag'], 'qz-validatecode': sender }

function open(customer = false) {
  return mount(AccountSelect, { props: { show: true, customer }, global: { stubs } })
}
/**
 * Flushing at the end lets the mocked reply reach the component; without it the checks would run
 * on the state before the answer.
 */
async function lookUp(w: ReturnType<typeof open>, name: string) {
  await w.find('.stub-input').setValue(name)
  await w.find('.account-select__find').trigger('click')
  await flushPromises()
}
/**
 * The register panel is looked up whether raised or not, so its state is read from the "up" class
 * and not from its presence.
 */
const panelUp = (w: ReturnType<typeof open>) => w.find('.account-select__register').classes().includes('up')

// This forgets recorded calls but keeps replies set with `mockResolvedValue`, so each test has to
// set the replies it depends on.
beforeEach(() => vi.clearAllMocks())

describe('AccountSelect', () => {
  it('an empty login name sends nothing', async () => {
    const w = open()
    await w.find('.account-select__find').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('请输入精确的手机号、账号或邮箱')
    expect(api.find).not.toHaveBeenCalled()
  })

  // Both rows get the same refusal; the typed text alone decides whether registration is offered.
  it.each([
    ['a mobile number', '13912345678', true],
    ['an e-mail address', 'someone@example.com', false],
  ])('"1001" for %s: the message, and the register panel only for a mobile number', async (_, name, up) => {
    api.find.mockResolvedValue({ success: false, message: '该账号不存在', statusCode: '1001', data: null })
    const w = open()
    await lookUp(w, name)
    expect(api.find).toHaveBeenCalledWith(name)
    expect(ui.toast).toHaveBeenCalledWith('该账号不存在')
    expect(panelUp(w)).toBe(up)
    if (up) expect(w.find('.account-select__register b').text()).toBe(name)
    // A failed lookup leaves no account to hand on, so confirm answers with a toast and emits
    // nothing.
    await w.find('.stub-confirm').trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith('请通过精确查询确认账号')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('confirms a found account with its avatar address', async () => {
    api.find.mockResolvedValue({ success: true, data: { userId: '11111111-1111-4111-8111-000000000001', userName: 'demo', nickName: '小泽', mobile: '138****0001', email: '' } })
    const w = open()
    await lookUp(w, 'demo')
    await w.find('.stub-confirm').trigger('click')
    // The service's reply has no avatar field. The picker adds the address itself, and the address
    // contains the user id.
    expect(w.emitted('confirm')?.[0][0]).toEqual({ data: expect.objectContaining({ userName: 'demo', avatarUrl: expect.stringContaining('11111111-1111-4111-8111-000000000001') }) })
  })

  // Registration skips the confirm button: the account in the reply is emitted straight away. The
  // second half types text that is no mobile number, and the call count staying at 1 shows it was
  // stopped before the request.
  it('registers a mobile number and confirms the new account at once; text that is no mobile sends nothing', async () => {
    api.find.mockResolvedValue({ success: false, message: '该账号不存在', statusCode: '1001' })
    api.registerProxy.mockResolvedValue({ success: true, data: { userId: 'u-new', mobile: '13912345678', userName: '' } })
    const w = open()
    await lookUp(w, '13912345678')
    await w.find('.account-select__register-ok').trigger('click')
    await flushPromises()
    expect(api.registerProxy).toHaveBeenCalledWith({ loginName: '13912345678' })
    expect(ui.hide).toHaveBeenCalled()
    expect(w.emitted('confirm')?.[0][0]).toEqual({ data: { userId: 'u-new', mobile: '13912345678', userName: '' } })
    await w.find('.stub-input').setValue('abc')
    await w.find('.account-select__register-ok').trigger('click')
    expect(ui.toast).toHaveBeenLastCalledWith('手机号码不正确')
    expect(api.registerProxy).toHaveBeenCalledTimes(1)
  })

  // The rejection carries a platform error and no service message, so the general text is shown.
  // The loading overlay must be closed on this path too, and the panel stays up so that the staff
  // can try again.
  it('a registration rejected without a reply closes the overlay and keeps the panel up', async () => {
    api.find.mockResolvedValue({ success: false, message: '', statusCode: '1001' })
    api.registerProxy.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const w = open()
    await lookUp(w, '13912345678')
    await w.find('.account-select__register-ok').trigger('click')
    await flushPromises()
    expect(ui.hide).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenLastCalledWith('未知异常，请稍后再试')
    expect(panelUp(w)).toBe(true)
  })

  it('drops a lookup overtaken by a newer one', async () => {
    // Keeps the resolver of the first lookup, so the test decides when that answer arrives: after
    // the second one has been shown.
    let slow!: (v: unknown) => void
    api.find.mockImplementationOnce(() => new Promise((r) => (slow = r))).mockResolvedValueOnce({ success: true, data: { userId: 'u-2', userName: 'second' } })
    const w = open()
    await w.find('.stub-input').setValue('first')
    await w.find('.account-select__find').trigger('click')
    await lookUp(w, 'second')
    slow({ success: true, data: { userId: 'u-1', userName: 'first' } })
    await flushPromises()
    // If the late answer were accepted, confirm would hand on "u-1", an account the user is no
    // longer searching for.
    await w.find('.stub-confirm').trigger('click')
    expect(w.emitted('confirm')?.[0][0]).toMatchObject({ data: { userId: 'u-2' } })
  })

  // The order is lookup, link check, code, link, and only then confirm. The mobile number in the
  // lookup reply is masked and cannot receive a code, so the staff type the full number.
  it('in the customer form, takes an account not yet linked after the code to the number the staff type, and hands on no customer', async () => {
    const userId = '11111111-1111-4111-8111-000000000009'
    const linked = { customerId: '00000000-0000-0000-0000-000000000000', userId, isLinked: true }
    api.find.mockResolvedValue({ success: true, data: { userId, userName: 'kid', nickName: '', mobile: '139****5678', email: '' } })
    customers.getByUserId.mockResolvedValue({ success: true, data: { customerId: '00000000-0000-0000-0000-000000000000', userId, isLinked: false } })
    customers.link.mockResolvedValue({ success: true, data: linked })
    const w = open(true)
    await lookUp(w, 'kid')
    // the masked number is shown as the service gave it, and the code goes to the number typed in
    expect(w.text()).toContain('139****5678')
    // The first input is the login name searched for; the second is the number that the code goes
    // to.
    await w.findAll('.stub-input')[1].setValue('13912345678')
    expect(w.findComponent({ name: 'QzValidatecode' }).props()).toMatchObject({ purpose: 'CustomerLink', clientObjectId: '13912345678' })
    await w.find('.stub-code').setValue('246810')
    await w.find('.stub-confirm').trigger('click')
    await flushPromises()
    // The link request carries the user id and the code, not the typed number; that one went to
    // the code sender as `clientObjectId`.
    expect(customers.link).toHaveBeenCalledWith({ userId, validateCode: '246810' })
    expect(w.emitted('confirm')?.[0][0]).toEqual({ data: expect.objectContaining({ userId }) })
    // linked now: a second choice sends no code again
    await w.find('.stub-confirm').trigger('click')
    await flushPromises()
    // Two confirms but one link call: once linked, the account is emitted again without using the
    // code a second time.
    expect(customers.link).toHaveBeenCalledTimes(1)
    expect(w.emitted('confirm')).toHaveLength(2)
  })

  // Without the `customer` flag the link state is not even asked for, and confirm emits without a
  // code.
  it('asks no code in the coach form', async () => {
    api.find.mockResolvedValue({ success: true, data: { userId: '11111111-1111-4111-8111-000000000010', userName: 'coach', nickName: '', mobile: '', email: '' } })
    const w = open()
    await lookUp(w, 'coach')
    await w.find('.stub-confirm').trigger('click')
    expect(customers.getByUserId).not.toHaveBeenCalled()
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
