/*
 * Answers shop picture names with SVG drawn on request: a logistics icon if the name is one,
 * otherwise a product's picture, otherwise a 404.
 */
import type { FastifyInstance } from 'fastify'
import { LOGISTICS_ICONS, productPicture } from '../../shop/pictures.ts'
import { SHOP_PRODUCTS } from '../../shop/seed-data.ts'

const svg = (reply: any, body: string) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body)

export default async function routes(app: FastifyInstance) {
  // product-<n>.svg is the cover, product-<n>-<k>.svg the album pictures
  app.get('/sandbox/shop/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '')
    // An own-property test keeps names such as "constructor" from matching what objects inherit.
    if (Object.hasOwn(LOGISTICS_ICONS, name)) {
      return svg(reply, `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${LOGISTICS_ICONS[name]}</svg>`)
    }
    const m = /^product-(\d+)(?:-(\d))?$/.exec(name)
    // Numbers start at 1: "product-3-2" takes index 2 and picture 2, while "product-0" gives index
    // -1 and so a 404.
    const p = m ? SHOP_PRODUCTS[Number(m[1]) - 1] : undefined
    if (!m || !p) return reply.code(404).send({ success: false, message: '文件不存在' })
    return svg(reply, productPicture(p.kind, Number(m[2] ?? 0)))
  })
}
