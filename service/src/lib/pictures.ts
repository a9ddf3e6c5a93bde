// A saved picture is one of this service's own: an upload (`/files/<module>/<stored name>`) that the uploads' records
// hold, made by the caller under a module that fits the field, the avatar, a picture the seed put in (`/static/…`,
// `/sandbox/shop/…`, `/sandbox/icons/…`), either of them under one of the service's own origins, or the value the record
// already holds for that field. Nothing else is stored, so no page ever loads a picture from a host the service does
// not know, a `javascript:` address, a file that does not exist, nor another user's upload.
import type { Queryable } from '../db/db.ts'
import { refuse } from './result.ts'
import { STORED_NAME, uploadModule, type UploadModuleName } from './files.ts'

/** What a picture field takes: its form's message, the upload modules its form uploads under, and the caller. */
export interface PictureRule {
  message: string
  modules: readonly UploadModuleName[]
  /** the caller: only an upload of theirs is taken */
  userId: string
  /** the field's stored value (a text, or a list of `{ url }`): kept as it is */
  stored?: unknown
}

let ownOrigins = new Set<string>()

/** The origins the upload module hands out (set when the service is built). */
export function setOwnPictureOrigins(origins: string[]): void {
  ownOrigins = new Set(origins.filter(Boolean).map((o) => o.toLowerCase().replace(/\/+$/, '')))
}

const UPLOAD = /^\/files\/([a-z]+)\/([^/]+)$/
const AVATAR = /^\/avatar\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i
const SEEDED = /^\/(static|sandbox\/shop|sandbox\/icons)(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/

export const MAX_PICTURE_ADDRESS = 500

type Own = { upload: { module: string; storedName: string } } | { upload: null }

/** What kind of the service's own pictures `url` is (relative or under an own origin); undefined for any other address. */
function ownPicture(url: unknown): Own | undefined {
  if (typeof url !== 'string' || !url || url.length > MAX_PICTURE_ADDRESS) return undefined
  let path = url
  if (/^https?:\/\//i.test(url)) {
    let u: URL
    try {
      u = new URL(url)
    } catch {
      return undefined
    }
    if (!ownOrigins.has(u.origin.toLowerCase()) || u.search || u.hash || u.username || u.password) return undefined
    path = u.pathname
  }
  if (path.includes('..')) return undefined
  const upload = UPLOAD.exec(path)
  if (upload) return uploadModule(upload[1])?.toLowerCase() === upload[1] && STORED_NAME.test(upload[2]) ? { upload: { module: upload[1], storedName: upload[2] } } : undefined
  return AVATAR.test(path) || SEEDED.test(path) ? { upload: null } : undefined
}

/** Whether `url` is shaped as one of the service's own pictures (uploads and seeded ones, relative or under an own origin). */
export function isOwnPicture(url: unknown): boolean {
  return ownPicture(url) !== undefined
}

/**
 * Each of `urls` is a picture the field may hold: one it holds already, an upload of the caller's under one of the
 * field's modules that the uploads' records hold, the avatar or a seeded picture; refused with the rule's message otherwise.
 */
export async function checkPictures(db: Queryable, urls: unknown[], rule: PictureRule): Promise<string[]> {
  const kept = new Set(typeof rule.stored === 'string' ? [rule.stored] : storedPictures(rule.stored))
  const uploads = new Map<string, string>()
  for (const url of urls) {
    if (typeof url === 'string' && kept.has(url)) continue
    const own = ownPicture(url)
    if (!own) refuse(rule.message)
    if (own.upload) uploads.set(own.upload.storedName, own.upload.module)
  }
  if (uploads.size) {
    const rows = await db.query<{ stored_name: string; module_id: string; user_id: string | null }>(
      'SELECT stored_name, module_id, user_id FROM uploads WHERE stored_name = ANY($1::text[])', [[...uploads.keys()]])
    const fits = new Set(rule.modules.map((m) => m.toLowerCase()))
    const found = new Map(rows.map((r) => [r.stored_name, r]))
    for (const [name, module] of uploads) {
      const r = found.get(name)
      if (!r || r.module_id.toLowerCase() !== module || !fits.has(module) || r.user_id !== rule.userId) refuse(rule.message)
    }
  }
  return urls as string[]
}

/** One picture field: '' (none), or a picture the field may hold (`checkPictures`); otherwise refused with the rule's message. */
export async function checkPicture(db: Queryable, v: unknown, rule: PictureRule): Promise<string> {
  if (v === undefined || v === null || v === '') return ''
  if (typeof v !== 'string') refuse(rule.message)
  const url = v.trim()
  if (!url) return ''
  await checkPictures(db, [url], rule)
  return url
}

/** The addresses a stored picture list holds (to let an edit keep them). */
export function storedPictures(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((p) => (typeof p === 'string' ? p : p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined)).filter((u): u is string => typeof u === 'string')
}

/** A list of `{ url }`, each a picture the field may hold (`checkPictures`); the rule's message refuses any other. */
export async function checkPictureList(db: Queryable, v: unknown, rule: PictureRule & { max: number; tooMany: string }): Promise<{ url: string }[]> {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) refuse(rule.message)
  if (v.length > rule.max) refuse(rule.tooMany)
  const urls = v.map((p) => (p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined))
  return (await checkPictures(db, urls, rule)).map((url) => ({ url }))
}
