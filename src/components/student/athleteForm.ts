// The athlete form's rules: the new record, the steps' checks and finding the athlete of a route.
import { config } from '@/core/config'
import * as athleteApi from '@/api/personal/athlete'
import type { RegionAddress } from '@/types/address'
import type { Athlete, AthleteHonor } from '@/types/athlete'

export const isRealAthleteId = (id: string | undefined) => !!id && id !== config.consts.guidEmpty

/**
 * The athlete of an id among the user's: from the cache, then once from the service when an id is
 * given but missing (a student the tenant added), so a stale cache never makes a duplicate.
 */
export async function findAthlete(userId: string, athleteId: string | undefined): Promise<Athlete | undefined> {
  if (!isRealAthleteId(athleteId)) return undefined
  const cached = (await athleteApi.getCachedByUserId(userId)).find((a) => a.athleteId === athleteId)
  if (cached) return cached
  return (await athleteApi.getCachedByUserId(userId, true)).find((a) => a.athleteId === athleteId)
}

export function newAthlete(user: { userId?: string; sex?: string; liveAddress?: RegionAddress | null }): Athlete {
  const empty = config.consts.guidEmpty
  return {
    athleteId: empty,
    userId: user.userId,
    sex: user.sex,
    schoolId: empty,
    classId: empty,
    schoolName: '',
    className: '',
    address: { ...(user.liveAddress ?? {}) },
    resume: '',
  }
}

/** The base step's fields as the panel takes them from the record. */
export function baseFields(a: Athlete) {
  return {
    name: a.name ?? '',
    photoUrl: a.photoUrl ?? '',
    sex: a.sex === 'Female' ? 'Female' : 'Male',
    birthday: a.birthday ?? '',
    schoolId: a.schoolId ?? config.consts.guidEmpty,
    schoolName: a.schoolName ?? '',
    classId: a.classId ?? config.consts.guidEmpty,
    className: a.className ?? '',
    address: { ...(a.address ?? {}) } as RegionAddress,
    patriarch: a.patriarch?.length ? a.patriarch.map((p) => ({ ...p })) : [{ name: '', mobile: '' }],
    resume: a.resume ?? '',
  }
}
export type BaseFields = ReturnType<typeof baseFields>

/** The first failing check of the base step, or ''. */
export function checkBase(f: BaseFields): string {
  if (!f.name.trim()) return '请填写学员姓名'
  if (!f.birthday || f.birthday.startsWith('1900-01-01')) return '请选择学员生日'
  return ''
}

/** The first failing honour row, or ''. An empty list passes. */
export function checkHonors(rows: AthleteHonor[]): string {
  for (const [i, h] of rows.entries()) {
    if (!h.name?.trim()) return `请填写 第${i + 1}项 荣誉项的名称`
    if (!h.getDate) return `请选择 ${h.name} 荣誉项的获取时间`
  }
  return ''
}

export const honorLabel = (h: AthleteHonor, i: number) => h.name || `第${i + 1}项`
export const blankHonor = (): AthleteHonor => ({ name: '', getDate: '', imageUrl: '', remark: '' })
