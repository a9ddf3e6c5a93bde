// The common search page: a keyword per module, kept in a local history, handed back by event.
import { ref } from 'vue'
import { EVENT_KEYWORD_CHANGE, router, showToast } from '@/core'
import { emit } from '@/platform'
import { clearHistory, getCachedHot, getHistory, setHistory } from '@/api/public/keyword'
import type { HotKeyword } from '@/types/article'

export const SEARCH_MODULES = [
  { module: 'Store', title: '俱乐部', placeHolder: '请输入俱乐部名称...' },
  { module: 'Product', title: '商品', placeHolder: '请输入商品名称...' },
  { module: 'Lesson', title: '课程', placeHolder: '请输入课程名称...' },
  { module: 'SportsTeam', title: '球队', placeHolder: '请输入球队名称...' },
]

/**
 * State of one search page, set up by open() from the page's query: `m` fixes the module, `f`
 * names the opener, and '0' in `hs` or `h` hides the history or the hot list. Any other value, or
 * none, shows them.
 */
export function useSearchPage() {
  const module = ref('Store')
  const options = ref<typeof SEARCH_MODULES>([])
  const showHistory = ref(true)
  const showHot = ref(true)
  const from = ref<string | undefined>()
  const keyword = ref('')
  const history = ref<string[]>([])
  const hot = ref<HotKeyword[]>([])

  function readLists() {
    if (showHistory.value) history.value = getHistory(module.value) ?? []
    // the hot list is asked also while it is hidden, when the module changes
    if (showHot.value || options.value.length) {
      // The reply may come after another module was chosen. The module asked for is kept, and a
      // reply for a different one is dropped, so a late Store list can't replace the Lesson one.
      const asked = module.value
      getCachedHot(asked)
        .then((list) => {
          if (asked === module.value) hot.value = Array.isArray(list) ? list : []
        })
        .catch(() => (hot.value = []))
    }
  }

  function open(q: Record<string, string | undefined>) {
    showHistory.value = q.hs !== '0'
    showHot.value = q.h !== '0'
    from.value = q.f
    if (q.m) {
      options.value = []
      // Taken as it comes, without a check against SEARCH_MODULES, so an opener can pass a module
      // the page doesn't offer for choice.
      module.value = q.m
    } else {
      // A non-empty list also makes readLists ask for the hot list while it is hidden.
      options.value = SEARCH_MODULES
      module.value = SEARCH_MODULES[0].module
    }
    history.value = []
    if (showHistory.value) history.value = getHistory(module.value) ?? []
    if (showHot.value) {
      getCachedHot(module.value)
        .then((list) => (hot.value = Array.isArray(list) ? list : []))
        .catch(() => (hot.value = []))
    }
  }

  function chooseModule(next: string) {
    module.value = next
    readLists()
  }

  function clear() {
    clearHistory(module.value)
    history.value = []
  }

  // A word counts only if something is left after trimming: for '  ' the toast shows and false is
  // returned, with nothing stored, sent or closed.
  function complete(text = keyword.value) {
    const word = (text ?? '').trim()
    if (!word) {
      showToast('请输入关键字')
      return false
    }
    setHistory(module.value, word)
    // `from` goes back as it was received, so a listener can tell whether the change is its own;
    // applyHomeKeyword ignores one that isn't from 'home'.
    emit(EVENT_KEYWORD_CHANGE, { from: from.value, module: module.value, keyword: word })
    router.back()
    return true
  }

  return { module, options, showHistory, showHot, from, keyword, history, hot, open, chooseModule, clear, complete }
}
