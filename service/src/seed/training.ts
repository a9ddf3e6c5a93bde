// Personal training: body-test items and standards, city teams and professional coaches, and the
// demo member's athletes, cards, bookings, tests, resumes and interviews.
import { localText, type Queryable } from '../lib/index.ts'
import { lessons } from '../home/data.ts'
import { HOME_MEMBER_ID } from '../home/member.ts'
import { DEMO_HOLDINGS } from '../home/seed.ts'
import { quotaSave } from '../training/athletes.ts'
import { regrade, type QuotaValue } from '../training/quota.ts'
import {
  CITY_TEAMS, DEMO_ATHLETES, DEMO_BOOKINGS, DEMO_CARD_HOLDING, DEMO_CARDS, PRO_COACHES, QUOTA_ITEMS, STANDARDS, trainingId,
} from '../training/data.ts'

export const order = 30

const DAY = 86400_000
const HOUR = 3600_000

/**
 * Writes one row, taking the column names from the keys of the object. Table and keys become SQL
 * text, so they must come from this code; the values are bound as parameters.
 */
async function insert(q: Queryable, table: string, row: Record<string, unknown>) {
  const cols = Object.keys(row)
  const params = cols.map((c) => {
    // Arrays and plain objects are turned into JSON text for the json columns. The null test is
    // needed because typeof null is also 'object', and dates are passed through unchanged.
    const v = row[c]
    return v !== null && typeof v === 'object' && !(v instanceof Date) ? JSON.stringify(v) : v
  })
  await q.query(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')})`, params)
}

/**
 * An unknown key yields undefined despite the assertion, and the failure then shows at the first
 * property read by the caller.
 */
const lesson = (key: string) => lessons.find((l) => l.key === key)!

/** A class of the lesson at its first class's store and coach, starting `at`. */
async function classAt(q: Queryable, key: string, lessonKey: string, at: Date, status: string, counts: { appointment?: number; completed?: number; queue?: number; truancy?: number }) {
  const l = lesson(lessonKey)
  // The id follows from the key, so each class needs a key of its own.
  const id = trainingId(`class:${key}`)
  // Copies coach, store, address and position from the lesson's earliest class, with the id
  // breaking ties. Classes made by earlier calls can be picked too, but they carry the same copied
  // details. If the lesson has no class at all, nothing is inserted and the id returned refers to
  // no row. The end is the start plus the duration in hours, so 1.5 means 90 minutes.
  await q.query(
    `INSERT INTO lesson_scheduling (lesson_scheduling_id, lesson_id, enterprise_id, trainer_id, store_id, begin_date_time, end_date_time, address, longitude, latitude,
        status, appointment_count, completed_count, queue_count, truancy_count)
     SELECT $1, lesson_id, enterprise_id, trainer_id, store_id, $2, $3, address, longitude, latitude, $4, $5, $6, $7, $8
       FROM lesson_scheduling WHERE lesson_id = $9 ORDER BY begin_date_time, lesson_scheduling_id LIMIT 1`,
    [id, localText(at), localText(new Date(at.getTime() + l.duration * HOUR)), status, counts.appointment ?? 0, counts.completed ?? 0, counts.queue ?? 0, counts.truancy ?? 0, l.lessonId],
  )
  return id
}

/**
 * Turns a short list of results by item code into the full quota values. The outcome follows the
 * order of QUOTA_ITEMS, items without a result are left out, and a code that matches no item is
 * dropped silently.
 */
function values(spec: Record<string, number | string>): QuotaValue[] {
  return QUOTA_ITEMS.filter((i) => spec[i.code] !== undefined).map((i) => {
    const v = spec[i.code]
    // Fields that do not fit the value type are 0, and levelValue exists only for levels. Times
    // are given in seconds and stored both whole and split: 245 becomes durationValue 245, minute
    // 4 and second 5.
    return {
      quotaItemId: i.quotaItemId, name: i.name, valueType: i.valueType as QuotaValue['valueType'], unit: i.unit, unitCode: i.unitCode, code: i.code,
      numberValue: i.valueType === 'Number' ? Number(v) : 0,
      durationValue: i.valueType === 'Time' ? Number(v) : 0,
      minute: i.valueType === 'Time' ? Math.floor(Number(v) / 60) : 0,
      second: i.valueType === 'Time' ? Number(v) % 60 : 0,
      ...(i.valueType === 'Level' ? { levelValue: String(v) } : {}),
    }
  })
}

/**
 * Lessons, classes, the member and the member's holdings must already be there, as this adds to
 * them. Within it, items and standards precede the tests that are graded by them, athletes precede
 * their bookings, and resumes precede interviews.
 */
export async function seed(tx: Queryable): Promise<void> {
  // One moment is used for all relative dates, so intervals between rows are exact and the demo
  // stays current whenever it is seeded.
  const now = new Date()
  // Taken from the local date text, so around New Year it is the local year and not the UTC one.
  const year = Number(localText(now).slice(0, 4))

  for (const i of QUOTA_ITEMS) {
    await insert(tx, 'quota_item', { quota_item_id: i.quotaItemId, code: i.code, name: i.name, value_type: i.valueType, unit: i.unit, unit_code: i.unitCode, sort: i.sort })
  }
  for (const s of STANDARDS) {
    // The position within the standard becomes the sort value, so reordering the rows in the data
    // changes their stored order.
    for (const [n, [group, code, worst, best, max]] of s.rows.entries()) {
      await insert(tx, 'quota_standard', { sports_id: s.sportsId, sports_name: s.sportsName, group_name: group, item_code: code, worst, best, max_score: max, sort: n })
    }
  }
  // Teams go in before the coaches below, who refer to them by citySportTeamId.
  for (const t of CITY_TEAMS) await insert(tx, 'city_sport_team', { city_sport_team_id: t.citySportTeamId, name: t.name, city_id: 109, sports_id: t.sportsId, sort: t.sort })

  // All professional coaches are placed under the enterprise that offers this lesson.
  const proEnterprise = lessons.find((l) => l.key === 'pitcher')!.enterpriseId
  for (const c of PRO_COACHES) {
    // The account comes first because the trainer row names it. The user name uses the first eight
    // characters of the trainer id, so these have to differ between coaches.
    await insert(tx, 'accounts', { user_id: c.userId, user_name: `pro-${c.trainerId.slice(0, 8)}`, nick_name: c.name, real_name: c.name, sex: c.sex })
    await insert(tx, 'trainers', {
      trainer_id: c.trainerId, enterprise_id: proEnterprise, user_id: c.userId, name: c.name, sex: c.sex, job_type: 'Professional', status: 'InService', audit_status: 'Passed',
      sports_id: c.sportsId, sports_sex: c.sportsSex, organization: c.organization, city_sport_team_id: c.citySportTeamId,
    })
  }

  // ---- the demo member's two athletes
  const member = HOME_MEMBER_ID
  // the region table's ids (南京市 109, 建邺区 1146), so that the region picker opens on them
  const address = { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1146, districtName: '建邺区', detail: '奥体大街68号' }
  // Birth year, honours and tests are all counted from the current year, so the boy turns ten in
  // whichever year the seed runs.
  await insert(tx, 'athlete', {
    athlete_id: DEMO_ATHLETES.boy, user_id: member, name: '陈小北', sex: 'Male', birthday: `${year - 10}-05-10`, school_name: '南京市建邺实验小学', class_name: '四年级二班',
    address, patriarch: [{ patriarchId: trainingId('patriarch:boy'), name: '陈南', mobile: '13800000004' }],
    resume: '热爱棒球，司职投手，练球三年。',
    honor: [
      { name: '南京市少儿棒球联赛冠军', getDate: `${year - 1}-08-20`, imageUrl: '/static/demo/album-1.svg', remark: '主力投手' },
      { name: '校运会800米第二名', getDate: `${year - 1}-11-05`, imageUrl: '/static/demo/album-2.svg', remark: '' },
    ],
    album: [{ url: '/static/demo/album-3.svg' }, { url: '/static/demo/album-4.svg' }],
  })
  await insert(tx, 'athlete', {
    athlete_id: DEMO_ATHLETES.girl, user_id: member, name: '陈小南', sex: 'Female', birthday: `${year - 8}-09-01`, school_name: '南京市建邺实验小学', class_name: '二年级一班',
    address, patriarch: [{ patriarchId: trainingId('patriarch:girl'), name: '陈南', mobile: '' }],
    resume: '',
    honor: [{ name: '少儿垒球邀请赛最佳新人', getDate: `${year - 1}-06-01`, imageUrl: '/static/demo/album-5.svg', remark: '' }],
    album: [{ url: '/static/demo/album-6.svg' }],
  })
  // the member's holdings name the athletes as their students
  await tx.query('UPDATE lesson_user SET student_id = $2, student_name = $3 WHERE lesson_user_id = ANY($1::uuid[])', [[DEMO_HOLDINGS.open, DEMO_HOLDINGS.locked], DEMO_ATHLETES.boy, '陈小北'])
  // Like the update above, this changes nothing if the holding is missing; no error would show it.
  await tx.query('UPDATE lesson_user SET student_id = $2, student_name = $3 WHERE lesson_user_id = $1', [DEMO_HOLDINGS.nearExpiry, DEMO_ATHLETES.girl, '陈小南'])

  // ---- cards: a paid year card that covers two lessons and is linked to a holding, an unpaid one
  const softball = lesson('adult-softball')
  const kids = lesson('kids-basic')
  // The two limits, 20 and 10, add up to the special_lesson_number of 30 on the member's purchase
  // below and have to be changed together with it.
  await insert(tx, 'membership_card', {
    card_id: trainingId('card:year'), enterprise_id: kids.enterpriseId, name: '泽尔特棒球年卡', card_type: 'Year', cover_image_url: '/static/demo/album-7.svg', sale_price: 588000,
    special_lesson: [{ id: kids.lessonId, limitNumber: 20 }, { id: softball.lessonId, limitNumber: 10 }],
  })
  await insert(tx, 'membership_card', {
    card_id: trainingId('card:month'), enterprise_id: kids.enterpriseId, name: '垒球体验月卡', card_type: 'Month', cover_image_url: '/static/demo/album-8.svg', sale_price: 29900,
    special_lesson: [{ id: softball.lessonId, limitNumber: 4 }],
  })
  // Bought 40 days ago and valid for another 325, which makes 365 days. The one completed class is
  // the card-attended booking further down.
  await insert(tx, 'card_user', {
    card_user_id: DEMO_CARDS.year, card_id: trainingId('card:year'), enterprise_id: kids.enterpriseId, user_id: member, order_id: trainingId('order:card-year'), status: 'Completed',
    buy_date_time: localText(new Date(now.getTime() - 40 * DAY)), expired_date_time: localText(new Date(now.getTime() + 325 * DAY)), payment_amount: 588000,
    special_lesson_number: 30, special_completed_count: 1, special_appointment_count: 0,
  })
  // Waiting for payment, with a span of 1 + 29 = 30 days; its 4 classes equal the limit of the
  // month card.
  await insert(tx, 'card_user', {
    card_user_id: DEMO_CARDS.unpaid, card_id: trainingId('card:month'), enterprise_id: kids.enterpriseId, user_id: member, order_id: trainingId('order:card-month'), status: 'WaitPayment',
    buy_date_time: localText(new Date(now.getTime() - DAY)), expired_date_time: localText(new Date(now.getTime() + 29 * DAY)), payment_amount: 29900,
    special_lesson_number: 4,
  })
  // The softball share of the year card: course_number 10 repeats that lesson's limit, and
  // completed_count 1 is the same class that the card counts. It shares the card's order id and
  // points to it through card_user_id, which ties the three records together.
  await insert(tx, 'lesson_user', {
    lesson_user_id: DEMO_CARD_HOLDING, lesson_id: softball.lessonId, enterprise_id: softball.enterpriseId, user_id: member, order_id: trainingId('order:card-year'),
    customer_name: '陈南', student_id: DEMO_ATHLETES.girl, student_name: '陈小南', consume_mode: 'Other', course_number: 10, completed_count: 1, status: 'Completed',
    buy_date_time: localText(new Date(now.getTime() - 40 * DAY)), expired_date_time: localText(new Date(now.getTime() + 80 * DAY)), card_user_id: DEMO_CARDS.year,
  })

  // ---- bookings in every status, on classes of their own (kept inside two days so other areas' tests do not meet them)
  const b = DEMO_BOOKINGS
  // Each entry holds booking id, class key, lesson key, booking status, class start, class
  // counters, holding and class status. Booking status and counters must agree: an attended one
  // has completed 1, a queuing one queue 1, and the cancelled one leaves all counters at 0. The
  // queuing class starts in 48 - 2 = 46 hours, the cancelled one in 27.
  const bookings: Array<[string, string, string, string, Date, Record<string, number>, string, string]> = [
    [b.attended, 'attended', 'kids-basic', 'Attended', new Date(now.getTime() - 3 * DAY), { completed: 1 }, DEMO_HOLDINGS.open, 'Completed'],
    [b.reviewed, 'reviewed', 'kids-basic', 'Attended', new Date(now.getTime() - 7 * DAY), { completed: 1 }, DEMO_HOLDINGS.open, 'Completed'],
    [b.absent, 'absent', 'kids-basic', 'Absenteeism', new Date(now.getTime() - 10 * DAY), { truancy: 1 }, DEMO_HOLDINGS.open, 'Completed'],
    // kids-basic may be cancelled until 12 hours before: this one is inside the limit
    [b.insideLimit, 'inside-limit', 'kids-basic', 'WaitAttendance', new Date(now.getTime() + 6 * HOUR), { appointment: 1 }, DEMO_HOLDINGS.open, 'WaitingFor'],
    [b.queuing, 'queuing', 'kids-basic', 'Queuing', new Date(now.getTime() + 2 * DAY - 2 * HOUR), { queue: 1 }, DEMO_HOLDINGS.open, 'WaitingFor'],
    [b.canceled, 'canceled', 'kids-basic', 'Canceled', new Date(now.getTime() + 1 * DAY + 3 * HOUR), {}, DEMO_HOLDINGS.open, 'WaitingFor'],
    [b.cardAttended, 'card-attended', 'adult-softball', 'Attended', new Date(now.getTime() - 5 * DAY), { completed: 1 }, DEMO_CARD_HOLDING, 'Completed'],
  ]
  for (const [id, key, lessonKey, status, at, counts, holding, classStatus] of bookings) {
    // The class is created first because the booking stores its id.
    const cls = await classAt(tx, key, lessonKey, at, classStatus, counts)
    const l = lesson(lessonKey)
    // The holding decides the rest: the card holding brings the card's id and the girl, any other
    // the boy. Creation is set three days before the class, which always lies in the past here,
    // since the latest class starts 46 hours from now.
    await insert(tx, 'lesson_appointment', {
      lesson_appointment_id: id, lesson_scheduling_id: cls, lesson_user_id: holding, card_user_id: holding === DEMO_CARD_HOLDING ? DEMO_CARDS.year : '00000000-0000-0000-0000-000000000000',
      lesson_id: l.lessonId, user_id: member, status, is_commented: id === b.reviewed,
      athlete_id: holding === DEMO_CARD_HOLDING ? DEMO_ATHLETES.girl : DEMO_ATHLETES.boy, athlete_name: holding === DEMO_CARD_HOLDING ? '陈小南' : '陈小北',
      created_at: localText(new Date(at.getTime() - 3 * DAY)),
    })
  }
  // the queuing and waiting bookings are booked classes of the holding
  await tx.query('UPDATE lesson_user SET appointment_count = appointment_count + 2 WHERE lesson_user_id = $1', [DEMO_HOLDINGS.open])

  // ---- body tests of two years for the boy, this year's for the girl; grades come from the standards
  const tests: Array<[string, string, Record<string, number | string>]> = [
    [DEMO_ATHLETES.boy, `${year - 1}-09-15`, { Height: 138.5, Weight: 32, ArmLength: 58.2, PalmLength: 15.1, ThighLength: 38, ShankLength: 33.5, SoleLength: 21, Throw: 24, Run800: 245, Coordination: 'Good' }],
    [DEMO_ATHLETES.boy, `${year}-01-02` > localText(now).slice(0, 10) ? localText(now).slice(0, 10) : `${year}-01-02`, { Height: 143.46, Weight: 35, ArmLength: 61, PalmLength: 15.8, ThighLength: 40.2, ShankLength: 34.6, SoleLength: 22, Throw: 29.5, Run800: 228, Coordination: 'Excellent' }],
    [DEMO_ATHLETES.girl, localText(now).slice(0, 10), { Height: 126, Weight: 24.5, ArmLength: 50, PalmLength: 13.2, Throw: 12, Run800: 290, Coordination: 'Normal' }],
  ]
  // Goes through quotaSave under the member's id instead of a plain insert, so the standards must
  // already be stored. The boy's second test falls on 2 January, or on today when the seed runs on
  // 1 January, which avoids a future date; comparing the texts works because year, month and day
  // have fixed widths.
  for (const [athleteId, date, spec] of tests) {
    await quotaSave(tx, member, { athleteId, createDateTime: date, quotaValue: values(spec) }, now)
  }

  // ---- a match test of the boy
  const matchId = trainingId('match:boy:1')
  // These values are used twice, in the stored row and in the grading below, and both must receive
  // the same ones.
  const matchValues = values({ Height: 142, Weight: 34.5, ArmLength: 60, Throw: 28, Run800: 232, Coordination: 'Good' })
  const matchDate = localText(new Date(now.getTime() - 20 * DAY)).slice(0, 10)
  await insert(tx, 'match_detection', {
    match_detection_id: matchId, athlete_id: DEMO_ATHLETES.boy, match_title: '南京市青少年棒球锦标赛', patriarch_name: '陈南', mobile: '13800000004', test_date: matchDate, quota_value: matchValues,
  })
  // Follows the insert because it grades the match test by its id. The date passed is the one
  // stored on the row.
  await regrade(tx, 'MatchDetection', matchId, DEMO_ATHLETES.boy, matchDate, matchValues)

  // ---- resumes to three coaches, interviews from two
  const resumes: Array<[string, string, number]> = [['pro-1', 'WaitConfirm', 2], ['pro-2', 'WaitInterview', 12], ['pro-3', 'Completed', 40]]
  for (const [key, status, daysAgo] of resumes) {
    const coach = PRO_COACHES.find((c) => c.key === key)!
    await insert(tx, 'trainer_athlete', {
      trainer_athlete_id: trainingId(`resume:${key}`), trainer_id: coach.trainerId, athlete_id: DEMO_ATHLETES.boy, user_id: member, status, created_at: localText(new Date(now.getTime() - daysAgo * DAY)),
    })
  }
  // Only coaches whose resume has got past WaitConfirm appear, with the same status as on the
  // resume. The dates fit too: pro-3 received the resume 40 days ago and held the interview 30
  // days ago, while pro-2 has had it for 12 days and meets the boy in 5.
  const interviews: Array<[string, string, Date, string]> = [
    ['pro-2', 'WaitInterview', new Date(now.getTime() + 5 * DAY), '请携带手套与球鞋，提前15分钟到场热身。'],
    ['pro-3', 'Completed', new Date(now.getTime() - 30 * DAY), ''],
  ]
  for (const [key, status, at, content] of interviews) {
    const coach = PRO_COACHES.find((c) => c.key === key)!
    // Finds its resume by building the same id from the coach key, so a key added to the
    // interviews needs an entry among the resumes as well.
    await insert(tx, 'interview', {
      interview_id: trainingId(`interview:${key}`), trainer_id: coach.trainerId, athlete_id: DEMO_ATHLETES.boy, trainer_athlete_id: trainingId(`resume:${key}`), status,
      interview_date_time: localText(at), address: { provinceName: '江苏省', cityName: key === 'pro-3' ? '苏州市' : '南京市', districtName: key === 'pro-3' ? '姑苏区' : '建邺区', detail: '体育运动学校训练场' }, content,
    })
  }
}
