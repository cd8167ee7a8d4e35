// Settling the unsettled orders of one opening. Staff settle at the line prices their
// screen sends, checked against the lines' own list prices and run through the screen's
// money rules (src/utils/settle_money) again here, with the seat fee, a member's points
// and balance; customers settle at the server's own prices. Cash, balance and other pay
// kinds settle at once with a paid pay order; an online one opens a paying pay order
// holding the settlement, which completes when the pay service reports it paid.
import type { SettlementResult } from '../../../src/api/types'
import { CodeTypeConst, MemberStatus, OrderStatusConst, PayStatusConst, PayType } from '../../../src/constants/enums'
import { shopHaveOnlinePay } from '../../../src/presenter/shop'
import { calcSettleFigures, goodsAfterDiscount, pointsMoney, type SettleOrder } from '../../../src/utils/settle_money'
import type { ServerContext } from '../context'
import { all, one, run, value, type Db } from '../db/db'
import { Code, notFound, refuse } from '../envelope'
import { lineLabel } from './goods'
import { findMember, findSetting, memberOfShop, moveMember, type MemberRow } from './members'
import { fenToYuan, yuanToFen } from './money'
import {
  createPayOrder,
  expirePayOrdersOf,
  itemsOf,
  openPayOrdersOf,
  registerPayKind,
  type PayEnv,
  type PayOrderRow,
} from './payments'
import { findShop } from './shops'
import { OpeningKind, autoReleaseIfSettled } from './tables'

export const SETTLED_MSG = '订单已结算，请勿重复结算'
export const CHANGED_MSG = '订单已变化，请刷新后重新结算'
export const AMOUNT_CHANGED_MSG = '订单金额已变化，请刷新后重新结算'
export const POINTS_CHANGED_MSG = '积分抵扣已变化，请刷新后重新结算'
export const BALANCE_LOW_MSG = '会员余额不足'
/** Member-record kind of a settlement's movements. */
export const CONSUME_KIND = '消费'
export const POINTS_BACK_KIND = '积分退还'

export interface SettleEnv extends PayEnv {
  publicUrl: string
}

export interface StaffSettleInput {
  orderIds: number[]
  discountArr: { orderDetailId: number; price: number | null }[]
  payType: number
  codeType: number | null
  points: number
  pointsPrice: number
  memberId: number | null
  totalPrice: number
  /** The lines' totals, fen, where the server prices them (a customer's payment); else price × quantity. */
  totalsFen?: ReadonlyMap<number, number>
  /** The older settle screens' seat count, seat fee and deposit; absent on the staff screen. */
  seats?: SeatInput | null
}

export interface SeatInput {
  isCash: number
  seatNumber: number
  seatFee: number
  seatFeeUnit: number
  deposit: number
}

interface OrderRow {
  id: number
  opening_id: number
  status: number
  is_settlement: number
  user_id: number
  food_price_fen: number
  seat_fee_fen: number
  discount_fen: number
  points_price_fen: number
  deposit_fen: number
}

interface LineRow {
  id: number
  order_id: number
  goods_name: string
  standard_name: string
  quantity_milli: number
  list_price_fen: number
  is_discount: number
}

/** One settled line: its unit price and its share of the goods amount, fen. */
interface PlanLine {
  id: number
  orderId: number
  priceFen: number
  totalFen: number
}

interface PlanOrder {
  id: number
  discountFen: number
  pointsFen: number
  totalFen: number
}

/** What a settlement will write, computed before anything is written. */
export interface SettlePlan {
  shopId: number
  openingId: number
  orderIds: number[]
  lines: PlanLine[]
  orders: PlanOrder[]
  dueFen: number
  seatFen: number
  pointsFen: number
  points: number
  earnedPoints: number
  memberId: number | null
  payType: number
  codeType: number | null
  /** Deposit credited against the amount due, fen; the pay order takes the rest. */
  depositFen?: number
  isCash?: number
  /** The seat fee the opening's first order now carries, when the seat count set it. */
  seatOrder?: { id: number; seatFen: number } | null
}

export interface OrderSettledEvent {
  shopId: number
  orderIds: number[]
  payOrderId: number
}
export type OrderSettledListener = (event: OrderSettledEvent) => void

