import { formatDate, isToday } from '@/core'

export const SYSTEM_CONVERSATION = 'C2Cadministrator'

/** "hh:mm" for a message of today, else "MM月dd日"; empty without a time. */
export function conversationTime(lastMessage?: { lastTime?: number } | null): string {
  if (!lastMessage?.lastTime) return ''
  const at = new Date(lastMessage.lastTime * 1000)
  return formatDate(at, isToday(at) ? 'hh:mm' : 'MM月dd日')
}

export function unreadBadge(count?: number): string {
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
