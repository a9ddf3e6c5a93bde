import tabbar from 'virtual:qz-inline-static/tabbar'

/** The address of a picture under static/: the tab bar's own come inlined (the app opens on a tab). */
export function staticSrc(path: string, inlined: Record<string, string> = tabbar): string {
  const file = path.replace(/^\/+/, '')
  return inlined[file] ?? `/${file}`
}
