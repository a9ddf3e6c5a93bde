// A service process on a real port, for the tests and the benches that run the service as it is started.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

/**
 * Starts `node <args>` from the project's root with the service's settings and `env`; resolves once it says it
 * listens, with the process and its output (which keeps growing), and rejects when it ends before.
 */
export function startService(args, env, port) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_NO_STATIC: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const proc = { child, port, stderr: '', stdout: '' }
  return new Promise((res, rej) => {
    child.stdout.on('data', (d) => {
      proc.stdout += d
      // the service answers from this line on
      if (/\[sandbox\] (open|listening on) /.test(proc.stdout)) res(proc)
    })
    child.stderr.on('data', (d) => (proc.stderr += d))
    child.on('exit', (code) => rej(new Error(`service process ended (${code}): ${proc.stderr}`)))
  })
}

/** Ends a service process (SIGTERM) and resolves once it has ended. */
export function stopService(child) {
  return new Promise((r) => {
    if (child.exitCode !== null) return r(child.exitCode)
    child.once('exit', r)
    child.kill('SIGTERM')
  })
}

/** Resolves once the service at `base` answers a list call (while it opens its database it answers that it is starting). */
export async function serving(base) {
  for (;;) {
    try {
      const r = await fetch(`${base}/api/store/getList?cityId=109&currentPage=0&pageSize=10`)
      if (r.ok && (await r.json()).success) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 10))
  }
}
