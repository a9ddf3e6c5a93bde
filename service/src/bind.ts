// The port is bound before the data folder's database is opened, so that a start that cannot serve
// (a busy port) ends before it has touched the data. Calls that arrive while the service is still
// opening its data are answered 503 until the app takes the server over.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

type Handler = (req: IncomingMessage, res: ServerResponse) => void

export interface BoundPort {
  server: Server
  /** The start line naming the address actually bound. */
  line: string
  /** For Fastify's `serverFactory`: takes the app's handler, which serves once `open` is called. */
  attach(handler: Handler): Server
  /** The app is ready: its handler answers from now on. */
  open(): void
}

function starting(_req: IncomingMessage, res: ServerResponse) {
  res.writeHead(503, { 'content-type': 'application/json; charset=utf-8', 'retry-after': '1' })
  res.end(JSON.stringify({ success: false, message: '服务正在启动，请稍后再试' }))
}

/** The start line: where to open the service, from the address actually bound. */
export function startLine(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return `open ${String(address ?? '')}`
  const wildcard = address.address === '0.0.0.0' || address.address === '::'
  const host = wildcard ? '127.0.0.1' : address.address
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`
  const bound = `${address.address.includes(':') ? `[${address.address}]` : address.address}:${address.port}`
  return wildcard ? `open ${url} (bound to ${bound}: reachable from the network)` : `open ${url}`
}

/** Binds host:port or rejects (EADDRINUSE, EACCES) before anything else is opened. */
export function bindPort(host: string, port: number): Promise<BoundPort> {
  return new Promise((res, rej) => {
    let handler: Handler = starting
    let app: Handler | null = null
    const server = createServer((req, resp) => handler(req, resp))
    server.once('error', rej)
    server.listen({ host, port }, () => {
      server.off('error', rej)
      res({
        server,
        line: startLine(server.address()),
        attach(h) {
          app = h
          return server
        },
        open() {
          if (app) handler = app
        },
      })
    })
  })
}
