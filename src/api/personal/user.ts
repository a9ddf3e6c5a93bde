/*
 * Covers the user's profile, security settings, linked sign-in accounts, account lookup and
 * inviters on the personal API. Changes are posted as given and nothing is validated here. The
 * preset security questions are the one thing cached; profile data is requested on each call, so
 * callers hold their own copy and must fetch again after an edit.
 */
import { config } from '@/core/config'
import { request, type ApiResult } from '@/core/request'
import { cache } from '@/core/cache'
import type { User } from '@/types/user'

const base = () => config.personalApiServer

export function getCurrent(reload?: boolean) {
  // The flag is sent only for a literal true; otherwise the request carries no data at all, not
  // `reload: false`.
  return request.get<ApiResult<User>>(`${base()}/user/getCurrent`, reload === true ? { data: { reload: true } } : {})
}

export function editUserInfo(user: object) {
  return request.post<ApiResult>(`${base()}/user/edit`, { data: user })
}

export function editUserName(name: string) {
  // A single value is sent as `{ value }`; unlinking an account and setting an inviter use the
  // same shape.
  return request.post<ApiResult>(`${base()}/user/editUserName`, { data: { value: name } })
}

export function authentication(auth: object) {
  return request.post<ApiResult>(`${base()}/user/getAuthentication`, { data: auth })
}

export function editPassword(form: object) {
  return request.post<ApiResult>(`${base()}/user/editpassword`, { data: form })
}

export function editTradePassword(form: object) {
  return request.post<ApiResult>(`${base()}/user/editTradePassword`, { data: form })
}

export function editMobile(form: object) {
  return request.post<ApiResult>(`${base()}/user/editMobile`, { data: form })
}

export function editEmail(form: object) {
  return request.post<ApiResult>(`${base()}/user/editEmail`, { data: form })
}

export function editSecurityAnswer(form: object) {
  return request.post<ApiResult>(`${base()}/user/editSecurityAnswer`, { data: form })
}

export function getSecurityAnswerPreset() {
  return request.get<ApiResult>(`${base()}/securityAnswer/getPreset`)
}

/**
 * The key holds no user id, so one stored set serves whichever user is signed in.
 */
const PRESET_KEY = 'qz-account-security-answer-preset'

/**
 * Resolves to the preset data itself, not to the reply around it, so callers cannot see a
 * failure's message here.
 */
export function getCachedSecurityAnswerPreset(reload?: boolean): Promise<any> {
  const stored = cache.getSync(PRESET_KEY)
  // Null means nothing is stored. With `reload` the stored copy is ignored, then replaced if the
  // request succeeds.
  if (stored !== null && !reload) return Promise.resolve(stored)
  return getSecurityAnswerPreset().then((res) => {
    // Only a success is kept, for 7200 seconds; a failed reload leaves the earlier copy in place.
    if (res?.success) cache.setSync(PRESET_KEY, res.data, 7200)
    return res?.data
  })
}

export function getSecurityAnswerUser() {
  return request.get<ApiResult<{ securityAnswerId: string; question: string }[]>>(`${base()}/securityAnswer/getList`)
}

/**
 * Typed as a bare array without the `ApiResult` wrapper, so there is no `success` or `data` to
 * read, unlike its neighbours.
 */
export function getBoundAccount() {
  return request.get<{ provider: string; oAuthId: string; nickName: string }[]>(`${base()}/oauth/getBound`)
}

export function bindAccount(form: object) {
  return request.post<ApiResult>(`${base()}/oauth/bind`, { data: form })
}

/**
 * Takes the `oAuthId` found in a row of `getBoundAccount`, not the provider's name.
 */
export function unBindAccount(oAuthId: string) {
  return request.post<ApiResult>(`${base()}/oauth/unbind`, { data: { value: oAuthId } })
}

/** Only inside the WeChat client, which the phone app never is: no request is made. */
export function bindWechatAccount(_form: object): Promise<ApiResult<{ token: string }> | undefined> {
  return Promise.resolve(undefined)
}

/** Closing the account carries the identity block, like every other security change. */
export function unRegister(auth?: object) {
  return request.post<ApiResult>(`${base()}/user/unRegister`, { data: auth })
}

/**
 * Uses the same address as `find` in the account module but types the result as a full `User`;
 * keep the two in step when the address changes.
 */
export function find(loginName: string) {
  return request.get<ApiResult<User>>(`${base()}/account/findByLoginName`, { data: { loginName } })
}

export function registerProxy(form: { loginName: string }) {
  return request.post<ApiResult<User>>(`${base()}/account/register`, { data: form })
}

/**
 * `value` is passed through unchanged under that name; `searchInviterUser` instead looks up by
 * login name.
 */
export function createInviterUser(value: string) {
  return request.post<ApiResult>(`${base()}/userInviter/create`, { data: { value } })
}

export function getInviterUser() {
  return request.get<ApiResult>(`${base()}/userInviter/getCurrent`)
}

export function getInviterUserList(query: object) {
  return request.get<ApiResult>(`${base()}/userInviter/getList`, { data: query })
}

export function searchInviterUser(loginName: string) {
  return request.get<ApiResult>(`${base()}/userInviter/searchInviter`, { data: { loginName } })
}
