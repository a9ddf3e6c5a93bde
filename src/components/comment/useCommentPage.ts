// A comment page: the figures once, then the comments of one star class, reloaded from page 0 on every tag tap.
import { ref } from 'vue'
import { config, type ApiResult } from '@/core'
import { usePagedList } from '../home/usePagedList'
import type { Comment } from '@/types/comment'
import type { ObjectVariable, StarClass } from '@/types/variable'

export function useCommentPage(key: 'storeId' | 'lessonId', figures: (id: string) => Promise<ApiResult<ObjectVariable>>) {
  const query = ref<Record<string, unknown> | undefined>()
  const variable = ref<ObjectVariable>({})
  const star = ref<StarClass>(0)
  const { rows, loading, pager, onLoaded, onFail } = usePagedList<Comment>('未能加载评论，请稍后再试')

  function open(id: string | undefined) {
    if (!id || id === config.consts.guidEmpty) {
      loading.value = false
      return
    }
    query.value = { [key]: id, star: 0 }
    figures(id)
      .then((res) => (variable.value = res.success && res.data ? res.data : {}))
      .catch(() => {})
  }

  function select(next: StarClass) {
    star.value = next
    // a new record reloads the pager, also for the tag already chosen
    query.value = { ...query.value, star: next }
  }

  return { query, variable, rows, star, loading, pager, open, select, onLoaded, onFail }
}
