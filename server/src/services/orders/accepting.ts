// Accepting an order that awaited it, and the status an order takes on entering the kitchen.
import { OrderStatusConst } from '../../../../src/constants/enums'
import { run, value, type Db } from '../../db/db'
import { nope, notFound } from '../../envelope'
import { enterKitchen } from '../kitchen'
import { findOrder } from './records'

/** An opening is hung while any of its orders is; orders it takes meanwhile join the hang-up. */
export function openingIsHung(db: Db, openingId: number): boolean {
  return value(db, 'SELECT 1 FROM shop_order WHERE opening_id = ? AND status = ? LIMIT 1', openingId, OrderStatusConst.ORDER_HANG) !== undefined
}

/** The status an order takes on entering the kitchen: dining at a table, else awaiting settlement; hung in a hung opening. */
export function kitchenStatus(db: Db, openingId: number, atTable: boolean): number {
  if (openingIsHung(db, openingId)) return OrderStatusConst.ORDER_HANG
  return atTable ? OrderStatusConst.ORDER_ING : OrderStatusConst.ORDER_NOT_SETTLE
}

/**
 * Accepts an order awaiting acceptance: at a table it starts dining, without one it awaits
 * settlement (in a hung opening it is hung); either way it enters the kitchen now.
 */
export function receiveOrder(db: Db, orderId: number, now: number): void {
  const order = findOrder(db, orderId)
  if (!order) return notFound()
  if (order.status !== OrderStatusConst.ORDER_NOT_RECEIVE) nope('订单已接单，请刷新后重试')
  const next = kitchenStatus(db, order.opening_id, order.table_id !== null)
  run(db, 'UPDATE shop_order SET status = ? WHERE id = ?', next, orderId)
  enterKitchen(db, orderId, now)
}
