/*
 * Checks which chunk the plugin's groups choose for a module, without running a build. A test
 * describes who imports what, `graph` turns that into the importer lists the groups ask for, and
 * `chunkOf` tries the groups in order of priority. The outcome depends on how many pages reach a
 * module and which ones, so the page counts in the fixtures matter.
 */
import { describe, expect, it } from 'vitest'
import { firstScreen } from './first-screen'

type Group = { priority: number; name: (id: string, ctx: { getModuleInfo: (id: string) => unknown }) => string | null }

const R = '/r'
const page = (p: string) => `${R}/src/pages/${p}.vue`
const kit = (k: string) => `${R}/src/kit/${k}/${k}.vue`

/** A module graph by importers: each module with the modules that import it. */
function graph(imports: Record<string, string[]>) {
  // Turns the map around: `{ page: [part] }` becomes `part` with importers `[page]`, and `page`
  // with an empty list because nothing imports it.
  const importers = new Map<string, string[]>()
  for (const [from, tos] of Object.entries(imports)) {
    if (!importers.has(from)) importers.set(from, [])
    for (const to of tos) importers.set(to, [...(importers.get(to) ?? []), from])
  }
  // An id outside the graph gives null, which the plugin treats as having no importers.
  return { getModuleInfo: (id: string) => (importers.has(id) ? { importers: importers.get(id)! } : null) }
}

/** The chunk a module goes to: the first group by priority that names one. */
function chunkOf(id: string, imports: Record<string, string[]>): string | null {
  // A new plugin for each call: it remembers the pages found per module id, and those would be
  // wrong for another graph.
  const plugin = firstScreen(R, ['src/pages/home/index.vue'], ['src/kit/'], ['src/pages/store/list.vue'])
  const config = (plugin.config as () => { build: { rolldownOptions: { output: { codeSplitting: { groups: Group[] } } } } })()
  const groups = [...config.build.rolldownOptions.output.codeSplitting.groups].sort((a, b) => b.priority - a.priority)
  const ctx = graph(imports)
  for (const g of groups) {
    const name = g.name(id, ctx)
    if (name) return name
  }
  return null
}

/**
 * `from` keeps the sets apart: `others(45)` gives p0 to p44 and `others(2, 50)` gives p50 and p51.
 */
const others = (n: number, from = 0) => Array.from({ length: n }, (_, i) => page(`other/p${from + i}`))
/** Every page importing the given kit parts. */
const drawing = (pages: string[], ...parts: string[]) => Object.fromEntries(pages.map((p) => [p, parts]))

describe('the kit parts of the pages opened most by their address', () => {
  it.each([
    ['a part the store list and many other pages draw', kit('qz-nav-bar'), 'kit-lists'],
    ['a part many pages draw but not the store list', kit('qz-input'), 'kit'],
    ['a part only a few pages draw, the store list among them', kit('qz-search-box'), null],
    ['a part the home tab draws', kit('qz-image'), 'first-screen'],
    ['a part a public detail page and many other pages draw', kit('qz-avatar'), 'kit-details'],
    ['a part the store list and a public detail page draw', kit('qz-button'), 'kit-lists'],
  ])('%s goes to its chunk', (_, id, chunk) => {
    // The input is reached by 45 pages, over the limit of 40, so it goes to `kit`. The search box
    // is reached by three (p50, p51 and the store list), within the limit of five, so no group
    // takes it. The button is drawn by both the store list and a detail page, and the list is
    // tested first.
    const imports = {
      ...drawing(others(45), kit('qz-input'), kit('qz-nav-bar'), kit('qz-avatar'), kit('qz-button')),
      [page('store/list')]: [kit('qz-nav-bar'), kit('qz-search-box'), kit('qz-image'), kit('qz-button')],
      [page('lesson/detail')]: [kit('qz-avatar'), kit('qz-button')],
      [page('home/index')]: [kit('qz-image')],
      ...drawing(others(2, 50), kit('qz-search-box')),
    }
    expect(chunkOf(id, imports)).toBe(chunk)
  })

  it('the parts a list draws through a block of its own come with it too', () => {
    const block = `${R}/src/components/store/StoreCard.vue`
    // Nine pages reach the card, the store list only through the block. That is more than five, so
    // the card is not left with its pages, and the importers are followed through the block to the
    // list.
    const imports = {
      [page('store/list')]: [block],
      [block]: [kit('qz-card')],
      ...drawing(others(8), kit('qz-card')),
    }
    expect(chunkOf(kit('qz-card'), imports)).toBe('kit-lists')
  })
})

describe('the small app parts beside the detail pages’ kit parts', () => {
  const barTitle = `${R}/src/components/common/bar-title.vue`
  const lessonUser = `${R}/src/api/personal/lessonUser.ts`
  const imports = {
    // drawn by many pages of every kind, each of which draws the detail kit parts too
    ...drawing(others(45), barTitle, kit('qz-avatar')),
    [page('lesson/detail')]: [barTitle, lessonUser, kit('qz-avatar')],
    [page('user/lesson/list')]: [lessonUser, kit('qz-avatar')],
  }

  it.each([
    ['the bar title', barTitle],
    ['the bar title’s styles', `${barTitle}?vue&type=style&index=0&lang.css`],
    ['the lesson user calls', lessonUser],
  ])('%s ride in the detail kit chunk, not in a request of their own', (_, id) => {
    // The styles' id is not in the graph; its path before the `?` is enough to match.
    expect(chunkOf(id, imports)).toBe('kit-details')
  })

  it('stays on the first screen when the home tab draws it', () => {
    // The first screen group has priority 2 and the kit group 1, so it is asked earlier and wins.
    expect(chunkOf(barTitle, { ...imports, [page('home/index')]: [barTitle] })).toBe('first-screen')
  })
})
