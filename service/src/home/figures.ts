// Rating figures computed from the comments: good is 4 or 5 stars, middling 3, bad 1 or 2.
import type { Queryable } from './booking.ts'

export type RatedObject = 'Store' | 'Lesson' | 'Trainer' | 'Product'

/**
 * Keys stand for groups of stars: 5 selects comments with 4 or 5, and 1 those with 1 or 2. Any
 * other key, such as 4, finds nothing, which the comment lists take as no filter. The values are
 * put into SQL as text, so they must stay constants and keep the same bounds as the counts in
 * FIGURES_SQL.
 */
export const STAR_FILTERS: Record<number, string> = {
  5: 'rating >= 4',
  3: 'rating = 3',
  1: 'rating <= 2',
}

export interface Figures {
  averageRating: number
  commentCount: number
  ratingCount: number
  ratingGood: number
  ratingNormal: number
  ratingBad: number
}

/**
 * Ratings 5, 4 and 4 give rating_good 3 and average_rating 4.33. A comment with empty content
 * counts as a rating but not in comment_count.
 */
const FIGURES_SQL = `count(*)::int AS rating_count,
  count(*) FILTER (WHERE content <> '')::int AS comment_count,
  count(*) FILTER (WHERE rating >= 4)::int AS rating_good,
  count(*) FILTER (WHERE rating = 3)::int AS rating_normal,
  count(*) FILTER (WHERE rating <= 2)::int AS rating_bad,
  COALESCE(round(avg(rating)::numeric, 2), 0)::float8 AS average_rating`

interface FigureRow {
  object_id: string
  rating_count: number
  comment_count: number
  rating_good: number
  rating_normal: number
  rating_bad: number
  average_rating: number
}

/**
 * GROUP BY yields no row for an object without comments, so an undefined row becomes all zeros.
 */
function toFigures(r: FigureRow | undefined): Figures {
  return {
    averageRating: r ? Number(r.average_rating) : 0,
    commentCount: r?.comment_count ?? 0,
    ratingCount: r?.rating_count ?? 0,
    ratingGood: r?.rating_good ?? 0,
    ratingNormal: r?.rating_normal ?? 0,
    ratingBad: r?.rating_bad ?? 0,
  }
}

export async function figuresOf(q: Queryable, type: RatedObject, id: string): Promise<Figures> {
  const r = await q.query<FigureRow>(`SELECT object_id, ${FIGURES_SQL} FROM object_comment WHERE object_type = $1 AND object_id = $2 GROUP BY object_id`, [type, id])
  return toFigures(r[0])
}

/** Figures of many objects at once, for list rows. */
export async function figuresOfMany(q: Queryable, type: RatedObject, ids: string[]): Promise<Map<string, Figures>> {
  const out = new Map<string, Figures>()
  if (!ids.length) return out
  const r = await q.query<FigureRow>(`SELECT object_id, ${FIGURES_SQL} FROM object_comment WHERE object_type = $1 AND object_id = ANY($2::uuid[]) GROUP BY object_id`, [type, ids])
  // The result has an entry for each id asked for, zeros included. The match is exact text, so ids
  // must be spelt as the database returns them.
  for (const id of ids) out.set(id, toFigures(r.find((x) => x.object_id === id)))
  return out
}
