// The member form's checks, in their order; the first failure's message is shown.
import { validator, type ValidationRule } from '@/core'
import type { Member } from '@/types/member'

/**
 * Two or three digits without a leading zero, then at most one decimal: 70.5 and 175 pass, 05,
 * 1000 and 175.25 do not.
 */
const BODY = '^[1-9][0-9]{1,2}(\\.[0-9])?$'

/**
 * The order of the array decides which message wins. The mobile format rule applies to both
 * groups, but a player may leave the number empty.
 */
export function memberRules(player: boolean): ValidationRule[] {
  const all: ValidationRule[] = [
    { name: 'name', checkType: 'required', checkRule: '', errorMsg: '请填写两个字符以上的姓名' },
    { name: 'name', checkType: 'string', checkRule: '2,32', errorMsg: '请填写两个字符以上的姓名' },
    { name: 'role', checkType: 'required', checkRule: '', errorMsg: '请选择一个角色' },
    { name: 'mobile', checkType: 'phoneno', checkRule: '', errorMsg: '手机号码格式不正确' },
    { name: 'email', checkType: 'email', checkRule: '', errorMsg: '电子邮箱格式不正确' },
    { name: 'identityNumber', checkType: 'required', checkRule: '', errorMsg: '请填写身份证号' },
  ]
  // Appended last, so a staff member lacking both ID number and mobile is told about the ID number
  // first. An empty role also takes this branch.
  if (!player) return [...all, { name: 'mobile', checkType: 'required', checkRule: '', errorMsg: '请填写手机号码' }]
  return [
    ...all,
    { name: 'height', checkType: 'reg', checkRule: BODY, errorMsg: '身高为2-3位整数或带一位小数的数字' },
    { name: 'weight', checkType: 'reg', checkRule: BODY, errorMsg: '体重为2-3位整数或带一位小数的数字' },
    { name: 'headCircumference', checkType: 'required', checkRule: '', errorMsg: '请选择头围' },
  ]
}

/** '' when the member may be saved. */
export function memberError(m: Member): string {
  // The message is left on the shared validator, so it is read straight after the failed check.
  return validator.check(m, memberRules(m.role === 'Player')) ? '' : validator.error
}
