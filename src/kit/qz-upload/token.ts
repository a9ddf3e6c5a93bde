import { config } from '@/core'

// Hosts beyond the API host that may see the login token with an upload, comma separated.
const extraHosts = String(import.meta.env.VITE_UPLOAD_TOKEN_HOSTS ?? '')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean)

function hostOf(address: string): string | null {
  try {
    return new URL(address, window.location.href).host.toLowerCase()
  } catch {
    return null
  }
}

/** The login token goes only to an upload server on the API host or on a host named in the settings. */
export function mayReceiveToken(uploadServer: string, hosts: string[] = extraHosts): boolean {
  const host = hostOf(uploadServer)
  if (!host) return false
  const apiHost = hostOf(config.apiServer || window.location.origin)
  return host === apiHost || hosts.includes(host)
}
