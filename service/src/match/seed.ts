// Demo matches around the seed day in Nanjing (positions in GCJ-02, as the match map uses them), the
// home tab's teams with managers, group levels and members, and the demo user's players, staff,
// certificates and enrolments.
import { createHash } from 'node:crypto'
import type { Queryable } from '../db/db.ts'
import { localText } from '../lib/index.ts'
import { DEMO_MANAGER_ID, DEMO_USER_ID } from '../seed/data/core-ids.ts'
import { sportsTeams } from '../home/content.ts'
import { regionPlacer } from '../home/seed.ts'
import { nanjing } from '../home/data.ts'

/**
 * Derives an id from a name, so the same name gives the same id in each run and other rows can
 * refer to a seeded row without looking it up.
 */
export function matchSeedId(name: string): string {
  const h = createHash('sha1').update(`match:${name}`).digest('hex')
  // Cuts the first 32 hex digits into the UUID layout. The digits at positions 12 and 16 are
  // skipped and replaced by "5" (version) and "a" (variant), which keeps the result a well-formed
  // version 5 UUID.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`
}

const DAY = 86400_000
/**
 * Shifts the seed moment by whole days, keeps the local date and sets a full hour. With a seed day
 * of 2026-03-01, days 12 and hour 18 give "2026-03-13 18:00:00".
 */
const at = (now: Date, days: number, hour = 9) => `${localText(new Date(now.getTime() + days * DAY)).slice(0, 10)} ${String(hour).padStart(2, '0')}:00:00`

/** The demo matches: offsets in days from the seed day for the four dates. */
export const matchSeeds = [
  { key: 'spring', title: '2026南京市青少年棒球春季联赛', days: [-10, 12, 20, 24], levels: ['U10组', 'U12组', 'U14组'], place: ['建邺区', '江东中路222号奥体中心棒球场'], gcj: [118.73005, 32.00437] },
  { key: 'softball', title: '金陵杯女子垒球邀请赛', days: [-3, 6, 15, 16], levels: ['公开组'], place: ['栖霞区', '文苑路9号仙林大学城垒球场'], gcj: [118.91101, 32.10552] },
  { key: 'kids', title: '“小小棒球手”U8亲子趣味赛', days: [5, 18, 25, 25], levels: ['U8组'], place: ['玄武区', '玄武巷1号玄武湖公园环洲草坪'], gcj: [118.79652, 32.07214] },
  { key: 'city', title: '南京市第五届业余棒球公开赛', days: [-30, -5, 4, 10], levels: ['公开组', 'U18组'], place: ['浦口区', '浦珠北路29号江北棒球公园'], gcj: [118.62658, 32.06432] },
  { key: 'youth', title: '江苏省青少年软式棒球锦标赛（南京站）', days: [-40, -15, -2, 3], levels: ['U12组', 'U14组', 'U16组'], place: ['雨花台区', '软件大道101号雨花台棒垒球运动中心'], gcj: [118.77049, 31.97615] },
  { key: 'winter', title: '2025冬季棒垒球友谊赛', days: [-80, -60, -45, -43], levels: ['U16组', '公开组'], place: ['江宁区', '双龙大道1539号'], gcj: [118.82406, 31.93594] },
].map((m, i) => ({ ...m, matchId: matchSeedId(m.key), sort: i }))

/**
 * The keys name the state seedMatches gives each team: one with a passed certificate, one with a
 * refused one, and one run by the other manager in which the demo user is listed as a coach. This
 * is read at import time, so sportsTeams needs at least three entries.
 */
export const DEMO_TEAMS = {
  certified: sportsTeams[0].sportsTeamId,
  refused: sportsTeams[1].sportsTeamId,
  joined: sportsTeams[2].sportsTeamId,
}

// the last team keeps no group level, as the home tab's card shows such a team too
const TEAM_LEVELS = ['U12组', '公开组', 'U14组', '']

/**
 * One row for zelt_member. Optional fields left out are stored as empty strings, except user,
 * which becomes null.
 */
interface PersonSeed {
  /**
   * Names the person within the seed; the member id and the membership ids are derived from it, so
   * it must be unique and stay the same.
   */
  key: string
  /**
   * The account that created the member. Member lists and edits in teams.ts filter on it.
   */
  owner: string
  name: string
  sex: 'Male' | 'Female'
  role: string
  /**
   * Characters 7 to 14 must be the birth date as YYYYMMDD, because the birthday column is cut out
   * of them.
   */
  id: string
  mobile?: string
  position?: string
  number?: string
  height?: string
  weight?: string
  head?: string
  /**
   * The account linked to this person, which lets that account read the teams the person belongs
   * to. Its entry needs a mobile too, since that is stored as the user name.
   */
  user?: string
}

