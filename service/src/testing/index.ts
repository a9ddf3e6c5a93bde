import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { inject } from 'vitest'
import { Db } from '../db/db.ts'
import { buildApp, type BuildOptions, type ExtraRoutes } from '../app.ts'
import { issueToken } from '../lib/auth.ts'
import { setTimeZone } from '../lib/time.ts'
import { readSettings, type Settings } from '../settings.ts'
import { buildServerTemplate, buildTemplate, createDatabase, databaseName, databaseUrl, dropDatabase } from './template.ts'
import './global-setup.ts'

export * as demo from '../seed/data/core-ids.ts'

export interface TestService {
  app: FastifyInstance
  db: Db
  settings: Settings
  inject(opts: InjectOptions | string): Promise<LightMyRequestResponse>
  /** GET with query parameters, optionally as a logged-in user (a token string or a user id to log in). */
  get(url: string, query?: Record<string, unknown>, auth?: { token?: string; userId?: string }): Promise<LightMyRequestResponse>
  /** POST a JSON body, optionally as a logged-in user. */
  post(url: string, body?: unknown, auth?: { token?: string; userId?: string }): Promise<LightMyRequestResponse>
  /** Issues a real token for the account. */
  login(userId: string): Promise<string>
  /** The Authorization header for the account. */
  authHeader(userId: string): Promise<{ authorization: string }>
  close(): Promise<void>
}

let localTemplate: Promise<Blob> | undefined

async function template(): Promise<Blob> {
  let file: string | undefined
  try {
    file = inject('sandboxTemplate')
  } catch {
    file = undefined
  }
  if (file) return new Blob([readFileSync(file)])
  localTemplate ??= buildTemplate()
  return localTemplate
}

let localServerTemplate: Promise<string> | undefined

function serverTemplate(server: string): Promise<string> {
  let name: string | undefined
  try {
    name = inject('sandboxServerTemplate')
  } catch {
    name = undefined
  }
  if (name) return Promise.resolve(name)
  localServerTemplate ??= buildServerTemplate(server)
  return localServerTemplate
}

/** The PostgreSQL server the sandbox tests run on instead of PGlite, when set. */
export const testServerUrl = process.env.SANDBOX_TEST_DATABASE_URL || ''

/** A fresh copy of the template: in memory on PGlite, a database of its own on the server. */
async function freshDatabase(timeZone: string): Promise<{ db: Db; url: string; drop: () => Promise<void> }> {
  if (!testServerUrl) return { db: await Db.open({ loadDataDir: await template(), timeZone }), url: '', drop: async () => {} }
  const name = databaseName('qz_test')
  await createDatabase(testServerUrl, name, await serverTemplate(testServerUrl))
  const url = databaseUrl(testServerUrl, name)
  return { db: await Db.connect(url, { timeZone, poolSize: 5 }), url, drop: () => dropDatabase(testServerUrl, name) }
}

/** On the test server: an empty database of its own, or a copy of the migrated, seeded template, for tests that start service processes. */
export async function createServerDatabase(opts: { empty?: boolean } = {}): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!testServerUrl) throw new Error('SANDBOX_TEST_DATABASE_URL is not set')
  const name = databaseName('qz_test')
  await createDatabase(testServerUrl, name, opts.empty ? undefined : await serverTemplate(testServerUrl))
  return { url: databaseUrl(testServerUrl, name), drop: () => dropDatabase(testServerUrl, name) }
}

/** `n` calls of `send` at once: on the PostgreSQL server they interleave on the pool's connections, on PGlite they queue. */
export const atOnce = <T>(n: number, send: () => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: n }, send))

/** The whole service in process, over a fresh copy of the migrated, seeded template. */
export async function createTestService(overrides: Partial<Settings> = {}, extraRoutes: ExtraRoutes[] = [], build: Pick<BuildOptions, 'observe'> = {}): Promise<TestService> {
  const filesRoot = mkdtempSync(join(tmpdir(), 'qz-sandbox-files-'))
  const settings: Settings = { ...readSettings({}), dataDir: null, filesDir: filesRoot, staticDir: null, newerVersion: '', log: false, ...overrides }
  setTimeZone(settings.timeZone)
  const fresh = await freshDatabase(settings.timeZone)
  const db = fresh.db
  settings.databaseUrl = fresh.url
  const app = await buildApp(db, settings, extraRoutes, build)
  await app.ready()
  const headers = async (auth?: { token?: string; userId?: string }) => {
    if (!auth) return {}
    const token = auth.token ?? (auth.userId ? await issueToken(db, auth.userId) : '')
    return { authorization: `Bearer ${token}` }
  }
  return {
    app,
    db,
    settings,
    inject: (opts) => app.inject(opts as InjectOptions),
    async get(url, query, auth) {
      const q = Object.fromEntries(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)]))
      return app.inject({ method: 'GET', url, query: q, headers: await headers(auth) })
    },
    async post(url, body, auth) {
      return app.inject({ method: 'POST', url, payload: body as any, headers: { 'content-type': 'application/json', ...(await headers(auth)) } })
    },
    login: (userId) => issueToken(db, userId),
    async authHeader(userId) {
      return { authorization: `Bearer ${await issueToken(db, userId)}` }
    },
    async close() {
      await app.close()
      await db.close()
      await fresh.drop()
      rmSync(filesRoot, { recursive: true, force: true })
    },
  }
}
