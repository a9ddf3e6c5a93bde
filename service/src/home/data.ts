// Demo data of clubs, coaches, lessons and their classes in Nanjing. Positions are BD-09 (the
// system the web map and the booking panel measure in); prices are integer cents.
import { createHash } from 'node:crypto'
import { localText } from '../lib/index.ts'
import { DEMO_ENTERPRISE_ID } from '../seed/data/core-ids.ts'

/** A stable id for a seed name, so that tests and links can name a record. */
export function seedId(name: string): string {
  // The id depends on nothing but the name and this prefix. Renaming a seed therefore gives a new
  // record id, and everything that refers to the old one has to use the new name too.
  const h = createHash('sha1').update(`home:${name}`).digest('hex')
  // Shapes the first 32 of the 40 hex digits as a UUID. Digits 12 and 16 are skipped and replaced
  // by 5 and a, the version and variant marks, so the text has a valid UUID form. No namespace
  // UUID is hashed in, so a library's version 5 function would give other values.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`
}

/**
 * Each level holds an id and a name side by side; in the seeds only the names carry information.
 */
export interface SeedAddress {
  countryId: number
  countryName: string
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  districtId: number
  districtName: string
  detail: string
}

// The ids are filled from the region tree by name when seeding (`placeAddress`).
export function nanjing(districtName: string, detail: string): SeedAddress {
  // Country, province and city are fixed, and the zero ids are placeholders. Because the ids are
  // looked up by name, the district has to be spelled as in the region tree.
  return { countryId: 0, countryName: '中国', provinceId: 0, provinceName: '江苏省', cityId: 0, cityName: '南京市', districtId: 0, districtName, detail }
}

// the first is the core demo organisation, whose manager and coach accounts run its clubs
export const enterprises = [
  { key: 'zelt', name: '泽尔特棒球俱乐部', phone: '025-84561234' },
  { key: 'xuanwu', name: '玄武青少年体育俱乐部', phone: '025-83317788' },
  { key: 'xianlin', name: '仙林体育文化有限公司', phone: '025-85890123' },
  { key: 'jiangnan', name: '江南棒垒球学院', phone: '025-52106688' },
].map((e) => ({ ...e, enterpriseId: e.key === 'zelt' ? DEMO_ENTERPRISE_ID : seedId(`enterprise:${e.key}`), core: e.key === 'zelt' }))

interface StoreSeed {
  key: string
  /**
   * The key of an entry in enterprises, not its id.
   */
  enterprise: string
  name: string
  /**
   * May be empty; a lesson at such a store shows the organisation's phone instead.
   */
  phone: string
  address: SeedAddress
  longitude: number
  latitude: number
  /**
   * An empty text also leaves the store's description empty.
   */
  resume: string
}

/**
 * The order matters: the index decides the cover number, album size, sort value, coach names,
 * recommended coaches and number of comments. Each organisation has three stores here, and
 * buildClasses rotates through them in this order.
 */
