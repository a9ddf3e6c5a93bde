// Where a banner or activity link may lead: an http(s) address only to the mobile-web host or a
// host named in the settings (shown in the activity web view); an app path only when it is a page
// of the page list; anything else nowhere.
import type { PagePath } from '@/core'

export type LinkTarget = { kind: 'web'; url: string } | { kind: 'page'; path: PagePath } | null

export interface LinkRules {
  mobileWebServer: string
  /** extra hosts, from the setting VITE_ACTIVITY_HOSTS (comma-separated) */
  allowedHosts: string[]
  isPage: (path: string) => boolean
}

function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return ''
  }
}

export function resolveLink(href: string | undefined | null, rules: LinkRules): LinkTarget {
  const link = (href ?? '').trim()
  if (!link) return null
  // an address with a scheme is a web address (only http(s), only to the allowed hosts); else an app path,
  // whatever its query holds
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) {
    if (!/^https?:\/\//i.test(link)) return null
    const host = hostOf(link)
    const allowed = [hostOf(rules.mobileWebServer), ...rules.allowedHosts.map((h) => h.trim().toLowerCase())].filter(Boolean)
    return host && allowed.includes(host) ? { kind: 'web', url: link } : null
  }
  const path = link.startsWith('/') ? link : `/${link}`
  const page = path.split('?')[0].replace(/^\//, '')
  return rules.isPage(page) ? { kind: 'page', path: path as PagePath } : null
}

/** The rules from the settings: the mobile-web host, VITE_ACTIVITY_HOSTS, and the page list. */
export function appLinkRules(mobileWebServer: string, pagePaths: string[]): LinkRules {
  return {
    mobileWebServer,
    allowedHosts: String(import.meta.env.VITE_ACTIVITY_HOSTS ?? '').split(',').filter(Boolean),
    isPage: (path: string) => pagePaths.includes(path),
  }
}
