// The wallet's calls, the same on the personal and the tenant base; only the owner and the trade password differ.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, page } from '../lib/index.ts'
import { bankAccountDetail, createBankAccount, deleteBankAccounts, editBankAccount, listBankAccounts, setDefaultBankAccount, type Owner } from './bank-accounts.ts'
import { detailList, getCurrent } from './cash-account.ts'
import { cancelWithdrawal, createWithdrawal, listWithdrawals } from './withdrawals.ts'
import { agentGainsList, agentGainsReport } from './agent-gains.ts'

type Q = Record<string, unknown>

/**
 * Both bases hand in this one hook. tradePasswordOf is the user id whose trade password a
 * withdrawal must match; where it is left out, createWithdrawal skips the password check.
 */
export interface WalletSide {
  /**
   * Each handler awaits this before its own query, so when it rejects the wallet is neither read
   * nor changed.
   */
  owner(req: FastifyRequest): Promise<Owner & { tradePasswordOf?: string }>
}

export function walletRoutes(app: FastifyInstance, side: WalletSide) {
  const db = app.db
  app.get('/cashAccount/getCurrent', async (req) => {
    const o = await side.owner(req)
    return ok(await getCurrent(db, o.type, o.id))
  })
  app.get('/cashAccount/detail/getList', async (req) => {
    const o = await side.owner(req)
    return detailList(db, o.type, o.id, req.query as Q)
  })
  // nothing reads the profit-sharing replies yet
  app.get('/profitsharing/getProfitSharing', async (req) => {
    // The owner is resolved although the result is dropped: a caller whom the side refuses must
    // get that refusal, not an empty success.
    await side.owner(req)
    return ok(null)
  })
  app.get('/profitsharing/getList', async (req) => {
    await side.owner(req)
    return page([], 0)
  })

  app.get('/bankAccount/getList', async (req) => listBankAccounts(db, await side.owner(req)))
  app.get('/bankAccount/getDetail', async (req) => bankAccountDetail(db, await side.owner(req), (req.query as Q).id))
  app.post('/bankAccount/create', async (req) => createBankAccount(db, await side.owner(req), req.body))
  app.post('/bankAccount/edit', async (req) => editBankAccount(db, await side.owner(req), req.body))
  app.post('/bankAccount/delete', async (req) => deleteBankAccounts(db, await side.owner(req), req.body))
  app.post('/bankAccount/setAsDefault', async (req) => {
    const o = await side.owner(req)
    // A missing or non-object body becomes {}, so that reading id from it cannot throw and the id
    // may come from the query string instead. When both carry one, the body's id wins.
    const body = req.body !== null && typeof req.body === 'object' ? (req.body as Q) : {}
    return setDefaultBankAccount(db, o, body.id ?? (req.query as Q).id)
  })

  app.get('/withdrawCash/getList', async (req) => listWithdrawals(db, await side.owner(req), req.query as Q))
  app.post('/withdrawCash/create', async (req) => {
    const o = await side.owner(req)
    // The password's user comes from the resolved owner, not from the body, so the client cannot
    // choose whose trade password is asked for, or that none is.
    return createWithdrawal(db, o, req.body, { tradePasswordOf: o.tradePasswordOf })
  })
  app.post('/withdrawCash/cancel', async (req) => cancelWithdrawal(db, await side.owner(req), req.body))

  app.get('/zelt/cityAgentGains/getReport', async (req) => ok(await agentGainsReport(db, await side.owner(req))))
  app.get('/zelt/cityAgentGains/getList', async (req) => agentGainsList(db, await side.owner(req), req.query as Q))
}
