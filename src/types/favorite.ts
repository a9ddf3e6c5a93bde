export interface Favorite {
  favoriteId?: string
  title: string
  url: string
  objectType: 'Product' | 'Lesson' | (string & {})
  objectId: string
  objectName: string
  /** JSON text when sent, a record when read back */
  objectValue: string | { price?: number; imageUrl?: string; alias?: string }
}
