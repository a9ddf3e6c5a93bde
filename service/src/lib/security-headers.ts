// Security headers of every answer, and the Content-Security-Policy of the app's pages, built in one
// place from the settings' hosts (API, upload server, map tiles, activity pages, frames added later).
import type { FastifyInstance } from 'fastify'
import type { AppHosts } from '../settings.ts'

const join = (...parts: string[][]) => [...new Set(parts.flat())].join(' ')

/** The policy of the app's HTML: its own origin and the configured hosts; no inline script; never framed. */
export function appContentSecurityPolicy(hosts: AppHosts): string {
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // the start page's splash style and the components' style bindings
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${join(["'self'", 'data:', 'blob:'], hosts.img)}`,
    `media-src ${join(["'self'", 'blob:'], hosts.img)}`,
    `font-src 'self' data:`,
    // blob: the pictures the user picked, read back before they are uploaded
    `connect-src ${join(["'self'", 'blob:'], hosts.connect)}`,
    `frame-src ${join(["'self'"], hosts.frame)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
    // what the policy blocks is recorded, so that the browser tests can see nothing was
    `report-uri /sandbox/csp-report`,
  ].join('; ')
}

export function registerSecurityHeaders(app: FastifyInstance, hosts: AppHosts, hstsMaxAge = 0): void {
  const appPolicy = appContentSecurityPolicy(hosts)
  // browsers heed it only over https; a plain-HTTP sandbox sends none, so that it stays reachable by http
  const hsts = hstsMaxAge > 0 ? `max-age=${hstsMaxAge}; includeSubDomains` : ''
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    if (hsts) reply.header('strict-transport-security', hsts)
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    // HTML without a policy of its own is the app (its start page or the fallback of a page address)
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) reply.header('content-security-policy', appPolicy)
    done(null, payload)
  })
}
