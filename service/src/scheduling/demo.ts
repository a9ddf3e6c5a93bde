// Seeded topics of the demo organisation's lessons, for tests and the seed.
import { seedId } from '../home/data.ts'

/**
 * Each contentId is derived from its own string, so no two topics may share one. lessonKey uses
 * the keys found in the lessons of home data, and sort starts again at 1 for each lesson.
 */
export const SCHEDULING_SEED = {
  topics: [
    { contentId: seedId('scheduling:topic:kids:catch'), lessonKey: 'kids-basic', title: '接球与传球', sort: 1 },
    { contentId: seedId('scheduling:topic:kids:bat'), lessonKey: 'kids-basic', title: '击球入门', sort: 2 },
    { contentId: seedId('scheduling:topic:kids:run'), lessonKey: 'kids-basic', title: '跑垒规则', sort: 3 },
    { contentId: seedId('scheduling:topic:youth:pitch'), lessonKey: 'youth-adv', title: '投球机制', sort: 1 },
    { contentId: seedId('scheduling:topic:youth:game'), lessonKey: 'youth-adv', title: '比赛战术', sort: 2 },
  ],
}
