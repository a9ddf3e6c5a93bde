// Matches, the home tab's teams with their managers and members, and the demo user's teams.
import type { Queryable } from '../lib/index.ts'
import { seedMatches } from '../match/seed.ts'

export const order = 30

export async function seed(tx: Queryable): Promise<void> {
  await seedMatches(tx, new Date())
}
