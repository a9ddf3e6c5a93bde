/*
 * Keeps the current association member in one Pinia store, fetched on first need and then answered
 * from memory until a reload is asked for.
 */
import { defineStore } from 'pinia'
import type { AssociationMember } from '@/types/associationMember'
import * as memberApi from '@/api/personal/associationMember'
import { guidEmpty } from '../constants'

export const useMemberStore = defineStore('member', {
  state: () => ({ member: null as AssociationMember | null | undefined }),
  getters: {
    hasRegist: (state) => !!state.member && !!state.member.memberId && state.member.memberId !== guidEmpty,
  },
  actions: {
    setMember(record?: AssociationMember | null) {
      this.member = record
    },
    async getMember(payload: { reload?: boolean } = {}) {
      if (this.member && payload?.reload !== true) return this.member
      const res = await memberApi.getCurrent()
      // A reply without data leaves the member empty, so the next getMember asks again.
      this.setMember(res?.data)
      return res?.data
    },
  },
})