const settledListeners = new WeakMap<ServerContext, OrderSettledListener[]>()

/** Subscribes to completed settlements, by any path, after their transaction committed (receipts). */
export function onOrderSettled(ctx: ServerContext, listener: OrderSettledListener): void {
  const list = settledListeners.get(ctx) ?? []
  list.push(listener)
  settledListeners.set(ctx, list)
}

function announceSettled(env: PayEnv, event: OrderSettledEvent): void {
  env.afterCommit(() => {
    for (const listener of settledListeners.get(env.ctx) ?? []) listener(event)
  })
}

function nope(msg: string): never {
  return refuse(Code.REFUSED, msg)
}

/** The orders named, oldest first, all unsettled and of one opening. */
function ordersToSettle(db: Db, orderIds: readonly number[]): OrderRow[] {
  if (orderIds.length === 0) nope('请选择要结算的订单')
  const rows = all<OrderRow>(
    db,
    `SELECT id, opening_id, status, is_settlement, user_id, food_price_fen, seat_fee_fen, discount_fen, points_price_fen, deposit_fen
       FROM shop_order WHERE id IN (SELECT value FROM json_each(?)) ORDER BY create_time, id`,
    JSON.stringify([...orderIds]),
  )
  if (rows.length !== new Set(orderIds).size) return notFound('订单不存在')
  for (const o of rows) {
    if (o.status === OrderStatusConst.ORDER_CANCEL) nope('订单已取消')
    if (o.is_settlement === 1) nope(SETTLED_MSG)
  }
  if (new Set(rows.map((o) => o.opening_id)).size !== 1) nope('只能结算同一桌台的订单')
  return rows
}

/** Largest-remainder split of `targetFen` over unrounded fen values, each kept within [0, cap]. */
function allocateFen(values: readonly number[], caps: readonly number[], targetFen: number): number[] {
  const out = values.map((v, i) => Math.min(caps[i], Math.max(0, Math.floor(v + 1e-7))))
  let rest = targetFen - out.reduce((a, b) => a + b, 0)
  const order = values.map((v, i) => i).sort((a, b) => values[b] - Math.floor(values[b] + 1e-7) - (values[a] - Math.floor(values[a] + 1e-7)))
  for (let pass = 0; rest !== 0 && pass < 3; pass++) {
    for (const i of order) {
      if (rest === 0) break
      if (rest > 0 && out[i] < caps[i]) {
        out[i] += 1
        rest -= 1
      } else if (rest < 0 && out[i] > 0) {
        out[i] -= 1
        rest += 1
      }
    }
  }
  return out
}

/**
 * Computes the bill of a staff settlement and what it writes; writes nothing, so the
 * pre-bill runs it as a dry run. Refuses a bill the screen may not have: a line missing or
 * named twice, a price outside 0 and its list price, points the level or the member do
 * not allow, an amount off by a fen. Lines whose totals the input gives (a customer's,
 * priced by the server) count those. How it is paid is `checkPayment`'s. `pointsHeld`
 * are the member's points an open payment of the caller holds, which a settlement would
 * give back first.
 */
