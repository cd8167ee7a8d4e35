// The staff's view of table openings: the paged list of the orders tab and the hung-up
// list, the combined order of one opening with its payments and refunds, hanging orders
// up and deleting them. Deleted orders (status 5) stay on disk and show nowhere.
import type { Order, TableOrder } from '../../../../src/api/types'
import { OrderStatusConst } from '../../../../src/constants/enums'
import { all, one, run, value, type Db } from '../../db/db'
import { nope, notFound } from '../../envelope'
import { moveStock } from '../goods'
import { fenToYuan, fromMilli } from '../money'
import { findOrder, orderRecords, type OrderRow } from './records'
import { expirePayOrdersOf, openPayOrdersOf } from '../payments'
import { offsetOf, type Paging } from '../paging'
import { payRecordsOfOpening, unrefundedPaidFen } from '../refunds'
import { shopLabel } from '../shops'
import { findOpening, findOpeningByCode, tablesOfOpening, type OpeningRow } from '../tables'
import { containsPattern, searchCandidates } from '../textSearch'
import { formatDateTime } from '../time'
import type { RecordEnv, ServerEnv, ServiceEnv } from '../env'

const DELETED = OrderStatusConst.ORDER_CANCEL

export const ORDER_PAID_DELETE_MSG = '订单已支付，请先退款再删除'
export const ORDER_GONE_MSG = '订单已删除，请刷新后重试'

// ---- the paged list ----

export interface OpeningListQuery extends Paging {
  shopId: number
  /** An order status, or null for every opening. */
  status: number | null
  search: string
}

export interface TableOrderSummaryRow {
  id: number
  tableOpenCode: string
  tableMergeCode: string
  tableName: string
  diners: number
  totalQuality: number
  allPrice: number
  isPack: number
  isCustomer: number
  createTime: string
}

export const MAX_SEARCH_LENGTH = 30

// The filters of the list after the shop: a status as the tab asks it, and the search.
const OPENING_FILTERS = `
        AND EXISTS (SELECT 1 FROM shop_order so WHERE so.opening_id = o.id AND so.status <> ${DELETED}
                     AND (@status IS NULL OR @status = ${OrderStatusConst.ORDER_DONE} OR so.status = @status))
        AND (@status IS NULL OR @status <> ${OrderStatusConst.ORDER_DONE}
             OR NOT EXISTS (SELECT 1 FROM shop_order so WHERE so.opening_id = o.id
                             AND so.status NOT IN (${DELETED}, ${OrderStatusConst.ORDER_DONE})))
        AND (@pattern IS NULL OR o.code LIKE @pattern ESCAPE '\\' OR o.hang_remark LIKE @pattern ESCAPE '\\'
             OR EXISTS (SELECT 1 FROM shop_order so WHERE so.opening_id = o.id AND so.status <> ${DELETED}
                         AND (so.table_name LIKE @pattern ESCAPE '\\' OR so.number_str LIKE @pattern ESCAPE '\\')))
      ORDER BY o.create_time DESC, o.id DESC
      LIMIT @rows OFFSET @offset`
const PICKED_COLUMNS = `SELECT o.id AS opening_id,
            (SELECT MIN(so.id) FROM shop_order so WHERE so.opening_id = o.id AND so.status <> ${DELETED}) AS first_id`
// newest openings first, read by the opening's own index, so the first pages stay cheap on a
// shop with years of orders
const OPENINGS_NEWEST_FIRST = `${PICKED_COLUMNS} FROM table_opening o WHERE o.shop_id = @shopId ${OPENING_FILTERS}`
// a search the index serves: only the openings it names, each found by its id (CROSS JOIN keeps that order)
const OPENINGS_OF_CANDIDATES = `${PICKED_COLUMNS} FROM json_each(@ids) j CROSS JOIN table_opening o ON o.id = j.value
      WHERE o.shop_id = @shopId ${OPENING_FILTERS}`
