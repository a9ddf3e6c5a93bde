// A class of the kids' lesson with a few places left, and new members who each hold the lesson: the fixture of
// the tests of bookings made at once.
import type { Queryable } from '../db/db.ts'
import { issueToken } from '../lib/auth.ts'
import { newId } from '../lib/ids.ts'
import { localText } from '../lib/time.ts'
import { lessons } from '../home/data.ts'

export const lastPlacesLesson = lessons.find((l) => l.key === 'kids-basic')!

/** The next class of the lesson three days on, with `left` places left; `members` accounts (mobiles from `mobilePrefix`), each with a holding of it. */
export async function lastPlaces(db: Queryable, left: number, members: number, mobilePrefix: string): Promise<{ cls: string; members: { holding: string; token: string }[] }> {
  const lesson = lastPlacesLesson
  const cls = (await db.one<{ lesson_scheduling_id: string }>(
    'SELECT lesson_scheduling_id FROM lesson_scheduling WHERE lesson_id = $1 AND begin_date_time > $2 ORDER BY begin_date_time LIMIT 1',
    [lesson.lessonId, localText(new Date(Date.now() + 3 * 86400_000))],
  ))!.lesson_scheduling_id
  await db.query('UPDATE lesson_scheduling SET appointment_count = $2, completed_count = 0 WHERE lesson_scheduling_id = $1', [cls, lesson.maxTrainee - left])
  const { enterprise_id } = (await db.one('SELECT enterprise_id FROM lesson WHERE lesson_id = $1', [lesson.lessonId]))!
  const made = await Promise.all(
    Array.from({ length: members }, async (_, i) => {
      const userId = newId()
      const holding = newId()
      await db.query('INSERT INTO accounts (user_id, mobile) VALUES ($1, $2)', [userId, `${mobilePrefix}${String(i).padStart(4, '0')}`])
      await db.query(
        `INSERT INTO lesson_user (lesson_user_id, lesson_id, enterprise_id, user_id, course_number, expired_date_time) VALUES ($1, $2, $3, $4, 24, $5)`,
        [holding, lesson.lessonId, enterprise_id, userId, localText(new Date(Date.now() + 150 * 86400_000))],
      )
      return { holding, token: await issueToken(db, userId) }
    }),
  )
  return { cls, members: made }
}
