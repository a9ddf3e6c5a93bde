// Types of pg-server.mjs for the TypeScript tests that start a server of their own.
export interface PgServer {
  url: string
  port: number
  stop(): void
  halt(): void
  resume(): void
}
export function freePort(): Promise<number>
export function startServer(opts?: { port?: number; maxConnections?: number; durable?: boolean; config?: string[] }): Promise<PgServer | { skipped: string }>