/**
 * The order matters: each entry is created one minute before the previous one, so a list sorted by
 * newest first shows them as written here. One person appears under both owners, as each manager
 * keeps separate member records.
 */
const people: PersonSeed[] = [
  { key: 'p1', owner: DEMO_USER_ID, name: '陈浩然', sex: 'Male', role: 'Player', id: '320105201203150513', position: '投手', number: '18', height: '152', weight: '43.5', head: '56' },
  { key: 'p2', owner: DEMO_USER_ID, name: '刘子墨', sex: 'Male', role: 'Player', id: '320104201208220317', position: '捕手', number: '2', height: '148', weight: '45', head: '56' },
  { key: 'p3', owner: DEMO_USER_ID, name: '王思琪', sex: 'Female', role: 'Player', id: '320102201201110528', position: '游击手', number: '6', height: '150', weight: '38', head: '52' },
  { key: 'p4', owner: DEMO_USER_ID, name: '赵一鸣', sex: 'Male', role: 'Player', id: '320106201305300931', position: '中外野手', number: '9', height: '145', weight: '40', head: '56' },
  { key: 's1', owner: DEMO_USER_ID, name: '张小泽', sex: 'Male', role: 'Leader', id: '320105198506060012', mobile: '13800000001', user: DEMO_USER_ID },
  { key: 's2', owner: DEMO_USER_ID, name: '孙立军', sex: 'Male', role: 'ChiefCoach', id: '320106198011110037', mobile: '13912345678' },
  { key: 'm1', owner: DEMO_MANAGER_ID, name: '李明', sex: 'Male', role: 'Leader', id: '320102197807070019', mobile: '13800000002', user: DEMO_MANAGER_ID },
  { key: 'm2', owner: DEMO_MANAGER_ID, name: '张小泽', sex: 'Male', role: 'Coach', id: '320105198506060012', mobile: '13800000001', user: DEMO_USER_ID },
  { key: 'm3', owner: DEMO_MANAGER_ID, name: '周航', sex: 'Male', role: 'Player', id: '320111201006060555', position: '一垒手', number: '11', height: '160', weight: '52', head: '58' },
]
/**
 * The "member:" prefix keeps these names apart from the match, membership, certificate and
 * enrolment names hashed by the same function.
 */
const personId = (key: string) => matchSeedId(`member:${key}`)

/**
 * The steps build on each other: members before their position ids, those before the memberships
 * that copy them, and memberships before the enrolments. Teams, ad slot and lookup categories must
 * already exist, since they are only updated or read here. The inserts have no conflict clause
 * while ids are fixed, so the tables should not hold these rows yet.
 */
