/** A named set of the organisation's students. */
export interface StudentGroup {
  studentGroupId: string
  name: string
  remark: string
  studentCount?: number
  [field: string]: unknown
}

/** One member of a group; members added in the form carry no `studentGroupItemId` yet. */
export interface StudentGroupItem {
  studentGroupItemId?: string
  studentId: string
  studentName?: string
  customerName?: string
  photoUrl?: string
  sex?: string
  [field: string]: unknown
}

export interface StudentGroupSaveBody {
  studentGroup: StudentGroup
  items: StudentGroupItem[]
  removeIds: string[]
}

/** The body of a booking made by staff. */
export interface AppointmentRequest {
  lessonAppointmentId?: string
  lessonSchedulingId: string
  lessonUserId: string
}
