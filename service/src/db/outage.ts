// A database that is away (stopped, restarting, refusing connections) is an outage, not a fault: callers get
// 503 with Retry-After and the log says so once a second at most, however many requests fail meanwhile.

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'ECONNABORTED'])
// SQLSTATE: shutting down, crashed, starting up, too many connections
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300'])
// node-postgres raises these without a code
const CLIENT_MESSAGES = /^(Connection terminated|Client has encountered a connection error|Client was closed and is not queryable|timeout exceeded when trying to connect|Connection terminated unexpectedly)/

export const OUTAGE_MESSAGE = '服务暂时不可用，请稍后再试'
export const OUTAGE_RETRY_AFTER_SECONDS = 5

/** A lost or refused database connection (also inside an AggregateError of several addresses tried). */
export function isConnectionLost(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const e = err as { code?: unknown; message?: unknown; errors?: unknown }
  const code = typeof e.code === 'string' ? e.code : ''
  if (NETWORK_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith('08')) return true
  if (typeof e.message === 'string' && CLIENT_MESSAGES.test(e.message)) return true
  return Array.isArray(e.errors) && e.errors.some(isConnectionLost)
}

let lastLogged = 0

/** Writes the outage to the log, once a second at most; `write` is the caller's log. */
export function logOutage(err: unknown, write: (line: string) => void = (l) => console.error(l), now = Date.now()): void {
  if (now - lastLogged < 1000) return
  lastLogged = now
  const e = err as { code?: unknown; message?: unknown }
  const what = typeof e?.code === 'string' && e.code ? e.code : typeof e?.message === 'string' ? e.message.slice(0, 80) : 'error'
  write(`[sandbox] database unavailable (${what}); answering 503 until it is back`)
}
