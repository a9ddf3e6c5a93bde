/*
 * Checks the migration runner against a live test database, and its ordering rules on short lists
 * of made-up file names. The one service created for the whole file is already migrated, so the
 * first test starts from an empty result and has to remove the row it plants before the last call
 * can succeed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, type TestService } from '../testing/index.ts'
import { NewerDatabaseError, declaredAfter, migrate, migrationFiles, orderByDeclared } from './migrate.ts'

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

it('runs a file after the migrations it declares, keeping the name order otherwise', () => {
  expect(declaredAfter('-- after: tenant-001-a, training-001-b\nALTER TABLE x')).toEqual(['tenant-001-a', 'training-001-b'])
  const files = ['core-001-a.sql', 'orders-001-x.sql', 'shop-001-y.sql', 'tenant-001-z.sql']
  // Keys keep the file extension, declared names drop it. The search restarts at the front after
  // each pick: core, shop and tenant go out while orders is passed over, then orders follows.
  expect(orderByDeclared(files, new Map([['orders-001-x.sql', ['tenant-001-z']]]))).toEqual(['core-001-a.sql', 'shop-001-y.sql', 'tenant-001-z.sql', 'orders-001-x.sql'])
  expect(() => orderByDeclared(files, new Map([['orders-001-x.sql', ['nowhere-001-q']]]))).toThrow(/does not exist/)
  expect(() => orderByDeclared(files, new Map([['orders-001-x.sql', ['shop-001-y']], ['shop-001-y.sql', ['orders-001-x']]]))).toThrow(/wait for each other/)
  const real = migrationFiles()
  expect(real.indexOf('orders-001-orders.sql')).toBeGreaterThan(real.indexOf('tenant-001-organisation.sql'))
})
