// The partner pages rest on the account's partner record: when the store has none yet it
// is asked for once more; without one the pages say so and call nothing.
import { ref } from 'vue'
import type { PartnerInfo } from '@/api/types'
import { usePartnerStore, useUserStore } from '@/store'

export const NO_PARTNER_TEXT = '暂无合伙人信息'

export type PartnerRecordState = 'loading' | 'ready' | 'missing'

export function usePartnerRecord() {
  const store = usePartnerStore()
  const user = useUserStore()
  const state = ref<PartnerRecordState>(store.getPartnerInfo ? 'ready' : 'loading')

  /** The record, fetched once more when the store holds none; null when there is none. */
  async function ensure(): Promise<PartnerInfo | null> {
    if (!store.getPartnerInfo) await store.getPartnerInfoFromServer(!!user.userInfo)
    const info = store.getPartnerInfo
    state.value = info ? 'ready' : 'missing'
    return info
  }

  return { state, ensure, record: () => store.getPartnerInfo }
}

/** Days left; 0 or less (or none) means the code has expired. */
export function isCodeExpired(info: PartnerInfo | null): boolean {
  return !(Number(info?.surplusDay) > 0)
}
