import type { Plugin } from 'vite'
import { resolve } from 'node:path'

type ModuleInfo = { importers: readonly string[] } | null

const CHUNK = 'first-screen'
// the modules of inlined pictures (build/inline-static.ts)
const INLINED = '\0virtual:qz-inline-static/'
// a kit part that this many pages reach goes into the common kit chunk
const COMMON_PAGES = 40
// and one that at most this many reach stays with those pages
const FEW_PAGES = 5
// the public detail pages, and the folders of their pages (a detail, its list, its comments)
const DETAILS = /^(lesson|store|match|product|sports-team|article)\/detail\.vue$/
const FAMILIES = /^(lesson|store|match|product|sports-team|article)\//
// app parts that ride with the common kit parts: the lazy sheet, which the tabs and the detail pages draw, was a
// request of its own of half a kilobyte, and each request costs a round trip
const WITH_KIT = ['/src/components/common/LazySheet.vue']
// and those that ride with the detail pages' kit parts: the bar's title and the lesson user calls were requests of a
// few hundred bytes each, and every page that draws them loads the detail kit parts anyway
const WITH_DETAIL_KIT = ['/src/components/common/bar-title.vue', '/src/api/personal/lessonUser.ts']
// a part that so many pages share, or that a tab draws, does not join the detail pages' chunk
const DETAIL_SHARED_MAX = 8
// the input parts of forms (pickers, uploads, the login's code and slider, the category picker): a chunk of their
// own, so that a detail page's few display parts do not bring them along
const FORM_PARTS = new Set(['qz-objectcategory-selector', 'qz-picker', 'qz-picker-datetime', 'qz-region', 'qz-upload', 'qz-switch', 'qz-checkbox', 'qz-validatecode', 'qz-slider-verify', 'qz-actionsheet', 'qz-authen'])

/**
 * The first screen (the start page, the home tab and the blocks and kit parts they import) goes into one
 * chunk that index.html preloads beside the entry, so that it arrives in one request, not in a waterfall of
 * forty small ones fetched only once the entry has run. What the entry itself imports stays in the entry.
 * The rest of each `together` folder (the kit) goes into one chunk of its own: a page then loads it in one
 * request, not in twenty of a kilobyte each (a browser opens six connections to a host, and every request
 * costs a round trip on a phone's network).
 */
