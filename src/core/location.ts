import { getLocation } from '@/platform'

/** The device position in GCJ-02; rejected with "无法获取您的位置" whatever the platform's reason. */
export function getDeviceLocation() {
  return getLocation({ type: 'gcj02' }).then(
    (fix) => {
      if (!fix || typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') throw new Error('无法获取您的位置')
      return fix
    },
    () => {
      throw new Error('无法获取您的位置')
    },
  )
}
