/*
 * Tests class scheduling end to end: requests go through the HTTP routes of a test service, and
 * the results are checked both in the replies and by SQL on its database. Only the planning of a
 * batch is also called directly, as a pure function. One service and its database serve the whole
 * run, and rows made by one test stay for the next, so the groups schedule on separate days
 * counted from today. The tests cover the rules for batches and single classes, access by role and
 * organisation, the marking of bookings, and the refusal of repeats, also under simultaneous
 * requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atOnce, createTestService, demo, type TestService } from '../testing/index.ts'
import { lessons, seedId } from '../home/data.ts'
import { MESSAGE_MANAGER_ONLY, localText } from '../lib/index.ts'
import { SCHEDULING_SEED } from './demo.ts'
import { planClasses } from './classes.ts'

let s: TestService
// Runs once, not before each test, so a new test has to pick days and slots that no other test
// counts.
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

const T = '/api/tenant/lessonScheduling'
const manager = { userId: demo.DEMO_MANAGER_ID }
const coach = { userId: demo.DEMO_COACH_USER_ID }
/**
 * This lesson has topics, so a class of it must name one; many cases below rest on that.
 */
const kids = lessons.find((l) => l.key === 'kids-basic')!
// a lesson of the organisation without topics
const softball = lessons.find((l) => l.key === 'adult-softball')!
/**
 * Only the first two seeded topics are taken, and both must belong to the kids lesson or the batch
 * and create tests would be refused.
 */
const [catchTopic, batTopic] = SCHEDULING_SEED.topics
const EMPTY = '00000000-0000-0000-0000-000000000000'
const address = { provinceId: 11, provinceName: '江苏省', cityId: 109, cityName: '南京市', districtId: 1144, districtName: '玄武区', detail: '北京东路1号' }
/** What every class needs beside its lesson and times: its coach and its place. */
const place = { trainerId: demo.DEMO_COACH_TRAINER_ID, address, longitude: 118.79, latitude: 32.05 }

/** Days from today, as "YYYY-MM-DD". */
function day(offset: number): string {
  // Starts from the service's local date, not the UTC one, so that "today" agrees with what the
  // service stores.
  const t = localText(new Date()).slice(0, 10)
  // Date.UTC carries an overflowing day into the next month, so 31 January plus 1 is passed as day
  // 32 and comes out as 1 February; negative offsets borrow in the same way. Building and printing
  // both in UTC keeps the machine's time zone from shifting the date.
  return new Date(Date.UTC(Number(t.slice(0, 4)), Number(t.slice(5, 7)) - 1, Number(t.slice(8, 10)) + offset)).toISOString().slice(0, 10)
}

/**
 * Weekdays are sent as strings, "0" for Sunday to "6" for Saturday.
 */
const rule = (beginTime: string, endTime: string, weeks: string[]) => ({ beginTime, endTime, weeks })

