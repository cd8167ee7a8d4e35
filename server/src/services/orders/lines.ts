// Changing one line of an unsettled order: its count, price, total and remark.
import { OrderStatusConst } from '../../../../src/constants/enums'
import { one, run, type Db } from '../../db/db'
import { nope, notFound } from '../../envelope'
import { lineLabel, moveStock, toMilli } from '../goods'
import { noteLineCountChange } from '../kitchen'
import { DETAIL_SELECT, findOrder, lineTotalFen, type DetailRow } from './records'

/** A line holds at most 10000 pieces, as the app caps a line without stock. */
export const MAX_LINE_QUANTITY = 10000
export const MAX_LINE_MILLI = MAX_LINE_QUANTITY * 1000
export const tooMany = (label: string) => `${label}的数量不能超过${MAX_LINE_QUANTITY}`

export interface LineUpdate {
  orderId: number
  orderDetailId: number
  quantity: number
  /** Fen. */
  price: number
  /** Fen; null when not sent. */
  totalPrice: number | null
  remark: string | null
  /** Epoch ms, for the kitchen's record of portions taken off. */
  now: number
}

function recomputeFoodPrice(db: Db, orderId: number): void {
  run(
    db,
    'UPDATE shop_order SET food_price_fen = (SELECT COALESCE(SUM(total_price_fen), 0) FROM order_detail WHERE order_id = ?) WHERE id = ?',
    orderId,
    orderId,
  )
}

/**
 * Changes one line of an unsettled order. The price may only go down from the list
 * price; a count of 0 keeps the line at 0. Stock follows the change of the count.
 */
export function updateOrderLine(db: Db, u: LineUpdate): void {
  const order = findOrder(db, u.orderId)
  if (!order) return notFound()
  const line = one<DetailRow>(db, `${DETAIL_SELECT} WHERE id = ? AND order_id = ?`, u.orderDetailId, u.orderId)
  if (!line) return notFound()
  if (order.is_settlement === 1) nope('订单已结算，不能修改')
  if (order.status === OrderStatusConst.ORDER_CANCEL) nope('订单已取消，不能修改')
  const label = lineLabel(line.goods_name, line.standard_name)
  if (u.price > line.list_price_fen) nope(`${label}的价格不能高于原价`)
  if (u.price < 0) nope(`${label}的价格不能小于0`)
  const quantity = toMilli(u.quantity)
  if (quantity < 0) nope(`${label}的数量不正确`)
  if (quantity > MAX_LINE_MILLI) nope(tooMany(label))
  if (!moveStock(db, line.standard_id, quantity - line.quantity_milli)) nope(`${label}库存不足`)
  const total = lineTotalFen(line.list_price_fen, u.price, quantity, u.totalPrice)
  run(
    db,
    'UPDATE order_detail SET quantity_milli = ?, price_fen = ?, total_price_fen = ?, remark = ? WHERE id = ?',
    quantity,
    u.price,
    total,
    u.remark ?? line.remark,
    line.id,
  )
  noteLineCountChange(db, line, quantity, u.now)
  recomputeFoodPrice(db, u.orderId)
}
