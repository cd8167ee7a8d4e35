// Follows one refund to its end under the loading indicator "退款中": every 2000 ms its state
// is asked; a refund done or failed ends the wait with a toast and a reload, and the fifth
// tick gives up with a reload. A refused or lost ask waits for the next tick. At most one
// poll runs: a new refund replaces it, and the page's unload stops it, indicator and all.
import { getCurrentScope, onScopeDispose } from 'vue'
import { queryRefundResult } from '@/api/order'
import type { RefundOrder } from '@/api/types'
import { RefundStatusConst } from '@/constants/enums'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { latestReply } from '@/utils/latest_reply'

export const REFUND_POLL_MS = 2000
export const REFUND_POLL_TICKS = 5

export interface RefundPoll {
  start(refundId: RefundOrder['id']): void
  stop(): void
  readonly running: boolean
}

export function useRefundPoll(reload: () => void): RefundPoll {
  let timer: ReturnType<typeof setInterval> | null = null
  let ticks = 0
  // answers count only for the latest poll, and only until it has ended on one
  const latest = latestReply()
  let finished = false

  function clear() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Ends the poll; answers still on their way are dropped. */
  function stop() {
    latest.drop()
    if (timer !== null) hideLoading()
    clear()
  }

  function answered(reply: RefundOrder | null | undefined) {
    const status = Number(reply?.status)
    if (status !== RefundStatusConst.SUCCESS && status !== RefundStatusConst.FAILED) return
    finished = true
    hideLoading()
    showToast({ title: status === RefundStatusConst.SUCCESS ? '退款成功' : '退款失败', icon: 'none' })
    clear()
    reload()
  }

  function start(refundId: RefundOrder['id']) {
    stop()
    ticks = 0
    finished = false
    const mine = latest.ticket()
    showLoading({ title: '退款中' })
    timer = setInterval(() => {
      ticks += 1
      if (ticks === REFUND_POLL_TICKS) {
        hideLoading()
        clear()
        reload()
      }
      queryRefundResult({ refundOrderId: refundId }).then(
        (reply) => {
          if (!latest.isLatest(mine) || finished) return
          answered(reply)
        },
        () => {},
      )
    }, REFUND_POLL_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    start,
    stop,
    get running() {
      return timer !== null
    },
  }
}
