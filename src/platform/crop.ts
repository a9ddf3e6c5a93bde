// Image cropping over cropperjs: the page gets the crop box in displayed pixels with the
// picture's displayed and full sizes, and converts to full-size pixels itself.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

export interface CropReport {
  /** crop box, in displayed pixels, relative to the displayed picture */
  x: number
  y: number
  width: number
  height: number
  /** the picture as displayed */
  imageWidth: number
  imageHeight: number
  /** the picture's own size */
  naturalWidth: number
  naturalHeight: number
}

export interface CropOptions {
  /** crop frame size in displayed pixels */
  width?: number
  height?: number
  /** keep the frame square (or at this ratio) */
  aspectRatio?: number
  /** keep the frame inside the picture */
  limit?: boolean
}

export interface CropHandle {
  report(): CropReport
  replace(src: string): void
  destroy(): void
}

export function createCropper(image: HTMLImageElement, options: CropOptions = {}): CropHandle {
  const { width = 200, height = 200, aspectRatio = 1, limit = true } = options
  const cropper = new Cropper(image, {
    viewMode: limit ? 1 : 0,
    aspectRatio,
    dragMode: 'move',
    autoCropArea: 1,
    background: false,
    toggleDragModeOnDblclick: false,
    ready() {
      const canvas = cropper.getCanvasData()
      const w = Math.min(width, canvas.width)
      const h = Math.min(height, canvas.height)
      cropper.setCropBoxData({ left: canvas.left + (canvas.width - w) / 2, top: canvas.top + (canvas.height - h) / 2, width: w, height: h })
    },
  })
  return {
    report() {
      const canvas = cropper.getCanvasData()
      const box = cropper.getCropBoxData()
      return {
        x: box.left - canvas.left,
        y: box.top - canvas.top,
        width: box.width,
        height: box.height,
        imageWidth: canvas.width,
        imageHeight: canvas.height,
        naturalWidth: canvas.naturalWidth,
        naturalHeight: canvas.naturalHeight,
      }
    },
    replace(src: string) {
      cropper.replace(src)
    },
    destroy() {
      cropper.destroy()
    },
  }
}
