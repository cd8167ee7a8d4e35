// Money of the customer pay order page, from the orders it pays: each order's amount (its
// lines' totals as placed and its seat fee), the member discount on them, the amount due
// after points, the points cap, whether the balance pays, and the settlement body. Every
// line is priced by the customer's rule the server charges by (utils/customer_pay_money).
// Pure; sums are in fen.
import type { SettlementParam } from '@/api/order'
import type { Member, Order, Shop } from '@/api/types'
import { CodeTypeConst } from '@/constants/enums'
import { numEq } from '@/presenter'
import { customerPayFigures } from '@/utils/customer_pay_money'
import { fenToYuan, toNumber, yuanToFen } from '@/utils/money'
import { cardSubtotal } from '@/utils/order_cell_rules'

/** Points may be typed up to this when the level sets no rate. */
export const NO_POINTS_CAP = 1000000

export interface UserPayFigures {
  /** The orders' amounts: lines' totals as placed and seat fees, before discount and points. */
  allTotalPrice: number
  /** What the member prices take off the lines as placed. */
  allDiscountPrice: number
}

/** An order's amount: its lines' totals as the server gave them, and its seat fee. */
export function orderAmount(order: Order): number {
  return cardSubtotal(order)
}

/** The orders priced for the customer (`customerPricedOrders`), summed. */
export function userPayFigures(orders: readonly Order[]): UserPayFigures {
  const f = customerPayFigures(orders)
  return { allTotalPrice: fenToYuan(f.placedFen + f.seatFen), allDiscountPrice: fenToYuan(f.placedFen - f.payFen) }
}

/** The amount due: the orders' amounts less the discount and the points' money. */
export function userPayPrice(f: UserPayFigures, pointsPrice: number): number {
  return fenToYuan(yuanToFen(f.allTotalPrice) - yuanToFen(f.allDiscountPrice) - yuanToFen(pointsPrice))
}

/** The most points the popup takes: what pays the discounted amount at the level's rate; the server checks the holdings. */
export function userPayScoreMax(f: UserPayFigures, member: Member | null | undefined): number {
  const s = member?.memberSetting
  const moneyFen = yuanToFen(s?.deductibleMoney)
  if (!s || !numEq(s.pointsFlag, 1) || moneyFen <= 0) return NO_POINTS_CAP
  // in whole fen, so 100 points a 5 yuan over 87.12 is 1742, not 1741.99…
  const dueFen = yuanToFen(f.allTotalPrice) - yuanToFen(f.allDiscountPrice)
  return Math.floor((toNumber(s.deductiblePoints) * dueFen) / moneyFen)
}

/** The balance pays when it is above the orders' amounts before discount and points. */
export function memberAmountEnough(f: UserPayFigures, member: Member | null | undefined): boolean {
  if (!member) return false
  return yuanToFen(f.allTotalPrice) < yuanToFen(member.totalAmount)
}

export interface SeatCharge {
  seatFeeUnit: number
  seatNumber: number
  seatFee: number
}

/** The shop's fee per seat times the opening's diners. */
export function seatCharge(shop: Pick<Shop, 'seatFee'> | null | undefined, seatNumber: number): SeatCharge {
  const seatFeeUnit = toNumber(shop?.seatFee)
  return { seatFeeUnit, seatNumber, seatFee: fenToYuan(yuanToFen(seatFeeUnit) * seatNumber) }
}

export interface UserPayInput {
  orders: readonly Order[]
  figures: UserPayFigures
  payType: number
  points: number
  pointsPrice: number
  memberId: Member['id'] | null
  seat: SeatCharge
}

export function userPaySettlementBody(p: UserPayInput): SettlementParam {
  return {
    orderIds: p.orders.map((o) => o.id!),
    discountArr: p.orders.flatMap((o) =>
      (o.listOrderDetail ?? [])
        .filter((line) => !numEq((line as { isSettlement?: unknown }).isSettlement, 1))
        .map((line) => ({ orderDetailId: line.id!, price: line.price })),
    ),
    isCash: 0,
    discount: p.figures.allDiscountPrice,
    deposit: 0,
    seatFee: p.seat.seatFee,
    seatNumber: p.seat.seatNumber,
    seatFeeUnit: p.seat.seatFeeUnit,
    payType: p.payType,
    codeType: CodeTypeConst.USER_SCAN_SHOP,
    points: p.points,
    pointsPrice: p.pointsPrice,
    memberId: p.memberId,
    totalPrice: userPayPrice(p.figures, p.pointsPrice),
  }
}
