// The account's share parameters and partner record.
import { defineStore } from 'pinia'
import { getPartnerInfo as fetchPartnerInfo, getRecommendParam } from '@/api/partner'
import type { PartnerInfo, RecommendParam } from '@/api/types'
import { useUserStore } from './user'

export const usePartnerStore = defineStore('partner', {
  state: () => ({
    userRecommendParam: null as RecommendParam | null,
    partnerInfo: null as PartnerInfo | null,
  }),
  getters: {
    getUserRecommendParam: (state) => state.userRecommendParam,
    getPartnerInfo: (state) => state.partnerInfo,
  },
  actions: {
    async getRecommendParamFromServer() {
      try {
        this.userRecommendParam = (await getRecommendParam()) ?? null
      } catch {
        // failures leave the value as it was
      }
    },
    async getPartnerInfoFromServer() {
      if (!useUserStore().userInfo) return
      try {
        const info = await fetchPartnerInfo()
        this.partnerInfo = info && typeof info === 'object' && info.id != null ? info : null
      } catch {
        // failures leave the value as it was
      }
    },
  },
})
