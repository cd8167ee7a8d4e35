// The sums of a table opening's combined order. Amounts are yuan, summed in fen. Every
// amount due counts the seat fee of the orders it covers, as the server charges it. Pure.
import { PayType, RefundStatusText } from '../constants/enums'
import { numEq } from './values'
import { sumMoney, subtractMoney } from '../utils/money'

interface SumOrder {
  isSettlement?: unknown
  foodPrice?: unknown
  seatFee?: unknown
  discount?: unknown
  pointsPrice?: unknown
}

type Orders = readonly SumOrder[] | null | undefined

const settled = (o: SumOrder) => numEq(o.isSettlement, 1)

/** "商品金额": the goods of every order. */
export function goodsAmount(list: Orders): number {
  return sumMoney((list ?? []).map((o) => o.foodPrice))
}

/** "餐位费": the seat fees of every order, charged with the first order of the opening. */
export function seatFeeAmount(list: Orders): number {
  return sumMoney((list ?? []).map((o) => o.seatFee))
}

/** "优惠金额". */
export function discountAmount(list: Orders): number {
  return sumMoney((list ?? []).map((o) => o.discount))
}

/** "积分抵扣". */
export function pointsAmount(list: Orders): number {
  return sumMoney((list ?? []).map((o) => o.pointsPrice))
}

/** "应付": goods and seat fees of every order, less discounts and points. */
export function amountDue(list: Orders): number {
  const gross = sumMoney((list ?? []).flatMap((o) => [o.foodPrice, o.seatFee]))
  return subtractMoney(subtractMoney(gross, discountAmount(list)), pointsAmount(list))
}

/** "结算剩余": goods and seat fees of the unsettled orders. */
export function remainingAmount(list: Orders): number {
  return sumMoney((list ?? []).filter((o) => !settled(o)).flatMap((o) => [o.foodPrice, o.seatFee]))
}

export function settledCount(list: Orders): number {
  return (list ?? []).filter(settled).length
}

const PAY_KIND_TEXT: Readonly<Record<number, string>> = {
  [PayType.ONLINE]: '扫码支付',
  [PayType.BALANCE]: '余额支付',
  [PayType.CASH]: '现金支付',
}

/** The pay kind of a payment: the server's words where present. */
export function payKindText(pay: { payType?: unknown; payTypeStr?: string | null }): string {
  if (pay.payTypeStr) return pay.payTypeStr
  return PAY_KIND_TEXT[Number(pay.payType)] ?? '其他'
}

/** A refund's own state; an unknown one reads as under way. */
export function refundStatusText(status: unknown): string {
  return RefundStatusText[Number(status)] ?? RefundStatusText[1]
}

export type SettleControl = 'settle' | 'settleRest' | 'paid' | 'none'

/** The footer's settle control. */
export function settleControl(list: Orders, payCount: number): SettleControl {
  if (payCount === 0) return 'settle'
  if (remainingAmount(list) > 0) return 'settleRest'
  if (settledCount(list) === (list ?? []).length) return 'paid'
  return 'none'
}
