// Registers an icon font from the app's files under a family name, for sub-windows that draw glyphs.
const loaded = new Map<string, Promise<boolean>>()

/** Resolves true once the font is ready, false when it cannot be loaded (the text then shows without it). */
export function loadFontFace(options: { family: string; source: string }): Promise<boolean> {
  const key = `${options.family}|${options.source}`
  let p = loaded.get(key)
  if (!p) {
    p = (async () => {
      if (typeof FontFace === 'undefined' || typeof document === 'undefined') return false
      try {
        const face = new FontFace(options.family, `url("${encodeURI(options.source)}")`)
        document.fonts.add(await face.load())
        return true
      } catch {
        loaded.delete(key)
        return false
      }
    })()
    loaded.set(key, p)
  }
  return p
}
