import tabbar from 'virtual:qz-inline-static/tabbar'
import type { PictureAddress } from '@/kit/qz-icon/glyphs'

/** The address of a picture under static/: the tab bar's own come inlined (the app opens on a tab). */
export function staticSrc(path: string, inlined: Record<string, PictureAddress> = tabbar): PictureAddress {
  const file = path.replace(/^\/+/, '')
  return inlined[file] ?? `/${file}`
}
