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
