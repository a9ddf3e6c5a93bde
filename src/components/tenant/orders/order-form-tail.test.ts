/*
 * Mounts the shared tail of the order forms inside a small parent that holds the form state, and
 * checks that edits travel back up. Stubs replace the kit's input, switch and form item with plain
 * elements that emit the same events, so DOM actions drive the two-way bindings and the choose
 * event.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { PaymentConfig } from '@/types/paymentConfig'
import OrderFormTail from './OrderFormTail.vue'

const Input = defineComponent({
  name: 'QzInput',
  props: { value: String },
  emits: ['update:value'],
  setup: (props, { emit }) => () => h('textarea', { value: props.value, onInput: (e: Event) => emit('update:value', (e.target as HTMLTextAreaElement).value) }),
})
const Switch = defineComponent({
  name: 'QzSwitch',
  props: { value: Boolean },
  emits: ['update:value'],
  // The stub emits the opposite of the value it was given, so one click turns the initial true
  // into false.
  setup: (props, { emit }) => () => h('button', { class: 'switch', onClick: () => emit('update:value', !props.value) }),
})
/**
 * Declaring click in emits keeps the parent's listener off the root div; otherwise one tap would
 * call it twice.
 */
const FormItem = defineComponent({ name: 'QzFormItem', emits: ['click'], setup: (_p, { slots, emit }) => () => h('div', { class: 'item', onClick: () => emit('click') }, slots.default?.()) })
const stubs = { QzInput: Input, QzSwitch: Switch, QzFormItem: FormItem }

const offline = { configId: 'c0', interfaceId: 'a0', name: '线下支付', isOnlinePay: false } as PaymentConfig

describe('OrderFormTail', () => {
  it('writes the remark and the paid mark back into the form and hands on a tapped payment method', async () => {
    // The state is reactive so that each write renders the parent again and passes the new value
    // down.
    const form = reactive({ remark: '' as string | undefined, markAsPaid: true as boolean | undefined })
    const chosen: PaymentConfig[] = []
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(OrderFormTail, {
            payments: [offline],
            remark: form.remark,
            'onUpdate:remark': (v: string | undefined) => (form.remark = v),
            markAsPaid: form.markAsPaid,
            'onUpdate:markAsPaid': (v: boolean | undefined) => (form.markAsPaid = v),
            onChoose: (p: PaymentConfig) => chosen.push(p),
          }),
      }),
      { global: { stubs } },
    )
    await w.find('textarea').setValue('下午来取')
    await w.find('.switch').trigger('click')
    expect(form).toEqual({ remark: '下午来取', markAsPaid: false })
    expect(w.find('.order-form__payments').text()).toContain('线下支付(线下支付)')
    await w.find('.order-form__payments .item').trigger('click')
    expect(chosen).toEqual([offline])
  })
})