const storeSeeds: StoreSeed[] = [
  { key: 'aoti', enterprise: 'zelt', name: '奥体棒垒球俱乐部', phone: '025-84561234', address: nanjing('建邺区', '江东中路222号奥体中心东门'), longitude: 118.73652, latitude: 32.01045, resume: '依托奥体中心标准棒球场，提供少儿启蒙、青少年进阶和成人业余联赛训练。' },
  { key: 'hexi', enterprise: 'zelt', name: '河西青少年棒球学院', phone: '025-84561235', address: nanjing('建邺区', '庐山路158号嘉业国际城'), longitude: 118.72804, latitude: 31.99612, resume: '专注6至16岁青少年棒球培训，小班教学，每周固定训练与周末对抗赛。' },
  { key: 'yuhua', enterprise: 'zelt', name: '雨花台棒垒球运动中心', phone: '025-84561236', address: nanjing('雨花台区', '软件大道101号'), longitude: 118.77702, latitude: 31.98216, resume: '室内打击笼与室外软式球场兼备，雨天照常训练。' },
  { key: 'xuanwuhu', enterprise: 'xuanwu', name: '玄武湖棒球训练营', phone: '025-83317788', address: nanjing('玄武区', '玄武巷1号玄武湖公园环洲'), longitude: 118.80305, latitude: 32.07801, resume: '湖畔草坪训练营，适合亲子体验与少儿棒球入门。' },
  { key: 'gulou', enterprise: 'xuanwu', name: '鼓楼少儿垒球馆', phone: '025-83317789', address: nanjing('鼓楼区', '中山北路283号'), longitude: 118.77213, latitude: 32.07905, resume: '市中心室内垒球馆，开设放学后训练班与周末集训。' },
  { key: 'mendong', enterprise: 'xuanwu', name: '老门东棒球会', phone: '', address: nanjing('秦淮区', '中华路60号'), longitude: 118.79011, latitude: 32.01822, resume: '' },
  { key: 'xianlin', enterprise: 'xianlin', name: '仙林大学城棒垒球中心', phone: '025-85890123', address: nanjing('栖霞区', '文苑路9号'), longitude: 118.91754, latitude: 32.11153, resume: '高校联合共建，拥有两片标准垒球场，面向大学生与社会人士开放。' },
  { key: 'yanziji', enterprise: 'xianlin', name: '燕子矶棒球俱乐部', phone: '025-85890124', address: nanjing('栖霞区', '和燕路408号'), longitude: 118.82503, latitude: 32.13004, resume: '江边开阔场地，专业投手与捕手专项训练。' },
  { key: 'liuhe', enterprise: 'xianlin', name: '六合星光垒球俱乐部', phone: '025-85890125', address: nanjing('六合区', '雄州东路160号'), longitude: 118.84807, latitude: 32.34802, resume: '江北地区老牌垒球俱乐部，定期举办社区友谊赛。' },
  { key: 'jiangning', enterprise: 'jiangnan', name: '江宁开发区垒球俱乐部', phone: '025-52106688', address: nanjing('江宁区', '双龙大道1539号'), longitude: 118.83055, latitude: 31.94203, resume: '企业团建与成人垒球联赛训练基地。' },
  { key: 'pukou', enterprise: 'jiangnan', name: '江北棒球公园', phone: '025-52106689', address: nanjing('浦口区', '浦珠北路29号'), longitude: 118.63306, latitude: 32.07004, resume: '占地两万平方米的棒球主题公园，设有儿童软式棒球区。' },
  { key: 'lishui', enterprise: 'jiangnan', name: '天生桥棒球营地', phone: '025-52106690', address: nanjing('溧水区', '珍珠南路88号'), longitude: 119.03501, latitude: 31.65603, resume: '郊野营地，寒暑假封闭式棒球夏令营。' },
]

export const stores = storeSeeds.map((s, i) => {
  // The assertion hides a wrong key from the compiler; a misspelled enterprise would then throw
  // while this module loads, when enterpriseId is read.
  const enterprise = enterprises.find((e) => e.key === s.enterprise)!
  const storeId = seedId(`store:${s.key}`)
  // Indexes 3, 7 and 11 get no album; the others get three to five pictures. Index 5 gives 3 + 2 =
  // 5, and its pictures are album 6, 7, 8, 1 and 2, since the numbers wrap after 8.
  const albumSize = i % 4 === 3 ? 0 : 3 + (i % 3)
  return {
    ...s,
    storeId,
    enterpriseId: enterprise.enterpriseId,
    enterpriseName: enterprise.name,
    coverImageUrl: `/static/demo/store-${i + 1}.svg`,
    album: Array.from({ length: albumSize }, (_, n) => ({ url: `/static/demo/album-${((i + n) % 8) + 1}.svg` })),
    description: s.resume
      ? `<p>${s.name}由${enterprise.name}运营。</p><p><strong>训练时间：</strong>周二至周日 9:00-21:00</p><ul><li>标准场地与器材</li><li>专业教练团队</li><li>赛事与考级服务</li></ul>`
      : '',
    sort: i,
  }
})

/**
 * There are 24 names for twelve stores with two coaches each, so each name is used once. A
 * thirteenth store would start again at the first name.
 */
