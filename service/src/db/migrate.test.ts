import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/index.ts'
import { NewerDatabaseError, migrate } from './migrate.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

it('applies nothing twice, and refuses a database that holds a migration this service does not know', async () => {
  expect(await migrate(s.db)).toEqual([])
  await s.db.query(`INSERT INTO sandbox_migrations (name) VALUES ('zz-999-from-a-newer-service')`)
  await expect(migrate(s.db)).rejects.toThrow(NewerDatabaseError)
  await expect(migrate(s.db)).rejects.toThrow(/migration this service does not know \(zz-999-from-a-newer-service\).*newer version/)
  await s.db.query(`DELETE FROM sandbox_migrations WHERE name = 'zz-999-from-a-newer-service'`)
  expect(await migrate(s.db)).toEqual([])
})
