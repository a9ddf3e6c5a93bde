export interface CommentPicture {
  url: string
}

/** One rating with its text, pictures and the reply. */
export interface Comment {
  commentId: string
  createUserId: string
  createUserName: string
  rating: number
  createDateTime: string
  content: string
  pictures: CommentPicture[]
  replaceUserName: string
  replaceContent: string
}
