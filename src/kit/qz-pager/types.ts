/** The paging fields of a list request, with the list's own filters. */
export interface PageQuery {
  currentPage: number
  pageSize: number
  sortField?: string
  orderSort?: string
  [filter: string]: unknown
}

/** Payload of the pager's "load" event. */
export interface PagerLoadEvent<T = any> {
  currentPage: number
  pageSize: number
  pageCount: number
  recordCount: number
  /** every row held, in order: a new list after each change */
  data: T[]
}

/** The reply the pager reads: the service's envelope. */
export interface PagerReply<T = any> {
  success: boolean
  message?: unknown
  data?: T[] | null
  recordCount?: number | null
}

export type PagerRequest<T = any> = (query: PageQuery) => Promise<PagerReply<T>> | PromiseLike<PagerReply<T>>

export interface PagerEmptyProps {
  text?: string
  disabled?: boolean
}

/** What pages reach through the handle they name "pager". */
export interface PagerHandle<T = any> {
  load(): Promise<void>
  reload(): Promise<void>
  loadMore(): Promise<void>
  push(row: T): void
  unshift(row: T): void
  replace(index: number, row: T): void
  remove(index: number): void
  setData(rows?: T[] | null): void
}
