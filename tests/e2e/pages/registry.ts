// Pages for browser tests, built only into the e2e bundle. Every file tests/e2e/pages/<name>.vue opens
// as "pages/__test__/<name>" with the app-wide window style; give a page its own style (own bar,
// pull-down refresh, tab-like marks are not allowed) by adding its name to `styles` below.
import type { PageEntry, PageStyle } from '@/platform'

const files = import.meta.glob('./*.vue')

const styles: Record<string, PageStyle> = {
  stack: { title: '栈页' },
  form: { title: '表单页' },
  refresh: { title: '刷新页', pullDownRefresh: true },
  'own-bar': { title: '自带栏', ownBar: true },
}

const route = (file: string) => `pages/__test__/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`

export const testPageLoaders: Record<string, () => Promise<unknown>> = Object.fromEntries(Object.entries(files).map(([f, load]) => [route(f), load]))

export const testPageEntries: PageEntry[] = Object.keys(files).map((f) => {
  const path = route(f)
  const name = path.slice('pages/__test__/'.length)
  return { path, style: { title: name, ...styles[name] } }
})
