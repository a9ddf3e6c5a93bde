// The service as it is deployed: built to JavaScript, as `npm start` runs it, and on a PostgreSQL server as two
// machines would run it (data folders and ports of their own, one database, one shared files folder).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Db } from './db/db.ts'
import { newId } from './lib/ids.ts'
import { builtService, childrenOf, freePort, startService, stopService, type Proc } from './testing/processes.ts'
import { createServerDatabase, testServerUrl } from './testing/index.ts'
import { lastPlaces, lastPlacesLesson } from './testing/last-places.ts'
import { privateFilesWarning, readSettings } from './settings.ts'

/**
 * An upload answers with `filePath` beside `data`, not inside it.
 */
type Reply = { success: boolean; message: string; data?: any; filePath?: string }

/**
 * The presence of a body picks the method: without one it is a GET, so a POST that has nothing to
 * say must still pass {}, as the logout below does. Headers given by the caller come last and win
 * over the ones set here.
 */
const call = async (p: Proc, path: string, opts: { body?: unknown; token?: string; headers?: Record<string, string> } = {}): Promise<Reply> => {
  const r = await fetch(`http://127.0.0.1:${p.port}${path}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}), ...opts.headers },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await r.json()) as Reply
}

const login = (p: Proc, loginName: string, password = 'demo123', headers: Record<string, string> = {}) =>
  call(p, '/api/user/login', { body: { method: 'Account', loginName, password, validationCode: '' }, headers })

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let built: { args: string[]; remove: () => void }
// Building takes a while, so it is done once for the file. Both groups that start services pass
// built.args to startService to run this build.
beforeAll(async () => {
  built = await builtService()
}, 60_000)
afterAll(() => built?.remove())

describe('the built service', () => {
  let work: string
  let proc: Proc
  let database: { url: string; drop: () => Promise<void> } | undefined
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'qz-built-'))
    // This group also runs where there is no test server. Then no database is created, and the
    // drop in afterAll has nothing to do.
    database = testServerUrl ? await createServerDatabase() : undefined
    proc = await startService({ SANDBOX_DATA_DIR: work, ...(database ? { DATABASE_URL: database.url } : { DATABASE_URL: '' }) }, await freePort(), built.args)
  }, 120_000)
  afterAll(async () => {
    if (proc) await stopService(proc)
    await database?.drop()
    rmSync(work, { recursive: true, force: true })
  })

  it('finds its routes, migrations and seeds, and answers on every base without a loader', async () => {
    // A list that is not empty needs the route, the tables and the seeded stores at once, so this
    // one call covers all three.
    expect((await call(proc, '/api/store/getList?cityId=109&currentPage=0&pageSize=10')).data.length).toBeGreaterThan(0)
    const token = (await login(proc, '13800000002')).data.token as string
    expect((await call(proc, '/api/personal/user/getCurrent', { token })).success).toBe(true)
    const enterprise = (await call(proc, '/api/personal/enterprise/getCurrent', { token })).data
    expect(enterprise?.enterpriseId).toBeTruthy()
    // Checked last, so that it covers what the requests above may have logged as well as the
    // start.
    expect(proc.stderr).toBe('')
  })
})

describe('the warning of uploads kept on one machine', () => {
  // Settings are read from an object given here, not from the machine's environment. Each case
  // lays its own values over them, and a case without filesDir keeps the default derived from the
  // data folder.
  const base = readSettings({ SANDBOX_DATA_DIR: '/srv/qz/data' })
  it.each([
    ['embedded database', { databaseUrl: '' }, false],
    ['server, files in the data folder', { databaseUrl: 'postgres://db/qz' }, true],
    ['server, files on a shared folder', { databaseUrl: 'postgres://db/qz', filesDir: '/mnt/shared/qz-files' }, false],
  ])('%s', (_, over, warned) => {
    const text = privateFilesWarning({ ...base, ...over })
    // null means that there is nothing to warn of. The warning is due only for the second case, a
    // server database with files in a folder of one machine, where another machine could not serve
    // them.
    expect(text !== null).toBe(warned)
    if (warned) expect(text).toContain('SANDBOX_FILES_DIR')
  })
})

describe.skipIf(!testServerUrl)('two machines on one PostgreSQL server', () => {
  let database: { url: string; drop: () => Promise<void> }
  let db: Db
  let a: Proc
  let b: Proc
  let work: string

  beforeAll(async () => {
    database = await createServerDatabase()
    work = mkdtempSync(join(tmpdir(), 'qz-two-machines-'))
    // Each machine gets a data folder under its own name, while the database and the files folder
    // are common to both. Anything a machine keeps in its data folder or in memory is therefore
    // out of the other's reach.
    const machine = (name: string) => ({ DATABASE_URL: database.url, SANDBOX_DATA_DIR: join(work, name), SANDBOX_FILES_DIR: join(work, 'shared-files'), SANDBOX_DB_POOL: '6' })
    ;[a, b] = await Promise.all([startService(machine('a'), await freePort(), built.args), startService(machine('b'), await freePort(), built.args)])
    db = await Db.connect(database.url, { poolSize: 4 })
  }, 120_000)

  afterAll(async () => {
    // Both variables are assigned together once both starts succeed, so after a failed start they
    // are undefined and are filtered out.
    await Promise.all([a, b].filter(Boolean).map(stopService))
    await db?.close()
    await database?.drop()
    rmSync(work, { recursive: true, force: true })
  })

  it('serves through one machine a picture uploaded through the other', async () => {
    const token = (await login(a, '13800000001')).data.token as string
    // The upload does not go through `call`, which sends JSON: fetch has to set the multipart
    // content type itself, because it contains the boundary.
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'dot.png')
    const up = (await (await fetch(`http://127.0.0.1:${a.port}/api/upload?moduleId=CommentImage`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })).json()) as Reply
    expect(up.success).toBe(true)
    const served = await fetch(`http://127.0.0.1:${b.port}${up.filePath}`)
    expect(served.status).toBe(200)
    // The bytes are compared, so a file that was cut short or altered on the way fails even with
    // status 200.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('keeps a login valid on both machines, and its logout ends it on both', async () => {
    const token = (await login(a, '13800000001')).data.token as string
    expect((await call(b, '/api/personal/user/getCurrent', { token })).success).toBe(true)
    expect((await call(a, '/api/user/logout', { body: {}, token })).success).toBe(true)
    // The token is tried on both machines after a logout on one. A machine that had remembered the
    // token as valid from the request before would still accept it.
    for (const p of [a, b]) expect((await call(p, '/api/personal/user/getCurrent', { token })).success).toBe(false)
  })

  it('counts a code sent through one machine against the interval on the other', async () => {
    // Each send brings a new guest with a puzzle of its own, so the second is not refused for a
    // used puzzle. The mobile is what the two sends have in common, and the interval is counted on
    // it.
    const send = async (p: Proc) => {
      const guest = { guestid: newId() }
      expect((await call(p, '/api/sliderValidate/get?width=400&height=200&purpose=SendMobileCode', { headers: guest })).success).toBe(true)
      const { offset_x } = (await db.one('SELECT offset_x FROM slider_puzzles WHERE client_key = $1', [`guest:${guest.guestid}`]))!
      return call(p, '/api/validationCode/send', {
        body: { purpose: 'Register', sign: -1, clientObjectType: 'Mobile', clientObjectId: '13700003333', sliderCode: offset_x, sliderPurpose: 'SendMobileCode' },
        headers: guest,
      })
    }
    // The first send must have been accepted before the second starts, so the two are awaited in
    // turn.
    expect((await send(a)).success).toBe(true)
    expect(await send(b)).toMatchObject({ success: false, message: '验证码发送过于频繁，请稍后再试' })
  })

  it('holds a lock-out reached through one machine on the other', async () => {
    // Logging in with the right password first shows that the account works, so the refusal
    // further down can only come from the wrong attempts in between.
    const right = await login(a, '13800000003')
    expect(right.success).toBe(true)
    for (let i = 0; i < 5; i++) expect((await login(a, '13800000003', 'wrong-password')).success).toBe(false)
    // The right password is used on the other machine, which has seen no failed attempt itself.
    // This test leaves the account locked, so the other tests log in with different ones.
    const locked = await login(b, '13800000003')
    expect(locked.success).toBe(false)
    expect(locked.message).toMatch(/次数过多/)
  })

  it('gives the last place of a class to one of 20 bookings split between the machines', async () => {
    const lesson = lastPlacesLesson
    const { cls, members } = await lastPlaces(db, 1, 20, '1370005')
    // Even members book through the first machine and odd ones through the second, ten each, so
    // the single place has to be guarded in the database they share.
    const replies = await Promise.all(
      members.map((m, i) => call(i % 2 ? b : a, '/api/personal/lesson/appointment/create', { body: { lessonUserId: m.holding, lessonSchedulingId: cls }, token: m.token })),
    )
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    expect((await db.one(`SELECT count(*) AS n FROM lesson_appointment WHERE lesson_scheduling_id = $1 AND status <> 'Canceled'`, [cls]))!.n).toBe(1)
    expect((await db.one('SELECT appointment_count FROM lesson_scheduling WHERE lesson_scheduling_id = $1', [cls]))!.appointment_count).toBe(lesson.maxTrainee)
  })

  it('loses none of the acknowledged writes of 200 when a worker is killed in their midst', async () => {
    const cluster = await startService(
      { DATABASE_URL: database.url, SANDBOX_DATA_DIR: join(work, 'c'), SANDBOX_FILES_DIR: join(work, 'shared-files'), SANDBOX_WORKERS: '2', SANDBOX_DB_POOL: '4' },
      await freePort(),
      built.args,
    )
    try {
      const token = (await login(cluster, '13800000001')).data.token as string
      // One of the two workers is picked to be killed. The parent process and the other worker
      // stay up.
      const [victim] = childrenOf(cluster.child.pid!)
      const acknowledged: string[] = []
      let killed = false
      const write = async (i: number) => {
        const title = `machine-write-${i}`
        try {
          const r = await call(cluster, '/api/personal/favorite/create', { body: { objectType: 'Product', objectId: newId(), title }, token })
          if (r.success) acknowledged.push(title)
        } catch {
          // the killed worker's connections end without a reply: not acknowledged
        }
        // Nothing is awaited between this check and the assignment, so of the writes running side
        // by side just one sends the signal. At 50 acknowledged writes, most of the 200 are still
        // to come.
        if (!killed && acknowledged.length >= 50) {
          killed = true
          // SIGKILL cannot be caught, so the worker gets no chance to finish its requests or flush
          // anything.
          process.kill(victim, 'SIGKILL')
        }
      }
      // ten at a time, so that the kill falls among writes in flight
      for (let i = 0; i < 200; i += 10) await Promise.all(Array.from({ length: 10 }, (_, k) => write(i + k)))
      expect(killed).toBe(true)
      // The kill comes at 50, and the nine other writes of that batch could add no more than nine.
      // Passing 100 therefore shows that the service went on answering after it lost a worker.
      expect(acknowledged.length).toBeGreaterThan(100)
      const stored = new Set((await db.query<{ title: string }>(`SELECT title FROM favorites WHERE title LIKE 'machine-write-%'`)).map((r) => r.title))
      // Checked in one direction: each acknowledged title must be stored. A stored title without
      // an acknowledgement is allowed, since the worker may die after the commit and before the
      // reply.
      expect(acknowledged.filter((t) => !stored.has(t))).toEqual([])
    } finally {
      await stopService(cluster)
    }
  })
})
