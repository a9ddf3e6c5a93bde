import type { ChildProcess } from 'node:child_process'

export interface ServiceProcess {
  child: ChildProcess
  port: number
  stderr: string
  stdout: string
}
/** Starts `node <args>` with the service's settings and `env`; resolves once it says it listens. */
export function startService(args: string[], env: Record<string, string>, port: number): Promise<ServiceProcess>
/** Ends a service process and resolves once it has ended. */
export function stopService(child: ChildProcess): Promise<unknown>
/** Resolves once the service at `base` answers a list call. */
export function serving(base: string): Promise<void>
