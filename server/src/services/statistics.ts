// Business figures of a range of shop days. They count business done: an order counts once,
// in the range where it was first settled (a payment of it succeeded then), deleted, unsettled
// and hung orders never; the figures of each day are kept and added up (statisticsDays.ts). A
// refund counts against the payment it undoes, on the same basis: a payment counted in the
// range counts less what has been refunded of it by now, so takings never go below 0, and a
// payment whose orders were deleted takes its refunds with it. Sums stay integer fen and turn
// into yuan once, at the end.
//
// The record lists (orders, sold lines) are another basis: the live orders created in the
// range, settled or not, as the staff look back over what was ordered.
import type {
  Order,
  PayTypeStat,
  RechargeStatistics,
  StatisticGoodsLine,
  StatisticOrder,
  TopGoods,
  TradeStatisticsAll,
} from '../../../src/api/types'
import { OrderStatusConst, PayStatusConst, PayType, PayTypeText } from '../../../src/constants/enums'
import { all, one } from '../db/db'
import { nope } from '../envelope'
import { OPEN_PAY_KIND, RECHARGE_PAY_KIND } from './members'
import { publicAddress } from './pictures'
import { fenToYuan, fromMilli } from './money'
import { detailRecord, findOrder, orderRecords, type DetailRow, type OrderRow } from './orders'
import { offsetOf, type Paging } from './paging'
import { BAD_DATE_MSG, formatDate, formatDateTime, parseDayRange, type DayRange } from './time'
import type { RecordEnv } from './env'
import { keepRange, rangeGoods, rangeKinds, rangeTotals, refundedByKind } from './statisticsDays'

export const RANGE_MSG = {
  FORMAT: BAD_DATE_MSG,
  ORDER: '开始日期不能晚于结束日期',
} as const

/** Both days are required for the figures. */
export function requireRange(start: string | null, end: string | null, tz: string): DayRange {
  if (!start || !end) nope(RANGE_MSG.FORMAT)
  const range = parseDayRange(start, end, tz)!
  if (range.from >= range.to) nope(RANGE_MSG.ORDER)
  return range
}

/** The lists take a range when given, all days otherwise. */
export function optionalRange(start: string | null, end: string | null, tz: string): DayRange | null {
  const range = parseDayRange(start, end, tz)
  if (range && range.from >= range.to) nope(RANGE_MSG.ORDER)
  return range
}

const PAID = `(${PayStatusConst.SUCCESS}, ${PayStatusConst.OTHER_SUCCESS})`
const LIVE = `so.status <> ${OrderStatusConst.ORDER_CANCEL}`

const rangeParams = (shopId: number, r: DayRange) => [shopId, r.from, r.to] as const

export function tradeStatistics(env: RecordEnv, shopId: number, range: DayRange): TradeStatisticsAll {
  // first: it makes sure every day of the range is kept
  const received = receivedByKind(env, shopId, range)
  const f = rangeTotals(env.db, shopId, range)
  return {
    totalPrice: fenToYuan(f.listFen + f.seatFen),
    receiptTotalPrice: fenToYuan(received.reduce((sum, k) => sum + k.fen, 0)),
    orderCount: f.orders,
    tableCount: f.tables,
    diners: f.diners,
  }
}

interface KindSum {
  payType: number
  count: number
  fen: number
}

/** The counted payments per order pay kind, less their refunds, in PayType order. */
function receivedByKind(env: RecordEnv, shopId: number, range: DayRange): KindSum[] {
  keepRange(env.db, shopId, env.tz, range)
  const refunded = refundedByKind(env.db, shopId, range, env.now)
  return rangeKinds(env.db, shopId, range).map((k) => ({ ...k, fen: k.fen - (refunded.get(k.payType) ?? 0) }))
}

/** A share as shown: at most 2 decimals, halves up, no trailing zeros, "%" ("0%" on a zero total). */
export function percentText(partFen: number, totalFen: number): string {
  if (totalFen === 0) return '0%'
  // hundredths of a percent, exact in integers
  const num = partFen * 10000
  const sign = num * totalFen < 0 ? -1 : 1
  const a = Math.abs(num)
  const b = Math.abs(totalFen)
  const hundredths = Math.floor((2 * a + b) / (2 * b))
  return `${(sign * hundredths) / 100 + 0}%`
}

