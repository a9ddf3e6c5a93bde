// Draws the app's own pictures from Tabler icons (MIT): the vector app logo (and its PNG for the places
// that name one), the icons of detail rows, and the message centre's empty-state picture. Run by hand
// (node scripts/make-app-pictures.mjs) in Debian's Chromium; the output is committed.
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'
import { icon, svg } from './drawing.mjs'

const out = fileURLToPath(new URL('../public/static/images/', import.meta.url))

// the logo: a white baseball on the app's red tile
const logo = svg(120, 120, `<rect width="120" height="120" rx="26" fill="#e8000e"/>${icon('ball-baseball', '#fff', 18, 18, 84, 1.6)}`)
writeFileSync(`${out}app-icon.svg`, logo)
// the start screen's logo, grey: the app inlines the vector into its first screen under the PNG's address
const greyLogo = logo.replace('#e8000e', '#bbbbbb')
writeFileSync(`${out}app-icon-gray.svg`, greyLogo)

// the message centre with no messages: two speech bubbles over a soft shadow
const empty = svg(620, 240, [
  '<ellipse cx="310" cy="214" rx="150" ry="14" fill="#eef1f6"/>',
  '<rect x="196" y="34" width="190" height="132" rx="28" fill="#f3f6fa" stroke="#c9d3e0" stroke-width="6"/>',
  '<path d="M238 166 l-10 34 l44 -34" fill="#f3f6fa" stroke="#c9d3e0" stroke-width="6" stroke-linejoin="round"/>',
  '<circle cx="250" cy="100" r="10" fill="#c9d3e0"/><circle cx="291" cy="100" r="10" fill="#c9d3e0"/><circle cx="332" cy="100" r="10" fill="#c9d3e0"/>',
  '<rect x="352" y="86" width="110" height="80" rx="20" fill="#fff" stroke="#d8dfe9" stroke-width="5"/>',
  '<path d="M430 166 l8 22 l-30 -22" fill="#fff" stroke="#d8dfe9" stroke-width="5" stroke-linejoin="round"/>',
  '<path d="M376 116 h62 M376 136 h40" stroke="#d8dfe9" stroke-width="6" stroke-linecap="round"/>',
].join(''))

// [file, icon, colour] of the rows of the detail pages
const ROWS = [
  ['icon-coach', 'user-star', '#f37b1d'], ['icon-store', 'building-store', '#0081ff'], ['icon-address', 'map-pin', '#39b54a'],
  ['icon-phone', 'phone', '#1cbbb4'], ['icon-schedule', 'calendar-event', '#6739b6'], ['icon-time', 'clock', '#fe8a19'],
]

// the lesson detail's row icons as vectors too: it carries them inside its script, at a tenth of the PNGs' size
const rowIcon = (name, colour) => svg(128, 128, icon(name, colour, 8, 8, 112))
const VECTORS = new Set(['icon-schedule', 'icon-coach', 'icon-store'])
for (const [file, name, colour] of ROWS) if (VECTORS.has(file)) writeFileSync(`${out}${file}.svg`, rowIcon(name, colour))

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
async function shoot(markup, width, height, file) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  await page.screenshot({ path: `${out}${file}`, omitBackground: true, clip: { x: 0, y: 0, width, height } })
}
const sized = (markup, w, h) => markup.replace(/width="\d+" height="\d+"/, `width="${w}" height="${h}"`)
await shoot(sized(logo, 480, 480), 480, 480, 'app-icon.png')
await shoot(sized(greyLogo, 240, 240), 240, 240, 'app-icon-gray.png')
await shoot(sized(empty, 1240, 480), 1240, 480, 'message-empty.png')
for (const [file, name, colour] of ROWS) await shoot(rowIcon(name, colour), 128, 128, `${file}.png`)
await browser.close()
console.log('app pictures written')
