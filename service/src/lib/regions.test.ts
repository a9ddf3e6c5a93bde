// Every saved address names regions of the region table: a made-up id, an id of another level, a name that is not
// the table's, and an address that is no object are refused with the form's own message, for each kind of address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { sendCode } from './codes.ts'
import { lessons } from '../home/data.ts'
import { localText } from './time.ts'

/**
 * Sends the same good and bad addresses to each form that saves one and reads back what was
 * stored. An entry of `kinds` pairs a `save` call with a `stored` query, so one pair of suites
 * covers all the forms: the first tries wrong regions and then a right one, the second tries blank
 * addresses where the form allows them. The entries share one database and the counter `n`, and
 * `stored` means something only after a `save` that succeeded.
 */
let s: TestService
const EMPTY = '00000000-0000-0000-0000-000000000000'
const manager = { userId: demo.DEMO_MANAGER_ID }
const coach = { userId: demo.DEMO_COACH_USER_ID }
const user = { userId: demo.DEMO_USER_ID }
const member = { userId: '55555555-5555-4555-8555-000000000001' }
// 江苏省 11, 南京市 109, 玄武区 1144
const district = { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1144, districtName: '玄武区' }
/**
 * For the forms that stop at the city, so it has no district keys.
 */
const city = { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市' }
let bankId = 0
let groupLevelId = 0
/**
 * Raised by each bank account and class that is sent, refused ones included, so that no two
 * attempts share an account number or a day.
 */
let n = 0

beforeAll(async () => {
  s = await createTestService()
  bankId = (await s.db.one(`SELECT category_id FROM object_categories WHERE object_type = 'Bank' ORDER BY category_id LIMIT 1`))!.category_id
  groupLevelId = (await s.db.one(`SELECT category_id FROM object_categories WHERE object_type = 'MatchGroupLevel' ORDER BY category_id LIMIT 1`))!.category_id
  // The association form is saved by this account, with the same mobile that `code` sends its
  // message to.
  await s.db.query(`INSERT INTO accounts (user_id, user_name, nick_name, mobile) VALUES ($1, 'region-member', '会员', '13922224444')`, [member.userId])
})
afterAll(() => s.close())

function day(offset: number): string {
  const t = localText(new Date()).slice(0, 10)
  // `Date.UTC` carries a day past the end of the month: January 31 with an offset of 1 is passed
  // as January 32 and comes out as February 1. Building and printing in UTC keeps the machine's
  // time zone from moving the date.
  return new Date(Date.UTC(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10)) + offset)).toISOString().slice(0, 10)
}

async function code(mobile: string) {
  // The form is saved many times in a row, so the earlier codes of this number are removed before
  // each new one is requested.
  await s.db.query('DELETE FROM verification_codes WHERE target = $1', [mobile])
  await sendCode(s.db, { target: mobile, purpose: 'AssociationMemberRegiste', channel: 'sms' })
  // Reads the six digits out of the newest message to this number, as the member would; a missing
  // message or code throws here.
  return /(\d{6})/.exec((await s.db.one('SELECT text FROM outbox WHERE target = $1 ORDER BY id DESC LIMIT 1', [mobile]))!.text)![1]
}

type Kind = {
  kind: string
  message: string
  /** the deepest level the form picks */
  deepest: 'city' | 'district'
  /**
   * Decides two things: an optional form takes part in the blank address test, while for the
   * others `{}` joins the refused cases.
   */
  optional: boolean
  save: (address: unknown) => Promise<{ success: boolean; message?: string }>
  /**
   * The address of the newest matching row, as the database holds it and not as the endpoint
   * answers it.
   */
  stored: () => Promise<unknown>
}

const json = async (r: Promise<{ json: () => unknown }>) => (await r).json() as { success: boolean; message?: string }
const softball = lessons.find((l) => l.key === 'adult-softball')!

