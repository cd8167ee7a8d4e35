// Paying a pay order with the customer's payment code, read by the camera only (a picked
// picture is not a code shown at the counter). A cancelled scan says nothing, a failed one
// "扫码失败"; a refused code has been toasted by the client.
import { payOrder } from '@/api/order'
import type { Id, PayOrder } from '@/api/types'
import { isEmpty } from '@/presenter'
import { isScanCancel, scanCode } from '@/platform/scanner'
import { showToast } from '@/platform/ui'

/** The payment as the pay service took it, or null when nothing was paid from here. */
export async function payByScannedCode(payOrderId: Id | undefined): Promise<PayOrder | null> {
  let code: string
  try {
    code = (await scanCode({ onlyFromCamera: true, scanType: ['qrCode', 'barCode'] })).result
  } catch (err) {
    if (!isScanCancel(err)) showToast({ title: '扫码失败', icon: 'none' })
    return null
  }
  let reply: PayOrder | null
  try {
    reply = await payOrder({ payOrderId: payOrderId!, authCode: code })
  } catch {
    return null
  }
  return reply && !isEmpty(reply) ? reply : null
}
