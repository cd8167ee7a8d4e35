// Orders and their lines: placing an order, accepting it, changing a line, the diners
// and seat fee of an opening, and the order records the app reads.
import type { Order, OrderDetail } from '../../../src/api/types'
import { AuthMenuConst, CodeTypeConst, OrderStatusConst, OrderStatusText, PayMoment, PayType, type OrderStatus } from '../../../src/constants/enums'
import { inOpen, shopHaveOnlinePay } from '../../../src/presenter/shop'
import type { ServerContext } from '../context'
import { all, one, run, value, type Db } from '../db/db'
import { Code, badParam, forbidden, notFound, refuse } from '../envelope'
import { findSpecOfShop, fromMilli, lineLabel, moveStock, tastesOf, toMilli, type SpecOfShop } from './goods'
import { publicAddress } from './pictures'
import { fenToYuan, lineAmountFen } from './money'
import { NumberType, nextNumber, numberListScope, type NumberTypeValue } from './numbering'
import { applyRestock } from './restock'
import { enterKitchen, noteLineCountChange } from './kitchen'
import { findShop, type ShopRow, type StaffScope } from './shops'
import {
  OpeningKind,
  createOpening,
  findOpening,
  findTable,
  openingForOrder,
  tableLabel,
  tablesOfOpening,
  type DiningEnv,
  type OpeningRow,
} from './tables'
import { formatDateTime, shopWallClock } from './time'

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

export interface DetailRow {
  id: number
  order_id: number
  shop_id: number
  goods_id: number
  standard_id: number
  goods_name: string
  standard_name: string
  taste: string
  quantity_milli: number
  list_price_fen: number
  price_fen: number
  total_price_fen: number
  remark: string
  url: string
  is_discount: number
  complete_milli: number
  lack_milli: number
}

const ORDER_SELECT = `SELECT so.id, so.shop_id, s.name AS shop_name, so.opening_id, o.code AS opening_code, o.kind AS opening_kind,
    so.table_id, so.table_name, so.user_id, so.is_customer, so.is_pack, so.is_add, so.number_str, so.status,
    so.is_settlement, so.diners, so.remark, so.food_price_fen, so.seat_fee_fen, so.discount_fen, so.points_price_fen,
    so.deposit_fen, so.total_price_fen, so.pay_type, so.code_type, o.hang_remark AS fail_remark, so.create_time
  FROM shop_order so JOIN table_opening o ON o.id = so.opening_id JOIN shop s ON s.id = so.shop_id`
const DETAIL_SELECT = `SELECT id, order_id, shop_id, goods_id, standard_id, goods_name, standard_name, taste, quantity_milli,
    list_price_fen, price_fen, total_price_fen, remark, url, is_discount, complete_milli, lack_milli FROM order_detail`

export function statusText(status: number): string {
  return OrderStatusText[status as OrderStatus] ?? ''
}

/**
 * The line total: the given total when it lies between 0 and the list amount, else the
 * unit price times the quantity.
 */
export function lineTotalFen(listFen: number, priceFen: number, quantityMilli: number, givenFen: number | null): number {
  const max = lineAmountFen(listFen, quantityMilli)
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
  if (row.price_fen !== row.list_price_fen || givenTotal) line.priceOld = fenToYuan(row.list_price_fen)
  if (givenTotal) line.payMoney = line.totalPrice
  return line
}

export interface RecordEnv {
  db: Db
  tz: string
  publicUrl: string
}

export function orderRecords(env: RecordEnv, rows: OrderRow[]): Order[] {
  if (rows.length === 0) return []
  const details = all<DetailRow>(
    env.db,
    `${DETAIL_SELECT} WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort_num, id`,
    JSON.stringify(rows.map((r) => r.id)),
  )
  const byOrder = new Map<number, OrderDetail[]>()
  for (const d of details) {
    const list = byOrder.get(d.order_id) ?? []
    list.push(detailRecord(d, env.publicUrl))
    byOrder.set(d.order_id, list)
  }
  return rows.map((r) => {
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
    if (r.pay_type !== null) order.payType = r.pay_type
    if (r.code_type !== null) order.codeType = r.code_type
    return order
  })
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return one<OrderRow>(db, `${ORDER_SELECT} WHERE so.id = ?`, id)
}

