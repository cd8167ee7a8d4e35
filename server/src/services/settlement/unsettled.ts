// The orders a settlement takes: named, unsettled, of one opening, oldest first.
import { OrderStatusConst } from '../../../../src/constants/enums'
import { all, type Db } from '../../db/db'
import { nope, notFound } from '../../envelope'

export const SETTLED_MSG = '订单已结算，请勿重复结算'
export const CHANGED_MSG = '订单已变化，请刷新后重新结算'
export const AMOUNT_CHANGED_MSG = '订单金额已变化，请刷新后重新结算'

export interface OrderRow {
  id: number
  opening_id: number
  status: number
  is_settlement: number
  user_id: number
  food_price_fen: number
  seat_fee_fen: number
  discount_fen: number
  points_price_fen: number
  deposit_fen: number
}

/** The orders named, oldest first, as a settlement reads them. */
export function orderRowsOf(db: Db, orderIds: readonly number[]): OrderRow[] {
  return all<OrderRow>(
    db,
    `SELECT id, opening_id, status, is_settlement, user_id, food_price_fen, seat_fee_fen, discount_fen, points_price_fen, deposit_fen
       FROM shop_order WHERE id IN (SELECT value FROM json_each(?)) ORDER BY create_time, id`,
    JSON.stringify([...orderIds]),
  )
}

/** The orders named, oldest first, all unsettled and of one opening. */
export function ordersToSettle(db: Db, orderIds: readonly number[]): OrderRow[] {
  if (orderIds.length === 0) nope('请选择要结算的订单')
  const rows = orderRowsOf(db, orderIds)
  if (rows.length !== new Set(orderIds).size) return notFound('订单不存在')
  for (const o of rows) {
    if (o.status === OrderStatusConst.ORDER_CANCEL) nope('订单已取消')
    if (o.is_settlement === 1) nope(SETTLED_MSG)
  }
  if (new Set(rows.map((o) => o.opening_id)).size !== 1) nope('只能结算同一桌台的订单')
  return rows
}

/** The named orders not settled yet, in the order named; the older pre-bill lists settled ones too. */
export function unsettledOrderIds(db: Db, orderIds: readonly number[]): number[] {
  const settled = new Set(
    all<{ id: number }>(
      db,
      'SELECT id FROM shop_order WHERE id IN (SELECT value FROM json_each(?)) AND is_settlement = 1',
      JSON.stringify([...orderIds]),
    ).map((r) => r.id),
  )
  return orderIds.filter((id) => !settled.has(id))
}
