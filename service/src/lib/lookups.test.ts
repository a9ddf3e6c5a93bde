// Ids a write names of a lookup table: an unknown one, or one of another kind, is refused with the form's words, and
// a known one is saved with the table's name, never the one sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { readLookup } from './lookups.ts'
import { newId } from './ids.ts'

/**
 * One service and its database serve the whole file, so rows changed by one test are still changed
 * in those that run after it.
 */
let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const EMPTY = '00000000-0000-0000-0000-000000000000'
const me = { userId: demo.DEMO_USER_ID }
const manager = { userId: demo.DEMO_MANAGER_ID }
/**
 * Sent as the name beside an id. Because it differs from the table's names, finding the table's
 * name in the saved row proves that the sent one was dropped.
 */
const MADE_UP = '<b>外星</b>'

/**
 * The fixed order makes nth 0 and nth 1 two different rows of the type. The type must have more
 * than nth categories, or the result is null despite the assertion.
 */
const categoryOf = async (type: string, nth = 0) =>
  (await s.db.one<{ category_id: number; name: string }>(`SELECT category_id, name FROM object_categories WHERE object_type = $1 ORDER BY category_id OFFSET $2 LIMIT 1`, [type, nth]))!
/**
 * The inner join guarantees a school that has at least one class, and the sort order returns the
 * same pair on repeated calls.
 */
const schoolWithClass = async () =>
  (await s.db.one<{ school_id: string; school: string; class_id: string; class: string }>(
    'SELECT s.school_id, s.name AS school, c.class_id, c.name AS class FROM schools s JOIN school_classes c USING (school_id) ORDER BY s.sort, c.sort LIMIT 1'))!

/**
 * saved is a function so that the stored name is read only when a test asks for it, after the
 * write has been seen to succeed.
 */
type Write = (id: unknown, name: string) => Promise<{ success: boolean; message?: string; saved: () => Promise<unknown> }>
const json = async (res: Promise<{ json: () => unknown }>) => (await res).json() as { success: boolean; message?: string; data?: Record<string, unknown> }

// each write of a category id: its form's message, the category type it takes, and the name it saved
const writes: [string, string, string, Write][] = [
  ['a feedback', '请选择意见建议的类型', 'FeedbackCategory', async (categoryId, categoryName) => {
    // A fresh id in the text makes it unique, so the row can be found again by its content alone.
    const content = `反馈${newId()}`
    const r = await json(s.post('/api/feedback/create', { categoryId, categoryName, content }, me))
    return { ...r, saved: async () => (await s.db.one('SELECT category_name FROM passport_feedback WHERE content = $1', [content]))?.category_name }
  }],
  ['the organisation\'s main sport', '请选择主营项目', 'SportsCategory', async (categoryId, categoryName) => {
    const r = await json(s.post('/api/tenant/enterprise/edit', { name: '泽尔特棒球俱乐部', categoryId, categoryName }, manager))
    // Read back through the organisation's own endpoint, so this covers what a later request sees
    // and not just the reply to the edit.
    return { ...r, saved: async () => (await json(s.get('/api/tenant/enterprise/getCurrent', {}, manager))).data?.categoryName }
  }],
  ['a bank account\'s bank', '请选择一个开户银行', 'Bank', async (bankId, bankName) => {
    const r = await json(s.post('/api/personal/bankAccount/create', { bankAccountId: EMPTY, bankId, bankName, accountName: '王五', accountNumber: '6222000011112222', address: {} }, me))
    // On success the reply's data is the new account's id, which picks out the row just created.
    return { ...r, saved: async () => (await s.db.one('SELECT bank_name FROM bank_accounts WHERE bank_account_id = $1', [r.data]))?.bank_name }
  }],
  ['a team\'s group', '请选择球队组别', 'MatchGroupLevel', async (groupLevelId, groupLevelName) => {
    const r = await json(s.post('/api/personal/zelt/sportsTeam/create', {
      sportsTeamId: EMPTY, name: '组别球队', groupLevelId, groupLevelName, establishingDate: '2020-01-01', address: { provinceId: 11, cityId: 109 }, memberList: [], removeMemberIds: [],
    }, me))
    // Here the name is taken from the reply to the create call; the table is not queried.
    return { ...r, saved: async () => r.data?.groupLevelName }
  }],
]

