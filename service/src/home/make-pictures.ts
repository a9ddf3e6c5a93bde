// Writes the demo pictures (SVG) and the small PNG icons of the home pages under public/static.
// Run once: node --import tsx service/src/home/make-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { lessons, stores } from './data'
import { disc, panel, pin } from './png'

const root = resolve(import.meta.dirname, '../../../public/static')
const write = (path: string, data: string | Buffer) => {
  const file = resolve(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

const palette = [['#1e6fd9', '#5fb3ff'], ['#e85d3f', '#ffb36b'], ['#1b9e77', '#7fe0b5'], ['#6a4bc4', '#b59cff'], ['#d6336c', '#ff9cc0'], ['#0f8a9d', '#7adfe9'], ['#b8860b', '#ffd966'], ['#37474f', '#90a4ae']]

function svg(w: number, h: number, title: string, sub: string, n: number): string {
  const [a, b] = palette[n % palette.length]
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.78}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.18}" fill="#fff" opacity=".85"/>
<path d="M${w * 0.7} ${h * 0.22} q${w * 0.08} ${h * 0.08} 0 ${h * 0.16} M${w * 0.86} ${h * 0.22} q-${w * 0.08} ${h * 0.08} 0 ${h * 0.16}" stroke="#d33" stroke-width="${Math.max(2, w / 160)}" fill="none"/>
<text x="${w * 0.06}" y="${h * 0.62}" font-family="sans-serif" font-size="${Math.round(h * 0.13)}" font-weight="bold" fill="#fff">${esc(title)}</text>
<text x="${w * 0.06}" y="${h * 0.8}" font-family="sans-serif" font-size="${Math.round(h * 0.08)}" fill="#fff" opacity=".9">${esc(sub)}</text>
</svg>`
}

stores.forEach((s, i) => write(`demo/store-${i + 1}.svg`, svg(400, 400, s.name.slice(0, 6), s.address.districtName, i)))
lessons.forEach((l, i) => write(`demo/lesson-${i + 1}.svg`, svg(400, 400, l.name.slice(0, 6), l.enterpriseName.slice(0, 8), i + 3)))
for (let i = 1; i <= 8; i++) write(`demo/album-${i}.svg`, svg(750, 520, ['击球训练', '投手练习', '团队合影', '球场全景', '少儿课堂', '比赛瞬间', '守备练习', '颁奖仪式'][i - 1], '泽尔特联盟', i))
;['热门课程 立即预约', '附近俱乐部', '青少年联赛开幕'].forEach((t, i) => write(`demo/banner-${i + 1}.svg`, svg(760, 300, t, '泽尔特联盟', i + 1)))
for (let i = 1; i <= 4; i++) write(`demo/news-${i}.svg`, svg(400, 300, '资讯', '棒垒球', i + 4))
for (let i = 1; i <= 4; i++) write(`demo/team-${i}.svg`, svg(200, 200, '球队', '', i + 2))

write('images/icon-schedule.png', disc(64, '#5a9add'))
write('images/icon-coach.png', disc(64, '#f37b1d'))
write('images/icon-store.png', disc(64, '#39b54a'))
write('images/icon-phone.png', disc(64, '#1cbbb4'))
write('images/icon-address.png', disc(64, '#e54d42'))
write('images/home-icon-location.png', pin(32, 40, '#ffffff'))
write('images/app-icon.png', disc(120, '#e8000e', 0.3))
write('images/app-icon-gray.png', disc(240, '#bbbbbb', 0.3))
write('images/im/sys-msg-avatar.png', disc(120, '#0081ff', 0.3))
write('images/message-empty.png', panel(620, 240, '#dfe6ee'))
write('images/message-un-login.png', panel(620, 240, '#e7e0f3'))
write('images/marker-orange.png', pin(64, 64, '#f37b1d'))
write('location-red.png', pin(32, 40, '#e54d42'))
write('location-redx2.png', pin(64, 80, '#e54d42'))
