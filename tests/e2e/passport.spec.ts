/*
 * Walks one new user through the account pages, from first login to closing the account, then
 * checks feedback and the avatar upload on their own. The long test is a chain of steps that must
 * run in order: each relies on the login state, passwords or security answers left by those before
 * it. Codes come from the sandbox's outbox, read over HTTP next to the browser. watchCalls records
 * requests to a path, so a refused form can be shown to have sent nothing. A few checks bypass the
 * pages and ask the login API directly.
 */
import { press, solveSlider } from './app-helpers'
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'

// One new user, start to end, as a person would go: the codes are read from the sandbox's outbox.
// The browser tests' sandbox lets a number have a new code at once (its code interval is set to zero).

test.use({ actionTimeout: 15000, screenshot: 'only-on-failure' })

/**
 * The last eight digits of the millisecond clock make an eleven-digit number: a clock ending in
 * 00012345 gives 13700012345. Numbers repeat only after 100 million milliseconds, about 28 hours,
 * so repeated runs against one sandbox get a new user.
 */
const mobile = `137${String(Date.now()).slice(-8)}`
/**
 * Nine characters starting with a letter, which satisfies the rule of 3 to 16 letters and digits
 * that the name form enforces.
 */
const accountName = `e2e${String(Date.now()).slice(-6)}`

/**
 * Of several visible pages this takes the last in document order. The locator is resolved at each
 * use, so a constant holding top(page) is not tied to one page and follows the app when it moves
 * on.
 */
const top = (page: Page): Locator => page.locator('.qzp-page:visible').last()
const toast = (page: Page) => page.locator('[data-qzp="toast"]')
const modal = (page: Page) => page.locator('[data-qzp="modal"]')

/**
 * Start watching before the action under test, as earlier requests are not seen. The returned
 * array keeps filling while the test runs, with the body of each matching request, or an empty
 * string if it has none. The query and letter case of the path are ignored.
 */
function watchCalls(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.toLowerCase() === path.toLowerCase()) seen.push(r.postData() ?? '')
  })
  return seen
}

/**
 * Polls the outbox until a message with an id above after contains a code. A message without six
 * digits in a row counts as not yet there. The code is kept outside the poll because expect.poll
 * does not hand back the value it accepted.
 */
async function latestCode(request: APIRequestContext, target: string, after: number): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const rows = (await (await request.get(`/sandbox/outbox.json?target=${target}`)).json()) as { id: number; text: string }[]
      const row = rows.find((r) => r.id > after)
      code = /\d{6}/.exec(row?.text ?? '')?.[0] ?? ''
      return code
    })
    .not.toBe('')
  return code
}

async function outboxTop(request: APIRequestContext, target: string): Promise<number> {
  const rows = (await (await request.get(`/sandbox/outbox.json?target=${target}`)).json()) as { id: number }[]
  // The first row is taken as the newest message. With an empty outbox the result is 0, so a first
  // message with any positive id counts as new.
  return rows[0]?.id ?? 0
}

/** Taps "获取验证码", drags the slider onto the hole and returns the code that arrives. */
async function getCode(page: Page, scope: Locator): Promise<string> {
  // Must be read before the code is asked for. The same number receives several codes during the
  // test, and this mark is what keeps an earlier one from being returned.
  const before = await outboxTop(page.request, mobile)
  await scope.getByText('获取验证码', { exact: true }).click()
  const slider = page.locator('.qz-slider-verify:visible')
  await solveSlider(page)
  const code = await latestCode(page.request, mobile, before)
  // The code can arrive while the slider is still on screen, so wait until it has gone before the
  // caller uses the form beneath.
  await expect(slider).toBeHidden()
  return code
}


async function confirmModal(page: Page, text: string) {
  // Checking the text first makes sure that the expected question is confirmed, not some other
  // dialog.
  await expect(modal(page)).toContainText(text)
  await modal(page).locator('.qzp-modal-btn.confirm').click()
}

/**
 * Asks the API directly, leaving the login state in the page alone. A refused login is returned as
 * a body with success false instead of being thrown, so callers can check both outcomes.
 */
async function passwordLogin(request: APIRequestContext, password: string) {
  return (await (await request.post('/api/user/login', { data: { method: 'Account', loginName: mobile, password, validationCode: '' } })).json()) as { success: boolean; message: string }
}

