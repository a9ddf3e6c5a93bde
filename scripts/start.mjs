// npm start: build the app and the service where their sources changed since their last build, then run the built
// service, which also serves the built app on one port.
import { spawnSync, spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { buildService, serviceOut, serviceSources } from './build-service.mjs'
import { forgetBuild, isBuilt, recordBuild, sourceDigest } from './built-from.mjs'

const root = resolve(import.meta.dirname, '..')
const isTest = (p) => /\.test\.[cm]?[jt]s$/.test(p)
const builds = [
  {
    name: 'app',
    output: resolve(root, 'dist/index.html'),
    digest: () =>
      sourceDigest(root, ['index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json', '.env', '.env.local', '.env.production', '.env.production.local', 'build', 'public', 'src'], {
        skip: isTest,
        // the settings the build reads (vite.config.ts and the app's import.meta.env)
        env: (k) => k.startsWith('VITE_') || k === 'QZ_HELD_SCALE' || k === 'NODE_ENV',
      }),
    build: () => {
      const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
      if (r.status !== 0) process.exit(r.status ?? 1)
    },
  },
  {
    name: 'service',
    output: resolve(serviceOut, 'main.js'),
    digest: () =>
sourceDigest(root, ['package-lock.json', 'scripts/build-service.mjs', ...serviceSources()]),
    build: () => buildService(),
  },
]

for (const b of builds) {
  const digest = b.digest()
  if (isBuilt(b.name, digest, b.output)) {
    console.log(`[build] ${b.name}: unchanged since its last build`)
    continue
  }
  forgetBuild(b.name)
  await b.build()
  recordBuild(b.name, digest, b.output)
}
const child = spawn('node', ['service/dist/main.js'], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