describe('batch scheduling', () => {
  it('plans exactly the classes of the rules over two weeks, both days included', () => {
    // 2026-03-02 is a Monday; 2026-03-15 a Sunday
    const planned = planClasses('2026-03-02', '2026-03-15', [
      { contentId: 'a', contentTitle: 'A', begin: 9 * 60, end: 10 * 60 + 30, weeks: new Set([1, 3]) },
      { contentId: 'b', contentTitle: 'B', begin: 18 * 60, end: 20 * 60, weeks: new Set([0]) },
      { contentId: 'a', contentTitle: 'A', begin: 14 * 60, end: 15 * 60, weeks: new Set([6]) },
    ])
    // Monday and Wednesday, Sunday, and Saturday make four classes a week, so eight over the
    // fourteen days. The Sunday rule is given before the Saturday one, so the expected order also
    // shows that the result is sorted by time and not by rule. The first and last entries fall on
    // the boundary days themselves.
    expect(planned.map((p) => `${p.begin}~${p.end.slice(11, 16)} ${p.contentTitle}`)).toEqual([
      '2026-03-02 09:00:00~10:30 A', '2026-03-04 09:00:00~10:30 A', '2026-03-07 14:00:00~15:00 A', '2026-03-08 18:00:00~20:00 B',
      '2026-03-09 09:00:00~10:30 A', '2026-03-11 09:00:00~10:30 A', '2026-03-14 14:00:00~15:00 A', '2026-03-15 18:00:00~20:00 B',
    ])
  })

  it('makes the classes of three rules with their topics in one request', async () => {
    // Days 30 to 43 are fourteen days with both ends counted, so each weekday occurs exactly twice
    // whatever day the test runs on: two classes for each of Monday, Wednesday, Saturday and
    // Sunday, eight in all.
    const first = day(30)
    const last = day(43)
    const res = (await s.post(`${T}/batchCreate`, {
      lessonId: kids.lessonId, ...place, beginDateTime: first, endDateTime: last,
      contentRules: [
        { contentId: catchTopic.contentId, contentTitle: 'ignored', timeRules: [rule('07:00', '08:30', ['1', '3']), rule('07:15', '08:00', ['6'])] },
        { contentId: batTopic.contentId, timeRules: [rule('06:00', '07:00', ['0'])] },
      ],
    }, manager)).json()
    expect(res.success).toBe(true)
    expect(res.data.count).toBe(8)
    // The times are cast to text so that they are compared as stored, without the driver turning
    // them into Date objects in the machine's zone.
    const made = await s.db.query(`SELECT begin_date_time::text AS b, end_date_time::text AS e, content_title, trainer_id FROM lesson_scheduling
      WHERE lesson_scheduling_id = ANY($1::uuid[]) ORDER BY begin_date_time`, [res.data.lessonSchedulingIds])
    expect(made).toHaveLength(8)
    for (const m of made) {
      // Reads the weekday in UTC from the bare date, the same way planClasses does.
      const wd = new Date(`${m.b.slice(0, 10)}T00:00:00Z`).getUTCDay()
      expect(m.b.slice(0, 10) >= first && m.b.slice(0, 10) <= last).toBe(true)
      // The weekday alone tells which rule made a class. The title must be the stored one of the
      // topic, which also proves that the title sent as 'ignored' was not used.
      const expected = wd === 0 ? ['06:00', '07:00', batTopic.title] : wd === 6 ? ['07:15', '08:00', catchTopic.title] : ['07:00', '08:30', catchTopic.title]
      expect([1, 3, 6, 0]).toContain(wd)
      expect([m.b.slice(11, 16), m.e.slice(11, 16), m.content_title]).toEqual(expected)
      expect(m.trainer_id).toBe(demo.DEMO_COACH_TRAINER_ID)
    }
  })

  // Each case replaces fields of a valid request for the softball lesson, which has no topics;
  // that is why a topic of the kids lesson is "not found" there. The last topic case switches to
  // the kids lesson, and its second rule lacks a topic. Rule numbers in the messages count time
  // rules, not groups. The final case spans 490 days, over the limit of 366.
  it.each([
    [{ beginDateTime: day(10), endDateTime: day(9) }, '结束日期不能早于开始日期'],
    [{ beginDateTime: '', endDateTime: day(9) }, '请选择开始日期'],
    [{ beginDateTime: '2026-02-31', endDateTime: day(9) }, '开始日期不正确'],
    [{ contentRules: [] }, '请添加排课规则'],
    [{ contentRules: [{ timeRules: [rule('09:00', '10:00', ['1']), rule('09:00', '10:00', [])] }] }, '请选择规则 2 的重复星期'],
    [{ contentRules: [{ timeRules: [rule('23:00', '01:00', ['1'])] }] }, '规则 1 的结束时间必须晚于开始时间'],
    [{ contentRules: [{ timeRules: [rule('25:00', '26:00', ['1'])] }] }, '请选择规则 1 的开始时间'],
    [{ contentRules: [{ timeRules: [rule('09:00', '10:00', ['7'])] }] }, '规则 1 的重复星期不正确'],
    [{ contentRules: [{ contentId: seedId('no-topic'), timeRules: [rule('09:00', '10:00', ['1'])] }] }, '未找到该课程主题'],
    [{ contentRules: [{ contentId: catchTopic.contentId, timeRules: [rule('09:00', '10:00', ['1'])] }] }, '未找到该课程主题'],
    [{ lessonId: kids.lessonId, contentRules: [{ contentId: catchTopic.contentId, timeRules: [rule('09:00', '10:00', ['1'])] }, { timeRules: [rule('11:00', '12:00', ['1'])] }] }, '请选择规则 2 的课程主题'],
    [{ beginDateTime: day(10), endDateTime: day(500) }, '批量排课的日期范围不能超过一年'],
  ])('refuses a bad request whole (%j)', async (change, message) => {
    // Counts the whole table before and after, so even a single class written before the refusal
    // would show.
    const before = await s.db.one<{ n: number }>('SELECT count(*)::int AS n FROM lesson_scheduling')
    const res = (await s.post(`${T}/batchCreate`, {
      lessonId: softball.lessonId, ...place, beginDateTime: day(10), endDateTime: day(20),
      contentRules: [{ timeRules: [rule('09:00', '10:00', ['1'])] }], ...change,
    }, manager)).json()
    expect(res).toMatchObject({ success: false, message })
    expect((await s.db.one<{ n: number }>('SELECT count(*)::int AS n FROM lesson_scheduling'))!.n).toBe(before!.n)
  })
})

