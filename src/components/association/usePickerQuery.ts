// The search line of the club and coach pickers: "搜索" copies the input into the query's name.
import { ref } from 'vue'

export function useSearchLine(apply: (name: string) => void) {
  const input = ref('')
  const search = () => apply(input.value)
  const clear = () => {
    input.value = ''
    apply('')
  }
  return { input, search, clear }
}
