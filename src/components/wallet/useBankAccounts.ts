// A side's bank accounts, loaded again whenever that side announces a change.
import { onBeforeUnmount, ref } from 'vue'
import { off, on } from '@/platform'
import type { BankAccount } from '@/types/wallet'
import type { WalletSide } from './sides'

/** Call `start` from the host's own first hook (a page's load, a picker's mount). */
export function useBankAccounts(side: WalletSide) {
  const list = ref<BankAccount[]>([])
  const loading = ref(true)

  async function load() {
    try {
      const res = await side.wallet.bankAccount.getList()
      list.value = res.success && Array.isArray(res.data) ? res.data : []
    } catch {
      list.value = []
    } finally {
      loading.value = false
    }
  }

  function start() {
    load()
    on(side.bankEvent, load)
  }
  onBeforeUnmount(() => off(side.bankEvent, load))

  return { list, loading, start }
}
