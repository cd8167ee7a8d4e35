// The business figures of a range of shop days, added up from the figures of each day. A day
// is worked out from the records once and kept (table stat_day); triggers drop a kept day as
// soon as a record it came from changes, so what is kept always equals what the records say.
// Over a year this reads 365 rows instead of every payment, order and line.
//
// A day counts:
//   - the orders first settled that day (an order counts once, on the day a payment of it
//     first succeeded), their seat fees and their lines at list prices, by goods;
//   - the openings first counted that day (the day of the first of their orders to count);
//   - the order payments that succeeded that day and settled an order still settled, by kind.
// Refunds are never kept: what a refund under way has given back depends on the time of the
// reading, so they are read at once for the payments counted (see `refundedByKind`).
import { OrderStatusConst, PayStatusConst, RefundStatusConst } from '../../../src/constants/enums'
import { all, one, run, type Db } from '../db/db'
import { dayStartMs } from './time'

/** [from, to) in epoch ms, from one shop midnight to another. */
export interface DayRange {
  from: number
  to: number
}

export interface RangeFigures {
  orders: number
  seatFen: number
  listFen: number
  tables: number
  diners: number
  /** pay type -> payments and their amount, before refunds */
  kinds: Map<number, { count: number; fen: number }>
  /** goods id -> milli sold and its latest line */
  goods: Map<number, { milli: number; lastId: number }>
}

const PAID = `(${PayStatusConst.SUCCESS}, ${PayStatusConst.OTHER_SUCCESS})`
const SETTLED = OrderStatusConst.ORDER_DONE
/** An order payment that succeeded (alias po); the status as the partial index `pay_order_paid` has it. */
const ORDER_PAID = `po.kind = 'order' AND po.status IN ${PAID}`

/** The settled orders and the payments of the day that count them (three parameters: shop, from, to). */
const PAIRS = `SELECT so.id AS order_id, so.opening_id, so.seat_fee_fen FROM pay_order po
   JOIN pay_order_item pi ON pi.pay_order_id = po.id
   JOIN shop_order so ON so.id = pi.order_id
  WHERE po.shop_id = ? AND ${ORDER_PAID} AND po.paid_at >= ? AND po.paid_at < ? AND so.status = ${SETTLED}`

/** Of those, the orders not counted by a payment before the day (one parameter: from). */
const FIRST = `SELECT DISTINCT p.order_id, p.seat_fee_fen FROM pairs p
  WHERE NOT EXISTS (SELECT 1 FROM pay_order_item pi JOIN pay_order po ON po.id = pi.pay_order_id
                     WHERE pi.order_id = p.order_id AND ${ORDER_PAID} AND po.paid_at < ?)`

/** The openings of the day's pairs of which no order was counted before the day (one parameter: from). */
const OPENED = `SELECT o.kind, o.diners FROM table_opening o
  WHERE o.id IN (SELECT opening_id FROM pairs)
    AND NOT EXISTS (
      SELECT 1 FROM shop_order so JOIN pay_order_item pi ON pi.order_id = so.id JOIN pay_order po ON po.id = pi.pay_order_id
       WHERE so.opening_id = o.id AND so.status = ${SETTLED} AND ${ORDER_PAID} AND po.paid_at < ?)`

const DAY_SQL = `WITH pairs AS MATERIALIZED (${PAIRS}), first AS MATERIALIZED (${FIRST}), opened AS (${OPENED}),
  lines AS (SELECT d.goods_id, SUM(d.quantity_milli) AS milli, MAX(d.id) AS last_id,
                   SUM((d.list_price_fen * d.quantity_milli + 500) / 1000) AS list_fen
              FROM first f JOIN order_detail d ON d.order_id = f.order_id GROUP BY d.goods_id)
  SELECT (SELECT COUNT(*) FROM first) AS orders,
         (SELECT COALESCE(SUM(seat_fee_fen), 0) FROM first) AS seat_fen,
         (SELECT COALESCE(SUM(list_fen), 0) FROM lines) AS list_fen,
         (SELECT COALESCE(SUM(kind = 0), 0) FROM opened) AS tables,
         (SELECT COALESCE(SUM(diners), 0) FROM opened) AS diners,
         (SELECT json_group_array(json_array(goods_id, milli, last_id)) FROM lines) AS goods`

/** The day's order payments that settled an order still settled, by kind (three parameters: shop, from, to). */
const KINDS_SQL = `SELECT json_group_array(json_array(pay_type, n, fen)) AS kinds FROM (
  SELECT po.pay_type, COUNT(*) AS n, SUM(po.total_amount_fen) AS fen FROM pay_order po
   WHERE po.shop_id = ? AND ${ORDER_PAID} AND po.paid_at >= ? AND po.paid_at < ?
     AND EXISTS (SELECT 1 FROM pay_order_item pi JOIN shop_order so ON so.id = pi.order_id
                  WHERE pi.pay_order_id = po.id AND so.status = ${SETTLED})
   GROUP BY po.pay_type)`

