// Draws the user centre's shortcut pictures and the passport logos as PNG files from Tabler icons,
// in Debian's Chromium (run by hand; the output is committed).
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

/**
 * Both folders keep their trailing slash, since file names are appended to them directly.
 */
const icons = fileURLToPath(new URL('../node_modules/@tabler/icons/icons/outline/', import.meta.url))
const out = fileURLToPath(new URL('../public/static/images/', import.meta.url))

// [file, icon, colour]: white ones sit on the page's coloured discs
const PICTURES = [
  ['match', 'trophy', '#f37b1d'], ['team', 'shirt-sport', '#0081ff'], ['coach', 'user-star', '#39b54a'], ['player', 'run', '#e54d42'],
  ['my-appointment', 'calendar-event', '#fff'], ['my-lesson', 'book', '#fff'], ['my-student', 'school', '#fff'], ['my-tenant', 'building-store', '#fff'],
  ['order-payment', 'wallet', '#333'], ['order-delivery', 'truck-delivery', '#333'], ['order-comment', 'message-star', '#333'],
  ['order-all', 'list-details', '#333'], ['shoppingcart', 'shopping-cart', '#333'],
  ['account', 'credit-card', '#0081ff'], ['coupon', 'ticket', '#e54d42'], ['address', 'map-pin', '#39b54a'], ['favorite', 'heart', '#e03997'],
  ['history', 'history', '#6739b6'], ['setting', 'settings', '#8799a3'], ['help', 'help-circle', '#1cbbb4'], ['rate', 'star', '#fbbd08'],
]

/**
 * Keeps the file's own size. Callers insert width and height right after the tag's name, ahead of
 * any the file has: of a repeated attribute the HTML parser keeps the first.
 */
const svg = (name, colour) => readFileSync(`${icons}${name}.svg`, 'utf8').replace(/stroke="currentColor"/g, `stroke="${colour}"`)

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
/**
 * One CSS pixel is one image pixel, so the sizes below are those of the files.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
/**
 * All pictures share the one page, so each call must be awaited before the next replaces its
 * content. omitBackground removes the browser's white backdrop, which would otherwise fill the
 * transparent parts.
 */
async function shoot(html, width, height, file) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`)
  await page.screenshot({ path: `${out}${file}`, omitBackground: true, clip: { x: 0, y: 0, width, height } })
}
// The first name goes into the file name and the second picks the drawing: team is drawn from
// shirt-sport.svg into user-index-team.png.
for (const [file, icon, colour] of PICTURES) {
  await shoot(`<div style="width:96px;height:96px">${svg(icon, colour).replace('<svg', '<svg width="96" height="96"')}</div>`, 96, 96, `user-index-${file}.png`)
}
/**
 * The 84 pixel drawing is centred in the 120 pixel tile, leaving 18 on each side. Both logos use
 * it.
 */
const mark = `<div style="width:120px;height:120px;border-radius:24px;background:#e54d42;display:flex;align-items:center;justify-content:center">${svg('ball-baseball', '#fff').replace('<svg', '<svg width="84" height="84"')}</div>`
// The tile and the gap take 138 of the 240 pixels in height, and the name gets the rest; clip cuts
// off whatever goes past the picture.
await shoot(`<div style="width:300px;height:240px;display:flex;flex-direction:column;align-items:center;justify-content:center;font:bold 34px sans-serif;color:#333">${mark}<div style="margin-top:18px">泽尔特联盟</div></div>`, 300, 240, 'logo.png')
await shoot(`<div style="width:560px;height:160px;display:flex;align-items:center;justify-content:center;font:bold 48px sans-serif;color:#333">${mark}<div style="margin-left:28px">泽尔特联盟</div></div>`, 560, 160, 'logo-full.png')
await browser.close()