const kinds: Kind[] = [
  {
    kind: 'team', message: '请选择球队所在城市', deepest: 'city', optional: false,
    // `groupLevelId` is read when the call is made, after `beforeAll` has set it.
    save: (address) => json(s.post('/api/personal/zelt/sportsTeam/create', { sportsTeamId: EMPTY, name: '地区球队', groupLevelId, establishingDate: '2020-01-01', address }, user)),
    stored: async () => (await s.db.one(`SELECT address FROM sports_team WHERE name = '地区球队' ORDER BY created_at DESC LIMIT 1`))!.address,
  },
  {
    kind: 'association member', message: '请选择您所在的城市', deepest: 'city', optional: false,
    // A fresh code goes with each attempt and the separate `cityId` and `cityName` stay right, so
    // a refusal can only come from `address`.
    save: async (address) => json(s.post('/api/personal/zelt/associationMember/regist', {
      data: { name: '王小明', sex: 'Male', mobile: '13922224444', cityId: 109, cityName: '南京市', address, enterpriseId: EMPTY, coachId: EMPTY, storeId: EMPTY },
      validateCode: await code('13922224444'),
    }, member)),
    stored: async () => (await s.db.one('SELECT address FROM association_members WHERE user_id = $1', [member.userId]))!.address,
  },
  {
    kind: 'delivery address', message: '请选择收货地址的区域', deepest: 'district', optional: false,
    // The form needs a street line, so `detail` is added to any object. A text is sent unchanged;
    // a list is spread into an object with the key `0`, which names no region.
    save: (address) => json(s.post('/api/personal/deliveryAddress/create', {
      consignee: '王五', mobile: '13912345678', address: address && typeof address === 'object' ? { ...address, detail: '北京东路1号' } : address,
    }, user)),
    stored: async () => (await s.db.one(`SELECT address FROM delivery_addresses WHERE user_id = $1 AND consignee = '王五' ORDER BY created_at DESC LIMIT 1`, [user.userId]))!.address,
  },
  {
    kind: 'bank account', message: '请选择开户地址', deepest: 'district', optional: true,
    // With `n` at 3 the number is `6222000000000003`. The fixed width also makes later numbers
    // sort after earlier ones as text, which the query below uses to settle equal creation times.
    save: (address) => json(s.post('/api/personal/bankAccount/create', { bankId, accountName: '王五', accountNumber: `62220000${String(++n).padStart(8, '0')}`, address }, user)),
    stored: async () => (await s.db.one(`SELECT address FROM bank_accounts WHERE owner_id = $1 ORDER BY created_at DESC, account_number DESC LIMIT 1`, [user.userId]))!.address,
  },
  {
    kind: 'athlete', message: '请选择地址区域', deepest: 'district', optional: true,
    save: (address) => json(s.post('/api/personal/athlete/create', { name: '地区学员', birthday: '2015-05-01', sex: 'Male', address }, user)),
    stored: async () => (await s.db.one(`SELECT address FROM athlete WHERE user_id = $1 AND name = '地区学员' ORDER BY created_at DESC LIMIT 1`, [user.userId]))!.address,
  },
  {
    kind: 'store', message: '请选择门店地址', deepest: 'district', optional: true,
    save: (address) => json(s.post('/api/tenant/store/create', { name: '地区门店', address }, manager)),
    stored: async () => (await s.db.one(`SELECT address FROM store WHERE name = '地区门店' ORDER BY created_at DESC LIMIT 1`))!.address,
  },
  {
    kind: 'class', message: '请选择上课地址', deepest: 'district', optional: false,
    // `++n` runs before the second `n` is read, so begin and end fall on the same day: the first
    // class sent with `n` at 0 is on day 41 from 10:00 to 11:00. Another attempt gets another day
    // and cannot overlap it.
    save: (address) => json(s.post('/api/tenant/lessonScheduling/create', {
      lessonId: softball.lessonId, trainerId: demo.DEMO_COACH_TRAINER_ID, beginDateTime: `${day(40 + ++n)} 10:00`, endDateTime: `${day(40 + n)} 11:00`, address, longitude: 118.79, latitude: 32.05,
    }, manager)),
    stored: async () => (await s.db.one('SELECT address FROM lesson_scheduling WHERE lesson_id = $1 ORDER BY created_at DESC, begin_date_time DESC LIMIT 1', [softball.lessonId]))!.address,
  },
  {
    kind: 'coach', message: '请选择联系地址', deepest: 'district', optional: true,
    save: (address) => json(s.post('/api/personal/trainer/edit', { trainerId: demo.DEMO_COACH_TRAINER_ID, address }, coach)),
    stored: async () => (await s.db.one('SELECT address FROM trainers WHERE trainer_id = $1', [demo.DEMO_COACH_TRAINER_ID]))!.address,
  },
  {
    kind: 'account', message: '请选择地址区域', deepest: 'district', optional: true,
    // The account form calls the field `liveAddress`, and it is stored in `live_address`.
    save: (address) => json(s.post('/api/personal/user/edit', { nickName: '地区用户', liveAddress: address }, user)),
    stored: async () => (await s.db.one('SELECT live_address FROM accounts WHERE user_id = $1', [user.userId]))!.live_address,
  },
  {
    kind: 'organisation', message: '请选择机构地址', deepest: 'district', optional: true,
    save: (address) => json(s.post('/api/tenant/enterprise/edit', { name: '泽尔特棒球俱乐部', address }, manager)),
    stored: async () => (await s.db.one('SELECT address FROM enterprises WHERE enterprise_id = $1', [demo.DEMO_ENTERPRISE_ID]))!.address,
  },
]

