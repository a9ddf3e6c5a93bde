// What tapping "预约" on a lesson leads to: the login prompt, a modal, or the booking panel.
import { rejectionMessage } from '@/core'
import * as lessonUserApi from '@/api/personal/lessonUser'

export const LOCKED_MESSAGE = '您预约的课程已经被锁定，你可能需要完成其他课程之后再解锁当前课程'
export const NO_HOLDING_MESSAGE = '请购买课程后可进行预约'

export type GateOutcome = { kind: 'login' } | { kind: 'modal'; message: string } | { kind: 'open'; lesson: { lessonId: string; lessonUserId: string } }

export async function bookingGate(lessonId: string, hasLogin: boolean): Promise<GateOutcome> {
  if (!hasLogin) return { kind: 'login' }
  try {
    const res = await lessonUserApi.getAvailable(lessonId)
    if (!res.success || !res.data) return { kind: 'modal', message: NO_HOLDING_MESSAGE }
    if (res.data.isLock) return { kind: 'modal', message: LOCKED_MESSAGE }
    return { kind: 'open', lesson: { lessonId, lessonUserId: res.data.lessonUserId } }
  } catch (e) {
    // no reply at all: say why, not that the lesson is not held
    return { kind: 'modal', message: rejectionMessage(e, '网络异常，请稍后再试') }
  }
}
