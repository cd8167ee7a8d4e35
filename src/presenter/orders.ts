// Rules over the orders of one table opening.
import { OrderStatusConst } from '../constants/enums'
import { numEq } from './values'

export interface RuleOrder {
  status?: number | string | null
  isSettlement?: number | string | null
  statusStr?: string | null
}

type Orders = readonly RuleOrder[] | null | undefined

/** False for no orders; else true when every order is settled. */
export function isSettleAllOrder(list: Orders): boolean {
  if (!list || list.length === 0) return false
  return list.every((o) => numEq(o.isSettlement, 1))
}

export function haveSettledOrder(list: Orders): boolean {
  return (list ?? []).some((o) => numEq(o.isSettlement, 1))
}

/** True when no order awaits acceptance (also for no orders). */
export function isAllOrderRecived(list: Orders): boolean {
  return !(list ?? []).some((o) => numEq(o.status, OrderStatusConst.ORDER_NOT_RECEIVE))
}

/** True when every order is done (also for no orders). */
export function isDoneAllOrder(list: Orders): boolean {
  return (list ?? []).every((o) => numEq(o.status, OrderStatusConst.ORDER_DONE))
}

/** The status text as the server sent it. */
export function orderStatusText(order: RuleOrder | null | undefined): string {
  return order?.statusStr ?? ''
}
