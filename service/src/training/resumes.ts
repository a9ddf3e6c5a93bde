// Resumes sent to professional coaches and the interview notices the coaches send back.
import { limitOffset, newId } from '../lib/index.ts'
import { dateText, EMPTY_ID, isRealId, json, localText, ok, ownAthlete, page, paging, realDay, refuse, txt, type Input, type Queryable, type Row } from './common.ts'

export const RESUME_MESSAGES = {
  noCoach: '未找到该教练',
  notProfessional: '只能向职业教练投送简历',
  waiting: '您已向该教练投送过简历，请等待教练处理',
  coachOnly: '仅教练可以发送面试通知',
  noResume: '该学员尚未向您投送简历',
  noInterview: '未找到该面试通知',
} as const

/**
 * Used as the list of accepted filters: a status outside it is ignored and the list comes back
 * unfiltered.
 */
const RESUME_STATUSES = ['WaitConfirm', 'WaitInterview', 'Completed', 'Canceled']
/**
 * There is no WaitConfirm here because interviewCreate stores a notice as WaitInterview from the
 * start.
 */
const INTERVIEW_STATUSES = ['WaitInterview', 'Completed', 'Canceled']

/**
 * Wrapping the joins as x lets the outer queries use bare names such as athlete_id, status or
 * user_id, which would be ambiguous among the joined tables. user_id is the sender of the resume
 * and trainer_user_id the coach's account. The left joins keep a resume whose coach has no sport
 * or city team.
 */
const RESUME_FROM = `(SELECT r.*, t.name AS trainer_name, t.photo_url AS trainer_photo_url, t.user_id AS trainer_user_id, t.sex AS trainer_sex,
    t.sports_sex, oc.name AS sports_name, ct.name AS city_sport_team_name
  FROM trainer_athlete r JOIN trainers t ON t.trainer_id = r.trainer_id
  LEFT JOIN object_categories oc ON oc.object_type = 'SportsCategory' AND oc.category_id = t.sports_id
  LEFT JOIN city_sport_team ct ON ct.city_sport_team_id = t.city_sport_team_id) x`

/**
 * Reads only columns that both RESUME_FROM and COACH_RESUME_FROM select, so a column added here
 * must be added to both. The fallbacks cover the columns that can be null, such as those of the
 * left joins.
 */
function resumeRecord(r: Row) {
  return {
    trainerAthleteId: r.trainer_athlete_id,
    trainerId: r.trainer_id,
    athleteId: r.athlete_id,
    trainerName: r.trainer_name ?? '',
    trainerAvatarUrl: r.trainer_photo_url ?? '',
    trainerUserId: r.trainer_user_id ?? EMPTY_ID,
    trainerSex: r.trainer_sex ?? 'Secrecy',
    createDateTime: dateText(r.created_at),
    status: r.status,
    source: r.source,
    sportsName: r.sports_name ?? '',
    sportsSex: r.sports_sex ?? '',
    citySportTeamName: r.city_sport_team_name ?? '',
  }
}

/**
 * Shared by the resume and interview lists. The from and order arguments go into the SQL text as
 * they are, so they must be constants of this module; what the client sends travels only in
 * params. The from query must expose athlete_id and status.
 */
