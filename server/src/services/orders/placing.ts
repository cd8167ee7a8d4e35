// Placing an order: the shop's own records check and price every line, the order joins or
// opens the table's opening (or is numbered without a table), and the stock goes down.
import type { Order } from '../../../../src/api/types'
import { AuthMenuConst, CodeTypeConst, OrderStatusConst, PayMoment, PayType } from '../../../../src/constants/enums'
import { inOpen, shopHaveOnlinePay } from '../../../../src/presenter/shop'
import { run, type Db } from '../../db/db'
import { badParam, forbidden, nope, notFound } from '../../envelope'
import type { DataEnv, RecordEnv } from '../env'
import { findSpecOfShop, fromMilli, lineLabel, moveStock, tastesOf, toMilli, type SpecOfShop } from '../goods'
import { enterKitchen } from '../kitchen'
import { lineAmountFen } from '../money'
import { NumberType, nextNumber } from '../numbering'
import { applyRestock } from '../restock'
import { requireShop, type ShopRow, type StaffScope } from '../shops'
import { OpeningKind, createOpening, findTable, openingForOrder, tableLabel, tablesOfOpening, type OpeningRow } from '../tables'
import { shopWallClock } from '../time'
import { kitchenStatus } from './accepting'
import { setOpeningDiners } from './diners'
import { MAX_LINE_MILLI, tooMany } from './lines'
import { lineTotalFen, orderCountOfOpening, orderRecordById } from './records'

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

export interface Placed {
  order: Order
  /** The tables that received it (the whole merge group), for the new-order notice. */
  tableIds: number[]
}

function customerGates(shop: ShopRow, isPack: 0 | 1, env: DataEnv): void {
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
export function placeOrder(env: RecordEnv, userId: number, scope: StaffScope, input: PlaceOrder): Placed {
  const shop = requireShop(env.db, input.shopId)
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
  const isFirst = orderCountOfOpening(env.db, opening.id) === 0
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
