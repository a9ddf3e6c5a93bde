// A picture uploaded as a user would, for tests of the writes that save one.
import { demo, type TestService } from './index.ts'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest-of-a-small-png')])

/** The `filePath` of a small PNG uploaded under `moduleId` by `userId` (the demo manager by default). */
export async function uploadPicture(s: TestService, moduleId: string, userId: string = demo.DEMO_MANAGER_ID): Promise<string> {
  const boundary = '----qzpictures'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.inject({ method: 'POST', url: `/api/upload?ModuleId=${moduleId}`, payload, headers: { ...(await s.authHeader(userId)), 'content-type': `multipart/form-data; boundary=${boundary}` } })
  const path = res.json().filePath
  if (typeof path !== 'string') throw new Error(`the upload was refused: ${res.body}`)
  return path
}
