// Who may see a reservation, the shop's and the customer's lists, and the counts the
// tables tab and the customer's home show.
import type { Preorder } from '../../../../src/api/types'
import { all, value, type Db } from '../../db/db'
import { notFound } from '../../envelope'
import type { DataEnv, RecordEnv } from '../env'
import { offsetOf, type Paging } from '../paging'
import { addDays, formatDate, todayOf } from '../time'
import { findReservation, RESERVATION_SELECT, reservationRecords, ReserveStatus, type ReservationRow } from './records'

export interface Viewer {
  id: number
  phone: string
}

/** Reservations of the viewer as a customer: booked by them as a customer, or for their phone. */
const CUSTOMER_OWN = '((r.user_id = ? AND r.is_customer = 1) OR r.phone = ?)'

export function isCustomerOf(row: ReservationRow, viewer: Viewer): boolean {
  return (row.user_id === viewer.id && row.is_customer === 1) || (viewer.phone !== '' && row.phone === viewer.phone)
}

/** The reservation for staff of its shop or for its customer; anyone else learns nothing of it. */
export function reservationFor(env: RecordEnv, id: number, viewer: Viewer, staffOf: (shopId: number) => boolean): Preorder {
  const row = findReservation(env.db, id)
  if (!row || !(staffOf(row.shop_id) || isCustomerOf(row, viewer))) return notFound('预约不存在')
  return reservationRecords(env, [row])[0]
}

// ---- lists ----

const limitOf = (p: Paging) => [p.rows, offsetOf(p)] as const

/** The shop's tabs: 1 today, 2 later days (arrival first), 3 earlier days (newest first); all states. */
export function listForShop(env: RecordEnv, shopId: number, status: 1 | 2 | 3, paging: Paging): Preorder[] {
  const today = todayOf(env)
  const tomorrow = addDays(today, 1)
  const [limit, offset] = limitOf(paging)
  let rows: ReservationRow[]
  if (status === 1) {
    rows = all<ReservationRow>(
      env.db,
      `${RESERVATION_SELECT} WHERE r.shop_id = ? AND r.reserve_time >= ? AND r.reserve_time < ?
        ORDER BY r.reserve_time, r.id LIMIT ? OFFSET ?`,
      shopId,
      today,
      tomorrow,
      limit,
      offset,
    )
  } else if (status === 2) {
    rows = all<ReservationRow>(
      env.db,
      `${RESERVATION_SELECT} WHERE r.shop_id = ? AND r.reserve_time >= ? ORDER BY r.reserve_time, r.id LIMIT ? OFFSET ?`,
      shopId,
      tomorrow,
      limit,
      offset,
    )
  } else {
    rows = all<ReservationRow>(
      env.db,
      `${RESERVATION_SELECT} WHERE r.shop_id = ? AND r.reserve_time < ? ORDER BY r.reserve_time DESC, r.id DESC LIMIT ? OFFSET ?`,
      shopId,
      today,
      limit,
      offset,
    )
  }
  return reservationRecords(env, rows)
}

/** The shop's reservations between two times "yyyy-mm-dd hh:MM:ss" (both included), by arrival. */
export function listForShopBetween(env: RecordEnv, shopId: number, from: string, to: string, paging: Paging): Preorder[] {
  const [limit, offset] = limitOf(paging)
  const rows = all<ReservationRow>(
    env.db,
    `${RESERVATION_SELECT} WHERE r.shop_id = ? AND r.reserve_time >= ? AND r.reserve_time <= ?
      ORDER BY r.reserve_time, r.id LIMIT ? OFFSET ?`,
    shopId,
    from,
    to,
    limit,
    offset,
  )
  return reservationRecords(env, rows)
}

/**
 * The customer's reservations at any shop: without `status` the current ones first by
 * arrival, then the past ones newest first; `status` 1 only the current, 2 only the rest.
 * Current: booked and its day not before today.
 */
// Booked and its day not before today: a closed shop's bookings were cancelled with it.
const CURRENT = `(r.status = ${ReserveStatus.NOT_OPEN} AND r.reserve_time >= ?)`

export function listForCustomer(env: RecordEnv, viewer: Viewer, status: 1 | 2 | null, paging: Paging): Preorder[] {
  const today = todayOf(env)
  const [limit, offset] = limitOf(paging)
  const current = CURRENT
  const where =
    status === 1 ? `AND ${current}` : status === 2 ? `AND NOT ${current}` : ''
  const params: unknown[] = [viewer.id, viewer.phone]
  if (status !== null) params.push(today)
  const rows = all<ReservationRow>(
    env.db,
    `${RESERVATION_SELECT} WHERE ${CUSTOMER_OWN} ${where}
      ORDER BY ${current} DESC,
               CASE WHEN ${current} THEN r.reserve_time END ASC,
               r.reserve_time DESC, r.id DESC
      LIMIT ? OFFSET ?`,
    ...params,
    today,
    today,
    limit,
    offset,
  )
  return reservationRecords(env, rows)
}

/** The customer's current reservations, those the list shows first: what they have coming. */
export function countForCustomer(env: DataEnv, viewer: Viewer): number {
  return (
    value<number>(env.db, `SELECT COUNT(*) FROM reservation r WHERE ${CUSTOMER_OWN} AND ${CURRENT}`, viewer.id, viewer.phone, todayOf(env)) ??
    0
  )
}

/** Today's reservations of the shop, cancelled ones left out: the tables tab's "今日预订". */
export function countToday(db: Db, shopId: number, now: number, tz: string): number {
  const today = formatDate(now, tz)
  return (
    value<number>(
      db,
      'SELECT COUNT(*) FROM reservation WHERE shop_id = ? AND reserve_time >= ? AND reserve_time < ? AND status <> ?',
      shopId,
      today,
      addDays(today, 1),
      ReserveStatus.CANCELLED,
    ) ?? 0
  )
}
