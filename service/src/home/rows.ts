// Table rows → the records the app reads. Money leaves the service in yuan; it is kept in cents.
import type { Figures } from './figures'

/**
 * Values are untyped, so the compiler cannot notice a column that a query forgot or renamed; the
 * field just comes out undefined or takes its default. Each mapper below turns one joined row into
 * one record, and they share the helpers for money, dates and JSON columns. The aliases a mapper
 * reads are therefore a contract with the queries that feed it.
 */
type Row = Record<string, any>

/**
 * Fills id fields such as storeId and trainerId when the row has none, so the reader gets a string
 * there and not null.
 */
export const EMPTY_ID = '00000000-0000-0000-0000-000000000000'

/**
 * Rounds to a whole cent before dividing, so 12345 gives 123.45 and the text '100000' gives 1000.
 * Null, undefined and text that is no number all give 0.
 */
export function yuan(cents: unknown): number {
  return Math.round(Number(cents) || 0) / 100
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives 'YYYY-MM-DD HH:mm:ss' in the process's local time. A text such as '2099-01-01 10:00:00'
 * gets a T in place of the space; without an offset it is then read as local time, so the same
 * clock time comes out again.
 */
export function dateText(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const d = v instanceof Date ? v : new Date(String(v).replace(' ', 'T'))
  // A text that cannot be read as a date is passed on as it stands, because formatting it would
  // give 'NaN-NaN-NaN'.
  if (Number.isNaN(d.getTime())) return String(v)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Accepts a JSON column either as text or already parsed. Null, undefined and broken text give the
 * fallback, so one bad row does not fail a whole list. T is only a cast: the shape of the parsed
 * value is not checked.
 */
function json<T>(v: unknown, fallback: T): T {
  if (v === null || v === undefined) return fallback
  if (typeof v === 'string') {
    try {
      return JSON.parse(v) as T
    } catch {
      return fallback
    }
  }
  return v as T
}

/**
 * The variable key is left out altogether when no figures are passed, here and in the trainer and
 * lesson records. Missing coordinates become 0 and a missing album an empty list.
 */
export function storeRecord(r: Row, variable?: Figures) {
  return {
    storeId: r.store_id,
    enterpriseId: r.enterprise_id,
    enterpriseName: r.enterprise_name ?? '',
    name: r.name,
    phone: r.phone,
    address: json(r.address, {}),
    longitude: Number(r.longitude) || 0,
    latitude: Number(r.latitude) || 0,
    album: json(r.album, []),
    resume: r.resume,
    description: r.description,
    coverImageUrl: r.cover_image_url,
    ...(variable ? { variable } : {}),
  }
}

/**
 * The sports and team columns may be null for a trainer; they get empty texts, 0 or EMPTY_ID,
 * while the trainer's own columns pass through unchanged.
 */
export function trainerRecord(r: Row, variable?: Figures) {
  return {
    trainerId: r.trainer_id,
    userId: r.user_id,
    enterpriseId: r.enterprise_id,
    enterpriseName: r.enterprise_name ?? '',
    storeId: r.store_id ?? EMPTY_ID,
    storeName: r.store_name ?? '',
    name: r.name,
    sex: r.sex,
    photoUrl: r.photo_url,
    jobType: r.job_type,
    status: r.status,
    isRecommend: r.is_recommend,
    sportsId: r.sports_id ?? 0,
    sportsName: r.sports_name ?? '',
    sportsSex: r.sports_sex ?? '',
    organization: r.organization ?? '',
    citySportTeamId: r.city_sport_team_id ?? EMPTY_ID,
    citySportTeamName: r.city_sport_team_name ?? '',
    ...(variable ? { variable } : {}),
  }
}

/**
 * Both prices go through yuan, so a sale_price of 100000 leaves as 1000. Duration and the two time
 * limits go through Number, which makes them numbers even if the column arrives as text.
 */
export function lessonRecord(r: Row, variable?: Figures) {
  return {
    lessonId: r.lesson_id,
    enterpriseId: r.enterprise_id,
    storeId: r.store_id ?? EMPTY_ID,
    name: r.name,
    coverImageUrl: r.cover_image_url,
    album: json(r.album, []),
    resume: r.resume,
    description: r.description,
    salePrice: yuan(r.sale_price),
    courseNumber: r.course_number,
    duration: Number(r.duration),
    appointmentTimeLimit: Number(r.appointment_time_limit),
    cancelTimeLimit: Number(r.cancel_time_limit),
    maxTrainee: r.max_trainee,
    minTrainee: r.min_trainee,
    expiredDays: r.expired_days,
    isEnableExperience: r.is_enable_experience,
    experiencePrice: yuan(r.experience_price),
    experienceCourseNumber: r.experience_course_number,
    maxExperienceTrainee: r.max_experience_trainee,
    experienceExpiredDays: r.experience_expired_days,
    isOnSale: r.is_on_sale,
    enterpriseName: r.enterprise_name ?? '',
    storeName: r.store_name ?? '',
    contactPhone: r.contact_phone,
    ...(variable ? { variable } : {}),
  }
}

/**
 * The short lesson block inside class, holding and appointment records. It reads lesson_name and
 * lesson_cover_image_url, not name and cover_image_url, so a query must alias the lesson's columns
 * that way or the texts come out empty.
 */
export function lessonInfo(r: Row) {
  return {
    lessonId: r.lesson_id,
    name: r.lesson_name ?? '',
    coverImageUrl: r.lesson_cover_image_url ?? '',
    enterpriseName: r.enterprise_name ?? '',
    maxTrainee: r.max_trainee ?? 0,
    maxExperienceTrainee: r.max_experience_trainee ?? 0,
  }
}

const schedulingStatusDesc: Record<string, string> = { WaitingFor: '待上课', Completed: '已上课', Canceled: '已取消' }

/**
 * The lesson's fields and the class's own come from the same joined row. A status without an entry
 * in the table above is shown as its raw code, so a new status still yields a text.
 */
export function schedulingRecord(r: Row) {
  return {
    lessonSchedulingId: r.lesson_scheduling_id,
    lessonId: r.lesson_id,
    lessonInfo: lessonInfo(r),
    contentId: r.content_id,
    contentTitle: r.content_title,
    trainerId: r.trainer_id ?? EMPTY_ID,
    trainerUserId: r.trainer_user_id ?? EMPTY_ID,
    trainerName: r.trainer_name ?? '',
    beginDateTime: dateText(r.begin_date_time),
    endDateTime: dateText(r.end_date_time),
    storeId: r.store_id ?? EMPTY_ID,
    storeName: r.store_name ?? '',
    address: json(r.address, {}),
    longitude: Number(r.longitude) || 0,
    latitude: Number(r.latitude) || 0,
    bgColor: r.bg_color,
    status: r.status,
    statusDesc: schedulingStatusDesc[r.status] ?? r.status,
    appointmentCount: r.appointment_count,
    completedCount: r.completed_count,
    experienceAppointmentCount: r.experience_appointment_count,
    queueCount: r.queue_count,
    truancyCount: r.truancy_count,
    maxTrainee: r.max_trainee ?? 0,
  }
}

/**
 * The avatar column is served under two names, studentAvatarUrl and photoUrl, and both must follow
 * the same column. cardUser is an object even for a holding without a card: exists is then false
 * and its counts are 0, so a reader need not test for null first.
 */
export function lessonUserRecord(r: Row) {
  return {
    lessonUserId: r.lesson_user_id,
    lessonId: r.lesson_id,
    lessonInfo: lessonInfo(r),
    enterpriseId: r.enterprise_id,
    userId: r.user_id,
    orderId: r.order_id,
    customerId: r.customer_id,
    customerName: r.customer_name,
    studentId: r.student_id,
    studentName: r.student_name,
    studentAvatarUrl: r.student_avatar_url,
    photoUrl: r.student_avatar_url,
    isExperience: r.is_experience,
    consumeMode: r.consume_mode,
    courseNumber: r.course_number,
    completedCount: r.completed_count,
    appointmentCount: r.appointment_count,
    status: r.status,
    buyDateTime: dateText(r.buy_date_time),
    expiredDateTime: dateText(r.expired_date_time),
    isLock: r.is_lock,
    paymentAmount: yuan(r.payment_amount),
    cardUserId: r.card_user_id,
    cardUser: {
      exists: !!r.card_exists,
      cardUserId: r.card_user_id,
      completedCount: r.card_completed_count ?? 0,
      appointmentCount: r.card_appointment_count ?? 0,
    },
  }
}

/**
 * Texts for the appointment statuses, a different set of codes from those of a class; the lookup
 * below falls back to the raw code.
 */
export const appointmentStatusDesc: Record<string, string> = {
  Queuing: '排队中',
  WaitAttendance: '待上课',
  Attended: '已上课',
  Absenteeism: '旷课',
  Canceled: '已取消',
}

/**
 * isExperience appears both at the top level and inside lessonInfo, from one column, because
 * lessonInfo() itself does not set it.
 */
export function appointmentRecord(r: Row) {
  // Parsed once because it is used twice: whole as address, and joined into storeAddress. The join
  // takes city, district and detail with no separator and skips empty parts, so a city 南京市 with
  // only the detail 中山路 gives 南京市中山路. The province is not part of it.
  const address = json<Record<string, string>>(r.address, {})
  return {
    lessonAppointmentId: r.lesson_appointment_id,
    lessonSchedulingId: r.lesson_scheduling_id,
    lessonUserId: r.lesson_user_id,
    cardUserId: r.card_user_id,
    lessonId: r.lesson_id,
    lessonInfo: { ...lessonInfo(r), isExperience: r.is_experience },
    beginDateTime: dateText(r.begin_date_time),
    endDateTime: dateText(r.end_date_time),
    status: r.status,
    statusDesc: appointmentStatusDesc[r.status] ?? r.status,
    trainerUserId: r.trainer_user_id ?? EMPTY_ID,
    trainerName: r.trainer_name ?? '',
    address,
    storeId: r.store_id ?? EMPTY_ID,
    storeName: r.store_name ?? '',
    enterpriseName: r.enterprise_name ?? '',
    storeImageUrl: r.store_cover_image_url ?? '',
    storeAddress: [address.cityName, address.districtName, address.detail].filter(Boolean).join(''),
    isExperience: r.is_experience,
    isCommented: r.is_commented,
    athleteId: r.athlete_id,
    athleteName: r.athlete_name,
    athleteInfo: { name: r.athlete_name, photoUrl: '' },
    studentAvatarUrl: '',
    userId: r.user_id,
    userName: r.user_name ?? '',
    createDateTime: dateText(r.created_at),
  }
}

/**
 * A comment without pictures gets an empty list; the reply fields pass through as stored, null
 * included.
 */
export function commentRecord(r: Row) {
  return {
    commentId: r.comment_id,
    createUserId: r.create_user_id,
    createUserName: r.create_user_name,
    rating: r.rating,
    createDateTime: dateText(r.created_at),
    content: r.content,
    pictures: json(r.pictures, []),
    replaceUserName: r.replace_user_name,
    replaceContent: r.replace_content,
  }
}

/**
 * A null code leaves as an empty text, and the date is formatted like those of the other records.
 */
export function articleRecord(r: Row) {
  return {
    articleId: r.article_id,
    code: r.code ?? '',
    channelId: r.channel_id,
    title: r.title,
    sourceName: r.source_name,
    createDateTime: dateText(r.created_at),
    coverImageUrl: r.cover_image_url,
    content: r.content,
    visitedCount: r.visited_count,
    onTop: r.on_top,
  }
}

/**
 * The address is the parsed JSON object, or an empty object when the column is null or unreadable.
 */
export function sportsTeamRecord(r: Row) {
  return {
    sportsTeamId: r.sports_team_id,
    name: r.name,
    logoUrl: r.logo_url,
    coverImageUrl: r.cover_image_url,
    groupLevelName: r.group_level_name,
    address: json(r.address, {}),
  }
}

/**
 * userId is the other party of the conversation, taken from peer_user_id, not the owner of the
 * list. The time goes through Number so that it leaves as a number even if the column arrives as
 * text.
 */
export function conversationRecord(r: Row) {
  return {
    messageId: r.message_id,
    conversationId: r.conversation_id,
    userId: r.peer_user_id,
    nickname: r.nickname,
    enterpriseName: r.enterprise_name,
    lastMessage: { lastTime: Number(r.last_time), messageForShow: r.message_for_show },
    unreadCount: r.unread_count,
  }
}
