export interface LiveAddress {
  countryId?: number
  countryName?: string
  provinceId?: number
  provinceName?: string
  cityId?: number
  cityName?: string
  districtId?: number
  districtName?: string
  detail?: string
}

/** The account record kept as the current user; the guest has no `userId`. */
export interface User {
  userId?: string
  userName?: string
  nickName: string
  realName?: string
  mobile?: string
  email?: string
  /** built in the app from `userId`, not taken from the service */
  avatarUrl: string
  sex?: 'Male' | 'Female' | 'Secrecy' | (string & {})
  birthday?: string
  liveAddress?: LiveAddress
  organization?: { enterpriseId: string; [key: string]: unknown }
  [key: string]: unknown
}

/** An account as the account picker finds it; contacts not typed as the login name come masked. */
export interface PickedAccount {
  userId: string
  userName: string
  nickName: string
  sex: string
  birthday: string
  mobile: string
  email: string
  avatarUrl?: string
}

/** A masked contact (the picker's lookup): never stored by a host form. */
export function isMaskedContact(v: unknown): boolean {
  return typeof v === 'string' && v.includes('*')
}
