/*
 * Drives the match, team, member, certification and enrolment calls through the service's HTTP
 * interface, and goes to the database directly where a reply cannot show the result. One service
 * and its seeded data are shared by all suites, so rows written by one test remain for the next
 * and some counts depend on the order of the tests. Most cases use the demo user, who already has
 * teams and enrolments, or a second account that builds its own. Refusals are checked by their
 * exact message, which shows which rule stopped the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, demo, type TestService } from '../testing/index.ts'
import { sendCode } from '../lib/codes.ts'
import { DEMO_TEAMS, matchSeeds } from './seed.ts'

/**
 * Started once for the file and not reset between tests. A test that needs an untouched team or
 * member has to create it.
 */
let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const EMPTY = '00000000-0000-0000-0000-000000000000'
const P = '/api/personal/zelt'
const me = { userId: demo.DEMO_USER_ID }
const other = { userId: demo.DEMO_COACH_USER_ID }
const manager = { userId: demo.DEMO_MANAGER_ID }
/**
 * Looks a seeded match up by its key. A key missing from the seeds throws here at once, before any
 * request is sent.
 */
const matchId = (key: string) => matchSeeds.find((m) => m.key === key)!.matchId

/**
 * Returns the parsed body and drops the status code. Tests that care about the status call the
 * service directly. Without an account given, the caller is the demo user.
 */
async function post(path: string, body: unknown, auth = me) {
  return (await s.post(`${P}${path}`, body, auth)).json()
}
async function get(path: string, query: Record<string, unknown>, auth = me) {
  return (await s.get(`${P}${path}`, query, auth)).json()
}

/**
 * A complete form that is accepted as it stands. The extra fields are spread last, so a test can
 * spoil a single value and know that the refusal comes from it.
 */
const player = (extra = {}) => ({ memberId: EMPTY, name: '测试球员', identityNumber: '320105201203150513', sex: 'Male', role: 'Player', height: '150', weight: '40.5', headCircumference: '56', ...extra })

async function level() {
  return (await s.db.one(`SELECT category_id FROM object_categories WHERE object_type = 'MatchGroupLevel' ORDER BY category_id LIMIT 1`))!.category_id
}
/**
 * Returns the whole reply, not just the team, so refusals can be examined too. The extra fields
 * replace whole values: an address of {} removes the city along with everything else in the
 * address.
 */
async function newTeam(auth: { userId: string }, memberList: unknown[] = [], extra = {}) {
  return post('/sportsTeam/create', {
    sportsTeamId: EMPTY, name: '测试球队', groupLevelId: await level(), establishingDate: '2020-01-01', address: { provinceId: 11, cityId: 109, cityName: '南京市' },
    memberList, removeMemberIds: [], ...extra,
  }, auth)
}

describe('public matches and teams', () => {
  // The three states split the seeded matches without overlap: 4 waiting, 1 running and 1
  // completed make the 6 of All. No test in this file adds a match, so these counts hold wherever
  // the case runs.
  it.each([
    ['All', 6], ['WaitMatch', 4], ['Matching', 1], ['Completed', 1],
  ])('filters the match list by %s', async (status, n) => {
    const res = (await s.get('/api/zelt/match/getlist', { status, pageSize: 20 })).json()
    expect(res.recordCount).toBe(n)
  })

  it('refuses an unknown status and odd paging without a 500', async () => {
    // Each value aims at a different spot: a name that plain objects inherit, a negative offset, a
    // page size beyond the integer range, and a NUL, which PostgreSQL text cannot hold. Whether
    // the service corrects or refuses them is left open; it must not break.
    for (const q of [{ status: '__proto__' }, { currentPage: -1 }, { pageSize: 1e20 }, { title: 'a\u0000b' }]) {
      const res = await s.get('/api/zelt/match/getlist', q)
      expect(res.statusCode).toBeLessThan(500)
    }
    expect((await s.get('/api/zelt/match/getlist', { status: 'Nope' })).json()).toMatchObject({ success: false, message: '赛事状态不正确' })
  })

  it('gives public member rows without identity, contact, body data or account', async () => {
    const rows = (await s.get('/api/zelt/sportsTeam/member/getList', { sportsTeamId: DEMO_TEAMS.certified })).json().data
    expect(rows.length).toBe(6)
    // The full key list is compared, so any field added to the public row fails here until it is
    // allowed by name. Sorting makes the order of the keys irrelevant.
    for (const r of rows) expect(Object.keys(r).sort()).toEqual(['avatarUrl', 'memberId', 'name', 'positionName', 'role', 'roleDesc', 'sex', 'uniformNumber'])
  })
})

