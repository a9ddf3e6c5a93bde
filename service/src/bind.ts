// The port is bound before the data folder's database is opened, so that a start that cannot serve
// (a busy port) ends before it has touched the data. Calls that arrive while the service is still
// opening its data are answered 503 until the app takes the server over.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

type Handler = (req: IncomingMessage, res: ServerResponse) => void

export interface BoundPort {
  server: Server
  /** The address actually bound, as a browser would write it. */
  url: string
  /** For Fastify's `serverFactory`: takes the app's handler, which serves once `open` is called. */
  attach(handler: Handler): Server
  /** The app is ready: its handler answers from now on. */
  open(): void
}

function starting(_req: IncomingMessage, res: ServerResponse) {
  res.writeHead(503, { 'content-type': 'application/json; charset=utf-8', 'retry-after': '1' })
  res.end(JSON.stringify({ success: false, message: '服务正在启动，请稍后再试' }))
}

export function addressUrl(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return String(address ?? '')
  const host = address.family === 'IPv6' || address.address.includes(':') ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}/`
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
        url: addressUrl(server.address()),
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