export function orderRecordById(env: RecordEnv, id: number): Order {
  const row = findOrder(env.db, id)
  if (!row) return notFound()
  return orderRecords(env, [row])[0]
}

/** The orders of a table's current opening (the whole group's), newest first. */
export function ordersOfTable(env: RecordEnv, tableId: number): Order[] {
  const table = findTable(env.db, tableId)
  if (!table || table.opening_id === null) return []
  const rows = all<OrderRow>(env.db, `${ORDER_SELECT} WHERE so.opening_id = ? AND so.status <> ${OrderStatusConst.ORDER_CANCEL} ORDER BY so.create_time DESC, so.id DESC`, table.opening_id)
  return orderRecords(env, rows)
}

/** The day's orders without a table of one kind since the last restart of its numbers, by number. */
export function ordersWithoutTable(env: RecordEnv & { now: number }, shopId: number, type: NumberTypeValue): Order[] {
  const scope = numberListScope(env.db, shopId, type, env.now, env.tz)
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

// ---- diners and seat fee ----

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

// ---- accepting ----

/** An opening is hung while any of its orders is; orders it takes meanwhile join the hang-up. */
export function openingIsHung(db: Db, openingId: number): boolean {
  return value(db, 'SELECT 1 FROM shop_order WHERE opening_id = ? AND status = ? LIMIT 1', openingId, OrderStatusConst.ORDER_HANG) !== undefined
}

/** The status an order takes on entering the kitchen: dining at a table, else awaiting settlement; hung in a hung opening. */
function kitchenStatus(db: Db, openingId: number, atTable: boolean): number {
  if (openingIsHung(db, openingId)) return OrderStatusConst.ORDER_HANG
  return atTable ? OrderStatusConst.ORDER_ING : OrderStatusConst.ORDER_NOT_SETTLE
}

/**
 * Accepts an order awaiting acceptance: at a table it starts dining, without one it awaits
 * settlement (in a hung opening it is hung); either way it enters the kitchen now.
 */
export function receiveOrder(db: Db, orderId: number, now: number): void {
  const order = findOrder(db, orderId)
  if (!order) return notFound()
  if (order.status !== OrderStatusConst.ORDER_NOT_RECEIVE) refuse(Code.REFUSED, '订单已接单，请刷新后重试')
  const next = kitchenStatus(db, order.opening_id, order.table_id !== null)
  run(db, 'UPDATE shop_order SET status = ? WHERE id = ?', next, orderId)
  enterKitchen(db, orderId, now)
}

// ---- one line ----

/** A line holds at most 10000 pieces, as the app caps a line without stock. */
export const MAX_LINE_QUANTITY = 10000
const MAX_LINE_MILLI = MAX_LINE_QUANTITY * 1000
const tooMany = (label: string) => `${label}的数量不能超过${MAX_LINE_QUANTITY}`

export interface LineUpdate {
  orderId: number
  orderDetailId: number
  quantity: number
  /** Fen. */
  price: number
  /** Fen; null when not sent. */
  totalPrice: number | null
  remark: string | null
  /** Epoch ms, for the kitchen's record of portions taken off. */
  now: number
}

function recomputeFoodPrice(db: Db, orderId: number): void {
  run(
    db,
    'UPDATE shop_order SET food_price_fen = (SELECT COALESCE(SUM(total_price_fen), 0) FROM order_detail WHERE order_id = ?) WHERE id = ?',
    orderId,
    orderId,
  )
}

/**
 * Changes one line of an unsettled order. The price may only go down from the list
 * price; a count of 0 keeps the line at 0. Stock follows the change of the count.
 */
export function updateOrderLine(db: Db, u: LineUpdate): void {
  const order = findOrder(db, u.orderId)
  if (!order) return notFound()
  const line = one<DetailRow>(db, `${DETAIL_SELECT} WHERE id = ? AND order_id = ?`, u.orderDetailId, u.orderId)
  if (!line) return notFound()
  if (order.is_settlement === 1) refuse(Code.REFUSED, '订单已结算，不能修改')
  if (order.status === OrderStatusConst.ORDER_CANCEL) refuse(Code.REFUSED, '订单已取消，不能修改')
  const label = lineLabel(line.goods_name, line.standard_name)
  if (u.price > line.list_price_fen) refuse(Code.REFUSED, `${label}的价格不能高于原价`)
  if (u.price < 0) refuse(Code.REFUSED, `${label}的价格不能小于0`)
  const quantity = toMilli(u.quantity)
  if (quantity < 0) refuse(Code.REFUSED, `${label}的数量不正确`)
  if (quantity > MAX_LINE_MILLI) refuse(Code.REFUSED, tooMany(label))
  if (!moveStock(db, line.standard_id, quantity - line.quantity_milli)) refuse(Code.REFUSED, `${label}库存不足`)
  const total = lineTotalFen(line.list_price_fen, u.price, quantity, u.totalPrice)
  run(
    db,
    'UPDATE order_detail SET quantity_milli = ?, price_fen = ?, total_price_fen = ?, remark = ? WHERE id = ?',
    quantity,
    u.price,
    total,
    u.remark ?? line.remark,
    line.id,
  )
  noteLineCountChange(db, line, quantity, u.now)
  recomputeFoodPrice(db, u.orderId)
}

// ---- placing ----

export interface PlaceLine {
  goodsId: number
  standardId: number
  goodsName: string | null
  taste: string | null
  quantity: number
  /** Fen, as the screen sends it; only staff orders read it. */
  price: number | null
  totalPrice: number | null
  remark: string | null
}

export interface PlaceOrder {
  shopId: number
  tableId: number | null
  /** null counts as a customer order. */
  isCustomer: 0 | 1 | null
  isPack: 0 | 1 | null
  diners: number | null
  remark: string | null
  payType: number | null
  codeType: number | null
  listOrderDetail: PlaceLine[]
}

export interface PlaceEnv extends DiningEnv {
  publicUrl: string
}

export interface Placed {
  order: Order
  /** The tables that received it (the whole merge group), for the new-order notice. */
  tableIds: number[]
}

const nope = (msg: string): never => refuse(Code.REFUSED, msg)

function customerGates(shop: ShopRow, isPack: 0 | 1, env: DiningEnv): void {
  if (shop.code_order !== 1) nope('商家未开启扫码点餐，暂时无法下单哦~')
  if (!inOpen({ openTime: shop.open_time, closeTime: shop.close_time }, shopWallClock(env.now, env.tz))) nope('商家休息中，暂时无法下单哦~')
  const moment = isPack === 1 ? shop.pay_moment_pack : shop.pay_moment
  if (moment === PayMoment.BEFORE_MEAL && !shopHaveOnlinePay({ merchantNo: shop.merchant_no })) nope('商家未开通在线支付，暂时无法下单！')
}

interface PricedLine {
  input: PlaceLine
  spec: SpecOfShop
  quantity: number
  listFen: number
  priceFen: number
  totalFen: number
  taste: string
}

/**
 * `payType` and `codeType` of a placement: absent, or online pay before the meal when the
 * shop takes payment before the meal for this kind of order (a customer scanning the
 * shop's code); anything else is refused before a settlement reads them.
 */
function checkPayFields(shop: ShopRow, isPack: 0 | 1, customer: boolean, payType: number | null, codeType: number | null): void {
  const before = (isPack === 1 ? shop.pay_moment_pack : shop.pay_moment) === PayMoment.BEFORE_MEAL
  if (payType !== null && (payType !== PayType.ONLINE || !before)) badParam()
  if (codeType === null) return
  const known = (Object.values(CodeTypeConst) as number[]).includes(codeType)
  if (!known || payType === null || (customer && codeType !== CodeTypeConst.USER_SCAN_SHOP)) badParam()
}

/** Staff may place a line at a total of 0 (a full discount) only with the order permission. */
function priceLines(db: Db, shopId: number, lines: PlaceLine[], customer: boolean, mayGiveAway: boolean): PricedLine[] {
  if (lines.length === 0) nope('请选择点餐商品')
  const priced = lines.map((input): PricedLine => {
    const spec = findSpecOfShop(db, shopId, input.goodsId, input.standardId)
    if (!spec) return nope(`「${input.goodsName ?? '商品'}」不存在或已删除，请重新点餐`)
    const label = lineLabel(spec.goods_name, spec.name)
    if (spec.is_enable === 1) nope(`「${spec.goods_name}」已下架`)
    if (spec.is_lack === 1) nope(`${label}已售罄`)
    const taste = (input.taste ?? '').trim()
    if (taste !== '' && !tastesOf(spec.taste).includes(taste)) nope(`${label}没有「${taste}」口味`)
    const quantity = toMilli(input.quantity)
    if (quantity <= 0) nope(`${label}的数量不正确`)
    if (quantity > MAX_LINE_MILLI) nope(tooMany(label))
    const listFen = spec.price_fen
    let priceFen = listFen
    let totalFen = lineAmountFen(listFen, quantity)
    if (!customer) {
      // a staff discount from the line popup: never above the list price, never below 0
      priceFen = input.price ?? listFen
      if (priceFen > listFen) nope(`${label}的价格不能高于原价`)
      if (priceFen < 0) nope(`${label}的价格不能小于0`)
      totalFen = lineTotalFen(listFen, priceFen, quantity, input.totalPrice)
      if (totalFen === 0 && lineAmountFen(listFen, quantity) > 0 && !mayGiveAway) nope(`${label}的小计不能为0`)
    }
    return { input, spec, quantity, listFen, priceFen, totalFen, taste }
  })

  const perSpec = new Map<number, { spec: SpecOfShop; quantity: number }>()
  const perGoods = new Map<number, { spec: SpecOfShop; quantity: number }>()
  for (const l of priced) {
    const s = perSpec.get(l.spec.id) ?? { spec: l.spec, quantity: 0 }
    s.quantity += l.quantity
    perSpec.set(l.spec.id, s)
    const g = perGoods.get(l.spec.goods_id) ?? { spec: l.spec, quantity: 0 }
    g.quantity += l.quantity
    perGoods.set(l.spec.goods_id, g)
  }
  for (const { spec, quantity } of perSpec.values()) {
    if (spec.is_use_stock === 1 && spec.stock_milli < quantity) {
      nope(`${lineLabel(spec.goods_name, spec.name)}库存不足，剩余${fromMilli(spec.stock_milli)}份`)
    }
  }
  for (const { spec, quantity } of perGoods.values()) {
    const limit = spec.limit_quantity
    if (limit !== null && limit > 0 && quantity > limit * 1000) nope(`「${spec.goods_name}」每单限点${limit}份`)
  }
  return priced
}

/**
 * Places an order in one go (the caller holds the transaction): checks goods, specs,
 * tastes, shelf, sold-out marks, stock and per-order limits against the shop's own
 * records, prices the lines from them, joins or opens the table's opening or numbers an
 * order without a table, and lowers the stock.
 *
 * `isCustomer` only lowers privilege: "0" (a staff order, which may carry line
 * discounts) needs staff of the shop with "addOrder"; anything else is a customer order
 * with the server's prices, the customer gates and the customer status.
 */
export function placeOrder(env: PlaceEnv, userId: number, scope: StaffScope, input: PlaceOrder): Placed {
  const shop = findShop(env.db, input.shopId)
  if (!shop) return notFound('店铺不存在')
  applyRestock(env.db, shop.id, env.now, env.tz)
  const customer = input.isCustomer !== 0
  if (!customer && !(scope.isStaff && scope.perms.has('addOrder'))) forbidden()
  const isPack = input.isPack ?? 0
  const table = input.tableId === null ? null : findTable(env.db, input.tableId)
  if (input.tableId !== null && (!table || table.shop_id !== shop.id)) return notFound('桌台不存在')
  if (table && isPack === 1) nope('打包自提订单不能选择桌号')
  if (customer) customerGates(shop, isPack, env)
  checkPayFields(shop, isPack, customer, input.payType, input.codeType)

  const mayGiveAway = !customer && scope.perms.has(AuthMenuConst.ORDER)
  const lines = priceLines(env.db, shop.id, input.listOrderDetail, customer, mayGiveAway)

  let opening: OpeningRow
  let numberStr = ''
  if (table) {
    opening = openingForOrder(env, table)
  } else {
    opening = createOpening(env, shop.id, isPack === 1 ? OpeningKind.PICKUP : OpeningKind.NO_TABLE, null)
    numberStr = nextNumber(env.db, shop.id, isPack === 1 ? NumberType.PICKUP : NumberType.SERIAL, env.now, env.tz)
  }
  const isFirst = (value<number>(env.db, 'SELECT COUNT(*) FROM shop_order WHERE opening_id = ?', opening.id) ?? 0) === 0
  const asked = input.diners ?? 0
  // the first order sets the diners; an added one only fills them in when none are known
  const diners = asked > 0 && (isFirst || opening.diners === 0) ? asked : opening.diners

  const status =
    customer && shop.is_auto_taking !== 1 ? OrderStatusConst.ORDER_NOT_RECEIVE : kitchenStatus(env.db, opening.id, table !== null)

  const foodFen = lines.reduce((sum, l) => sum + l.totalFen, 0)
  const info = run(
    env.db,
    `INSERT INTO shop_order (shop_id, opening_id, table_id, table_name, user_id, is_customer, is_pack, is_add, number_str,
       status, diners, remark, food_price_fen, pay_type, code_type, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    shop.id,
    opening.id,
    table?.id ?? null,
    table ? tableLabel(table) : '',
    userId,
    customer ? 1 : 0,
    isPack,
    isFirst ? 0 : 1,
    numberStr,
    status,
    diners,
    input.remark ?? '',
    foodFen,
    input.payType,
    input.codeType,
    env.now,
  )
  const orderId = Number(info.lastInsertRowid)
  lines.forEach((l, i) => {
    run(
      env.db,
      `INSERT INTO order_detail (order_id, shop_id, goods_id, standard_id, goods_name, standard_name, taste, quantity_milli,
         list_price_fen, price_fen, total_price_fen, remark, url, is_discount, sort_num)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      orderId,
      shop.id,
      l.spec.goods_id,
      l.spec.id,
      l.spec.goods_name,
      l.spec.name,
      l.taste,
      l.quantity,
      l.listFen,
      l.priceFen,
      l.totalFen,
      (l.input.remark ?? '').slice(0, 40),
      l.spec.url.split(';')[0] ?? '',
      l.spec.is_discount,
      i,
    )
    if (!moveStock(env.db, l.spec.id, l.quantity)) nope(`${lineLabel(l.spec.goods_name, l.spec.name)}库存不足`)
  })
  if (status !== OrderStatusConst.ORDER_NOT_RECEIVE) enterKitchen(env.db, orderId, env.now)
  if (isFirst || diners !== opening.diners) setOpeningDiners(env.db, opening.id, diners)

  const tableIds = table ? tablesOfOpening(env.db, opening.id).map((t) => t.id) : []
  // the ordered table first
  if (table) tableIds.sort((a, b) => (a === table.id ? -1 : b === table.id ? 1 : 0))
  return { order: orderRecordById(env, orderId), tableIds }
}