describe('members', () => {
  it('keeps a member private to its owner and checks the form', async () => {
    const created = await post('/member/create', player(), other)
    expect(created.success).toBe(true)
    const id = created.data.memberId
    // To another user the member is reported as not found, not as forbidden, so the reply does not
    // confirm that the id exists.
    expect((await get('/member/getDetail', { id }, me))).toMatchObject({ success: false, message: '未找到该成员' })
    expect(await post('/member/edit', { ...player(), memberId: id, name: '改名' }, me)).toMatchObject({ success: false })
    expect((await post('/member/create', player({ height: '05' }), other)).message).toBe('身高为2-3位整数或带一位小数的数字')
    // The player created above carried no mobile and was accepted, while a coach needs one. In the
    // next case the number has the right length of 11 digits, so its refusal rests on more than
    // the length.
    expect((await post('/member/create', player({ role: 'Coach', mobile: '' }), other)).message).toBe('请填写手机号码')
    expect((await post('/member/create', player({ mobile: '12345678901' }), other)).message).toBe('手机号码格式不正确')
  })

  it('never changes a linked account', async () => {
    // This member stays linked to the manager's account after the test. He is put in no team, so
    // the link does not open any enrolment to that account in the visibility test further down.
    const created = (await post('/member/create', player({ userId: demo.DEMO_MANAGER_ID, userName: '李明' }), other)).data
    const res = await post('/member/edit', { ...player(), memberId: created.memberId, userId: demo.DEMO_COACH_USER_ID }, other)
    expect(res).toMatchObject({ success: false, message: '成员已关联账号，不能更改' })
  })
})

