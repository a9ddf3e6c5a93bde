import type { PageListConfig } from './types'

/** What the app hands the platform at start: the page list with its time-outs. */
export const settings = {
  networkTimeout: { request: 20000, uploadFile: 20000, downloadFile: 60000, connectSocket: 60000 },
  pageList: null as PageListConfig | null,
}

export function configurePlatform(pageList: PageListConfig): void {
  settings.pageList = pageList
  settings.networkTimeout = { ...settings.networkTimeout, ...pageList.networkTimeout }
}