export function firstScreen(root: string, pages: string[], together: string[] = [], lists: string[] = []): Plugin {
  const roots = new Set(pages.map((p) => resolve(root, p)))
  const listPages = new Set(lists.map((p) => resolve(root, p)))
  const entry = resolve(root, 'src/main.ts')
  // what the entry asks for first: the app's start, which the app chunk holds with everything it imports
  const start = resolve(root, 'src/start.ts')
  const folders = together.map((f) => ({ name: f.replace(/^src\//, '').replace(/\/+$/, '').replace(/\//g, '-'), dir: `${resolve(root, f)}/` }))
  const clean = (id: string) => id.split('?')[0]

  const pagesDir = resolve(root, 'src/pages') + '/'
  const pageCounts = new Map<string, Set<string>>()
  // the pages whose static imports reach a module
  function pagesOf(id: string, info: (id: string) => ModuleInfo, trail = new Set<string>()): Set<string> {
    const known = pageCounts.get(id)
    if (known) return known
    const found = new Set<string>()
    if (clean(id).startsWith(pagesDir) && clean(id).endsWith('.vue')) found.add(clean(id))
    if (trail.has(id)) return found
    trail.add(id)
    for (const i of info(id)?.importers ?? []) for (const p of pagesOf(i, info, trail)) found.add(p)
    trail.delete(id)
    if (trail.size === 0) pageCounts.set(id, found)
    return found
  }

  function reaches(id: string, targets: Set<string>, info: (id: string) => ModuleInfo, seen = new Set<string>()): boolean {
    if (targets.has(clean(id))) return true
    if (seen.has(id)) return false
    seen.add(id)
    return (info(id)?.importers ?? []).some((i) => reaches(i, targets, info, seen))
  }

  let base = '/'
  return {
    name: 'qz-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // a captured module's own imports stay where they are: the entry keeps what it imports
                includeDependenciesRecursively: false,
                groups: [
                  {
                    // Vue and Pinia beside the app's own start, in a second request: the two halves travel side by
                    // side (on a phone's network a single large file is the last to arrive)
                    debugName: 'vue',
                    priority: 4,
                    name: (id) => (/\/node_modules\/(@vue|vue|pinia)\//.test(clean(id)) ? 'vue' : null),
                  },
                  {
                    // everything the app's start needs, in one request; what the entry itself imports (the page
                    // table's loading helper) stays with the entry, which then needs nothing else to run
                    debugName: 'app',
                    priority: 3,
                    name: (id, ctx) => {
                      const info = (m: string) => ctx.getModuleInfo(m) as ModuleInfo
                      if (clean(id) === entry || reaches(id, new Set([entry]), info)) return null
                      return reaches(id, new Set([start]), info) ? 'app' : null
                    },
                  },
                  {
                    debugName: CHUNK,
                    priority: 2,
                    name: (id, ctx) => {
                      const info = (m: string) => ctx.getModuleInfo(m) as ModuleInfo
                      if (reaches(id, new Set([entry, start]), info)) return null
                      return reaches(id, roots, info) ? CHUNK : null
                    },
                  },
                  {
                    // the small parts that two or more detail pages share (the album, the comment rows, the detail
                    // loader, the favourite calls) in one request, not in one each; a part that other pages use too
                    // joins only when few pages use it and no tab does
                    debugName: 'details',
                    priority: 0,
                    name: (id: string, ctx: { getModuleInfo: (id: string) => unknown }) => {
                      const info = (m: string) => ctx.getModuleInfo(m) as ModuleInfo
                      const c = clean(id)
                      if (c.startsWith(pagesDir) || c.includes('/src/kit/') || c.includes('/node_modules/') || c.startsWith('\0')) return null
                      if (reaches(id, new Set([entry, start, ...roots]), info)) return null
                      const ps = [...pagesOf(id, info)].map((p) => p.slice(pagesDir.length))
                      if (ps.filter((p) => DETAILS.test(p)).length < 2) return null
                      if (!ps.every((p) => FAMILIES.test(p)) && (ps.length > DETAIL_SHARED_MAX || ps.some((p) => p.startsWith('home/')))) return null
                      return 'details'
                    },
                  },
                  ...folders.map((folder) => ({
                    debugName: folder.name,
                    priority: 1,
                    name: (id: string, ctx: { getModuleInfo: (id: string) => unknown }) => {
                      const info = (m: string) => ctx.getModuleInfo(m) as ModuleInfo
                      // a part's inlined pictures go where the part goes, not into a chunk of their own
                      const owner = id.startsWith(INLINED) && info(id)?.importers.length === 1 ? info(id)!.importers[0] : id
                      const withKit = folder.name === 'kit' && WITH_KIT.some((f) => clean(owner).endsWith(f))
                      const withDetailKit = folder.name === 'kit' && WITH_DETAIL_KIT.some((f) => clean(owner).endsWith(f))
                      if (!clean(owner).startsWith(folder.dir) && !withKit && !withDetailKit) return null
                      if (reaches(id, new Set([entry, start, ...roots]), info)) return null
                      if (withDetailKit) return `${folder.name}-details`
                      // the parts that the pages opened most by their address draw, in chunks of their own: those of
                      // the tabs' lists and the store list in one, those of the public detail pages (a shared link
                      // opens them) in a second; such a page then loads no forms' parts it does not draw, and a page
                      // opened within the app finds most of the kit loaded already
                      const count = pagesOf(id, info).size
                      const rich = clean(id).includes('/qz-rich-text/')
                      if (folder.name === 'kit' && !rich && (withKit || count > FEW_PAGES)) {
                        if (reaches(id, listPages, info)) return `${folder.name}-lists`
                        if (!withKit && [...pagesOf(id, info)].some((p) => DETAILS.test(p.slice(pagesDir.length)))) return `${folder.name}-details`
                      }
                      if (withKit) return folder.name
                      // the parts most pages draw in one chunk, the rest in a second: a list page does not load the
                      // form and picker parts; the rich text (with its sanitizer) and the parts of a few pages only
                      // come with the pages that draw them
                      if (rich) return null
                      // a part that only a few pages draw goes with them
                      if (count <= FEW_PAGES) return null
                      if (count >= COMMON_PAGES) return folder.name
                      const part = clean(owner).slice(folder.dir.length).split('/')[0]
                      // a form part's own helper goes with it; one that other parts or pages import stays common
                      const ownHelper = (info(owner)?.importers ?? []).every((i) => clean(i).startsWith(`${folder.dir}${part}/`))
                      return FORM_PARTS.has(part) && (clean(owner).endsWith('.vue') || ownHelper) ? `${folder.name}-forms` : `${folder.name}-more`
                    },
                  })),
                ],
              },
            },
          },
        },
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const named = (name: string) => Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name)
        const cssOf = (c: unknown) => [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]
        // a chunk and the chunks it imports, which the page does not load already
        const files = new Set<string>()
        const add = (file: string) => {
          const c = bundle[file]
          if (files.has(file) || !c || c.type !== 'chunk' || c.isEntry) return
          files.add(file)
          c.imports.forEach(add)
        }
        const app = named('app')
        const first = named(CHUNK)
        if (app) add(app.fileName)
        if (first) add(first.fileName)
        const scripts = [...files].filter((f) => !html.includes(`/${f}"`))
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        return [
          // the app's own styles do not hold the splash back: the start's import links them and waits for them, so
          // that no page is drawn unstyled (src/start-styles.ts); asked for beside the scripts, not before them
          ...cssOf(app).map((f) => link({ rel: 'preload', as: 'style', fetchpriority: 'low', crossorigin: '', href: `${base}${f}` })),
          ...scripts.map((f) => link({ rel: 'modulepreload', crossorigin: '', href: `${base}${f}` })),
          ...cssOf(first).map((f) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `${base}${f}` })),
        ]
      },
    },
  }
}
