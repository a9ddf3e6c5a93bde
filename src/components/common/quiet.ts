/** A call started ahead for a page that may never take it: its failure is no unhandled rejection, and the promise,
 * failure and all, still reaches whoever takes it. */
export function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {})
  return p
}