const coachNames = ['王磊', '李静', '张伟', '刘洋', '陈晨', '杨帆', '赵敏', '黄涛', '周婷', '吴刚', '徐航', '孙悦', '马超', '朱琳', '胡斌', '郭亮', '何露', '林峰', '罗娜', '梁勇', '宋佳', '郑凯', '谢雨', '韩冰']

/**
 * Yields one flat list with two coaches per store. buildClasses filters it by storeId and needs at
 * least one coach for each store.
 */
export const trainers = stores.flatMap((s, i) =>
  [0, 1].map((n) => {
    // The store at index 5 takes names 10 and 11, so its second coach is 孙悦.
    const name = coachNames[(i * 2 + n) % coachNames.length]
    return {
      trainerId: seedId(`trainer:${s.key}:${n}`),
      userId: seedId(`trainer-user:${s.key}:${n}`),
      enterpriseId: s.enterpriseId,
      storeId: s.storeId,
      name,
      sex: (i + n) % 3 === 0 ? 'Female' : 'Male',
      jobType: 'Agency',
      status: 'InService',
      // the stores at odd positions have no recommended coach, so their row shows "暂无数据"
      isRecommend: i % 2 === 0,
    }
  }),
)

interface LessonSeed {
  key: string
  enterprise: string
  /**
   * The key of the store the lesson is listed under. Nothing checks that this store belongs to the
   * lesson's enterprise, so keep the two consistent when adding a row.
   */
  store: string
  name: string
  /**
   * In cents: 268000 is 2680.00 yuan.
   */
  salePrice: number
  courseNumber: number
  /**
   * In hours, fractions allowed: buildClasses multiplies by 60, so 1.5 becomes 90 minutes.
   */
  duration: number
  appointmentTimeLimit: number
  cancelTimeLimit: number
  maxTrainee: number
  expiredDays: number
  /**
   * When false, the three experience numbers in the seeds are 0. A price of 0 does not mean the
   * reverse: kids-basic has the trial enabled and free, so test this flag and not the price.
   */
  isEnableExperience: boolean
  experiencePrice: number
  experienceCourseNumber: number
  maxExperienceTrainee: number
  resume: string
  /** weekdays (0 Sunday) and start hours of the classes */
  weekdays: number[]
  /**
   * Whole hours on the local clock. Each listed weekday gets a class at every listed hour.
   */
  hours: number[]
}

/**
 * The index again selects special cases: 4 has no album, 2, 5 and 8 have no description, and 3 has
 * no comments. Moving a row moves these cases to other lessons.
 */
