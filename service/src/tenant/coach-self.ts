// A coach's own record, through the personal base: what he may change of it himself (his person, photo,
// album and certificates, never his organisation, store, roles or statuses) and the history of the record.
import { checkPicture, checkPictureList, isRealId, ok, refuse, validate, type AuthUser, type Queryable, type Row } from '../lib/index.ts'
import { TRAINER_COLUMNS, TRAINER_FROM, readCoachAddress, trainerFormSchema, trainerRecord } from './trainers.ts'

export const COACH_SELF_MESSAGES = {
  notFound: '未找到该教练',
  photo: '照片地址不正确',
  album: '相册图片地址不正确',
  albumMax: '相册最多12张图片',
  certificate: '证书图片地址不正确',
  certificateMax: '证书最多12张图片',
} as const

/** The caller's coach record by id, or without one his serving record (of `jobType` when given). */
async function ownCoach(db: Queryable, user: AuthUser, id: unknown, jobType?: unknown): Promise<Row> {
  // Refuse does not return, so after the check at the end r is known to be a row.
  let r: Row | undefined
  if (id !== undefined && id !== null && id !== '') {
    // The user_id condition makes another coach's record, like a malformed id, end in the same
    // not-found refusal. Status is not tested here, so a coach can open his resigned or still
    // pending record by id.
    if (isRealId(id)) r = await db.one(`SELECT ${TRAINER_COLUMNS} FROM ${TRAINER_FROM} WHERE t.trainer_id = $1 AND t.user_id = $2`, [id.toLowerCase(), user.userId])
  } else {
    // Any other job type becomes null, which switches that filter off in the query; the oldest
    // serving record then wins.
    const job = jobType === 'Agency' || jobType === 'Professional' ? jobType : null
    r = await db.one(
      `SELECT ${TRAINER_COLUMNS} FROM ${TRAINER_FROM} WHERE t.user_id = $1 AND t.audit_status = 'Passed' AND t.status = 'InService'
          AND ($2::text IS NULL OR t.job_type = $2) ORDER BY t.created_at LIMIT 1`,
      [user.userId, job],
    )
  }
  if (!r) refuse(COACH_SELF_MESSAGES.notFound)
  return r
}

const selfRecord = (r: Row) => ({ ...trainerRecord(r), certificateAlbum: Array.isArray(r.certificate_album) ? r.certificate_album : [] })

/**
 * Looks up by id alone, so callers must have got that id from ownCoach.
 */
const reread = async (db: Queryable, id: string) => selfRecord((await db.one(`SELECT ${TRAINER_COLUMNS} FROM ${TRAINER_FROM} WHERE t.trainer_id = $1`, [id]))!)

export async function coachSelfDetail(db: Queryable, user: AuthUser, query: Record<string, unknown>) {
  // Only a null or undefined trainerId falls back to id; an empty one stays and means the serving
  // record.
  return ok(selfRecord(await ownCoach(db, user, query.trainerId ?? query.id, query.jobType)))
}

// a coach's own pictures: the coach form's album module, or the plain picture module
const COACH_PICTURES = ['SportImage', 'ImageDefault'] as const

// what a coach may change of his own record; the rest is his organisation's
const SELF_FIELDS = ['name', 'sex', 'birthday', 'mobile', 'email', 'phone', 'resume'] as const

export async function coachSelfEdit(db: Queryable, user: AuthUser, body: unknown) {
  const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Row
  const existing = await ownCoach(db, user, b.trainerId ?? '')
  // Borrows the organisation form's rules but clears their defaults, so a field the coach left out
  // is not overwritten with one.
  const schema = Object.fromEntries(SELF_FIELDS.map((k) => [k, { ...trainerFormSchema[k], default: undefined }]))
  const f = validate(b, schema, { partial: true })
  const sets: string[] = []
  // Slot $1 is the record's id, so the first changed column gets $2: name and sex give name = $2,
  // sex = $3. Column names go into the SQL text and must stay fixed ones from this code.
  const params: unknown[] = [existing.trainer_id]
  const set = (column: string, value: unknown) => {
    params.push(value)
    sets.push(`${column} = $${params.length}`)
  }
  // A field that comes out of validation as null or undefined is cleared, birthday to null and the
  // others to ''.
  for (const k of SELF_FIELDS) if (k in f) set(k, f[k] ?? (k === 'birthday' ? null : ''))
  if ('photoUrl' in b) set('photo_url', await checkPicture(db, b.photoUrl, { message: COACH_SELF_MESSAGES.photo, modules: COACH_PICTURES, userId: user.userId, stored: existing.photo_url }))
  if ('address' in b) set('address', await readCoachAddress(db, b.address))
  // With nothing to change the UPDATE is skipped, since an empty SET is not valid SQL.
  if (sets.length) await db.query(`UPDATE trainers SET ${sets.join(', ')} WHERE trainer_id = $1`, params)
  return ok(await reread(db, existing.trainer_id), '保存成功')
}

export async function coachSelfAlbum(db: Queryable, user: AuthUser, body: unknown, which: 'album' | 'certificate') {
  const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Row
  const existing = await ownCoach(db, user, b.trainerId ?? '')
  const column = which === 'album' ? 'album' : 'certificate_album'
  // A certificate form may send its list under either key. The result replaces the whole column,
  // so pictures left out are removed from the record.
  const list = await checkPictureList(db, which === 'album' ? b.album : (b.certificateAlbum ?? b.album), {
    message: which === 'album' ? COACH_SELF_MESSAGES.album : COACH_SELF_MESSAGES.certificate,
    modules: COACH_PICTURES,
    userId: user.userId,
    tooMany: which === 'album' ? COACH_SELF_MESSAGES.albumMax : COACH_SELF_MESSAGES.certificateMax,
    max: 12,
    stored: existing[column],
  })
  await db.query(`UPDATE trainers SET ${column} = $2 WHERE trainer_id = $1`, [existing.trainer_id, JSON.stringify(list)])
  return ok(await reread(db, existing.trainer_id), '保存成功')
}

const day = (v: unknown) => (v == null || v === '' ? '' : String(v).slice(0, 10))

/** The history of one of the caller's coach records, newest first, as the record keeps it. */
export async function coachSelfLog(db: Queryable, user: AuthUser, query: Record<string, unknown>) {
  // An id is demanded here, because ownCoach would answer an empty one with the serving record.
  if (!isRealId(query.trainerId)) refuse(COACH_SELF_MESSAGES.notFound)
  const r = await ownCoach(db, user, query.trainerId)
  const entries: { logType: string; title: string; dateTime: string; remark: string }[] = []
  // A remark on the record marks an application: without one a Passed coach counts as having
  // joined directly, and no approval entry follows. Entries are pushed oldest first and reversed
  // at the end, so an approved and later resigned applicant reads Dimission, Passed, Create.
  entries.push({ logType: 'Create', title: r.audit_status === 'Passed' && !r.remark ? '加入机构' : '申请加入机构', dateTime: String(r.created_at ?? ''), remark: r.remark ?? '' })
  if (r.audit_status === 'Cancelled') entries.push({ logType: 'Cancelled', title: '申请未通过', dateTime: '', remark: r.audit_remark ?? '' })
  if (r.audit_status === 'Passed' && r.remark && r.join_date_time) entries.push({ logType: 'Passed', title: '审核通过', dateTime: day(r.join_date_time), remark: r.audit_remark ?? '' })
  if (r.status === 'Dimission' && r.resign_date_time) entries.push({ logType: 'Dimission', title: '离职', dateTime: day(r.resign_date_time), remark: r.resign_remark ?? '' })
  return ok(entries.reverse())
}
