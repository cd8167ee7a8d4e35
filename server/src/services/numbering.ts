// The day's numbers of orders without a table: dine-in serial numbers (type 0) and
// pickup numbers (type 1), one sequence each per shop. A sequence restarts at 1 after a
// reset and with the first order of a new shop-local day.
import { NumberTypeConst } from '../../../src/constants/enums'
import { one, run, value, type Db } from '../db/db'
import { dayStartMs, formatDate } from './time'

export const NumberType = NumberTypeConst
export type NumberTypeValue = (typeof NumberType)[keyof typeof NumberType]

interface SequenceRow {
  day: string
  last_number: number
  after_order_id: number
}

function sequence(db: Db, shopId: number, type: NumberTypeValue): SequenceRow | undefined {
  return one<SequenceRow>(
    db,
    'SELECT day, last_number, after_order_id FROM order_number WHERE shop_id = ? AND number_type = ?',
    shopId,
    type,
  )
}

function store(db: Db, shopId: number, type: NumberTypeValue, row: SequenceRow): void {
  run(
    db,
    `INSERT INTO order_number (shop_id, number_type, day, last_number, after_order_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (shop_id, number_type) DO UPDATE
       SET day = excluded.day, last_number = excluded.last_number, after_order_id = excluded.after_order_id`,
    shopId,
    type,
    row.day,
    row.last_number,
    row.after_order_id,
  )
}

/** The next number of the sequence, as plain digits. */
export function nextNumber(db: Db, shopId: number, type: NumberTypeValue, now: number, tz: string): string {
  const today = formatDate(now, tz)
  const row = sequence(db, shopId, type)
  const next: SequenceRow =
    row && row.day === today
      ? { ...row, last_number: row.last_number + 1 }
      : { day: today, last_number: 1, after_order_id: row?.after_order_id ?? 0 }
  store(db, shopId, type, next)
  return String(next.last_number)
}

/** Restarts the sequence: the next order gets 1 and the lists start afresh. */
export function resetNumber(db: Db, shopId: number, type: NumberTypeValue, now: number, tz: string): void {
  const newest = value<number>(db, 'SELECT COALESCE(MAX(id), 0) FROM shop_order') ?? 0
  store(db, shopId, type, { day: formatDate(now, tz), last_number: 0, after_order_id: newest })
}

/** What the lists of the day show: orders from the shop-local midnight, after the last reset. */
export function numberListScope(db: Db, shopId: number, type: NumberTypeValue, now: number, tz: string): { since: number; afterOrderId: number } {
  return { since: dayStartMs(now, tz), afterOrderId: sequence(db, shopId, type)?.after_order_id ?? 0 }
}
