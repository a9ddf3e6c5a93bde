// A saved picture is one of this service's own: an upload (`/files/<module>/<stored name>`, or the avatar), a picture
// the seed put in (`/static/…`, `/sandbox/shop/…`, `/sandbox/icons/…`), either of them under one of the service's
// own origins, or the value the record already holds for that field. Nothing else is stored, so no page ever
// loads a picture from a host the service does not know, nor a `javascript:` address.
import { refuse } from './result.ts'
import { STORED_NAME, uploadModule } from './files.ts'

let ownOrigins = new Set<string>()

/** The origins the upload module hands out (set when the service is built). */
export function setOwnPictureOrigins(origins: string[]): void {
  ownOrigins = new Set(origins.filter(Boolean).map((o) => o.toLowerCase().replace(/\/+$/, '')))
}

const UPLOAD = /^\/files\/([a-z]+)\/([^/]+)$/
const AVATAR = /^\/avatar\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i
const SEEDED = /^\/(static|sandbox\/shop|sandbox\/icons)(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/

export const MAX_PICTURE_ADDRESS = 500

/** Whether `url` is one of the service's own pictures (uploads and seeded ones, relative or under an own origin). */
export function isOwnPicture(url: unknown): boolean {
  if (typeof url !== 'string' || !url || url.length > MAX_PICTURE_ADDRESS) return false
  let path = url
  if (/^https?:\/\//i.test(url)) {
    let u: URL
    try {
      u = new URL(url)
    } catch {
      return false
    }
    if (!ownOrigins.has(u.origin.toLowerCase()) || u.search || u.hash || u.username || u.password) return false
    path = u.pathname
  }
  if (path.includes('..')) return false
  const upload = UPLOAD.exec(path)
  if (upload) return uploadModule(upload[1])?.toLowerCase() === upload[1] && STORED_NAME.test(upload[2])
  return AVATAR.test(path) || SEEDED.test(path)
}

/** One picture field: '' (none), an own picture, or the value stored already; otherwise refused with `message`. */
export function checkPicture(v: unknown, message: string, stored: unknown = ''): string {
  if (v === undefined || v === null || v === '') return ''
  if (typeof v !== 'string') refuse(message)
  const url = v.trim()
  if (!url) return ''
  if (url === stored || isOwnPicture(url)) return url
  refuse(message)
}

/** The addresses a stored picture list holds (to let an edit keep them). */
export function storedPictures(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((p) => (typeof p === 'string' ? p : p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined)).filter((u): u is string => typeof u === 'string')
}

/** A list of `{ url }`: each an own picture or one the record holds already; `message` refuses any other. */
export function checkPictureList(v: unknown, opts: { message: string; max: number; tooMany: string; stored?: unknown }): { url: string }[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) refuse(opts.message)
  if (v.length > opts.max) refuse(opts.tooMany)
  const kept = new Set(storedPictures(opts.stored))
  return v.map((p) => {
    const url = p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined
    if (typeof url !== 'string' || !(kept.has(url) || isOwnPicture(url))) refuse(opts.message)
    return { url }
  })
}
