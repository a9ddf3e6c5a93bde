import { defineStore } from 'pinia'

/** The category the shop tab shows; -1 is all. */
export const useProductStore = defineStore('product', {
  state: () => ({ categoryId: -1 as number | string }),
  actions: {
    setCategoryId(id: number | string) {
      this.categoryId = id
    },
  },
})
