// Pay-service records. Amounts are integer fen.
import type { Id } from './envelope'

export interface PayOrder {
  id: Id
  /** `PayStatusConst`. */
  status: number
  totalAmount: number
  refundAmount?: number
  payType?: number
  payTypeStr?: string
  tradeNo?: string
  createTime?: string
  /** Why the pay service refused the payment. */
  failReason?: string
}

export interface RefundOrder {
  id: Id
  /** 1 in progress, 2 refunded, 3 failed. */
  status?: number
  totalAmount: number
  createTime?: string
}
