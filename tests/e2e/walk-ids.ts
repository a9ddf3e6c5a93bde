/*
 * Works out which query each detail page should be opened with, and which pages belong to the
 * plain demo account. SOURCES pairs an API call with the pages that one of its rows can open;
 * seededQueries runs the sources side by side, picks a row from each reply and turns it into query
 * strings keyed by page path. Sources without a call skip the request and give a fixed query.
 * OWNED_BY_DEMO is derived from the same table, so marking a source as `demo` both signs its
 * request and moves its pages to that account's walk.
 */
import type { APIRequestContext } from '@playwright/test'
import { DEMO_COACH_TRAINER_ID } from '../../service/src/seed/data/core-ids.ts'
import { login, type Account } from './walk-helpers'

// The detail pages open on records of the seeded data, found through the same calls the lists make. Each record
// is read as the account that owns it: the teams, enrolments, orders and addresses are the plain demo account's,
// the lessons, cards, bookings and athletes the member's, the organisation's records the manager's.

type Row = Record<string, unknown>

/** A page's query, from the first row a call answers (or a fixed query). */
interface Source {
  /**
   * Keyed by page path without a leading slash. Every function here receives the same row, so all
   * the pages of one source open on related records.
   */
  pages: Record<string, (row: Row) => string>
  /**
   * Left out when the queries need no row; nothing is requested then and the page functions get an
   * empty object.
   */
  call?: string
  /**
   * Left out for calls made without an authorization header. The value `demo` also puts the pages
   * into OWNED_BY_DEMO.
   */
  as?: Account
  /** picks the row, where the first will not do */
  pick?: (row: Row) => boolean
}

/**
 * Builds the function rather than the string, because the row is known only after the call:
 * `id('storeId')` applied to `{ storeId: 7 }` gives `id=7`. A misspelt field does not throw, it
 * yields `id=undefined`.
 */
const id = (field: string) => (row: Row) => `id=${String(row[field])}`

/**
 * A page path should appear in one entry only: the entries finish in no fixed order, and a
 * repeated path would keep whichever query was written last. The same call may be listed several
 * times, as the order list is, when pages need rows in different states.
 */
const SOURCES: Source[] = [
  { call: '/api/article/getList', pages: { 'pages/article/detail': id('articleId') } },
  { call: '/api/store/getList', pages: { 'pages/store/detail': id('storeId'), 'pages/store/comment': id('storeId'), 'pages/store/map': id('storeId') } },
  { call: '/api/trainer/getList', pages: { 'pages/coach/detail': id('trainerId') } },
  { call: '/api/lesson/getList', pages: { 'pages/lesson/detail': id('lessonId'), 'pages/lesson/comment': id('lessonId') } },
  { call: '/api/zelt/match/getlist', pages: { 'pages/match/detail': id('matchId'), 'pages/match/map': id('matchId'), 'pages/user/match/create': id('matchId') } },
  { call: '/api/zelt/sportsTeam/getList', pages: { 'pages/sports-team/detail': id('sportsTeamId') } },
  { call: '/api/product/getList', pages: { 'pages/product/detail': id('productId'), 'pages/product/comment': id('productId') } },
  { pages: { 'pages/help/detail': () => 'id=AreaAgent' } },
  {
    call: '/api/personal/zelt/sportsTeam/getlist',
    as: 'demo',
    pages: {
      'pages/user/sports-team/detail': id('sportsTeamId'),
      'pages/user/sports-team/edit': id('sportsTeamId'),
      'pages/user/sports-team/certificate': id('sportsTeamId'),
      'pages/user/sports-team/member/create': (r) => `sid=${String(r.sportsTeamId)}`,
      'pages/user/sports-team/player/list': id('sportsTeamId'),
      'pages/user/sports-team/coach/list': id('sportsTeamId'),
    },
  },
  { call: '/api/personal/zelt/match/enroll/getlist', as: 'demo', pages: { 'pages/user/match/detail': id('matchEnrollId'), 'pages/user/match/edit': id('matchEnrollId') } },
  { call: '/api/personal/order/getList', as: 'demo', pages: { 'pages/user/order/detail': id('orderId') } },
  { call: '/api/personal/order/getList', as: 'demo', pick: (r) => r.orderStatus === 'WaitPayment', pages: { 'pages/payment/pay': id('orderId') } },
  { call: '/api/personal/order/getList', as: 'demo', pick: (r) => r.orderStatus === 'Completed', pages: { 'pages/user/comment/create': id('orderId') } },
  { call: '/api/personal/deliveryAddress/getList', as: 'demo', pages: { 'pages/user/deliveryAddress/manage': id('addressId') } },
  { call: '/api/personal/cardUser/getList', as: 'member', pages: { 'pages/user/card/detail': id('cardUserId') } },
  { call: '/api/personal/lessonUser/getList', as: 'member', pages: { 'pages/user/lesson/detail': id('lessonUserId') } },
  { call: '/api/personal/lesson/appointment/getList', as: 'member', pages: { 'pages/user/appointment/comment': id('lessonAppointmentId') } },
  {
    call: '/api/personal/athlete/getByUserId',
    as: 'member',
    pages: {
      'pages/user/student/detail': id('athleteId'),
      'pages/user/student/edit': id('athleteId'),
      'pages/user/student/detection/list': id('athleteId'),
      'pages/user/student/resume/send': id('athleteId'),
      'pages/user/match/detection/list': id('athleteId'),
    },
  },
  {
    call: '/api/tenant/customer/getList',
    as: 'manager',
    pages: { 'pages/tenant/customer/detail': id('customerId'), 'pages/tenant/customer/edit': id('customerId'), 'pages/tenant/student/create': (r) => `cid=${String(r.customerId)}` },
  },
  { call: '/api/tenant/studentGroup/getList', as: 'manager', pages: { 'pages/tenant/student/group/detail': id('studentGroupId'), 'pages/tenant/student/group/edit': id('studentGroupId') } },
  {
    call: '/api/tenant/lesson/getList',
    as: 'manager',
    pages: { 'pages/tenant/lesson/detail': id('lessonId'), 'pages/tenant/lesson/edit': id('lessonId'), 'pages/tenant/lesson/report': id('lessonId') },
  },
  { call: '/api/tenant/card/getList', as: 'manager', pages: { 'pages/tenant/card/detail': id('cardId'), 'pages/tenant/card/edit': id('cardId'), 'pages/tenant/card/report': id('cardId') } },
  { call: '/api/tenant/lesson/order/getList', as: 'manager', pages: { 'pages/tenant/order/detail': id('orderId'), 'pages/tenant/order/customer': id('orderId') } },
  { call: '/api/tenant/card/order/getList', as: 'manager', pick: (r) => r.orderStatus === 'WaitPayment', pages: { 'pages/tenant/order/discount': id('orderId') } },
  {
    call: '/api/tenant/lessonScheduling/getList',
    as: 'manager',
    pages: { 'pages/tenant/scheduling/edit': id('lessonSchedulingId'), 'pages/tenant/appointment/create': (r) => `sid=${String(r.lessonSchedulingId)}` },
  },
  // a class with bookings: the walk's fixture repeats them past the sign-in page's bar
  { call: '/api/tenant/lessonScheduling/getList', as: 'manager', pick: (r) => Number(r.appointmentCount) > 0, pages: { 'pages/tenant/scheduling/detail': id('lessonSchedulingId') } },
  { call: '/api/tenant/store/getList', as: 'manager', pages: { 'pages/tenant/store/detail': id('storeId'), 'pages/tenant/store/edit': id('storeId') } },
  {
    pages: {
      'pages/tenant/coach/detail': () => `id=${DEMO_COACH_TRAINER_ID}`,
      'pages/tenant/coach/report': () => `id=${DEMO_COACH_TRAINER_ID}`,
      'pages/tenant/coach/resign': () => `id=${DEMO_COACH_TRAINER_ID}`,
      'pages/tenant/coach/edit': () => `id=${DEMO_COACH_TRAINER_ID}`,
    },
  },
]