describe('teams', () => {
  // The demo user is listed in this team without managing it, which gives him reading rights
  // alone. The second account is neither listed nor manager and is refused even the detail.
  it('lets only the manager edit, delete or certify, and a listed member read', async () => {
    const joined = DEMO_TEAMS.joined
    expect((await get('/sportsTeam/getDetail', { id: joined }, me)).success).toBe(true)
    expect((await get('/sportsTeam/member/getlist', { sportsTeamId: joined }, me)).data.length).toBe(3)
    expect((await get('/sportsTeam/getDetail', { id: joined }, other))).toMatchObject({ success: false, message: '您无权查看该球队' })
    expect(await post('/sportsTeam/delete', { value: joined }, me)).toMatchObject({ success: false, message: '只有球队的管理者才能进行此操作' })
    expect(await get('/sportsTeam/certificate/getBySportsTeamId', { sportsTeamId: joined }, me)).toMatchObject({ success: false })
    const names = (await get('/sportsTeam/getlist', { type: 'join' }, me)).data.map((t: { name: string }) => t.name)
    expect(names).toContain('江北浪花棒球队')
  })

  it('refuses another user\'s members in a team and a foreign removeMemberIds', async () => {
    const mine = (await post('/member/create', player(), other)).data
    const foreign = (await s.db.one(`SELECT member_id FROM zelt_member WHERE owner_id = $1 LIMIT 1`, [demo.DEMO_USER_ID]))!.member_id
    expect(await newTeam(other, [{ memberId: foreign, role: 'Player' }])).toMatchObject({ success: false, message: '球队成员须是您创建的成员' })
    // The member id is sent in capitals to show that ids are matched without regard to case.
    const team = (await newTeam(other, [{ memberId: mine.memberId.toUpperCase(), role: 'Player', isSoleDuty: true }])).data
    const ownRow = (await get('/sportsTeam/member/getlist', { sportsTeamId: team.sportsTeamId }, other)).data[0]
    const foreignRow = (await s.db.one('SELECT sports_team_member_id FROM sports_team_member WHERE sports_team_id = $1 LIMIT 1', [DEMO_TEAMS.certified]))!.sports_team_member_id
    const before = (await s.db.one('SELECT count(*)::int AS n FROM sports_team_member WHERE sports_team_id = $1', [DEMO_TEAMS.certified]))!.n
    // The edit mixes a valid change with the removal of a row from someone else's team. It
    // succeeds, and the unchanged count of the other team shows that the foreign id was passed
    // over. The member's own row keeps its id while its number changes to 7, so it was updated in
    // place.
    const edit = await post('/sportsTeam/edit', {
      ...team, groupLevelId: await level(), memberList: [{ ...ownRow, uniformNumber: '7' }], removeMemberIds: [foreignRow, EMPTY],
    }, other)
    expect(edit.success).toBe(true)
    expect((await s.db.one('SELECT count(*)::int AS n FROM sports_team_member WHERE sports_team_id = $1', [DEMO_TEAMS.certified]))!.n).toBe(before)
    expect((await get('/sportsTeam/member/getlist', { sportsTeamId: team.sportsTeamId }, other)).data).toMatchObject([{ sportsTeamMemberId: ownRow.sportsTeamMemberId, uniformNumber: '7' }])
  })

  it('makes a removed member picked again a new row, and deleting ends memberships only', async () => {
    const m = (await post('/member/create', player({ name: '回归球员' }), other)).data
    const team = (await newTeam(other, [{ memberId: m.memberId, role: 'Player' }])).data
    const row = (await get('/sportsTeam/member/getlist', { sportsTeamId: team.sportsTeamId }, other)).data[0]
    // One edit removes the row and picks the same member again. The different row id afterwards
    // shows that the old row was really deleted before the new one was saved.
    await post('/sportsTeam/edit', { ...team, groupLevelId: await level(), memberList: [{ memberId: m.memberId, role: 'Player' }], removeMemberIds: [row.sportsTeamMemberId] }, other)
    const rows = (await get('/sportsTeam/member/getlist', { sportsTeamId: team.sportsTeamId }, other)).data
    expect(rows).toHaveLength(1)
    expect(rows[0].sportsTeamMemberId).not.toBe(row.sportsTeamMemberId)
    expect((await post('/sportsTeam/delete', { value: team.sportsTeamId }, other)).success).toBe(true)
    expect((await get('/member/getDetail', { id: m.memberId }, other)).success).toBe(true)
    // Asks the table directly, because the deleted team can no longer be listed. The member
    // himself must survive, as the check before this one shows.
    expect(await s.db.one('SELECT 1 FROM sports_team_member WHERE member_id = $1', [m.memberId])).toBeUndefined()
  })

  it('takes a deleted member out of every team', async () => {
    const m = (await post('/member/create', player({ name: '离队球员' }), other)).data
    // Two teams are needed: with one, a deletion that clears just the first membership would pass
    // as well. Note that deleting members takes a bare array of ids, while deleting a team takes
    // an object with a value.
    await newTeam(other, [{ memberId: m.memberId, role: 'Player' }])
    await newTeam(other, [{ memberId: m.memberId, role: 'Player' }])
    expect((await post('/member/delete', [m.memberId], other)).success).toBe(true)
    expect(await s.db.one('SELECT 1 FROM sports_team_member WHERE member_id = $1', [m.memberId])).toBeUndefined()
  })

  // Each case spoils one field of an otherwise valid team. The album case sends 13 pictures, one
  // more than the limit of 12.
  it.each([
    ['no group level', { groupLevelId: 0 }, '球队组别不能小于1'],
    ['no city', { address: {} }, '请选择球队所在城市'],
    ['no founding date', { establishingDate: '' }, '球队建立时间不能为空'],
    ['13 album pictures', { album: Array.from({ length: 13 }, (_, i) => ({ url: `/a${i}.png` })) }, '相册最多12张图片'],
  ])('refuses a team with %s', async (_, extra, message) => {
    expect(await newTeam(other, [], extra)).toMatchObject({ success: false, message })
  })
})

