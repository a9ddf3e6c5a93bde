/** An article of any channel: news, help texts and texts looked up by code. */
export interface Article {
  articleId: string
  code?: string
  channelId?: number
  title: string
  sourceName: string
  createDateTime: string
  coverImageUrl: string
  content: string
  visitedCount: number
  onTop?: boolean
}

export interface ArticleChannel {
  channelId: number
  code?: string
  name?: string
}

/**
 * Recursive type: children is required, so a leaf holds an empty array and a recursive walk needs
 * no check for undefined.
 */
export interface ChannelTreeNode {
  treeId: number
  name?: string
  children: ChannelTreeNode[]
}

/**
 * Links a code to a numeric channelId, the kind of key that Article also carries.
 */
export interface HelpModule {
  code: string
  name?: string
  channelId: number
}

export interface AboutEntry {
  id: string
  title: string
  content: string
}

export interface AdPicture {
  url: string
  href: string
  title: string
  remark: string
}

/**
 * pictureList may be empty but not absent, and defaultImageUrl is required beside it.
 */
export interface AdContent {
  pictureList: AdPicture[]
  defaultImageUrl: string
}

export interface HotKeyword {
  name: string
}
