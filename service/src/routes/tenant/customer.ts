// The organisation's customers and their students; manager operations.
import type { FastifyInstance } from 'fastify'
import { clientAddress, guestId } from '../../lib/index.ts'
import { managerCaller } from '../../tenant/access.ts'
import {
  createCustomer, createStudent, customerDetail, customerOfAccount, customerTotal, editCustomer, editStudent, findStudents, linkCustomer, listCustomers,
  studentDetail, studentsOfAccount,
} from '../../catalogue/customers.ts'

/**
 * Only a compile-time view of the query: the values are not checked here and go to the catalogue
 * functions as they came.
 */
type Q = Record<string, unknown>

/**
 * Every route here resolves its caller with managerCaller, and does so while the arguments are
 * being evaluated, so if that throws the catalogue function is never called.
 */
export default async function routes(app: FastifyInstance) {
  app.get('/customer/getList', async (req) => listCustomers(app.db, await managerCaller(req), req.query as Q))
  app.get('/customer/getDetail', async (req) => customerDetail(app.db, await managerCaller(req), (req.query as Q).id))
  app.get('/customer/find', async (req) => findStudents(app.db, await managerCaller(req), req.query as Q))
  // Looks up by the account's user id, unlike getDetail, which takes the id parameter; the two are
  // not interchangeable.
  app.get('/customer/getByUserId', async (req) => customerOfAccount(app.db, await managerCaller(req), (req.query as Q).userId))
  app.get('/customer/getTotal', async (req) => customerTotal(app.db, await managerCaller(req)))
  // The writes receive app.db and not a transaction, so where several statements must succeed
  // together the catalogue function has to see to it.
  app.post('/customer/create', async (req) => createCustomer(app.db, await managerCaller(req), req.body))
  app.post('/customer/edit', async (req) => editCustomer(app.db, await managerCaller(req), req.body))
  // the holder's code given at the desk links an account that is no customer yet
  app.post('/customer/link', async (req) => linkCustomer(app.db, await managerCaller(req), req.body, { ip: clientAddress(req), guestId: guestId(req) }))

  app.get('/student/getDetail', async (req) => studentDetail(app.db, await managerCaller(req), (req.query as Q).id))
  // Takes a userId and goes through studentsOfAccount, whereas the detail route above passes an id
  // to studentDetail.
  app.get('/student/getByUserId', async (req) => studentsOfAccount(app.db, await managerCaller(req), (req.query as Q).userId))
  app.post('/student/create', async (req) => createStudent(app.db, await managerCaller(req), req.body))
  app.post('/student/edit', async (req) => editStudent(app.db, await managerCaller(req), req.body))
}
