// Ids of the catalogue's seeded records, for tests and the seed.
import { seedId } from '../home/data.ts'

export const CATALOGUE_SEED = {
  offSaleLessonId: seedId('catalogue:lesson:private'),
  quarterCardId: seedId('catalogue:card:quarter'),
  groupIds: [seedId('catalogue:group:saturday'), seedId('catalogue:group:youth')],
  otherCustomerId: seedId('catalogue:other:customer-record'),
  otherStudentId: seedId('catalogue:other:student'),
  otherGroupId: seedId('catalogue:other:group'),
  otherCardId: seedId('catalogue:other:card'),
}
