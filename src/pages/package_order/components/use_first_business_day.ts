// The first day the statistics pickers offer: the shop's first day of business, asked of the
// server once per shop and kept while the app runs. Until it is known (or when the ask
// fails) the pickers offer the twelve months up to their last day.
import { computed, reactive, watch, type ComputedRef } from 'vue'
import { getStatisticsFirstDay } from '@/api/order'
import { useUserStore } from '@/store'
import { isDay } from '../statistics/stat_rules'

const firstDays = reactive(new Map<number, string>())
const asked = new Set<number>()

function ask(shopId: number): void {
  if (asked.has(shopId)) return
  asked.add(shopId)
  getStatisticsFirstDay({ shopId }).then(
    (reply) => {
      if (isDay(reply)) firstDays.set(shopId, reply)
      else asked.delete(shopId)
    },
    // a later picker asks again
    () => asked.delete(shopId),
  )
}

export function useFirstBusinessDay(): ComputedRef<string> {
  const user = useUserStore()
  const shopId = computed(() => {
    const id = Number(user.currentShop?.id)
    return Number.isInteger(id) && id > 0 ? id : null
  })
  watch(shopId, (id) => id !== null && ask(id), { immediate: true })
  return computed(() => (shopId.value === null ? '' : (firstDays.get(shopId.value) ?? '')))
}

/** Forgets what was asked, for tests. */
export function forgetFirstBusinessDays(): void {
  firstDays.clear()
  asked.clear()
}
