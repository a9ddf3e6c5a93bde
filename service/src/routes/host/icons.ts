/*
 * Serves a fixed set of small SVG pictures from memory under /sandbox/icons/. The requested name
 * is looked up in ICONS; a hit is wrapped in a shared 64 by 64 svg element, a miss is answered
 * with 404 and a JSON failure body. Neither disk nor database is read, so a new icon takes just a
 * new entry in the table.
 */
import type { FastifyInstance } from 'fastify'

// Simple icons of the seeded sports and payment methods; the one character is an outline (scripts/drawing.mjs),
// so that no icon loads a font.
const ICONS: Record<string, string> = {
  baseball: '<circle cx="32" cy="32" r="26" fill="#fff" stroke="#c62828" stroke-width="3"/><path d="M14 14c8 8 8 28 0 36M50 14c-8 8-8 28 0 36" fill="none" stroke="#c62828" stroke-width="3" stroke-dasharray="4 3"/>',
  softball: '<circle cx="32" cy="32" r="26" fill="#f4e04d" stroke="#b59f00" stroke-width="3"/><path d="M14 14c8 8 8 28 0 36M50 14c-8 8-8 28 0 36" fill="none" stroke="#c62828" stroke-width="3"/>',
  'soft-baseball': '<circle cx="32" cy="32" r="26" fill="#fafafa" stroke="#1565c0" stroke-width="3"/><circle cx="32" cy="32" r="14" fill="none" stroke="#1565c0" stroke-width="2" stroke-dasharray="3 3"/>',
  slowpitch: '<path d="M10 50 54 14" stroke="#6d4c41" stroke-width="7" stroke-linecap="round"/><circle cx="46" cy="46" r="9" fill="#f4e04d" stroke="#b59f00" stroke-width="2"/>',
  fitness: '<rect x="8" y="26" width="8" height="12" rx="2" fill="#37474f"/><rect x="48" y="26" width="8" height="12" rx="2" fill="#37474f"/><rect x="16" y="20" width="6" height="24" rx="2" fill="#546e7a"/><rect x="42" y="20" width="6" height="24" rx="2" fill="#546e7a"/><rect x="22" y="30" width="20" height="4" fill="#78909c"/>',
  alipay: '<rect x="4" y="4" width="56" height="56" rx="12" fill="#1677ff"/><path transform="scale(0.25)" fill="#fff" d="m120 70 0 16-44 0 0 14 44 0 0 14-38 0 0 14 16 0-6 2c6 12 13 21 22 28-13 5-27 9-43 11 2 3 6 10 7 14 18-3 35-8 50-16 13 8 28 12 47 15 2-4 6-11 9-14-16-2-29-5-41-10 12-10 22-22 28-39l-10-5-2 0-24 0 0-14 44 0 0-14-44 0 0-16m-28 58 43 0c-5 9-12 17-21 23-10-6-17-14-22-23"/>',
  wechatpay: '<rect x="4" y="4" width="56" height="56" rx="12" fill="#07c160"/><path d="M20 33l8 8 16-18" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  bank: '<rect x="4" y="4" width="56" height="56" rx="12" fill="#c62828"/><path d="M12 26 32 14l20 12z" fill="#fff"/><rect x="16" y="28" width="6" height="16" fill="#fff"/><rect x="29" y="28" width="6" height="16" fill="#fff"/><rect x="42" y="28" width="6" height="16" fill="#fff"/><rect x="12" y="46" width="40" height="4" fill="#fff"/>',
  offline: '<rect x="4" y="4" width="56" height="56" rx="12" fill="#ff9800"/><rect x="14" y="20" width="36" height="24" rx="3" fill="none" stroke="#fff" stroke-width="4"/><circle cx="32" cy="32" r="5" fill="#fff"/>',
}

export default async function routes(app: FastifyInstance) {
  app.get('/sandbox/icons/:name', async (req, reply) => {
    // The extension is optional: "bank.svg" and "bank" both give the key "bank". One ending is
    // removed, so "bank.svg.svg" becomes "bank.svg" and finds nothing.
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '')
    // The own-key test matters because the name comes from the URL: a plain lookup of
    // "constructor" would find the member inherited from Object.prototype and write its text into
    // the picture.
    const body = Object.hasOwn(ICONS, name) ? ICONS[name] : undefined
    if (!body) return reply.code(404).send({ success: false, message: '文件不存在' })
    // Entries hold inner shapes without an svg root, so their coordinates must fit the 0 to 64
    // viewBox set here. Browsers may keep a picture for 86400 seconds, one day, so an edited icon
    // can show late.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(`<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`)
  })
}
