// Rules over one order and its lines, as every order screen reads them. Pure.
import type { RequestOfEndpoint } from '../api/endpoints/endpoint'
import type { updateOrder } from '../api/endpoints/order'
import type { OrderDetail } from '../api/types'
import { isEmpty, numEq } from '../presenter/values'
import { isNumeric, lineMoney, sumMoney, sumQuantity, toNumber } from './money'

export interface LineLike {
  goodsId?: unknown
  standardId?: unknown
  name?: string | null
  standardName?: string | null
  taste?: string | null
  quantity?: unknown
  price?: unknown
  priceOld?: unknown
}

export interface OrderLike {
  isPack?: unknown
  isCustomer?: unknown
  isSettlement?: unknown
  foodPrice?: unknown
  seatFee?: unknown
  tableMergeCode?: string | null
  listOrderDetail?: readonly LineLike[] | null
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The change of one placed line as the line price popup returns it: what `updateOrder` sends. */
export function lineChangeBody(line: OrderDetail): RequestOfEndpoint<typeof updateOrder> {
  return {
    // a placed line carries both ids
    orderId: line.orderId!,
    orderDetailId: line.id!,
    quantity: line.quantity,
    price: line.price,
    totalPrice: line.totalPrice,
    remark: line.remark,
  }
}

/** Line amount of a new order: price × quantity on the cent, halves up. */
export function lineTotalPrice(line: LineLike): number {
  return lineMoney(line.price, line.quantity)
}

/** The lines of a new order, each with its amount. */
export function withLineTotals<T extends LineLike>(lines: readonly T[]): (T & { totalPrice: number })[] {
  return lines.map((line) => ({ ...line, totalPrice: lineTotalPrice(line) }))
}

/** Every discount starts from the price before any discount. */
export function discountBase(line: LineLike): number {
  return toNumber(present(line.priceOld) ? line.priceOld : line.price)
}

/** The spec's name (or the standard name), a blank and the taste. */
export function lineSpecText(line: LineLike): string {
  const spec = line.name || line.standardName || ''
  return `${spec} ${line.taste || ''}`
}

/** A struck list price shows only once a discount changed the price. */
export function showsOldPrice(line: LineLike): boolean {
  if (!present(line.priceOld)) return false
  return !(isNumeric(line.priceOld) && isNumeric(line.price) && Number(line.priceOld) === Number(line.price))
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a == null || a === '') return b == null || b === ''
  return numEq(a, b) || String(a) === String(b)
}

/** Two cart lines are one line when goods, spec and taste agree. */
export function isSameLine(a: LineLike, b: LineLike): boolean {
  return sameValue(a.goodsId, b.goodsId) && sameValue(a.standardId, b.standardId) && sameValue(a.taste, b.taste)
}

export function isPackOrder(order: OrderLike | null | undefined): boolean {
  return numEq(order?.isPack, 1)
}

export function orderPackText(order: OrderLike | null | undefined): string {
  return isPackOrder(order) ? '打包自提' : '店内堂食'
}

export function orderSourceText(order: OrderLike | null | undefined): string {
  return numEq(order?.isCustomer, 1) ? '扫码点餐' : '商家点餐'
}

export function isSettledOrder(order: OrderLike | null | undefined): boolean {
  return numEq(order?.isSettlement, 1)
}

export function orderSettleText(order: OrderLike | null | undefined): string {
  return isSettledOrder(order) ? '已支付' : '未支付'
}

/** A table's orders come newest first: all but the last were added to the opening. */
export function isAddedOrder(list: readonly unknown[], index: number): boolean {
  return index < list.length - 1
}

/** The opening's code, taken from the first order of a table's list. */
export function openingCode(list: readonly OrderLike[] | null | undefined): string {
  return String(list?.[0]?.tableMergeCode ?? '')
}

/** Goods amount plus seat fee, each 0 when missing. */
export function orderAmountWithSeatFee(order: OrderLike | null | undefined): number {
  return sumMoney([order?.foodPrice, order?.seatFee])
}

/** Sum of the line quantities read as decimals. */
export function linesQuantity(lines: readonly LineLike[] | null | undefined): number {
  return sumQuantity((lines ?? []).map((line) => line.quantity))
}

/** The key of a seating from a detail page's query: `tableOpenCode`, else `tableMergeCode`. */
export function queryOpenCode(query: { tableOpenCode?: unknown; tableMergeCode?: unknown }): string {
  return !isEmpty(query.tableOpenCode) ? String(query.tableOpenCode) : String(query.tableMergeCode ?? '')
}
