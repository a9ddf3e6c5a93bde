/*
 * Answers the payment methods open to an organisation, read from `payment_configs` in their sort
 * order and mapped to the client's field names.
 */
import type { FastifyInstance } from 'fastify'
import { EMPTY_ID, isId, ok, refuse } from '../../lib/index.ts'
import type { PaymentConfig } from '../../../../src/types/paymentConfig.ts'

export default async function routes(app: FastifyInstance) {
  // An organisation's own methods, else the platform's (the empty id).
  app.get('/paymentConfig/getByEnterpriseId', async (req) => {
    const raw = (req.query as Record<string, unknown>).enterpriseId
    // Only a missing or empty parameter stands for the platform; a malformed id is refused below
    // and does not fall back.
    const enterpriseId = raw === undefined || raw === '' ? EMPTY_ID : raw
    if (!isId(enterpriseId)) refuse('机构参数不正确')
    let rows = await app.db.query('SELECT * FROM payment_configs WHERE enterprise_id = $1 ORDER BY sort', [enterpriseId.toLowerCase()])
    // An organisation without rows gets the platform's list, not an empty one.
    if (rows.length === 0) rows = await app.db.query('SELECT * FROM payment_configs WHERE enterprise_id = $1 ORDER BY sort', [EMPTY_ID])
    const list: PaymentConfig[] = rows.map((r) => ({
      configId: r.config_id, interfaceId: r.interface_id, name: r.name, code: r.code, isOnlinePay: r.is_online_pay, imageUrl: r.image_url,
    }))
    return ok(list)
  })
}
