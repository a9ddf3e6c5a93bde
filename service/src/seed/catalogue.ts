// The catalogue of the demo organisation and a second one: lessons on and off sale, cards with their
// usages and the holdings of the card orders, 30 customers with students, and two student groups.
import { EMPTY_ID, type Queryable } from '../lib/index.ts'
import * as ids from './data/core-ids.ts'
import { enterprises, lessons, seedId } from '../home/data.ts'
import { TENANT_SEED } from '../tenant/demo.ts'
import { CATALOGUE_SEED } from '../catalogue/demo.ts'
import { consentedSql } from '../catalogue/consent.ts'

export const order = 40

/**
 * A name's position is part of its customer's seed string, so reordering the list gives existing
 * accounts other names.
 */
const NAMES = ['陈一鸣', '林晓', '赵子涵', '孙浩然', '周欣怡', '吴宇航', '郑佳琪', '王梓萱', '冯俊杰', '何雨桐']
/**
 * The position here sets the id, user name, mobile and sex of a new account. Ten names above, the
 * demo member and these 19 make the 30 customers.
 */
const MORE = ['许文博', '韩思远', '曹雅琳', '彭俊熙', '董可欣', '袁梓睿', '蒋诗涵', '沈宇轩', '邓一诺', '秦子墨', '叶欣然', '魏浩宇', '唐语桐', '卢泽楷', '范梦瑶', '石景行', '姚若曦', '谭嘉懿', '廖天佑']
const KIDS = ['乐乐', '朵朵', '豆豆', '果果', '糖糖', '小宝', '安安', '悠悠', '墩墩', '甜甜']

/**
 * Reads and updates accounts, lesson_user, lesson_appointment and tenant_order rows that it does
 * not insert, so those must be in place first. Everything goes through tx, and the steps depend on
 * each other: customers before the links to them, students before the groups.
 */