export function planStaffSettlement(db: Db, shopId: number, input: StaffSettleInput, pointsHeld = 0): SettlePlan {
  const orders = ordersToSettle(db, input.orderIds)
  const lines = all<LineRow>(
    db,
    `SELECT id, order_id, goods_name, standard_name, quantity_milli, list_price_fen, is_discount FROM order_detail
      WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort_num, id`,
    JSON.stringify(orders.map((o) => o.id)),
  )
  const prices = new Map<number, number>()
  for (const d of input.discountArr) {
    if (prices.has(d.orderDetailId)) nope(CHANGED_MSG)
    prices.set(d.orderDetailId, d.price ?? 0)
  }
  if (prices.size !== lines.length || lines.some((l) => !prices.has(l.id))) nope(CHANGED_MSG)
  for (const l of lines) {
    const price = prices.get(l.id)!
    if (!(price >= 0) || yuanToFen(price) > l.list_price_fen) nope(`${lineLabel(l.goods_name, l.standard_name)}的价格不正确`)
  }

  const seats = input.seats ? seatsOf(db, shopId, orders, input.seats) : null
  const seatOf = (o: OrderRow) => (seats ? (seats.seatOrder?.id === o.id ? seats.seatOrder.seatFen : 0) : o.seat_fee_fen)
  const seatFen = orders.reduce((s, o) => s + seatOf(o), 0)
  const shared: SettleOrder[] = orders.map((o) => ({
    isSettlement: 0,
    seatFee: fenToYuan(seatOf(o)),
    listOrderDetail: lines
      .filter((l) => l.order_id === o.id)
      .map((l) => ({ price: prices.get(l.id)!, priceOld: fenToYuan(l.list_price_fen), quantity: l.quantity_milli / 1000, isDiscount: l.is_discount })),
  }))
  const totals = input.totalsFen
  if (totals && lines.some((l) => !totals.has(l.id))) nope(CHANGED_MSG)
  const goodsFen = totals ? lines.reduce((s, l) => s + totals.get(l.id)!, 0) : yuanToFen(goodsAfterDiscount(calcSettleFigures(shared)))

  // a member of this shop, and points only as its level and holdings allow
  let member: MemberRow | null = null
  if (input.memberId !== null) member = memberOfShop(db, shopId, input.memberId)
  const setting = member ? findSetting(db, member.setting_id) : undefined
  const points = input.points
  let pointsFen = 0
  if (points > 0) {
    if (!member || member.status !== MemberStatus.PASS || !setting) nope('请选择会员后再使用积分')
    const money = pointsMoney(
      {
        memberPoints: member.points,
        memberSetting: {
          pointsFlag: setting.points_flag,
          deductiblePoints: setting.deductible_points,
          deductibleMoney: fenToYuan(setting.deductible_money_fen),
        },
      },
      points,
    )
    if (money === null) return nope('该会员等级不能使用积分抵扣')
    if (points > member.points + pointsHeld) nope('会员积分不足')
    pointsFen = yuanToFen(money)
    if (pointsFen > goodsFen) nope('积分抵扣不能超过商品金额')
  }
  if (yuanToFen(input.pointsPrice) !== pointsFen) nope(POINTS_CHANGED_MSG)

  const dueFen = goodsFen + seatFen - pointsFen
  if (yuanToFen(input.totalPrice) !== dueFen) nope(AMOUNT_CHANGED_MSG)

  // each line's share of the goods amount, so the orders add up to the pay order exactly
  const raw = lines.map((l) => {
    const price = prices.get(l.id)!
    const base = l.list_price_fen / 100
    const listFen = Math.round((l.list_price_fen * l.quantity_milli) / 1000)
    return listFen - (base - price) * (l.quantity_milli / 1000) * 100
  })
  const caps = lines.map((l) => Math.round((l.list_price_fen * l.quantity_milli) / 1000))
  const shares = totals ? lines.map((l) => totals.get(l.id)!) : allocateFen(raw, caps, goodsFen)
  const planLines: PlanLine[] = lines.map((l, i) => ({
    id: l.id,
    orderId: l.order_id,
    priceFen: Math.min(l.list_price_fen, yuanToFen(prices.get(l.id)!)),
    totalFen: shares[i],
  }))
  let pointsLeft = pointsFen
  const planOrders: PlanOrder[] = orders.map((o) => {
    const linesFen = planLines.filter((l) => l.orderId === o.id).reduce((s, l) => s + l.totalFen, 0)
    const take = Math.min(pointsLeft, linesFen)
    pointsLeft -= take
    return { id: o.id, discountFen: o.food_price_fen - linesFen, pointsFen: take, totalFen: linesFen + seatOf(o) - take }
  })
  const depositFen = seats?.depositFen ?? 0
  creditDeposit(planOrders, orders, Math.min(depositFen, dueFen))

  const earn = setting && setting.points_flag === 1 && setting.consume_money_fen > 0 && setting.consume_points > 0
  return {
    shopId,
    openingId: orders[0].opening_id,
    orderIds: orders.map((o) => o.id),
    lines: planLines,
    orders: planOrders,
    dueFen,
    seatFen,
    pointsFen,
    points,
    earnedPoints: member && earn ? Math.floor(dueFen / setting.consume_money_fen) * setting.consume_points : 0,
    memberId: member?.id ?? null,
    payType: input.payType,
    codeType: input.codeType,
    depositFen,
    isCash: seats?.isCash ?? 0,
    seatOrder: seats?.seatOrder ?? null,
  }
}

