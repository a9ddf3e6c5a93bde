// The personal calls of a coach's own record, the resumes sent to him, and the deletion of single team memberships:
// each answered for its owner and refused for anyone else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../../testing/index.ts'
import { uploadPicture } from '../../testing/uploads.ts'
import { HOME_MEMBER_ID } from '../../home/member.ts'
import { DEMO_TEAMS } from '../../match/seed.ts'
import { DEMO_ATHLETES, PRO_COACHES, trainingId } from '../../training/data.ts'

/**
 * All tests share this service and its data, with no reset in between. The resume tests depend on
 * that order: the list test expects a resume still in `WaitConfirm`, and the next test moves that
 * same resume to `Completed`.
 */
let s: TestService
const P = '/api/personal'
const coach = { userId: demo.DEMO_COACH_USER_ID }
const manager = { userId: demo.DEMO_MANAGER_ID }
/**
 * A stranger to the coach's record only. In the team tests this same user owns the certified team
 * and is the one allowed to delete from it.
 */
const stranger = { userId: demo.DEMO_USER_ID }
/**
 * This coach has a seeded resume addressed to him, while `coach` has none, which is what the
 * separation checks rely on.
 */
const pro = PRO_COACHES[0]
const proAuth = { userId: pro.userId }
/**
 * Filled in `beforeAll`. The `it.each` rows are built earlier, when the tests are collected, so
 * the address can be used only inside test bodies.
 */
let upload = ''

beforeAll(async () => {
  s = await createTestService()
  // Uploaded under the coach's own user id, because the tests expect his photo, album and
  // certificates to accept his own pictures.
  upload = await uploadPicture(s, 'ImageDefault', demo.DEMO_COACH_USER_ID)
})
afterAll(() => s.close())

/**
 * Both helpers return just the parsed body, so checks of the HTTP status call `s` directly.
 */
const get = async (url: string, q: Record<string, unknown>, auth?: { userId: string }) => (await s.get(`${P}${url}`, q, auth)).json()
const post = async (url: string, body: unknown, auth?: { userId: string }) => (await s.post(`${P}${url}`, body, auth)).json()