export async function seed(tx: Queryable): Promise<void> {
  // Besides the three lookups below, this list limits the later update of appointments to this
  // organisation's lessons.
  const mine = lessons.filter((l) => l.enterpriseId === ids.DEMO_ENTERPRISE_ID)
  const kids = mine.find((l) => l.key === 'kids-basic')!
  const youth = mine.find((l) => l.key === 'youth-adv')!
  const softball = mine.find((l) => l.key === 'adult-softball')!

  // an off-sale lesson beside the published ones
  await tx.query(
    `INSERT INTO lesson (lesson_id, enterprise_id, store_id, name, cover_image_url, album, resume, sale_price, course_number, duration, appointment_time_limit, cancel_time_limit,
       max_trainee, min_trainee, expired_days, is_on_sale)
     VALUES ($1, $2, $3, '成人棒球私教课', '/static/demo/album-4.svg', '[{"url":"/static/demo/album-4.svg"}]', '一对一击球与投球纠正，按次预约。', 80000, 4, 1, 12, 12, 1, 1, 60, false)`,
    [CATALOGUE_SEED.offSaleLessonId, ids.DEMO_ENTERPRISE_ID, kids.storeId],
  )

  // cards: the two that the order history sells, and a quarter card with a second usage
  const usage = (cardId: string, key: string, covered: Array<{ l: (typeof mine)[number]; limit: number }>, maxNumber = 0) => ({
    membershipCardUsageId: seedId(`catalogue:usage:${key}`), cardId, maxNumber, objectId: '', objectType: 'SpecialLesson', objectName: '特训课服务',
    objectValue: covered.map(({ l, limit }) => ({ id: l.lessonId, name: l.name, imageUrl: l.coverImageUrl, price: l.salePrice / 100, courseNumber: l.courseNumber,
      limitNumber: limit, enterpriseId: EMPTY_ID, enterpriseName: '', isLock: false, reduceNumber: 1 })),
  })
  // Taken by position, so TENANT_SEED.cards must keep the year card first and the ten-class card
  // second.
  const [year, ten] = TENANT_SEED.cards
  const cards = [
    { ...year, type: 'Year', days: 0, cover: '/static/demo/album-7.svg', usages: [usage(year.cardId, 'year', [{ l: kids, limit: 24 }, { l: youth, limit: 24 }])] },
    { ...ten, type: 'Custom', days: 180, cover: '/static/demo/album-8.svg', usages: [usage(ten.cardId, 'ten', [{ l: kids, limit: 10 }])] },
    {
      cardId: CATALOGUE_SEED.quarterCardId, name: '季度畅练卡', courses: 0, cents: 168000, type: 'Quarter', days: 0, cover: '/static/demo/album-6.svg',
      usages: [
        usage(CATALOGUE_SEED.quarterCardId, 'quarter', [{ l: kids, limit: 12 }, { l: softball, limit: 6 }]),
        { membershipCardUsageId: seedId('catalogue:usage:quarter:venue'), cardId: CATALOGUE_SEED.quarterCardId, maxNumber: 8, objectId: '', objectType: 'Venue', objectName: '场地预约服务', objectValue: [] },
      ],
    },
  ]
  for (const c of cards) {
    // Every card needs one SpecialLesson usage, or this line throws. The quarter card's Venue
    // usage is passed over here and reaches only the form's usage_list.
    const special = c.usages.find((u) => u.objectType === 'SpecialLesson')!.objectValue
    // A card that already exists keeps its row, while its form below is still inserted.
    // special_lesson holds just lesson ids and limits; the full usages go to the form. sale_price
    // takes the cents as they are, unlike the prices inside the usages, which were divided by 100.
    await tx.query(
      `INSERT INTO membership_card (card_id, enterprise_id, name, card_type, cover_image_url, sale_price, expired_days, special_lesson)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT (card_id) DO NOTHING`,
      [c.cardId, ids.DEMO_ENTERPRISE_ID, c.name, c.type, c.cover, c.cents, c.days, JSON.stringify(special.map((s) => ({ id: s.id, limitNumber: s.limitNumber })))],
    )
    // course_number adds up the lesson limits: 24 + 24 = 48 for the year card, 12 + 6 = 18 for the
    // quarter card. The venue usage's maxNumber of 8 is not part of it.
    await tx.query(
      `INSERT INTO membership_card_form (card_id, resume, album, usage_list, course_number) VALUES ($1, $2, $3, $4, $5)`,
      [c.cardId, '持卡可预约所含课程，有效期内按课时扣减。', JSON.stringify([{ url: c.cover }]), JSON.stringify(c.usages), special.reduce((n, s) => n + s.limitNumber, 0)],
    )
  }
  // the card orders' holdings: one card holding each, with the classes taken through it
  await tx.query(
    `INSERT INTO card_user (card_user_id, card_id, enterprise_id, user_id, order_id, status, buy_date_time, expired_date_time, payment_amount, special_lesson_number, special_completed_count)
     SELECT u.card_user_id, o.object_id, u.enterprise_id, u.user_id, u.order_id, 'Completed', u.buy_date_time, u.expired_date_time, o.amount_cents, o.course_count, u.completed_count
       FROM lesson_user u JOIN tenant_order o ON o.order_id = u.order_id
      WHERE u.enterprise_id = $1 AND u.card_user_id <> $2 AND NOT EXISTS (SELECT 1 FROM card_user c WHERE c.card_user_id = u.card_user_id)`,
    [ids.DEMO_ENTERPRISE_ID, EMPTY_ID],
  )

  // 30 customers: the order history's ten, the demo member and 19 more, each with students
  const history = NAMES.map((name, i) => ({ userId: seedId(`tenant:customer:${i}`), name }))
  // The prefix differs from the one used for the history, so index 0 of both lists still gives two
  // different accounts.
  const extra = MORE.map((name, i) => ({ userId: seedId(`catalogue:customer:${i}`), name }))
  // Only these 19 need new accounts; the history's customers and the demo member are expected to
  // have theirs. Padding keeps the mobiles equally long and distinct: index 7 ends in 0007.
  for (const [i, c] of extra.entries()) {
    await tx.query(`INSERT INTO accounts (user_id, user_name, nick_name, real_name, mobile, sex) VALUES ($1, $2, $3, $3, $4, $5)`,
      [c.userId, `catalogue-customer-${i}`, c.name, `1377015${String(i).padStart(4, '0')}`, i % 2 ? 'Female' : 'Male'])
  }
  // Fills in a mobile only where none is set, so a number given earlier survives. The prefix
  // differs from that of the extra customers, which keeps the two ranges apart.
  for (const [i, c] of history.entries()) await tx.query('UPDATE accounts SET mobile = $2 WHERE user_id = $1 AND mobile IS NULL', [c.userId, `1377016${String(i).padStart(4, '0')}`])
  // The order fixes the index used below: 0 to 9 for the history, 10 for the demo member, 11 to 29
  // for the extras. Inserting someone in the middle would shift the dates, addresses and students
  // of all who follow.
  const all = [...history, { userId: ids.DEMO_USER_ID, name: '' }, ...extra]
  for (const [i, c] of all.entries()) {
    // Read back from the table rather than from the lists, because the history's accounts and the
    // demo member's hold values this code did not set. A missing account stops the seed here.
    const a = (await tx.one('SELECT user_name, mobile, email, nick_name, sex FROM accounts WHERE user_id = $1', [c.userId]))!
    // The demo member comes with an empty name and so takes the nickname or, failing that, the
    // user name.
    const name = c.name || a.nick_name || a.user_name
    // Index 10 gives house number 110, the regular's remark since 10 % 5 is 0, and a creation time
    // 10 + 70 = 80 days back. A sex other than Female, null included, is stored as Male.
    await tx.query(
      `INSERT INTO customer (customer_id, enterprise_id, user_id, user_name, name, mobile, sex, address, remark, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, localtimestamp(0) - make_interval(days => $10))`,
      [seedId(`catalogue:customer-record:${c.userId}`), ids.DEMO_ENTERPRISE_ID, c.userId, a.user_name || a.mobile || a.email || a.nick_name || '', name, a.mobile ?? '',
        a.sex === 'Female' ? 'Female' : 'Male', JSON.stringify({ provinceName: '江苏省', cityName: '南京市', districtName: '建邺区', detail: `江东中路${100 + i}号` }),
        i % 5 === 0 ? '老客户，周末上课' : '', 10 + i * 7],
    )
    // The demo member gets a customer record but no student, and the student names on their
    // holdings and appointments stay as they were.
    if (c.userId === ids.DEMO_USER_ID) continue
    // The id depends on the user id alone, so the groups below can work it out again without a
    // query. The name joins the customer's first character to a nickname: index 0 gives 陈乐乐, and
    // from index 10 the nicknames repeat.
    const kid = { id: seedId(`catalogue:student:${c.userId}`), name: `${name.slice(0, 1)}${KIDS[i % KIDS.length]}` }
    // The remainders keep each birthday valid, with months 01 to 09 and days 10 to 19. Index 13
    // gives 2015-05-13.
    await tx.query(
      `INSERT INTO athlete (athlete_id, user_id, name, sex, birthday) VALUES ($1, $2, $3, $4, $5)`,
      [kid.id, c.userId, kid.name, i % 3 ? 'Male' : 'Female', `${2014 + (i % 6)}-0${1 + (i % 9)}-1${i % 10}`],
    )
    // the history's holdings name the customer's student
    await tx.query(`UPDATE lesson_user SET student_id = $2, student_name = $3, customer_name = $4 WHERE user_id = $1 AND enterprise_id = $5`,
      [c.userId, kid.id, kid.name, name, ids.DEMO_ENTERPRISE_ID])
    // Matching on the lesson ids leaves the user's appointments for other lessons untouched.
    await tx.query(`UPDATE lesson_appointment SET athlete_id = $2, athlete_name = $3 WHERE user_id = $1 AND lesson_id = ANY($4::uuid[])`,
      [c.userId, kid.id, kid.name, mine.map((l) => l.lessonId)])
  }
  // Runs after the loop because the customer rows must exist. Both organisation and user are
  // matched, since a user may be a customer of more than one organisation.
  await tx.query(`UPDATE lesson_user SET customer_id = c.customer_id FROM customer c WHERE c.enterprise_id = lesson_user.enterprise_id AND c.user_id = lesson_user.user_id`)

  // two groups of the demo organisation
  const groups = [
    { id: CATALOGUE_SEED.groupIds[0], name: '周六少儿班', remark: '每周六下午训练', members: history.slice(0, 5) },
    { id: CATALOGUE_SEED.groupIds[1], name: '青少年提高组', remark: '', members: history.slice(5, 8) },
  ]
  // student_count is stored, not computed, so it has to equal the items inserted below: 5 for the
  // first group and 3 for the second. The last two history customers are in neither.
  for (const g of groups) {
    await tx.query('INSERT INTO student_group (student_group_id, enterprise_id, name, remark, student_count) VALUES ($1, $2, $3, $4, $5)',
      [g.id, ids.DEMO_ENTERPRISE_ID, g.name, g.remark, g.members.length])
    for (const m of g.members) {
      // The student id repeats the seed string used in the customer loop, so members must be
      // customers who got a student there; the demo member would not do. With the group id in the
      // item's string, one student could join several groups.
      await tx.query('INSERT INTO student_group_item (student_group_item_id, student_group_id, student_id) VALUES ($1, $2, $3)',
        [seedId(`catalogue:item:${g.id}:${m.userId}`), g.id, seedId(`catalogue:student:${m.userId}`)])
    }
  }

  // a second organisation keeps its own customers, student and group
  const other = enterprises.find((e) => e.key === 'xuanwu')!
  // One account stands behind both the customer and the student of the second organisation.
  const otherUser = seedId('catalogue:other:customer')
  await tx.query(`INSERT INTO accounts (user_id, user_name, nick_name, mobile) VALUES ($1, 'catalogue-other-0', '别家客户', '13770170001')`, [otherUser])
  await tx.query(`INSERT INTO customer (customer_id, enterprise_id, user_id, user_name, name, mobile) VALUES ($1, $2, $3, 'catalogue-other-0', '玄武客户甲', '13770170001')`,
    [CATALOGUE_SEED.otherCustomerId, other.enterpriseId, otherUser])
  // The athlete row names a user but no organisation; the link to the second one comes from the
  // customer and the group item.
  await tx.query(`INSERT INTO athlete (athlete_id, user_id, name, sex, birthday) VALUES ($1, $2, '玄武小将', 'Male', '2016-05-01')`, [CATALOGUE_SEED.otherStudentId, otherUser])
  await tx.query(`INSERT INTO student_group (student_group_id, enterprise_id, name, student_count) VALUES ($1, $2, '玄武周末组', 1)`, [CATALOGUE_SEED.otherGroupId, other.enterpriseId])
  await tx.query('INSERT INTO student_group_item (student_group_item_id, student_group_id, student_id) VALUES ($1, $2, $3)',
    [seedId('catalogue:other:item'), CATALOGUE_SEED.otherGroupId, CATALOGUE_SEED.otherStudentId])
  // The lesson is looked up among all lessons, not in mine. special_lesson has the same id and
  // limitNumber shape as the cards above, and no form row is added for this card.
  await tx.query(
    `INSERT INTO membership_card (card_id, enterprise_id, name, card_type, sale_price, special_lesson) VALUES ($1, $2, '玄武亲子年卡', 'Year', 99900, $3)`,
    [CATALOGUE_SEED.otherCardId, other.enterpriseId, JSON.stringify([{ id: lessons.find((l) => l.key === 'family')!.lessonId, limitNumber: 8 }])],
  )

  // the seeded customers and holders stand as if they had given their code at the desk
  await tx.query(
    `INSERT INTO customer_consent (enterprise_id, user_id, via)
     SELECT DISTINCT x.enterprise_id, x.user_id, 'Seed' FROM (
       SELECT enterprise_id, user_id FROM customer UNION SELECT enterprise_id, user_id FROM lesson_user UNION SELECT enterprise_id, user_id FROM card_user
     ) x WHERE NOT ${consentedSql('x.enterprise_id', 'x.user_id')} ON CONFLICT DO NOTHING`,
  )
}
