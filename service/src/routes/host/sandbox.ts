/*
 * Serves the sandbox's outbox and the withdrawals waiting for audit to callers on the machine
 * itself. Handlers ask isLoopback before they read any data, and the posting one also asks
 * sameOrigin, because a browser on this machine passes the loopback test whatever site its page
 * came from. The pages are built as HTML strings, so stored text goes through esc on its way in.
 * An audit form posts back here, the decision is handed to auditWithdrawal, and the browser is
 * sent back to the list, which is read anew.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { forbidden, fromCents, ok, outbox } from '../../lib/index.ts'
import { auditWithdrawal, pendingWithdrawals } from '../../wallet/withdrawals.ts'
import { sameOrigin } from './payment.ts'

/**
 * Node gives incoming header names in lower case, so these must be lower case to match.
 */
const FORWARDING = ['forwarded', 'x-forwarded-for', 'x-real-ip']

/**
 * Whether the machine itself asks: a loopback client address (the socket's, or behind a trusted proxy the
 * address it forwarded). A request that a proxy forwarded counts only when `loopbackForwarded` is set: a
 * reverse proxy on this machine makes every visitor a loopback peer.
 */
export function isLoopback(req: FastifyRequest): boolean {
  if (!req.server.settings.loopbackForwarded && FORWARDING.some((h) => req.headers[h] !== undefined)) return false
  const ip = req.ip ?? ''
  // The IPv4-mapped form is what a dual-stack socket reports for an IPv4 client. The prefix takes
  // in the rest of the 127 block, such as 127.0.0.2.
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// The outbox holds the codes the sandbox "sends"; only the machine itself may read it.
export default async function routes(app: FastifyInstance) {
  app.get('/sandbox/outbox.json', async (req) => {
    if (!isLoopback(req)) forbidden('仅限本机访问')
    const target = (req.query as Record<string, unknown>).target
    // A repeated "target" arrives as an array and is treated like an empty one: the list is not
    // filtered.
    return outbox.list(app.db, typeof target === 'string' && target ? target : undefined)
  })

  app.get('/sandbox/outbox', async (req, reply) => {
    if (!isLoopback(req)) forbidden('仅限本机访问')
    const rows = await outbox.list(app.db)
    const body = rows
      .map((r) => `<tr><td>${esc(r.createdAt)}</td><td>${esc(r.channel)}</td><td>${esc(r.target)}</td><td>${esc(r.text)}</td></tr>`)
      .join('')
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Sandbox outbox</title>` +
          `<style>body{font:14px sans-serif;margin:16px}td,th{border-bottom:1px solid #ddd;padding:4px 8px;text-align:left}</style>` +
          `<h1>Outbox</h1><table><tr><th>time</th><th>channel</th><th>to</th><th>text</th></tr>${body || '<tr><td colspan="4">empty</td></tr>'}</table></html>`,
      )
  })

  // The audit of withdrawals, beside the outbox and as closed: only the machine itself, and only its own page posts.
  app.get('/sandbox/withdrawals', async (req, reply) => {
    if (!isLoopback(req)) forbidden('仅限本机访问')
    const rows = await pendingWithdrawals(app.db)
    // The two forms of a row differ in the hidden action and the label. Those are literals from
    // this function, so only the id is escaped.
    const form = (id: string, action: string, label: string) =>
      `<form method="post" action="/sandbox/withdrawals/audit"><input type="hidden" name="id" value="${esc(id)}"><input type="hidden" name="action" value="${action}"><button>${label}</button></form>`
    const body = rows
      .map((r) => {
        // A withdrawal without a bank account shows blanks instead of failing the whole page.
        const b = r.bank_account ?? {}
        return `<tr><td>${esc(r.created_text)}</td><td>${esc(r.owner_type)} ${esc(r.owner_id)}</td><td>${esc(fromCents(Number(r.amount_cents)).toFixed(2))}</td>` +
          `<td>${esc(String(b.bankName ?? ''))} ${esc(String(b.accountName ?? ''))} ${esc(String(b.accountNumber ?? ''))}</td>` +
          `<td>${form(r.withdraw_cash_id, 'approve', '通过')}${form(r.withdraw_cash_id, 'reject', '驳回')}</td></tr>`
      })
      .join('')
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Sandbox withdrawals</title>` +
          `<style>body{font:14px sans-serif;margin:16px}td,th{border-bottom:1px solid #ddd;padding:4px 8px;text-align:left}form{display:inline}</style>` +
          `<h1>待审核提现</h1><table><tr><th>time</th><th>owner</th><th>amount</th><th>account</th><th></th></tr>${body || '<tr><td colspan="5">empty</td></tr>'}</table></html>`,
      )
  })

  // Fastify refuses a second parser for one content type in the same scope. Other route files add
  // this one too, so each needs its own plugin scope.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.post('/sandbox/withdrawals/audit', async (req, reply) => {
    if (!isLoopback(req) || !sameOrigin(req)) forbidden('仅限本机访问')
    const b = (req.body ?? {}) as Record<string, unknown>
    // The call below reads anything but "approve" as a rejection, so a misspelt action must stop
    // here.
    if (b.action !== 'approve' && b.action !== 'reject') forbidden('未知的审核操作')
    await auditWithdrawal(app.db, b.id, b.action === 'approve')
    if ((req.headers.accept ?? '').includes('text/html')) return reply.redirect('/sandbox/withdrawals', 303)
    return ok(null, '操作成功')
  })
}
