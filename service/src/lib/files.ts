import { randomUUID } from 'node:crypto'
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Queryable } from '../db/db.ts'
import { newId } from './ids.ts'
import { refuse } from './result.ts'

/** Largest upload accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** Upload modules the service knows; each answers getModule and accepts files. */
export const UPLOAD_MODULES = [
  'Avatar', 'AthletePhoto', 'MatchImage', 'CommentImage', 'SportImage', 'SystemImage', 'StoreImage', 'LessonImage',
  'MembershipCardImage', 'Default', 'ImageDefault',
] as const
export type UploadModuleName = (typeof UPLOAD_MODULES)[number]

const KINDS: { ext: string; type: string; video: boolean; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', video: false, test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', video: false, test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', type: 'image/gif', video: false, test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', type: 'image/webp', video: false, test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'mp4', type: 'video/mp4', video: true, test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' },
  { ext: 'webm', type: 'video/webm', video: true, test: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
]

/** The module id as the service names it, matched without case; undefined when unknown. */
export function uploadModule(id: unknown): string | undefined {
  if (typeof id !== 'string') return undefined
  return UPLOAD_MODULES.find((m) => m.toLowerCase() === id.toLowerCase())
}

/** The kind of a file from its first bytes (the client's name and type are not trusted). */
export function sniff(data: Buffer): (typeof KINDS)[number] | undefined {
  return KINDS.find((k) => k.test(data))
}

/**
 * Writes a file whole or not at all: under a temporary name first, then renamed, so that a process reading the
 * folder (on this machine or another that shares it) never serves half a file.
 */
export function writeFileWhole(path: string, data: Buffer | string): void {
  const temporary = `${path}.${randomUUID()}.part`
  try {
    writeFileSync(temporary, data)
    renameSync(temporary, path)
  } catch (err) {
    rmSync(temporary, { force: true })
    throw err
  }
}

export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp|mp4|webm)$/

/**
 * Stores an uploaded file under a generated name in filesDir/<module>/ and records it.
 * Only pictures (and, outside Avatar, videos) are accepted.
 */
export async function storeUpload(
  db: Queryable,
  filesDir: string,
  opts: { moduleId: string; userId: string | null; data: Buffer; crop?: Record<string, number> },
): Promise<{ fileId: string; filePath: string; contentType: string }> {
  const kind = sniff(opts.data)
  if (!kind || (kind.video && opts.moduleId === 'Avatar')) refuse('不支持的文件类型，请上传图片或视频')
  if (opts.data.length === 0) refuse('文件不能为空')
  const fileId = newId()
  const storedName = `${fileId}.${kind.ext}`
  const dir = resolve(filesDir, opts.moduleId.toLowerCase())
  mkdirSync(dir, { recursive: true })
  writeFileWhole(resolve(dir, storedName), opts.data)
  await db.query(
    `INSERT INTO uploads (file_id, module_id, user_id, stored_name, content_type, size, crop) VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [fileId, opts.moduleId, opts.userId, storedName, kind.type, opts.data.length, opts.crop ?? null],
  )
  return { fileId, filePath: `/files/${opts.moduleId.toLowerCase()}/${storedName}`, contentType: kind.type }
}