async function listOf(q: Queryable, from: string, userId: string, input: Input, statuses: string[], order: string, map: (r: Row) => unknown) {
  // No usable athlete id gives an empty page, while an athlete of another account is refused by
  // the next line.
  if (!isRealId(input.athleteId)) return page([], 0)
  await ownAthlete(q, userId, input.athleteId)
  const params: unknown[] = [input.athleteId]
  let where = 'athlete_id = $1'
  const status = txt(input.status, 40)
  if (statuses.includes(status)) {
    params.push(status)
    // The number can be fixed at $2 because only the athlete id is in params before it.
    where += ' AND status = $2'
  }
  const { limit, offset } = paging(input)
  // The count uses the filter parameters alone; limit and offset are added after it, so it covers
  // all pages.
  const count = (await q.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${from} WHERE ${where}`, params))!.n
  const pg = limitOffset(params, limit, offset)
  const rows = await q.query(`SELECT * FROM ${from} WHERE ${where} ORDER BY ${order} ${pg.sql}`, pg.params)
  return page(rows.map(map), count)
}

/**
 * The id at the end of the order breaks ties between equal times, so a row does not move between
 * pages.
 */
export const resumeGetByAthlete = (q: Queryable, userId: string, input: Input) =>
  listOf(q, RESUME_FROM, userId, input, RESUME_STATUSES, 'created_at DESC, trainer_athlete_id', resumeRecord)

/**
 * The athlete's owner is checked before the coach, so a caller with a foreign athlete learns
 * nothing about the coach or about a waiting resume.
 */
export async function resumeSend(q: Queryable, userId: string, body: Input, now = new Date()) {
  const athlete = await ownAthlete(q, userId, body.athleteId)
  if (!isRealId(body.trainerId)) refuse(RESUME_MESSAGES.noCoach)
  const coach = await q.one<{ job_type: string; status: string; audit_status: string }>('SELECT job_type, status, audit_status FROM trainers WHERE trainer_id = $1', [body.trainerId])
  if (!coach) refuse(RESUME_MESSAGES.noCoach)
  // The coach must be professional, in service and passed; failing any of the three gives the same
  // message.
  if (coach.job_type !== 'Professional' || coach.status !== 'InService' || coach.audit_status !== 'Passed') refuse(RESUME_MESSAGES.notProfessional)
  // the partial unique index decides a race between two sends
  const row = await q.one(
    `INSERT INTO trainer_athlete (trainer_athlete_id, trainer_id, athlete_id, user_id, source, status, created_at)
     VALUES ($1, $2, $3, $4, 'Self', 'WaitConfirm', $5)
     ON CONFLICT (trainer_id, athlete_id) WHERE status IN ('WaitConfirm', 'WaitInterview') DO NOTHING RETURNING trainer_athlete_id`,
    [newId(), body.trainerId, athlete.athlete_id, userId, localText(now)],
  )
  // No returned row means the insert hit the index: this athlete already has a resume with this
  // coach in WaitConfirm or WaitInterview. Completed and canceled resumes lie outside the index
  // condition, so a new one may follow them.
  if (!row) refuse(RESUME_MESSAGES.waiting)
  return ok({ trainerAthleteId: row.trainer_athlete_id })
}

export async function resumeGetDetail(q: Queryable, userId: string, input: Input) {
  if (!isRealId(input.id)) return { success: false, message: '未找到该简历' }
  // The sender is part of the condition, so a resume of another account gets the same answer as
  // one that does not exist.
  const r = await q.one(`SELECT * FROM ${RESUME_FROM} WHERE trainer_athlete_id = $1 AND user_id = $2`, [input.id, userId])
  return r ? ok(resumeRecord(r)) : { success: false, message: '未找到该简历' }
}

/**
 * Looks for the same two open statuses as the conflict rule in resumeSend, so true means a new
 * send would be refused as waiting. Unusable ids answer false instead of an error.
 */
export async function resumeGetExists(q: Queryable, userId: string, input: Input) {
  if (!isRealId(input.trainerId) || !isRealId(input.athleteId)) return ok(false)
  const r = await q.one(
    `SELECT 1 FROM trainer_athlete WHERE trainer_id = $1 AND athlete_id = $2 AND user_id = $3 AND status IN ('WaitConfirm', 'WaitInterview')`,
    [input.trainerId, input.athleteId, userId],
  )
  return ok(!!r)
}

// ---- interviews

const INTERVIEW_FROM = `(SELECT i.*, a.user_id, a.name AS athlete_name, t.name AS trainer_name, t.photo_url AS trainer_photo_url, t.user_id AS trainer_user_id,
    t.sex AS trainer_sex, t.sports_sex, t.organization, oc.name AS sports_name
  FROM interview i JOIN athlete a ON a.athlete_id = i.athlete_id JOIN trainers t ON t.trainer_id = i.trainer_id
  LEFT JOIN object_categories oc ON oc.object_type = 'SportsCategory' AND oc.category_id = t.sports_id) x`

/**
 * Serves both the list and the detail, so INTERVIEW_FROM must go on selecting each column read
 * here. The owner's user_id comes from the athlete row and is used only in the conditions, not
 * returned.
 */
function interviewRecord(r: Row) {
  return {
    interviewId: r.interview_id,
    athleteId: r.athlete_id,
    trainerId: r.trainer_id,
    status: r.status,
    interviewDateTime: dateText(r.interview_date_time),
    address: json(r.address, {}),
    content: r.content,
    trainer: {
      trainerId: r.trainer_id, name: r.trainer_name ?? '', photoUrl: r.trainer_photo_url ?? '', userId: r.trainer_user_id ?? EMPTY_ID,
      sex: r.trainer_sex ?? 'Secrecy', sportsName: r.sports_name ?? '', sportsSex: r.sports_sex ?? '', organization: r.organization ?? '',
    },
    athlete: { athleteId: r.athlete_id, name: r.athlete_name },
  }
}

export const interviewGetList = (q: Queryable, userId: string, input: Input) =>
  listOf(q, INTERVIEW_FROM, userId, input, INTERVIEW_STATUSES, 'interview_date_time DESC, interview_id', interviewRecord)

/** The athlete's latest notice, or one notice by `id`; only the athlete's owner reads it. */
export async function interviewGetDetail(q: Queryable, userId: string, input: Input) {
  // A usable id takes precedence over athleteId. The latest notice is the one with the latest
  // interview time, not the one created last. With neither id usable no query runs and the answer
  // is that there is no notice.
  const r = isRealId(input.id)
    ? await q.one(`SELECT * FROM ${INTERVIEW_FROM} WHERE interview_id = $1 AND user_id = $2`, [input.id, userId])
    : isRealId(input.athleteId)
      ? await q.one(`SELECT * FROM ${INTERVIEW_FROM} WHERE athlete_id = $1 AND user_id = $2 ORDER BY interview_date_time DESC LIMIT 1`, [input.athleteId, userId])
      : undefined
  return r ? ok(interviewRecord(r)) : { success: false, message: RESUME_MESSAGES.noInterview }
}

/**
 * Both interview writes act as the coach found here. A user with several matching records acts as
 * the oldest one, and a user with none is refused.
 */
async function callerCoach(q: Queryable, userId: string) {
  const coach = await q.one<{ trainer_id: string }>(`SELECT trainer_id FROM trainers WHERE user_id = $1 AND status = 'InService' AND audit_status = 'Passed' ORDER BY created_at LIMIT 1`, [userId])
  if (!coach) refuse(RESUME_MESSAGES.coachOnly)
  return coach
}

/** A coach invites an athlete who sent him a resume; a member is refused. */
export async function interviewCreate(q: Queryable, userId: string, body: Input, now = new Date()) {
  const coach = await callerCoach(q, userId)
  if (!isRealId(body.athleteId)) refuse(RESUME_MESSAGES.noResume)
  // The row lock keeps another call from changing the resume's status between this read and the
  // update further down. It lasts only as long as the surrounding transaction, so q has to run
  // inside one for it to help.
  const resume = await q.one<{ trainer_athlete_id: string }>(
    `SELECT trainer_athlete_id FROM trainer_athlete WHERE trainer_id = $1 AND athlete_id = $2 AND status IN ('WaitConfirm', 'WaitInterview') FOR UPDATE`,
    [coach.trainer_id, body.athleteId],
  )
  if (!resume) refuse(RESUME_MESSAGES.noResume)
  const when = txt(body.interviewDateTime, 40)
  const day = realDay(when)
  // The pattern checks only that the clock parts are two digits, so 25:70 would match; the bounds
  // on the next line refuse it. Any seconds in the input are ignored and stored as 00.
  const time = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})/.exec(when)
  // The times are compared as text. That gives time order only while localText writes the same
  // zero-padded layout, from year down to second.
  if (!day || !time || Number(time[1]) > 23 || Number(time[2]) > 59 || `${day} ${time[1]}:${time[2]}:00` < localText(now)) refuse('请选择面试时间')
  const content = txt(body.content, 1000)
  const id = newId()
  // The address is rebuilt from three known fields, so other keys the client sends are dropped,
  // and a value that is not an object is stored as an empty one.
  await q.query(
    `INSERT INTO interview (interview_id, trainer_id, athlete_id, trainer_athlete_id, status, interview_date_time, address, content, created_at)
     VALUES ($1, $2, $3, $4, 'WaitInterview', $5, $6, $7, $8)`,
    [id, coach.trainer_id, body.athleteId, resume.trainer_athlete_id, `${day} ${time[1]}:${time[2]}:00`, JSON.stringify(body.address && typeof body.address === 'object' ? { detail: txt((body.address as Input).detail, 200), cityName: txt((body.address as Input).cityName, 50), districtName: txt((body.address as Input).districtName, 50) } : {}), content, localText(now)],
  )
  // Marks the resume as answered. One that is already WaitInterview stays so, which lets a coach
  // send a second notice for the same resume.
  await q.query(`UPDATE trainer_athlete SET status = 'WaitInterview' WHERE trainer_athlete_id = $1`, [resume.trainer_athlete_id])
  return ok({ interviewId: id })
}

export async function interviewUpdateStatus(q: Queryable, userId: string, body: Input) {
  const coach = await callerCoach(q, userId)
  const status = txt(body.status, 40)
  // Only the two final statuses can be set, so a notice cannot be put back to waiting.
  if (status !== 'Completed' && status !== 'Canceled') refuse('面试状态不正确')
  if (!isRealId(body.interviewId ?? body.id)) refuse(RESUME_MESSAGES.noInterview)
  // The old status is part of the condition, so a notice is closed once: a second call matches no
  // row and is refused like a foreign or unknown id.
  const row = await q.one<{ trainer_athlete_id: string | null }>(
    `UPDATE interview SET status = $3 WHERE interview_id = $1 AND trainer_id = $2 AND status = 'WaitInterview' RETURNING trainer_athlete_id`,
    [body.interviewId ?? body.id, coach.trainer_id, status],
  )
  if (!row) refuse(RESUME_MESSAGES.noInterview)
  // The final status is copied to the resume as it is, which works because both status lists
  // contain Completed and Canceled. This also takes the resume out of the open statuses, so the
  // athlete can write to the coach again.
  if (row.trainer_athlete_id) await q.query('UPDATE trainer_athlete SET status = $2 WHERE trainer_athlete_id = $1', [row.trainer_athlete_id, status])
  return ok(true)
}

export async function citySportTeamGetList(q: Queryable, input: Input) {
  const rows = await q.query('SELECT * FROM city_sport_team ORDER BY sort, name')
  const name = txt(input.name, 50)
  // The name is matched as plain text in memory, so characters such as % have no special meaning.
  // An empty name keeps each team.
  return ok(rows.filter((r) => !name || String(r.name).includes(name)).map((r) => ({ citySportTeamId: r.city_sport_team_id, name: r.name, cityId: r.city_id, sportsId: r.sports_id })))
}

// ---- the coach's side of resumes

const COACH_RESUME_FROM = `(SELECT r.*, t.name AS trainer_name, t.photo_url AS trainer_photo_url, t.user_id AS trainer_user_id, t.sex AS trainer_sex,
    t.sports_sex, oc.name AS sports_name, ct.name AS city_sport_team_name,
    a.name AS athlete_name, a.sex AS athlete_sex, a.birthday AS athlete_birthday, a.photo_url AS athlete_photo_url
  FROM trainer_athlete r JOIN trainers t ON t.trainer_id = r.trainer_id JOIN athlete a ON a.athlete_id = r.athlete_id
  LEFT JOIN object_categories oc ON oc.object_type = 'SportsCategory' AND oc.category_id = t.sports_id
  LEFT JOIN city_sport_team ct ON ct.city_sport_team_id = t.city_sport_team_id) x`

/**
 * Adds the athlete's details to the shared record, since the coach needs to see who is writing.
 */
const coachResumeRecord = (r: Row) => ({
  ...resumeRecord(r),
  athlete: { athleteId: r.athlete_id, name: r.athlete_name ?? '', sex: r.athlete_sex ?? 'Male', birthday: dateText(r.athlete_birthday), photoUrl: r.athlete_photo_url ?? '' },
})

/** The resumes sent to the caller's coach records (or to one of them by `trainerId`), newest first. */
export async function resumeGetByTrainer(q: Queryable, userId: string, input: Input) {
  const params: unknown[] = [userId]
  // Matching on the coach's account covers all coach records of the user at once; trainerId only
  // narrows this and never replaces it.
  let where = 'trainer_user_id = $1'
  if (input.trainerId !== undefined && input.trainerId !== '') {
    if (!isRealId(input.trainerId)) refuse(RESUME_MESSAGES.noCoach)
    // Without this check a foreign coach id would give an empty list, because of the account
    // condition, instead of a refusal.
    const own = await q.one('SELECT 1 FROM trainers WHERE trainer_id = $1 AND user_id = $2', [input.trainerId, userId])
    if (!own) refuse(RESUME_MESSAGES.noCoach)
    params.push(input.trainerId)
    // The number is taken from the length because each filter is optional: status is $2 without a
    // trainerId and $3 with one.
    where += ` AND trainer_id = $${params.length}`
  }
  const status = txt(input.status, 40)
  if (RESUME_STATUSES.includes(status)) {
    params.push(status)
    where += ` AND status = $${params.length}`
  }
  const { limit, offset } = paging(input)
  const count = (await q.one<{ n: number }>(`SELECT count(*)::int AS n FROM ${COACH_RESUME_FROM} WHERE ${where}`, params))!.n
  // Limit and offset come after the filters: with both filters set, params holds three values and
  // these become $4 and $5.
  const rows = await q.query(
    `SELECT * FROM ${COACH_RESUME_FROM} WHERE ${where} ORDER BY created_at DESC, trainer_athlete_id LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
    [...params, limit, offset],
  )
  return page(rows.map(coachResumeRecord), count)
}

