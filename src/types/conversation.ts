/** One row of the message centre. */
export interface Conversation {
  messageId: string
  conversationId: string
  userId: string
  nickname: string
  enterpriseName: string
  lastMessage?: { lastTime: number; messageForShow: string }
  unreadCount: number
}
