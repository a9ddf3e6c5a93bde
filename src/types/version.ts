/**
 * `LastVersionRecord` nests a `VersionInfo` beside a check date and cancel count;
 * `ClientRegistration` stands apart from both.
 */
export interface VersionInfo {
  hasNewVersion: boolean
  forceUpdate: boolean
  versionName: string
  description?: string
  url: string
  appId?: string
}

export interface LastVersionRecord {
  checkDate: number
  cancelCount: number
  versionInfo: VersionInfo
}

export interface ClientRegistration {
  appId: string
  clientId: string
  clientPlatform: string
}
