// Service processes for the tests that run the service as it is started: spawned, on real ports.
import { randomUUID } from 'node:crypto'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildService } from '../../../scripts/build-service.mjs'
import { startService as spawnService, stopService as stopChild, type ServiceProcess } from '../../../scripts/service-process.mjs'

export { childrenOf } from '../../../scripts/proc-tree.mjs'
export { freePort } from '../../../scripts/pg-server.mjs'

export const root = resolve(import.meta.dirname, '../../..')

export type Proc = ServiceProcess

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

/** Starts a service process (one worker unless `env` says otherwise); resolves once it says it is listening. */
export const startService = (env: Record<string, string>, port: number, args: string[] = FROM_SOURCES): Promise<Proc> =>
  spawnService(args, { SANDBOX_WORKERS: '1', ...env }, port)

export const stopService = (p: Proc) => stopChild(p.child)
