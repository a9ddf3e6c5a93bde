import type { Page } from './fixtures'

// What the walk's pages are shown beside the seeded data: the longest names that the forms and the service take,
// and a class with enough bookings to reach under the sign-in page's bar. The replies of the seeded records are
// changed on their way to the app, so that no other test of the worker meets them in the sandbox.

/** A player's name as long as the member form takes (16), without a break. */
export const LONGEST_PLAYER = 'Maximilianwalker'
/** A team's name as long as the service takes (64), letters and digits without a break. */
export const LONGEST_TEAM = 'NanjingZeltBaseballAndSoftballClubUnderTwelveSelectionTeam202612'
/** The rows the sign-in page is shown: more than the screen holds above its bar. */
export const BOOKINGS = 8

type Json = unknown

/** Every team and member record of a reply, named with the longest names. */
function longNames(data: Json): Json {
  if (Array.isArray(data)) return data.map(longNames)
  if (!data || typeof data !== 'object') return data
  const out: Record<string, Json> = {}
  for (const [k, v] of Object.entries(data)) out[k] = longNames(v)
  if (typeof out.name === 'string') {
    if ('memberId' in out || 'sportsTeamMemberId' in out) out.name = LONGEST_PLAYER
    else if ('sportsTeamId' in out) out.name = LONGEST_TEAM
  }
  return out
}

/** The class's bookings, repeated to `BOOKINGS` rows, each with an id of its own. */
function manyBookings(data: Json): Json {
  if (!Array.isArray(data) || !data.length) return data
  return Array.from({ length: Math.max(BOOKINGS, data.length) }, (_, i) => {
    const row = data[i % data.length] as Record<string, Json>
    return i < data.length ? row : { ...row, lessonAppointmentId: `${String(row.lessonAppointmentId).slice(0, 24)}${String(i).padStart(12, '0')}` }
  })
}

const CHANGES: [RegExp, (data: Json) => Json][] = [
  [/\/api\/(personal\/)?zelt\/(sportsTeam|member)\//, longNames],
  [/\/api\/tenant\/lessonAppointment\/getList/, manyBookings],
]

/** Changes the replies named above for every page opened on `page` from now on. */
export async function useWalkFixtures(page: Page) {
  await page.route(
    (url) => url.pathname.startsWith('/api/') && CHANGES.some(([path]) => path.test(url.pathname)),
    async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data?: Json }
      const change = CHANGES.find(([path]) => path.test(new URL(route.request().url()).pathname))![1]
      await route.fulfill({ response: res, json: { ...body, data: change(body.data) } })
    },
  )
}
