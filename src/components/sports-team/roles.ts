// Players and staff: a record is a player when its role is "Player" and staff otherwise; member ids
// are matched without regard to letter case.
import { STAFF_ROLES } from '@/types/member'

export const isPlayer = (r: { role?: string }) => r.role === 'Player'
export const sameId = (a?: string, b?: string) => !!a && !!b && a.toLowerCase() === b.toLowerCase()
export const staffRoleText = (role?: string) => STAFF_ROLES.find((r) => r.value === role)?.text ?? ''

/** The sex mark of an avatar: the sex in lower case, male for an empty or secret one. */
export function sexMark(sex?: string): string {
  const s = (sex ?? '').toLowerCase()
  return s === 'female' ? 'female' : 'male'
}

/** One handler for change events of a list: records of the other kind are ignored. */
export function applyChange<T extends Record<string, unknown>>(
  rows: T[],
  change: { data?: T; action?: string } | undefined,
  idField: keyof T & string,
  accept: (r: T) => boolean = () => true,
): { rows: T[]; delta: number } | null {
  const data = change?.data
  if (!data || !accept(data)) return null
  const id = data[idField] as string | undefined
  const at = rows.findIndex((r) => sameId(r[idField] as string, id))
  if (change.action === 'create') return { rows: [{ ...data }, ...rows], delta: 1 }
  if (at < 0) return null
  if (change.action === 'edit') return { rows: rows.map((r, i) => (i === at ? { ...r, ...data } : r)), delta: 0 }
  if (change.action === 'delete') return { rows: rows.filter((_, i) => i !== at), delta: -1 }
  return null
}
