// index.html only preloads the app's stylesheet, so that the splash paints with the HTML alone; the import of the
// app's start links it and waits for it to load, so that no page is drawn before its styles. A stylesheet that
// cannot be loaded must not keep the app from starting: the start then goes on without it.

/** The preload helper's event when a module's dependency could not be loaded. */
export const PRELOAD_ERROR = 'vite:preloadError'

function startStyles(doc: Document): string[] {
  return [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')].map((l) => l.href).filter(Boolean)
}

/** Lets the start's import go on when the stylesheet index.html preloads fails; every other failure stays one. */
export function startDespiteStyles(win: Window = window): void {
  const styles = startStyles(win.document)
  if (!styles.length) return
  win.addEventListener(PRELOAD_ERROR, (event) => {
    const reason = (event as Event & { payload?: unknown }).payload
    const text = reason instanceof Error ? reason.message : String(reason)
    if (styles.some((href) => text.includes(href))) event.preventDefault()
  })
}
