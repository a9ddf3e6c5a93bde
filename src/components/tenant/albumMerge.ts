// The album blocks of the store, coach and organisation forms: uploads merged by address.
import type { UploadFile } from '@/kit/qz-upload/types'

export interface AlbumPicture {
  url: string
  [key: string]: unknown
}

/** After uploads: an empty list empties the album; otherwise uploaded pictures not yet held are appended. */
export function mergeUploaded(album: AlbumPicture[], files: UploadFile[] | null | undefined): AlbumPicture[] {
  if (!files || !files.length) return []
  const out = [...album]
  for (const f of files) if (f.status === 'uploaded' && !out.some((p) => p.url === f.url)) out.push({ url: f.url })
  return out
}

/** The first picture with the removed one's address goes; null when none matches (nothing to raise). */
export function removePicture(album: AlbumPicture[], removed: { url?: string } | null | undefined): AlbumPicture[] | null {
  const i = album.findIndex((p) => p.url === removed?.url)
  if (i < 0) return null
  return [...album.slice(0, i), ...album.slice(i + 1)]
}