test('a new user signs in by code, manages the account and closes it', async ({ page }) => {
  // All steps share one account and so form a single test, which needs three minutes for the whole
  // journey.
  test.setTimeout(180000)

  await test.step('code login from 我的 creates the account', async () => {
    const logins = watchCalls(page, '/api/user/login')
    await page.goto('/#/pages/home/mine')
    const mine = top(page)
    await expect(mine.getByText('游客')).toBeVisible()
    await mine.getByText('登录/注册').click()
    const sheet = mine.locator('.login-modal')
    await expect(sheet.getByText('手机快速登录', { exact: true })).toBeVisible()
    await expect(sheet.getByText('未注册过的手机号将自动创建账号,您的号码会隐藏保护')).toBeVisible()
    await sheet.getByPlaceholder('手机号码').fill(mobile)
    const code = await getCode(page, sheet)
    await sheet.getByPlaceholder('手机验证码').fill(code)
    // without the agreement tick nothing is sent
    await press(page, sheet.getByRole('button', { name: '登录' }))
    await confirmModal(page, '请勾选我已阅读并同意《用户协议》《隐私政策》')
    // The dialog has already been answered here, so a request sent in spite of the missing tick
    // would have been recorded.
    expect(logins).toHaveLength(0)
    await sheet.getByText('我已阅读并同意').click()
    await press(page, sheet.getByRole('button', { name: '登录' }))
    // The account has no name yet, so the mobile number stands in its place. After the name is
    // set, the number moves to the second line.
    await expect(mine.locator('.mine__name')).toHaveText(mobile)
    await expect(mine.locator('.login-modal')).toBeHidden()
    expect(logins).toHaveLength(1)
  })

  await test.step('set the account name', async () => {
    await top(page).locator('.mine__name').click()
    await expect(top(page).getByText('去设置')).toBeVisible()
    // Exact matching is needed because other texts on this page, such as the button for closing
    // the account, contain the same word.
    await top(page).getByText('账号', { exact: true }).click()
    const names = watchCalls(page, '/api/personal/user/editUserName')
    // Three characters are long enough, so the leading digit is the one thing wrong with this
    // name.
    await top(page).getByPlaceholder('请输入您的账号名称...').fill('1ab')
    await press(page, top(page).getByRole('button', { name: '确定修改' }))
    await expect(toast(page)).toContainText('用户名为字母开头，3-16位字母、数字组成')
    expect(names).toHaveLength(0)
    await top(page).getByPlaceholder('请输入您的账号名称...').fill(accountName)
    await press(page, top(page).getByRole('button', { name: '确定修改' }))
    await expect(top(page).getByText(accountName)).toBeVisible({ timeout: 8000 })
    // Exactly one request, for the valid name. It also proves that the watcher was on the right
    // path, which gives the zero above its meaning.
    expect(names).toHaveLength(1)
  })

  await test.step('log out', async () => {
    await press(page, top(page).getByRole('button', { name: '退出当前登录' }))
    await confirmModal(page, '您确定要退出当前账号的登录吗？')
    await expect(page).toHaveURL(/#\/pages\/home\/index/)
    await page.goto('/#/pages/home/mine')
    await expect(top(page).locator('.mine__name')).toHaveText('游客')
  })

  await test.step('recover the password by code', async () => {
    await page.goto('/#/pages/passport/login')
    await expect(top(page).locator('.passport-login')).toBeVisible()
    await top(page).getByText('账号密码登录', { exact: true }).click()
    await top(page).getByText('找回密码', { exact: true }).click()
    const form = top(page)
    await form.getByPlaceholder('已注册手机号码').fill('13711112222')
    // The refusal appears after filling in the number alone, with no button pressed and no code
    // requested.
    await expect(toast(page)).toContainText('你填写的手机号未注册')
    await form.getByPlaceholder('已注册手机号码').fill(mobile)
    const code = await getCode(page, form)
    await form.getByPlaceholder('手机验证码').fill(code)
    await form.getByPlaceholder('新的登录密码').fill('firstpw1')
    await press(page, form.getByRole('button', { name: '找回密码' }))
    await expect(toast(page)).toContainText('密码修改成功')
    await expect(top(page).locator('.passport-login')).toBeVisible({ timeout: 8000 })
  })

  await test.step('log in by password', async () => {
    const login = top(page)
    // Signing in with the account name also shows that the name set earlier works as a login. The
    // number is used for that in a later step.
    await login.getByPlaceholder('手机号/邮箱/用户名').fill(accountName)
    await login.getByPlaceholder('登录密码').fill('wrong-pw')
    await login.getByText('我已阅读并同意').click()
    await press(page, login.getByRole('button', { name: '登录' }))
    await expect(toast(page)).toContainText('用户名或密码错误')
    // Only the password is replaced. The name and the agreement tick must have survived the failed
    // attempt, as neither is entered again.
    await login.getByPlaceholder('登录密码').fill('firstpw1')
    await press(page, login.getByRole('button', { name: '登录' }))
    // the name shows the account name before the number
    await expect(top(page).locator('.mine__name')).toHaveText(accountName)
    await expect(top(page).locator('.mine__second')).toHaveText(mobile)
  })

  // Keyed by question: the first is a ready-made one, and the second key stands for the question
  // the user words. answerQuestions repeats these answers, so a change here must be made there
  // too.
  const questions = { '您的出生地是？': '南京', 自定义: '我的第一支球棒' }

  await test.step('set security questions after the identity check', async () => {
    await top(page).locator('.mine__name').click()
    await top(page).getByText('密保问题', { exact: true }).click()
    const pageEl = top(page)
    const code = await getCode(page, pageEl)
    // The placeholder is matched as a part of the text and may fit several fields, so the first is
    // taken.
    await pageEl.getByPlaceholder('验证码').first().fill(code)
    await press(page, pageEl.getByRole('button', { name: '下一步' }))
    const pickers = pageEl.locator('.security-entry__picker')
    await expect(pickers).toHaveCount(3)
    // Opens the picker of entry i, counted from 0, and chooses by the whole text, so that a
    // question containing another one's words is not picked.
    const choose = async (i: number, text: string) => {
      await pickers.nth(i).click()
      await pageEl.locator('.security-chooser').getByText(text, { exact: true }).click()
    }
    await choose(0, '您的出生地是？')
    // This choice leaves the wording to the user, which is why a question has to be filled in
    // below as well as an answer.
    await choose(1, '自定义密保问题')
    const answers = pageEl.getByPlaceholder('请输入答案')
    await answers.nth(0).fill(questions['您的出生地是？'])
    await pageEl.getByPlaceholder('请输入自定义问题').fill('我的第一支球棒是什么颜色？')
    await answers.nth(1).fill(questions['自定义'])
    const sends = watchCalls(page, '/api/personal/user/editSecurityAnswer')
    await press(page, pageEl.getByRole('button', { name: '确定修改' }))
    // Two of the three entries are complete, so the message must name the third.
    await expect(toast(page)).toContainText('请选择问题3的问题或填写自定义问题')
    expect(sends).toHaveLength(0)
    // a question in use cannot be chosen again
    await pickers.nth(2).click()
    // The first entry holds this question, so the third entry's list still shows it, but marked as
    // disabled.
    await expect(pageEl.locator('.security-chooser .qz-data-option').filter({ hasText: '您的出生地是？' })).toHaveClass(/disabled/)
    await pageEl.locator('.security-chooser').getByText('您最喜欢的球队是？', { exact: true }).click()
    await answers.nth(2).fill('猛虎')
    await press(page, pageEl.getByRole('button', { name: '确定修改' }))
    await expect(toast(page)).toContainText('设置成功')
    await expect(top(page).getByText('基础信息')).toBeVisible({ timeout: 8000 })
  })

  /** Answers the two drawn questions of the identity check. */
  async function answerQuestions(scope: Locator) {
    // The check starts with another method, so it is switched to questions first. This needs the
    // three answers saved in the earlier step.
    await scope.getByText('切换验证方式').click()
    await page.locator('.qz-authen').getByText('密保问题', { exact: true }).last().click()
    const items = scope.locator('.qz-authen-question')
    // Waits until both questions are drawn, since reading their texts in the loop below needs them
    // in place.
    await expect(items).toHaveCount(2)
    // The keys are fragments of the three question texts, and no question contains more than one
    // of them. Which two are drawn, and in what order, therefore does not matter.
    const all: Record<string, string> = { 出生地: '南京', 球棒: '我的第一支球棒', 球队: '猛虎' }
    for (let i = 0; i < 2; i++) {
      const text = await items.nth(i).locator('.qz-authen-question-text').innerText()
      const key = Object.keys(all).find((k) => text.includes(k))!
      await items.nth(i).getByPlaceholder('请输入问题的答案').fill(all[key])
    }
  }

  await test.step('change the login password through the identity check', async () => {
    await top(page).getByText('登录密码', { exact: true }).click()
    const form = top(page)
    await answerQuestions(form)
    const sends = watchCalls(page, '/api/personal/user/editpassword')
    // Three characters, below the minimum of six, so the form refuses it before anything is sent.
    await form.getByPlaceholder('请输入新的登录密码').fill('abc')
    await press(page, form.getByRole('button', { name: '确定修改' }))
    await expect(toast(page)).toContainText('密码格式不正确，应由6-18位字符组成')
    expect(sends).toHaveLength(0)
    await form.getByPlaceholder('请输入新的登录密码').fill('secondpw2')
    await press(page, form.getByRole('button', { name: '确定修改' }))
    await expect(toast(page)).toContainText('设置成功')
    // Both directions are needed: the new password working would not show that the old one had
    // stopped. The direct calls leave the page's own login as it is.
    expect((await passwordLogin(page.request, 'firstpw1')).success).toBe(false)
    expect((await passwordLogin(page.request, 'secondpw2')).success).toBe(true)
    await expect(top(page).getByText('基础信息')).toBeVisible({ timeout: 8000 })
  })

  await test.step('a malformed e-mail address is refused before anything is sent', async () => {
    await top(page).getByText('邮箱', { exact: true }).click()
    const form = top(page)
    await answerQuestions(form)
    // The address form comes after the identity check, so the questions must be answered before
    // the malformed address can be tried.
    await press(page, form.getByRole('button', { name: '下一步' }))
    const sends = watchCalls(page, '/api/personal/user/editEmail')
    await form.getByPlaceholder('需要绑定的邮箱').fill('someone@')
    await press(page, form.getByRole('button', { name: '确定修改' }))
    await expect(toast(page)).toContainText('邮箱格式不正确')
    expect(sends).toHaveLength(0)
    // Leaves without saving, so the account has no e-mail address afterwards and the next step
    // starts from the settings page.
    await page.goBack()
    await expect(top(page).getByText('基础信息')).toBeVisible()
  })

  await test.step('a page that needs login leads to login, then to that page with its parameters', async () => {
    await press(page, top(page).getByRole('button', { name: '退出当前登录' }))
    await confirmModal(page, '您确定要退出当前账号的登录吗？')
    await expect(page).toHaveURL(/#\/pages\/home\/index/)
    // Login state was just cleared, so the protected page opened from here must be refused and
    // lead to login.
    await page.goto('/#/pages/__test__/passport-guard')
    await top(page).getByText('打开需要登录的页面').click()
    const login = top(page)
    await expect(login.locator('.passport-login')).toBeVisible()
    await login.getByText('账号密码登录', { exact: true }).click()
    await login.getByPlaceholder('手机号/邮箱/用户名').fill(mobile)
    await login.getByPlaceholder('登录密码').fill('secondpw2')
    await login.getByText('我已阅读并同意').click()
    await press(page, login.getByRole('button', { name: '登录' }))
    // The parameter has to survive the detour through login. The closing $ makes sure that nothing
    // is added after it.
    await expect(page).toHaveURL(/#\/pages\/user\/account\/username\?from=guard$/)
    await expect(top(page).getByPlaceholder('请输入您的账号名称...')).toBeVisible()
  })

  await test.step('close the account, after which its login is refused', async () => {
    await page.goto('/#/pages/home/mine')
    await top(page).locator('.mine__name').click()
    await press(page, top(page).getByRole('button', { name: '注销当前账号' }))
    const form = top(page)
    await expect(form.getByText('历史数据将被清空')).toBeVisible()
    await answerQuestions(form)
    // The button on the settings page bears the same name. Searching within the top page finds the
    // one that closes the account.
    await press(page, form.getByRole('button', { name: '注销当前账号' }))
    await confirmModal(page, '请您再次确认要注销当前账号吗？')
    await expect(page).toHaveURL(/#\/pages\/home\/index/)
    // The whole answer is compared. A closed account gets the same words as a wrong password,
    // although this password worked before.
    expect(await passwordLogin(page.request, 'secondpw2')).toEqual({ success: false, message: '用户名或密码错误' })
    await page.goto('/#/pages/home/mine')
    await expect(top(page).locator('.mine__name')).toHaveText('游客')
  })
})

test('feedback with an empty text is not sent', async ({ page }) => {
  const sends = watchCalls(page, '/api/feedback/create')
  await page.goto('/#/pages/setting/feedback')
  const form = top(page)
  await expect(form.locator('.qz-picker-text')).toHaveText('功能建议')
  await press(page, form.getByRole('button', { name: '提交' }))
  await expect(toast(page)).toContainText('请填写您的宝贵意见')
  // The same list is checked again after a valid text, when its length must be 1, so the empty
  // attempt can never have added to it.
  expect(sends).toHaveLength(0)
  await form.getByPlaceholder('请输入您的宝贵意见').fill('希望增加比赛直播')
  await press(page, form.getByRole('button', { name: '提交' }))
  await expect(toast(page)).toContainText('感谢您的支持！')
  expect(sends).toHaveLength(1)
})

test('the avatar is cut from the picked picture and uploaded', async ({ page }) => {
  // Logs in through the API with the sandbox's demo account, so this test does not depend on the
  // user created and closed above.
  const login = await (await page.request.post('/api/user/login', { data: { method: 'Account', loginName: 'demo', password: 'demo123', validationCode: '' } })).json()
  const token = login.data.token as string
  const user = (await (await page.request.get('/api/personal/user/getCurrent', { headers: { authorization: `Bearer ${token}` } })).json()).data
  await page.addInitScript(([t, u]) => {
    // Init scripts run at each page load. The flag lets the login be stored once per tab session,
    // so a later load does not overwrite what the app has saved since.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('qz-auth-token', JSON.stringify({ data: t, expired: 0 }))
    localStorage.setItem('qz-auth-current-user', JSON.stringify({ data: u, expired: 0 }))
  }, [token, user])
  await page.goto('/')
  await page.locator('.qzp-tabbar').getByText('我的').click()
  await expect(top(page).locator('.mine__name')).toHaveText(user.nickName)
  await top(page).locator('.mine__header .qz-avatar, .mine__header img').first().click()
  const pageEl = top(page)
  // Tried without a picture first: the page must refuse by message instead of uploading nothing.
  await press(page, pageEl.getByRole('button', { name: '确定上传' }))
  await expect(toast(page)).toContainText('请选择一张图片')
  // The wait starts before the click and is deliberately not awaited here. Started afterwards, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await press(page, pageEl.getByRole('button', { name: '选择图片/拍照' }))
  await (await chooser).setFiles('public/static/images/logo-full.png')
  // The crop box appears once the picture is loaded, and it decides what is cut, so uploading
  // waits for it.
  await expect(pageEl.locator('.cropper-crop-box')).toBeVisible()
  await press(page, pageEl.getByRole('button', { name: '确定上传' }))
  await expect(toast(page)).toContainText('上传成功')
  // the sandbox serves the avatar cut at the box it was sent, in the picture's own pixels
  const svg = await (await page.request.get(`/avatar/${user.userId}`)).text()
  // The four captured numbers are the box's left, top, width and height. A viewBox of "20 10 140
  // 140" gives x 20, y 10 and a square of 140.
  const [x, y, width, height] = /viewBox="([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+)"/.exec(svg)!.slice(1).map(Number)
  expect(width).toBe(height)
  expect(width).toBeGreaterThan(50)
  // The right and bottom edges must lie inside an area of 560 by 160. With x 20 and width 140 the
  // right edge is at 160, with y 10 and height 140 the bottom edge is at 150, and both pass.
  expect(x + width).toBeLessThanOrEqual(560)
  expect(y + height).toBeLessThanOrEqual(160)
})
