/*
 * Each route resolves the signed-in user first and passes that id to the address functions, so the
 * owner never comes from the request. Reads and saves return their result inside `ok`, while
 * delete and set-default wait for the work to finish and then answer with an empty `ok()`.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse, requireUser } from '../../lib/index.ts'
import { deleteAddresses, listAddresses, ownAddress, saveAddress, setDefault, toAddress } from '../../shop/addresses.ts'

export default async function routes(app: FastifyInstance) {
  app.get('/deliveryAddress/getList', async (req) => ok(await listAddresses(app.db, (await requireUser(req)).userId)))
  app.get('/deliveryAddress/getDetail', async (req) => {
    const row = await ownAddress(app.db, (await requireUser(req)).userId, (req.query as Record<string, unknown>).id)
    return row ? ok(toAddress(row)) : refuse('收货地址不存在或已删除')
  })
  // Create and edit share one save function; the last argument, false here and true for edit,
  // tells them apart.
  app.post('/deliveryAddress/create', async (req) => ok(await saveAddress(app.db, (await requireUser(req)).userId, req.body, false)))
  app.post('/deliveryAddress/edit', async (req) => ok(await saveAddress(app.db, (await requireUser(req)).userId, req.body, true)))
  app.post('/deliveryAddress/delete', async (req) => {
    await deleteAddresses(app.db, (await requireUser(req)).userId, req.body)
    return ok()
  })
  app.post('/deliveryAddress/setAsDefault', async (req) => {
    await setDefault(app.db, (await requireUser(req)).userId, (req.body as Record<string, unknown> | null)?.id)
    return ok()
  })
}
