// A throwaway PostgreSQL server for the test and bench runs: initdb in a temporary folder, loopback only,
// removed again by stop(). Debian's postgresql is installed through apt-get when missing and we are root.
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const PACKAGE = 'postgresql'

function binDir() {
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return null
  const versions = readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(base, versions[0], 'bin') : null
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0

function install() {
  console.log(`[postgres] ${PACKAGE} is not installed: apt-get install -y ${PACKAGE}`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', PACKAGE], { stdio: 'inherit', env })
  if (r.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
    r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', PACKAGE], { stdio: 'inherit', env })
  }
  return r.status === 0
}

export function freePort() {
  return new Promise((res, rej) => {
    const s = createServer()
    s.on('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

/**
 * Starts a server; resolves to { url, port, stop, halt, resume } or to { skipped } with the reason (the package is missing
 * and cannot be installed). `port` defaults to a free loopback port; `durable` keeps fsync on, as on a real server;
 * `config` adds server settings ("name=value").
 */
export async function startServer({ port, maxConnections = 400, durable = false, config = [] } = {}) {
  let bin = binDir()
  if (!bin && isRoot() && install()) bin = binDir()
  if (!bin) return { skipped: `the Debian package ${PACKAGE} is not installed (as root: apt-get install ${PACKAGE})` }
  port ??= await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'qz-postgres-'))
  const data = join(dir, 'data')
  // initdb and the server refuse to run as root: as root they run as the postgres user
  const asOwner = isRoot() ? ['runuser', '-u', 'postgres', '--'] : []
  if (isRoot()) {
    spawnSync('chown', ['postgres:postgres', dir])
    chmodSync(dir, 0o700)
  }
  const run = (cmd, args) => {
    const all = [...asOwner, join(bin, cmd), ...args]
    return spawnSync(all[0], all.slice(1), { encoding: 'utf8' })
  }
  const cleanup = () => rmSync(dir, { recursive: true, force: true })
  const init = run('initdb', ['-D', data, '--auth=trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync'])
  if (init.status !== 0) {
    cleanup()
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`)
  }
  const opts = [
    `-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', `-c max_connections=${maxConnections}`, '-c shared_buffers=256MB',
    // for tests, speed over durability
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ...config.map((c) => `-c ${c}`),
  ].join(' ')
  const log = join(dir, 'server.log')
  const start = run('pg_ctl', ['-D', data, '-o', opts, '-l', log, '-w', '-t', '60', 'start'])
  if (start.status !== 0) {
    const text = existsSync(log) ? readFileSync(log, 'utf8') : ''
    cleanup()
    throw new Error(`the PostgreSQL server did not start on port ${port}: ${start.stderr || start.stdout}\n${text}`)
  }
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
    cleanup()
  }
  // removed also when the run is interrupted
  process.once('exit', stop)
  for (const sig of ['SIGINT', 'SIGTERM']) if (process.listenerCount(sig) === 0) process.once(sig, () => process.exit(130))
  // stopped and started again on the same port and data, as an outage of a real server (the outage test)
  const halt = () => {
    const r = run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
    if (r.status !== 0) throw new Error(`the PostgreSQL server did not stop: ${r.stderr || r.stdout}`)
  }
  const resume = () => {
    const r = run('pg_ctl', ['-D', data, '-o', opts, '-l', log, '-w', '-t', '60', 'start'])
    if (r.status !== 0) throw new Error(`the PostgreSQL server did not start again: ${r.stderr || r.stdout}`)
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, stop, halt, resume }
}
