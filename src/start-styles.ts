// index.html only preloads the app's stylesheet, so that the splash paints with the HTML alone; the import of the
// app's start links it and waits for it to load, so that no page is drawn before its styles. A stylesheet that
// cannot be loaded must not keep the app from starting: the start then goes on without it.

/** The preload helper's event when a module's dependency could not be loaded. */
export const PRELOAD_ERROR = 'vite:preloadError'

/** Lets the start's import go on when the stylesheet index.html preloads fails; every other failure stays one. */
export function startDespiteStyles(win: Window = window): void {
  const styles = [...win.document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=style]')].map((l) => l.href)
  win.addEventListener(PRELOAD_ERROR, (event) => {
    const reason = (event as Event & { payload?: Error }).payload
    if (styles.some((href) => String(reason?.message).includes(href))) event.preventDefault()
  })
}
