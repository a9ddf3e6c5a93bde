import { resolve } from 'node:path'

import { CODE_INTERVAL_SECONDS } from './lib/codes.ts'

const root = resolve(import.meta.dirname, '../..')

function wholeSeconds(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

export interface Settings {
  host: string
  port: number
  /** Folder of the embedded database; null keeps it in memory (tests). */
  dataDir: string | null
  /** Uploaded files live here (shared by every process when there are several). */
  filesDir: string
  /** postgres://… of a PostgreSQL server; empty keeps the embedded database in dataDir. */
  databaseUrl: string
  /** Connections each process keeps to the server. */
  poolSize: number
  /** Service processes on the one port (server mode only). */
  workers: number
  /** Built app to serve; null serves none. */
  staticDir: string | null
  timeZone: string
  /** Version offered by the version check; empty means the app is current. */
  newerVersion: string
  forceUpdate: boolean
  updateUrl: string
  updateDescription: string
  log: boolean
  /** Seconds before a second code may go to the same number or address (tests shorten it). */
  codeIntervalSeconds: number
}

function whole(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v && Number.isInteger(n) && n >= 1 ? n : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(root, env.SANDBOX_DATA_DIR || 'service/data')
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    dataDir,
    filesDir: resolve(root, env.SANDBOX_FILES_DIR || resolve(dataDir, 'files')),
    databaseUrl: env.DATABASE_URL || '',
    poolSize: whole(env.SANDBOX_DB_POOL, 10),
    workers: whole(env.SANDBOX_WORKERS, 1),
    staticDir: env.SANDBOX_NO_STATIC === '1' ? null : resolve(root, env.SANDBOX_STATIC_DIR || 'dist'),
    timeZone: env.SANDBOX_TZ || 'Asia/Shanghai',
    newerVersion: env.SANDBOX_NEWER_VERSION || '',
    forceUpdate: env.SANDBOX_FORCE_UPDATE === '1',
    updateUrl: env.SANDBOX_UPDATE_URL || 'https://example.com/zelte/download',
    updateDescription: env.SANDBOX_UPDATE_DESCRIPTION || '',
    log: env.SANDBOX_LOG === '1',
    codeIntervalSeconds: wholeSeconds(env.SANDBOX_CODE_INTERVAL_SECONDS, CODE_INTERVAL_SECONDS),
  }
}
