// Money of one order, from its lines: item count, list-price total, amount to pay, discount.
// Pure; reads only `listOrderDetail`.
import { isNumeric, roundMoney, roundQuantity, toNumber } from './money'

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

/** List unit price: `priceOld` when the line was discounted, else `price`. */
function listPrice(line: MoneyLine): number {
  return toNumber(present(line.priceOld) ? line.priceOld : line.price)
}

export function orderGoodsCount(order: MoneyOrder | null | undefined): number {
  let sum = 0
  for (const line of linesOf(order)) {
    if (isNumeric(line.quantity)) sum += Number(line.quantity)
  }
  return roundQuantity(sum)
}

export function orderTotalMoney(order: MoneyOrder | null | undefined): number {
  let sum = 0
  for (const line of linesOf(order)) sum += listPrice(line) * toNumber(line.quantity)
  return roundMoney(sum)
}

export function orderPayMoney(order: MoneyOrder | null | undefined): number {
  let sum = 0
  for (const line of linesOf(order)) {
    const paid = toNumber(line.payMoney)
    sum += paid > 0 ? paid : roundMoney(toNumber(line.price) * toNumber(line.quantity))
  }
  // a sum of 2-place amounts drifts in doubles (0.7 + 0.1 is 0.7999…); keep it on the cent
  return roundMoney(sum)
}

export function orderDiscountMoney(order: MoneyOrder | null | undefined): number {
  let sum = 0
  for (const line of linesOf(order)) {
    sum += (listPrice(line) - toNumber(line.price)) * toNumber(line.quantity)
  }
  return roundMoney(sum)
}
