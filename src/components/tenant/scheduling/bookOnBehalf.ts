// Booking one class for several holdings at once: every request goes out together, each is judged by the service alone.
import * as appointmentApi from '@/api/tenant/lessonAppointment'
import { guidEmpty } from '@/core/constants'

export interface BookingOutcome { accepted: number; refused: number; data: unknown[]; toast: { title: string; icon: 'success' | 'none' } }

/** Sends one booking per holding; a request without reply counts as refused. */
export async function bookAll(lessonSchedulingId: string, lessonUserIds: string[]): Promise<BookingOutcome> {
  const replies = await Promise.all(lessonUserIds.map((lessonUserId) =>
    appointmentApi.create({ lessonAppointmentId: guidEmpty, lessonSchedulingId, lessonUserId }).catch(() => undefined)))
  const accepted = replies.filter((r) => r?.success === true).length
  const refused = replies.length - accepted
  return {
    accepted,
    refused,
    data: replies.map((r) => r?.data),
    toast: refused === 0 ? { title: '预约成功', icon: 'success' } : { title: `预约成功：${accepted};预约失败：${refused}`, icon: 'none' },
  }
}

/** Appends holdings not yet chosen, keeping the order. */
export function addHoldings<T extends { lessonUserId: string }>(list: T[], more: T[]): T[] {
  const out = [...list]
  for (const h of more) if (!out.some((x) => x.lessonUserId === h.lessonUserId)) out.push(h)
  return out
}

/** "有效期" of a holding row: the expiry day, or "无限期" for none or a sentinel date. */
export function validityText(expired: string | undefined, format: (d: string, p: string) => string): string {
  if (!expired || /^(1900|0001|9999)-/.test(expired)) return '无限期'
  return format(expired, 'yyyy-MM-dd')
}
