// One service process per data folder: the embedded database is not made to be opened twice, and a
// second opener silently loses writes or leaves the folder unopenable. The lock is a file created
// exclusively in the folder, naming the holder's process; a lock whose process is gone is taken over.
import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs'
import { hostname } from 'node:os'
import { resolve } from 'node:path'

export const LOCK_FILE = '.sandbox.lock'

export class FolderLockedError extends Error {
  readonly pid: number
  constructor(folder: string, pid: number) {
    super(`the data folder ${folder} is in use by another sandbox process (pid ${pid}); stop it first or choose another SANDBOX_DATA_DIR`)
    this.pid = pid
  }
}

export interface FolderLock {
  folder: string
  release(): void
}

interface Holder {
  pid: number
  host: string
}

function readHolder(path: string): Holder | null {
  try {
    const h = JSON.parse(readFileSync(path, 'utf8')) as Partial<Holder>
    return typeof h.pid === 'number' ? { pid: h.pid, host: String(h.host ?? '') } : null
  } catch {
    return null
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // EPERM: the process exists but belongs to someone else
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** The process holding the folder, or null when it is free (or its holder is gone). */
export function folderHolder(folder: string): number | null {
  const h = readHolder(resolve(folder, LOCK_FILE))
  return h && h.host === hostname() && alive(h.pid) ? h.pid : null
}

/**
 * Takes the folder for this process (creating the folder) or throws FolderLockedError.
 * The lock goes when `release` is called or the process exits.
 */
export function lockFolder(folder: string): FolderLock {
  mkdirSync(folder, { recursive: true })
  const path = resolve(folder, LOCK_FILE)
  for (let attempt = 0; attempt < 3; attempt++) {
    let fd: number
    try {
      fd = openSync(path, 'wx')
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
      const h = readHolder(path)
      // A lock file still being written by its taker reads as empty: treat it as held.
      if (!h) throw new FolderLockedError(folder, 0)
      if (h.host === hostname() && alive(h.pid) && h.pid !== process.pid) throw new FolderLockedError(folder, h.pid)
      if (h.host !== hostname()) throw new FolderLockedError(folder, h.pid)
      // the holder is gone (killed, crashed): take the folder over, unless another starter just did
      if (readHolder(path)?.pid !== h.pid) continue
      try {
        unlinkSync(path)
      } catch {
        /* another starter took it over first; try again */
      }
      continue
    }
    writeSync(fd, JSON.stringify({ pid: process.pid, host: hostname(), since: new Date().toISOString() }))
    closeSync(fd)
    let held = true
    const release = () => {
      if (!held) return
      held = false
      process.off('exit', release)
      const h = readHolder(path)
      if (h?.pid === process.pid) {
        try {
          unlinkSync(path)
        } catch {
          /* already gone */
        }
      }
    }
    process.on('exit', release)
    return { folder, release }
  }
  throw new FolderLockedError(folder, readHolder(path)?.pid ?? 0)
}
