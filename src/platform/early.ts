// First calls started by the entry, before the app's code has come: on a phone's network the app's chunks take
// the longest to arrive, and a page's data asked only once they have run comes a round trip later still. A call the
// app then makes to the same address with the same header takes the reply already on its way, once.

interface Started {
  header: string
  reply: Promise<Response>
  at: number
}

/** How long a started reply stays good for the app's call: a later call (a refresh) asks anew. */
export const EARLY_FOR = 10000

const started = new Map<string, Started>()

// the header as a text that does not depend on the order its fields were set in
const headerText = (header: Record<string, string>) => JSON.stringify(Object.entries(header).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))

/**
 * Starts a GET to `url` with `header`, for the app's first call to the same address to take. `seen` gets the reply's
 * body as it comes, read from a copy, so the call that takes the reply reads it whole.
 */
export function startEarly(url: string, header: Record<string, string>, seen?: (body: unknown) => void): void {
  if (started.has(url)) return
  const reply = fetch(url, { method: 'GET', headers: header })
  // a failure is met, and shown, by the call that takes it
  reply.catch(() => {})
  // attached before any taker's, so the copy is made before the body is read
  if (seen) reply.then((r) => (r.ok ? r.clone().json() : undefined)).then((body) => body !== undefined && seen(body)).catch(() => {})
  started.set(url, { header: headerText(header), reply, at: Date.now() })
}

const preloaded = new Set<string>()

/**
 * Asks for a picture of the first screen now, at a high priority, while the app's code is still on its way: the page's
 * own picture of the same address then takes it from the browser's cache instead of asking once it has drawn.
 */
export function preloadPicture(url: string, doc: Document = document): void {
  if (!url || preloaded.has(url)) return
  preloaded.add(url)
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}

/** The reply of a call started for this address and this very header, once; undefined when there is none. */
export function takeEarly(url: string, header: Record<string, string>): Promise<Response> | undefined {
  const got = started.get(url)
  if (!got) return undefined
  started.delete(url)
  // another header (a login since) asks anew: the reply might differ
  return got.header === headerText(header) && Date.now() - got.at <= EARLY_FOR ? got.reply : undefined
}
