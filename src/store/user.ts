import { defineStore } from 'pinia'
import type { MemberRecord } from '../common/contract'

/** The signed-in member, or false. It starts empty even when a record is stored; start-up's refresh fills it. */
export const useUserStore = defineStore('user', {
  state: () => ({ user: false as MemberRecord | false }),
  actions: {
    setUser(value: MemberRecord | false) {
      this.user = value
    },
  },
})