describe('category ids of the writes', () => {
  it.each(writes)('refuses a made-up id on %s with "%s"', async (_, message, _type, write) => {
    // Relies on no category having the id 77777. The message must be the one of the form being
    // saved, not a general one.
    expect(await write(77777, MADE_UP)).toMatchObject({ success: false, message })
  })

  it.each(writes)('refuses on %s a category of another kind', async (_, message, type, write) => {
    // This id does exist, so a check on the id alone would let it through; only the comparison of
    // object_type refuses it.
    const other = await categoryOf(type === 'PlayerPosition' ? 'Bank' : 'PlayerPosition')
    expect(await write(other.category_id, other.name)).toMatchObject({ success: false, message })
  })

  it.each(writes)('saves on %s the table\'s name beside a known id, sent as a number or a text', async (_, _message, type, write) => {
    // Two passes with different categories: the first id goes as a number, the second as text. As
    // the expected name changes between them, a name left over from the first pass cannot satisfy
    // the second.
    for (const [nth, asText] of [[0, false], [1, true]] as const) {
      const c = await categoryOf(type, nth)
      const res = await write(asText ? String(c.category_id) : c.category_id, MADE_UP)
      expect(res).toMatchObject({ success: true })
      expect(await res.saved()).toBe(c.name)
    }
  })
})

describe('an athlete\'s school and class', () => {
  const athlete = { name: '新学员', sex: 'Female', birthday: '2016-03-04', patriarch: [], honor: [], album: [] }
  // The extra fields are spread last, so a case adds its school and class to an otherwise complete
  // athlete.
  const create = (extra: object) => json(s.post('/api/personal/athlete/create', { athlete: { ...athlete, ...extra } }, me))
  const saved = (id: unknown) => s.db.one('SELECT school_id, school_name, class_id, class_name FROM athlete WHERE athlete_id = $1', [id])

  it.each([
    ['a made-up school', async () => ({ schoolId: newId(), schoolName: MADE_UP }), '请选择学校'],
    ['a class of no school of that id', async () => ({ schoolId: (await schoolWithClass()).school_id, classId: newId(), className: MADE_UP }), '请选择班级'],
    ['a class of another school', async () => {
      // A real class, but one whose school_id differs from the school sent with it. The class has
      // to be looked up together with its school to be refused.
      const other = (await s.db.one(`SELECT c.class_id FROM school_classes c WHERE c.school_id <> $1 LIMIT 1`, [(await schoolWithClass()).school_id]))!
      return { schoolId: (await schoolWithClass()).school_id, classId: other.class_id }
    }, '请选择班级'],
  ])('refuses %s', async (_, body, message) => {
    // toEqual, not toMatchObject: the refusal must carry nothing beyond these two fields.
    expect(await create(await body())).toEqual({ success: false, message })
  })

  it('saves a school and class picked with the table\'s names, and typed ones as text', async () => {
    const sc = await schoolWithClass()
    // The school id goes in upper case while the row is expected to hold the table's own spelling,
    // so ids must match without regard to case.
    const picked = await create({ schoolId: sc.school_id.toUpperCase(), schoolName: MADE_UP, classId: sc.class_id, className: MADE_UP })
    expect(await saved(picked.data?.athleteId)).toEqual({ school_id: sc.school_id, school_name: sc.school, class_id: sc.class_id, class_name: sc.class })
    // The empty id means that nothing was picked from the list; the typed names are then the only
    // source and are kept as sent.
    const typed = await create({ schoolId: EMPTY, schoolName: '自填小学', classId: EMPTY, className: '三(2)班' })
    expect(await saved(typed.data?.athleteId)).toEqual({ school_id: EMPTY, school_name: '自填小学', class_id: EMPTY, class_name: '三(2)班' })
  })
})

