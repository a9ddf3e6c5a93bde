/**
 * An upload module's id and server, open to further untyped fields.
 */
export interface UploadModuleConfig {
  moduleId: string
  uploadServer: string
  [key: string]: unknown
}
