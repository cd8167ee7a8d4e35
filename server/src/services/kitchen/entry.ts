// Entering the kitchen, and lines changed afterwards: portions taken off an order the
// kitchen has seen are recorded as returned.
import { OrderStatusConst } from '../../../../src/constants/enums'
import { run, value, type Db } from '../../db/db'

/** Marks the order as seen by the kitchen from `now`; a second call keeps the first time. */
export function enterKitchen(db: Db, orderId: number, now: number): void {
  run(db, 'UPDATE shop_order SET kitchen_time = ? WHERE id = ? AND kitchen_time IS NULL', now, orderId)
}

export interface LineCountChange {
  id: number
  shop_id: number
  order_id: number
  standard_id: number
  taste: string
  /** The count before the change, thousandths. */
  quantity_milli: number
  complete_milli: number
}

/**
 * After a line's count changed to `newMilli`: portions taken off an order the kitchen has
 * seen are recorded as returned, and a completed count above the new count comes down to it.
 */
export function noteLineCountChange(db: Db, line: LineCountChange, newMilli: number, now: number): void {
  const taken = line.quantity_milli - newMilli
  if (taken <= 0) return
  const inKitchen = value<number>(
    db,
    'SELECT 1 FROM shop_order WHERE id = ? AND kitchen_time IS NOT NULL AND status <> ?',
    line.order_id,
    OrderStatusConst.ORDER_CANCEL,
  )
  if (inKitchen !== undefined) {
    run(
      db,
      `INSERT INTO kitchen_return (shop_id, order_detail_id, standard_id, taste, portions_milli, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
      line.shop_id,
      line.id,
      line.standard_id,
      line.taste,
      taken,
      now,
    )
  }
  if (line.complete_milli > newMilli) run(db, 'UPDATE order_detail SET complete_milli = ? WHERE id = ?', Math.max(0, newMilli), line.id)
}
