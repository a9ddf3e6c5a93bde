import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { press, top } from './app-helpers'
import { login, type Session } from './walk-helpers'

// A deleted team's page and its enrolment's wizard say why they are empty and lead back; a member of a team who
// is not its manager is refused at the wizard's start, with the words the save would answer.

const EMPTY = '00000000-0000-0000-0000-000000000000'
const stamp = String(Date.now()).slice(-6)
// QZ_SHOTS names a folder to keep the screens in, for a look at them
const shot = async (page: Page, name: string) => {
  if (process.env.QZ_SHOTS) await page.screenshot({ path: `${process.env.QZ_SHOTS}/${name}.png` })
}

const userIdOf = (s: Session) => (s.user as { userId: string }).userId

async function signIn(page: Page, s: Session) {
  await page.addInitScript(([t, u]) => {
    localStorage.setItem('qz-auth-token', JSON.stringify({ data: t, expired: 0 }))
    localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: u, expired: 0 }))
  }, [s.token, s.user] as const)
}

/** The manager's new team of one player, linked to the given account, enrolled in the softball match. */
async function enrolledTeam(request: APIRequestContext, manager: Session, linkedTo: string, name: string) {
  const call = async (path: string, data: unknown) => {
    const res = await (await request.post(`/api/personal/zelt${path}`, { data, headers: { authorization: `Bearer ${manager.token}` } })).json()
    expect(res, path).toMatchObject({ success: true })
    return res.data
  }
  const levels = await (await request.get('/api/objectCategory/getByObjectType', { params: { objectType: 'MatchGroupLevel' } })).json()
  const member = await call('/member/create', {
    memberId: EMPTY, name: `关联球员${stamp}`, identityNumber: '320105201203150513', sex: 'Male', role: 'Player', height: '150', weight: '40', headCircumference: '56', userId: linkedTo,
  })
  const team = await call('/sportsTeam/create', {
    sportsTeamId: EMPTY, name, groupLevelId: levels.data[0].categoryId, establishingDate: '2020-01-01',
    address: { provinceId: 11, cityId: 109, cityName: '南京市' }, memberList: [{ memberId: member.memberId, role: 'Player' }], removeMemberIds: [],
  })
  const roster = (await (await request.get('/api/personal/zelt/sportsTeam/member/getlist', { params: { sportsTeamId: team.sportsTeamId }, headers: { authorization: `Bearer ${manager.token}` } })).json()).data
  const matches = (await (await request.get('/api/zelt/match/getlist', { params: { status: 'All', pageSize: 20 } })).json()).data as Array<{ matchId: string; title: string }>
  const softball = matches.find((m) => m.title === '金陵杯女子垒球邀请赛')!
  const enroll = await call('/match/enroll/create', { matchId: softball.matchId, sportsTeamId: team.sportsTeamId, remark: '', memberList: roster, removeMemberIds: [] })
  return { team: team.sportsTeamId as string, enroll: enroll.matchEnrollId as string, call }
}

async function notice(page: Page, message: string) {
  const gone = top(page).locator('.gone-notice')
  await expect(gone).toContainText(message)
  await expect(gone.getByRole('button', { name: '返回' })).toBeVisible()
  // the page's overlay goes: nothing is left spinning over the notice
  await expect(page.locator('.qz-loading-mask:visible')).toHaveCount(0)
  return gone
}

test('a team member who is not its manager is refused at the wizard\'s start', async ({ page, request }) => {
  const [demo, manager] = [await login(request, 'demo'), await login(request, 'manager')]
  const { enroll } = await enrolledTeam(request, manager, userIdOf(demo), `别人的球队${stamp}`)
  await signIn(page, demo)
  await page.goto(`/#/pages/user/match/edit?id=${enroll}`)
  await notice(page, '只有球队的管理者才能进行此操作')
  await expect(top(page).locator('.qz-steps')).toHaveCount(0)
  await shot(page, 'enrol-wizard-not-manager')
})

test('a deleted team\'s page and its enrolment\'s wizard say so and lead back', async ({ page, request }) => {
  const [demo, manager] = [await login(request, 'demo'), await login(request, 'manager')]
  const name = `消失的球队${stamp}`
  const { team, call } = await enrolledTeam(request, manager, userIdOf(demo), name)
  await call('/sportsTeam/delete', { value: team })
  await signIn(page, manager)

  // opened from the enrolment list: "返回" goes back to it
  await page.goto('/#/pages/user/match/list')
  await expect(top(page).getByText(name)).toBeVisible()
  await press(page, top(page).locator('.enroll-item', { hasText: name }).getByText('编辑', { exact: true }))
  const inWizard = await notice(page, '未找到该球队')
  await shot(page, 'enrol-wizard-team-deleted')
  await press(page, inWizard.getByRole('button', { name: '返回' }))
  await expect(top(page).getByText(name)).toBeVisible()

  // opened by a link, then reloaded: "返回" leaves the page
  await page.goto(`/#/pages/user/sports-team/detail?id=${team}`)
  await page.reload()
  const onPage = await notice(page, '未找到该球队')
  await shot(page, 'team-page-deleted')
  await press(page, onPage.getByRole('button', { name: '返回' }))
  await expect(page).not.toHaveURL(/sports-team\/detail/)
})
