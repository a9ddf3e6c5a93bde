import type { FastifyInstance, FastifyRequest } from 'fastify'
import { forbidden, outbox } from '../../lib/index.ts'

/** The client's address: the socket's, or behind a trusted proxy the address it forwarded. */
export function isLoopback(req: FastifyRequest): boolean {
  const ip = req.ip ?? ''
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// The outbox holds the codes the sandbox "sends"; only the machine itself may read it.
export default async function routes(app: FastifyInstance) {
  app.get('/sandbox/outbox.json', async (req) => {
    if (!isLoopback(req)) forbidden('仅限本机访问')
    const target = (req.query as Record<string, unknown>).target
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
}
