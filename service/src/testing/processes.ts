// Service processes for the tests that run the service as it is started: spawned, on real ports.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildService } from '../../../scripts/build-service.mjs'

export { childrenOf } from '../../../scripts/proc-tree.mjs'
export { freePort } from '../../../scripts/pg-server.mjs'

export const root = resolve(import.meta.dirname, '../../..')

export interface Proc {
  child: ChildProcess
  port: number
  stderr: string
  stdout: string
}

/** The command line of the service from its sources, through the loader. */
export const FROM_SOURCES = ['--import', 'tsx', 'service/src/main.ts']

/**
 * The service built as `npm start` builds it, into a folder of its own beside service/dist (the same paths to the
 * project's files); its command line, and a function that removes it.
 */
export async function builtService(): Promise<{ args: string[]; remove: () => void }> {
  const out = resolve(root, 'service', `.built-${randomUUID()}`)
  await buildService(out)
  return { args: [resolve(out, 'main.js')], remove: () => rmSync(out, { recursive: true, force: true }) }
}

/** Starts a service process; resolves once it says it is listening, rejects when it ends before. */
export function startService(env: Record<string, string>, port: number, args: string[] = FROM_SOURCES): Promise<Proc> {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_NO_STATIC: '1', SANDBOX_WORKERS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const proc: Proc = { child, port, stderr: '', stdout: '' }
  return new Promise((res, rej) => {
    child.stdout!.on('data', (d) => {
      proc.stdout += d
      // the service answers from this line on
      if (/\[sandbox\] (open|listening on) /.test(proc.stdout)) res(proc)
    })
    child.stderr!.on('data', (d) => (proc.stderr += d))
    child.on('exit', (code) => rej(new Error(`service process ended (${code}): ${proc.stderr}`)))
  })
}

export const stopService = (p: Proc) =>
  new Promise((r) => {
    if (p.child.exitCode !== null) return r(p.child.exitCode)
    p.child.once('exit', r)
    p.child.kill('SIGTERM')
  })
