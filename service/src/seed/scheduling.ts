// Topics of the demo lessons, and a few cancelled classes (past and coming) for the schedule tabs.
import type { Queryable } from '../lib/index.ts'
import { lessons, seedId } from '../home/data.ts'
import * as ids from './data/core-ids.ts'
import { SCHEDULING_SEED } from '../scheduling/demo.ts'

export const order = 35

export async function seed(tx: Queryable): Promise<void> {
  for (const t of SCHEDULING_SEED.topics) {
    const lesson = lessons.find((l) => l.key === t.lessonKey)!
    await tx.query('INSERT INTO lesson_content (content_id, lesson_id, title, sort_id) VALUES ($1, $2, $3, $4)', [t.contentId, lesson.lessonId, t.title, t.sort])
  }
  // one past and one coming class of each of the organisation's lessons called off
  const mine = lessons.filter((l) => l.enterpriseId === ids.DEMO_ENTERPRISE_ID)
  for (const l of mine) {
    for (const [key, days] of [['past', -3], ['coming', 5]] as const) {
      await tx.query(
        `INSERT INTO lesson_scheduling (lesson_scheduling_id, lesson_id, enterprise_id, trainer_id, store_id, begin_date_time, end_date_time, address, longitude, latitude, status)
         SELECT $1, l.lesson_id, l.enterprise_id, $3, l.store_id, (current_date + $4::int) + make_interval(hours => 20),
                (current_date + $4::int) + make_interval(hours => 20) + make_interval(mins => (l.duration * 60)::int), st.address, st.longitude, st.latitude, 'Canceled'
           FROM lesson l LEFT JOIN store st ON st.store_id = l.store_id WHERE l.lesson_id = $2`,
        [seedId(`scheduling:canceled:${l.key}:${key}`), l.lessonId, ids.DEMO_COACH_TRAINER_ID, days],
      )
    }
  }
}
