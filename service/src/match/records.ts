// Reply records of matches, members, teams, certificates and enrolments, and the shared checks.
import type { Row } from '../db/db.ts'
import { EMPTY_ID, refuse } from '../lib/index.ts'

/**
 * The keys are the role values kept in the database, and the texts go out as roleDesc. A role
 * without an entry here gets an empty roleDesc rather than an error.
 */
export const ROLE_TEXT: Record<string, string> = { Player: '球员', Leader: '领队', ChiefCoach: '主教练', Coach: '教练', Worker: '工作人员' }
/**
 * Both the member form and the team rows in teams.ts accept exactly these values, so a key added
 * to ROLE_TEXT is accepted there at once.
 */
export const ROLES = Object.keys(ROLE_TEXT)
/**
 * The empty string stands for no size given. readMember accepts it for staff and refuses it for a
 * player.
 */
export const HEAD_SIZES = ['', '52', '56', '58', '60']

/**
 * Expects ISO-like text: "2026-03-01T09:00:00.000" becomes "2026-03-01 09:00:00". The String()
 * form of a Date object starts with the weekday, so such a value would not fit. Null gives an
 * empty string.
 */
const dateTime = (v: unknown) => (v ? String(v).replace('T', ' ').slice(0, 19) : '')
const date = (v: unknown) => (v ? String(v).slice(0, 10) : '')
/**
 * A null reference goes out as EMPTY_ID, so clients get a string in either case.
 */
const id = (v: unknown) => (v ? String(v) : EMPTY_ID)

/** Refuses text with NUL characters anywhere in a request body: PostgreSQL cannot store them. */
export function noNul(body: unknown, depth = 0): void {
  if (depth > 8) return
  if (typeof body === 'string') {
    if (body.includes('\u0000')) refuse('输入内容含有无效字符')
  } else if (Array.isArray(body)) {
    // Each level of nesting adds one to the depth, for array items as well as for object keys and
    // values.
    for (const v of body) noNul(v, depth + 1)
  } else if (body && typeof body === 'object') {
    // Keys are checked as well as values, since a json column would store both. Numbers, booleans
    // and null match no branch and pass.
    for (const [k, v] of Object.entries(body)) {
      noNul(k, depth + 1)
      noNul(v, depth + 1)
    }
  }
}

/**
 * Null json columns become an empty list or object, so a client can loop over album and
 * groupLevelList without a check.
 */
export function matchRecord(r: Row) {
  return {
    matchId: r.match_id,
    title: r.title,
    coverImageUrl: r.cover_image_url,
    album: r.album ?? [],
    enrollBeginTime: dateTime(r.enroll_begin_time),
    enrollEndTime: dateTime(r.enroll_end_time),
    matchBeginTime: dateTime(r.match_begin_time),
    matchEndTime: dateTime(r.match_end_time),
    groupLevelList: r.group_level_list ?? [],
    address: r.address ?? {},
    phone: r.phone,
    longitude: r.longitude,
    latitude: r.latitude,
    sponsors: r.sponsors,
    organizers: r.organizers,
    resume: r.resume,
    description: r.description,
  }
}

/**
 * A missing group level goes out as 0, and album entries are cut down to their url plus a fixed
 * status. The manager's id is included, so a client can compare it with its own user.
 */
export function teamRecord(r: Row) {
  return {
    sportsTeamId: r.sports_team_id,
    name: r.name,
    logoUrl: r.logo_url,
    coverImageUrl: r.cover_image_url,
    groupLevelId: r.group_level_id || 0,
    groupLevelName: r.group_level_name,
    establishingDate: date(r.establishing_date),
    address: r.address ?? {},
    resume: r.resume ?? '',
    album: (r.album ?? []).map((a: { url: string }) => ({ url: a.url, status: 'uploaded' })),
    isCertificated: !!r.is_certificated,
    managerId: id(r.manager_id),
  }
}

/**
 * Carries the identity number and contact data. The functions in teams.ts that reply with it
 * select or write rows by owner_id, and a new caller must keep to that.
 */
export function memberRecord(r: Row) {
  return {
    memberId: r.member_id,
    name: r.name,
    identityNumber: r.identity_number,
    sex: r.sex,
    birthday: date(r.birthday),
    role: r.role,
    roleDesc: ROLE_TEXT[r.role] ?? '',
    mobile: r.mobile,
    email: r.email,
    photoUrl: r.photo_url,
    positionId: r.position_id,
    positionName: r.position_name,
    uniformNumber: r.uniform_number,
    height: r.height,
    weight: r.weight,
    headCircumference: r.head_circumference || 0,
    resume: r.resume,
    userId: id(r.user_id),
    userName: r.user_name,
  }
}

