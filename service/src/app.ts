import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyError } from 'fastify'
import multipart from '@fastify/multipart'
import { existsSync, readdirSync } from 'node:fs'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Db } from './db/db.ts'
import { OUTAGE_MESSAGE, OUTAGE_RETRY_AFTER_SECONDS, isConnectionLost, logOutage } from './db/outage.ts'
import { ownHosts, type Settings } from './settings.ts'
import { setOwnPictureOrigins } from './lib/pictures.ts'
import type { Base } from './lib/context.ts'
import { readTenantLogin, requireUser } from './lib/auth.ts'
import { HttpError, Refusal, fail } from './lib/result.ts'
import { MAX_UPLOAD_BYTES } from './lib/files.ts'
import { registerSecurityHeaders } from './lib/security-headers.ts'
import { registerInputGuards } from './lib/params.ts'
import { registerTextBounds } from './lib/text-bounds.ts'
import { isModuleFile } from './lib/modules.ts'
import { registerCompression, registerStatic, sendAppPage, servesApp } from './serving.ts'

export type RouteModule = { default: FastifyPluginAsync | ((app: FastifyInstance) => void) }

const routesDir = resolve(import.meta.dirname, 'routes')
const BASES: { base: Base; prefix: string }[] = [
  { base: 'public', prefix: '/api' },
  { base: 'personal', prefix: '/api/personal' },
  { base: 'tenant', prefix: '/api/tenant' },
  { base: 'host', prefix: '' },
]

async function loadRoutes(dir: string): Promise<{ file: string; mod: RouteModule }[]> {
  if (!existsSync(dir)) return []
  const files = readdirSync(dir).filter(isModuleFile).sort()
  const out = []
  for (const file of files) {
    try {
      out.push({ file, mod: (await import(pathToFileURL(resolve(dir, file)).href)) as RouteModule })
    } catch (err) {
      // One broken route file must not take every other area's routes down with it.
      console.error(`[sandbox] route file ${file} failed to load:`, err instanceof Error ? err.message : err)
    }
  }
  return out
}

/** Quoted values in a database message ('invalid input syntax for type uuid: "…"') are left out. */
export function redactValues(message: string): string {
  return message.replace(/"[^"]*"/g, (q) => (/^"[a-z_][a-z0-9_.]*"$/.test(q) ? q : '"…"'))
}

export interface BuildOptions {
  /** A server bound before the database was opened (main.ts); Fastify's own otherwise. */
  serverFactory?: (handler: (req: IncomingMessage, res: ServerResponse) => void) => Server
  /** Hooks that see every request once the input guards have passed it, before any route's own (tests use it). */
  observe?: (app: FastifyInstance) => void
}

export interface ExtraRoutes {
  base: Base
  routes: FastifyPluginAsync
}

/**
 * Builds the service over an open, migrated database. Nothing listens until `listen` is called.
 * `extra` adds route plugins on a base beside the discovered files (tests of the framework use it).
 */
export async function buildApp(db: Db, settings: Settings, extra: ExtraRoutes[] = [], opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...(opts.serverFactory ? { serverFactory: opts.serverFactory } : {}),
    // Request logs name the path only: queries carry names, numbers and addresses.
    logger: settings.log
      ? { level: 'info', redact: ['req.headers.authorization'], serializers: { req: (r: { method: string; url: string }) => ({ method: r.method, url: r.url.split('?')[0] }) } }
      : false,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    bodyLimit: 2 * 1024 * 1024,
    // Only the named proxies' forwarded address counts; without any, the socket's address is the client's.
    trustProxy: settings.trustedProxies.length ? settings.trustedProxies : false,
  })
  app.decorate('db', db)
  // the upload module's addresses, absolute under these origins, are the service's own pictures
  setOwnPictureOrigins([settings.uploadServer, ...ownHosts(settings).flatMap((h) => [`http://${h}`, `https://${h}`])])
  app.decorate('settings', settings)
  app.decorate('base', 'public' as Base)

  registerSecurityHeaders(app, settings.appHosts, settings.hstsMaxAge)
  registerInputGuards(app)
  registerTextBounds(app)
  opts.observe?.(app)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })
  await registerCompression(app)

  app.setErrorHandler((err: FastifyError | Error, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.statusCode))
    if (err instanceof HttpError) return reply.code(err.httpStatus).send({ Message: err.message, ...fail(err.message) })
    const fe = err as FastifyError
    if (fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || fe.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || (fe.statusCode === 400 && /JSON/i.test(fe.message))) {
      return reply.code(400).send(fail('请求数据格式不正确'))
    }
    if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(415).send(fail('不支持的请求数据类型'))
    if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || fe.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(fail('上传的数据过大'))
    if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) return reply.code(fe.statusCode).send(fail('请求不正确'))
    // Two requests at once on a server database: the unique index lets one through, the other is refused.
    if ((err as { code?: string }).code === '23505') return reply.code(200).send(fail('数据已存在，请勿重复提交'))
    if (isConnectionLost(err)) {
      logOutage(err, settings.log ? (line) => req.log.error(line) : undefined)
      return reply.code(503).header('Retry-After', String(OUTAGE_RETRY_AFTER_SECONDS)).send(fail(OUTAGE_MESSAGE))
    }
    // The code and message only: a database error carries the query's parameters (names, addresses).
    const summary = `${req.method} ${req.url.split('?')[0]}: ${(err as { code?: string }).code ?? err.name} ${redactValues(err.message)}`
    if (settings.log) req.log.error(summary)
    else console.error(`[sandbox] ${summary}`)
    return reply.code(500).send(fail('服务器内部错误，请稍后再试'))
  })

  // Two areas declaring the same route must not take the whole service down: the later one is parked and reported.
  const declared = new Map<string, string>()
  const routeList: { method: string; url: string }[] = []
  app.decorate('routeList', routeList)
  let loading = ''
  let parked = 0
  app.addHook('onRoute', (opts) => {
    for (const method of [opts.method].flat()) {
      const key = `${method} ${opts.url.toLowerCase()}`
      if (declared.has(key)) {
        if (method !== 'HEAD') console.error(`[sandbox] ${method} ${opts.url} of ${loading} is already declared by ${declared.get(key)}; ignored`)
        opts.url = `${opts.url}/__duplicate-${++parked}`
        return
      }
      declared.set(key, loading)
      if (method !== 'HEAD') routeList.push({ method, url: opts.url })
    }
  })

  for (const { base, prefix } of BASES) {
    const mods = await loadRoutes(resolve(routesDir, base))
    await app.register(async (scope) => {
      scope.base = base
      if (base === 'personal' || base === 'tenant') {
        // Every personal and tenant call needs a valid token before its handler runs.
        scope.addHook('onRequest', async (req) => {
          if (base === 'tenant') await readTenantLogin(req)
          await requireUser(req)
        })
      }
      for (const { file, mod } of mods) {
        loading = `routes/${base}/${file}`
        await scope.register(mod.default as FastifyPluginAsync)
      }
      loading = 'test routes'
      for (const e of extra) if (e.base === base) await scope.register(e.routes)
    }, { prefix })
  }

  await registerStatic(app, settings)
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const api = /^\/(api|sandbox|files|avatar|upload|logs)(\/|$)/i.test(path)
    if (!api && req.method === 'GET' && servesApp(settings) && !/\.[a-z0-9]+$/i.test(path)) {
      return sendAppPage(reply)
    }
    return reply.code(404).send(fail('接口不存在'))
  })
  return app
}
