// What a customer pays for the orders they pay themselves. A placed line is the record of
// the sale: it costs its placed total (a price staff set at the table included), unless the
// customer's card gives its goods a member price of the list price that comes lower. Every
// line is whole fen, so the payment pages and the server, which both price by this module,
// agree to the fen however the lines are summed. Pure.
import { memberGoodsDiscountMap, type RuleMember } from '../presenter/member'
import { lineListFen, linePayFen } from './order_money_util'
import { fenToYuan, isNumeric, lineAmountFen, percentOfFen, sumQuantity, toMilli, yuanToFen } from './money'

export interface PlacedLineFen {
  /** List unit price, fen. */
  listFen: number
  /** The line's placed total, fen. */
  placedFen: number
  quantityMilli: number
}

/** A member rate's unit price: `rate` percent of the list price, never above it. */
export function memberUnitFen(listFen: number, rate: number): number {
  return Math.min(listFen, percentOfFen(listFen, rate))
}

/** The line's member total at `rate`, when it costs less than placed; null otherwise. */
function memberLineFen(line: PlacedLineFen, rate: number | undefined): number | null {
  if (rate === undefined) return null
  const fen = lineAmountFen(memberUnitFen(line.listFen, rate), line.quantityMilli)
  return fen < line.placedFen ? fen : null
}

/** What the customer pays for the line, fen: its placed total or its lower member total. */
export function customerLineFen(line: PlacedLineFen, rate: number | undefined): number {
  return memberLineFen(line, rate) ?? line.placedFen
}

interface PayLine {
  goodsId?: unknown
  price?: unknown
  priceOld?: unknown
  quantity?: unknown
  payMoney?: unknown
  totalPrice?: unknown
}

interface PayOrder {
  isSettlement?: unknown
  seatFee?: unknown
  listOrderDetail?: readonly PayLine[] | null
}

const present = (v: unknown) => v !== undefined && v !== null

/** A line of the server's records in fen: its placed total is its own total (`payMoney`, else price × quantity). */
export function placedLineFen(line: PayLine): PlacedLineFen {
  return {
    listFen: yuanToFen(present(line.priceOld) ? line.priceOld : line.price),
    placedFen: linePayFen(line),
    quantityMilli: toMilli(line.quantity),
  }
}

/**
 * The orders as the customer pays them, for the screen: each line the member price makes
 * cheaper gets it as `price` (the list price as `priceOld`, no given total); the others
 * stay as placed. Price the orders as handed over, not a copy priced before.
 */
export function customerPricedOrders<T extends PayOrder>(member: RuleMember | null | undefined, orders: readonly T[], at: Date = new Date()): T[] {
  // JSON copy: the orders may be reactive proxies
  const copy = JSON.parse(JSON.stringify(orders ?? [])) as T[]
  for (const order of copy) {
    const rates = memberGoodsDiscountMap(member, order as never, at)
    if (rates.size === 0 || !Array.isArray(order.listOrderDetail)) continue
    for (const line of order.listOrderDetail as PayLine[]) {
      const placed = placedLineFen(line)
      const memberFen = memberLineFen(placed, rates.get(Number(line.goodsId)))
      if (memberFen === null) continue
      line.priceOld = fenToYuan(placed.listFen)
      line.price = fenToYuan(memberUnitFen(placed.listFen, rates.get(Number(line.goodsId))!))
      delete line.payMoney
    }
  }
  return copy
}

export interface CustomerPayFigures {
  goodsCount: number
  /** The lines at their list prices, fen. */
  listFen: number
  /** The lines as placed (their own totals before any member price), fen. */
  placedFen: number
  /** The lines as the customer pays them, fen. */
  payFen: number
  /** The seat fees of the orders, fen. */
  seatFen: number
}

/** The money of the unsettled orders priced by `customerPricedOrders` (or as placed, without a card). */
export function customerPayFigures(orders: readonly PayOrder[] | null | undefined): CustomerPayFigures {
  const f = { listFen: 0, placedFen: 0, payFen: 0, seatFen: 0 }
  const quantities: unknown[] = []
  for (const order of orders ?? []) {
    if (Number(order.isSettlement) === 1) continue
    f.seatFen += yuanToFen(order.seatFee)
    for (const line of order.listOrderDetail ?? []) {
      quantities.push(line.quantity)
      f.listFen += lineListFen(line)
      f.payFen += linePayFen(line)
      // a priced line keeps the server's own total of the line as placed
      f.placedFen += isNumeric(line.totalPrice) ? yuanToFen(line.totalPrice) : linePayFen(line)
    }
  }
  return { goodsCount: sumQuantity(quantities), ...f }
}

/** The amount due, yuan: the lines as paid and the seat fees, less the points' money. */
export function customerDue(f: CustomerPayFigures, pointsPrice: unknown): number {
  return fenToYuan(f.payFen + f.seatFen - yuanToFen(pointsPrice))
}