const lessonSeeds: LessonSeed[] = [
  { key: 'kids-basic', enterprise: 'zelt', store: 'aoti', name: '少儿棒球启蒙班（5-8岁）', salePrice: 268000, courseNumber: 24, duration: 1.5, appointmentTimeLimit: 2, cancelTimeLimit: 12, maxTrainee: 12, expiredDays: 180, isEnableExperience: true, experiencePrice: 0, experienceCourseNumber: 1, maxExperienceTrainee: 2, resume: '通过游戏化训练认识棒球，练习接、传、打、跑四项基本功。', weekdays: [0, 1, 2, 3, 4, 5, 6], hours: [16] },
  { key: 'youth-adv', enterprise: 'zelt', store: 'hexi', name: '青少年棒球进阶训练', salePrice: 398000, courseNumber: 32, duration: 2, appointmentTimeLimit: 4, cancelTimeLimit: 24, maxTrainee: 16, expiredDays: 240, isEnableExperience: true, experiencePrice: 9900, experienceCourseNumber: 2, maxExperienceTrainee: 3, resume: '面向有基础的学员，强化投打技术与比赛意识，参加市级联赛。', weekdays: [2, 4, 6], hours: [18, 9] },
  { key: 'adult-softball', enterprise: 'zelt', store: 'yuhua', name: '成人垒球周末班', salePrice: 159900, courseNumber: 10, duration: 2, appointmentTimeLimit: 1, cancelTimeLimit: 6, maxTrainee: 0, expiredDays: 90, isEnableExperience: false, experiencePrice: 0, experienceCourseNumber: 0, maxExperienceTrainee: 0, resume: '零基础成人垒球课程，结识球友，周末动起来。', weekdays: [6, 0], hours: [14] },
  { key: 'family', enterprise: 'xuanwu', store: 'xuanwuhu', name: '亲子棒球体验营', salePrice: 88000, courseNumber: 8, duration: 1.5, appointmentTimeLimit: 2, cancelTimeLimit: 12, maxTrainee: 10, expiredDays: 60, isEnableExperience: true, experiencePrice: 15000, experienceCourseNumber: 1, maxExperienceTrainee: 2, resume: '家长与孩子一起上场，在湖畔草坪享受棒球乐趣。', weekdays: [6, 0], hours: [10] },
  { key: 'after-school', enterprise: 'xuanwu', store: 'gulou', name: '放学后垒球训练班', salePrice: 216000, courseNumber: 20, duration: 1.5, appointmentTimeLimit: 2, cancelTimeLimit: 12, maxTrainee: 12, expiredDays: 150, isEnableExperience: false, experiencePrice: 0, experienceCourseNumber: 0, maxExperienceTrainee: 0, resume: '工作日放学后训练，专人接送可选。', weekdays: [1, 3, 5], hours: [17] },
  { key: 'pitcher', enterprise: 'xianlin', store: 'yanziji', name: '投手专项训练营', salePrice: 480000, courseNumber: 16, duration: 2, appointmentTimeLimit: 24, cancelTimeLimit: 24, maxTrainee: 6, expiredDays: 120, isEnableExperience: false, experiencePrice: 0, experienceCourseNumber: 0, maxExperienceTrainee: 0, resume: '投球机制、控球与变化球专项，配备测速与视频分析。', weekdays: [2, 5], hours: [19] },
  { key: 'campus', enterprise: 'xianlin', store: 'xianlin', name: '大学生垒球公开课', salePrice: 49900, courseNumber: 6, duration: 2, appointmentTimeLimit: 1, cancelTimeLimit: 2, maxTrainee: 30, expiredDays: 60, isEnableExperience: true, experiencePrice: 0, experienceCourseNumber: 1, maxExperienceTrainee: 5, resume: '面向高校学生的垒球公开课，学期内每周开课。', weekdays: [3, 6], hours: [15] },
  { key: 'summer', enterprise: 'jiangnan', store: 'lishui', name: '棒球夏令营（7天）', salePrice: 598000, courseNumber: 7, duration: 6, appointmentTimeLimit: 48, cancelTimeLimit: 72, maxTrainee: 40, expiredDays: 365, isEnableExperience: false, experiencePrice: 0, experienceCourseNumber: 0, maxExperienceTrainee: 0, resume: '封闭式营地训练，含住宿餐饮与结营赛。', weekdays: [1], hours: [9] },
  { key: 'team-building', enterprise: 'jiangnan', store: 'jiangning', name: '企业垒球团建课', salePrice: 120000, courseNumber: 4, duration: 3, appointmentTimeLimit: 24, cancelTimeLimit: 48, maxTrainee: 25, expiredDays: 90, isEnableExperience: true, experiencePrice: 30000, experienceCourseNumber: 1, maxExperienceTrainee: 10, resume: '规则讲解、分组对抗与颁奖，适合20人以上团队。', weekdays: [5, 6], hours: [13] },
  { key: 'kids-park', enterprise: 'jiangnan', store: 'pukou', name: '儿童软式棒球乐园课', salePrice: 99900, courseNumber: 12, duration: 1, appointmentTimeLimit: 2, cancelTimeLimit: 6, maxTrainee: 15, expiredDays: 120, isEnableExperience: true, experiencePrice: 0, experienceCourseNumber: 1, maxExperienceTrainee: 3, resume: '软式球具，安全有趣，4岁起即可参加。', weekdays: [0, 3, 6], hours: [10, 15] },
]

