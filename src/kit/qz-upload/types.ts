export type UploadStatus = 'wait' | 'uploading' | 'uploaded' | 'fail'

/** One file of the upload grid, with whatever fields the caller gave it. */
export interface UploadFile {
  url: string
  status: UploadStatus
  labels?: string
  Labels?: string
  index?: number
  [key: string]: unknown
}

/** What the upload server answers. */
export interface UploadReply {
  filePath?: string
  error?: { message?: string }
  message?: string
}
