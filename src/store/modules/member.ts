// The member shown, paid with or recharged, and the member level being edited.
import { defineStore } from 'pinia'
import type { Member, MemberSetting } from '@/api/types'

export const useMemberStore = defineStore('member', {
  state: () => ({
    memberInfo: null as Member | null,
    /** null while a new level is being made. */
    editMemberSetting: null as MemberSetting | null,
  }),
  actions: {
    setMemberInfo(member: Member | null) {
      this.memberInfo = member
    },
    setEditMemberSetting(setting: MemberSetting | null) {
      this.editMemberSetting = setting
    },
  },
})
