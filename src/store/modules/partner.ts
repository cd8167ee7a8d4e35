// The account's share parameters and partner record.
import { defineStore } from 'pinia'
import { getPartnerInfo as fetchPartnerInfo, getRecommendParam } from '@/api/partner'
import type { PartnerInfo, RecommendParam } from '@/api/types'
import { sharedRun } from '../shared_run'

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
    /**
     * Asked only for a logged-in account; the caller says so, as the user store leans on this one.
     * Screens asking in the same turn share one request.
     */
    getPartnerInfoFromServer(loggedIn: boolean): Promise<void> {
      if (!loggedIn) return Promise.resolve()
      return sharedRun(this, 'partnerInfo', async () => {
        try {
          const info = await fetchPartnerInfo()
          this.partnerInfo = info && typeof info === 'object' && info.id != null ? info : null
        } catch {
          // failures leave the value as it was
        }
      }, 'turn')
    },
  },
})
