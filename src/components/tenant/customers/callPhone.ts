// Dials only after the phone permission is granted.
import { phoneCall, usePermissionStore } from '@/core'

export async function callPhone(number: string | undefined): Promise<void> {
  const answer = await usePermissionStore().requestPermissions({ permissionId: 'CALL_PHONE' })
  if (answer === 1) phoneCall(number ?? '')
}
