export interface AppointmentCommentPart {
  isAnonymity: boolean
  rating: number
  content: string
  pictures: { url: string }[]
}

/** The review of an attended class: lesson, coach and store parts. */
export interface AppointmentComment {
  lessonAppointmentId: string
  lesson: AppointmentCommentPart
  trainer: AppointmentCommentPart
  store: AppointmentCommentPart
}
