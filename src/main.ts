// The entry holds only the page table. It asks for the app's own chunk and, when the address names a page, for
// that page's chunks at the same time: on a phone's network they then travel together instead of one after the
// other (the app's chunk is preloaded by index.html; a page's chunks are known only here).
import { warmType } from './type-warmup'

const pages = import.meta.glob('./pages/**/*.vue')

const route = window.location.hash.replace(/^#\/?/, '').split('?')[0]
const page = route ? pages[`./${route}.vue`] : undefined
// a failure here is met again, and shown, when the platform opens the page
page?.().catch(() => {})

void import('./start').then(({ start }) => start(pages))
// in a task of its own, once the chunks above are asked for, while they are on their way
setTimeout(warmType)
