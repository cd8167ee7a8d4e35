// The seat count, seat fee and deposit the older settle screens send, checked against the
// opening as it stands.
import { PayStatusConst } from '../../../../src/constants/enums'
import { value, type Db } from '../../db/db'
import { nope } from '../../envelope'
import { yuanToFen } from '../money'
import { firstOrderOf, seatFeeUnitFen } from '../orders'
import { AMOUNT_CHANGED_MSG, type OrderRow } from './unsettled'

export interface SeatInput {
  isCash: number
  seatNumber: number
  seatFee: number
  seatFeeUnit: number
  deposit: number
}

/**
 * The older settle screens name the seat count: the opening's seat fee, charged once with
 * its first order, is the shop's fee per seat times that count when this settlement
 * includes that order, else nothing; the deposit is the orders' own while the opening has
 * had no settlement. Both must be what the screen showed, to the fen.
 */
export function seatsOf(db: Db, shopId: number, orders: OrderRow[], seats: SeatInput) {
  const openingId = orders[0].opening_id
  const first = firstOrderOf(db, openingId)
  const carrier = first && first.is_settlement === 0 && orders.some((o) => o.id === first.id) ? first.id : null
  const unitFen = carrier === null ? 0 : seatFeeUnitFen(db, shopId, openingId)
  const seatFen = unitFen * seats.seatNumber
  if (yuanToFen(seats.seatFeeUnit) !== unitFen || yuanToFen(seats.seatFee) !== seatFen) nope(AMOUNT_CHANGED_MSG)
  const depositFen = openingSettlementCount(db, openingId) > 0 ? 0 : orders.reduce((s, o) => s + o.deposit_fen, 0)
  if (yuanToFen(seats.deposit) !== depositFen) nope(AMOUNT_CHANGED_MSG)
  return {
    depositFen,
    isCash: seats.isCash === 1 ? 1 : 0,
    seatOrder: carrier === null ? null : { id: carrier, seatFen },
  }
}

/** How many settlements the opening's orders have had (paid pay orders of them). */
export function openingSettlementCount(db: Db, openingId: number): number {
  return (
    value<number>(
      db,
      `SELECT COUNT(DISTINCT p.id) FROM pay_order p JOIN pay_order_item i ON i.pay_order_id = p.id
         JOIN shop_order so ON so.id = i.order_id
        WHERE so.opening_id = ? AND so.is_settlement = 1 AND p.status IN (${PayStatusConst.SUCCESS}, ${PayStatusConst.OTHER_SUCCESS})`,
      openingId,
    ) ?? 0
  )
}
