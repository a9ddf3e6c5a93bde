// Loads the demo clubs, lessons, classes, comments and texts; classes start from the seed day.
import { buildClasses, buildComments, enterprises, lessons, seedId, stores, trainers, type SeedAddress } from './data.ts'
import { abouts, adContents, articles, buildConversations, channels, helpModules, keywords, sportsTeams } from './content.ts'
import { localText, newId, type Queryable } from '../lib/index.ts'

/**
 * The account that receives the demo holdings and conversations; its name is written as both
 * customer and student of each holding. The catalogue has to be loaded before, since the holdings
 * point at its lessons by id. The loaders take one Queryable and write through insert, so a caller
 * can run them on the same connection, and those that write dates count them from a single now.
 */
export interface DemoHolder {
  userId: string
  name: string
}

/**
 * Builds the statement from the keys of the row: { a: 1, b: [2] } gives (a, b) VALUES ($1, $2)
 * with the parameters 1 and '[2]'. Table and column names go into the SQL text as they are, so
 * they must come from code and not from input. The row needs at least one key.
 */
async function insert(q: Queryable, table: string, row: Record<string, unknown>) {
  const cols = Object.keys(row)
  const params = cols.map((c) => {
    const v = row[c]
    // Objects and lists are stored as JSON text. Dates are left to the driver, and null must skip
    // this step too: its typeof is 'object', and it would be stored as the text 'null' in place of
    // SQL NULL.
    return v !== null && typeof v === 'object' && !(v instanceof Date) ? JSON.stringify(v) : v
  })
  await q.query(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')})`, params)
}

/**
 * Gives a Nanjing address the ids of the region tree, looked up by name, so that clubs' regions
 * agree with the region lookups. A name the tree lacks stops the seed rather than store a wrong id.
 */
export async function regionPlacer(q: Queryable): Promise<(a: SeedAddress) => Promise<SeedAddress>> {
  // The parent narrows the search, since a district name can occur in more than one city; a null
  // parent switches that test off. Ordering by id makes the choice repeatable if a name still
  // matches twice.
  const find = async (name: string, level: number, parent: number | null) => {
    const rows = await q.query<{ region_id: number }>(
      'SELECT region_id FROM regions WHERE name = $1 AND level = $2 AND ($3::int IS NULL OR parent_id = $3) ORDER BY region_id LIMIT 1',
      [name, level, parent],
    )
    if (!rows.length) throw new Error(`region not found: ${name}`)
    return rows[0].region_id
  }
  // Looked up at once, so the region tree must be loaded before a placer is made; otherwise this
  // throws before any address is placed.
  const country = await find('中国', 1, null)
  const cache = new Map<string, Pick<SeedAddress, 'provinceId' | 'cityId' | 'districtId'>>()
  return async (a: SeedAddress) => {
    // The key holds all three names, so equal district names in different cities stay apart in the
    // cache.
    const key = `${a.provinceName}/${a.cityName}/${a.districtName}`
    let ids = cache.get(key)
    if (!ids) {
      // Each lookup needs the id found one level above, hence the sequence province, city,
      // district. The cache is filled only after all three succeed, so a failed name leaves no
      // partial entry.
      const provinceId = await find(a.provinceName, 2, country)
      const cityId = await find(a.cityName, 3, provinceId)
      ids = { provinceId, cityId, districtId: await find(a.districtName, 4, cityId) }
      cache.set(key, ids)
    }
    // Returns a copy, so the shared seed address is not changed; the ids found here come last and
    // win over any the address already carries.
    return { ...a, countryId: country, ...ids }
  }
}

/**
 * Writes from the top down: clubs, stores, trainers, lessons, then the classes and comments that
 * refer to them. Class and comment times derive from now, so a fixed date makes them repeatable.
 */
export async function seedCatalogue(q: Queryable, now = new Date()) {
  const place = await regionPlacer(q)
  for (const e of enterprises) {
    // A core club is expected to exist already and only gets its phone number; inserting it here
    // would add it a second time.
    if (e.core) await q.query('UPDATE enterprises SET contact_phone = $2 WHERE enterprise_id = $1', [e.enterpriseId, e.phone])
    else await insert(q, 'enterprises', { enterprise_id: e.enterpriseId, name: e.name, contact_phone: e.phone, is_attestation: true })
  }
  // The placed addresses are kept by store id because they are needed twice: for the store rows
  // and again for each class held there.
  const addresses = new Map<string, SeedAddress>()
  for (const s of stores) addresses.set(s.storeId, await place(s.address))
  for (const s of stores) {
    const address = addresses.get(s.storeId)!
    await insert(q, 'store', {
      store_id: s.storeId, enterprise_id: s.enterpriseId, name: s.name, phone: s.phone, address, city_id: address.cityId,
      longitude: s.longitude, latitude: s.latitude, album: s.album, resume: s.resume, description: s.description, cover_image_url: s.coverImageUrl, sort_id: s.sort,
    })
  }
  for (const t of trainers) {
    // The account comes before the trainer row that carries its id. The user name is made from the
    // first eight characters of the trainer id.
    await insert(q, 'accounts', { user_id: t.userId, user_name: `coach-${t.trainerId.slice(0, 8)}`, nick_name: t.name, real_name: t.name, sex: t.sex })
    await insert(q, 'trainers', {
      trainer_id: t.trainerId, enterprise_id: t.enterpriseId, store_id: t.storeId, user_id: t.userId, name: t.name, sex: t.sex,
      job_type: t.jobType, status: t.status, is_recommend: t.isRecommend,
    })
  }
  // the core demo coaches teach at the first club
  await q.query('UPDATE trainers SET store_id = $1, is_recommend = true WHERE enterprise_id = $2 AND store_id IS NULL', [stores[0].storeId, stores[0].enterpriseId])
  // Prices are written as the seed data holds them, in cents, since the conversion to yuan happens
  // when rows are read. Trial lessons all expire after 30 days, and columns not named here are
  // left to the table's defaults.
  for (const l of lessons) {
    await insert(q, 'lesson', {
      lesson_id: l.lessonId, enterprise_id: l.enterpriseId, store_id: l.storeId, name: l.name, cover_image_url: l.coverImageUrl, album: l.album,
      resume: l.resume, description: l.description, sale_price: l.salePrice, course_number: l.courseNumber, duration: l.duration,
      appointment_time_limit: l.appointmentTimeLimit, cancel_time_limit: l.cancelTimeLimit, max_trainee: l.maxTrainee, expired_days: l.expiredDays,
      is_enable_experience: l.isEnableExperience, experience_price: l.experiencePrice, experience_course_number: l.experienceCourseNumber,
      max_experience_trainee: l.maxExperienceTrainee, experience_expired_days: 30, contact_phone: l.contactPhone, sort_id: l.sort,
    })
  }
  for (const c of buildClasses(now)) {
    // A class must name a store from the seed list: the lookup is not checked, and an unknown id
    // would fail on store.storeId below. The class row gets its own copy of the store's address
    // and coordinates.
    const store = stores.find((s) => s.storeId === c.storeId)!
    await insert(q, 'lesson_scheduling', {
      lesson_scheduling_id: c.lessonSchedulingId, lesson_id: c.lessonId, enterprise_id: c.enterpriseId, trainer_id: c.trainerId, store_id: c.storeId,
      begin_date_time: c.begin, end_date_time: c.end, address: addresses.get(store.storeId), longitude: store.longitude, latitude: store.latitude,
    })
  }
  for (const c of buildComments(now)) {
    await insert(q, 'object_comment', {
      comment_id: c.commentId, object_type: c.objectType, object_id: c.objectId, create_user_id: c.createUserId, create_user_name: c.createUserName,
      rating: c.rating, content: c.content, pictures: c.pictures, replace_user_name: c.replaceUserName, replace_content: c.replaceContent, created_at: localText(c.createdAt),
    })
  }
}

/**
 * Loads the texts and teams, independently of the clubs and lessons. It makes its own placer, so
 * the region tree must be there for this step too.
 */
export async function seedContent(q: Queryable, now = new Date()) {
  const place = await regionPlacer(q)
  for (const c of channels) await insert(q, 'article_channel', { channel_id: c.channelId, code: c.code, name: c.name, parent_id: c.parentId })
  for (const m of helpModules) await insert(q, 'help_module', { code: m.code, name: m.name, channel_id: m.channelId })
  // The visit count is made up from the sort position, so sortId 4 gives 20 + 12 = 32, and the
  // creation date lies daysAgo whole days before now.
  for (const a of articles) {
    await insert(q, 'article', {
      article_id: a.articleId, code: a.code, channel_id: a.channelId, title: a.title, source_name: a.sourceName, cover_image_url: a.coverImageUrl,
      content: a.content, on_top: a.onTop, sort_id: a.sortId, visited_count: 20 + a.sortId * 3, created_at: localText(new Date(now.getTime() - a.daysAgo * 86400_000)),
    })
  }
  // These entries go in unmapped, so their property names must be the column names themselves.
  for (const a of abouts) await insert(q, 'about_entry', a)
  for (const a of adContents) await insert(q, 'ad_content', { code: a.code, default_image_url: a.defaultImageUrl, picture_list: a.pictureList })
  for (const [objectType, name, hits] of keywords) await insert(q, 'hot_keyword', { object_type: objectType, name, hits })
  for (const t of sportsTeams) {
    // Placed before the insert because the row needs both the full address and its city id as a
    // separate column.
    const address = await place(t.address)
    await insert(q, 'sports_team', {
      sports_team_id: t.sportsTeamId, name: t.name, logo_url: t.logoUrl, cover_image_url: t.coverImageUrl, group_level_name: t.groupLevelName, address, city_id: address.cityId,
    })
  }
}

/**
 * Ids made from fixed texts, so that other code can name a holding without searching for it. Each
 * text ends in the key of the lesson that seedDemoHolder gives the holding.
 */
export const DEMO_HOLDINGS = {
  /** zelt: free to book, many classes left */
  open: seedId('holding:demo:kids-basic'),
  /** xuanwu: locked until another lesson is finished */
  locked: seedId('holding:demo:family'),
  /** zelt: expires in five days */
  nearExpiry: seedId('holding:demo:youth-adv'),
  /** xianlin: ordered, not yet paid */
  unpaid: seedId('holding:demo:pitcher'),
  /** xianlin: its order was cancelled */
  cancelled: seedId('holding:demo:campus'),
  /** xuanwu: billed by time, until its end date */
  timeBilled: seedId('holding:demo:after-school'),
  /** jiangnan: an experience lesson */
  experience: seedId('holding:demo:kids-park'),
}

/** The demo member's holdings from two clubs (one locked, one near expiry) and conversations. */
export async function seedDemoHolder(q: Queryable, holder: DemoHolder, now = new Date()) {
  const day = 86400_000
  // The optional fields fall back further down to status 'Completed', mode 'Count' and no
  // experience, so a row names them only where it differs. The course numbers matter too: the
  // near-expiry holding has 32 - 28 = 4 hours left and the open one 24 - 3 = 21.
  const rows: { id: string; lesson: string; courseNumber: number; completed: number; lock: boolean; expires: Date; boughtDaysAgo: number; status?: string; mode?: string; experience?: boolean }[] = [
    { id: DEMO_HOLDINGS.open, lesson: 'kids-basic', courseNumber: 24, completed: 3, lock: false, expires: new Date(now.getTime() + 150 * day), boughtDaysAgo: 30 },
    { id: DEMO_HOLDINGS.locked, lesson: 'family', courseNumber: 8, completed: 0, lock: true, expires: new Date(now.getTime() + 60 * day), boughtDaysAgo: 3 },
    { id: DEMO_HOLDINGS.nearExpiry, lesson: 'youth-adv', courseNumber: 32, completed: 28, lock: false, expires: new Date(now.getTime() + 5 * day), boughtDaysAgo: 235 },
    // one of each other form a holding's row takes
    { id: DEMO_HOLDINGS.unpaid, lesson: 'pitcher', courseNumber: 16, completed: 0, lock: false, expires: new Date(now.getTime() + 120 * day), boughtDaysAgo: 1, status: 'WaitPayment' },
    { id: DEMO_HOLDINGS.cancelled, lesson: 'campus', courseNumber: 6, completed: 0, lock: false, expires: new Date(now.getTime() + 40 * day), boughtDaysAgo: 20, status: 'Canceled' },
    { id: DEMO_HOLDINGS.timeBilled, lesson: 'after-school', courseNumber: 20, completed: 4, lock: false, expires: new Date(now.getTime() + 100 * day), boughtDaysAgo: 50, mode: 'Date' },
    { id: DEMO_HOLDINGS.experience, lesson: 'kids-park', courseNumber: 1, completed: 0, lock: false, expires: new Date(now.getTime() + 45 * day), boughtDaysAgo: 2, experience: true },
  ]
  for (const r of rows) {
    // The key must be one of the seeded lessons; a mistyped one gives undefined and fails on
    // lesson.lessonId.
    const lesson = lessons.find((l) => l.key === r.lesson)!
    // The order id derives from the holding id, so each holding has an order id of its own. The
    // amount is the experience price for the trial holding and the sale price for the rest, the
    // unpaid and cancelled ones included.
    await insert(q, 'lesson_user', {
      lesson_user_id: r.id, lesson_id: lesson.lessonId, enterprise_id: lesson.enterpriseId, user_id: holder.userId, order_id: seedId(`order:${r.id}`),
      customer_name: holder.name, student_name: holder.name, consume_mode: r.mode ?? 'Count', course_number: r.courseNumber, completed_count: r.completed,
      status: r.status ?? 'Completed', buy_date_time: localText(new Date(now.getTime() - r.boughtDaysAgo * day)), expired_date_time: localText(r.expires),
      is_lock: r.lock, is_experience: r.experience === true, payment_amount: r.experience ? lesson.experiencePrice : lesson.salePrice,
    })
  }
  await seedConversations(q, holder.userId, now)
}

/**
 * Can be called alone to give any account the demo conversations. The club names are passed in the
 * order of the enterprises list, and each row gets a new message id, so those ids differ from run
 * to run.
 */
export async function seedConversations(q: Queryable, userId: string, now = new Date()) {
  for (const c of buildConversations(now, enterprises.map((e) => e.name))) {
    await insert(q, 'conversation', {
      message_id: newId(), owner_user_id: userId, conversation_id: c.conversationId, peer_user_id: c.peer, nickname: c.nickname,
      enterprise_name: c.enterpriseName, last_time: c.lastTime, message_for_show: c.text, unread_count: c.unread,
    })
  }
}
