// The order records the app reads: an order with its lines, one by id, a table's current
// orders and the day's orders without a table. Lines are the record of the sale: names,
// list price, price and picture are copied at placement.
import type { Order, OrderDetail } from '../../../../src/api/types'
import { OrderStatusConst, OrderStatusText, type OrderStatus } from '../../../../src/constants/enums'
import { all, one, value, type Db } from '../../db/db'
import { notFound } from '../../envelope'
import type { RecordEnv } from '../env'
import { fromMilli } from '../goods'
import { fenToYuan, lineAmountFen } from '../money'
import { NumberType, numberListScope, type NumberTypeValue } from '../numbering'
import { publicAddress } from '../pictures'
import { findTable } from '../tables'
import { formatDateTime } from '../time'
import { groupBy } from '../groupBy'
import type { SoldLineColumns } from '../soldLine'

/**
 * One row of ORDER_SELECT. Most columns come from the order itself, but shop_name, opening_code,
 * opening_kind and fail_remark are joined in, so they follow the shop and the opening as they are
 * now. The type argument of a query checks nothing at run time, so a field added here must be
 * added to the select under the same name.
 */
export interface OrderRow {
  id: number
  shop_id: number
  shop_name: string
  opening_id: number
  opening_code: string
  opening_kind: number
  table_id: number | null
  table_name: string
  user_id: number
  is_customer: number
  is_pack: number
  is_add: number
  number_str: string
  status: number
  is_settlement: number
  diners: number
  remark: string
  food_price_fen: number
  seat_fee_fen: number
  discount_fen: number
  points_price_fen: number
  deposit_fen: number
  total_price_fen: number
  pay_type: number | null
  code_type: number | null
  fail_remark: string
  create_time: number
}

/**
 * Fields ending in _milli hold thousandths of a portion (1.5 portions is 1500) and fields ending
 * in _fen hold fen; both are converted only in detailRecord.
 */
export interface DetailRow extends SoldLineColumns {
  order_id: number
  shop_id: number
  standard_id: number
  list_price_fen: number
  url: string
  is_discount: number
  complete_milli: number
  lack_milli: number
}

/**
 * Both joins are inner, so an order without its opening or shop row drops out of every read.
 * Callers append their own WHERE and must use the so alias, since several column names occur in
 * more than one table.
 */
export const ORDER_SELECT = `SELECT so.id, so.shop_id, s.name AS shop_name, so.opening_id, o.code AS opening_code, o.kind AS opening_kind,
    so.table_id, so.table_name, so.user_id, so.is_customer, so.is_pack, so.is_add, so.number_str, so.status,
    so.is_settlement, so.diners, so.remark, so.food_price_fen, so.seat_fee_fen, so.discount_fen, so.points_price_fen,
    so.deposit_fen, so.total_price_fen, so.pay_type, so.code_type, o.hang_remark AS fail_remark, so.create_time
  FROM shop_order so JOIN table_opening o ON o.id = so.opening_id JOIN shop s ON s.id = so.shop_id`
export const DETAIL_SELECT = `SELECT id, order_id, shop_id, goods_id, standard_id, goods_name, standard_name, taste, quantity_milli,
    list_price_fen, price_fen, total_price_fen, remark, url, is_discount, complete_milli, lack_milli FROM order_detail`

/**
 * A status without a text gives an empty string, not undefined.
 */
export function statusText(status: number): string {
  return OrderStatusText[status as OrderStatus] ?? ''
}

/**
 * The line total: the given total when it lies between 0 and the list amount, else the
 * unit price times the quantity.
 */
export function lineTotalFen(listFen: number, priceFen: number, quantityMilli: number, givenFen: number | null): number {
  const max = lineAmountFen(listFen, quantityMilli)
  // The ceiling is the list amount, not the discounted one. With a list price of 1000 fen, a price
  // of 800 and 2 portions, the ceiling is 2000: a given 1500 is kept, while 2500 is silently
  // replaced by 1600. A given 0 passes too, which is why priceLines checks the result for
  // giveaways.
  if (givenFen !== null && givenFen >= 0 && givenFen <= max) return givenFen
  return lineAmountFen(priceFen, quantityMilli)
}

export function detailRecord(row: DetailRow, publicUrl: string): OrderDetail {
  const line: OrderDetail = {
    id: row.id,
    orderId: row.order_id,
    shopId: row.shop_id,
    goodsId: row.goods_id,
    goodsName: row.goods_name,
    standardId: row.standard_id,
    standardName: row.standard_name,
    taste: row.taste,
    quantity: fromMilli(row.quantity_milli),
    price: fenToYuan(row.price_fen),
    totalPrice: fenToYuan(row.total_price_fen),
    remark: row.remark,
    url: publicAddress(row.url, publicUrl),
    isDiscount: row.is_discount,
    complete: fromMilli(row.complete_milli),
    lack: fromMilli(row.lack_milli),
  }
  // a line's own total travels whenever it is not price × quantity, so every screen's sum
  // of the lines equals the order's `foodPrice`
  const givenTotal = row.total_price_fen !== lineAmountFen(row.price_fen, row.quantity_milli)
  // The list price is also sent when only the total was lowered: 2 portions at a list price and
  // price of 1000 fen with a total of 1500 get both priceOld and payMoney.
  if (row.price_fen !== row.list_price_fen || givenTotal) line.priceOld = fenToYuan(row.list_price_fen)
  if (givenTotal) line.payMoney = line.totalPrice
  return line
}

