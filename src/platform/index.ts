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
export * from './location'
// the map library is large: pages load it when they open a map (`const { createMapView } = await loadMap()`)
export type { MapPoint, MapCallout, MapMarker, MapViewOptions, MapView } from './map'
export const loadMap = () => import('./map')
export * from './pick'
export * from './share'
export * from './webview'
export * from './media-preview'
export { loadFontFace } from './font'
export { staticSrc } from './static'
// the cropper loads with the avatar page only
export const loadCropper = () => import('./crop')
export type { CropReport, CropOptions, CropHandle } from './crop'
export * from './social'
export * from './browser'
export * from './chart'
export * from './payment'
