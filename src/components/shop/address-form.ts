/*
 * Holds the rules and the starting record of the delivery address form. checkAddress runs the
 * rules through the shared validator, while newAddress gives an unsaved record the empty guid, by
 * which isNew recognises it.
 */
import { validator, type ValidationRule } from '@/core/validator'
import { guidEmpty } from '@/core/constants'
import type { DeliveryAddress } from '@/types/shop'

export const ADDRESS_RULES: ValidationRule[] = [
  { name: 'consignee', checkType: 'string', checkRule: '2,10', errorMsg: '姓名不能为空且为2-10个字符' },
  { name: 'mobile', checkType: 'required', checkRule: '', errorMsg: '手机号码不能为空且为11位数字' },
  { name: 'mobile', checkType: 'phoneno', checkRule: '', errorMsg: '手机号码不能为空且为11位数字' },
  { name: 'address.districtId', checkType: 'int', checkRule: '1,', errorMsg: '请选择收货地址的区域' },
  { name: 'address.detail', checkType: 'string', checkRule: '2,', errorMsg: '请填写收货地址的详情' },
]

/** The form's first failing check, or ''. */
export function checkAddress(a: DeliveryAddress): string {
  return validator.check(a, ADDRESS_RULES) ? '' : String(validator.error ?? '')
}

export const newAddress = (): DeliveryAddress => ({ addressId: guidEmpty, consignee: '', address: { detail: '' }, isDefault: false })

/**
 * A missing id counts as new too: undefined, '' and the empty guid give true.
 */
export const isNew = (id: unknown) => !id || id === guidEmpty