/** Points of the member that the caller's own open payments of the orders hold. */
export function pointsHeldBy(env: PayEnv, userId: number, memberId: number, orderIds: readonly number[]): number {
  return openPayOrdersOf(env, orderIds)
    .filter((p) => p.kind === 'order' && p.user_id === userId && p.member_id === memberId)
    .reduce((sum, p) => sum + p.points, 0)
}

/** What the pay order takes: the amount due less the deposit credited. */
export function payFenOf(plan: SettlePlan): number {
  return Math.max(0, plan.dueFen - (plan.depositFen ?? 0))
}

/**
 * The deposit credited comes off the orders' totals, each order's own deposit first, so
 * the orders add up to the pay order.
 */
function creditDeposit(planOrders: PlanOrder[], orders: readonly OrderRow[], creditFen: number): void {
  let left = creditFen
  const take = (o: PlanOrder, most: number) => {
    const fen = Math.min(left, most, o.totalFen)
    o.totalFen -= fen
    left -= fen
  }
  planOrders.forEach((o, i) => take(o, orders[i].deposit_fen))
  for (const o of planOrders) take(o, o.totalFen)
}

/**
 * Whether the bill can be paid so: the pay type, the member's card and balance for a
 * balance payment (on what the pay order takes), online pay for a scan.
 */
export function checkPayment(db: Db, shopId: number, plan: SettlePlan): void {
  const payFen = payFenOf(plan)
  switch (plan.payType) {
    case PayType.CASH:
    case PayType.OTHER:
      return
    case PayType.BALANCE: {
      const member = plan.memberId === null ? undefined : findMember(db, plan.memberId)
      if (!member) return nope('请选择会员后再使用余额结算')
      if (member.status !== MemberStatus.PASS) nope('会员未审核，不能使用余额结算')
      if (member.balance_fen < payFen) nope(BALANCE_LOW_MSG)
      return
    }
    case PayType.ONLINE: {
      const shop = findShop(db, shopId)
      if (!shop || !shopHaveOnlinePay({ merchantNo: shop.merchant_no })) nope('当前店铺未开通扫码收款')
      if (plan.codeType !== CodeTypeConst.USER_SCAN_SHOP && plan.codeType !== CodeTypeConst.SHOP_SCAN_USER) nope('请选择扫码方式')
      if (payFen <= 0) nope('应付金额为0，请选择其他结算方式')
      return
    }
    default:
      nope('请选择结算方式')
  }
}

/**
 * The older settle screens name the seat count: the opening's seat fee, charged once with
 * its first order, is the shop's fee per seat times that count when this settlement
 * includes that order, else nothing; the deposit is the orders' own while the opening has
 * had no settlement. Both must be what the screen showed, to the fen.
 */
function seatsOf(db: Db, shopId: number, orders: OrderRow[], seats: SeatInput) {
  const openingId = orders[0].opening_id
  const first = one<{ id: number; is_settlement: number }>(
    db,
    'SELECT id, is_settlement FROM shop_order WHERE opening_id = ? ORDER BY create_time, id LIMIT 1',
    openingId,
  )
  const carrier = first && first.is_settlement === 0 && orders.some((o) => o.id === first.id) ? first.id : null
  const unitFen = carrier === null ? 0 : seatFeeUnitFen(db, shopId, openingId)
  const seatFen = unitFen * seats.seatNumber
  if (yuanToFen(seats.seatFeeUnit) !== unitFen || yuanToFen(seats.seatFee) !== seatFen) nope(AMOUNT_CHANGED_MSG)
  const depositFen = openingSettlementCount(db, openingId) > 0 ? 0 : orders.reduce((s, o) => s + o.deposit_fen, 0)
  if (yuanToFen(seats.deposit) !== depositFen) nope(AMOUNT_CHANGED_MSG)
  return {
    depositFen,
    isCash: seats.isCash === 1 ? 1 : 0,
    seatOrder: carrier === null ? null : { id: carrier, seatFen },
  }
}