describe('certification', () => {
  // Clears the number's earlier codes before asking for a new one, then reads the six digits out
  // of the message in the outbox. The outbox keeps its older messages, so the newest must be taken
  // by descending id.
  async function code(mobile: string) {
    await s.db.query('DELETE FROM verification_codes WHERE target = $1', [mobile])
    await sendCode(s.db, { target: mobile, purpose: 'SportsTeamCertificate', channel: 'sms' })
    const row = await s.db.one('SELECT text FROM outbox WHERE target = $1 ORDER BY id DESC LIMIT 1', [mobile])
    return /(\d{6})/.exec(row!.text)![1]
  }
  const data = { name: '测试球队', contact: '王五', mobile: '13922221111', logoUrl: '' }

  it('applies with the code, waits, and resubmits a refusal with the same id and its logs', async () => {
    const team = (await newTeam(other)).data
    expect(await get('/sportsTeam/certificate/getBySportsTeamId', { sportsTeamId: team.sportsTeamId }, other)).toMatchObject({ success: false })
    // No code has been sent to this number yet at this point, so whatever is entered has to be
    // refused.
    expect(await post('/sportsTeam/certificate/apply', { sportsTeamId: team.sportsTeamId, data, validateCode: '000000' }, other))
      .toMatchObject({ success: false, message: '验证码错误或已过期，请重新获取' })
    const first = await post('/sportsTeam/certificate/apply', { certificateId: EMPTY, sportsTeamId: team.sportsTeamId, data, validateCode: await code(data.mobile) }, other)
    expect(first).toMatchObject({ success: true, data: { status: 'WaitAudit' } })
    // A fresh, valid code is sent along, so the refusal can come just from the application that is
    // still waiting.
    expect(await post('/sportsTeam/certificate/apply', { sportsTeamId: team.sportsTeamId, data, validateCode: await code(data.mobile) }, other))
      .toMatchObject({ success: false, message: '您已提交认证资料，请耐心等待审核' })

    const refused = (await get('/sportsTeam/certificate/getBySportsTeamId', { sportsTeamId: DEMO_TEAMS.refused }, me)).data
    expect(refused.status).toBe('UnPass')
    // The refused application is sent back as it was read, with the mobile replaced by the number
    // the code was sent to. Sending its certificateId along is what the next check relies on: same
    // id, same logs, and the status back to waiting.
    const again = await post('/sportsTeam/certificate/apply', { ...refused, data: { ...refused.data, mobile: data.mobile }, validateCode: await code(data.mobile) }, me)
    expect(again).toMatchObject({ success: true, data: { certificateId: refused.certificateId, status: 'WaitAudit', logs: refused.logs } })
    expect(await post('/sportsTeam/certificate/apply', { sportsTeamId: DEMO_TEAMS.certified, data, validateCode: await code(data.mobile) }, me))
      .toMatchObject({ success: false, message: '该球队已通过认证' })
  })

  it('refuses an expired code and another user\'s team', async () => {
    const team = (await newTeam(other)).data
    const c = await code(data.mobile)
    // Moves the expiry one minute into the past instead of waiting for it. An expired code gets
    // the same words as a wrong one.
    await s.db.query(`UPDATE verification_codes SET expires_at = localtimestamp(0) - interval '1 minute' WHERE target = $1`, [data.mobile])
    expect(await post('/sportsTeam/certificate/apply', { sportsTeamId: team.sportsTeamId, data, validateCode: c }, other)).toMatchObject({ success: false, message: '验证码错误或已过期，请重新获取' })
    // The code is valid this time, so the refusal is about who manages the team.
    expect(await post('/sportsTeam/certificate/apply', { sportsTeamId: team.sportsTeamId, data, validateCode: await code(data.mobile) }, me))
      .toMatchObject({ success: false, message: '只有球队的管理者才能进行此操作' })
  })
})