describe('saved addresses name regions of the region table', () => {
  it.each(kinds)('$kind: refuses made-up, wrong-level and misnamed regions, and keeps the table\'s names', async (k) => {
    const good = k.deepest === 'city' ? city : district
    // Most of the cases below change a single field of this address, so each tests one rule: with
    // `provinceId: 12` both ids may exist, but city 109 lies under province 11.
    const refused: Array<[string, unknown]> = [
      ['a made-up id', { ...good, [`${k.deepest}Id`]: 999999 }],
      ['a made-up province', { ...good, provinceId: 7777777 }],
      // a district's id in the city field, a city's in the district field
      ['an id of another level', { ...good, [`${k.deepest}Id`]: k.deepest === 'city' ? 1144 : 109 }],
      ['a region outside the one above it', { ...good, provinceId: 12 }],
      ['a name that is not the table\'s', { ...good, cityName: '北京市' }],
      ['an id that is no number', { ...good, cityId: '南京' }],
      ['an address that is no object', '南京市玄武区'],
      ['an address that is a list', [good]],
      ...(k.optional ? [] : [['an empty address', {}] as [string, unknown]]),
    ]
    // The whole answer is compared, so a refusal with another field's message fails too; `what`
    // names the case in the report.
    for (const [what, address] of refused) expect(await k.save(address), what).toEqual({ success: false, message: k.message })
    // An undefined name is dropped from the JSON body, so the form arrives with the city's id but
    // no name.
    const res = await k.save({ ...good, cityName: undefined })
    expect(res.success, res.message).toBe(true)
    // `good` still has the city's name, so this passes only if the service filled it in from the
    // region table. Extra stored keys, such as the delivery address's `detail`, are allowed.
    expect(await k.stored()).toMatchObject({ ...good })
  })

  it.each(kinds.filter((k) => k.optional))('$kind: an empty address stays valid', async (k) => {
    // Blank comes in three forms: no keys, no address field at all, and a picker left untouched,
    // where the country is set but province and city are 0. A country alone therefore still counts
    // as empty.
    for (const address of [{}, undefined, { countryId: 1, countryName: '中国', provinceId: 0, provinceName: '选择省份', cityId: 0, cityName: '' }]) {
      const res = await k.save(address)
      expect(res.success, res.message).toBe(true)
    }
  })
})
