// Writes the identity card placeholders of the tenant pages under public/static/images (the services'
// pictograms and the join banner are drawn by scripts/make-demo-pictures.mjs).
// Run once: node --import tsx service/src/tenant/make-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { hex, png } from '../home/png'

const root = resolve(import.meta.dirname, '../../../public/static/images')
const write = (name: string, data: Buffer) => {
  const file = resolve(root, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

/** A card outline (identity card placeholders): a rounded frame with a darker band. */
function card(w: number, h: number, color: string, band: 'top' | 'left') {
  const [r, g, b] = hex(color)
  return png(w, h, (x, y) => {
    const edge = x < 4 || y < 4 || x >= w - 4 || y >= h - 4
    const inBand = band === 'top' ? y < h * 0.28 : x > w * 0.62 && x < w * 0.9 && y > h * 0.2 && y < h * 0.8
    if (edge) return [r, g, b, 255]
    return inBand ? [r, g, b, 120] : [245, 247, 250, 255]
  })
}

write('idcard-front.png', card(400, 250, '#9cb5d6', 'left'))
write('idcard-back.png', card(400, 250, '#9cb5d6', 'top'))
