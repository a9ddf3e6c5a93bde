// A row that uploads one picture: the storage permission, the picker, the module's upload server
// with the login token, and "上传成功" only when the reply holds a file path.
import { ref } from 'vue'
import { formatMessage, $hideLoading, rejectionMessage, $showLoading, $showToast, useAppStore, usePermissionStore } from '@/core'
import { getConfig } from '@/api/public/upload'
import { chooseImage, getPickedFile, releasePickedFile, uploadFile } from '@/platform'
import { mayReceiveToken } from '@/kit/qz-upload/token'
import type { UploadModuleConfig } from '@/types/upload'

/**
 * The reply body may arrive as text or as an object. Text that is not JSON becomes {}, which
 * pickAndUpload then treats as an upload without a file path.
 */
function replyOf(data: unknown): { filePath?: string; message?: string } {
  if (typeof data === 'string') {
    try {
      return JSON.parse(data)
    } catch {
      return {}
    }
  }
  return data && typeof data === 'object' ? (data as { filePath?: string }) : {}
}

export function useSinglePicture(moduleId: string) {
  const module = ref<UploadModuleConfig | null>(null)
  // Nobody waits for the settings: a failed request leaves `module` null, and pickAndUpload then
  // uses the `moduleId` argument in the address.
  getConfig(moduleId).then((c) => (module.value = c ?? null)).catch(() => {})

  /** Resolves the stored path, or null when nothing was uploaded. */
  async function pickAndUpload(): Promise<string | null> {
    const answer = await usePermissionStore().requestPermissions({ permissionId: 'READ_EXTERNAL_STORAGE' })
    // Only the answer 1 goes on to the picker; any other ends with null and no toast.
    if (answer !== 1) return null
    let path = ''
    try {
      path = (await chooseImage({ count: 1 })).tempFilePaths[0] ?? ''
    } catch {
      // A rejected pick ends quietly, before the loading overlay is shown.
      return null
    }
    const file = path ? getPickedFile(path) : undefined
    if (!file) return null
    const server = module.value?.uploadServer ?? ''
    // The token is read at upload time, and the Authorization header is sent only when
    // mayReceiveToken accepts the server; otherwise the header stays empty.
    const token = useAppStore().token
    $showLoading('正在上传...')
    try {
      const res = await uploadFile({
        url: `${server}/api/upload?moduleId=${encodeURIComponent(module.value?.moduleId ?? moduleId)}`,
        file,
        name: 'file',
        header: token && mayReceiveToken(server) ? { Authorization: `Bearer ${token}` } : {},
      })
      $hideLoading()
      const reply = replyOf(res.data)
      if (!reply.filePath) {
        $showToast(formatMessage(reply.message) || '上传失败，未知的异常。')
        return null
      }
      $showToast({ title: '上传成功', icon: 'success' })
      return reply.filePath
    } catch (e) {
      $hideLoading()
      $showToast(rejectionMessage(e, '上传失败，未知的异常。'))
      return null
    } finally {
      // Runs after the returns of both blocks above, so the picked file is released on success, on
      // a reply without a path and on an error.
      releasePickedFile(path)
    }
  }

  return { module, pickAndUpload }
}
