/*
 * Keeps the login, the current user, tenant and coach, and mirrors part of that to the device
 * cache and the request headers. The state is restored from the cache when the store is first
 * created, which also sets the headers. After that the setters for the token and the guest id
 * change field, cache and header together, so go through them and do not assign the fields. The
 * fetching actions call the service and hand its data to a setter only on success, so an
 * unsuccessful answer leaves the earlier value in place.
 */
import { defineStore } from 'pinia'
import type { User } from '@/types/user'
import type { Enterprise } from '@/types/enterprise'
import type { Trainer } from '@/types/trainer'
import * as passportApi from '@/api/public/passport'
import * as systemApi from '@/api/public/system'
import * as userApi from '@/api/personal/user'
import * as enterpriseApi from '@/api/personal/enterprise'
import * as trainerApi from '@/api/personal/trainer'
import { cache } from '../cache'
import { request } from '../request'
import { CACHE_AUTH_GUEST_ID, CACHE_AUTH_TOKEN, loginHeader } from '../request-header'
import { CACHE_ENABLED_PRIVACY, DEFAULT_ADDRESS, type DefaultAddress } from '../constants'
import { formatAvatarUrl } from '../utils'
import { useMemberStore } from './member'

export const CACHE_AUTH_CURRENT_USER = 'qz-auth-current-user'
export { CACHE_AUTH_GUEST_ID, CACHE_AUTH_TOKEN }
export const CACHE_AUTH_REFRESH_TOKEN = 'qz-auth-refresh-token'
/**
 * In seconds: 30 × 24 × 3600 = 2592000.
 */
const THIRTY_DAYS = 2592000

export function guestUser(): User {
  return { nickName: '游客', avatarUrl: '' }
}

/**
 * Returns a copy, so the user object that came from the cache or the service is not altered.
 */
function withAvatar(user: User, size: number): User {
  return { ...user, avatarUrl: formatAvatarUrl(user, size, size, true) }
}

/**
 * A missing or malformed cache entry becomes an empty string, which `hasLogin` reads as signed
 * out.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export interface AppState {
  guestUserId: string
  token: string
  refreshToken: string
  currentUser: User
  /**
   * Starts as an empty object and becomes undefined after `logout`, so a truthy value does not
   * prove that a tenant was loaded. The same holds for `currentCoach`.
   */
  currentTenant: Enterprise | null | undefined
  currentCoach: Trainer | null | undefined
  currentCity: DefaultAddress
  enabledPrivacy: boolean
  appShowing: boolean
}

/** Reads the login state kept on the device and puts it in the request headers. */
function restoreState(): AppState {
  // Only a stored `false` turns this off; a device with no entry yet starts with true.
  const enabledPrivacy = cache.getSync(CACHE_ENABLED_PRIVACY) !== false
  const guestUserId = text(cache.getSync(CACHE_AUTH_GUEST_ID))
  const token = text(cache.getSync(CACHE_AUTH_TOKEN))
  const refreshToken = text(cache.getSync(CACHE_AUTH_REFRESH_TOKEN))
  const stored = cache.getSync<User>(CACHE_AUTH_CURRENT_USER)
  const user = stored && typeof stored === 'object' ? stored : guestUser()
  // A side effect of creating the state: requests sent before the store is first used do not have
  // these headers from here.
  request.setConfig({ header: loginHeader(token, guestUserId) })
  return {
    guestUserId,
    token,
    refreshToken,
    currentUser: withAvatar(user, 200),
    currentTenant: {},
    currentCoach: {},
    currentCity: { ...DEFAULT_ADDRESS },
    enabledPrivacy,
    appShowing: false,
  }
}

/**
 * Lives outside the state because it is a call in progress, not data to restore or show.
 */
let guestIdCall: Promise<string> | null = null

