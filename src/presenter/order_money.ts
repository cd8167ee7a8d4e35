// Money of one order, from its lines: item count, list-price total, amount to pay, discount.
// Pure; reads only `listOrderDetail`. Every figure is a sum of line amounts in fen, each
// line amount by the one money rule (./money), so the sums equal the server's to the fen.
import { fenToYuan, fromMilli, isNumeric, lineAmountFen, toMilli, yuanToFen } from '../utils/money'

export interface MoneyLine {
  quantity?: unknown
  price?: unknown
  priceOld?: unknown
  payMoney?: unknown
}

export interface MoneyOrder {
  listOrderDetail?: readonly MoneyLine[] | null
}

function linesOf(order: MoneyOrder | null | undefined): readonly MoneyLine[] {
  return order && Array.isArray(order.listOrderDetail) ? order.listOrderDetail : []
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** List unit price in fen: `priceOld` when the line was discounted, else `price`. */
function listPriceFen(line: MoneyLine): number {
  return yuanToFen(present(line.priceOld) ? line.priceOld : line.price)
}

/** A line's quantity in thousandths; an empty or unreadable one counts 0. */
function quantityMilli(line: MoneyLine): number {
  return toMilli(line.quantity)
}

/** A line's amount at its list price, in fen. */
export function lineListFen(line: MoneyLine): number {
  return lineAmountFen(listPriceFen(line), quantityMilli(line))
}

/**
 * A line's amount to pay, in fen: its given total `payMoney` wherever it is present (0
 * included: a free line), else price × quantity.
 */
export function linePayFen(line: MoneyLine): number {
  if (isNumeric(line.payMoney)) return yuanToFen(line.payMoney)
  return lineAmountFen(yuanToFen(line.price), quantityMilli(line))
}

/** A line's discount at its unit price, in fen: list amount − price amount. */
export function lineDiscountFen(line: MoneyLine): number {
  return lineListFen(line) - lineAmountFen(yuanToFen(line.price), quantityMilli(line))
}

function sumOf(order: MoneyOrder | null | undefined, of: (line: MoneyLine) => number): number {
  let fen = 0
  for (const line of linesOf(order)) fen += of(line)
  return fen
}

export function orderGoodsCount(order: MoneyOrder | null | undefined): number {
  let milli = 0
  for (const line of linesOf(order)) {
    if (isNumeric(line.quantity)) milli += toMilli(line.quantity)
  }
  return fromMilli(milli)
}

export function orderTotalFen(order: MoneyOrder | null | undefined): number {
  return sumOf(order, lineListFen)
}

export function orderPayFen(order: MoneyOrder | null | undefined): number {
  return sumOf(order, linePayFen)
}

export function orderDiscountFen(order: MoneyOrder | null | undefined): number {
  return sumOf(order, lineDiscountFen)
}

export function orderTotalMoney(order: MoneyOrder | null | undefined): number {
  return fenToYuan(orderTotalFen(order))
}

export function orderPayMoney(order: MoneyOrder | null | undefined): number {
  return fenToYuan(orderPayFen(order))
}

export function orderDiscountMoney(order: MoneyOrder | null | undefined): number {
  return fenToYuan(orderDiscountFen(order))
}
