// The review form: its three parts, the order its rules are checked in, and the finished pictures.
import type { ValidationRule } from '@/core/validator'
import type { AppointmentComment, AppointmentCommentPart } from '@/types/appointmentComment'

export const blankPart = (): AppointmentCommentPart => ({ isAnonymity: false, rating: 0, content: '', pictures: [] })
export const blankReview = (): AppointmentComment => ({ lessonAppointmentId: '', lesson: blankPart(), trainer: blankPart(), store: blankPart() })

/** The screen shows the store before the coach; the rules check the coach first. */
export function reviewRules(withStore: boolean): ValidationRule[] {
  const rules: ValidationRule[] = [
    { name: 'lesson.rating', checkType: 'reg', checkRule: '^[1-5]$', errorMsg: '请对课程进行评星' },
    { name: 'lesson.content', checkType: 'string', checkRule: '1,', errorMsg: '请填写课程的评价内容' },
    { name: 'trainer.rating', checkType: 'reg', checkRule: '^[1-5]$', errorMsg: '请对教练进行评星' },
    { name: 'trainer.content', checkType: 'string', checkRule: '1,', errorMsg: '请填写教练的评价内容' },
  ]
  if (withStore) {
    rules.push(
      { name: 'store.rating', checkType: 'reg', checkRule: '^[1-5]$', errorMsg: '请对店铺进行评星' },
      { name: 'store.content', checkType: 'string', checkRule: '1,', errorMsg: '请填写店铺的评价内容' },
    )
  }
  return rules
}

/** Pictures whose upload finished, in grid order; waiting, uploading and failed ones are left out. */
export function finishedPictures(files: Array<{ url: string; status?: string }>): { url: string }[] {
  return files.filter((f) => f.status === 'uploaded' && f.url).map((f) => ({ url: f.url }))
}