export const lessons = lessonSeeds.map((l, i) => {
  // As with the stores, an unknown enterprise or store key throws at load time. This map also
  // needs stores to be built already, so it has to stay below it.
  const enterprise = enterprises.find((e) => e.key === l.enterprise)!
  const store = stores.find((s) => s.key === l.store)!
  // The seed fields are kept, so weekdays, hours and duration are still there for buildClasses.
  // The phone falls back to the organisation's when the store has none. Album numbers start one
  // after the index and wrap: index 6 gives 8, 1 and 2.
  return {
    ...l,
    lessonId: seedId(`lesson:${l.key}`),
    enterpriseId: enterprise.enterpriseId,
    enterpriseName: enterprise.name,
    storeId: store.storeId,
    storeName: store.name,
    contactPhone: store.phone || enterprise.phone,
    coverImageUrl: `/static/demo/lesson-${i + 1}.svg`,
    album: i === 4 ? [] : [1, 2, 3].map((n) => ({ url: `/static/demo/album-${((i + n) % 8) + 1}.svg` })),
    description: i % 3 === 2 ? '' : `<p>${l.resume}</p><p><strong>适合人群：</strong>${l.name.includes('成人') || l.name.includes('企业') ? '18岁以上' : '青少年与儿童'}</p>`,
    sort: i,
  }
})

/**
 * Two digits keep the date texts at a fixed width, so that comparing them as text also orders them
 * by time.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** The wall-clock text of a day (UTC date arithmetic on the service zone's calendar) at a time. */
