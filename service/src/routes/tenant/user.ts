// The account picker of the order forms: find a customer's account, or register one for a mobile number.
import type { FastifyInstance } from 'fastify'
import { registerAccountPickerRoutes } from '../../tenant/account-picker.ts'

export default async function routes(app: FastifyInstance) {
  registerAccountPickerRoutes(app, '/user', true)
}