const OPENING_SEARCH_CANDIDATES = `SELECT so.opening_id AS id FROM shop_order_search f JOIN shop_order so ON so.id = f.rowid
      WHERE shop_order_search MATCH @phrase AND so.shop_id = @shopId AND so.status <> ${DELETED}
     UNION
     SELECT o.id FROM table_opening_search f JOIN table_opening o ON o.id = f.rowid
      WHERE table_opening_search MATCH @phrase AND o.shop_id = @shopId`

/**
 * One row per opening with live orders, newest first. A status picks the openings with an
 * order in it, except "done", which picks openings whose orders are all done. The search
 * matches part of the opening's code, its hang-up remark, a table label or a number.
 * `index: false` reads every opening in turn, as a search the index cannot serve does.
 */
export function listOpenings(env: RecordEnv, q: OpeningListQuery, opts: { index?: boolean } = {}): TableOrderSummaryRow[] {
  const search = q.search.trim().slice(0, MAX_SEARCH_LENGTH)
  const pattern = search === '' ? null : containsPattern(search)
  const params = { shopId: q.shopId, status: q.status, pattern, rows: q.rows, offset: offsetOf(q) }
  const candidates =
    pattern !== null && opts.index !== false ? searchCandidates(env.db, OPENING_SEARCH_CANDIDATES, search, { shopId: q.shopId }) : null
  const picked =
    candidates === null
      ? all<{ opening_id: number; first_id: number }>(env.db, OPENINGS_NEWEST_FIRST, params)
      : all<{ opening_id: number; first_id: number }>(env.db, OPENINGS_OF_CANDIDATES, { ...params, ids: JSON.stringify(candidates) })
  return summaryRowsOf(env, picked)
}

/** One row per opening holding an order of the customer, every shop, newest first, with its shop's name and picture. */
export function customerOpenings(env: RecordEnv, userId: number, p: Paging): (TableOrderSummaryRow & { shopName: string; shopImage: string })[] {
  const picked = all<{ opening_id: number; first_id: number; shop_id: number }>(
    env.db,
    `${PICKED_COLUMNS}, o.shop_id
       FROM table_opening o
      WHERE o.id IN (SELECT opening_id FROM shop_order WHERE user_id = @userId AND status <> ${DELETED})
      ORDER BY o.create_time DESC, o.id DESC
      LIMIT @rows OFFSET @offset`,
    { userId, rows: p.rows, offset: offsetOf(p) },
  )
  const shops = new Map<number, { shopName: string; shopImage: string }>()
  const labelOf = (shopId: number) => {
    if (!shops.has(shopId)) shops.set(shopId, shopLabel(env.db, shopId, env.publicUrl))
    return shops.get(shopId)!
  }
  return summaryRowsOf(env, picked).map((row, i) => ({ ...row, ...labelOf(picked[i].shop_id) }))
}

/** The summary rows of openings picked with their first live order, in the order given. */
export function summaryRowsOf(env: RecordEnv, picked: readonly { opening_id: number; first_id: number }[]): TableOrderSummaryRow[] {
  if (picked.length === 0) return []
  const ids = JSON.stringify(picked.map((p) => p.opening_id))
  const totals = new Map(
    all<{ opening_id: number; price_fen: number; quantity_milli: number }>(
      env.db,
      `SELECT so.opening_id,
              SUM(CASE WHEN so.is_settlement = 1 THEN so.total_price_fen ELSE so.food_price_fen + so.seat_fee_fen END) AS price_fen,
              SUM((SELECT COALESCE(SUM(d.quantity_milli), 0) FROM order_detail d WHERE d.order_id = so.id)) AS quantity_milli
         FROM shop_order so
        WHERE so.opening_id IN (SELECT value FROM json_each(?)) AND so.status <> ${DELETED}
        GROUP BY so.opening_id`,
      ids,
    ).map((r) => [r.opening_id, r]),
  )
  return picked.map((p) => {
    const first = one<{
      code: string
      table_name: string
      number_str: string
      diners: number
      is_pack: number
      is_customer: number
      create_time: number
    }>(
      env.db,
      `SELECT o.code, so.table_name, so.number_str, o.diners, so.is_pack, so.is_customer, so.create_time
         FROM shop_order so JOIN table_opening o ON o.id = so.opening_id WHERE so.id = ?`,
      p.first_id,
    )!
    const sum = totals.get(p.opening_id)
    return {
      id: p.first_id,
      tableOpenCode: first.code,
      tableMergeCode: first.code,
      tableName: first.table_name !== '' ? first.table_name : first.number_str,
      diners: first.diners,
      totalQuality: fromMilli(sum?.quantity_milli ?? 0),
      allPrice: fenToYuan(sum?.price_fen ?? 0),
      isPack: first.is_pack,
      isCustomer: first.is_customer,
      createTime: formatDateTime(first.create_time, env.tz),
    }
  })
}

