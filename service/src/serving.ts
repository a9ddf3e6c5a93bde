import type { FastifyInstance, FastifyReply } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { constants } from 'node:zlib'
import type { Settings } from './settings.ts'

/** Answers smaller than this go as they are: compressing them costs more than it saves. */
export const COMPRESS_THRESHOLD = 1024

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

/**
 * Compresses answers (JSON above the threshold) by the request's Accept-Encoding. Register it before the
 * routes: it attaches itself to each route as it is declared.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // the sandbox's own loopback pages (outbox, reviewers) go as they are: their handlers send without
  // returning the reply, and a compressed answer of theirs came out empty in the browser
  app.addHook('onRequest', async (req) => {
    if (/^\/sandbox\//i.test(req.url)) req.headers['x-no-compression'] = '1'
  })
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // a quick brotli level: answers are compressed on every call, unlike the built files
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
}

function hasApp(settings: Settings): settings is Settings & { staticDir: string } {
  return !!settings.staticDir && existsSync(resolve(settings.staticDir, 'index.html'))
}

/**
 * Serves the built app: the build's .br and .gz siblings by Accept-Encoding; files under assets/ carry a
 * content hash in their names and are cached for good; everything else (index.html first) is revalidated.
 */
export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  if (!hasApp(settings)) return
  const root = resolve(settings.staticDir)
  const assets = resolve(root, 'assets') + sep
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    // a list: the precompressed lookup of a folder's page takes only a list
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const file = resolve(path)
      const hashed = file.startsWith(assets) && !relative(assets, file).includes(sep)
      reply.header('cache-control', hashed ? CACHE_IMMUTABLE : CACHE_REVALIDATE)
    },
  })
}

/** The app's page for an address the router knows but no file matches (the app routes in the hash). */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.type('text/html').header('cache-control', CACHE_REVALIDATE).sendFile('index.html')
}

export function servesApp(settings: Settings): boolean {
  return hasApp(settings)
}
