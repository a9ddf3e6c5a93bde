import { readSettings } from './settings.ts'
import { openDatabase } from './open.ts'
import { buildApp } from './app.ts'

const settings = readSettings()
const { db, seeds } = await openDatabase(settings)
if (seeds.length) console.log(`[sandbox] demo data loaded: ${seeds.join(', ')}`)
const app = await buildApp(db, settings)
await app.listen({ host: settings.host, port: settings.port })
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
console.log(`[sandbox] data in ${settings.dataDir}`)
console.log(`[sandbox] open http://${shown.includes(':') ? `[${shown}]` : shown}:${settings.port}/`)

async function stop() {
  await app.close()
  await db.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