interface DayRow {
  day_from: number
  day_to: number
  orders: number
  seat_fen: number
  list_fen: number
  tables: number
  diners: number
  kinds: string
  goods: string
}

/** Works one day out from the records and keeps it. */
function keepDay(db: Db, shopId: number, tz: string, from: number, to: number): DayRow {
  const f = one<Omit<DayRow, 'day_from' | 'day_to' | 'kinds'>>(db, DAY_SQL, shopId, from, to, from, from)!
  const k = one<{ kinds: string }>(db, KINDS_SQL, shopId, from, to)!
  const row: DayRow = { day_from: from, day_to: to, ...f, kinds: k.kinds }
  run(
    db,
    `INSERT OR REPLACE INTO stat_day (shop_id, tz, day_from, day_to, orders, seat_fen, list_fen, tables, diners, kinds, goods)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    shopId,
    tz,
    from,
    to,
    row.orders,
    row.seat_fen,
    row.list_fen,
    row.tables,
    row.diners,
    row.kinds,
    row.goods,
  )
  return row
}

// A day lasts 23 to 25 hours: 30 hours after a midnight is always in the next day.
const NEXT_DAY_MS = 30 * 3600_000

/** The days of [from, to) not kept yet, worked out and kept. */
function keepDays(db: Db, shopId: number, tz: string, from: number, to: number): DayRow[] {
  const rows: DayRow[] = []
  for (let day = from; day < to; ) {
    const next = Math.min(dayStartMs(day + NEXT_DAY_MS, tz), to)
    rows.push(keepDay(db, shopId, tz, day, next))
    day = next
  }
  return rows
}

/** Every day of the range, from what is kept, working out the days that are not. */
function daysOf(db: Db, shopId: number, tz: string, range: DayRange): DayRow[] {
  // days kept in another zone than the server's now are of no use
  run(db, 'DELETE FROM stat_day WHERE shop_id = ? AND tz <> ?', shopId, tz)
  const kept = all<DayRow>(
    db,
    `SELECT day_from, day_to, orders, seat_fen, list_fen, tables, diners, kinds, goods FROM stat_day
      WHERE shop_id = ? AND day_from >= ? AND day_from < ? ORDER BY day_from`,
    shopId,
    range.from,
    range.to,
  )
  const out: DayRow[] = []
  let at = range.from
  for (const row of kept) {
    if (row.day_from > at) out.push(...keepDays(db, shopId, tz, at, row.day_from))
    out.push(row)
    at = row.day_to
  }
  if (at < range.to) out.push(...keepDays(db, shopId, tz, at, range.to))
  return out
}

/** The figures of the range, refunds left out. */
export function rangeFigures(db: Db, shopId: number, tz: string, range: DayRange): RangeFigures {
  const sum: RangeFigures = { orders: 0, seatFen: 0, listFen: 0, tables: 0, diners: 0, kinds: new Map(), goods: new Map() }
  for (const day of daysOf(db, shopId, tz, range)) {
    sum.orders += day.orders
    sum.seatFen += day.seat_fen
    sum.listFen += day.list_fen
    sum.tables += day.tables
    sum.diners += day.diners
    for (const [payType, count, fen] of JSON.parse(day.kinds) as [number, number, number][]) {
      const k = sum.kinds.get(payType)
      if (k) {
        k.count += count
        k.fen += fen
      } else sum.kinds.set(payType, { count, fen })
    }
    for (const [goodsId, milli, lastId] of JSON.parse(day.goods) as [number, number, number][]) {
      const g = sum.goods.get(goodsId)
      if (g) {
        g.milli += milli
        g.lastId = Math.max(g.lastId, lastId)
      } else sum.goods.set(goodsId, { milli, lastId })
    }
  }
  return sum
}

/**
 * What refunds have given back by `now` of the order payments counted in the range, by the
 * payment's kind. An online refund under way has succeeded once its time came.
 */
export function refundedByKind(db: Db, shopId: number, range: DayRange, now: number): Map<number, number> {
  // from the shop's refunds, which are few, to their payments (CROSS JOIN keeps that order)
  const rows = all<{ pay_type: number; fen: number }>(
    db,
    `SELECT po.pay_type, SUM(r.amount_fen) AS fen FROM refund_order r CROSS JOIN pay_order po ON po.id = r.pay_order_id
      WHERE r.shop_id = ? AND (r.status = ${RefundStatusConst.SUCCESS} OR (r.status = ${RefundStatusConst.ING} AND r.success_at <= ?))
        AND po.shop_id = r.shop_id AND ${ORDER_PAID} AND po.paid_at >= ? AND po.paid_at < ?
        AND EXISTS (SELECT 1 FROM pay_order_item pi JOIN shop_order so ON so.id = pi.order_id
                     WHERE pi.pay_order_id = po.id AND so.status = ${SETTLED})
      GROUP BY po.pay_type`,
    shopId,
    now,
    range.from,
    range.to,
  )
  return new Map(rows.map((r) => [r.pay_type, r.fen]))
}
