import { getPlatformEntry, STORAGE_RESERVED_PREFIX } from './storage'
import { settings } from './settings'
import { topPage } from './stack'
import type { PermissionResult, SystemInfo } from './types'

/** The app is drawn at most this wide; wider screens show it centred. */
export const FRAME_MAX_WIDTH = 480

// read once per size: window.innerWidth and innerHeight can force a layout, and design units are
// converted many times a frame
let known: { width: number; height: number } | null = null
function viewport(): { width: number; height: number } {
  if (!known) {
    known = { width: Math.min(window.innerWidth || FRAME_MAX_WIDTH, FRAME_MAX_WIDTH), height: window.innerHeight }
    window.addEventListener('resize', () => (known = null), { once: true })
  }
  return known
}

function frameWidth(): number {
  return viewport().width
}

/** Design units to px at the frame's width: 750 across, the same scale the styles use. */
export function upx2px(rpx: number | string): number {
  const n = Number(rpx)
  if (!Number.isFinite(n) || n === 0) return 0
  return Math.round(((n * frameWidth()) / 750) * 1000) / 1000
}

let safeBottom: number | null = null

function safeAreaBottom(): number {
  if (safeBottom !== null) return safeBottom
  // read from a property whose value needs no layout: measuring a box here laid the whole half-built page out
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;column-gap:env(safe-area-inset-bottom, 0px)'
  document.body.appendChild(probe)
  safeBottom = parseFloat(getComputedStyle(probe).columnGap) || 0
  probe.remove()
  return safeBottom
}

/** The status-bar height: 0 in a browser unless a setting gives one (the platform entry "statusBarHeight"). */
export function statusBarHeight(): number {
  const set = Number(getPlatformEntry('statusBarHeight') ?? (window as any).__QZ_STATUS_BAR_HEIGHT__)
  return Number.isFinite(set) && set > 0 ? set : 0
}

function fromUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'system' | 'brand' | 'model'> {
  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build|\))/i.exec(ua)?.[1]?.trim() ?? ''
    return { platform: 'android', system: `Android ${android[1]}`.trim(), brand: model.split(/\s+/)[0] ?? '', model }
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/i.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${ios[2].replace(/_/g, '.')}`, brand: 'Apple', model: ios[1] }
  return { platform: 'web', system: 'web', brand: '', model: '' }
}

/** Height of the system title bar (with the status bar) above a page that has one. */
export const TITLE_BAR_HEIGHT = 44

// as on a phone, the window is what the top page can draw in: below its title bar, above the tab bar
function windowInsets(bottomInset: number): { windowTop: number; windowBottom: number } {
  const entry = topPage()?.ctx.entry
  if (!entry) return { windowTop: 0, windowBottom: 0 }
  const s = entry.style
  const windowTop = s.ownBar || s.noBar || s.clearBar ? 0 : TITLE_BAR_HEIGHT + statusBarHeight()
  const tabBar = parseFloat(settings.pageList?.tabBar.height ?? '50') || 50
  return { windowTop, windowBottom: entry.tab ? tabBar + bottomInset : 0 }
}

const DEVICE_ID_KEY = `${STORAGE_RESERVED_PREFIX}device-id`
let memoryDeviceId = ''

/** A stable id of this browser: made once, kept under the platform's reserved prefix (which clearing keeps). */
export function getDeviceId(): string {
  try {
    const kept = window.localStorage.getItem(DEVICE_ID_KEY)
    if (kept) return kept
    const id = newDeviceId()
    window.localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    // storage refused (private mode): one id for this run
    memoryDeviceId ||= newDeviceId()
    return memoryDeviceId
  }
}

function newDeviceId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`
}

export function getSystemInfoSync(): SystemInfo {
  const width = frameWidth()
  const bottom = safeAreaBottom()
  const { windowTop, windowBottom } = windowInsets(bottom)
  return {
    ...fromUserAgent(navigator.userAgent),
    deviceId: getDeviceId(),
    pixelRatio: window.devicePixelRatio || 1,
    screenWidth: width,
    screenHeight: window.screen?.height || viewport().height,
    windowWidth: width,
    windowHeight: viewport().height - windowTop - windowBottom,
    statusBarHeight: statusBarHeight(),
    windowTop,
    windowBottom,
    safeAreaInsets: { top: 0, bottom, left: 0, right: 0 },
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

/** Locks the orientation where the browser allows it (full screen); elsewhere the request is ignored. */
export function setScreenOrientation(orientation: string): void {
  const o = (screen as any).orientation
  if (o?.lock) o.lock(orientation).catch(() => {})
}

/** Takes down the start picture that index.html draws until the app says so. */
export function closeSplashscreen(): void {
  const el = document.getElementById('qz-splash')
  if (!el) return
  el.classList.add('qz-splash-out')
  setTimeout(() => el.remove(), 300)
}

function follow(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.click()
}

export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  const number = String(opts?.phoneNumber ?? '').trim()
  // only a dialable number reaches tel:
  if (!/^\+?[\d\s\-()#*]{1,32}$/.test(number)) return Promise.reject({ errMsg: 'makePhoneCall:fail invalid phone number' })
  follow(`tel:${number.replace(/[\s()-]/g, '')}`)
  return Promise.resolve()
}

let clipboardText = ''

export async function setClipboardData(opts: { data: string }): Promise<void> {
  const text = String(opts?.data ?? '')
  clipboardText = text
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    area.style.cssText = 'position:fixed;opacity:0;left:-9999px'
    document.body.appendChild(area)
    area.select()
    try {
      document.execCommand('copy')
    } catch {
      // the text stays on the platform's own clipboard
    }
    area.remove()
  }
}

export async function getClipboardData(): Promise<{ data: string }> {
  try {
    return { data: await navigator.clipboard.readText() }
  } catch {
    return { data: clipboardText }
  }
}

/** Opens an address outside the app: http(s), tel: and mailto: only. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, window.location.href)
  } catch {
    return false
  }
  if (!['http:', 'https:', 'tel:', 'mailto:'].includes(parsed.protocol)) return false
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') window.open(parsed.href, '_blank', 'noopener')
  else follow(parsed.href)
  return true
}

/** The browser asks at the moment of use, so every runtime permission reads as granted here. */
export function requestPermission(_name: string): Promise<PermissionResult> {
  return Promise.resolve('granted')
}

export function openAppSettings(): void {}