describe('single classes', () => {
  // Each change overrides one field of a valid class from 10:00 to 11:30. The end at 09:00 lies
  // before the start, and 24:00 is refused as a start because the hour must name a time within the
  // day.
  it.each([
    [{ endDateTime: undefined }, '请选择结束时间'],
    [{ endDateTime: `${day(3)} 09:00` }, '结束时间必须晚于开始时间'],
    [{ beginDateTime: `${day(3)} 24:00` }, '开始时间不正确'],
    [{ lessonId: seedId('lesson:pitcher') }, '未找到该课程'],
    [{ trainerId: seedId('no-coach') }, '未找到该教练'],
  ])('refuses %j', async (change, message) => {
    const res = (await s.post(`${T}/create`, { lessonId: kids.lessonId, contentId: catchTopic.contentId, ...place, beginDateTime: `${day(3)} 10:00`, endDateTime: `${day(3)} 11:30`, ...change }, manager)).json()
    expect(res).toMatchObject({ success: false, message })
  })

  // each road shares the checks of a class: its coach, its place, and the topic of a lesson with topics
  let slot = 0
  // The three ways to write a class behind one signature, so that the same bad field can be tried
  // on each. Every one starts from a valid request and lays the change over it.
  const roads = {
    // a day of its own for each class, so that none repeats another
    create: (change: Record<string, unknown>) => {
      // The counter rises on each call, also for a create that is refused or made only to be
      // edited. The tests here call it 26 times, so they use days 101 to 126 and stay clear of the
      // later groups, which start at day 200.
      const d = day(100 + ++slot)
      return s.post(`${T}/create`, {
        lessonId: kids.lessonId, contentId: catchTopic.contentId, ...place, beginDateTime: `${d} 10:00`, endDateTime: `${d} 11:30`, ...change,
      }, manager)
    },
    // The topic sits in the rule here and not at the top level, so it has to be moved there.
    // Testing with "in" tells a contentId sent as undefined, which must empty the rule's topic,
    // from a change that does not mention it. Days 5 to 12 are eight days, so a Monday and a
    // Thursday are certain to occur.
    batchCreate: (change: Record<string, unknown>) => s.post(`${T}/batchCreate`, {
      lessonId: kids.lessonId, ...place, beginDateTime: day(5), endDateTime: day(12),
      contentRules: [{ contentId: 'contentId' in change ? change.contentId : catchTopic.contentId, timeRules: [rule('09:00', '10:00', ['1', '4'])] }], ...change,
    }, manager),
    // Edits need an existing class, so a valid one is made first and its returned record is sent
    // back with the change, much as a form would do it.
    edit: async (change: Record<string, unknown>) => {
      const made = (await roads.create({})).json().data
      return s.post(`${T}/edit`, { ...made, ...change }, manager)
    },
  }
  // A message given as text is expected on all three roads. The topic cases list one for each
  // road, because a batch names the number of the rule that lacks it.
  it.each([
    ['no coach', { trainerId: undefined }, '请选择教练'],
    ['the empty coach', { trainerId: EMPTY }, '请选择教练'],
    ['no address', { address: undefined }, '请选择上课地址'],
    ['an empty address', { address: {} }, '请选择上课地址'],
    ['an address without its district', { address: { ...address, districtId: 0, districtName: '' } }, '请选择上课地址'],
    ['an address that is no object', { address: '玄武区' }, '请选择上课地址'],
    ['a detail over its bound', { address: { ...address, detail: '长'.repeat(129) } }, '详细地址不能超过128个字'],
    ['a longitude out of range', { longitude: 181 }, '地址位置的经度不正确'],
    ['a longitude that is no number', { longitude: '东经118' }, '地址位置的经度不正确'],
    ['a latitude out of range', { latitude: -90.5 }, '地址位置的纬度不正确'],
    ['no topic', { contentId: undefined }, { create: '请选择课程主题', batchCreate: '请选择规则 1 的课程主题', edit: '请选择课程主题' }],
    ['the empty topic', { contentId: EMPTY }, { create: '请选择课程主题', batchCreate: '请选择规则 1 的课程主题', edit: '请选择课程主题' }],
  ])('refuses a class with %s on create, batch create and edit, and writes nothing', async (_, change, message) => {
    for (const road of ['create', 'batchCreate', 'edit'] as const) {
      // Only days after day 4 are counted, which takes in the batch on days 5 to 12 and the
      // creates from day 101 on.
      const before = (await s.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM lesson_scheduling WHERE lesson_id = $1 AND begin_date_time::date > $2`, [kids.lessonId, day(4)]))!.n
      // The edit road makes its own class before the refused edit, so one more row is right there.
      const made = road === 'edit' ? 1 : 0
      const res = (await roads[road](change)).json()
      // toEqual demands the whole reply, so a refusal that also carried data would fail.
      expect(res, road).toEqual({ success: false, message: typeof message === 'string' ? message : message[road] })
      expect((await s.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM lesson_scheduling WHERE lesson_id = $1 AND begin_date_time::date > $2`, [kids.lessonId, day(4)]))!.n).toBe(before + made)
    }
  })

  it('keeps a position in range as sent, and no position as 0; a lesson without topics needs none', async () => {
    // A coordinate sent as text comes back as a number, and 90 is still accepted because the
    // limits are inclusive.
    const kept = (await roads.create({ longitude: '-179.5', latitude: 90 })).json().data
    expect(kept).toMatchObject({ longitude: -179.5, latitude: 90, address })
    // An empty string and null both mean no position and are stored as 0. Leaving out contentId is
    // accepted here only because the softball lesson has no topics.
    const none = (await roads.create({ lessonId: softball.lessonId, contentId: undefined, longitude: '', latitude: null })).json().data
    expect(none).toMatchObject({ lessonId: softball.lessonId, longitude: 0, latitude: 0 })
  })

  it('creates one, edits it keeping id, lesson and counts, and offers it as the template', async () => {
    // The address carries a key the service does not keep, "province", and a detail with markup.
    // The expectations show that the first is dropped and the second is returned exactly as typed.
    const created = (await s.post(`${T}/create`, {
      schedulingId: '00000000-0000-0000-0000-000000000000', lessonId: kids.lessonId, contentId: batTopic.contentId, trainerId: demo.DEMO_COACH_TRAINER_ID,
      beginDateTime: `${day(60)} 10:00`, endDateTime: `${day(60)} 11:30`, address: { ...address, province: '江苏省', detail: '<b>一号场</b>', __proto__: { x: 1 } }, longitude: 118.7, latitude: 32,
    }, manager)).json()
    expect(created.data).toMatchObject({ lessonId: kids.lessonId, contentTitle: batTopic.title, status: 'WaitingFor', trainerName: expect.any(String), address: { ...address, detail: '<b>一号场</b>' } })
    expect(created.data.address).not.toHaveProperty('province')
    const id = created.data.lessonSchedulingId
    // Set directly, since no booking is made here; a count other than zero is needed to see
    // whether the edit overwrites it.
    await s.db.query('UPDATE lesson_scheduling SET appointment_count = 2 WHERE lesson_scheduling_id = $1', [id])
    // Sends another lesson and a count of 0 on purpose. Both must be ignored: editClass takes the
    // lesson from the stored class and does not write the counts.
    const edited = (await s.post(`${T}/edit`, { ...created.data, lessonId: seedId('lesson:youth-adv'), appointmentCount: 0, beginDateTime: `${day(61)} 08:00`, endDateTime: `${day(61)} 09:00` }, manager)).json()
    expect(edited.data).toMatchObject({ lessonSchedulingId: id, lessonId: kids.lessonId, appointmentCount: 2, beginDateTime: `${day(61)} 08:00:00` })
    // Without a schedulingId the form gets the lesson's latest class as its template. Earlier
    // tests left classes of this lesson after day 100, so the template is not the one edited here
    // on day 61, and only its lesson is checked.
    const form = (await s.get(`${T}/getForCreate`, { lessonId: kids.lessonId }, manager)).json()
    expect(form.data.lesson).toMatchObject({ lessonId: kids.lessonId, duration: 1.5 })
    expect(form.data.contentList.map((c: { title: string }) => c.title)).toEqual(['接球与传球', '击球入门', '跑垒规则'])
    expect(form.data.scheduling.lessonId).toBe(kids.lessonId)
  })

  // A class is inserted as 'WaitingFor' whatever its times, so 'Completed' in the reply must come
  // from reading it after its end. This also shows that a class may be entered for a past day.
  it('counts a waiting class that has ended as given', async () => {
    const res = (await s.post(`${T}/create`, { lessonId: kids.lessonId, contentId: catchTopic.contentId, ...place, beginDateTime: `${day(-2)} 10:00`, endDateTime: `${day(-2)} 11:00` }, manager)).json()
    expect(res.data.status).toBe('Completed')
    // The list filter has to go by the same derived status, or the class would be missing here.
    const list = (await s.get(`${T}/getList`, { status: 'Completed', date: day(-2), lessonId: kids.lessonId }, manager)).json()
    expect(list.data.map((c: { lessonSchedulingId: string }) => c.lessonSchedulingId)).toContain(res.data.lessonSchedulingId)
    // No test above cancels a class, so this relies on the seeded data holding one.
    const canceled = (await s.get(`${T}/getList`, { status: 'Canceled', pageSize: 50 }, manager)).json()
    expect(canceled.recordCount).toBeGreaterThan(0)
  })
})