describe('enrolments', () => {
  // Team rows are in a form that the enrolment accepts as its memberList, so the tests send them
  // on unchanged or with one value altered.
  async function rosterOf(teamId: string, auth = me) {
    return (await get('/sportsTeam/member/getlist', { sportsTeamId: teamId }, auth)).data
  }

  it('lists the demo user\'s enrolments by match status, and those naming him', async () => {
    // The count of 2 covers the seeded enrolments alone. Later tests enrol more of the demo user's
    // teams, so this test has to run before them.
    expect((await get('/match/enroll/getlist', { status: '', pageSize: 10 })).recordCount).toBe(2)
    expect((await get('/match/enroll/getlist', { status: '', matchStatus: 'Completed' })).data.map((e: { matchId: string }) => e.matchId)).toEqual([matchId('winter')])
    expect((await get('/match/enroll/getlist', { matchStatus: 'WaitMatch' })).data.map((e: { matchId: string }) => e.matchId)).toContain(matchId('spring'))
    expect((await get('/match/enroll/getlist', {}, other)).recordCount).toBe(0)
  })

  it('enrols once per team and match, also when two are sent at once', async () => {
    const team = DEMO_TEAMS.refused
    const memberList = await rosterOf(team)
    const body = { matchId: matchId('softball'), sportsTeamId: team, remark: '', memberList, removeMemberIds: [] }
    // Both requests are sent before either is answered, so they can meet between the check and the
    // insert. Whichever loses, by the check or by the unique key, must get the same message.
    // Booleans sort by their text, which puts false first whatever the order of arrival.
    const [a, b] = await Promise.all([post('/match/enroll/create', body), post('/match/enroll/create', body)])
    expect([a.success, b.success].sort()).toEqual([false, true])
    expect([a, b].find((r) => !r.success).message).toBe('该球队已经报名参加当前赛事')
    expect((await get('/match/enroll/checkEnrolled', { matchId: matchId('softball'), sportsTeamId: team })).data).toEqual({ enrolled: true })
  })

  it.each([
    ['before the window', 'kids', '当前赛事不在报名时间内'],
    ['after the window', 'city', '当前赛事不在报名时间内'],
  ])('refuses an enrolment %s, whatever dates the body holds', async (_, key, message) => {
    const team = DEMO_TEAMS.certified
    // The body claims a window from 2000 to 2100 that would be open today. The refusal shows that
    // the dates are read from the stored match.
    const body = { matchId: matchId(key), sportsTeamId: team, enrollBeginTime: '2000-01-01', enrollEndTime: '2100-01-01', memberList: await rosterOf(team) }
    expect(await post('/match/enroll/create', body)).toMatchObject({ success: false, message })
  })

  it('refuses a foreign team, foreign roster rows and a bad height', async () => {
    const team = DEMO_TEAMS.certified
    const roster = await rosterOf(team)
    // Being listed in a team does not allow enrolling it; the demo user is a member here but not
    // the manager.
    expect(await post('/match/enroll/create', { matchId: matchId('spring'), sportsTeamId: DEMO_TEAMS.joined, memberList: [] })).toMatchObject({ message: '只有球队的管理者才能进行此操作' })
    const stranger = (await post('/member/create', player(), other)).data
    const otherTeam = (await newTeam(other, [{ memberId: stranger.memberId, role: 'Player' }])).data
    // The caller manages this team, so the team check passes and the refusal comes from roster
    // rows that belong to a different team.
    expect(await post('/match/enroll/create', { matchId: matchId('softball'), sportsTeamId: otherTeam.sportsTeamId, memberList: roster }, other))
      .toMatchObject({ success: false, message: '报名成员须是该球队的成员' })
    // Just the first row is altered, and the message must carry that member's name. The check
    // applies to players, so the seeded team's first row has to be one. Four digits are one more
    // than the format allows.
    const bad = roster.map((r: { role: string; name: string }, i: number) => (i === 0 ? { ...r, height: '1000' } : r))
    expect(await post('/match/enroll/create', { matchId: matchId('softball'), sportsTeamId: team, memberList: bad }))
      .toMatchObject({ success: false, message: `球员 ${roster[0].name} 身高格式不正确，应为2-3位整数或带一位小数的数字` })
  })

  it('edits until the match ends: removals only of its own rows, team and match fixed', async () => {
    const enroll = (await get('/match/enroll/getlist', { matchStatus: 'WaitMatch' })).data.find((e: { matchId: string }) => e.matchId === matchId('spring'))
    const rows = (await get('/match/enroll/member/getlist', { matchEnrollId: enroll.matchEnrollId })).data
    const finished = (await get('/match/enroll/getlist', { matchStatus: 'Completed' })).data[0]
    const foreignRow = (await get('/match/enroll/member/getlist', { matchEnrollId: finished.matchEnrollId })).data[0]
    const kept = rows.slice(1)
    // Another team and match are named in the body, and the reply must still show the original
    // ones. The removed row is left out of the list on purpose: listed as well, it would be
    // inserted again. The second removal id belongs to the finished enrolment and must have no
    // effect.
    const res = await post('/match/enroll/edit', {
      ...enroll, sportsTeamId: DEMO_TEAMS.refused, matchId: matchId('softball'), memberList: kept, removeMemberIds: [rows[0].matchEnrollMemberId, foreignRow.matchEnrollMemberId],
    })
    expect(res).toMatchObject({ success: true, data: { matchId: matchId('spring'), sportsTeamId: DEMO_TEAMS.certified } })
    expect((await get('/match/enroll/member/getlist', { matchEnrollId: enroll.matchEnrollId })).data).toHaveLength(rows.length - 1)
    expect((await get('/match/enroll/member/getlist', { matchEnrollId: finished.matchEnrollId })).data.length).toBeGreaterThan(0)
    expect(await post('/match/enroll/edit', { ...finished, memberList: [] })).toMatchObject({ success: false, message: '当前赛事也结束，无法编辑参赛信息' })
    // The same edit from an account that does not manage the team fails, although the match is
    // still open for editing.
    expect(await post('/match/enroll/edit', { ...enroll, memberList: kept }, manager)).toMatchObject({ success: false })
  })
})

