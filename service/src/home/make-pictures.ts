// Writes the small PNG icons of the home pages under public/static (the demo pictures are drawn by
// scripts/make-demo-pictures.mjs).
// Run once: node --import tsx service/src/home/make-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { disc, panel, pin } from './png'

const root = resolve(import.meta.dirname, '../../../public/static')
const write = (path: string, data: string | Buffer) => {
  const file = resolve(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

write('images/icon-schedule.png', disc(64, '#5a9add'))
write('images/icon-coach.png', disc(64, '#f37b1d'))
write('images/icon-store.png', disc(64, '#39b54a'))
write('images/icon-phone.png', disc(64, '#1cbbb4'))
write('images/icon-address.png', disc(64, '#e54d42'))
write('images/home-icon-location.png', pin(32, 40, '#ffffff'))
write('images/app-icon.png', disc(120, '#e8000e', 0.3))
write('images/im/sys-msg-avatar.png', disc(120, '#0081ff', 0.3))
write('images/message-empty.png', panel(620, 240, '#dfe6ee'))
write('images/message-un-login.png', panel(620, 240, '#e7e0f3'))
write('images/marker-orange.png', pin(64, 64, '#f37b1d'))
write('location-red.png', pin(32, 40, '#e54d42'))
write('location-redx2.png', pin(64, 80, '#e54d42'))
