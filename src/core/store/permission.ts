/*
 * Asks Android for a runtime permission and turns the system's reply into a numeric answer,
 * remembering grants in one boolean per permission. A request passes the remembered grant, the id
 * check and, for location, a one-day hold after a denial for good before the system prompt opens.
 * The same action runs the explanatory toast and the offer to open the settings, and keeps the
 * deny date in storage.
 */
import { defineStore } from 'pinia'
import { getSystemInfoSync, hideToast, openAppSettings, removeStorageSync, requestPermission, setStorageSync, getStorageSync, showModal, showToast } from '@/platform'

export type PermissionId = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'CALL_PHONE' | 'ACCESS_FINE_LOCATION' | 'ACCESS_COARSE_LOCATION'

export interface PermissionRequest {
  permissionId?: PermissionId | (string & {})
  modalAlert?: { title?: string; content?: string }
  modalInfo?: { title?: string; content?: string }
}

/** 1 granted, 0 denied, -1 denied for good, -2 no id or an error. */
export type PermissionAnswer = 1 | 0 | -1 | -2

export const CACHE_LOCATION_DENY_DATE = 'qz-system-location-deny-date'
const DAY_MS = 86400000
const IDS: PermissionId[] = ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'CALL_PHONE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']
const LOCATION = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']

const LOCATION_ALERT = {
  title: '设置获取位置信息权限',
  content: '获取附近门店及计算您与门店距离等场景需要获取您的位置信息，为了能为您提供更好的服务，请开启到权限配置页面开启去权限',
}
const GENERAL_ALERT = { title: '权限配置', content: '您未授权执行此操作，请到授权页面开启权限再继续' }

/** Runtime permissions exist only on Android; elsewhere every request is granted. */
export function runtimePermissionsApply(): boolean {
  return getSystemInfoSync().platform === 'android'
}

/**
 * Platform replies by name; a reply missing here is taken as -1 by requestPermissions.
 */
const ANSWERS: Record<string, PermissionAnswer> = { granted: 1, denied: 0, 'denied-always': -1 }

export const usePermissionStore = defineStore('permission', {
  state: () => ({
    WRITE_EXTERNAL_STORAGE: false,
    READ_EXTERNAL_STORAGE: false,
    CALL_PHONE: false,
    ACCESS_FINE_LOCATION: false,
    ACCESS_COARSE_LOCATION: false,
  }),
  actions: {
    SET_WRITE_EXTERNAL_STORAGE(v: boolean) {
      this.WRITE_EXTERNAL_STORAGE = v
    },
    SET_READ_EXTERNAL_STORAGE(v: boolean) {
      this.READ_EXTERNAL_STORAGE = v
    },
    SET_CALL_PHONE(v: boolean) {
      this.CALL_PHONE = v
    },
    SET_ACCESS_FINE_LOCATION(v: boolean) {
      this.ACCESS_FINE_LOCATION = v
    },
    SET_ACCESS_COARSE_LOCATION(v: boolean) {
      this.ACCESS_COARSE_LOCATION = v
    },
    async requestPermissions(req: PermissionRequest = {}): Promise<PermissionAnswer> {
      try {
        const id = req?.permissionId as PermissionId
        // This comes before the id check, so off Android even a request without an id gets 1.
        if (!runtimePermissionsApply() || (id && this[id] === true)) return 1
        if (!id || !IDS.includes(id)) return -2
        const defaults = LOCATION.includes(id) ? LOCATION_ALERT : GENERAL_ALERT
        if (LOCATION.includes(id)) {
          const denied = Number(getStorageSync(CACHE_LOCATION_DENY_DATE))
          // Only a positive date less than a day old holds the request back: after a denial at
          // 12:00, 11:00 the next day gets 0 and 13:00 asks again.
          if (denied > 0 && Date.now() - denied < DAY_MS) return 0
        }
        const alert = { title: req.modalAlert?.title || defaults.title, content: req.modalAlert?.content || defaults.content }
        let pending = true
        let popupShown = false
        // A reply within 500 ms cancels the toast, so a quick answer shows none.
        const timer = setTimeout(() => {
          if (!pending) return
          // Remembered so that hideToast runs only when this request opened a toast.
          popupShown = true
          const info = req.modalInfo
          showToast({ title: [info?.title, info?.content].filter(Boolean).join('\n') || '正在请求权限', icon: 'none', duration: 60000, position: 'top' })
        }, 500)
        const answer = ANSWERS[await requestPermission(`android.permission.${id}`)] ?? -1
        pending = false
        clearTimeout(timer)
        const commit = this[`SET_${id}`] as (v: boolean) => void
        // Any answer other than 1 stores false, so a denial is never served from the flag.
        commit.call(this, answer === 1)
        if (popupShown) hideToast()
        if (answer === -1) {
          // Written when any permission is denied for good, and read back only for location ids.
          setStorageSync(CACHE_LOCATION_DENY_DATE, Date.now())
          // Not awaited: the caller gets -1 while the modal is still open.
          showModal({ title: alert.title, content: alert.content, confirmText: '现在去授权', cancelText: '以后再说' }).then(
            (res) => {
              if (res.confirm) {
                removeStorageSync(CACHE_LOCATION_DENY_DATE)
                openAppSettings()
              }
            },
            () => {},
          )
        }
        return answer
      } catch {
        return -2
      }
    },
  },
})