function statRows(kinds: { key: string; count: number; fen: number }[]): PayTypeStat[] {
  const total = kinds.reduce((sum, k) => sum + k.fen, 0)
  return kinds.map((k) => ({ key: k.key, count: k.count, amount: fenToYuan(k.fen), percent: percentText(k.fen, total) }))
}

export function payTypeStats(env: RecordEnv, shopId: number, range: DayRange): PayTypeStat[] {
  return statRows(receivedByKind(env, shopId, range).map((k) => ({ key: PayTypeText[k.payType] ?? '其他', count: k.count, fen: k.fen })))
}

/**
 * Recharges that succeeded in the range: counter and self recharges, and the recharge an
 * enrolment pays at a level that asks for one. A card fee buys the card and credits no
 * balance, so it is no recharge.
 */
const MEMBER_PAYMENTS = `SELECT po.pay_type, po.total_amount_fen, po.member_id FROM pay_order po
   WHERE po.shop_id = ? AND po.kind IN ('${RECHARGE_PAY_KIND}', '${OPEN_PAY_KIND}') AND po.status IN ${PAID} AND po.paid_at >= ? AND po.paid_at < ?
     AND COALESCE(json_extract(po.held, '$.buy'), 0) = 0`

export function rechargeStatistics(env: RecordEnv, shopId: number, range: DayRange): RechargeStatistics {
  const r = one<{ fen: number; count: number; members: number }>(
    env.db,
    `SELECT COALESCE(SUM(total_amount_fen), 0) AS fen, COUNT(*) AS count, COUNT(DISTINCT member_id) AS members FROM (${MEMBER_PAYMENTS})`,
    ...rangeParams(shopId, range),
  )!
  return { rechargeAmount: fenToYuan(r.fen), rechargeCount: r.count, memberCount: r.members }
}

/** As the member screens name recharge pay kinds: both scan kinds are "扫码". */
const RECHARGE_KIND_ORDER: readonly { payType: number; key: string }[] = [
  { payType: PayType.ONLINE, key: '扫码' },
  { payType: PayType.CASH, key: '现金' },
  { payType: PayType.OTHER, key: '其他' },
]

export function rechargePayTypeStats(env: RecordEnv, shopId: number, range: DayRange): PayTypeStat[] {
  const rows = all<{ pay_type: number; count: number; fen: number }>(
    env.db,
    `SELECT pay_type, COUNT(*) AS count, SUM(total_amount_fen) AS fen FROM (${MEMBER_PAYMENTS}) GROUP BY pay_type`,
    ...rangeParams(shopId, range),
  )
  const kinds = RECHARGE_KIND_ORDER.map((k) => {
    const found = rows.filter((r) => r.pay_type === k.payType)
    return { key: k.key, count: found.reduce((s, r) => s + r.count, 0), fen: found.reduce((s, r) => s + r.fen, 0) }
  }).filter((k) => k.count > 0)
  return statRows(kinds)
}

/** The counted lines' quantities per goods, best first; name and picture of its latest line. */
export function topGoods(env: RecordEnv, shopId: number, range: DayRange, paging: Paging): TopGoods[] {
  keepRange(env.db, shopId, env.tz, range)
  const rows = rangeGoods(env.db, shopId, range, paging.rows, offsetOf(paging))
  if (rows.length === 0) return []
  const names = new Map(
    all<{ id: number; goods_name: string; url: string }>(
      env.db,
      'SELECT id, goods_name, url FROM order_detail WHERE id IN (SELECT value FROM json_each(?))',
      JSON.stringify(rows.map((g) => g.lastId)),
    ).map((l) => [l.id, l]),
  )
  return rows.map((g) => {
    const line = names.get(g.lastId)
    return {
      goodsId: g.goodsId,
      goodsName: line?.goods_name ?? '',
      goodsImage: publicAddress((line?.url ?? '').split(';')[0] ?? '', env.publicUrl),
      quantity: fromMilli(g.milli),
    }
  })
}

/**
 * The shop's first day of business, in shop time: the day it was made, or of its first order
 * or payment when those came earlier (records brought over from before). Today at the latest.
 */
