// The diners of an opening, and the seat fee that follows them.
import { one, run, value, type Db } from '../../db/db'
import { notFound } from '../../envelope'
import { OpeningKind, findOpening } from '../tables'

/**
 * Sets the diners of an opening: every order of it and every table show them; the seat
 * fee, charged on the opening's first order, follows while that order is unsettled.
 * Pickup openings have no seat fee.
 */
export function setOpeningDiners(db: Db, openingId: number, diners: number): void {
  const opening = findOpening(db, openingId)
  if (!opening) return notFound()
  run(db, 'UPDATE table_opening SET diners = ? WHERE id = ?', diners, openingId)
  run(db, 'UPDATE shop_order SET diners = ? WHERE opening_id = ?', diners, openingId)
  const first = one<{ id: number; is_settlement: number }>(
    db,
    'SELECT id, is_settlement FROM shop_order WHERE opening_id = ? ORDER BY create_time, id LIMIT 1',
    openingId,
  )
  if (!first || first.is_settlement === 1) return
  const seatFen = opening.kind === OpeningKind.PICKUP ? 0 : (value<number>(db, 'SELECT seat_fee_fen FROM shop WHERE id = ?', opening.shop_id) ?? 0)
  run(db, 'UPDATE shop_order SET seat_fee_fen = ? WHERE id = ?', seatFen * diners, first.id)
}
