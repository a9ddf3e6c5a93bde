/*
 * Handles login, registration, password recovery and the checks on account fields against the
 * public service. The account calls post a form and the checks send a GET with the value in
 * question; only the preset security questions are cached.
 */
import { config } from '@/core/config'
import { guidEmpty } from '@/core/constants'
import { request, type ApiResult } from '@/core/request'
import { cache } from '@/core/cache'
const base = () => config.publicApiServer

export function login(form: object) {
  return request.post<ApiResult<{ token: string }>>(`${base()}/user/login`, { data: form })
}

/**
 * Here the reply's data is typed as a plain string, whereas login and register type it as an
 * object with a `token` field.
 */
export function quickLogin(form: object) {
  return request.post<ApiResult<string>>(`${base()}/oauth/login`, { data: form })
}

/** Ends the login on the service, so that the token is dead even where a copy of it survives. */
export function logout() {
  // Only the request is sent here; no local entry is removed by this function.
  return request.post<ApiResult>(`${base()}/user/logout`, { data: {} })
}

export function register(form: object) {
  return request.post<ApiResult<{ token: string }>>(`${base()}/user/register`, { data: form })
}

export function findPassword(form: object) {
  return request.post<ApiResult>(`${base()}/user/findPassword`, { data: form })
}

/**
 * The checks from here to validateUserName are typed as a bare boolean, not an ApiResult, so
 * callers have no `success` field to test. Without a user id they send guidEmpty.
 */
export function checkMobile(mobile: string, userId?: string) {
  return request.get<boolean>(`${base()}/user/checkMobile`, { data: { mobile, userId: userId || guidEmpty } })
}

export function checkEmail(email: string, userId?: string) {
  return request.get<boolean>(`${base()}/user/checkEmail`, { data: { email, userId: userId || guidEmpty } })
}

export function validateMobile(mobile: string, userId?: string) {
  return request.get<boolean>(`${base()}/user/validateMobile`, { data: { mobile, userId: userId || guidEmpty } })
}

export function validateEmail(email: string, userId?: string) {
  return request.get<boolean>(`${base()}/user/validateEmail`, { data: { email, userId: userId || guidEmpty } })
}

export function validateUserName(userName: string, userId?: string) {
  return request.get<boolean>(`${base()}/user/validateUserName`, { data: { userName, userId: userId || guidEmpty } })
}

const PRESET_KEY = 'qz-security-answer-preset'

/** The preset security questions; a stored answer comes after 20 ms. */
export function getCachedSecurityAnswerPreset(reload?: boolean): Promise<any> {
  const stored = cache.getSync(PRESET_KEY)
  // Both paths return a promise, so a caller can't tell a stored answer from a fresh one by its
  // type.
  if (stored !== null && !reload) return new Promise((resolve) => setTimeout(() => resolve(stored), 20))
  return request.get<ApiResult>(`${base()}/securityAnswer/getPreset`).then((res) => {
    // Kept for 7200 seconds, two hours; a failed reply isn't stored, though its data is still
    // returned.
    if (res?.success) cache.setSync(PRESET_KEY, res.data, 7200)
    return res?.data
  })
}
