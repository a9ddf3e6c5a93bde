// The player list and the staff list: one design, the kind of records and the texts apart.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { EVENT_PERSONAL_MEMBER_CHANGED } from '@/core'
import { off, on, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'
import type { ApiResult } from '@/core'
import type { Member } from '@/types/member'
import { applyChange, isPlayer } from './roles'

/**
 * The ref is null while no pager is mounted, so each use below goes through `?.` or returns early.
 * Row positions in `replace` and `remove` count from 0 in the shown list.
 */
export type MemberPager = { reload: () => Promise<void>; loadMore: () => Promise<void>; unshift: (r: Member) => void; replace: (i: number, r: Member) => void; remove: (i: number) => void } | null

/** `pager` is the page's template ref of its pager. */
export function useMemberList(players: boolean, request: (q: Record<string, unknown>) => Promise<ApiResult<Member[]>>, pager: Ref<MemberPager>) {
  const query = ref<Record<string, unknown>>({})
  const keyword = ref('')
  const rows = ref<Member[]>([])
  const loading = ref<{ mode: string; show: boolean }>({ mode: 'modal', show: true })
  // The list takes a record only when isPlayer agrees with the flag: with `players` false it keeps
  // the records isPlayer answers false for.
  const accept = (m: Member) => isPlayer(m) === players

  function onLoaded(e: { data: Member[] }) {
    rows.value = e.data
    loading.value = { mode: 'progress', show: false }
    stopPullDownRefresh()
  }
  function onFail() {
    loading.value = { mode: 'progress', show: false }
    stopPullDownRefresh()
  }

  /** The app's change event and the rows' own deletions keep the shown list in step. */
  function onChange(change: unknown) {
    const c = change as { data?: Member; action?: string }
    // The `c.data!` reads below are reached only when applyChange gave a result; a falsy one, or a
    // missing pager, leaves the list as it is.
    const next = applyChange(rows.value, c, 'memberId', accept)
    if (!next || !pager.value) return
    // The position comes from the rows before the change, with ids compared regardless of case. An
    // edit reads the new record from `next.rows` at that same position, so applyChange must keep
    // the order there. The pager makes the change; `rows` itself is not written here.
    const at = rows.value.findIndex((r) => r.memberId.toLowerCase() === c.data!.memberId.toLowerCase())
    if (c.action === 'create') pager.value.unshift({ ...c.data! })
    else if (c.action === 'edit') pager.value.replace(at, next.rows[at])
    else if (c.action === 'delete') pager.value.remove(at)
  }
  on(EVENT_PERSONAL_MEMBER_CHANGED, onChange)
  // `off` gets the same function reference as `on`.
  onBeforeUnmount(() => off(EVENT_PERSONAL_MEMBER_CHANGED, onChange))

  function onKeyword(e: { keyword: string; module?: string }) {
    keyword.value = e.keyword
    // A new object keeps the other filters and also reaches a watcher that compares only the
    // reference.
    query.value = { ...query.value, name: e.keyword }
  }

  onPullDownRefresh(() => pager.value?.reload())
  onReachBottom(() => pager.value?.loadMore())

  return { query, keyword, rows, loading, request, onLoaded, onFail, onChange, onKeyword }
}