describe('who sees an enrolment', () => {
  // a third account, linked to a member of the demo user's team after the team enrolled
  const linked = { userId: demo.DEMO_MANAGER_ID }
  // Asks the list, the detail and the roster separately, because all three must agree on who sees
  // an enrolment. The page size of 50 keeps the enrolment on the first page however many the
  // earlier tests have added.
  const sees = async (enrollId: string, auth: { userId: string }) => ({
    listed: (await get('/match/enroll/getlist', { pageSize: 50 }, auth)).data.some((e: { matchEnrollId: string }) => e.matchEnrollId === enrollId),
    detail: (await get('/match/enroll/getDetail', { id: enrollId }, auth)).success,
    roster: (await get('/match/enroll/member/getlist', { matchEnrollId: enrollId }, auth)).success,
  })
  const all = (v: boolean) => ({ listed: v, detail: v, roster: v })

  it('follows the team\'s members as they are now: a link made after the save shows it, removing the member hides it', async () => {
    const member = (await post('/member/create', player({ name: '后来关联', identityNumber: '320105201203150530' }))).data
    const team = (await newTeam(me, [{ memberId: member.memberId, role: 'Player' }])).data
    const roster = (await get('/sportsTeam/member/getlist', { sportsTeamId: team.sportsTeamId })).data
    // A new team is enrolled, so the earlier enrolments for this match do not stand in the way. At
    // this moment its only member has no linked account.
    const enrolled = await post('/match/enroll/create', { matchId: matchId('softball'), sportsTeamId: team.sportsTeamId, remark: '', memberList: roster, removeMemberIds: [] })
    expect(enrolled.success).toBe(true)
    const id = enrolled.data.matchEnrollId
    expect(await sees(id, linked)).toEqual(all(false))
    // Compares the whole reply, so nothing about the enrolment may slip out beside the message.
    expect((await get('/match/enroll/getDetail', { id }, linked))).toEqual({ success: false, message: '未找到该报名信息' })

    // Linking an account to a member that had none is allowed; changing an existing link is what
    // the member test above sees refused.
    expect((await post('/member/edit', { ...member, userId: linked.userId })).success).toBe(true)
    expect(await sees(id, linked)).toEqual(all(true))
    expect(await sees(id, me)).toEqual(all(true))

    // Removes the team's row and leaves the enrolment's saved roster alone. Visibility follows the
    // team's current rows, so the linked account loses sight although the enrolment itself has not
    // changed.
    expect((await post('/member/member/delete', [roster[0].sportsTeamMemberId])).success).toBe(true)
    expect(await sees(id, linked)).toEqual(all(false))
    // the manager who enrolled the team still sees it
    expect(await sees(id, me)).toEqual(all(true))
  })
})

