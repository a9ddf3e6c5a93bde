/*
 * Logs in to the locally served app in a phone-sized Chromium and saves one numbered screenshot
 * per route given on the command line. At least one route is needed, since the first is opened
 * before the login.
 */
import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:8205'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
const shots = process.argv.slice(2)
await page.goto(`${base}/#${shots[0]}`)
await page.waitForTimeout(1500)
const top = page.locator('.qzp-page:visible').last()
await top.getByText('账号密码登录', { exact: true }).click()
await top.getByPlaceholder('手机号/邮箱/用户名').fill('13800000004')
await top.getByPlaceholder('登录密码').fill('demo123')
await top.getByText('我已阅读并同意').click()
await top.getByRole('button', { name: '登录' }).click()
await page.waitForTimeout(2500)
// The first route is not opened again, so shot 0 shows wherever the login led.
for (const [i, url] of shots.entries()) {
  if (i > 0) await page.goto(`${base}/#${url}`)
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `/tmp/training-shots/${i}.png` })
}
await browser.close()
