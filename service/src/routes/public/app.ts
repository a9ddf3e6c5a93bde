import type { FastifyInstance } from 'fastify'
import { clientAddress, limitRate, ok, optionalUser, validate } from '../../lib/index.ts'

/** Device registrations one address may make in ten minutes. */
export const REGISTRATIONS_PER_10_MINUTES = 30
import type { VersionInfo } from '../../../../src/types/version.ts'

/** "1.2.3" → 102003, the app's version code. */
export function versionCode(name: string): number {
  const [a = 0, b = 0, c = 0] = name.split('.').map((n) => Number(n) || 0)
  return a * 100000 + b * 1000 + c
}

export default async function routes(app: FastifyInstance) {
  // The newer version is a setting (SANDBOX_NEWER_VERSION), so that the update notice can be shown on demand.
  app.get('/app/check', async (req) => {
    const q = validate(req.query, {
      platform: { type: 'text', max: 40 },
      id: { type: 'text', max: 200 },
      version: { type: 'int', label: '版本号', required: true, min: 0 },
    })
    const s = app.settings
    const newer = s.newerVersion
    const info: VersionInfo = {
      hasNewVersion: newer !== '' && versionCode(newer) > q.version,
      forceUpdate: s.forceUpdate,
      versionName: newer,
      description: s.updateDescription,
      url: s.updateUrl,
      appId: q.id ?? '',
    }
    return ok(info)
  })

  app.post('/appclient/register', async (req) => {
    const r = validate(req.body, {
      appId: { type: 'text', label: '应用', required: true, max: 200 },
      clientId: { type: 'text', label: '设备', required: true, max: 200 },
      clientPlatform: { type: 'text', max: 40 },
    })
    const user = await optionalUser(req)
    await limitRate(app.db, 'app-client', user ? `user:${user.userId}` : `ip:${clientAddress(req)}`, REGISTRATIONS_PER_10_MINUTES, 600)
    // Anyone can name a device id: an anonymous call adds a new device, never rewrites one already known.
    const conflict = user
      ? 'DO UPDATE SET client_platform = EXCLUDED.client_platform, user_id = EXCLUDED.user_id, registered_at = localtimestamp(0)'
      : 'DO NOTHING'
    await app.db.query(
      `INSERT INTO app_clients (app_id, client_id, client_platform, user_id) VALUES ($1, $2, $3, $4) ON CONFLICT (app_id, client_id) ${conflict}`,
      [r.appId, r.clientId, r.clientPlatform ?? '', user?.userId ?? null],
    )
    return ok()
  })
}
