// Draws the match detail's time icon and the blank icon that keeps its rows aligned, 64 by 64 like
// the other row icons, in Debian's Chromium (run by hand; the output is committed).
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

const icons = fileURLToPath(new URL('../node_modules/@tabler/icons/icons/outline/', import.meta.url))
const out = fileURLToPath(new URL('../public/static/images/', import.meta.url))

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
await page.setViewportSize({ width: 64, height: 64 })
async function shoot(html, file) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`)
  await page.screenshot({ path: `${out}${file}`, omitBackground: true, clip: { x: 0, y: 0, width: 64, height: 64 } })
}
const clock = readFileSync(`${icons}clock.svg`, 'utf8').replace(/stroke="currentColor"/g, 'stroke="#f37b1d"').replace(/width="24"/, 'width="64"').replace(/height="24"/, 'height="64"')
await shoot(`<div style="width:64px;height:64px">${clock}</div>`, 'icon-time.png')
await shoot('<div style="width:64px;height:64px"></div>', 'blank.png')
await browser.close()