describe("a coach's own record", () => {
  it('reads his record by id or, without one, his serving record; another user finds none', async () => {
    expect((await get('/trainer/getDetail', { id: demo.DEMO_COACH_TRAINER_ID }, coach)).data).toMatchObject({ trainerId: demo.DEMO_COACH_TRAINER_ID, certificateAlbum: [] })
    expect((await get('/trainer/getDetail', {}, coach)).data.trainerId).toBe(demo.DEMO_COACH_TRAINER_ID)
    // Three ways to miss: two other users naming the coach's id, and a user without a record who
    // names no id. All get the same message.
    for (const [q, auth] of [[{ id: demo.DEMO_COACH_TRAINER_ID }, stranger], [{ id: demo.DEMO_COACH_TRAINER_ID }, manager], [{}, stranger]] as const) {
      expect(await get('/trainer/getDetail', q, auth)).toMatchObject({ success: false, message: '未找到该教练' })
    }
    expect((await s.get(`${P}/trainer/getDetail`, {})).statusCode).toBe(401)
  })

  it('edits his person, photo and address, never his roles, statuses, store or organisation', async () => {
    // The row is saved before the edit so that the protected columns are compared with what was
    // really stored, not with assumed values.
    const before = await s.db.one('SELECT * FROM trainers WHERE trainer_id = $1', [demo.DEMO_COACH_TRAINER_ID])
    // The body mixes fields the coach may change with ones he may not. The call must still
    // succeed, so the protected fields are ignored and do not cause a refusal.
    const res = await post('/trainer/edit', {
      trainerId: demo.DEMO_COACH_TRAINER_ID, name: '王教练', resume: '十年执教', photoUrl: upload,
      address: { countryId: 1, countryName: '中国', provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1144, districtName: '玄武区', detail: '中山路1号' },
      isEnterpriseManager: true, isCreator: true, status: 'Dimission', auditStatus: 'WaitAudit', jobType: 'Professional', enterpriseId: demo.DEMO_USER_ID,
      storeId: '00000000-0000-0000-0000-000000000000', isRecommend: true,
    }, coach)
    expect(res).toMatchObject({ success: true, data: { name: '王教练', resume: '十年执教', photoUrl: upload, address: { districtId: 1144, detail: '中山路1号' } } })
    const after = await s.db.one('SELECT * FROM trainers WHERE trainer_id = $1', [demo.DEMO_COACH_TRAINER_ID])
    // `user_id` is checked as well, although the body does not send it, so an edit cannot move the
    // record to another owner.
    for (const k of ['is_enterprise_manager', 'is_creator', 'status', 'audit_status', 'job_type', 'enterprise_id', 'store_id', 'is_recommend', 'user_id']) expect(after![k]).toEqual(before![k])
  })

  // Each row has one thing wrong. The long name has 33 characters against a limit of 32, and the
  // address uses the province and city accepted in the edit above, which leaves the district as
  // the fault.
  it.each([
    ['a record of another coach', { trainerId: demo.DEMO_MANAGER_TRAINER_ID, name: '李明明' }, '未找到该教练'],
    ['a foreign photo', { trainerId: demo.DEMO_COACH_TRAINER_ID, photoUrl: 'https://evil.example/a.png' }, '照片地址不正确'],
    ['a made-up district', { trainerId: demo.DEMO_COACH_TRAINER_ID, address: { provinceId: 11, cityId: 109, districtId: 999999 } }, '请选择联系地址'],
    ['a name too long', { trainerId: demo.DEMO_COACH_TRAINER_ID, name: '王'.repeat(33) }, '姓名不能超过32个字'],
  ])('refuses %s', async (_, body, message) => {
    expect(await post('/trainer/edit', body, coach)).toMatchObject({ success: false, message })
  })

  it('keeps his album and certificates of his own pictures; another user cannot touch them', async () => {
    // An uploaded picture and a static path of the service are both acceptable, and the album must
    // come back in the order given.
    const album = [{ url: upload }, { url: '/static/demo/album-1.svg' }]
    expect((await post('/trainer/editAlbum', { trainerId: demo.DEMO_COACH_TRAINER_ID, album }, coach)).data.album).toEqual(album)
    expect((await post('/trainer/editCertificateAlbum', { trainerId: demo.DEMO_COACH_TRAINER_ID, certificateAlbum: [{ url: upload }] }, coach)).data.certificateAlbum).toEqual([{ url: upload }])
    expect(await post('/trainer/editAlbum', { trainerId: demo.DEMO_COACH_TRAINER_ID, album: [{ url: 'https://cdn.example.com/x.png' }] }, coach)).toMatchObject({ success: false, message: '相册图片地址不正确' })
    expect(await post('/trainer/editCertificateAlbum', { trainerId: demo.DEMO_COACH_TRAINER_ID, certificateAlbum: [{ url: 'javascript:alert(1)' }] }, coach)).toMatchObject({ success: false, message: '证书图片地址不正确' })
    // One body carries both fields so that it fits either route. If the ownership check failed,
    // the empty lists would wipe the pictures, and the row read below would show it.
    for (const url of ['/trainer/editAlbum', '/trainer/editCertificateAlbum']) {
      expect(await post(url, { trainerId: demo.DEMO_COACH_TRAINER_ID, album: [], certificateAlbum: [] }, stranger)).toMatchObject({ success: false, message: '未找到该教练' })
    }
    // Reading the row proves that the refused edits left the earlier album and certificates in
    // place.
    const row = await s.db.one('SELECT album, certificate_album FROM trainers WHERE trainer_id = $1', [demo.DEMO_COACH_TRAINER_ID])
    expect(row).toEqual({ album, certificate_album: [{ url: upload }] })
  })

  it("lists his record's history; another user's id is not found", async () => {
    const log = await get('/trainer/log/getListByTrainerId', { trainerId: demo.DEMO_COACH_TRAINER_ID }, coach)
    expect(log.success).toBe(true)
    expect(log.data.length).toBeGreaterThan(0)
    // The creation entry is expected at the end, which fits a history listed newest first.
    expect(log.data.at(-1)).toMatchObject({ logType: 'Create' })
    expect(await get('/trainer/log/getListByTrainerId', { trainerId: demo.DEMO_COACH_TRAINER_ID }, manager)).toMatchObject({ success: false, message: '未找到该教练' })
  })
})

