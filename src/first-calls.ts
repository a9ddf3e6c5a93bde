// The first data calls of the page in the address, started by the entry with the header the app will send: on a
// phone's network the app's chunks take the longest to come, and a page that asks for its data only once they have
// run and it has mounted gets it a round trip later still. The page's own call then takes the reply on its way
// (src/platform/early.ts); one whose address or header differs asks anew, so a call here that no page makes again
// costs a request and nothing else.
import { startEarly } from './platform/early'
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
}

const banner = (code: string): Call => ({ path: '/adContent/getByPositionCode', query: { code }, cached: adContentKey(code) })

// each in the order and with the values of the page's own first calls: the address must be the same to the letter
const CALLS: Record<string, (q: URLSearchParams) => Call[]> = {
  'pages/home/index': () => [banner(BANNER_CODE), { path: '/store/getNearby', query: { cityId: DEFAULT_ADDRESS.cityId, pageSize: STORE_PAGE_SIZE, currentPage: 0 } }],
  'pages/home/match': (): Call[] => [
    banner(MATCH_BANNER_CODE),
    { path: '/article/getDetail', query: { id: MATCH_HELP_ID } },
    { path: '/zelt/match/getlist', query: { pageSize: MATCH_PAGE_SIZE, currentPage: 0 } },
  ],
  'pages/home/shopping': (): Call[] => [
    { path: '/product/getList', query: { name: '', categoryId: 0, sortId: 0, pageSize: PRODUCT_PAGE_SIZE, currentPage: 0 } },
    { path: '/productCategory/getByEnterpriseId', query: { enterpiseId: guidEmpty } },
  ],
  'pages/store/list': (q) => [
    {
      path: '/store/getList',
      query: { name: q.get('k') ?? '', cityId: DEFAULT_ADDRESS.cityId, ...(q.get('cid') ? { categoryId: q.get('cid')! } : {}), pageSize: CLUB_LIST_PAGE_SIZE, currentPage: 0 },
    },
  ],
  'pages/lesson/detail': (q) => {
    const id = q.get('id')
    if (!id) return []
    const calls: Call[] = [
      { path: '/lesson/comment/getList', query: { currentPage: 0, pageSize: LESSON_COMMENTS, lessonId: id } },
      { path: '/lesson/variable/getDetail', query: { id } },
      { path: '/lesson/getDetail', query: { id } },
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

/** The calls the page of this address makes first, as addresses. */
export function firstCallsOf(hash: string): string[] {
  const [route = '', search = ''] = hash.replace(/^#\/?/, '').split('?')
  const calls = CALLS[route]?.(new URLSearchParams(search)) ?? []
  return calls.filter((c) => !c.cached || entryData(readStorage(c.cached)) === null).map((c) => withQuery(`${publicApiServer}${c.path}`, c.query))
}

/** Starts the first calls of the page in the address. */
export function startFirstCalls(hash: string): void {
  const header = { ...APP_HEADER, ...loginHeader(stored(CACHE_AUTH_TOKEN), stored(CACHE_AUTH_GUEST_ID)) }
  for (const url of firstCallsOf(hash)) startEarly(url, header)
}
