import type { FastifyInstance, FastifyReply } from 'fastify'
import { createReadStream, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { STORED_NAME, uploadModule } from '../../lib/files.ts'
import { isId } from '../../lib/index.ts'

const DEFAULT_AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#e8ecf1"/>' +
  '<circle cx="100" cy="78" r="38" fill="#b8c2cc"/><path d="M30 190c8-44 38-66 70-66s62 22 70 66z" fill="#b8c2cc"/></svg>'

/** What a stored file may do when opened by itself: nothing (no script, no requests, a sandboxed origin). */
export const FILE_POLICY = "default-src 'none'; sandbox"

/** Pictures and videos show in the browser; anything else is only ever downloaded. */
export function fileDisposition(type: string, name: string): string {
  return `${/^(image|video)\//i.test(type) ? 'inline' : 'attachment'}; filename="${name.replace(/[^\w.-]/g, '_')}"`
}

function sendStored(app: FastifyInstance, reply: FastifyReply, moduleId: string, name: string, type: string, cache = 'public, max-age=86400') {
  const path = resolve(app.settings.filesDir, moduleId.toLowerCase(), name)
  if (!existsSync(path)) return reply.code(404).send({ success: false, message: '文件不存在' })
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', FILE_POLICY)
  return reply
    .type(type)
    .header('x-content-type-options', 'nosniff')
    .header('content-disposition', fileDisposition(type, name))
    .header('cache-control', cache)
    .send(createReadStream(path))
}

// Stored files by their generated names; the size query (s=WxH) is accepted and the file served as stored.
export default async function routes(app: FastifyInstance) {
  app.get('/files/:module/:name', async (req, reply) => {
    const { module, name } = req.params as { module: string; name: string }
    const moduleId = uploadModule(module)
    if (!moduleId || !STORED_NAME.test(name)) return reply.code(404).send({ success: false, message: '文件不存在' })
    const row = await app.db.one('SELECT content_type FROM uploads WHERE stored_name = $1 AND module_id = $2', [name, moduleId])
    if (!row) return reply.code(404).send({ success: false, message: '文件不存在' })
    return sendStored(app, reply, moduleId, name, row.content_type)
  })

  app.get('/avatar/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string }
    const row = isId(userId)
      ? await app.db.one(
          `SELECT u.stored_name, u.content_type, a.cropped_name FROM avatars a JOIN uploads u ON u.file_id = a.file_id WHERE a.user_id = $1`,
          [userId.toLowerCase()],
        )
      : undefined
    if (!row) {
      return reply.type('image/svg+xml').header('content-security-policy', FILE_POLICY).header('content-disposition', fileDisposition('image/svg+xml', 'avatar.svg'))
        .header('cache-control', 'no-cache').send(DEFAULT_AVATAR)
    }
    // the address stays the same when the picture changes: a new avatar must show at once
    if (row.cropped_name) {
      // the crop shows the stored picture, embedded in it as data
      reply.header('content-security-policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox")
      return sendStored(app, reply, 'Avatar', row.cropped_name, 'image/svg+xml', 'no-cache')
    }
    return sendStored(app, reply, 'Avatar', row.stored_name, row.content_type, 'no-cache')
  })
}
