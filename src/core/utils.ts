import { config } from './config'
import { baseUtils, formatAvatarUrlOn } from './utils-base'
import { getPx, phoneCall, setClipboardData, showToast } from './utils-device'

export * from './utils-base'
export { getPx, phoneCall, setClipboardData, showToast }

/** The avatar address of an account id or user record on the upload server learnt at start-up. */
export function formatAvatarUrl(user: unknown, width?: number, height?: number, stamp?: boolean): string {
  return formatAvatarUrlOn(config.uploadServer, user, width, height, stamp)
}

export const utils = { ...baseUtils, getPx, phoneCall, showToast, setClipboardData, formatAvatarUrl }
export type Utils = typeof utils