describe('access and attendance', () => {
  const otherCoachUser = '77777777-7777-4777-8777-000000000001'
  const otherOrgUser = '77777777-7777-4777-8777-000000000002'
  // Filled by beforeAll and shared by the tests below, which depend on their order: the last one
  // needs the first two bookings still waiting.
  let classId = ''
  let holdings: string[] = []
  let bookings: string[] = []

  beforeAll(async () => {
    await s.db.query(`INSERT INTO accounts (user_id, nick_name, mobile) VALUES ($1, '另一位教练', '13977770001'), ($2, '别家老板', '13977770002')`, [otherCoachUser, otherOrgUser])
    // A second serving coach of the same organisation, who belongs to it but does not teach the
    // class under test.
    await s.db.query(`INSERT INTO trainers (trainer_id, enterprise_id, user_id, name, job_type, status, audit_status) VALUES ($1, $2, $3, '另一位教练', 'Agency', 'InService', 'Passed')`,
      [seedId('sched-test:coach'), demo.DEMO_ENTERPRISE_ID, otherCoachUser])
    // Registering makes this account the manager of another organisation, so its later refusals
    // come from ownership and not from its role.
    expect((await s.post('/api/tenant/enterprise/register', { name: '别家俱乐部', extention: '别' }, { userId: otherOrgUser })).json().success).toBe(true)
    const c = (await s.post(`${T}/create`, { lessonId: kids.lessonId, contentId: catchTopic.contentId, ...place, beginDateTime: `${day(20)} 10:00`, endDateTime: `${day(20)} 11:30` }, manager)).json()
    classId = c.data.lessonSchedulingId
    holdings = [seedId('sched-test:h1'), seedId('sched-test:h2'), seedId('sched-test:h3')]
    bookings = [seedId('sched-test:b1'), seedId('sched-test:b2'), seedId('sched-test:b3')]
    // Three holdings of ten classes paid with 100000 each, and one booking on each. The third
    // booking is already attended, so it serves as the one that may not be marked again.
    for (let i = 0; i < 3; i++) {
      await s.db.query(`INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, course_number, appointment_count, payment_amount, expired_date_time)
        VALUES ($1, $2, $3, $4, 10, 1, 100000, '2099-01-01')`, [holdings[i], kids.lessonId, demo.DEMO_ENTERPRISE_ID, demo.DEMO_USER_ID])
      await s.db.query(`INSERT INTO lesson_appointment (lesson_appointment_id, lesson_scheduling_id, lesson_user_id, lesson_id, user_id, status) VALUES ($1, $2, $3, $4, $5, $6)`,
        [bookings[i], classId, holdings[i], kids.lessonId, demo.DEMO_USER_ID, i === 2 ? 'Attended' : 'WaitAttendance'])
    }
    // The bookings were inserted directly, which leaves the class's counters untouched; they are
    // set to match, two waiting and one completed.
    await s.db.query('UPDATE lesson_scheduling SET appointment_count = 2, completed_count = 1 WHERE lesson_scheduling_id = $1', [classId])
  })

  it.each([
    ['the class\'s coach', coach, true],
    ['another coach', { userId: otherCoachUser }, false],
  ])('%s reading the class for the form: %s', async (_, who, allowed) => {
    const res = (await s.get(`${T}/getForCreate`, { lessonId: kids.lessonId, schedulingId: classId }, who)).json()
    if (allowed) expect(res.data.scheduling.lessonSchedulingId).toBe(classId)
    else expect(res).toMatchObject({ success: false, message: MESSAGE_MANAGER_ONLY })
  })

  it('keeps writes to managers and the organisation', async () => {
    // Lacks coach, place and topic. That does not matter, because each refusal below comes before
    // those fields are read.
    const body = { lessonId: kids.lessonId, beginDateTime: `${day(4)} 10:00`, endDateTime: `${day(4)} 11:00` }
    expect((await s.post(`${T}/create`, body, coach)).json()).toMatchObject({ success: false, message: MESSAGE_MANAGER_ONLY })
    expect((await s.post(`${T}/batchCreate`, body, coach)).json()).toMatchObject({ success: false, message: MESSAGE_MANAGER_ONLY })
    expect((await s.get(`${T}/getForCreate`, { lessonId: kids.lessonId }, coach)).json()).toMatchObject({ success: false, message: MESSAGE_MANAGER_ONLY })
    // A manager elsewhere passes the role check, and the lesson is then looked up within his own
    // organisation, so it is reported as not found rather than as forbidden.
    expect((await s.post(`${T}/create`, body, { userId: otherOrgUser })).json()).toMatchObject({ success: false, message: '未找到该课程' })
    expect((await s.get(`${T}/getForCreate`, { schedulingId: classId }, { userId: otherOrgUser })).json()).toMatchObject({ success: false, message: '未找到该排课' })
    // Unlike the writes above, this route admits coaches, and the refusal comes from comparing the
    // class's coach with the caller.
    expect((await s.post(`${T}/editAttendance`, { lessonSchedulingId: classId, appointmentList: [{ id: bookings[0], value: true }] }, { userId: otherCoachUser })).json())
      .toMatchObject({ success: false, message: MESSAGE_MANAGER_ONLY })
  })

  it('changes nothing when one listed booking is not waiting or not of the class', async () => {
    // Both lists open with a booking that could be marked. Code that checked and wrote one booking
    // at a time would have changed it before meeting the bad one.
    for (const list of [[{ id: bookings[0], value: true }, { id: bookings[2], value: true }], [{ id: bookings[0], value: true }, { id: seedId('no-booking'), value: false }]]) {
      expect((await s.post(`${T}/editAttendance`, { lessonSchedulingId: classId, appointmentList: list }, coach)).json())
        .toMatchObject({ success: false, message: '只有待上课状态的预约可以执行此操作' })
    }
    // The value must be a real boolean; the text 'true' is refused and not converted.
    expect((await s.post(`${T}/editAttendance`, { lessonSchedulingId: classId, appointmentList: [{ id: bookings[0], value: 'true' }] }, coach)).json().success).toBe(false)
    const rows = await s.db.query('SELECT status FROM lesson_appointment WHERE lesson_appointment_id = ANY($1::uuid[]) ORDER BY lesson_appointment_id', [bookings])
    // Sorted by status because the order of the generated ids says nothing about which booking is
    // which.
    expect(rows.map((r) => r.status).sort()).toEqual(['Attended', 'WaitAttendance', 'WaitAttendance'])
  })

  it('the class\'s coach marks one attended (a class consumed) and one absent (none)', async () => {
    const res = (await s.post(`${T}/editAttendance`, { lessonSchedulingId: classId, appointmentList: [{ id: bookings[0], value: true }, { id: bookings[1], value: false }] }, coach)).json()
    expect(res.success).toBe(true)
    const h = await s.db.query('SELECT lesson_user_id, completed_count, appointment_count FROM lesson_user WHERE lesson_user_id = ANY($1::uuid[])', [holdings.slice(0, 2)])
    const byId = Object.fromEntries(h.map((r) => [r.lesson_user_id, [r.completed_count, r.appointment_count]]))
    // Attending moves one class from booked to completed, while the absence below only releases
    // the booking.
    expect(byId[holdings[0]]).toEqual([1, 0])
    expect(byId[holdings[1]]).toEqual([0, 0])
    const c = await s.db.one('SELECT appointment_count, completed_count, truancy_count FROM lesson_scheduling WHERE lesson_scheduling_id = $1', [classId])
    // Starting from 2 booked and 1 completed, marking two leaves 0 booked; the attended one makes
    // 2 completed and the absent one 1 truancy.
    expect(c).toEqual({ appointment_count: 0, completed_count: 2, truancy_count: 1 })
    const a = await s.db.one('SELECT status, consumed_cents FROM lesson_appointment WHERE lesson_appointment_id = $1', [bookings[0]])
    // 100000 paid for 10 classes gives 10000 for the one consumed.
    expect(a).toMatchObject({ status: 'Attended', consumed_cents: 10000 })
    // marked twice: refused
    expect((await s.post(`${T}/editAttendance`, { lessonSchedulingId: classId, appointmentList: [{ id: bookings[0], value: true }] }, manager)).json().success).toBe(false)
  })
})