// ---- one opening ----

const LIVE_ORDER_SELECT = `SELECT so.id, so.shop_id, s.name AS shop_name, so.opening_id, o.code AS opening_code, o.kind AS opening_kind,
    so.table_id, so.table_name, so.user_id, so.is_customer, so.is_pack, so.is_add, so.number_str, so.status,
    so.is_settlement, so.diners, so.remark, so.food_price_fen, so.seat_fee_fen, so.discount_fen, so.points_price_fen,
    so.deposit_fen, so.total_price_fen, so.pay_type, so.code_type, o.hang_remark AS fail_remark, so.create_time
  FROM shop_order so JOIN table_opening o ON o.id = so.opening_id JOIN shop s ON s.id = so.shop_id`

/** The live orders of an opening, newest first. */
export function liveOrderRows(db: Db, openingId: number): OrderRow[] {
  return all<OrderRow>(
    db,
    `${LIVE_ORDER_SELECT} WHERE so.opening_id = ? AND so.status <> ${DELETED} ORDER BY so.create_time DESC, so.id DESC`,
    openingId,
  )
}

/**
 * The opening a combined-order read names: by its code, else by the order's opening. An
 * order of another opening than the code's is refused; an unknown code gives null.
 */
export function openingOfRead(db: Db, code: string, orderId: number | null): OpeningRow | null {
  const order = orderId === null ? undefined : findOrder(db, orderId)
  if (orderId !== null && !order) return null
  if (code !== '') {
    const opening = findOpeningByCode(db, code)
    if (!opening) return null
    if (order && order.opening_id !== opening.id) nope('订单与桌台不匹配')
    return opening
  }
  return order ? (findOpening(db, order.opening_id) ?? null) : null
}

/** Whether the account placed one of the opening's live orders. */
export function orderedIn(db: Db, opening: OpeningRow, userId: number): boolean {
  return (
    value<number>(db, `SELECT 1 FROM shop_order WHERE opening_id = ? AND user_id = ? AND status <> ${DELETED} LIMIT 1`, opening.id, userId) !==
    undefined
  )
}

/** How much of an opening a caller reads: all of it, its orders without the money records, or nothing. */
export type OpeningView = 'full' | 'orders' | null

/**
 * What a customer reads of an opening. Whoever ordered in it reads it whole. Anyone else at
 * the table reads the table's current opening by its code, without payments, trade numbers
 * and refunds; an order id alone opens nothing, since ids run in sequence.
 */
export function customerView(db: Db, opening: OpeningRow, userId: number, byCode: boolean): OpeningView {
  if (orderedIn(db, opening, userId)) return 'full'
  if (byCode && opening.closed_at === null && tablesOfOpening(db, opening.id).length > 0) return 'orders'
  return null
}

/** Whether a customer may act on the opening: it holds one of their orders or is a table's current opening. */
export function customerMayRead(db: Db, opening: OpeningRow, userId: number): boolean {
  return customerView(db, opening, userId, true) !== null
}

/** The combined order of an opening, or null once it has no live order. */
export function tableOrderOf(env: ServiceEnv, opening: OpeningRow, view: Exclude<OpeningView, null> = 'full'): TableOrder | null {
  const rows = liveOrderRows(env.db, opening.id)
  if (rows.length === 0) return null
  // payments the pay service has completed meanwhile show as paid
  openPayOrdersOf(env, rows.map((r) => r.id))
  const orderList: Order[] = orderRecords(env, rows)
  const first = rows[rows.length - 1]
  const pays = view === 'full' ? payRecordsOfOpening(env, rows.map((r) => r.id)) : { payOrderList: [], refundOrderList: [] }
  return {
    orderCode: opening.code,
    isPack: first.is_pack as 0 | 1,
    tableName: first.table_name !== '' ? first.table_name : first.number_str,
    diners: opening.diners,
    createTime: formatDateTime(first.create_time, env.tz),
    shopName: first.shop_name,
    isCustomer: first.is_customer as 0 | 1,
    orderList,
    payOrderList: pays.payOrderList,
    refundOrderList: pays.refundOrderList,
  }
}