/** The shop's fee per seat for an opening; pickups pay none. */
export function seatFeeUnitFen(db: Db, shopId: number, openingId: number): number {
  const kind = value<number>(db, 'SELECT kind FROM table_opening WHERE id = ?', openingId)
  if (kind === OpeningKind.PICKUP) return 0
  return value<number>(db, 'SELECT seat_fee_fen FROM shop WHERE id = ?', shopId) ?? 0
}

/** How many settlements the opening's orders have had (paid pay orders of them). */
export function openingSettlementCount(db: Db, openingId: number): number {
  return (
    value<number>(
      db,
      `SELECT COUNT(DISTINCT p.id) FROM pay_order p JOIN pay_order_item i ON i.pay_order_id = p.id
         JOIN shop_order so ON so.id = i.order_id
        WHERE so.opening_id = ? AND so.is_settlement = 1 AND p.status IN (${PayStatusConst.SUCCESS}, ${PayStatusConst.OTHER_SUCCESS})`,
      openingId,
    ) ?? 0
  )
}

/** Writes a settlement: settled lines and orders, the member's movement, the table's release. */
function applyPlan(env: PayEnv, plan: SettlePlan, payOrderId: number, pointsTaken: boolean): void {
  if (plan.seatOrder) run(env.db, 'UPDATE shop_order SET seat_fee_fen = ? WHERE id = ?', plan.seatOrder.seatFen, plan.seatOrder.id)
  for (const l of plan.lines) {
    run(env.db, 'UPDATE order_detail SET price_fen = ?, total_price_fen = ? WHERE id = ?', l.priceFen, l.totalFen, l.id)
  }
  for (const o of plan.orders) {
    run(
      env.db,
      `UPDATE shop_order SET is_settlement = 1, status = ?, discount_fen = ?, points_price_fen = ?, total_price_fen = ?,
         pay_type = ?, code_type = ?, is_cash = ? WHERE id = ?`,
      OrderStatusConst.ORDER_DONE,
      o.discountFen,
      o.pointsFen,
      o.totalFen,
      plan.payType,
      plan.codeType,
      plan.isCash ?? 0,
      o.id,
    )
  }
  if (plan.memberId !== null) {
    const balanceFen = plan.payType === PayType.BALANCE ? -payFenOf(plan) : 0
    const points = (pointsTaken ? 0 : -plan.points) + plan.earnedPoints
    // a held payment completing lands on the card even if it was deleted meanwhile
    moveMember(env.db, plan.memberId, { kind: CONSUME_KIND, balanceFen, points, payOrderId, now: env.now, evenDeleted: pointsTaken })
  }
  finishSettlement(env, plan.shopId, plan.openingId, plan.orderIds, payOrderId)
}

/** Common end of every settlement: other open payments of the orders end, the table may free, the hook hears it. */
function finishSettlement(env: PayEnv, shopId: number, openingId: number, orderIds: number[], payOrderId: number): void {
  expirePayOrdersOf(env, orderIds, payOrderId)
  autoReleaseIfSettled({ db: env.db, now: env.now, tz: env.tz }, openingId)
  announceSettled(env, { shopId, orderIds, payOrderId })
}

function heldPlan(row: PayOrderRow): SettlePlan | null {
  return row.held ? (JSON.parse(row.held) as SettlePlan) : null
}

