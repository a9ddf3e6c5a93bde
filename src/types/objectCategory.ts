/** A category in one of its three forms: tree node, list record or sports record. */
export interface ObjectCategory {
  treeId?: number | string
  categoryId?: number
  name: string
  iconUrl?: string
  coverImageUrl?: string
  extention?: { Items?: { IconUrl?: string; CoverImageUrl?: string } }
  children?: ObjectCategory[]
  [key: string]: unknown
}
