// Rules of the order card of the detail pages: its own status texts, the sums it shows
// and when "修改" and "接单" apply. Pure.
import { OrderStatusConst, OrderTypeConst } from '../constants/enums'
import { numEq } from './values'
import { sumMoney, toNumber } from '../utils/money'
import { linesQuantity, type LineLike } from './order_lines'

/** The card's status texts: a dining order reads "已接单" here. */
export const ORDER_CELL_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待接单',
  1: '已接单',
  2: '待结算',
  3: '已完成',
  4: '已挂单',
  5: '已取消',
}

export function cardStatusText(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return ORDER_CELL_STATUS_TEXT[Number(status)] ?? ''
}

interface CardLine extends LineLike {
  complete?: unknown
  totalPrice?: unknown
}

interface CardOrder {
  status?: unknown
  isSettlement?: unknown
  seatFee?: unknown
  listOrderDetail?: readonly CardLine[] | null
}

/** Portions the kitchen has done, not rounded. */
export function cardCompletedCount(lines: readonly CardLine[] | null | undefined): number {
  return (lines ?? []).reduce((sum, l) => sum + toNumber(l.complete), 0)
}

/** The lines' totals plus the seat fee. */
export function cardSubtotal(order: CardOrder): number {
  return sumMoney([...(order.listOrderDetail ?? []).map((l) => l.totalPrice), order.seatFee])
}

/**
 * The one amount the card stands for: what a settled order was paid ("实付"), else its
 * subtotal with the seat fee ("小计"). A page showing the card totals it the same way.
 */
export function cardAmount(order: CardOrder & { totalPrice?: unknown }): number {
  return numEq(order.isSettlement, 1) ? toNumber(order.totalPrice) : cardSubtotal(order)
}

export function cardCanChange(order: CardOrder, type: string, completed: number): boolean {
  const waitingOrDining = numEq(order.status, OrderStatusConst.ORDER_ING) || numEq(order.status, OrderStatusConst.ORDER_NOT_RECEIVE)
  return (
    waitingOrDining &&
    type === OrderTypeConst.TABLEBOARD &&
    !numEq(order.isSettlement, 1) &&
    completed < linesQuantity(order.listOrderDetail)
  )
}

export function cardCanReceive(order: CardOrder, type: string): boolean {
  return numEq(order.status, OrderStatusConst.ORDER_NOT_RECEIVE) && (type === OrderTypeConst.SHOP_KEEPER || type === OrderTypeConst.TABLEBOARD)
}