// ---- hang up ----

interface ListedOrder {
  id: number
  opening_id: number
  status: number
  is_settlement: number
}

function listedOrders(db: Db, ids: readonly number[]): ListedOrder[] {
  return all<ListedOrder>(
    db,
    'SELECT id, opening_id, status, is_settlement FROM shop_order WHERE id IN (SELECT value FROM json_each(?))',
    JSON.stringify([...new Set(ids)]),
  )
}

export const HANG_REMARK_MSG = '请输入挂单备注'
export const HANG_WAITING_MSG = '待接单的订单不能挂单，请先接单'

/**
 * Hangs the orders of one opening up. The remark is the opening's (given again, it
 * changes); a blank one is refused, none at all (the older settle screen) keeps it.
 * Unsettled orders become hung, except those awaiting acceptance, which stay for the
 * kitchen to receive first and join the hang-up once accepted; settled ones keep their
 * status. The table stays taken. Answers how many orders were left awaiting acceptance.
 */
export function hangOrders(db: Db, orderIds: readonly number[], failRemark: string | null): { waiting: number } {
  if (failRemark !== null && failRemark.trim() === '') nope(HANG_REMARK_MSG)
  const orders = listedOrders(db, orderIds)
  if (orders.length === 0) return notFound('订单不存在')
  if (new Set(orders.map((o) => o.opening_id)).size > 1) nope('只能挂起同一桌台的订单')
  if (orders.some((o) => o.status === DELETED)) nope(ORDER_GONE_MSG)
  const open = orders.filter((o) => o.is_settlement !== 1)
  const waiting = open.filter((o) => o.status === OrderStatusConst.ORDER_NOT_RECEIVE)
  const hung = open.filter((o) => o.status !== OrderStatusConst.ORDER_NOT_RECEIVE)
  if (hung.length === 0 && waiting.length > 0) nope(HANG_WAITING_MSG)
  for (const o of hung) run(db, 'UPDATE shop_order SET status = ? WHERE id = ?', OrderStatusConst.ORDER_HANG, o.id)
  if (failRemark !== null) run(db, 'UPDATE table_opening SET hang_remark = ? WHERE id = ?', failRemark.trim(), orders[0].opening_id)
  return { waiting: waiting.length }
}

// ---- delete ----

/**
 * Deletes orders: no money is deleted, so an order a payment covers must first be refunded
 * in full. Deleted orders keep who deleted them and when; paying pay orders covering them
 * expire; the lines of unsettled ones give their stock back. An emptied table keeps its
 * opening until it is released.
 */
export function deleteOrders(env: ServerEnv, orderIds: readonly number[], userId: number): void {
  const { db, now } = env
  const orders = listedOrders(db, orderIds).filter((o) => o.status !== DELETED)
  if (orders.length === 0) return
  const ids = orders.map((o) => o.id)
  // a payment the pay service completed meanwhile counts as paid
  openPayOrdersOf(env, ids)
  if (unrefundedPaidFen(db, ids, now) > 0) nope(ORDER_PAID_DELETE_MSG)
  expirePayOrdersOf(env, ids)
  for (const o of orders) {
    if (o.is_settlement !== 1) {
      const lines = all<{ standard_id: number; quantity_milli: number }>(
        db,
        'SELECT standard_id, quantity_milli FROM order_detail WHERE order_id = ?',
        o.id,
      )
      for (const l of lines) moveStock(db, l.standard_id, -l.quantity_milli)
    }
    run(db, 'UPDATE shop_order SET status = ?, deleted_by = ?, deleted_at = ? WHERE id = ?', DELETED, userId, now, o.id)
  }
}
