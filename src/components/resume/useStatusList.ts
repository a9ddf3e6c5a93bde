// The sent-resumes and interview pages: status tabs over a pager asked only for a real athlete id.
import { ref } from 'vue'
import { config } from '@/core'
import { onLoad } from '@/platform'
import type { ApiResult } from '@/core'
import { usePagedList, type PagerHandle } from '../home/usePagedList'

export function useStatusList<T>(tabs: { text: string; status: string }[], load: (q: Record<string, unknown>) => Promise<ApiResult<T[]>>) {
  const current = ref(0)
  const query = ref<Record<string, unknown> | undefined>()
  const pager = ref<PagerHandle>(null)
  const list = usePagedList<T>('未知异常，请稍后再试', pager)

  function request(q: Record<string, unknown>) {
    // Without a real athlete id the pager gets a successful empty page, so it shows an empty list,
    // not an error, and load is not called.
    if (!q.athleteId || q.athleteId === config.consts.guidEmpty) return Promise.resolve({ success: true, message: '', data: [] as T[], recordCount: 0 })
    return load(q)
  }

  onLoad((q) => (query.value = { athleteId: q.id ?? '' }))

  function onTab(e: { index: number }) {
    current.value = e.index
    // Works on a copy without the previous tab's status. Going from Completed to All turns {
    // athleteId, status: 'Completed' } into { athleteId }: 'All' is expressed by sending no
    // status.
    const rest = { ...(query.value ?? {}) }
    delete rest.status
    const status = tabs[e.index].status
    list.loading.value = true
    query.value = status === 'All' ? rest : { ...rest, status }
  }

  return { ...list, current, query, pager, request, onTab }
}
