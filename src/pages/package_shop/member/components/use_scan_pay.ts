// The scan payment after a recharge or opening: the customer's payment code from the camera
// only, sent for the pay order; the pay status popup then follows it.
import { ref } from 'vue'
import { payOrder } from '@/api/order'
import type { Id, PayOrder } from '@/api/types'
import { RechargePayTypeConst } from '@/constants'
import { isEmpty } from '@/presenter'
import { isScanCancel, scanCode } from '@/platform/scanner'
import { showToast } from '@/platform/ui'

export const isOnlinePayType = (t: unknown) => t === RechargePayTypeConst.WECHAT || t === RechargePayTypeConst.ALIPAY

export function useScanPay() {
  const payOrderDetail = ref<PayOrder | null>(null)
  const showPayStatus = ref(false)

  /** Scans and pays; true when the pay status popup opened. */
  async function scanAndPay(payOrderId: Id | undefined): Promise<boolean> {
    let code: string
    try {
      code = (await scanCode({ onlyFromCamera: true, scanType: ['qrCode', 'barCode'] })).result
    } catch (err) {
      if (!isScanCancel(err)) showToast({ title: '扫码失败', icon: 'none' })
      return false
    }
    let reply: PayOrder | null
    try {
      // a scan payment's reply names its pay order
      reply = await payOrder({ payOrderId: payOrderId!, authCode: code })
    } catch {
      return false
    }
    if (isEmpty(reply)) return false
    payOrderDetail.value = reply
    showPayStatus.value = true
    return true
  }

  return { payOrderDetail, showPayStatus, scanAndPay }
}