export function orderRecords(env: RecordEnv, rows: OrderRow[]): Order[] {
  if (rows.length === 0) return []
  // One query fetches the lines of all the orders. The ids travel as a single JSON parameter, so
  // the SQL stays the same for any number of orders; id settles equal sort_num values.
  const details = all<DetailRow>(
    env.db,
    `${DETAIL_SELECT} WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort_num, id`,
    JSON.stringify(rows.map((r) => r.id)),
  )
  const byOrder = groupBy(
    details,
    (d) => d.order_id,
    (d) => detailRecord(d, env.publicUrl),
  )
  // Mapping over the rows keeps the order the caller's query chose.
  return rows.map((r) => {
    // An order without a table gets an empty string as tableId, and one without lines an empty
    // list. Both code fields carry the opening's code, so tables sharing an opening show the same
    // one.
    const order: Order = {
      id: r.id,
      shopId: r.shop_id,
      shopName: r.shop_name,
      tableId: r.table_id ?? '',
      tableName: r.table_name,
      isCustomer: r.is_customer as 0 | 1,
      isPack: r.is_pack as 0 | 1,
      isAdd: r.is_add as 0 | 1,
      diners: r.diners,
      remark: r.remark,
      listOrderDetail: byOrder.get(r.id) ?? [],
      createTime: formatDateTime(r.create_time, env.tz),
      status: r.status,
      statusStr: statusText(r.status),
      isSettlement: r.is_settlement,
      tableMergeCode: r.opening_code,
      tableOpenCode: r.opening_code,
      numberStr: r.number_str,
      foodPrice: fenToYuan(r.food_price_fen),
      seatFee: fenToYuan(r.seat_fee_fen),
      discount: fenToYuan(r.discount_fen),
      pointsPrice: fenToYuan(r.points_price_fen),
      deposit: fenToYuan(r.deposit_fen),
      totalPrice: fenToYuan(r.total_price_fen),
      failRemark: r.fail_remark,
    }
    // Absent pay fields are left off the record instead of being sent as null.
    if (r.pay_type !== null) order.payType = r.pay_type
    if (r.code_type !== null) order.codeType = r.code_type
    return order
  })
}

/**
 * Finds cancelled orders as well; an unknown id gives undefined and leaves the refusal to the
 * caller.
 */
export function findOrder(db: Db, id: number): OrderRow | undefined {
  return one<OrderRow>(db, `${ORDER_SELECT} WHERE so.id = ?`, id)
}

export function orderRecordById(env: RecordEnv, id: number): Order {
  const row = findOrder(env.db, id)
  if (!row) return notFound()
  // orderRecords returns one record per row, so the first element exists here.
  return orderRecords(env, [row])[0]
}

/** The orders of a table's current opening (the whole group's), newest first. */
export function ordersOfTable(env: RecordEnv, tableId: number): Order[] {
  const table = findTable(env.db, tableId)
  // An unknown table and a table with no current opening both give an empty list, not an error.
  if (!table || table.opening_id === null) return []
  // The id decides between orders with the same create_time, so the newest stays on top.
  const rows = all<OrderRow>(env.db, `${ORDER_SELECT} WHERE so.opening_id = ? AND so.status <> ${OrderStatusConst.ORDER_CANCEL} ORDER BY so.create_time DESC, so.id DESC`, table.opening_id)
  return orderRecords(env, rows)
}

/** The day's orders without a table of one kind since the last restart of its numbers, by number. */
export function ordersWithoutTable(env: RecordEnv, shopId: number, type: NumberTypeValue): Order[] {
  const scope = numberListScope(env.db, shopId, type, env.now, env.tz)
  // placeOrder leaves number_str empty for orders at a table, and picks the number type by is_pack
  // just as this filter does. Sorting by id follows placement; number_str is text, where "10"
  // would sort before "9".
  const rows = all<OrderRow>(
    env.db,
    `${ORDER_SELECT} WHERE so.shop_id = ? AND so.table_id IS NULL AND so.is_pack = ? AND so.number_str <> '' AND so.status <> ${OrderStatusConst.ORDER_CANCEL}
        AND so.create_time >= ? AND so.id > ?
      ORDER BY so.id`,
    shopId,
    type === NumberType.PICKUP ? 1 : 0,
    scope.since,
    scope.afterOrderId,
  )
  return orderRecords(env, rows)
}

// ---- the shop of a record, for the shop check ----

export const shopOfOrder = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM shop_order WHERE id = ?', id)
/**
 * Reads the shop_id stored on the line itself, so no join to the order is needed.
 */
export const shopOfOrderLine = (db: Db, id: number) => value<number>(db, 'SELECT shop_id FROM order_detail WHERE id = ?', id)

/** How many orders the opening has taken, deleted ones included. */
export const orderCountOfOpening = (db: Db, openingId: number) =>
  value<number>(db, 'SELECT COUNT(*) FROM shop_order WHERE opening_id = ?', openingId) ?? 0
