// Pages for browser tests, built only into the e2e bundle (vite build --mode e2e). Every file
// tests/e2e/pages/<name>.vue, also in sub-folders (<folder>/<name>.vue), opens as "pages/__test__/<name>"
// with the app-wide window style. Give a page its own style (own bar, pull-down refresh...) by adding its
// name to `styles` below, and sub-windows to `subWindows`. log.ts puts the platform on window.__qz and
// collects what the pages record in window.__qzLog. Pages below the top stay mounted (hidden), so scope
// locators to the shown page: page.locator('.qzp-page:visible').
import type { PageEntry, PageStyle, SubWindowEntry } from '@/platform'
import './log'

const files = import.meta.glob('./**/*.vue')

const styles: Record<string, PageStyle> = {
  stack: { title: '栈页' },
  refresh: { title: '刷新页', pullDownRefresh: true },
  'own-bar': { title: '自带栏', ownBar: true },
  host: { title: '宿主页' },
  'kit-b/frame': { title: '页框', pullDownRefresh: true },
  'kit-b/navbar': { title: '导航栏', ownBar: true },
}

const subWindows: Record<string, SubWindowEntry[]> = {
  host: [{ id: 'test-pop', path: 'pages/__test__/pop-view', style: { position: 'absolute', left: '30rpx', bottom: '60rpx', width: '690rpx', height: '240rpx', background: '#ffffff' } }],
}

const route = (file: string) => `pages/__test__/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`

export const testPageLoaders: Record<string, () => Promise<unknown>> = Object.fromEntries(Object.entries(files).map(([f, load]) => [route(f), load]))

export const testPageEntries: PageEntry[] = Object.keys(files).map((f) => {
  const path = route(f)
  const name = path.slice('pages/__test__/'.length)
  return { path, style: { title: name, ...styles[name] }, subWindows: subWindows[name] }
})
