// An id for a row that has none of its own, given when the row object is first keyed and kept as long as the object
// lives: a list keyed by it keeps each row's state (a picture, a typed value) with that row when another is removed.
const ids = new WeakMap<object, number>()
let last = 0

export function rowKey(row: object): number {
  let id = ids.get(row)
  if (id === undefined) {
    id = ++last
    ids.set(row, id)
  }
  return id
}
