// The sandbox's reviewer of organisation authentications, beside the outbox and, like it, loopback only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { forbidden } from '../../lib/index.ts'
import { maskIdentity, pendingAuthens, reviewAuthen } from '../../tenant/enterprise.ts'
import { isLoopback } from './sandbox.ts'

/**
 * Null and undefined become an empty string, and other values are turned into text first, so
 * database columns and JSON fields can be passed as they come. The single pass does not escape its
 * own output: "<" becomes "&#60;" and that ampersand stays as it is.
 */
const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Host and port must both match the Host header. An Origin of "null", which browsers send for
 * opaque origins, does not parse as a URL and ends in the catch as a refusal.
 */
function sameOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  try {
    return new URL(origin).host === req.headers.host
  } catch {
    return false
  }
}

export default async function routes(app: FastifyInstance) {
  // Fastify parses only JSON and plain text by itself, so a form post would be answered 415
  // without this. If a field is repeated, the last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.get('/sandbox/authen', async (req, reply) => {
    if (!isLoopback(req)) forbidden('仅限本机访问')
    const rows = await pendingAuthens(app.db)
    const body = rows
      .map((r) => {
        const d = r.data ?? {}
        // One form serves both decisions: the browser sends the name and value of the button that
        // was pressed.
        const form = r.status === 'WaitAudit'
          ? `<form method="post" action="/sandbox/authen/review"><input type="hidden" name="authenId" value="${esc(r.authen_id)}">` +
            `<input name="remark" placeholder="备注" maxlength="500"> <button name="action" value="Approve">通过</button> <button name="action" value="Disapprove">拒绝</button></form>`
          : ''
        return `<tr><td>${esc(r.updated_at)}</td><td>${esc(r.enterprise_name)}</td><td>${d.isPersonal ? '个人' : '机构'}</td><td>${esc(d.name)}</td>` +
          `<td>${esc(d.legalPerson)}</td><td>${esc(d.isPersonal ? maskIdentity(String(d.socialCreditCode ?? '')) : d.socialCreditCode)}</td><td>${esc(r.status)}</td><td>${form}</td></tr>`
      })
      .join('')
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Sandbox authentications</title>` +
          `<style>body{font:14px sans-serif;margin:16px}td,th{border-bottom:1px solid #ddd;padding:4px 8px;text-align:left}</style>` +
          `<h1>机构认证审核</h1><table><tr><th>time</th><th>organisation</th><th>kind</th><th>name</th><th>person</th><th>number</th><th>status</th><th></th></tr>` +
          `${body || '<tr><td colspan="8">empty</td></tr>'}</table></html>`,
      )
  })

  app.post('/sandbox/authen/review', async (req, reply) => {
    // A browser on this machine is a loopback client whatever page it shows, so the origin has to
    // be checked as well.
    if (!isLoopback(req) || !sameOrigin(req)) forbidden('仅限本机访问')
    const b = (req.body ?? {}) as Record<string, unknown>
    const res = await reviewAuthen(app.db, b.authenId, b.action, b.remark)
    // The header may carry a charset after the type, hence startsWith. The 303 makes the browser
    // load the list with GET, so a reload does not post the review again.
    if (req.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) return reply.redirect('/sandbox/authen', 303)
    return res
  })
}