export const useAppStore = defineStore('app', {
  state: restoreState,
  getters: {
    hasLogin: (state) => !!state.token,
  },
  actions: {
    // mutations
    setGuestUserId(id?: string | null) {
      this.guestUserId = id || ''
      cache.setSync(CACHE_AUTH_GUEST_ID, this.guestUserId)
      request.setConfig({ header: { GuestId: this.guestUserId } })
    },
    setToken(token?: string | null) {
      // Called without a token, this signs out: the empty string also overwrites the cached token,
      // so the next start restores no login.
      this.token = token || ''
      cache.setSync(CACHE_AUTH_TOKEN, this.token, THIRTY_DAYS)
      request.setConfig({ header: { Authorization: `Bearer ${this.token}` } })
    },
    // Without a user the guest takes its place, in the cache too; `logout` relies on this.
    setCurrentUser(user?: User | null) {
      this.currentUser = withAvatar(user || guestUser(), 160)
      cache.setSync(CACHE_AUTH_CURRENT_USER, this.currentUser, THIRTY_DAYS)
    },
    setAvatarUrl() {
      this.currentUser = withAvatar(this.currentUser, 160)
    },
    setCurrentTenant(record?: Enterprise | null) {
      this.currentTenant = record
    },
    setCurrentCoach(record?: Trainer | null) {
      this.currentCoach = record
    },
    setShowing(showing: boolean) {
      this.appShowing = !!showing
    },
    setEnabledPrivacy(enabled: boolean) {
      this.enabledPrivacy = !!enabled
    },

    // actions
    async login(form: object) {
      const res = await passportApi.login(form)
      if (res?.success) {
        // Must come before the user is fetched, so that the request goes out under the new token.
        this.setToken(res.data?.token)
        const userRes = await this.getCurrentUser()
        // The user is added to the answer for the caller. It is undefined when the user call
        // returns no data, and the login still counts as successful.
        res.data = { ...res.data, currentUser: userRes?.data } as typeof res.data
      }
      return res
    },
    async register(form: object) {
      const res = await passportApi.register(form)
      if (res?.success) {
        this.setToken(res.data?.token)
        await this.getCurrentUser()
      }
      return res
    },
    async logout() {
      // the service ends the token too; the call keeps the header of the moment, and the logout resolves at once
      if (this.token) passportApi.logout().catch(() => {})
      this.setToken()
      this.setCurrentUser()
      this.setCurrentCoach()
      this.setCurrentTenant()
      // the membership is the signed-out user's: the next user must not be shown it
      useMemberStore().setMember(null)
    },
    /** Asks the service for a guest id for this device; calls while one is on its way share it. */
    getGuestUserId(): Promise<string> {
      // The first caller starts the request and later ones get the same promise. `finally` clears
      // it after success or failure, so a later call can ask again.
      guestIdCall ??= systemApi
        .getGuid(1)
        .then(
          (list) => {
            // An empty or unexpected answer keeps the present id. A failed request resolves to
            // that id too, possibly an empty string, so callers must allow for having none.
            if (Array.isArray(list) && list[0]) this.setGuestUserId(list[0])
            return this.guestUserId
          },
          () => this.guestUserId,
        )
        .finally(() => (guestIdCall = null))
      return guestIdCall
    },
    /** The device's guest id; a device that has none yet (the app asks for it after its first screen) asks first. */
    async ensureGuestUserId(): Promise<string> {
      return this.guestUserId || this.getGuestUserId()
    },
    async getCurrentUser(reload?: boolean) {
      const res = await userApi.getCurrent(reload)
      if (res?.success) this.setCurrentUser(res.data)
      return res
    },
    async getCurrentTenant(_force?: unknown) {
      const res = await enterpriseApi.getCurrent()
      if (res?.success) this.setCurrentTenant(res.data)
      return res
    },
    async getCurrentCoach(query: { jobType: string } = { jobType: 'Agency' }) {
      const res = await trainerApi.getCurrent(query)
      if (res?.success) this.setCurrentCoach(res.data)
      return res
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
