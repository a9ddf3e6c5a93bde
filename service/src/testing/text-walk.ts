// The walk of the text bounds over the write routes: under every name a route reads, a text one over its bound
// is refused with the bound's message, and one at the bound is not refused for its length.
import { expect, it } from 'vitest'
import { call, learnNames, routeArea, shareOf, shareTitle, walkRoutes, walkedRoutes, walkService } from './hostile.ts'
import { DEFAULT_TEXT_LABEL, DEFAULT_TEXT_MAX, TEXT_BOUND_EXEMPT, TEXT_BOUNDS, textBound } from '../lib/text-bounds.ts'

/** A body holding `text` at `path` (dotted names). */
const nested = (path: string[], text: string): unknown => path.reduceRight<unknown>((inner, k) => ({ [k]: inner }), text)

export function textBoundWalk(area: ReturnType<typeof routeArea>, share = 1, shares = 1) {
  const { service, reads } = walkService()
  it(`bounds every text of the ${area} write routes${shareTitle(share, shares)}`, async () => {
    const s = service()
    const exempt = new Set(TEXT_BOUND_EXEMPT.map((r) => r.toLowerCase()))
    const routes = shareOf(walkedRoutes(s).filter((r) => r.method === 'POST' && routeArea(r.url) === area && !exempt.has(r.url.toLowerCase())), share, shares)
    expect(routes.length).toBeGreaterThan(0)
    const failures: string[] = []
    await walkRoutes(s, routes, async (r, url, auth) => {
      const known = await learnNames(s, reads, auth, r.method, url, ['1'])
      const paths = [...known].map((n) => [n])
      // the table's fields of this route, whether or not the walk saw them read
      for (const [route, bounds] of Object.entries(TEXT_BOUNDS)) {
        if (route.toLowerCase() === r.url.toLowerCase()) for (const k of Object.keys(bounds)) if (!known.has(k)) paths.push(k.split('.'))
      }
      for (const path of paths) {
        const [max, label] = textBound(r.url, path)
        const over = (await call(s, auth, r.method, url, nested(path, '字'.repeat(max + 1)))).json()
        if (over.success !== false || over.message !== `${label}不能超过${max}个字`) failures.push(`${r.url} ${path.join('.')}: ${JSON.stringify(over).slice(0, 120)}`)
        const at = (await call(s, auth, r.method, url, nested(path, '字'.repeat(max)))).json()
        if (at.message === `${label}不能超过${max}个字` || (label !== DEFAULT_TEXT_LABEL && at.message === `${DEFAULT_TEXT_LABEL}不能超过${DEFAULT_TEXT_MAX}个字`)) {
          failures.push(`${r.url} ${path.join('.')}: a text of ${max} refused`)
        }
      }
    })
    expect(failures).toEqual([])
  }, 240000)
}
