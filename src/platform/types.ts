// The platform's public shapes. The implementation lives beside this file; the app imports only from './index'.

export type Query = Record<string, string>

/** One declared page of the page list. */
export interface PageStyle {
  title?: string
  /** the page draws its own bar; no system title bar */
  ownBar?: boolean
  /** no title bar at all */
  noBar?: boolean
  /** the system title bar lies transparent over the page */
  clearBar?: boolean
  /** title-bar text colour "white" | "black" */
  titleColor?: 'white' | 'black'
  titleBackground?: string
  background?: string
  pullDownRefresh?: boolean
}

export interface SubWindowEntry {
  id: string
  /** page path of the sub-window's own view, e.g. "pages/store/components/map-pop" */
  path: string
  style: Partial<Record<'position' | 'left' | 'right' | 'top' | 'bottom' | 'width' | 'height' | 'background', string>>
}

export interface PageEntry {
  /** "pages/<folder>/<file>" */
  path: string
  style: PageStyle
  tab?: boolean
  quit?: boolean
  subWindows?: SubWindowEntry[]
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: string
  list: TabBarItem[]
}

export interface PageListConfig {
  entryPage: string
  globalStyle: Required<Pick<PageStyle, 'title' | 'titleColor' | 'titleBackground' | 'background'>>
  pages: PageEntry[]
  tabBar: TabBarConfig
  networkTimeout: { request: number; uploadFile: number; downloadFile: number; connectSocket: number }
}

/** A page on the stack, as getCurrentPages() returns it. */
export interface PageInstance {
  /** "pages/x/y" without a leading slash */
  route: string
  /** "/pages/x/y?a=1" */
  fullPath: string
  options: Query
  /** unique id of this page instance on the stack */
  id: number
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  /** ms; default from the page list (20000) */
  timeout?: number
}

export interface RequestSuccess<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** What a call rejects with when no reply arrives (time-out, network down, aborted). */
export interface PlatformFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** a File/Blob, or an object URL made by the picker */
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  onProgress?: (percent: number, loaded: number, total: number) => void
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  /** this browser's own id, made once and kept with the platform's stored entries */
  deviceId: string
  system: string
  brand: string
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** px the top page's system title bar takes above the page's window (0 for pages with their own bar) */
  windowTop?: number
  /** px the tab bar takes below the page's window (0 off the tab pages) */
  windowBottom?: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export type PermissionResult = 'granted' | 'denied' | 'denied-always'

export interface DownloadSuccess {
  statusCode: number
  /** an object URL of the downloaded body (revoke it when done) */
  tempFilePath: string
  blob: Blob
}

/** The promise of an upload or download, with a way to stop it. */
export type TransferTask<T> = Promise<T> & { abort(): void }

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface StorageInfo {
  keys: string[]
  /** KB */
  currentSize: number
  /** KB */
  limitSize: number
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface PageScrollToOptions {
  scrollTop?: number
  /** a CSS selector inside the top page; scrolls it to the top of the page's view */
  selector?: string
  /** ms; 0 jumps */
  duration?: number
  /** px kept free above the element (a fixed bar over the view) */
  offsetTop?: number
}

export interface SubWindow {
  id: string
  /** resolves once the animation has finished */
  show(animation?: string, duration?: number, done?: () => void): Promise<void>
  hide(animation?: string, duration?: number): void
}

/** What a move of the page stack resolves with. */
export interface NavigateResult {
  errMsg: string
}
