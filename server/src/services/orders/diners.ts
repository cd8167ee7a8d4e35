// The diners of an opening and its seat fee: charged once per opening, with its first order.
import { one, run, value, type Db } from '../../db/db'
import { notFound } from '../../envelope'
import { OpeningKind, findOpening } from '../tables'

/** The opening's first order, the one that carries its seat fee. */
export function firstOrderOf(db: Db, openingId: number): { id: number; is_settlement: number } | undefined {
  return one<{ id: number; is_settlement: number }>(
    db,
    'SELECT id, is_settlement FROM shop_order WHERE opening_id = ? ORDER BY create_time, id LIMIT 1',
    openingId,
  )
}

/** The shop's fee per seat for an opening; pickups pay none. */
export function seatFeeUnitFen(db: Db, shopId: number, openingId: number): number {
  const kind = value<number>(db, 'SELECT kind FROM table_opening WHERE id = ?', openingId)
  if (kind === OpeningKind.PICKUP) return 0
  return value<number>(db, 'SELECT seat_fee_fen FROM shop WHERE id = ?', shopId) ?? 0
}

/**
 * Sets the diners of an opening: every order of it and every table show them; the seat
 * fee, charged on the opening's first order, follows while that order is unsettled.
 */
export function setOpeningDiners(db: Db, openingId: number, diners: number): void {
  const opening = findOpening(db, openingId)
  if (!opening) return notFound()
  run(db, 'UPDATE table_opening SET diners = ? WHERE id = ?', diners, openingId)
  run(db, 'UPDATE shop_order SET diners = ? WHERE opening_id = ?', diners, openingId)
  const first = firstOrderOf(db, openingId)
  if (!first || first.is_settlement === 1) return
  run(db, 'UPDATE shop_order SET seat_fee_fen = ? WHERE id = ?', seatFeeUnitFen(db, opening.shop_id, openingId) * diners, first.id)
}