// what a coach may do with a resume sent to him: confirm it (an interview follows), complete it or shelve it
const RESUME_MOVES: Record<string, string[]> = {
  WaitInterview: ['WaitConfirm'],
  Completed: ['WaitConfirm', 'WaitInterview'],
  Canceled: ['WaitConfirm', 'WaitInterview'],
}

export async function resumeUpdateStatus(q: Queryable, userId: string, body: Input) {
  const status = txt(body.status, 40)
  // Only own keys count, so a text such as constructor, which a plain object inherits, is not
  // taken for a status.
  if (!Object.hasOwn(RESUME_MOVES, status)) refuse('简历状态不正确')
  const id = body.trainerAthleteId ?? body.id
  if (!isRealId(id)) refuse('未找到该简历')
  // the status it moves from is part of the update, so two changes at once cannot both pass
  const row = await q.one(
    `UPDATE trainer_athlete r SET status = $3 FROM trainers t
      WHERE r.trainer_athlete_id = $1 AND t.trainer_id = r.trainer_id AND t.user_id = $2 AND r.status = ANY($4::text[]) RETURNING r.trainer_athlete_id`,
    [id, userId, status, RESUME_MOVES[status]],
  )
  if (row) return ok(true)
  // The update matches no row in two cases, a resume that is not the caller's and one in the wrong
  // status. This read tells them apart, so a coach asking to cancel a completed resume is told
  // about its status and not that it is missing.
  const mine = await q.one('SELECT r.status FROM trainer_athlete r JOIN trainers t ON t.trainer_id = r.trainer_id WHERE r.trainer_athlete_id = $1 AND t.user_id = $2', [id, userId])
  if (!mine) refuse('未找到该简历')
  refuse('该简历当前状态不能执行此操作')
}
