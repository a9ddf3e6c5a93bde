/*
 * Exercises uploading and serving files end to end: module lookup, storing, refusals, response
 * headers and avatars. Requests are built by multipart and sent by upload, and results are checked
 * through the HTTP answers, the files directory and the database. One service with one files
 * directory is shared by nearly all tests, so some of them depend on what earlier ones have or
 * have not stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { resolve } from 'node:path'
import { createTestService, demo, type TestService } from '../../testing/index.ts'

let s: TestService
let auth: { authorization: string }
beforeAll(async () => {
  // The name given here is the one the module tests send as Host and expect to get back.
  s = await createTestService({ publicHosts: ['sandbox.test:8080'] })
  auth = await s.authHeader(demo.DEMO_USER_ID)
})
afterAll(() => s.close())

/**
 * Only the signature is real, which is enough to be accepted as a PNG. Tests that need readable
 * dimensions use png() instead.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest-of-a-small-png')])

/** A real w×h red PNG. */
function png(w: number, h: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), data])))
    return Buffer.concat([len, Buffer.from(type), data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Bit depth 8 and colour type 2, which is RGB without alpha; this is why a pixel takes three
  // bytes below.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row starts with filter byte 0, followed by w red pixels. A 40×30 picture has 30 rows of
  // 121 bytes, 3630 before compression.
  const rows = Buffer.concat(Array.from({ length: h }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, Buffer.from([255, 0, 0]))])))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