describe('clubs of a city', () => {
  it('lists the clubs with a store in the city and refuses a membership naming a club of another city', async () => {
    const inNanjing = (await s.get('/api/enterprise/getList', { cityId: 109, pageSize: 20 })).json()
    expect(inNanjing.recordCount).toBeGreaterThan(0)
    expect((await s.get('/api/enterprise/getList', { cityId: 1, pageSize: 20 })).json().recordCount).toBe(0)
    await s.db.query('DELETE FROM verification_codes WHERE target = $1', ['13922223333'])
    await sendCode(s.db, { target: '13922223333', purpose: 'AssociationMemberRegiste', channel: 'sms' })
    const text = (await s.db.one('SELECT text FROM outbox WHERE target = $1 ORDER BY id DESC LIMIT 1', ['13922223333']))!.text
    const suzhou = (await s.db.one('SELECT region_id, name FROM regions WHERE name = $1 AND level = 3 AND parent_id = 11', ['苏州市']))!
    // The city is Suzhou but the club comes from the Nanjing list, so the two contradict each
    // other. The code is valid and the region is real, which leaves the club as the reason for the
    // refusal.
    const res = await post('/associationMember/regist', {
      data: { name: '王小明', sex: 'Male', mobile: '13922223333', cityId: suzhou.region_id, cityName: suzhou.name, address: { provinceId: 11, cityId: suzhou.region_id }, enterpriseId: inNanjing.data[0].enterpriseId, coachId: EMPTY, storeId: EMPTY },
      validateCode: /(\d{6})/.exec(text)![1],
    }, other)
    expect(res).toMatchObject({ success: false, message: '俱乐部不在所选城市' })
  })
})

describe('odd input', () => {
  // Refusals come back with status 200 and success false, so both are checked. 2020-02-30 has the
  // right shape but is no day of the calendar, and 1e20 lies beyond a 32-bit integer. In the last
  // case the literal's __proto__ entry adds no property, so an empty object is sent where a list
  // is expected.
  it.each([
    ['an impossible founding date', { establishingDate: '2020-02-30' }, '球队建立时间不正确'],
    ['a huge group level', { groupLevelId: 1e20 }, '球队组别不能大于2147483647'],
    ['a huge city id', { address: { cityId: 1e20 } }, '请选择球队所在城市'],
    ['an address as text', { address: 'nowhere' }, '请选择球队所在城市'],
    // refused for the whole service before the call's own checks
    ['a NUL in the name', { name: 'a\u0000b' }, '请求中含有不允许的字符'],
    ['rows that are no list', { memberList: { __proto__: 1 } }, '球队成员不正确'],
  ])('refuses a team with %s without a 500', async (_, extra, message) => {
    const res = await s.post(`${P}/sportsTeam/create`, {
      sportsTeamId: EMPTY, name: '测试球队', groupLevelId: await level(), establishingDate: '2020-01-01', address: { cityId: 109 }, ...extra,
    }, other)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, message })
  })

  // The third case has two odd values, a malformed id and a name of 40 characters. The expected
  // message is about the name, whose limit is 32.
  it.each([
    [{ birthday: '2012-13-01' }, '生日不正确'],
    [{ birthday: '2012-02-31' }, '生日不正确'],
    [{ memberId: 'x', name: 'y'.repeat(40) }, '姓名不能超过32个字'],
  ])('refuses a member with %o', async (extra, message) => {
    const res = await s.post(`${P}/member/create`, player(extra), other)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, message })
  })

  // Each body has the wrong shape for its call: an object where ids are listed, a list where a
  // form is expected, or nothing at all. The exact status is left open below 500.
  it.each([
    ['/member/delete', { value: 1 }], ['/member/delete', ['not-an-id']], ['/sportsTeam/delete', { value: '__proto__' }],
    ['/match/enroll/edit', { matchEnrollId: 'x' }], ['/match/enroll/create', []], ['/sportsTeam/certificate/apply', null],
  ])('answers %s with %o as a refusal', async (path, body) => {
    const res = await s.post(`${P}${path}`, body, other)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json().success).toBe(false)
  })
})

