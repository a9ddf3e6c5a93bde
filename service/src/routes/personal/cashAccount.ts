import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../lib/index.ts'
import { walletRoutes } from '../../wallet/routes.ts'

// The personal wallet: the caller's own account; withdrawals need his trade password.
export default async function routes(app: FastifyInstance) {
  walletRoutes(app, {
    async owner(req) {
      const { userId } = await requireUser(req)
      return { type: 'User', id: userId, tradePasswordOf: userId }
    },
  })
}
