// The first data calls of the page in the address, started by the entry with the header the app will send: on a
// phone's network the app's chunks take the longest to come, and a page that asks for its data only once they have
// run and it has mounted gets it a round trip later still. The page's own call then takes the reply on its way
// (src/platform/early.ts); one whose address or header differs asks anew, so a call here that no page makes again
// costs a request and nothing else.
import { preloadPicture, startEarly } from './platform/early'
import { formatImageUrl } from './core/image-url'
import { readStorage } from './platform/storage-read'
import { withQuery } from './platform/query'
import { publicApiServer } from './core/api-host'
import { entryData } from './core/cache-entry'
import { DEFAULT_ADDRESS, guidEmpty } from './core/constants'
import { APP_HEADER, CACHE_AUTH_GUEST_ID, CACHE_AUTH_TOKEN, loginHeader } from './core/request-header'
import { adContentKey } from './api/public/ad-content-key'

export const BANNER_CODE = 'Mobile.Index.Top'
export const STORE_PAGE_SIZE = 50
export const MATCH_BANNER_CODE = 'Mobile.Match.Index.Top'
export const MATCH_HELP_ID = 'MobileSportsTeamAndMatchEnroll'
export const MATCH_PAGE_SIZE = 10
export const CLUB_LIST_PAGE_SIZE = 15
export const PRODUCT_PAGE_SIZE = 10
export const LESSON_COMMENTS = 3

type Query = Record<string, string | number>
interface Call {
  path: string
  query: Query
  /** An ad position answered from its cache asks nothing. */
  cached?: string
  /** The pictures of the first screen that the reply names, at the addresses the page will ask for. */
  pictures?: (body: unknown) => string[]
  /** For what is below the first screen: asked once the page's chunks are asked for, so that on a phone's six
   *  connections it does not hold one of them back. */
  late?: boolean
}

const at = (o: unknown, key: string): unknown => (o && typeof o === 'object' ? (o as Record<string, unknown>)[key] : undefined)

/**
 * The pictures of the first `count` rows of a reply, each row's `key` at the size its page draws it; the rows are the
 * reply's data itself, or its field `list`.
 */
const picturesOf = (list: string | null, key: string, count: number, width: number, height: number) => (body: unknown): string[] => {
  const data = at(body, 'success') === true ? at(body, 'data') : undefined
  const rows = list ? at(data, list) : data
  if (!Array.isArray(rows)) return []
  return rows.slice(0, count).map((row) => at(row, key)).filter((u): u is string => typeof u === 'string' && u !== '').map((u) => formatImageUrl(u, width, height))
}

const banner = (code: string): Call => ({ path: '/adContent/getByPositionCode', query: { code }, cached: adContentKey(code), pictures: picturesOf('pictureList', 'url', 1, 760, 300) })

// each in the order and with the values of the page's own first calls: the address must be the same to the letter
const CALLS: Record<string, (q: URLSearchParams) => Call[]> = {
  'pages/home/index': () => [banner(BANNER_CODE), { path: '/store/getNearby', query: { cityId: DEFAULT_ADDRESS.cityId, pageSize: STORE_PAGE_SIZE, currentPage: 0 } }],
  'pages/home/match': (): Call[] => [
    banner(MATCH_BANNER_CODE),
    { path: '/article/getDetail', query: { id: MATCH_HELP_ID } },
    { path: '/zelt/match/getlist', query: { pageSize: MATCH_PAGE_SIZE, currentPage: 0 }, pictures: picturesOf(null, 'coverImageUrl', 2, 760, 320) },
  ],
  'pages/home/shopping': (): Call[] => [
    {
      path: '/product/getList',
      query: { name: '', categoryId: 0, sortId: 0, pageSize: PRODUCT_PAGE_SIZE, currentPage: 0 },
      pictures: picturesOf(null, 'coverImageUrl', 6, 300, 300),
    },
    { path: '/productCategory/getByEnterpriseId', query: { enterpiseId: guidEmpty } },
  ],
  'pages/store/list': (q) => [
    {
      path: '/store/getList',
      query: { name: q.get('k') ?? '', cityId: DEFAULT_ADDRESS.cityId, ...(q.get('cid') ? { categoryId: q.get('cid')! } : {}), pageSize: CLUB_LIST_PAGE_SIZE, currentPage: 0 },
      pictures: picturesOf(null, 'coverImageUrl', 4, 200, 200),
    },
  ],
  'pages/lesson/detail': (q) => {
    const id = q.get('id')
    if (!id) return []
    const calls: Call[] = [
      { path: '/lesson/variable/getDetail', query: { id } },
      { path: '/lesson/getDetail', query: { id }, pictures: picturesOf('album', 'url', 1, 750, 520) },
      { path: '/lesson/comment/getList', query: { currentPage: 0, pageSize: LESSON_COMMENTS, lessonId: id }, late: true },
    ]
    return calls
  },
}
CALLS['pages/home/root'] = CALLS['pages/home/index']!
CALLS[''] = CALLS['pages/home/index']!

const stored = (key: string): string => {
  const v = entryData(readStorage(key))
  return typeof v === 'string' ? v : ''
}

function callsOf(hash: string): Array<Call & { url: string }> {
  const [route = '', search = ''] = hash.replace(/^#\/?/, '').split('?')
  const calls = CALLS[route]?.(new URLSearchParams(search)) ?? []
  return calls.filter((c) => !c.cached || entryData(readStorage(c.cached)) === null).map((c) => ({ ...c, url: withQuery(`${publicApiServer}${c.path}`, c.query) }))
}

/** The calls the page of this address makes first, as addresses. */
export function firstCallsOf(hash: string): string[] {
  return callsOf(hash).map((c) => c.url)
}

/**
 * Starts the first calls of the page in the address, and the first screen's pictures as their replies name them;
 * with `late`, the calls for what is below the first screen instead.
 */
export function startFirstCalls(hash: string, late = false): void {
  const header = { ...APP_HEADER, ...loginHeader(stored(CACHE_AUTH_TOKEN), stored(CACHE_AUTH_GUEST_ID)) }
  for (const { url, pictures } of callsOf(hash).filter((c) => !!c.late === late)) {
    startEarly(url, header, pictures && ((body) => pictures(body).forEach((p) => preloadPicture(p))))
  }
}

/** The first screen's pictures that a reply to a first call of this address names (for the tests). */
export function firstPicturesOf(hash: string, call: number, body: unknown): string[] {
  return callsOf(hash)[call]?.pictures?.(body) ?? []
}