describe('a class is made once', () => {
  // Leaves out cancelled classes, because those do not hold their slot.
  const count = async (lessonId: string, from: string, to: string) => (await s.db.one<{ n: number }>(
    `SELECT count(*)::int AS n FROM lesson_scheduling WHERE lesson_id = $1 AND status <> 'Canceled' AND begin_date_time::date BETWEEN $2 AND $3`, [lessonId, from, to],
  ))!.n
  // Uses the lesson without topics, so a request needs no contentId and the change alone decides
  // whether it is a repeat.
  const single = (d: string, change: Record<string, unknown> = {}) => s.post(`${T}/create`, {
    lessonId: softball.lessonId, ...place, beginDateTime: `${d} 19:00`, endDateTime: `${d} 21:00`, ...change,
  }, manager)
  // Tuesdays and Fridays at the same hours as single, which gives two classes in every seven days.
  const batch = (first: string, last: string) => s.post(`${T}/batchCreate`, {
    lessonId: softball.lessonId, ...place, beginDateTime: first, endDateTime: last, contentRules: [{ timeRules: [rule('19:00', '21:00', ['2', '5'])] }],
  }, manager)
  // Asks for a serving coach, since any other would be refused as not found before the repeat
  // check is reached. The ordering makes the choice stable.
  const otherCoach = async () => (await s.db.one<{ id: string }>(
    `SELECT trainer_id AS id FROM trainers WHERE enterprise_id = $1 AND trainer_id <> $2 AND status = 'InService' AND audit_status = 'Passed' ORDER BY trainer_id LIMIT 1`,
    [demo.DEMO_ENTERPRISE_ID, demo.DEMO_COACH_TRAINER_ID],
  ))!.id

  it('refuses the same lesson, coach, start and place again, and takes a class that differs in one of them', async () => {
    const d = day(200)
    expect((await single(d)).json().success).toBe(true)
    // The end time, position and colour are not part of what makes a class the same, so changing
    // them does not get round the refusal.
    for (const again of [{}, { endDateTime: `${d} 20:00`, longitude: 118.8, bgColor: '#ff0000' }]) {
      expect((await single(d, again)).json()).toEqual({ success: false, message: '数据已存在，请勿重复提交' })
    }
    expect(await count(softball.lessonId, d, d)).toBe(1)
    // Each entry changes just one of start, coach, place and lesson, so each shows that this part
    // counts on its own.
    const differing: Array<Record<string, unknown>> = [
      { beginDateTime: `${d} 19:30` },
      { trainerId: await otherCoach() },
      { address: { ...address, detail: '北京东路2号' } },
      { lessonId: kids.lessonId, contentId: catchTopic.contentId },
    ]
    for (const change of differing) expect((await single(d, change)).json().success, JSON.stringify(change)).toBe(true)
    // The first class and three of the differing ones belong to softball; the fourth belongs to
    // the kids lesson and is not counted.
    expect(await count(softball.lessonId, d, d)).toBe(4)
  })

  it('takes the slot of a cancelled class again, and refuses an edit onto a live one', async () => {
    const d = day(210)
    const first = (await single(d)).json().data
    // Cancelled by SQL, so only the status changes and the row keeps its lesson, coach, start and
    // place.
    await s.db.query(`UPDATE lesson_scheduling SET status = 'Canceled' WHERE lesson_scheduling_id = $1`, [first.lessonSchedulingId])
    expect((await single(d)).json().success).toBe(true)
    const later = (await single(d, { beginDateTime: `${d} 08:00`, endDateTime: `${d} 09:00` })).json().data
    // Moves the 08:00 class onto the live one at 19:00. editClass makes no such check itself; the
    // clash arises in its UPDATE, and the reply is still expected to be the usual refusal.
    const moved = (await s.post(`${T}/edit`, { ...later, beginDateTime: `${d} 19:00`, endDateTime: `${d} 21:00` }, manager)).json()
    expect(moved).toEqual({ success: false, message: '数据已存在，请勿重复提交' })
    // The refused edit must leave the class at its old time.
    expect((await s.db.one('SELECT begin_date_time::text AS b FROM lesson_scheduling WHERE lesson_scheduling_id = $1', [later.lessonSchedulingId]))!.b).toBe(`${d} 08:00:00`)
  })

  it('a batch sent again is refused and makes nothing; a batch over days partly scheduled makes only the missing classes', async () => {
    // four weeks of Tuesdays and Fridays: 8 classes
    const [first, last] = [day(301), day(328)]
    const made = (await batch(first, last)).json()
    expect(made.data).toMatchObject({ count: 8, existingCount: 0 })
    expect((await batch(first, last)).json()).toEqual({ success: false, message: '数据已存在，请勿重复提交' })
    expect(await count(softball.lessonId, first, last)).toBe(8)
    // two weeks more, overlapping the last two: 4 new classes
    const longer = (await batch(day(315), day(342))).json()
    expect(longer.data).toMatchObject({ count: 4, existingCount: 4 })
    // Days 301 to 342 are six weeks of two classes, so 12 means that nothing in the overlap was
    // doubled.
    expect(await count(softball.lessonId, first, day(342))).toBe(12)
  })
})

