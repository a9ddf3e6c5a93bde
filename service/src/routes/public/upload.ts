import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { resolve } from 'node:path'
import { storeUpload, uploadModule, writeFileWhole } from '../../lib/files.ts'
import { imageSize } from '../../lib/image-size.ts'
import { ok, refuse, requireUser } from '../../lib/index.ts'
import { ownHosts } from '../../settings.ts'

/**
 * The upload server: the configured one, else the service itself under the name the caller used when it
 * is one of the service's own names. A Host header is the caller's to choose, so no other name is echoed.
 */
function origin(req: FastifyRequest): string {
  const s = req.server.settings
  if (s.uploadServer) return s.uploadServer
  const own = ownHosts(s)
  const host = req.host.toLowerCase()
  return `${req.protocol}://${own.includes(host) ? host : own[0]}`
}

/**
 * The avatar as the user cropped it: an SVG that shows the crop box of the stored picture, or null when the
 * box is empty or does not lie inside the picture (the whole picture is shown then).
 */
function croppedSvg(data: Buffer, type: string, crop: { x: number; y: number; width: number; height: number }): string | null {
  const size = imageSize(data)
  if (!size || crop.width <= 0 || crop.height <= 0) return null
  if (crop.x + crop.width > size.width || crop.y + crop.height > size.height) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${crop.width}" height="${crop.height}" viewBox="${crop.x} ${crop.y} ${crop.width} ${crop.height}">` +
    `<image width="${size.width}" height="${size.height}" href="data:${type};base64,${data.toString('base64')}"/></svg>`
}

function moduleOf(req: FastifyRequest): string {
  const q = req.query as Record<string, unknown>
  const key = Object.keys(q).find((k) => k.toLowerCase() === 'moduleid')
  const id = uploadModule(key ? q[key] : undefined)
  if (!id) refuse('上传模块不存在')
  return id
}

async function readFile(req: FastifyRequest): Promise<{ file: MultipartFile; data: Buffer }> {
  if (!req.isMultipart()) refuse('请以文件表单上传')
  const file = await req.file()
  if (!file) refuse('没有收到文件')
  const data = await file.toBuffer()
  return { file, data }
}

// Upload replies: { filePath } on success, { error: { message } } on failure (the widget reads these).
function uploadFailure(err: unknown) {
  const message = err instanceof Error && /[\u4e00-\u9fa5]/.test(err.message) ? err.message : '上传失败'
  return { success: false, message, error: { message } }
}

export default async function routes(app: FastifyInstance) {
  app.get('/upload/getModule', async (req) => {
    const id = uploadModule((req.query as Record<string, unknown>).moduleId)
    if (!id) refuse('上传模块不存在')
    return ok({ moduleId: id, uploadServer: origin(req), maxSize: 10 * 1024 * 1024, fileTypes: 'jpg,png,gif,webp,mp4,webm' })
  })

  app.post('/upload', async (req, reply) => {
    const user = await requireUser(req)
    try {
      const moduleId = moduleOf(req)
      const { data } = await readFile(req)
      const saved = await storeUpload(app.db, app.settings.filesDir, { moduleId, userId: user.userId, data })
      return { success: true, message: '', filePath: saved.filePath, data: { filePath: saved.filePath } }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(uploadFailure(new Error('文件过大，不能超过10MB')))
      return uploadFailure(err)
    }
  })

  // The avatar: the whole picture with its crop box {x, y, width, height} in full-size pixels.
  app.post('/upload/avatar', async (req, reply) => {
    const user = await requireUser(req)
    try {
      const { file, data } = await readFile(req)
      const field = (name: string) => {
        const f = file.fields[name] as { value?: unknown } | undefined
        const n = Number(f?.value)
        return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
      }
      const crop = { x: field('x'), y: field('y'), width: field('width'), height: field('height') }
      const saved = await storeUpload(app.db, app.settings.filesDir, { moduleId: 'Avatar', userId: user.userId, data, crop })
      const svg = croppedSvg(data, saved.contentType, crop)
      const croppedName = svg ? `${saved.fileId}.svg` : null
      if (svg) writeFileWhole(resolve(app.settings.filesDir, 'avatar', croppedName!), svg)
      await app.db.query(
        `INSERT INTO avatars (user_id, file_id, cropped_name) VALUES ($1, $2, $3)
         ON CONFLICT (user_id) DO UPDATE SET file_id = EXCLUDED.file_id, cropped_name = EXCLUDED.cropped_name, updated_at = localtimestamp(0)`,
        [user.userId, saved.fileId, croppedName],
      )
      const filePath = `/avatar/${user.userId}`
      return { success: true, message: '', filePath, data: { filePath } }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(uploadFailure(new Error('文件过大，不能超过10MB')))
      return uploadFailure(err)
    }
  })
}
