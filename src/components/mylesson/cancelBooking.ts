// The cancel of a booking from a row: ask, post, and report; the caller updates its row and counts.
import { rejectionMessage, $showModal, $showToast } from '@/core'
import * as appointmentApi from '@/api/personal/appointment'
import type { Appointment } from '@/types/appointment'

export const FALLBACK = '未知异常，请稍后再试'

function reason(e: unknown): string {
  return rejectionMessage(e, FALLBACK)
}

/** True when the booking was cancelled; a refusal shows the service's message. */
export async function cancelBooking(a: Appointment, question: string): Promise<boolean> {
  const answer = await $showModal(question)
  if (!answer?.confirm) return false
  try {
    const res = await appointmentApi.cancel(a.lessonAppointmentId)
    if (!res.success) {
      $showToast(reason(res))
      return false
    }
  } catch {
    // no reply: the platform's own text means nothing to the user
    $showToast(FALLBACK)
    return false
  }
  $showToast('已取消预约', 'success')
  a.status = 'Canceled'
  a.statusDesc = '已取消'
  return true
}
