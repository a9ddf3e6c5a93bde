// Student groups: named sets of the organisation's students, each student once.
import { limitOffset, newId, ok, page, pageRows, refuse, validate } from '../lib/index.ts'
import { assertManager } from '../tenant/access.ts'
import { athleteSeenSql } from './consent.ts'
import { STUDENT_NOT_FOUND } from './customers.ts'
import { body, idOf, like, paging, type Input, type Queryable, type Row, type TenantContext } from './common.ts'

export const GROUP_NOT_FOUND = '未找到该学员分组'

/**
 * The studentCount is the figure stored on the group's row by the last save, not counted here. It
 * can be higher than the number of rows groupItems answers, because that query hides some members.
 */
export function groupRecord(r: Row) {
  return { studentGroupId: r.student_group_id, enterpriseId: r.enterprise_id, name: r.name, remark: r.remark, studentCount: r.student_count }
}

/**
 * Finds a group only inside the given organisation. An id that idOf rejects and a group of another
 * organisation both come back empty, so callers answer the same refusal for either.
 */
export async function groupRow(db: Queryable, enterpriseId: string, id: unknown) {
  const gid = idOf(id)
  if (!gid) return undefined
  return db.one('SELECT * FROM student_group WHERE student_group_id = $1 AND enterprise_id = $2', [gid, enterpriseId])
}

export async function listGroups(db: Queryable, t: TenantContext, q: Input) {
  const p = paging(q)
  const params: unknown[] = [t.enterpriseId]
  let where = 'enterprise_id = $1'
  const name = like(q.name)
  if (name) {
    params.push(name)
    // The push comes first, so params.length is already the position of the new value: $2 here,
    // since $1 is the organisation.
    where += ` AND name ILIKE $${params.length}`
  }
  const n = await db.one<{ n: number }>(`SELECT count(*)::int AS n FROM student_group WHERE ${where}`, params)
  const pg = limitOffset(params, p.limit, p.offset)
  // The id breaks ties between groups with the same created_at, so the order stays fixed from one
  // page to the next.
  const order = `ORDER BY created_at DESC, student_group_id ${pg.sql}`
  // a deep page reads its keys from the index alone, and then only its own rows
  const rows = await pageRows(db, p.offset, pg.params, `SELECT * FROM student_group WHERE ${where} ${order}`, {
    keys: `SELECT student_group_id FROM student_group WHERE ${where} ${order}`, key: 'student_group_id', rows: (keys) => `SELECT * FROM student_group WHERE student_group_id = ANY(${keys})`,
  })
  return page(rows.map(groupRecord), n?.n ?? 0)
}

export async function groupDetail(db: Queryable, t: TenantContext, id: unknown) {
  const r = await groupRow(db, t.enterpriseId, id)
  if (!r) refuse(GROUP_NOT_FOUND)
  return ok(groupRecord(r))
}

/** Members with their student's and customer's names; a student whose customer left the organisation, or never linked, is not shown. */
export async function groupItems(db: Queryable, t: TenantContext, groupId: unknown) {
  // The group is looked up under the organisation first, since the member query filters the group
  // by its id alone.
  const g = await groupRow(db, t.enterpriseId, groupId)
  if (!g) refuse(GROUP_NOT_FOUND)
  const rows = await db.query(
    `SELECT i.student_group_item_id, i.student_group_id, i.student_id, a.name, a.photo_url, a.sex, a.user_id, c.name AS customer_name, c.mobile, c.user_name
       FROM student_group_item i JOIN athlete a ON a.athlete_id = i.student_id JOIN customer c ON c.user_id = a.user_id AND c.enterprise_id = $2
      WHERE i.student_group_id = $1 AND ${athleteSeenSql('c.enterprise_id', 'a')} ORDER BY i.created_at, i.student_group_item_id`,
    [g.student_group_id, t.enterpriseId],
  )
  return ok(rows.map((r) => ({
    studentGroupItemId: r.student_group_item_id, studentGroupId: r.student_group_id, studentId: r.student_id, studentName: r.name,
    customerName: r.customer_name, photoUrl: r.photo_url, sex: r.sex, userId: r.user_id, userName: r.user_name, mobile: r.mobile,
  })))
}