export async function seedMatches(q: Queryable, now = new Date()): Promise<void> {
  const place = await regionPlacer(q)
  // Group level ids are looked up by name because the database assigns them. A name without a
  // category falls back to 0 below.
  const levels = new Map(
    (await q.query<{ category_id: number; name: string }>(`SELECT category_id, name FROM object_categories WHERE object_type = 'MatchGroupLevel'`)).map((r) => [r.name, r.category_id]),
  )
  for (const m of matchSeeds) {
    const address = await place(nanjing(m.place[0], m.place[1]))
    // Enrolment begin and end, then match begin and end, as day offsets. For "spring" that is -10,
    // 12, 20 and 24, so its enrolment is open on the seed day.
    const [eb, ee, mb, me] = m.days
    // Enrolment opens at 00:00 and closes at 18:00; play runs from 09:00 to 17:00 on its first and
    // last day. The album pictures follow from the sort number, so sort 0 gets pictures 2, 3 and
    // 4, while sort 5 gets none and shows the empty case.
    await q.query(
      `INSERT INTO zelt_match (match_id, title, cover_image_url, album, enroll_begin_time, enroll_end_time, match_begin_time, match_end_time, group_level_list,
         address, phone, longitude, latitude, sponsors, organizers, resume, description, sort_id)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18)`,
      [
        m.matchId, m.title, `/static/demo/match-${m.sort + 1}.svg`,
        JSON.stringify(m.sort === 5 ? [] : [1, 2, 3].map((n) => ({ url: `/static/demo/album-${((m.sort + n) % 8) + 1}.svg` }))),
        at(now, eb, 0), at(now, ee, 18), at(now, mb, 9), at(now, me, 17),
        JSON.stringify(m.levels.map((name) => ({ id: String(levels.get(name) ?? 0), value: name }))),
        address, `025-8${(4561200 + m.sort * 37).toString()}`, m.gcj[0], m.gcj[1],
        '南京市体育局\n\n南京市棒垒球协会', '泽尔特棒球俱乐部\n南京市青少年体育俱乐部联合会',
        `本次赛事面向南京市各俱乐部与学校球队开放。\n\n报名截止后不再接受名单调整。`,
        `<p>${m.title}由南京市棒垒球协会主办。</p><h3>参赛须知</h3><ul><li>每队报名球员9至18人</li><li>须提交球员身高、体重与头围</li><li>比赛采用软式棒球</li></ul>`,
        m.sort,
      ],
    )
  }
  // Fills an existing slot; if no row has this code, the statement changes nothing.
  await q.query(
    `UPDATE ad_content SET picture_list = $1 WHERE code = 'Mobile.Match.Index.Top'`,
    [JSON.stringify([
      { url: '/static/demo/banner-4.svg', href: '/pages/match/list', title: '精彩赛事', remark: '' },
      { url: '/static/demo/banner-5.svg', href: '/pages/help/detail?id=MobileSportsTeamAndMatchEnroll', title: '报名须知', remark: '' },
      { url: '/static/demo/banner-6.svg', href: '/pages/sports-team/list', title: '协会风采', remark: '' },
    ])],
  )

  // the home tab's teams: managers, group levels from the tree, introductions
  const managers = [DEMO_USER_ID, DEMO_USER_ID, DEMO_MANAGER_ID, DEMO_MANAGER_ID]
  // Teams are matched by index with managers and TEAM_LEVELS, so a team added to the home content
  // needs an entry in both.
  for (const [i, t] of sportsTeams.entries()) {
    // The empty level of the last team is not in the map, so its group_level_id becomes 0.
    const level = TEAM_LEVELS[i]
    // The founding date grows with the index: i = 2 gives 2020-05-12. Only the first team is
    // marked as certified, which has to agree with its passed certificate below.
    await q.query(
      `UPDATE sports_team SET manager_id = $2, group_level_id = $3, group_level_name = $4, establishing_date = $5, resume = $6, album = $7, is_certificated = $8
       WHERE sports_team_id = $1`,
      [t.sportsTeamId, managers[i], levels.get(level) ?? 0, level, `20${18 + i}-0${3 + i}-1${i}`, `${t.name}成立于南京，常年参加市级联赛。`,
        JSON.stringify(i === 3 ? [] : [{ url: `/static/demo/album-${i + 4}.svg` }]), i === 0],
    )
  }

  for (const p of people) {
    // The birthday is cut from the identity number, "20120315" becoming "2012-03-15". position_id
    // starts empty and is set once all members are in.
    await q.query(
      `INSERT INTO zelt_member (member_id, owner_id, name, identity_number, sex, birthday, role, mobile, photo_url, position_id, position_name, uniform_number, height, weight, head_circumference, user_id, user_name, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, '', '', $9, $10, $11, $12, $13, $14, $15, $16)`,
      [personId(p.key), p.owner, p.name, p.id, p.sex, `${p.id.slice(6, 10)}-${p.id.slice(10, 12)}-${p.id.slice(12, 14)}`, p.role, p.mobile ?? '',
        p.position ?? '', p.number ?? '', p.height ?? '', p.weight ?? '', p.head ?? '', p.user ?? null, p.user ? p.mobile : '', localText(new Date(now.getTime() - people.indexOf(p) * 60_000))],
    )
  }
  // Ids are turned into text because position_id is a text value, with an empty string for none.
  const positions = new Map(
    (await q.query<{ category_id: number; name: string }>(`SELECT category_id, name FROM object_categories WHERE object_type = 'PlayerPosition'`)).map((r) => [r.name, String(r.category_id)]),
  )
  // Looks up each row's position name in a json object of name to id; a name without a category
  // yields null and so an empty string. It has to run before the memberships, which copy
  // position_id from the member.
  await q.query(`UPDATE zelt_member SET position_id = COALESCE($1::jsonb ->> position_name, '') WHERE position_name <> ''`, [JSON.stringify(Object.fromEntries(positions))])

  // The order of the keys becomes sort_id. Two of the demo user's people are in two teams, which
  // shows one member with several memberships.
  const rosters: Array<[string, string[]]> = [
    [DEMO_TEAMS.certified, ['p1', 'p2', 'p3', 'p4', 's1', 's2']],
    [DEMO_TEAMS.refused, ['p3', 's1']],
    [DEMO_TEAMS.joined, ['m1', 'm2', 'm3']],
  ]
  for (const [teamId, keys] of rosters) {
    for (const [sort, key] of keys.entries()) {
      // Role, position and number are copied from the member by the SELECT, so a key without a
      // member row would insert nothing. Team id and key both go into the hash, giving a person a
      // different membership id in each team. Sole duty alternates, true for sort 0, 2 and 4.
      await q.query(
        `INSERT INTO sports_team_member (sports_team_member_id, sports_team_id, member_id, role, is_sole_duty, position_id, position_name, uniform_number, sort_id)
         SELECT $1, $2, member_id, role, $3, position_id, position_name, uniform_number, $4 FROM zelt_member WHERE member_id = $5`,
        [matchSeedId(`membership:${teamId}:${key}`), teamId, sort % 2 === 0, sort, personId(key)],
      )
    }
  }

  // Returns the query's promise, so each call has to be awaited. The applicant is the demo user,
  // who manages both teams that get a certificate.
  const cert = (key: string, teamId: string, status: string, logs: unknown[], name: string, logoUrl: string) => q.query(
    `INSERT INTO sports_team_certificate (certificate_id, sports_team_id, user_id, user_name, status, data, logs) VALUES ($1, $2, $3, '张小泽', $4, $5, $6)`,
    [matchSeedId(`certificate:${key}`), teamId, DEMO_USER_ID, status, { name, contact: '张小泽', mobile: '13800000001', logoUrl }, JSON.stringify(logs)],
  )
  await cert('certified', DEMO_TEAMS.certified, 'Passed', [{ auditAction: 'Approve', createTime: at(now, -20, 10), content: '资料齐全，审核通过' }], sportsTeams[0].name, sportsTeams[0].logoUrl)
  // A refused certificate can be sent again: certificateApply turns away the states WaitAudit and
  // Passed, not this one.
  await cert('refused', DEMO_TEAMS.refused, 'UnPass', [{ auditAction: 'Disapprove', createTime: at(now, -6, 15), content: '球队名称与证明材料不一致，请核对后重新提交' }], sportsTeams[1].name, sportsTeams[1].logoUrl)

  const team = sportsTeams[0]
  // One match whose enrolment is open on the seed day and one that ended 43 days before it, so the
  // demo user has a current and a past enrolment.
  for (const m of [matchSeeds[0], matchSeeds[5]]) {
    const enrollId = matchSeedId(`enroll:${m.key}`)
    const [eb, ee, mb, me] = m.days
    // Copies the match's title and dates and the team's name. The hours 0, 18, 9 and 17 must equal
    // those of the zelt_match insert, or the enrolment would show other times than its match.
    await q.query(
      `INSERT INTO match_enroll (match_enroll_id, match_id, sports_team_id, user_id, match_title, match_image_url, enroll_begin_time, enroll_end_time, match_begin_time, match_end_time,
         sports_team_name, sports_team_image_url, remark)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)`,
      [enrollId, m.matchId, team.sportsTeamId, DEMO_USER_ID, m.title, `/static/demo/album-${(m.sort % 8) + 1}.svg`, at(now, eb, 0), at(now, ee, 18), at(now, mb, 9), at(now, me, 17),
        team.name, team.logoUrl, '全体队员按时到场'],
    )
    // Enrols the whole roster with one statement. The md5 of enrolment id and member id has 32 hex
    // digits and so casts to a uuid that stays the same for this pair. Role, duty and position
    // come from the membership, contact and body data from the member.
    await q.query(
      `INSERT INTO match_enroll_member (match_enroll_member_id, match_enroll_id, member_id, sports_team_member_id, user_id, name, sex, photo_url, mobile, role, is_sole_duty,
         uniform_number, position_id, position_name, height, weight, head_circumference, sort_id)
       SELECT md5($1::text || m.member_id::text)::uuid, $1::uuid, m.member_id, s.sports_team_member_id, m.user_id, m.name, m.sex, m.photo_url, m.mobile, s.role, s.is_sole_duty,
         s.uniform_number, s.position_id, s.position_name, m.height, m.weight, m.head_circumference, s.sort_id
       FROM sports_team_member s JOIN zelt_member m ON m.member_id = s.member_id WHERE s.sports_team_id = $2`,
      [enrollId, team.sportsTeamId],
    )
  }
}
