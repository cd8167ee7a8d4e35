// The hand-over after a customer started an online payment: the page keeps the settlement's
// reply and, each time it shows again, looks the pay order up and relaunches the pay result
// page with it (the result page replaces the whole stack).
import { ref } from 'vue'
import { queryPayResult } from '@/api/order'
import type { SettlementResult } from '@/api/types'
import { recordQuery } from '@/components/order_summary'
import { reLaunch } from '@/framework/navigator'
import { isEmpty } from '@/presenter'
import { useOrderStore } from '@/store'

export const PAY_STATUS_URL = '/pages/package_order/order/order_pay_status'

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** `tableIdOf` gives the table of the paid orders, which the result page leads back to. */
export function usePayHandOver(tableIdOf: () => unknown) {
  const orderStore = useOrderStore()
  const started = ref<SettlementResult | null>(null)

  /** Looks the held payment up; false when none is held. */
  function lookUp(): boolean {
    const settled = started.value
    if (!settled || isEmpty(settled.payOrderId)) return false
    queryPayResult({ payOrderId: settled.payOrderId! }).then(
      (reply) => {
        if (!reply || isEmpty(reply)) return
        const own = (settled as { tableId?: unknown }).tableId
        const tableId = absent(own) ? (tableIdOf() ?? '') : own
        orderStore.setPayOrder({ ...settled, tableId: tableId as string | number })
        reLaunch(`${PAY_STATUS_URL}${recordQuery(reply)}`)
      },
      () => {},
    )
    return true
  }

  return { started, lookUp }
}
