// The scan payment after a recharge or opening: the customer's payment code from the camera
// only, sent for the pay order; the pay status popup then follows it.
import { ref } from 'vue'
import type { Id, PayOrder } from '@/api/types'
import { RechargePayTypeConst } from '@/constants'
import { payByScannedCode } from '@/components/pay/pay_by_scanned_code'

export const isOnlinePayType = (t: unknown) => t === RechargePayTypeConst.WECHAT || t === RechargePayTypeConst.ALIPAY

export function useScanPay() {
  const payOrderDetail = ref<PayOrder | null>(null)
  const showPayStatus = ref(false)

  /** Scans and pays; true when the pay status popup opened. */
  async function scanAndPay(payOrderId: Id | undefined): Promise<boolean> {
    // a scan payment's reply names its pay order
    const reply = await payByScannedCode(payOrderId)
    if (!reply) return false
    payOrderDetail.value = reply
    showPayStatus.value = true
    return true
  }

  return { payOrderDetail, showPayStatus, scanAndPay }
}