function multipart(file: Buffer, filename: string, fields: Record<string, string> = {}, field = 'file') {
  const boundary = '----qzboundary'
  const parts: Buffer[] = []
  // The text fields go before the file part, so the parser has already seen them when the handler
  // reads the crop box next to the file.
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  // The part is declared image/png whatever the bytes are, so a refusal in these tests comes from
  // the content and not from the declared type.
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`), file, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Logs in as the demo user by default. Passing an empty object replaces that default and sends the
 * request without a login.
 */
async function upload(url: string, body: ReturnType<typeof multipart>, headers: Record<string, string> = auth) {
  return s.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } })
}

describe('upload modules', () => {
  it.each(['Avatar', 'AthletePhoto', 'ImageDefault'])('answers %s with the upload server', async (moduleId) => {
    const res = (await s.inject({ method: 'GET', url: `/api/upload/getModule?moduleId=${moduleId}`, headers: { host: 'sandbox.test:8080' } })).json()
    expect(res).toMatchObject({ success: true, data: { moduleId, uploadServer: 'http://sandbox.test:8080' } })
  })

  // In the first case an unknown host falls back to the service's own first name; in the second
  // the configured server wins even though the host is a known one.
  it.each([
    ['a name the service does not have', {}, 'evil.example.com', 'http://127.0.0.1:8080'],
    ['a configured upload server', { uploadServer: 'https://files.example.com' }, 'sandbox.test:8080', 'https://files.example.com'],
  ])('never echoes a Host header: %s', async (_, settings, host, uploadServer) => {
    const t = await createTestService({ publicHosts: ['sandbox.test:8080'], ...settings })
    const res = (await t.inject({ method: 'GET', url: '/api/upload/getModule?moduleId=Avatar', headers: { host } })).json()
    // Closed before the assertion, so a failing expectation does not leave this extra service
    // running.
    await t.close()
    expect(res.data.uploadServer).toBe(uploadServer)
  })

  it('refuses an unknown module', async () => {
    expect((await s.get('/api/upload/getModule', { moduleId: 'Nope' })).json()).toMatchObject({ success: false })
  })
})

describe('upload server', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const res = (await upload('/api/upload?ModuleId=CommentImage', multipart(PNG, '../../etc/passwd.png'))).json()
    expect(res.filePath).toMatch(/^\/files\/commentimage\/[0-9a-f-]{36}\.png$/)
    const files = readdirSync(resolve(s.settings.filesDir, 'commentimage'))
    // Holds because no other test here uploads to this module.
    expect(files).toHaveLength(1)
    expect(files[0]).not.toContain('passwd')
    // The size suffix does not alter the result: the bytes returned equal those uploaded.
    const back = await s.inject({ method: 'GET', url: `${res.filePath}?s=200x200` })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['a file that is no picture', multipart(Buffer.from('<svg onload="alert(1)"></svg>'), 'a.svg'), '不支持的文件类型，请上传图片或视频'],
    ['an unknown module', multipart(PNG, 'a.png'), '上传模块不存在'],
  ])('answers an error for %s', async (_, body, message) => {
    // The table has no column for the URL, so the expected message picks it. The unknown-module
    // case sends a valid picture, leaving the module as the only reason to refuse.
    const url = message === '上传模块不存在' ? '/api/upload?ModuleId=Secret' : '/api/upload?ModuleId=Default'
    const res = (await upload(url, body)).json()
    expect(res).toMatchObject({ error: { message } })
  })

  it('refuses a file over the size limit', async () => {
    // The padding alone is one byte over 10 MB, and the signature in front makes size the only
    // possible objection.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1)])
    const res = await upload('/api/upload?ModuleId=Default', multipart(big, 'big.png'))
    expect(res.json().error.message).toMatch(/文件过大/)
    // Nothing may be left on disk after a refusal. This needs the directory to be absent so far,
    // so the test has to run before those below that create it.
    expect(existsSync(resolve(s.settings.filesDir, 'default'))).toBe(false)
  })

  it('needs a login', async () => {
    const res = await upload('/api/upload?ModuleId=Default', multipart(PNG, 'a.png'), {})
    expect(res.statusCode).toBe(401)
    expect(res.json().Message).toBe('您未登录或身份验证已过期')
  })

  // Three ways to miss: a name that is not a generated one, a module that does not exist, and an
  // encoded path leading out of the directory.
  it.each(['/files/default/not-a-name.png', '/files/nomodule/00000000-0000-4000-8000-000000000000.png', '/files/default/..%2f..%2fetc%2fpasswd'])(
    'serves nothing for %s', async (url) => {
      expect((await s.inject({ method: 'GET', url })).statusCode).toBe(404)
    })
})

describe('stored files never run', () => {
  const POLICY = "default-src 'none'; sandbox"
  // a stored record whose type is no picture or video (none is accepted today) is only ever downloaded
  const stored = async (type: string, ext: string) => {
    const name = `${crypto.randomUUID()}.${ext}`
    const dir = resolve(s.settings.filesDir, 'default')
    mkdirSync(dir, { recursive: true })
    // The bytes are the same PNG for every type, so differences in the answer come from the
    // recorded content type. The text/html case keeps even the png extension and must still be a
    // download.
    writeFileSync(resolve(dir, name), PNG)
    await s.db.query(`INSERT INTO uploads (file_id, module_id, user_id, stored_name, content_type, size) VALUES (gen_random_uuid(), 'Default', NULL, $1, $2, $3)`, [name, type, PNG.length])
    return `/files/default/${name}`
  }
  it.each([
    ['a picture', 'image/png', 'png', 'inline'],
    ['a video', 'video/mp4', 'mp4', 'inline'],
    ['anything else', 'text/html', 'png', 'attachment'],
  ])('%s is served with a sandboxing policy and %s… as its disposition', async (_, type, ext, disposition) => {
    const url = await stored(type, ext)
    const res = await s.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(POLICY)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(String(res.headers['content-disposition'])).toBe(`${disposition}; filename="${url.split('/').pop()}"`)
  })

  it('gives avatars, the default one and an uploaded one, the same headers', async () => {
    // A user of its own, because the avatar tests below expect the demo user to have no picture
    // yet.
    const userId = '44444444-4444-4444-8444-000000000341'
    await s.db.query(`INSERT INTO accounts (user_id, mobile) VALUES ($1, '13911134101')`, [userId])
    const before = await s.inject({ method: 'GET', url: `/avatar/${userId}` })
    expect(before.headers['content-security-policy']).toBe(POLICY)
    expect(String(before.headers['content-disposition'])).toMatch(/^inline/)
    // The crop box equals the whole 40×40 picture, the largest that still fits, so a cropped SVG
    // is served afterwards.
    await upload('/api/upload/avatar?ModuleId=Avatar', multipart(png(40, 40), 'me.png', { x: '0', y: '0', width: '40', height: '40' }), await s.authHeader(userId))
    const after = await s.inject({ method: 'GET', url: `/avatar/${userId}` })
    expect(after.headers['content-type']).toMatch(/^image\//)
    // The policy of the cropped SVG may carry further directives in the middle, but must still
    // begin by denying everything and end with the sandbox.
    expect(String(after.headers['content-security-policy'])).toMatch(/^default-src 'none';.*; sandbox$/)
    expect(String(after.headers['content-disposition'])).toMatch(/^inline/)
  })
})

describe('avatars', () => {
  it('serves a default picture until the user uploads one, then the crop box of the upload', async () => {
    // Works only while no earlier test has uploaded an avatar for the demo user.
    const before = await s.inject({ method: 'GET', url: `/avatar/${demo.DEMO_USER_ID}?t=1&s=160x160` })
    expect(before.headers['content-type']).toMatch(/^image\/svg\+xml/)
    const picture = png(40, 30)
    const res = (await upload('/api/upload/avatar?ModuleId=Avatar', multipart(picture, 'me.png', { x: '10', y: '5', width: '20', height: '20' }))).json()
    expect(res.filePath).toBe(`/avatar/${demo.DEMO_USER_ID}`)
    const after = await s.inject({ method: 'GET', url: `/avatar/${demo.DEMO_USER_ID}?t=2` })
    expect(after.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // The box fits, as 10 + 20 is at most 40 and 5 + 20 at most 30, so it becomes the viewBox. The
    // picture is embedded whole at its full size and the viewBox does the cropping.
    expect(after.body).toContain('viewBox="10 5 20 20"')
    expect(after.body).toContain('<image width="40" height="30"')
    expect(after.body).toContain(picture.toString('base64'))
    const row = await s.db.one('SELECT u.crop FROM avatars a JOIN uploads u USING (file_id) WHERE a.user_id = $1', [demo.DEMO_USER_ID])
    // The box is also kept as numbers with the upload, although the form sent it as text.
    expect(row!.crop).toEqual({ x: 10, y: 5, width: 20, height: 20 })
  })

  it('serves the whole picture when the crop box does not lie inside it', async () => {
    const picture = png(40, 30)
    // Here 30 + 20 is 50, beyond the width of 40, so no SVG is made. The upload itself succeeds
    // and replaces the avatar of the previous test.
    await upload('/api/upload/avatar?ModuleId=Avatar', multipart(picture, 'me.png', { x: '30', y: '0', width: '20', height: '20' }))
    const res = await s.inject({ method: 'GET', url: `/avatar/${demo.DEMO_USER_ID}` })
    expect(res.headers['content-type']).toBe('image/png')
    // Byte equality shows the original file is served and not a wrapped or re-encoded one.
    expect(res.rawPayload.equals(picture)).toBe(true)
  })
})