describe('20 identical requests at once', () => {
  it('one class of one create', async () => {
    // A day of its own, so that the one class counted at the end can only come from these
    // requests.
    const d = day(400)
    const replies = (await atOnce(20, () => s.post(`${T}/create`, { lessonId: softball.lessonId, ...place, beginDateTime: `${d} 19:00`, endDateTime: `${d} 21:00` }, manager)))
      .map((r) => r.json())
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    // Comparing the set of messages shows that every loser got the ordinary refusal and none met a
    // different error.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set(['数据已存在，请勿重复提交']))
    expect((await s.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM lesson_scheduling WHERE lesson_id = $1 AND begin_date_time::date = $2`, [softball.lessonId, d]))!.n).toBe(1)
  })

  it('the 8 classes of one batch', async () => {
    const [first, last] = [day(501), day(528)]
    const replies = (await atOnce(20, () => s.post(`${T}/batchCreate`, {
      lessonId: softball.lessonId, ...place, beginDateTime: first, endDateTime: last, contentRules: [{ timeRules: [rule('19:00', '21:00', ['2', '5'])] }],
    }, manager))).map((r) => r.json())
    // One request makes the whole batch and the others nothing, so the classes are not shared out
    // between them. This works because every batch inserts in the same order: the others wait at
    // the first class until the winner commits, then find all eight taken.
    expect(replies.filter((r) => r.success).map((r) => r.data.count)).toEqual([8])
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set(['数据已存在，请勿重复提交']))
    expect((await s.db.one<{ n: number }>(`SELECT count(*)::int AS n FROM lesson_scheduling WHERE lesson_id = $1 AND begin_date_time::date BETWEEN $2 AND $3`,
      [softball.lessonId, first, last]))!.n).toBe(8)
  })
})