describe('resumes sent to a coach', () => {
  it('lists the resumes sent to him with their athletes, by status; another coach sees none of them', async () => {
    const mine = await get('/trainerAthlete/getByTrainer', { pageSize: 20 }, proAuth)
    expect(mine).toMatchObject({ success: true, recordCount: 1 })
    expect(mine.data[0]).toMatchObject({ trainerAthleteId: trainingId('resume:pro-1'), status: 'WaitConfirm', athlete: { athleteId: DEMO_ATHLETES.boy, name: '陈小北' } })
    // This zero holds only until the next test completes the resume.
    expect((await get('/trainerAthlete/getByTrainer', { status: 'Completed' }, proAuth)).recordCount).toBe(0)
    expect((await get('/trainerAthlete/getByTrainer', {}, coach)).recordCount).toBe(0)
    // Without a trainer id the other coach simply gets an empty list, as above; naming someone
    // else's record is refused.
    expect(await get('/trainerAthlete/getByTrainer', { trainerId: pro.trainerId }, coach)).toMatchObject({ success: false, message: '未找到该教练' })
  })

  it('moves a resume he received on; the sender or another coach cannot, and a finished one stays', async () => {
    const id = trainingId('resume:pro-1')
    // The sender, another professional coach and the demo coach all try while the resume can still
    // be moved, so the refusal is due to the caller and not to the status.
    for (const auth of [{ userId: HOME_MEMBER_ID }, { userId: PRO_COACHES[1].userId }, coach]) {
      expect(await post('/trainerAthlete/updateStatus', { trainerAthleteId: id, status: 'Canceled' }, auth)).toMatchObject({ success: false, message: '未找到该简历' })
    }
    // Sent by the rightful coach, so only the unknown status value can cause this refusal.
    expect(await post('/trainerAthlete/updateStatus', { trainerAthleteId: id, status: 'Hacked' }, proAuth)).toMatchObject({ success: false, message: '简历状态不正确' })
    expect(await post('/trainerAthlete/updateStatus', { trainerAthleteId: id, status: 'WaitInterview' }, proAuth)).toMatchObject({ success: true })
    expect(await post('/trainerAthlete/updateStatus', { trainerAthleteId: id, status: 'Completed' }, proAuth)).toMatchObject({ success: true })
    // The resume has gone from `WaitConfirm` through `WaitInterview` to `Completed`, and from
    // there even its own coach cannot cancel it.
    expect(await post('/trainerAthlete/updateStatus', { trainerAthleteId: id, status: 'Canceled' }, proAuth)).toMatchObject({ success: false, message: '该简历当前状态不能执行此操作' })
    expect((await s.db.one('SELECT status FROM trainer_athlete WHERE trainer_athlete_id = $1', [id]))!.status).toBe('Completed')
  })
})

describe('deleting a single team membership', () => {
  it("ends a membership of the caller's own team and keeps the member; another user's team is refused", async () => {
    // Sorting by `sort_id` settles which memberships are taken; the team must have at least two
    // for the steps below.
    const rows = await s.db.query('SELECT sports_team_member_id, member_id FROM sports_team_member s JOIN sports_team t USING (sports_team_id) WHERE t.sports_team_id = $1 ORDER BY sort_id', [DEMO_TEAMS.certified])
    const [first, second] = rows
    // the certified team is the demo user's; the manager runs others
    expect(await post('/zelt/member/member/delete', { sportsTeamMemberId: first.sports_team_member_id }, manager)).toMatchObject({ success: false, message: '未找到该球队成员' })
    // A malformed id gets a request to choose a member, while a well-formed id in another user's
    // team is reported as not found.
    expect(await post('/zelt/member/member/delete', { sportsTeamMemberId: 'not-an-id' }, stranger)).toMatchObject({ success: false, message: '请选择要移除的球队成员' })
    // The manager's refused try came first, so this success also shows that it removed nothing.
    // `data` is 1 for the one membership ended.
    expect(await post('/zelt/member/member/delete', { sportsTeamMemberId: first.sports_team_member_id }, stranger)).toMatchObject({ success: true, data: 1 })
    // The route also accepts a bare array of ids in place of an object.
    expect(await post('/zelt/member/member/delete', [second.sports_team_member_id], stranger)).toMatchObject({ success: true, data: 1 })
    // The outer array is the parameter list and the inner one is the value of `$1`, cast to
    // `uuid[]` for the `ANY` comparison.
    const left = await s.db.query('SELECT sports_team_member_id FROM sports_team_member WHERE sports_team_member_id = ANY($1::uuid[])', [[first.sports_team_member_id, second.sports_team_member_id]])
    expect(left).toEqual([])
    // Only the link to the team goes. Finding `x: 1` means the member's own row is still there.
    expect(await s.db.one('SELECT 1 AS x FROM zelt_member WHERE member_id = $1', [first.member_id])).toEqual({ x: 1 })
    // The membership is already gone, yet the answer is 401, so the login is checked before the
    // row is looked up.
    expect((await s.post(`${P}/zelt/member/member/delete`, { sportsTeamMemberId: first.sports_team_member_id })).statusCode).toBe(401)
  })
})
