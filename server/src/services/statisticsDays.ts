// The business figures of a range of shop days, added up from the figures of each day. A day
// is worked out from the records once and kept (tables stat_day and stat_day_goods); triggers
// drop a kept day as soon as a record it came from changes, so what is kept always equals what
// the records say.
// Over a year this adds up 365 rows instead of going over every payment, order and line.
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

export interface RangeTotals {
  orders: number
  seatFen: number
  listFen: number
  tables: number
  diners: number
}

export interface KindTotal {
  payType: number
  count: number
  /** before refunds */
  fen: number
}

export interface GoodsTotal {
  goodsId: number
  milli: number
  /** the goods' latest line counted: its name and picture */
  lastId: number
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

interface DayFigures {
  orders: number
  seat_fen: number
  list_fen: number
  tables: number
  diners: number
  goods: string
}

/** Works one day out from the records and keeps it. */
function keepDay(db: Db, shopId: number, tz: string, from: number, to: number): void {
  const f = one<DayFigures>(db, DAY_SQL, shopId, from, to, from, from)!
  const k = one<{ kinds: string }>(db, KINDS_SQL, shopId, from, to)!
  const day = run(
    db,
    `INSERT INTO stat_day (shop_id, tz, day_from, day_to, orders, seat_fen, list_fen, tables, diners, kinds)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    shopId,
    tz,
    from,
    to,
    f.orders,
    f.seat_fen,
    f.list_fen,
    f.tables,
    f.diners,
    k.kinds,
  ).lastInsertRowid
  run(
    db,
    'INSERT INTO stat_day_goods (day_id, goods_id, milli, last_id) SELECT ?, value ->> 0, value ->> 1, value ->> 2 FROM json_each(?)',
    day,
    f.goods,
  )
}

// A day lasts 23 to 25 hours: 30 hours after a midnight is always in the next day.
const NEXT_DAY_MS = 30 * 3600_000

/** Works out and keeps each day of [from, to). */
function keepDays(db: Db, shopId: number, tz: string, from: number, to: number): void {
  for (let day = from; day < to; ) {
    const next = Math.min(dayStartMs(day + NEXT_DAY_MS, tz), to)
    keepDay(db, shopId, tz, day, next)
    day = next
  }
}

/** Makes sure every day of the range is kept, working out the days that are not. */
export function keepRange(db: Db, shopId: number, tz: string, range: DayRange): void {
  // days kept in another zone than the server's now are of no use
  run(db, 'DELETE FROM stat_day WHERE shop_id = ? AND tz <> ?', shopId, tz)
  const kept = all<{ day_from: number; day_to: number }>(
    db,
    'SELECT day_from, day_to FROM stat_day WHERE shop_id = ? AND day_from >= ? AND day_from < ? ORDER BY day_from',
    shopId,
    range.from,
    range.to,
  )
  let at = range.from
  for (const row of kept) {
    if (row.day_from > at) keepDays(db, shopId, tz, at, row.day_from)
    at = row.day_to
  }
  if (at < range.to) keepDays(db, shopId, tz, at, range.to)
}

// The sums below read the kept days of a range that `keepRange` made sure of, and add them up
// in SQL (three parameters: shop, from, to).
const KEPT = 'FROM stat_day WHERE shop_id = ? AND day_from >= ? AND day_from < ?'

export function rangeTotals(db: Db, shopId: number, range: DayRange): RangeTotals {
  return one<RangeTotals>(
    db,
    `SELECT COALESCE(SUM(orders), 0) AS orders, COALESCE(SUM(seat_fen), 0) AS seatFen, COALESCE(SUM(list_fen), 0) AS listFen,
            COALESCE(SUM(tables), 0) AS tables, COALESCE(SUM(diners), 0) AS diners ${KEPT}`,
    shopId,
    range.from,
    range.to,
  )!
}

/** The payments by pay kind, in PayType order. */
export function rangeKinds(db: Db, shopId: number, range: DayRange): KindTotal[] {
  return all<KindTotal>(
    db,
    `SELECT k.value ->> 0 AS payType, SUM(k.value ->> 1) AS count, SUM(k.value ->> 2) AS fen
       FROM (SELECT kinds ${KEPT}) d, json_each(d.kinds) k GROUP BY 1 ORDER BY 1`,
    shopId,
    range.from,
    range.to,
  )
}

/** The goods sold, best first (goods whose lines add up to nothing left out), a page of them. */
export function rangeGoods(db: Db, shopId: number, range: DayRange, rows: number, offset: number): GoodsTotal[] {
  return all<GoodsTotal>(
    db,
    `SELECT g.goods_id AS goodsId, SUM(g.milli) AS milli, MAX(g.last_id) AS lastId
       FROM stat_day d JOIN stat_day_goods g ON g.day_id = d.id
      WHERE d.shop_id = ? AND d.day_from >= ? AND d.day_from < ?
      GROUP BY g.goods_id HAVING SUM(g.milli) > 0 ORDER BY milli DESC, goodsId LIMIT ? OFFSET ?`,
    shopId,
    range.from,
    range.to,
    rows,
    offset,
  )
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
