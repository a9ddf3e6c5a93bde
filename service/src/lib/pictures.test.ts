// A saved picture is one of the service's own: its uploads (relative or under its own origin), the seeded pictures,
// or what the record holds already. Each picture list refuses a foreign address with its form's message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { isOwnPicture } from './pictures.ts'
import type { UploadModuleName } from './files.ts'
import { linkedSql } from '../catalogue/consent.ts'
import { uploadPicture } from '../testing/uploads.ts'
import { HOME_MEMBER_ID } from '../home/member.ts'
import { DEMO_TEAMS } from '../match/seed.ts'
import { DEMO_BOOKINGS } from '../training/data.ts'

/**
 * Tests the picture rules at two depths. The shape check `isOwnPicture` runs first, against a
 * fixed table of addresses and against the pictures found in the seeded database. The save
 * endpoints follow: `lists` names a form field per entry, with its message, module, account and a
 * `save` call, and the later suites run the same cases over those entries. One service and its
 * database, built in `beforeAll`, serve all tests, so rows written by one test are there for the
 * next and the order of the tests matters.
 */
let s: TestService
const EMPTY = '00000000-0000-0000-0000-000000000000'
const manager = { userId: demo.DEMO_MANAGER_ID }
const coach = { userId: demo.DEMO_COACH_USER_ID }
const user = { userId: demo.DEMO_USER_ID }
const member = { userId: HOME_MEMBER_ID }
const city = { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市' }
/**
 * Still 0 while the `lists` table is built. The team entries read it inside their `save` calls,
 * which run after `beforeAll` has set it.
 */
let groupLevelId = 0

beforeAll(async () => {
  s = await createTestService()
  // The lowest id is taken so that each run uses the same level; with no such category the setup
  // throws here instead of failing later in a team form.
  groupLevelId = (await s.db.one(`SELECT category_id FROM object_categories WHERE object_type = 'MatchGroupLevel' ORDER BY category_id LIMIT 1`))!.category_id
})
afterAll(() => s.close())

/**
 * Only the body is looked at, not the HTTP status: a refused form is recognised by `success:
 * false` and its message.
 */
const json = async (r: Promise<{ json: () => unknown }>) => (await r).json() as { success: boolean; message?: string; data?: any }
const tenant = (path: string, body: unknown) => json(s.post(`/api/tenant${path}`, body, manager))
/**
 * Calls as the demo user unless an entry passes the coach or the member. The account used here has
 * to be the entry's `by`, since an upload is taken only from its own uploader.
 */
const personal = (path: string, body: unknown, auth: { userId: string } = user) => json(s.post(`/api/personal${path}`, body, auth))

const upload = (moduleId: string, userId?: string) => uploadPicture(s, moduleId, userId)

describe('isOwnPicture', () => {
  // The false rows stop at different steps of `ownPicture`: a foreign host or port at the origin
  // set, `..` before the patterns are tried, an unknown module or a bad stored name after the
  // upload pattern matched, and the rest because no pattern fits.
  it.each([
    ['/files/lessonimage/0a1b2c3d-0000-4000-8000-000000000001.png', true],
    ['/avatar/11111111-1111-4111-8111-000000000001', true],
    ['/static/demo/album-1.svg', true],
    ['/sandbox/shop/product-1-1.svg', true],
    ['http://127.0.0.1:8080/files/lessonimage/0a1b2c3d-0000-4000-8000-000000000001.png', true],
    ['https://evil.example/x.png', false],
    ['http://127.0.0.1:9999/files/lessonimage/0a1b2c3d-0000-4000-8000-000000000001.png', false],
    ['javascript:alert(1)', false],
    ['//evil.example/x.png', false],
    ['data:image/png;base64,AAAA', false],
    ['/files/lessonimage/../../etc/passwd', false],
    ['/files/nomodule/0a1b2c3d-0000-4000-8000-000000000001.png', false],
    ['/files/lessonimage/x.png', false],
    ['/api/personal/user/logout', false],
    ['/static/../service/data/x.png', false],
  ])('%s → %s', (url, own) => {
    // The table is written before the service has a port, so `:8080` stands for it and is swapped
    // here. The `:9999` row is left as it is and stays a foreign origin.
    expect(isOwnPicture(url.replace(':8080', `:${s.settings.port}`))).toBe(own)
  })

  it('takes every picture the seed put in', async () => {
    const seen = new Set<string>()
    // The tables are read from the schema, so a new table with pictures is covered without a
    // change here.
    for (const { table_name: table } of await s.db.query(`SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'`)) {
      for (const row of await s.db.query(`SELECT row_to_json(t)::text AS j FROM ${table} t`)) {
        // Takes quoted strings that start with `http(s)://` or `/` and end in a picture extension.
        // `row_to_json` nests json columns, so addresses inside lists are found as well as plain
        // text columns. Avatar addresses have no extension and are not collected.
        for (const m of String(row.j).matchAll(/"((?:https?:\/\/[^"\\]+|\/[^"\\\s]*)\.(?:svg|png|jpe?g|gif|webp))"/gi)) seen.add(m[1])
      }
    }
    // Without a lower bound, a pattern that matched nothing would let the next check pass on an
    // empty set.
    expect(seen.size).toBeGreaterThan(10)
    // Comparing the leftover addresses with an empty list makes a failure print the ones that were
    // refused.
    expect([...seen].filter((url) => !isOwnPicture(url))).toEqual([])
  })
})

describe('own uploads pass, in either address form the upload module gives', () => {
  it('saves a lesson album of an upload, relative and under the upload server, and an edit keeps a stored foreign one', async () => {
    // No account is named, so the default of `uploadPicture` applies. The create below is called
    // as the manager, and `checkPictures` compares uploader and caller, so the two must be the
    // same account.
    const path = await upload('LessonImage')
    const server = (await json(s.get('/api/upload/getModule', { moduleId: 'LessonImage' }))).data.uploadServer
    // Both forms lead to the same stored name, so `checkPictures` looks up one upload for the two
    // entries.
    const album = [{ url: path }, { url: `${server}${path}` }]
    const made = await tenant('/lesson/create', { lessonId: EMPTY, name: '图片课', salePrice: 10, courseNumber: 1, album })
    expect(made.success, made.message).toBe(true)
    // The addresses come back exactly as sent: the check returns its input and does not turn the
    // absolute form into the relative one.
    expect(made.data.album).toEqual(album)
    // a picture stored before these checks stays through an edit that keeps it
    await s.db.query(`UPDATE lesson SET album = $2 WHERE lesson_id = $1`, [made.data.lessonId, JSON.stringify([{ url: 'https://old.example/a.png' }])])
    // The old address passes only because it equals a stored value, which is skipped before the
    // shape check; the new upload beside it still goes through the full check.
    const kept = await tenant('/lesson/edit', { ...made.data, album: [{ url: 'https://old.example/a.png' }, { url: path }] })
    expect(kept.success, kept.message).toBe(true)
    // The stored album now holds the old address and the upload. This one is neither, so having
    // one foreign picture stored does not open the field to others.
    expect(await tenant('/lesson/edit', { ...made.data, album: [{ url: 'https://other.example/b.png' }] })).toMatchObject({ success: false, message: '图片地址不正确' })
  })
})

// each list: the module its form uploads under and the account that saves it
type List = { list: string; message: string; module: UploadModuleName; by: string; save: (url: string) => Promise<{ success: boolean; message?: string }> }

/**
 * Apart from the picture, each body should get past the checks that come before the picture check,
 * otherwise the answer carries another message and the refusal suites fail. `module` must be one
 * the field's rule accepts, and `by` the account that `save` calls with.
 */
const lists: List[] = [
  { list: 'lesson album', message: '图片地址不正确', module: 'LessonImage', by: demo.DEMO_MANAGER_ID, save: (url) => tenant('/lesson/create', { lessonId: EMPTY, name: '图片课', salePrice: 10, courseNumber: 1, album: [{ url }] }) },
  { list: 'card album', message: '图片地址不正确', module: 'MembershipCardImage', by: demo.DEMO_MANAGER_ID, save: (url) => tenant('/card/create', { cardId: EMPTY, name: '图片卡', album: [{ url }] }) },
  { list: 'store album', message: '图片地址不正确', module: 'StoreImage', by: demo.DEMO_MANAGER_ID, save: (url) => tenant('/store/create', { name: '图片门店', album: [{ url }] }) },
  { list: 'organisation album', message: '图片地址不正确', module: 'StoreImage', by: demo.DEMO_MANAGER_ID, save: (url) => tenant('/enterprise/edit', { name: '泽尔特棒球俱乐部', album: [{ url }] }) },
  { list: 'organisation logo', message: 'LOGO地址不正确', module: 'SystemImage', by: demo.DEMO_MANAGER_ID, save: (url) => tenant('/enterprise/edit', { name: '泽尔特棒球俱乐部', logoUrl: url }) },
  {
    list: 'organisation certificates', message: '图片地址不正确', module: 'SystemImage', by: demo.DEMO_MANAGER_ID,
    save: (url) => tenant('/enterprise/authen/apply', { authenId: '', data: { name: '泽尔特棒球俱乐部', legalPerson: '李明', certificateAlbum: [{ url, groupId: 'BusinessLicense' }] } }),
  },
  { list: 'coach album (organisation)', message: '相册图片地址不正确', module: 'SportImage', by: demo.DEMO_MANAGER_ID, save: (url) => tenant('/trainer/edit', { trainerId: demo.DEMO_COACH_TRAINER_ID, name: '王教练', album: [{ url }] }) },
  { list: 'coach photo (own)', message: '照片地址不正确', module: 'SportImage', by: demo.DEMO_COACH_USER_ID, save: (url) => personal('/trainer/edit', { trainerId: demo.DEMO_COACH_TRAINER_ID, photoUrl: url }, coach) },
  { list: 'coach album (own)', message: '相册图片地址不正确', module: 'SportImage', by: demo.DEMO_COACH_USER_ID, save: (url) => personal('/trainer/editAlbum', { trainerId: demo.DEMO_COACH_TRAINER_ID, album: [{ url }] }, coach) },
  { list: 'coach certificates', message: '证书图片地址不正确', module: 'SportImage', by: demo.DEMO_COACH_USER_ID, save: (url) => personal('/trainer/editCertificateAlbum', { trainerId: demo.DEMO_COACH_TRAINER_ID, certificateAlbum: [{ url }] }, coach) },
  { list: 'athlete photo', message: '学员照片地址不正确', module: 'AthletePhoto', by: demo.DEMO_USER_ID, save: (url) => personal('/athlete/create', { name: '图片学员', birthday: '2015-05-01', photoUrl: url }) },
  { list: 'athlete album', message: '相册图片地址不正确', module: 'SportImage', by: demo.DEMO_USER_ID, save: (url) => personal('/athlete/create', { name: '图片学员', birthday: '2015-05-01', album: [{ url }] }) },
  {
    list: 'athlete honour picture', message: '荣誉图片地址不正确', module: 'SportImage', by: demo.DEMO_USER_ID,
    // An honour holds its picture as a plain `imageUrl` text, not as a `{ url }` object like the
    // albums.
    save: (url) => personal('/athlete/create', { name: '图片学员', birthday: '2015-05-01', honor: [{ name: '冠军', getDate: '2020-01-01', imageUrl: url }] }),
  },
  { list: 'team member photo', message: '照片地址不正确', module: 'AthletePhoto', by: demo.DEMO_USER_ID, save: (url) => personal('/zelt/member/create', { name: '成员甲', identityNumber: '110101199003074477', role: 'Player', photoUrl: url }) },
  ...(['logoUrl', 'coverImageUrl', 'album'] as const).map((field) => ({
    list: `team ${field}`, message: { logoUrl: '球队LOGO地址不正确', coverImageUrl: '球队封面图片地址不正确', album: '相册图片不正确' }[field], module: 'MatchImage' as const, by: demo.DEMO_USER_ID,
    // The computed key puts the address under one field per entry: for `logoUrl` the body gets
    // `logoUrl: url`, for `album` it gets `album: [{ url }]`. The other two stay out, so the
    // message belongs to the field under test.
    save: (url: string) => personal('/zelt/sportsTeam/create', {
      sportsTeamId: EMPTY, name: '图片球队', groupLevelId, establishingDate: '2020-01-01', address: city, [field]: field === 'album' ? [{ url }] : url,
    }),
  })),
  {
    list: 'team certification logo', message: '球队LOGO地址不正确', module: 'MatchImage', by: demo.DEMO_USER_ID,
    // No code is requested for this number, so a good logo still ends in a refusal, about the
    // code. The logo must be checked before the code for the refusal suites to see the logo's
    // message.
    save: (url) => personal('/zelt/sportsTeam/certificate/apply', { sportsTeamId: DEMO_TEAMS.refused, data: { name: '图片球队', contact: '王五', mobile: '13900001111', logoUrl: url }, validateCode: '123456' }),
  },
  {
    list: 'product review pictures', message: '评价图片地址不正确', module: 'CommentImage', by: demo.DEMO_USER_ID,
    // The last 0 of the id becomes 1, giving an order and a product that do not exist. The
    // pictures must therefore be checked before the order is looked up.
    save: (url) => personal('/product/comment/create', [{ orderProductId: EMPTY.replace(/0$/, '1'), orderId: EMPTY.replace(/0$/, '1'), rating: 4, content: '很好', pictures: [{ url }] }]),
  },
  {
    list: 'a customer\'s student photo', message: '头像地址不正确', module: 'AthletePhoto', by: demo.DEMO_MANAGER_ID,
    save: async (url) => {
      // Looked up when the entry is saved, because the service does not exist yet when the table
      // is built. The student belongs to this customer, but the upload must be the manager's, who
      // makes the call.
      const linked = await s.db.one(`SELECT c.user_id FROM customer c WHERE c.enterprise_id = $1 AND ${linkedSql('$1::uuid', 'c.user_id')} ORDER BY c.user_id LIMIT 1`, [demo.DEMO_ENTERPRISE_ID])
      return tenant('/student/create', { userId: linked!.user_id, name: '图片学员', photoUrl: url })
    },
  },
  {
    list: 'class review pictures', message: '图片地址不正确', module: 'CommentImage', by: HOME_MEMBER_ID,
    // Only the lesson part carries a picture; the coach and store parts are filled in so that the
    // review is complete.
    save: (url) => personal('/lesson/appointment/createComment', {
      lessonAppointmentId: DEMO_BOOKINGS.attended, lesson: { rating: 5, content: '很好', pictures: [{ url }] }, trainer: { rating: 5, content: '很好' }, store: { rating: 5, content: '很好' },
    }, member),
  },
]

describe('each picture list refuses an address that is not the service\'s own', () => {
  it.each(lists)('$list', async (l) => {
    for (const url of ['https://evil.example/x.png', 'javascript:alert(1)', 'http://localhost.evil.example/files/lessonimage/0a1b2c3d-0000-4000-8000-000000000001.png']) {
      expect(await l.save(url), url).toEqual({ success: false, message: l.message })
    }
  })
})

describe('each picture list takes only an upload that exists, of the caller, of the module its form uploads under', () => {
  // Gives the manager for entries saved by the demo user, and the demo user for those of the
  // manager, the coach and the member, so it never equals `by`.
  const other = (l: List) => (l.by === demo.DEMO_USER_ID ? demo.DEMO_MANAGER_ID : demo.DEMO_USER_ID)
  // Works as long as no field but the review pictures accepts `CommentImage`, and those do not
  // accept `StoreImage`.
  const otherModule = (l: List): UploadModuleName => (l.module === 'CommentImage' ? 'StoreImage' : 'CommentImage')
  // the review of a product that does not exist answers for the product once its pictures pass; so does the team's code
  const pastPictures = (l: List, res: { success: boolean; message?: string }) => res.success || res.message !== l.message

  it.each(lists)('$list refuses an upload address of no upload', async (l) => {
    // The module is in lower case because the upload pattern matches only `[a-z]+` there:
    // `LessonImage` becomes `/files/lessonimage/…`.
    expect(await l.save(`/files/${l.module.toLowerCase()}/00000000-0000-0000-0000-000000000000.png`)).toEqual({ success: false, message: l.message })
  })

  it.each(lists)('$list refuses another account\'s upload', async (l) => {
    // The record exists and the module fits, so only the comparison of the uploader with the
    // caller can refuse it.
    expect(await l.save(await upload(l.module, other(l)))).toEqual({ success: false, message: l.message })
  })

  it.each(lists)('$list refuses the caller\'s upload of another module', async (l) => {
    // The address and the record agree on the module and the uploader is the caller; what refuses
    // it is that the module is not among the rule's `modules`.
    expect(await l.save(await upload(otherModule(l), l.by))).toEqual({ success: false, message: l.message })
  })

  it.each(lists)('$list takes the caller\'s upload of its module', async (l) => {
    const res = await l.save(await upload(l.module, l.by))
    // Success is not required, only that the answer is not the picture message, since some entries
    // stop at a later check.
    expect(pastPictures(l, res), res.message).toBe(true)
  })
})
