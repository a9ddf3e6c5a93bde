// The app's start: the platform, the core services, the first tab's first calls, the launch sequence.
import { createPlatformApp, type PageEntry } from '@/platform'
import '@/kit/styles/index.css'
import { pageList } from './page-list'
import { installCore, onLaunch, useAppStore } from '@/core'
import { opensOnHomeTab, startHomeCalls } from './components/home/first-calls'
import { opensOnMatchTab, startMatchCalls } from './components/match/first-calls'

const nextTask = () => new Promise<void>((next) => setTimeout(next, 0))

export async function start(pages: Record<string, () => Promise<unknown>>): Promise<void> {
  let list = pageList
  let extraPages: Record<string, () => Promise<unknown>> | undefined
  // browser-test pages exist only in the e2e build (vite build --mode e2e)
  if (import.meta.env.MODE === 'e2e') {
    const test = await import('../tests/e2e/pages/registry')
    list = { ...pageList, pages: [...pageList.pages, ...(test.testPageEntries as PageEntry[])] }
    extraPages = test.testPageLoaders
  }
  // the app's chunk was evaluated in this same task: the start's own work waits for the next
  await nextTask()
  const app = createPlatformApp({ pageList: list, pages, extraPages })
  installCore(app)
  if (opensOnHomeTab(window.location.hash)) startHomeCalls(useAppStore().currentCity?.cityId ?? 0)
  else if (opensOnMatchTab(window.location.hash)) startMatchCalls()
  // the first page is drawn in a task of its own: the start's work and the drawing together held the phone's
  // main thread for long enough to delay a first tap
  await nextTask()
  app.mount('#app')
  onLaunch()
}