function dayText(day: Date, minutes: number): string {
  // Minutes may run past 1440; the date then rolls over to the next day. For a class at 16 o'clock
  // lasting 1.5 hours, 960 gives 16:00 and 1050 gives 17:30.
  const d = new Date(day.getTime() + minutes * 60_000)
  // Only UTC getters are used because the day was built as a UTC midnight. Local getters would
  // shift the text by the zone of the machine that runs the seed.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

/** Classes of every lesson from the seed day for 30 days, at the lesson's organisation's stores in turn. */
export function buildClasses(now: Date) {
  // Only the calendar date in the service zone is kept; the time of day is dropped. Classes of the
  // first day can therefore lie before the seed moment.
  const [y, m, d0] = localText(now).slice(0, 10).split('-').map(Number)
  const rows: Array<{ lessonSchedulingId: string; lessonId: string; enterpriseId: string; trainerId: string; storeId: string; begin: string; end: string }> = []
  for (const lesson of lessons) {
    // The classes rotate over all stores of the organisation, not only the lesson's own store. An
    // organisation without stores would make the remainder below NaN and the store undefined.
    const orgStores = stores.filter((s) => s.enterpriseId === lesson.enterpriseId)
    // Counts the classes of this one lesson, so each lesson starts again at the organisation's
    // first store.
    let n = 0
    for (let d = 0; d < 30; d++) {
      // Date.UTC takes months from 0 and carries extra days into the next month: for 31 January
      // with d = 1 it is given day 32 and returns 1 February.
      const day = new Date(Date.UTC(y, m - 1, d0 + d))
      if (!lesson.weekdays.includes(day.getUTCDay())) continue
      for (const hour of lesson.hours) {
        // Store and coach both follow n, with cycles of 3 and 2. Classes 0, 1, 2 and 3 go to
        // stores 0, 1, 2 and 0 with coaches 0, 1, 0 and 1, so every pairing occurs once in six
        // classes.
        const store = orgStores[n % orgStores.length]
        const coaches = trainers.filter((t) => t.storeId === store.storeId)
        // The id uses the day's offset and not its date, so seeding on another day gives the same
        // ids with new times. The hour is part of it because a lesson can have two classes a day;
        // listing an hour twice would produce a duplicate id.
        rows.push({
          lessonSchedulingId: seedId(`class:${lesson.key}:${d}:${hour}`),
          lessonId: lesson.lessonId,
          enterpriseId: lesson.enterpriseId,
          trainerId: coaches[n % coaches.length].trainerId,
          storeId: store.storeId,
          begin: dayText(day, hour * 60),
          end: dayText(day, hour * 60 + lesson.duration * 60),
        })
        // Advances per class and not per day, so two classes on one day go to different stores,
        // and skipped weekdays leave no gap in the rotation.
        n++
      }
    }
  }
  // Grouped by lesson, then by day, then in the order the hours are written. With hours [18, 9]
  // the evening class comes first, so sort by begin where time order matters.
  return rows
}

/**
 * Rating and text belong together: the sign of the reply is chosen by the rating, so keep both in
 * line when editing.
 */
const commentTexts: Array<[number, string]> = [
  [5, '教练非常专业，孩子上了几节课进步很明显，每次都盼着去训练。'],
  [5, '场地干净，器材齐全，前台服务也很热情。'],
  [4, '整体不错，就是周末人比较多，需要提前预约。'],
  [5, '第一次接触棒球就爱上了，教练讲解耐心细致。'],
  [3, '课程内容还可以，停车不太方便。'],
  [4, '性价比挺高，体验课之后果断报了正式班。'],
  [2, '那天临时换了教练，没有提前通知。'],
  [5, '团队氛围很好，认识了很多球友。'],
  [1, '预约后到场发现场地在维修，白跑一趟。'],
  [4, '训练强度适中，适合零基础。'],
]

/**
 * The commenter's id is made from the position here, so the same name has the same id on every
 * object. With 8 names and 10 texts, a pairing of name and text returns only after 40 steps.
 */
const commenters = ['棒球小将', '垒球爸爸', 'Lucy妈妈', '南京跑垒王', '周末球友', '本垒打', '安打机器', '小投手']

/** Comments of stores, lessons and coaches, each with its rating; the figures are computed from them. */
export function buildComments(today: Date) {
  const rows: Array<{ commentId: string; objectType: 'Store' | 'Lesson' | 'Trainer'; objectId: string; createUserId: string; createUserName: string; rating: number; content: string; pictures: { url: string }[]; replaceUserName: string; replaceContent: string; createdAt: Date }> = []
  // Appends to the shared rows. The offset shifts the starting text, commenter, pictures and date,
  // so that neighbouring objects do not show identical comments; a count of 0 adds nothing.
  const add = (objectType: 'Store' | 'Lesson' | 'Trainer', objectId: string, key: string, count: number, offset: number, replier: string) => {
    for (let n = 0; n < count; n++) {
      // Store 0 has offset 0 and three comments, so it gets ratings 5, 5 and 4. Changing a count,
      // an offset or the texts changes the resulting averages.
      const [rating, content] = commentTexts[(offset + n) % commentTexts.length]
      // The second comment and every fourth after it has two pictures; the first and every third
      // after it has a reply. Ratings of 4 and 5 are thanked and lower ones get an apology: store
      // 4 starts at a rating of 3, so its first reply apologises. Dates go back three days per
      // comment plus the offset, so n = 1 at offset 2 is five days old.
      rows.push({
        commentId: seedId(`comment:${objectType}:${key}:${n}`),
        objectType,
        objectId,
        createUserId: seedId(`commenter:${(offset + n) % commenters.length}`),
        createUserName: commenters[(offset + n) % commenters.length],
        rating,
        content,
        pictures: n % 4 === 1 ? [1, 2].map((p) => ({ url: `/static/demo/album-${((offset + n + p) % 8) + 1}.svg` })) : [],
        replaceUserName: n % 3 === 0 ? replier : '',
        replaceContent: n % 3 === 0 ? (rating >= 4 ? '感谢您的认可，我们会继续努力！' : '非常抱歉给您带来不便，我们已改进相关安排。') : '',
        createdAt: new Date(today.getTime() - (n * 3 + offset) * 86400_000),
      })
    }
  }
  // the last store has no comment at all: its figures show the defaults
  stores.slice(0, -1).forEach((s, i) => add('Store', s.storeId, s.key, 3 + (i % 5), i, s.name))
  // The lesson at index 3 gets no comments; the others get two to four. The organisation signs the
  // replies.
  lessons.forEach((l, i) => add('Lesson', l.lessonId, l.key, i === 3 ? 0 : 2 + (i % 4), i + 2, l.enterpriseName))
  // The counts repeat as 0, 1 and 2, so every third coach has no comments. Coaches carry no key,
  // so their id takes its place in the comment's seed name.
  trainers.forEach((t, i) => add('Trainer', t.trainerId, t.trainerId, i % 3, i + 5, t.name))
  return rows
}
