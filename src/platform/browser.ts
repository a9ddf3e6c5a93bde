// What the app's web pages need of the browser beyond the phone platform: the user agent and a
// move of the whole window to a download address.

export function getUserAgent(): string {
  return typeof navigator === 'undefined' ? '' : String(navigator.userAgent ?? '')
}

/** Replaces the current document with an http(s) address; anything else is refused. */
export function assignLocation(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, window.location.href)
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false
  window.location.assign(parsed.href)
  return true
}

/** Hears promise failures that no caller handled; the browser's own report of them is withheld. */
export function onUnhandledRejection(cb: (reason: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const listener = (event: PromiseRejectionEvent) => {
    event.preventDefault()
    cb(event.reason)
  }
  window.addEventListener('unhandledrejection', listener)
  return () => window.removeEventListener('unhandledrejection', listener)
}
