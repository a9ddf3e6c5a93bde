import type { FastifyInstance } from 'fastify'
import { managerCaller } from '../../tenant/access.ts'
import { walletRoutes } from '../../wallet/routes.ts'

// The organisation's wallet, reads included, is its manager's alone; its withdrawals ask no trade password.
export default async function routes(app: FastifyInstance) {
  walletRoutes(app, {
    async owner(req) {
      const t = await managerCaller(req)
      return { type: 'Enterprise', id: t.enterpriseId }
    },
  })
}
