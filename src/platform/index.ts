// The stand-in phone platform: the only place the app reaches the browser.
export * from './types'
export { createPlatformApp, onAppShow, onAppHide, type PlatformAppOptions } from './app'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  getSubWindowById,
  pageScrollTo,
  stopPullDownRefresh,
  startPullDownRefresh,
  setNavigationBarTitle,
  parseUrl,
  setEntryGuard,
  type EntryGuard,
} from './stack'
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress, usePageInstance } from './hooks'
export { PAGE_CONTEXT, PageContext, createPageContext } from './context'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './feedback'
export {
  STORAGE_RESERVED_PREFIX,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorageInfoSync,
  getStorage,
  setStorage,
  removeStorage,
  clearStorage,
  getStorageInfo,
} from './storage'
export { request, uploadFile, downloadFile, onNetworkStatusChange, offNetworkStatusChange, getNetworkType } from './network'
export { emit, on, off, once, type BusHandler } from './bus'
export {
  getSystemInfoSync,
  getDeviceId,
  getSystemInfo,
  upx2px,
  setScreenOrientation,
  closeSplashscreen,
  makePhoneCall,
  setClipboardData,
  getClipboardData,
  openURL,
  requestPermission,
  openAppSettings,
} from './device'
export * from './dom'
export { whenIdle } from './idle'
export * from './location'
// the map library is large: pages load it when they open a map (`const { createMapView } = await loadMap()`)
export type { MapPoint, MapCallout, MapMarker, MapViewOptions, MapView } from './map'
export const loadMap = () => import('./map')
// Picking, paying and drawing charts happen on a few pages: their code loads with the first call, not with the app.
export type { PickSource, ChooseImageOptions, PickedFile, ChooseImageSuccess, ChooseVideoOptions, ChooseVideoSuccess } from './pick'
export { getPickedFile, registerPickedFile, releasePickedFile } from './picked'
export const chooseImage: typeof import('./pick').chooseImage = async (options) => (await import('./pick')).chooseImage(options)
export const chooseVideo: typeof import('./pick').chooseVideo = async (options) => (await import('./pick')).chooseVideo(options)
export const compressImage: typeof import('./pick').compressImage = async (file) => (await import('./pick')).compressImage(file)
export * from './share'
// the web view loads with the activity page only
export type { WebViewOptions, WebViewHandle } from './webview'
export const loadWebView = () => import('./webview')
export type { PreviewImageOptions, PreviewHandle, PlayVideoOptions } from './media-preview'
/** Opens the picture preview once its part has loaded; a close before that keeps it from opening. */
export function previewImage(options: import('./media-preview').PreviewImageOptions): import('./media-preview').PreviewHandle {
  let shown: import('./media-preview').PreviewHandle | null = null
  let closed = false
  void import('./media-preview').then((m) => {
    if (!closed) shown = m.previewImage(options)
  })
  return {
    close() {
      closed = true
      shown?.close()
    },
    get index() {
      return shown?.index ?? (typeof options.current === 'number' ? options.current : 0)
    },
  }
}
export function playVideo(options: import('./media-preview').PlayVideoOptions): Promise<{ close(): void; video: HTMLVideoElement }> {
  return import('./media-preview').then((m) => m.playVideo(options))
}
export { loadFontFace } from './font'
export { staticSrc } from './static'
// the cropper loads with the avatar page only
export const loadCropper = () => import('./crop')
export type { CropReport, CropOptions, CropHandle } from './crop'
export * from './social'
export * from './browser'
export type { ChartSeries, ChartSpec, ChartHandle } from './chart'
export const createChart: typeof import('./chart').createChart = async (canvas, spec) => (await import('./chart')).createChart(canvas, spec)
export type { PaymentFailure, RequestPaymentOptions } from './payment'
export function requestPayment(options: import('./payment').RequestPaymentOptions): void {
  // a payment part that cannot be loaded fails the payment as the device would
  import('./payment').then(
    (m) => m.requestPayment(options),
    () => options.fail?.({ errMsg: 'requestPayment:fail' }),
  )
}
