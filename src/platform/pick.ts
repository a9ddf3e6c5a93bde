// Picking pictures and videos from the album or the camera, through the browser's file input.
import type { PlatformFailure } from './types'
import { registerPickedFile } from './picked'

export { getPickedFile, registerPickedFile, releasePickedFile } from './picked'

export type PickSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures; 1 picks a single one */
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: PickSource[]
}

export interface PickedFile {
  /** a local address of the file (an object URL), usable as an image source and for uploadFile */
  path: string
  size: number
  file: Blob
}

export interface ChooseImageSuccess {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseVideoOptions {
  sourceType?: PickSource[]
  maxDuration?: number
}

export interface ChooseVideoSuccess {
  tempFilePath: string
  size: number
  file: Blob
}

const COMPRESS_MAX_SIDE = 1600

/** Pictures larger than a phone needs are redrawn smaller as JPEG; anything that fails keeps the original. */
export async function compressImage(file: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || !/^image\/(jpeg|png|webp|bmp)$/.test(file.type)) return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    if (scale === 1 && file.size < 1024 * 1024) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.82))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

function fail(call: string, reason: string): PlatformFailure {
  return { errMsg: `${call}:fail ${reason}` }
}

/** Opens the file dialog; resolves with the chosen files, rejects on cancel. */
function pickFiles(call: string, accept: string, multiple: boolean, sources: PickSource[]): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // camera alone: ask the phone to open it directly
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(fail(call, 'cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(fail(call, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageSuccess> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as PickSource[])
  const compress = (options.sizeType ?? ['original', 'compressed']).every((t) => t === 'compressed')
  const files = (await pickFiles('chooseImage', 'image/*', count > 1, sources)).slice(0, count)
  const tempFiles: PickedFile[] = []
  for (const f of files) {
    const file = compress ? await compressImage(f) : f
    tempFiles.push({ path: registerPickedFile(file), size: file.size, file })
  }
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoSuccess> {
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as PickSource[])
  const [file] = await pickFiles('chooseVideo', 'video/*', false, sources)
  return { tempFilePath: registerPickedFile(file), size: file.size, file }
}
