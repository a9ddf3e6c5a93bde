import type { FastifyInstance } from 'fastify'
import { clientAddress, forbidden, limitRate, ok } from '../../lib/index.ts'
import { isLoopback } from './sandbox.ts'

/** Reports kept; older ones are dropped. */
const KEEP_REPORTS = 1000
/** Reports one address may send in ten minutes. */
const REPORTS_PER_10_MINUTES = 200

const cut = (v: unknown, n = 500) => (typeof v === 'string' ? v.replace(/\u0000/g, '').slice(0, n) : '')

/** The fields of a report in either form a browser sends (report-uri's csp-report, or a Reporting API list). */
function entries(body: unknown): Record<string, unknown>[] {
  if (Array.isArray(body)) return body.map((r) => (r && typeof r === 'object' ? ((r as { body?: Record<string, unknown> }).body ?? {}) : {}))
  const r = body && typeof body === 'object' ? (body as { 'csp-report'?: Record<string, unknown> })['csp-report'] : undefined
  return r && typeof r === 'object' ? [r] : []
}

// Where the app's pages report what their Content-Security-Policy blocked; the browser tests read it back.
export default async function routes(app: FastifyInstance) {
  for (const type of ['application/csp-report', 'application/reports+json']) {
    app.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
      try {
        done(null, JSON.parse(body as string))
      } catch {
        done(null, null)
      }
    })
  }

  app.post('/sandbox/csp-report', async (req) => {
    await limitRate(app.db, 'csp-report', clientAddress(req), REPORTS_PER_10_MINUTES, 600)
    for (const r of entries(req.body).slice(0, 20)) {
      const directive = cut(r['violated-directive'] ?? r['effective-directive'] ?? r.effectiveDirective, 200)
      await app.db.query('INSERT INTO hardening_csp_reports (document_uri, directive, blocked_uri) VALUES ($1, $2, $3)', [
        cut(r['document-uri'] ?? r.documentURL), directive, cut(r['blocked-uri'] ?? r.blockedURL),
      ])
    }
    await app.db.query('DELETE FROM hardening_csp_reports WHERE id <= (SELECT max(id) FROM hardening_csp_reports) - $1', [KEEP_REPORTS])
    return ok()
  })

  app.get('/sandbox/csp-reports.json', async (req) => {
    if (!isLoopback(req)) forbidden('仅限本机访问')
    const rows = await app.db.query('SELECT document_uri, directive, blocked_uri, created_at FROM hardening_csp_reports ORDER BY id')
    return rows.map((r) => ({ documentUri: r.document_uri, directive: r.directive, blockedUri: r.blocked_uri, createdAt: r.created_at }))
  })
}
