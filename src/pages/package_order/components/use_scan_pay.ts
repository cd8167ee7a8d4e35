// The settlement and its payment, as the settle screen and the older settle popup run it: a
// settlement paid at once (cash, balance, other) is done, and the screen goes back to the
// first page a second later; a scan settlement is paid either on the pay QR page ("顾客扫我")
// or by scanning the customer's payment code ("我扫顾客"), which the screen then shows its
// own way. The pay buttons wait from the tap until it has ended; the settlement carries one
// request id across a transport failure.
import { ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/framework/navigator'
import { settlementOrder, type SettlementParam } from '@/api/order'
import { netTagPrint } from '@/api/printer'
import type { PayOrder, SettlementResult } from '@/api/types'
import { CodeTypeConst, EventConst, PayType } from '@/constants'
import { showToast } from '@/platform/ui'
import { payByScannedCode } from '@/components/pay/pay_by_scanned_code'
import { emitEvent } from '@/utils/event_bus'
import { useSubmit } from '@/utils/use_submit'
import type { TimedNavigation } from '@/utils/use_timed_navigation'

const PAY_QRCODE_URL = '/pages/package_shop/pay_qrcode'
const RECHARGE_URL = '/pages/package_shop/member/member_recharge'

export type SettleBody = SettlementParam & { payType: number; codeType: number; totalPrice: number }

export interface ScanPayOptions {
  /** The settlement as the screen stands, in the scan direction chosen. */
  body: (codeType: number) => SettleBody
  /** The customer's payment code was paid. */
  scanPaid: (pay: PayOrder) => void
  /** A settlement paid at once is done (before its toast). */
  settled?: () => void
  /** The screen's timed way back. */
  leave: TimedNavigation
}

/** A record's plain fields as a query string, for a page that reads them back one by one. */
export function flatQuery(record: object | null | undefined): string {
  return Object.entries((record ?? {}) as Record<string, unknown>)
    .filter(([, v]) => v !== null && v !== undefined && v !== '' && typeof v !== 'object')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** The recharge page for the member chosen. */
export function openMemberRecharge(member: object | null | undefined) {
  if (!member) return
  navigateTo(`${RECHARGE_URL}?${flatQuery(member)}`)
}

export function useScanPay(options: ScanPayOptions) {
  /** A settlement, a scan or a payment-code payment is under way: the pay buttons wait. */
  const submit = useSubmit()
  const printing = useSubmit()
  /** The settlement request itself is under way. */
  const committing = ref(false)
  const codeType = ref<number>(CodeTypeConst.USER_SCAN_SHOP)

  async function scanAndPay(result: SettlementResult) {
    // a cancelled scan leaves the settlement and its pay order on the server, the screen as it
    // was; after a refused code ("付款码无效") staff may settle again
    const reply = await payByScannedCode(result.payOrderId)
    if (reply) options.scanPaid(reply)
  }

  /** Settles, in the scan direction given (or the last one); the pay buttons wait until it has ended. */
  function settle(direction?: number) {
    // a tap on the other direction while one runs changes nothing
    if (submit.busy.value) return Promise.resolve(undefined)
    if (direction !== undefined) codeType.value = direction
    return submit.run(async () => {
      const body = options.body(codeType.value)
      committing.value = true
      let result: SettlementResult | null
      try {
        result = await submit.request(body, (b) => settlementOrder(b))
      } finally {
        committing.value = false
      }
      if (body.payType === PayType.ONLINE) {
        if (!result) return
        if (body.codeType === CodeTypeConst.USER_SCAN_SHOP) {
          navigateTo(`${PAY_QRCODE_URL}?data=${encodeURIComponent(JSON.stringify(result))}&money=${body.totalPrice}`)
        } else {
          await scanAndPay(result)
        }
        return
      }
      // settled: the screen stays busy while the page goes away
      options.settled?.()
      submit.hold()
      emitEvent(EventConst.EVENT_UPDATE_ORDER_SUCCESS)
      showToast({ title: '结算成功', icon: 'success' })
      options.leave.later(() => navigateBack(getCurrentPages().length - 1))
    })
  }

  /** The pre-bill: the server's dry run of the settlement on the screen's entries. */
  function print(body: Parameters<typeof netTagPrint>[0]) {
    void printing.run(async () => {
      await netTagPrint(body)
      showToast({ title: '打票成功', icon: 'success' })
    })
  }

  return { submit, busy: submit.busy, committing, codeType, settle, print }
}
