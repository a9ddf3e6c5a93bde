// The association form's chain of city, club and coach, and its checks before a save.
import { validator } from '@/core'
import type { AssociationMember } from '@/types/associationMember'
import type { RegionAddress } from '@/types/address'

const EMPTY = '00000000-0000-0000-0000-000000000000'
const cleared = { enterpriseId: '', enterpriseName: '', coachId: '', coachName: '', storeId: '', storeName: '' }

export function newMember(): AssociationMember {
  return { memberId: EMPTY, name: '', contact: '', mobile: '', sex: 'Male', birthday: '', occupation: '', cityId: 0, cityName: '', ...cleared }
}

export const pickCity = (m: AssociationMember, address: RegionAddress): AssociationMember => ({
  ...m, ...cleared, address, cityId: Number(address.cityId ?? 0), cityName: address.cityName ?? '',
})

export const pickClub = (m: AssociationMember, club: { enterpriseId?: string; name?: string }): AssociationMember => ({
  ...m, enterpriseId: club.enterpriseId ?? '', enterpriseName: club.name ?? '', coachId: '', coachName: '', storeId: '', storeName: '',
})

export const pickCoach = (m: AssociationMember, coach: { trainerId: string; name: string; storeId?: string; storeName?: string }): AssociationMember => ({
  ...m, coachId: coach.trainerId, coachName: coach.name, storeId: coach.storeId ?? '', storeName: coach.storeName ?? '',
})

/** The message that stops a tap on "俱乐部" or "教练", or '' when the picker may open. */
export function pickerRefusal(m: AssociationMember, picker: 'club' | 'coach'): string {
  if (picker === 'club') return m.cityId ? '' : '请先选择您所在的城市'
  return m.enterpriseId && m.enterpriseId !== EMPTY ? '' : '请先选择一个俱乐部'
}

/** Fills unpicked ids with the empty id, in the record itself, and runs the checks in order. */
export function checkMember(m: AssociationMember, code: string): string {
  for (const k of ['enterpriseId', 'storeId', 'coachId'] as const) if (!m[k]) m[k] = EMPTY
  const ok = validator.check({ ...m, validateCode: code }, [
    { name: 'name', checkType: 'required', checkRule: '', errorMsg: '请填写您的姓名' },
    { name: 'name', checkType: 'string', checkRule: '2,', errorMsg: '姓名太短至少两个字' },
    { name: 'mobile', checkType: 'required', checkRule: '', errorMsg: '请填写手机号码' },
    { name: 'cityId', checkType: 'int', checkRule: '0,', errorMsg: '请选择您所在的城市' },
    { name: 'validateCode', checkType: 'required', checkRule: '', errorMsg: '请填写验证码' },
  ])
  return ok ? '' : validator.error
}
