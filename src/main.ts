// The entry holds only the names of the pages. It asks for the app's own chunk and, when the address names a page,
// for that page's chunks at the same time: on a phone's network they then travel together instead of one after the
// other (the app's chunk is preloaded by index.html). The table of every page's loaders and chunks is a chunk of its
// own: the first screen's pages load without it, any other page through it.
import pageFiles from 'virtual:qz-page-files'
import { warmType } from './type-warmup'
import { afterFirstScreen } from './core/first-screen'
import { whenIdle } from './platform/idle'
import { startFirstCalls } from './first-calls'
import { startDespiteStyles } from './start-styles'

type Loader = () => Promise<unknown>

// the page's first data, before anything else: its answers travel while the app's chunks come
startFirstCalls(window.location.hash)

let table: Promise<Record<string, Loader>> | undefined
function loadTable(): Promise<Record<string, Loader>> {
  table ??= import('./page-table').then(
    (m) => m.pageLoaders,
    (err) => {
      // a failed load is tried again by the next page asked for
      table = undefined
      throw err
    },
  )
  return table
}

const pages: Record<string, Loader> = Object.fromEntries(pageFiles.map((f) => [f, () => loadTable().then((t) => t[f]())]))
// the first screen's pages (the start page, the home tab, the update notice) come with their own chunks
pages['./pages/home/root.vue'] = () => import('./pages/home/root.vue')
pages['./pages/home/index.vue'] = () => import('./pages/home/index.vue')
pages['./pages/app/update.vue'] = () => import('./pages/app/update.vue')
// the other tabs and the pages a shared link opens most: opened by the address, their chunks are asked for with the
// entry's, not a round trip later behind the table
pages['./pages/home/match.vue'] = () => import('./pages/home/match.vue')
pages['./pages/home/shopping.vue'] = () => import('./pages/home/shopping.vue')
pages['./pages/store/list.vue'] = () => import('./pages/store/list.vue')
pages['./pages/lesson/detail.vue'] = () => import('./pages/lesson/detail.vue')

const route = window.location.hash.replace(/^#\/?/, '').split('?')[0]
const page = route ? pages[`./${route}.vue`] : undefined
// a failure here is met again, and shown, when the platform opens the page
page?.().catch(() => {})
// what is below the page's first screen is asked for behind its chunks
startFirstCalls(window.location.hash, true)

startDespiteStyles()
// the import waits for the app's stylesheet too: the first page is never drawn without it
void import('./start')
  .then(({ start }) => start(pages))
  // the table once the first screen has drawn (its calls and pictures go first on a phone's few connections), so
  // that the next page opened does not wait for it
  .then(() => afterFirstScreen(() => whenIdle(() => void loadTable().catch(() => {}), 2000)))
// in a task of its own, once the chunks above are asked for, while they are on their way
setTimeout(() => warmType())
