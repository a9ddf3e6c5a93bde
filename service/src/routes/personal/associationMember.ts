/*
 * Lets a user register as an association member, update that record and read it back. Both writes
 * pass through readForm, which validates the fields, replaces the address and names with stored
 * ones and checks the SMS code. COLUMNS and values then supply the matching halves of the SQL, and
 * memberRecord turns the resulting row into the answer. Registering needs a user without a row,
 * editing needs one with a row, and both test this before they read the form.
 */
import type { FastifyInstance } from 'fastify'
import type { Queryable, Row } from '../../db/db.ts'
import { checkCode } from '../../lib/codes.ts'
import { EMPTY_ID, isRealId, newId, ok, readLookup, readRegionAddress, refuse, requireUser, validate } from '../../lib/index.ts'
import type { AssociationMember } from '../../../../src/types/associationMember.ts'
import { IN_CITY } from '../../match/clubs.ts'

/**
 * The code has to be sent under this exact string, as the tests do, so a change here must be made
 * on the sending side too.
 */
const CODE_PURPOSE = 'AssociationMemberRegiste'
const CITY_MESSAGE = '请选择您所在的城市'

/**
 * Rules for the posted data; the labels appear in the refusal texts, for example a one-letter name
 * gives 姓名不能少于2个字. The mobile pattern takes 11 digits: a 1, a digit from 3 to 9, then nine more.
 */
const memberSchema = {
  name: { type: 'text', label: '姓名', required: true, min: 2, max: 16 },
  sex: { type: 'enum', label: '性别', values: ['Male', 'Female'], default: 'Male' },
  occupation: { type: 'text', label: '职业', max: 16, default: '' },
  mobile: { type: 'text', label: '手机号码', required: true, pattern: /^(1[3-9])\d{9}$/, patternMessage: '手机号码格式不正确' },
  contact: { type: 'text', max: 32, default: '' },
  birthday: { type: 'date', label: '生日' },
  address: { type: 'json', default: {}, patternMessage: '请选择您所在的城市' },
  cityId: { type: 'int', label: '城市', required: true, min: 1 },
  cityName: { type: 'text', max: 32, default: '' },
  enterpriseId: { type: 'id', default: EMPTY_ID },
  coachId: { type: 'id', default: EMPTY_ID },
  storeId: { type: 'id', default: EMPTY_ID },
} as const

/**
 * Without a row only the empty memberId is returned, which is how the client recognises a
 * non-member. Null club, coach and store ids become EMPTY_ID, the reverse of what values does on
 * writing.
 */
export function memberRecord(r: Row | undefined): AssociationMember {
  if (!r) return { memberId: EMPTY_ID }
  return {
    memberId: r.member_id, name: r.name, contact: r.contact, mobile: r.mobile, sex: r.sex, birthday: r.birthday ?? '',
    occupation: r.occupation, cityId: r.city_id, cityName: r.city_name, address: r.address,
    enterpriseId: r.enterprise_id ?? EMPTY_ID, enterpriseName: r.enterprise_name, coachId: r.coach_id ?? EMPTY_ID,
    coachName: r.coach_name, storeId: r.store_id ?? EMPTY_ID, storeName: r.store_name,
  }
}

