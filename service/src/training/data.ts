// Demo records of personal training: basic body-test items, sport standards, city teams,
// professional coaches, and the demo member's cards, bookings and two athletes.
import { createHash } from 'node:crypto'

/** A stable id for a training seed name. */
export function trainingId(name: string): string {
  // The same name gives the same id on each run, so records can refer to each other by name. The
  // hash is cut to UUID form, with digits 12 and 16 replaced by "5" and "b" for the version and
  // variant places. Changing the prefix or a name changes the id.
  const h = createHash('sha1').update(`training:${name}`).digest('hex')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-b${h.slice(17, 20)}-${h.slice(20, 32)}`
}

/**
 * The id is made from `code` and `sort` from the position, so a new display name or order leaves
 * ids alone, while a new code makes a different item. STANDARDS names its items by these codes, so
 * the two must change together.
 */
export const QUOTA_ITEMS = [
  { code: 'Height', name: '身高', valueType: 'Number', unit: '厘米', unitCode: 'cm' },
  { code: 'Weight', name: '体重', valueType: 'Number', unit: '千克', unitCode: 'kg' },
  { code: 'ArmLength', name: '臂长', valueType: 'Number', unit: '厘米', unitCode: 'cm' },
  { code: 'PalmLength', name: '手掌长', valueType: 'Number', unit: '厘米', unitCode: 'cm' },
  { code: 'ThighLength', name: '大腿长', valueType: 'Number', unit: '厘米', unitCode: 'cm' },
  { code: 'ShankLength', name: '小腿长', valueType: 'Number', unit: '厘米', unitCode: 'cm' },
  { code: 'SoleLength', name: '脚掌长', valueType: 'Number', unit: '厘米', unitCode: 'cm' },
  { code: 'Throw', name: '掷远', valueType: 'Number', unit: '米', unitCode: '' },
  { code: 'Run800', name: '800米跑', valueType: 'Time', unit: '', unitCode: '' },
  { code: 'Coordination', name: '协调性', valueType: 'Level', unit: '', unitCode: '' },
].map((i, n) => ({ ...i, quotaItemId: trainingId(`quota-item:${i.code}`), sort: n }))

/** Per sport: [group, item, worst, best, max score]; times score better when lower. */
export const STANDARDS: Array<{ sportsId: number; sportsName: string; rows: Array<[string, string, number, number, number]> }> = [
  {
    sportsId: 1,
    sportsName: '棒球',
    rows: [
      ['身体形态', 'Height', 110, 180, 15],
      ['身体形态', 'ArmLength', 40, 80, 15],
      ['运动素质', 'Throw', 5, 45, 30],
      ['运动素质', 'Run800', 360, 180, 20],
      ['运动素质', 'Coordination', 0, 0, 20],
    ],
  },
  {
    sportsId: 2,
    sportsName: '垒球',
    rows: [
      ['身体形态', 'Height', 110, 175, 20],
      ['身体形态', 'PalmLength', 12, 20, 10],
      ['运动素质', 'Throw', 5, 40, 30],
      ['运动素质', 'Run800', 380, 200, 20],
      ['运动素质', 'Coordination', 0, 0, 20],
    ],
  },
]

/**
 * The id hangs on `key`, not on the shown name. This list has to stand above PRO_COACHES, which
 * looks its teams up while the module loads.
 */
export const CITY_TEAMS = [
  { key: 'nj-baseball', name: '南京市青少年棒球队', sportsId: 1 },
  { key: 'nj-softball', name: '南京市女子垒球队', sportsId: 2 },
  { key: 'sz-baseball', name: '苏州市棒球队', sportsId: 1 },
].map((t, i) => ({ ...t, citySportTeamId: trainingId(`city-team:${t.key}`), sort: i }))

/**
 * `team` must be a key of CITY_TEAMS: pro-3 finds sz-baseball and takes its id, while an unknown
 * key would throw as soon as the module is imported. Coach and account get separate ids because
 * their prefixes differ.
 */
export const PRO_COACHES = [
  { key: 'pro-1', name: '高远', sex: 'Male', sportsId: 1, sportsSex: 'Male', organization: '南京市体育运动学校', team: 'nj-baseball' },
  { key: 'pro-2', name: '沈悦', sex: 'Female', sportsId: 2, sportsSex: 'Female', organization: '南京市体育运动学校', team: 'nj-softball' },
  { key: 'pro-3', name: '钱江', sex: 'Male', sportsId: 1, sportsSex: 'Male', organization: '苏州市体育运动学校', team: 'sz-baseball' },
  { key: 'pro-4', name: '叶青', sex: 'Female', sportsId: 2, sportsSex: 'Female', organization: '江苏省垒球运动管理中心', team: 'nj-softball' },
].map((c) => ({ ...c, trainerId: trainingId(`coach:${c.key}`), userId: trainingId(`coach-user:${c.key}`), citySportTeamId: CITY_TEAMS.find((t) => t.key === c.team)!.citySportTeamId }))

export const DEMO_ATHLETES = {
  boy: trainingId('athlete:boy'),
  girl: trainingId('athlete:girl'),
}

/**
 * Ids alone, without the records. The "card-user:" prefix keeps them apart from the ids of other
 * kinds made from the same short names.
 */
export const DEMO_CARDS = {
  /** paid, linked to a lesson holding */
  year: trainingId('card-user:year'),
  /** not paid */
  unpaid: trainingId('card-user:unpaid'),
}

export const DEMO_CARD_HOLDING = trainingId('holding:card-softball')

/**
 * The ids come from the strings, not the property names: renaming `insideLimit` changes nothing
 * stored, but editing 'booking:inside-limit' gives a new id.
 */
export const DEMO_BOOKINGS = {
  attended: trainingId('booking:attended'),
  reviewed: trainingId('booking:reviewed'),
  absent: trainingId('booking:absent'),
  insideLimit: trainingId('booking:inside-limit'),
  queuing: trainingId('booking:queuing'),
  canceled: trainingId('booking:canceled'),
  cardAttended: trainingId('booking:card-attended'),
}