/**
 * Brings the reply shapes down to one array: a plain array, an object holding `rows` or `list`, or
 * a single record, which becomes a one-element array. Null or undefined gives no rows.
 */
function rowsOf(data: unknown): Row[] {
  if (Array.isArray(data)) return data as Row[]
  const d = data as { rows?: Row[]; list?: Row[] } | null
  // `??` falls through only on null or undefined, so `{ rows: [] }` stays an empty result. With
  // `||` it would stay empty too, but an object with neither key is what must reach the last case,
  // where it counts as the record itself.
  return d?.rows ?? d?.list ?? (d ? [d as Row] : [])
}

/** Each detail page's query on seeded records; a page whose record is not found opens without one. */
export async function seededQueries(request: APIRequestContext): Promise<Record<string, string>> {
  // Tokens live as long as one call of seededQueries, so no test picks up a token from an earlier
  // one.
  const tokens = new Map<Account, string>()
  const token = async (who: Account) => {
    if (!tokens.has(who)) tokens.set(who, (await login(request, who)).token)
    return tokens.get(who)!
  }
  const out: Record<string, string> = {}
  // Each source writes its own paths into the shared `out`, so their order does not matter. One
  // request that rejects, or a reply that is not JSON, rejects the whole lookup, whereas a reply
  // without data only leaves its pages out.
  await Promise.all(
    SOURCES.map(async (s) => {
      let row: Row = {}
      if (s.call) {
        // With no `as`, headers stay undefined and the request goes out without a token.
        const headers = s.as ? { authorization: `Bearer ${await token(s.as)}` } : undefined
        const res = (await (await request.get(s.call, { headers, params: { currentPage: 0, pageSize: 50 } })).json()) as { data?: unknown }
        // `pick` sees only the rows of this single reply, which asks for 50. A matching record
        // beyond them counts as not found.
        const found = rowsOf(res.data).find((r) => !s.pick || s.pick(r))
        // Leaves just this source; its paths stay absent from the result, so a caller reading them
        // gets undefined and has to supply its own fallback.
        if (!found) return
        row = found
      }
      for (const [path, query] of Object.entries(s.pages)) out[path] = query(row)
    }),
  )
  return out
}

/** The pages that show the plain demo account's own records (its wallet's movements too): walked signed in as that account. */
export const OWNED_BY_DEMO: string[] = [...new Set([...SOURCES.filter((s) => s.as === 'demo').flatMap((s) => Object.keys(s.pages)), 'pages/user/cashAccount/index'])]