export function firstBusinessDay(env: RecordEnv, shopId: number): string {
  const first = one<{ at: number | null }>(
    env.db,
    `SELECT MIN(at) AS at FROM (
       SELECT create_time AS at FROM shop WHERE id = ?
       UNION ALL SELECT MIN(create_time) FROM shop_order WHERE shop_id = ?
       UNION ALL SELECT MIN(create_time) FROM pay_order WHERE shop_id = ?)`,
    shopId,
    shopId,
    shopId,
  )
  return formatDate(Math.min(first?.at ?? env.now, env.now), env.tz)
}

const created = (range: DayRange | null) => (range ? 'AND so.create_time >= ? AND so.create_time < ?' : '')
const createdParams = (range: DayRange | null) => (range ? [range.from, range.to] : [])

/**
 * The live orders created in the range (all days without one), newest first, lines of count 0
 * left out. The orders of one opening share its code, so each says which of them it is.
 */
export function statisticOrders(env: RecordEnv, shopId: number, range: DayRange | null, paging: Paging): StatisticOrder[] {
  const picked = all<{ id: number; seq: number; of: number }>(
    env.db,
    `SELECT so.id,
            (SELECT COUNT(*) FROM shop_order x WHERE x.opening_id = so.opening_id AND x.status <> ${OrderStatusConst.ORDER_CANCEL}
                AND (x.create_time < so.create_time OR (x.create_time = so.create_time AND x.id <= so.id))) AS seq,
            (SELECT COUNT(*) FROM shop_order x WHERE x.opening_id = so.opening_id AND x.status <> ${OrderStatusConst.ORDER_CANCEL}) AS of
       FROM shop_order so WHERE so.shop_id = ? AND ${LIVE} ${created(range)}
      ORDER BY so.create_time DESC, so.id DESC LIMIT ? OFFSET ?`,
    shopId,
    ...createdParams(range),
    paging.rows,
    offsetOf(paging),
  )
  const place = new Map(picked.map((p) => [p.id, p]))
  const rows = picked.map((r) => findOrder(env.db, r.id)).filter((r): r is OrderRow => r !== undefined)
  return orderRecords(env, rows).map((o: Order) => ({
    ...o,
    code: String(o.tableOpenCode ?? ''),
    seqInOpening: place.get(Number(o.id))?.seq ?? 1,
    ordersInOpening: place.get(Number(o.id))?.of ?? 1,
    listOrderDetail: (o.listOrderDetail ?? []).filter((d) => Number(d.quantity) > 0),
  }))
}

interface SoldLineRow extends DetailRow {
  create_time: number
  opening_code: string
  table_name: string
  diners: number
  is_settlement: number
  status: number
}

/** The sold lines (count above 0) of the live orders created in the range, newest first. */
export function statisticGoodsLines(env: RecordEnv, shopId: number, range: DayRange | null, paging: Paging): StatisticGoodsLine[] {
  const rows = all<SoldLineRow>(
    env.db,
    `SELECT d.id, d.order_id, d.shop_id, d.goods_id, d.standard_id, d.goods_name, d.standard_name, d.taste, d.quantity_milli,
            d.list_price_fen, d.price_fen, d.total_price_fen, d.remark, d.url, d.is_discount, d.complete_milli, d.lack_milli,
            so.create_time, o.code AS opening_code, so.table_name, so.diners, so.is_settlement, so.status
       FROM shop_order so
       JOIN order_detail d ON d.order_id = so.id
       JOIN table_opening o ON o.id = so.opening_id
      WHERE so.shop_id = ? AND ${LIVE} ${created(range)} AND d.quantity_milli > 0
      ORDER BY so.create_time DESC, so.id DESC, d.sort_num, d.id
      LIMIT ? OFFSET ?`,
    shopId,
    ...createdParams(range),
    paging.rows,
    offsetOf(paging),
  )
  return rows.map((r) => ({
    ...detailRecord(r, env.publicUrl),
    name: r.standard_name,
    createTime: formatDateTime(r.create_time, env.tz),
    tableOpenCode: r.opening_code,
    tableName: r.table_name,
    diners: r.diners,
    isSettlement: r.is_settlement,
    status: r.status,
  }))
}