/** Checks the form and the SMS code; club, coach and store names come from their records, not from the client. */
async function readForm(db: Queryable, body: unknown) {
  if (body === null || typeof body !== 'object') refuse('请求数据格式不正确')
  const { data, validateCode } = body as { data?: unknown; validateCode?: unknown }
  const m = validate(data, memberSchema)
  // the city is the address's, a city of the region table, and carries the table's name
  const address = await readRegionAddress(db, m.address, { message: CITY_MESSAGE, required: 'city', levels: ['country', 'province', 'city'] })
  // The separate cityId must agree with the address: cityId 110 with an address in city 109 is
  // refused. Later steps can then use m.cityId for the club check.
  if (address.cityId !== m.cityId) refuse(CITY_MESSAGE)
  m.address = address
  m.cityName = address.cityName
  if (typeof validateCode !== 'string' || !/^\d{6}$/.test(validateCode)) refuse('请输入6位短信验证码')
  let enterpriseName = ''
  // An empty club id skips the lookup and leaves the name as an empty string, so a member may
  // belong to no club.
  if (isRealId(m.enterpriseId)) {
    // The pattern is a plain string without capture groups, so replaceAll inserts '$2' literally
    // and the fragment reads the second parameter, m.cityId. Selecting in_city as a column instead
    // of filtering on it allows separate messages for an unknown club and one outside the city.
    const e = await db.one(`SELECT e.name, ${IN_CITY.replaceAll('$CITY', '$2')} AS in_city FROM enterprises e WHERE e.enterprise_id = $1 AND e.status = 'Normal'`, [m.enterpriseId, m.cityId])
    if (!e) refuse('俱乐部不存在')
    if (!e.in_city) refuse('俱乐部不在所选城市')
    enterpriseName = e.name
  }
  // a coach in service and a store of the club chosen
  const within = isRealId(m.enterpriseId) ? m.enterpriseId : undefined
  const coachName = (await readLookup(db, 'coach', m.coachId, { message: '教练不属于所选俱乐部', within }))?.name ?? ''
  const storeName = (await readLookup(db, 'store', m.storeId, { message: '门店不属于所选俱乐部', within }))?.name ?? ''
  // The code is compared last, so a mistake in the form is reported before a wrong or expired
  // code.
  if (!(await checkCode(db, m.mobile, validateCode, CODE_PURPOSE))) refuse('验证码错误或已过期，请重新获取')
  return { ...m, enterpriseName, coachName, storeName } as Record<string, any>
}

/**
 * The order must match values item by item, 15 in each. The edit route splits this text on a comma
 * and a space, so keep that separator.
 */
const COLUMNS = 'name, sex, occupation, mobile, contact, birthday, address, city_id, city_name, enterprise_id, enterprise_name, coach_id, coach_name, store_id, store_name'
/**
 * Ids that are not real are stored as null, not as the empty id.
 */
const values = (m: Awaited<ReturnType<typeof readForm>>) => [
  m.name, m.sex, m.occupation, m.mobile, m.contact, m.birthday, m.address, m.cityId, m.cityName,
  isRealId(m.enterpriseId) ? m.enterpriseId : null, m.enterpriseName, isRealId(m.coachId) ? m.coachId : null, m.coachName,
  isRealId(m.storeId) ? m.storeId : null, m.storeName,
]

export default async function routes(app: FastifyInstance) {
  // memberId is the empty id for a user who is no member.
  app.get('/zelt/associationMember/getCurrent', async (req) => {
    const user = await requireUser(req)
    return ok(memberRecord(await app.db.one('SELECT * FROM association_members WHERE user_id = $1', [user.userId])))
  })

  app.post('/zelt/associationMember/regist', async (req) => {
    const user = await requireUser(req)
    if (await app.db.one('SELECT 1 FROM association_members WHERE user_id = $1', [user.userId])) refuse('您已经是协会会员')
    const m = await readForm(app.db, req.body)
    // $1 and $2 are the new member id and the user, so the form values start at $3 and run to $17.
    const row = await app.db.one(
      `INSERT INTO association_members (member_id, user_id, ${COLUMNS}) VALUES ($1, $2, ${values(m).map((_, i) => `$${i + 3}`).join(', ')}) RETURNING *`,
      [newId(), user.userId, ...values(m)],
    )
    return ok(memberRecord(row), '注册成功')
  })

  app.post('/zelt/associationMember/edit', async (req) => {
    const user = await requireUser(req)
    if (!(await app.db.one('SELECT 1 FROM association_members WHERE user_id = $1', [user.userId]))) refuse('您还不是协会会员')
    const m = await readForm(app.db, req.body)
    // Here $1 is the user, giving name = $2 up to store_name = $16. Each listed column is
    // overwritten, so an occupation left out of the form is reset to its default; member_id is not
    // listed and stays the same.
    const sets = COLUMNS.split(', ').map((c, i) => `${c} = $${i + 2}`).join(', ')
    const row = await app.db.one(`UPDATE association_members SET ${sets} WHERE user_id = $1 RETURNING *`, [user.userId, ...values(m)])
    return ok(memberRecord(row), '保存成功')
  })
}