// ---- new-order notices ----

export interface OrderPlacedEvent {
  shopId: number
  orderId: number
  /** Ids of the tables that received the order; empty without a table. */
  tableIds: number[]
}
export type OrderPlacedListener = (event: OrderPlacedEvent) => void

const placedListeners = new WeakMap<ServerContext, OrderPlacedListener[]>()

/**
 * Subscribes to placed orders (after their transaction has committed): the realtime
 * channel's "newOrder" and kitchen ticket printing hook in here.
 */
export function onOrderPlaced(ctx: ServerContext, listener: OrderPlacedListener): void {
  const list = placedListeners.get(ctx) ?? []
  list.push(listener)
  placedListeners.set(ctx, list)
}

export function announceOrderPlaced(ctx: ServerContext, event: OrderPlacedEvent, log: (err: unknown) => void): void {
  for (const listener of placedListeners.get(ctx) ?? []) {
    try {
      listener(event)
    } catch (err) {
      // a failing notice never undoes a placed order
      log(err)
    }
  }
}

// ---- accepted orders ----

export interface OrderAcceptedEvent {
  shopId: number
  orderId: number
}
export type OrderAcceptedListener = (event: OrderAcceptedEvent) => void

const acceptedListeners = new WeakMap<ServerContext, OrderAcceptedListener[]>()

/**
 * Subscribes to accepted orders (after their transaction has committed): an order that
 * awaited acceptance reaches the kitchen then, so kitchen tickets print here too.
 */
export function onOrderAccepted(ctx: ServerContext, listener: OrderAcceptedListener): void {
  const list = acceptedListeners.get(ctx) ?? []
  list.push(listener)
  acceptedListeners.set(ctx, list)
}

export function announceOrderAccepted(ctx: ServerContext, event: OrderAcceptedEvent, log: (err: unknown) => void): void {
  for (const listener of acceptedListeners.get(ctx) ?? []) {
    try {
      listener(event)
    } catch (err) {
      // a failing notice never undoes an accepted order
      log(err)
    }
  }
}
