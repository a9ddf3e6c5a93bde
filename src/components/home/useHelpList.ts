import { ref } from 'vue'
import { getHelpList, getModuleByCode } from '@/api/public/help'
import type { Article } from '@/types/article'

/** The help articles of a module; an unknown module or a failed request gives an empty list. */
export function useHelpList(code: string) {
  const articles = ref<Article[]>([])
  const loading = ref(true)

  async function load() {
    loading.value = true
    try {
      const module = await getModuleByCode(code)
      if (!module) return
      const res = await getHelpList({ currentPage: 0, pageSize: 200, sortField: 'SortId', orderSort: 'Desc', topicId: module.channelId })
      articles.value = res.success && Array.isArray(res.data) ? res.data : []
    } catch {
      articles.value = []
    } finally {
      loading.value = false
    }
  }

  return { articles, loading, load }
}
