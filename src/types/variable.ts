/** Rating figures of one rated store, lesson, coach or product, computed by the service from its comments. */
export interface ObjectVariable {
  averageRating?: number
  commentCount?: number
  ratingCount?: number
  ratingGood?: number
  ratingNormal?: number
  ratingBad?: number
  visitedCount?: number
  favoriteCount?: number
}

/** The star classes a comment list filters by. */
export type StarClass = 0 | 5 | 3 | 1
