/**
 * A visited object; `objectType` suggests five names but accepts any string.
 */
export interface VisitHistoryEntry {
  objectType: 'product' | 'store' | 'match' | 'article' | 'lesson' | (string & {})
  objectId: string
  date: string | number | Date
  obj: Record<string, any>
}