describe('the one place that reads a lookup id', () => {
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['0', 0],
    ['"0"', '0'],
    ['the empty id', EMPTY],
  ])('reads %s as no row, and refuses it where one is required', async (_, v) => {
    // noLookup catches these values before the key is parsed, so an optional field gives null and
    // not a refusal for a malformed id.
    expect(await readLookup(s.db, 'store', v, { message: '请选择门店', within: demo.DEMO_ENTERPRISE_ID })).toBeNull()
    await expect(readLookup(s.db, 'Bank', v, { message: '请选择一个开户银行', required: true })).rejects.toThrow('请选择一个开户银行')
  })

  it.each([
    ['a negative id', -3],
    ['a fraction', 1.5],
    ['an id past an integer', '99999999999'],
    ['a list', [1]],
    ['a text that is no number', '1; DROP TABLE x'],
  ])('refuses %s of a category', async (_, v) => {
    // readKey refuses all of these before a query runs. The text of eleven digits fails its
    // ten-digit pattern, and the list is neither a number nor a string, so both become NaN; -3 and
    // 1.5 fail the range and integer checks.
    await expect(readLookup(s.db, 'PlayerPosition', v, { message: '请选择球员位置' })).rejects.toThrow('请选择球员位置')
  })

  it('finds an organisation\'s store only within that organisation, and a coach only in service', async () => {
    const store = (await s.db.one<{ store_id: string; name: string }>('SELECT store_id, name FROM store WHERE enterprise_id = $1 AND NOT is_deleted LIMIT 1', [demo.DEMO_ENTERPRISE_ID]))!
    expect(await readLookup(s.db, 'store', store.store_id, { message: '门店不存在', within: demo.DEMO_ENTERPRISE_ID })).toEqual({ id: store.store_id, name: store.name })
    await expect(readLookup(s.db, 'store', store.store_id, { message: '门店不存在', within: newId() })).rejects.toThrow('门店不存在')
    // Without an organisation the store is refused, not searched for across all organisations.
    await expect(readLookup(s.db, 'store', store.store_id, { message: '门店不存在' })).rejects.toThrow('门店不存在')
    // A function, because the same lookup runs before and after the coach's status changes.
    const coach = () => readLookup(s.db, 'coach', demo.DEMO_COACH_TRAINER_ID, { message: '教练不属于所选俱乐部', within: demo.DEMO_ENTERPRISE_ID })
    expect(await coach()).toMatchObject({ id: demo.DEMO_COACH_TRAINER_ID })
    // Only the status changes between the two lookups, so it alone explains the refusal. The coach
    // stays out of service for later tests on this service.
    await s.db.query(`UPDATE trainers SET status = 'Dimission' WHERE trainer_id = $1`, [demo.DEMO_COACH_TRAINER_ID])
    await expect(coach()).rejects.toThrow('教练不属于所选俱乐部')
  })
})

describe('the shop\'s payment methods', () => {
  it('are the platform\'s own: a method of an organisation names none of them', async () => {
    // The platform's methods are the rows kept under the empty organisation id.
    const platform = (await s.db.one<{ config_id: string; name: string }>(`SELECT config_id, name FROM payment_configs WHERE enterprise_id = $1 ORDER BY sort LIMIT 1`, [EMPTY]))!
    expect(await readLookup(s.db, 'shopPayment', platform.config_id, { message: '支付方式不存在' })).toEqual({ id: platform.config_id, name: platform.name })
    const own = newId()
    // Copies the platform's row under a new id and the demo organisation. It is a complete,
    // existing method, so its owner is what makes the lookup miss.
    await s.db.query(
      `INSERT INTO payment_configs (config_id, enterprise_id, interface_id, name, code, is_online_pay, image_url, sort) SELECT $1, $2, interface_id, '机构收款', code, is_online_pay, image_url, 9 FROM payment_configs WHERE config_id = $3`,
      [own, demo.DEMO_ENTERPRISE_ID, platform.config_id])
    await expect(readLookup(s.db, 'shopPayment', own, { message: '支付方式不存在' })).rejects.toThrow('支付方式不存在')
  })
})

describe('a customer\'s address', () => {
  const edit = async (address: object) => {
    // Ordering by id makes repeated calls edit the same customer.
    const c = (await s.db.one<{ customer_id: string }>('SELECT customer_id FROM customer WHERE enterprise_id = $1 ORDER BY customer_id LIMIT 1', [demo.DEMO_ENTERPRISE_ID]))!
    const res = await json(s.post('/api/tenant/customer/edit', { customerId: c.customer_id, address }, manager))
    return { res, saved: async () => (await s.db.one('SELECT address FROM customer WHERE customer_id = $1', [c.customer_id]))!.address }
  }

  it.each([
    ['a made-up district', { provinceId: 11, cityId: 109, districtId: 999999 }],
    ['a district of another city', { provinceId: 11, cityId: 109, districtId: 1 }],
    ['a name that is not the table\'s', { provinceId: 11, cityId: 109, cityName: MADE_UP }],
  ])('refuses %s with the form\'s words', async (_, address) => {
    // The second case pairs a district with a city it does not belong to, and the third has valid
    // ids but a wrong name; both must fail like an unknown id.
    expect((await edit(address)).res).toEqual({ success: false, message: '请选择联系地址' })
  })

  it('saves the regions with the table\'s names, and the street', async () => {
    const { res, saved } = await edit({ provinceId: 11, cityId: 109, districtId: 1144, detail: '中山路1号' })
    expect(res).toMatchObject({ success: true })
    // The request held only ids and the street, so the three region names must have been filled in
    // from the region table.
    expect(await saved()).toMatchObject({ provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1144, districtName: '玄武区', detail: '中山路1号' })
  })
})
