import { inject } from 'vue'

export type PageHandler = () => unknown

/** What the page frame offers, as `page`, to every component inside it. */
export interface PageFrame {
  registeOnReachBottom(handler: PageHandler): void
  registePullDownRefresh(handler: PageHandler): void
  handleReachBottom(): void
  handlePullDownRefresh(): void
}

export const PAGE_FRAME = 'page'

/** The enclosing page frame, or null outside one. */
export function usePageFrame(): PageFrame | null {
  return inject<PageFrame | null>(PAGE_FRAME, null)
}