/** Writes the group with its members: new students added once, `removeIds` of this group's members removed. */
async function saveGroup(db: Queryable, t: TenantContext, input: unknown, existing?: Row) {
  const b = body(input)
  const g = validate(body(b.studentGroup), {
    name: { type: 'text', label: '学员分组名称', required: true, max: 140 },
    remark: { type: 'text', label: '备注', max: 140 },
  })
  // A missing or null list means nothing to add or remove. The limit counts entries as sent,
  // before repeats are dropped, so 501 entries are refused even if they name one student.
  if (b.items !== undefined && b.items !== null && (!Array.isArray(b.items) || b.items.length > 500)) refuse('分组学员不正确')
  if (b.removeIds !== undefined && b.removeIds !== null && (!Array.isArray(b.removeIds) || b.removeIds.length > 500)) refuse('分组学员不正确')
  const studentIds: string[] = []
  for (const item of (b.items as unknown[] | undefined) ?? []) {
    const id = idOf(item && typeof item === 'object' ? (item as Row).studentId : undefined)
    if (!id) refuse('分组学员不正确')
    // Repeats must go before the count check below: A, A, B becomes A, B and matches the two rows
    // found, where three ids against two rows would be refused.
    if (!studentIds.includes(id)) studentIds.push(id)
  }
  const removeIds: string[] = []
  for (const v of (b.removeIds as unknown[] | undefined) ?? []) {
    const id = idOf(v)
    if (!id) refuse('分组学员不正确')
    removeIds.push(id)
  }
  if (studentIds.length) {
    const found = await db.query(
      `SELECT a.athlete_id FROM athlete a JOIN customer c ON c.user_id = a.user_id AND c.enterprise_id = $2
        WHERE a.athlete_id = ANY($1::uuid[]) AND ${athleteSeenSql('c.enterprise_id', 'a')}`,
      [studentIds, t.enterpriseId],
    )
    // One student that is unknown or not visible to the organisation refuses the whole save, and
    // this happens before the first write.
    if (found.length !== studentIds.length) refuse(STUDENT_NOT_FOUND)
  }
  const groupId = existing?.student_group_id ?? newId()
  if (existing) {
    // The name and remark are both replaced on every edit; a remark left out is stored as empty,
    // not kept.
    await db.query('UPDATE student_group SET name = $2, remark = $3 WHERE student_group_id = $1', [groupId, g.name, g.remark ?? ''])
    // another group's members are never touched
    if (removeIds.length) await db.query('DELETE FROM student_group_item WHERE student_group_id = $1 AND student_group_item_id = ANY($2::uuid[])', [groupId, removeIds])
  } else {
    await db.query('INSERT INTO student_group (student_group_id, enterprise_id, name, remark) VALUES ($1, $2, $3, $4)', [groupId, t.enterpriseId, g.name, g.remark ?? ''])
  }
  // Additions follow removals, so a student named in both lists ends up in the group under a new
  // item id. A student who is already a member keeps the existing item.
  for (const sid of studentIds) {
    await db.query(
      `INSERT INTO student_group_item (student_group_item_id, student_group_id, student_id) VALUES ($1, $2, $3) ON CONFLICT (student_group_id, student_id) DO NOTHING`,
      [newId(), groupId, sid],
    )
  }
  // Counted afresh because list lengths can mislead: with 3 members, removing 1 and sending 2 of
  // whom 1 is already in leaves 3, not 4.
  await db.query('UPDATE student_group SET student_count = (SELECT count(*) FROM student_group_item WHERE student_group_id = $1) WHERE student_group_id = $1', [groupId])
  // Reads the row again, as the one passed in still holds the old name and count.
  return groupDetail(db, t, groupId)
}

export async function createGroup(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  return saveGroup(db, t, input)
}

export async function editGroup(db: Queryable, t: TenantContext, input: unknown) {
  assertManager(t)
  // This lookup is what keeps an edit inside the organisation: saveGroup then updates by the
  // group's id alone.
  const g = await groupRow(db, t.enterpriseId, body(body(input).studentGroup).studentGroupId)
  if (!g) refuse(GROUP_NOT_FOUND)
  return saveGroup(db, t, input, g)
}
