/**
 * One log record of the app: device fields beside message and stack, all of them required strings.
 */
export interface AppLogEntry {
  appId: string
  platform: string
  system: string
  brand: string
  model: string
  message: string
  stack: string
}
