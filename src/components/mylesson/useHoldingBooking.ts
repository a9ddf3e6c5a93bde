// Opening the booking panel for a holding: a locked one gets the lock dialog and never the panel.
import { ref } from 'vue'
import { $showModal } from '@/core'
import { LOCK_MESSAGE } from './holding'

export function useHoldingBooking() {
  const modal = ref<'' | 'LessonAppointment'>('')
  const target = ref<{ lessonId: string; lessonUserId: string } | null>(null)

  function open(h: { isLock?: boolean; lessonId?: string; lessonUserId?: string }, checkLock = true) {
    if (checkLock && h.isLock) {
      $showModal(LOCK_MESSAGE, '', false)
      return
    }
    target.value = { lessonId: h.lessonId ?? '', lessonUserId: h.lessonUserId ?? '' }
    modal.value = 'LessonAppointment'
  }

  const close = () => (modal.value = '')
  return { modal, target, open, close }
}
