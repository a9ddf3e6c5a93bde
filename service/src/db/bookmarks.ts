/** A bookmark: the sort keys of the row just before offset `at` of a list, read when the list was at `version`. */
export interface Bookmark {
  at: number
  key: unknown[]
  version: string
}

/**
 * Where a deep page of a list may start its walk of the list's index: the sort keys of rows that earlier pages
 * met, by offset, so that page 1,001 after page 1,000 (or the same page again) seeks to its place instead of
 * stepping over ten thousand entries. A bookmark holds only while the list's tables are at the version it was
 * read at; the database moves that version with every write that may move a row (see `list_versions`).
 * Bounded: the lists used least lately and each list's oldest bookmarks are dropped first.
 */
export class PageBookmarks {
  private readonly lists = new Map<string, { version: string; marks: Map<number, unknown[]> }>()

  constructor(private readonly maxLists = 500, private readonly maxMarks = 64) {}

  /** The bookmark of `list` nearest at or before `offset`. */
  before(list: string, offset: number): Bookmark | undefined {
    const l = this.lists.get(list)
    if (!l) return undefined
    this.lists.delete(list)
    this.lists.set(list, l)
    let best: Bookmark | undefined
    for (const [at, key] of l.marks) if (at <= offset && (!best || at > best.at)) best = { at, key, version: l.version }
    return best
  }

  keep(list: string, version: string, at: number, key: unknown[]): void {
    let l = this.lists.get(list)
    if (!l || l.version !== version) {
      // a newer version makes every older bookmark of the list wrong; an older one (a slower reader) is not kept
      if (l && Number(version) < Number(l.version)) return
      l = { version, marks: new Map() }
    }
    this.lists.delete(list)
    this.lists.set(list, l)
    l.marks.delete(at)
    l.marks.set(at, key)
    if (l.marks.size > this.maxMarks) l.marks.delete(l.marks.keys().next().value!)
    if (this.lists.size > this.maxLists) this.lists.delete(this.lists.keys().next().value!)
  }

  drop(list: string): void {
    this.lists.delete(list)
  }
}