/** A membership row as the team's manager and members read it (joined with zelt_member as m). */
export function teamMemberRecord(r: Row) {
  // Role, duty, position and uniform number belong to the membership, while name, photo, contact
  // and body data come from the joined member. One person can therefore have different numbers in
  // two teams.
  return {
    sportsTeamMemberId: r.sports_team_member_id,
    sportsTeamId: r.sports_team_id,
    memberId: r.member_id,
    userId: id(r.user_id),
    role: r.role,
    roleDesc: ROLE_TEXT[r.role] ?? '',
    isSoleDuty: !!r.is_sole_duty,
    positionId: r.position_id,
    positionName: r.position_name,
    uniformNumber: r.uniform_number,
    name: r.name,
    sex: r.sex,
    photoUrl: r.photo_url,
    mobile: r.mobile,
    height: r.height,
    weight: r.weight,
    headCircumference: r.head_circumference || 0,
  }
}

/** What anyone may see of a team's people: no identity number, contact, body data or account. */
export function publicMemberRecord(r: Row) {
  // Fields are picked one by one, so a column added to the query stays out of the reply until it
  // is named here.
  return {
    memberId: r.member_id,
    name: r.name,
    sex: r.sex,
    avatarUrl: r.photo_url,
    role: r.role,
    roleDesc: ROLE_TEXT[r.role] ?? '',
    positionName: r.position_name,
    uniformNumber: r.uniform_number,
  }
}

export function certificateRecord(r: Row) {
  return {
    certificateId: r.certificate_id,
    sportsTeamId: r.sports_team_id,
    userId: r.user_id,
    userName: r.user_name,
    status: r.status,
    data: r.data ?? {},
    logs: r.logs ?? [],
  }
}

/**
 * Title, pictures, names and dates are read under the enrolment's own column names; seedMatches
 * stores them as copies in match_enroll.
 */
export function enrollRecord(r: Row) {
  return {
    matchEnrollId: r.match_enroll_id,
    matchId: r.match_id,
    matchTitle: r.match_title,
    matchImageUrl: r.match_image_url,
    enrollBeginTime: dateTime(r.enroll_begin_time),
    enrollEndTime: dateTime(r.enroll_end_time),
    matchBeginTime: dateTime(r.match_begin_time),
    matchEndTime: dateTime(r.match_end_time),
    sportsTeamId: r.sports_team_id,
    sportsTeamName: r.sports_team_name,
    sportsTeamImageUrl: r.sports_team_image_url,
    remark: r.remark,
  }
}

/**
 * A null team membership goes out as EMPTY_ID, and an empty head size as 0.
 */
export function enrollMemberRecord(r: Row) {
  return {
    matchEnrollMemberId: r.match_enroll_member_id,
    matchEnrollId: r.match_enroll_id,
    memberId: r.member_id,
    sportsTeamMemberId: id(r.sports_team_member_id),
    name: r.name,
    sex: r.sex,
    photoUrl: r.photo_url,
    mobile: r.mobile,
    role: r.role,
    roleDesc: ROLE_TEXT[r.role] ?? '',
    isSoleDuty: !!r.is_sole_duty,
    uniformNumber: r.uniform_number,
    positionId: r.position_id,
    positionName: r.position_name,
    height: r.height,
    weight: r.weight,
    headCircumference: r.head_circumference || 0,
    hide: !!r.hide,
  }
}

/**
 * The list filters "WaitMatch", "Matching" and "Completed" over a table's match dates (alias t), as
 * the app computes its match status: each test compares the start of a date's day with now.
 */
export function matchStatusSql(status: unknown): string {
  // A null date makes the comparison null, and COALESCE turns that into false so that NOT works on
  // it below. A match beginning on 10 May at 09:00 stops waiting at 00:00 that day.
  const waiting = `COALESCE(date_trunc('day', t.match_begin_time) > localtimestamp, false)`
  // With a begin on 10 May and an end on 12 May this holds from 10 May 00:00 until 12 May 00:00.
  const playing = `COALESCE(date_trunc('day', t.match_begin_time) <= localtimestamp AND date_trunc('day', t.match_end_time) > localtimestamp, false)`
  // An empty string means no condition, so the caller must leave out the AND in that case.
  if (status === undefined || status === null || status === '' || status === 'All') return ''
  if (status === 'WaitMatch') return waiting
  if (status === 'Matching') return playing
  // The rest of the rows: a match without a begin date fails both tests and so lands here.
  if (status === 'Completed') return `NOT ${waiting} AND NOT ${playing}`
  return refuse('赛事状态不正确')
}

/** A calendar date that exists ("2020-02-30" does not); PostgreSQL would refuse it with an error. */
export function realDate(v: unknown): boolean {
  // Empty values pass; whether a date is required is left to the form's schema.
  if (v === null || v === undefined || v === '') return true
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(v))
  if (!m) return false
  // Date.UTC rolls an impossible day over: 2020-02-30 becomes 1 March 2020, so month and day no
  // longer equal the input and the comparison fails.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) && Number(m[1]) >= 1900
}

/**
 * The largest value of PostgreSQL's integer type; a bigger number would make the query fail.
 */
export const MAX_INT = 2147483647

/**
 * 23505 is PostgreSQL's code for a broken unique constraint. The optional access copes with a
 * thrown null.
 */
export const isUniqueViolation = (e: unknown) => (e as { code?: string })?.code === '23505'