/** A customer's pay order settles its orders at the server's prices as they stand. */
function completeCustomerPay(env: PayEnv, row: PayOrderRow): void {
  const orderIds = itemsOf(env.db, row.id)
  const orders = all<OrderRow>(
    env.db,
    `SELECT id, opening_id, status, is_settlement, user_id, food_price_fen, seat_fee_fen, discount_fen, points_price_fen, deposit_fen
       FROM shop_order WHERE id IN (SELECT value FROM json_each(?)) ORDER BY create_time, id`,
    JSON.stringify(orderIds),
  )
  const open = orders.filter((o) => o.is_settlement === 0 && o.status !== OrderStatusConst.ORDER_CANCEL)
  if (open.length === 0) return
  for (const o of open) {
    run(
      env.db,
      'UPDATE shop_order SET is_settlement = 1, status = ?, total_price_fen = ?, pay_type = ?, code_type = ? WHERE id = ?',
      OrderStatusConst.ORDER_DONE,
      o.food_price_fen + o.seat_fee_fen - o.discount_fen - o.points_price_fen,
      row.pay_type,
      row.code_type,
      o.id,
    )
  }
  finishSettlement(env, row.shop_id, open[0].opening_id, open.map((o) => o.id), row.id)
}

registerPayKind('order', {
  complete(env, row) {
    const plan = heldPlan(row)
    if (!plan) return completeCustomerPay(env, row)
    // an open pay order ends when its orders change or settle otherwise, so they are still as held
    const settled = value<number>(
      env.db,
      'SELECT COUNT(*) FROM shop_order WHERE id IN (SELECT value FROM json_each(?)) AND is_settlement = 1',
      JSON.stringify(plan.orderIds),
    )
    if ((settled ?? 0) > 0) return
    applyPlan(env, plan, row.id, true)
  },
  release(env, row) {
    const plan = heldPlan(row)
    if (plan && plan.memberId !== null && plan.points > 0) {
      moveMember(env.db, plan.memberId, { kind: POINTS_BACK_KIND, points: plan.points, payOrderId: row.id, now: env.now, evenDeleted: true })
    }
  },
})

function counterUrl(env: SettleEnv, row: PayOrderRow): string {
  if (row.code_type !== CodeTypeConst.USER_SCAN_SHOP) return ''
  return `${env.publicUrl}/pay/counter?payOrderId=${row.id}&key=${row.pay_key}`
}

function resultOf(env: SettleEnv, row: PayOrderRow): SettlementResult {
  return { payOrderId: row.id, counterUrl: counterUrl(env, row), totalPrice: fenToYuan(row.total_amount_fen) }
}

/** Staff settle (the caller holds the transaction and has checked "order" in the shop). */
export function settleByStaff(
  env: SettleEnv,
  userId: number,
  shopId: number,
  input: StaffSettleInput,
): SettlementResult {
  // a new try is another settlement of the orders: an open payment of them ends first and
  // gives back what it held, so the try is judged on the member's own points
  expirePayOrdersOf(env, input.orderIds)
  const plan = planStaffSettlement(env.db, shopId, input)
  checkPayment(env.db, shopId, plan)
  const pay = createPayOrder(env, {
    shopId,
    userId,
    kind: 'order',
    status: plan.payType === PayType.ONLINE ? PayStatusConst.PAYING : PayStatusConst.SUCCESS,
    amountFen: payFenOf(plan),
    payType: plan.payType,
    codeType: plan.codeType,
    orderIds: plan.orderIds,
    memberId: plan.memberId,
    points: plan.points,
    held: JSON.stringify(plan),
  })
  if (plan.payType !== PayType.ONLINE) {
    applyPlan(env, plan, pay.id, false)
  } else if (plan.memberId !== null && plan.points > 0) {
    // points are taken while the payment is open and given back if it fails or expires
    moveMember(env.db, plan.memberId, { kind: CONSUME_KIND, points: -plan.points, payOrderId: pay.id, now: env.now })
  }
  return resultOf(env, pay)
}

/** The named orders not settled yet, in the order named; the older pre-bill lists settled ones too. */
export function unsettledOrderIds(db: Db, orderIds: readonly number[]): number[] {
  const settled = new Set(
    all<{ id: number }>(
      db,
      'SELECT id FROM shop_order WHERE id IN (SELECT value FROM json_each(?)) AND is_settlement = 1',
      JSON.stringify([...orderIds]),
    ).map((r) => r.id),
  )
  return orderIds.filter((id) => !settled.has(id))
}

/** The shop of a pay order's orders is the pay order's shop. */
export function payOrderShop(db: Db, id: number): number | undefined {
  return one<{ shop_id: number }>(db, 'SELECT shop_id FROM pay_order WHERE id = ?', id)?.shop_id
}