describe('fielding positions come from their table', () => {
  const MADE_UP = { positionId: '77777', positionName: '<b>外星位</b>' }
  const pitcher = async () => String((await s.db.one(`SELECT category_id FROM object_categories WHERE object_type = 'PlayerPosition' AND name = '投手'`))!.category_id)
  // The id exists in the same table but under another kind, so it shows whether the kind is
  // checked and not merely the id.
  const bank = async () => String((await s.db.one(`SELECT category_id FROM object_categories WHERE object_type = 'Bank' ORDER BY category_id LIMIT 1`))!.category_id)

  // each write that saves a position, and how its saved row reads back: the member, a team's row (saved with the
  // team or on its own) and an enrolment's roster row; the team rows also on the public team page
  type Saved = { positionId: string; positionName: string }
  // The reading back is handed over as a function, because a refused write has saved nothing to
  // read. Tests of refusals look at res and never call saved.
  const writes: [string, (position: object) => Promise<{ res: { success: boolean; message?: string }; saved: () => Promise<Saved[]> }>][] = [
    ['a member', async (position) => {
      const res = await post('/member/create', player(position))
      return { res, saved: async () => [(await get('/member/getDetail', { id: res.data.memberId })).data] }
    }],
    ['a row of a new team', async (position) => {
      const m = (await post('/member/create', player())).data
      const res = await newTeam(me, [{ memberId: m.memberId, role: 'Player', ...position }])
      const teamId = res.data?.sportsTeamId
      // Reads the row through the manager's list and the public page alike, so a wrong name would
      // show up in either.
      return { res, saved: async () => [...(await rosterRows(teamId)), ...(await s.get('/api/zelt/sportsTeam/member/getList', { sportsTeamId: teamId })).json().data] }
    }],
    ['a team row saved by itself', async (position) => {
      const team = (await newTeam(me)).data
      const m = (await post('/member/create', player())).data
      const res = await post('/sportsTeam/member/create', { sportsTeamId: team.sportsTeamId, sportsTeamMemberId: EMPTY, memberId: m.memberId, role: 'Player', isSoleDuty: true, ...position })
      return { res, saved: async () => [...(await rosterRows(team.sportsTeamId)), ...(await s.get('/api/zelt/sportsTeam/member/getList', { sportsTeamId: team.sportsTeamId })).json().data] }
    }],
    ['a roster row of an enrolment', async (position) => {
      const m = (await post('/member/create', player())).data
      const team = (await newTeam(me, [{ memberId: m.memberId, role: 'Player' }])).data
      // The position is spread last and so replaces the one read from the team row. The team was
      // saved without a position, so whatever the enrolment shows came from its own form.
      const memberList = (await rosterRows(team.sportsTeamId)).map((r) => ({ ...r, height: '150', weight: '40.5', headCircumference: '56', ...position }))
      const res = await post('/match/enroll/create', { matchId: matchId('softball'), sportsTeamId: team.sportsTeamId, remark: '', memberList, removeMemberIds: [] })
      return { res, saved: async () => (await get('/match/enroll/member/getlist', { matchEnrollId: res.data.matchEnrollId })).data }
    }],
  ]
  async function rosterRows(teamId: string): Promise<Saved[]> {
    return (await get('/sportsTeam/member/getlist', { sportsTeamId: teamId })).data
  }

  it.each(writes)('refuses a made-up position on %s with the form\'s words', async (_, write) => {
    expect((await write(MADE_UP)).res).toMatchObject({ success: false, message: '请选择球员位置' })
  })

  it.each(writes)('refuses a category of another kind as the position of %s', async (_, write) => {
    // The name sent is that of a real position, yet the id decides: a matching name must not
    // rescue an id of another kind.
    expect((await write({ positionId: await bank(), positionName: '投手' })).res).toMatchObject({ success: false, message: '请选择球员位置' })
  })

  it.each(writes)('saves the table\'s name beside a known position on %s, whatever name was sent', async (_, write) => {
    const id = await pitcher()
    // The id goes out as a number and is expected back as text, and the made-up name must be
    // replaced by the table's.
    const { res, saved } = await write({ positionId: Number(id), positionName: MADE_UP.positionName })
    expect(res).toMatchObject({ success: true })
    const rows = await saved()
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r).toMatchObject({ positionName: '投手' })
    // Public team rows carry no positionId, so they are left out of this comparison; their name
    // was checked in the loop above.
    expect(rows.filter((r) => 'positionId' in r).every((r) => r.positionId === id)).toBe(true)
  })

  it.each(writes)('saves no position on %s when none is named', async (_, write) => {
    // A name without an id must not be kept, otherwise free text could reach the public page
    // through this field.
    const { res, saved } = await write({ positionId: '', positionName: '<b>外星位</b>' })
    expect(res).toMatchObject({ success: true })
    for (const r of await saved()) expect(r).toMatchObject({ positionName: '' })
  })
})
