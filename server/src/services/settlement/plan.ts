// The bill of a staff settlement, computed before anything is written: the line prices the
// screen sends, checked against the lines' own list prices and run through the screen's
// money rules (src/utils/settle_money) again here, with the seat fee, a member's points and
// the deposit. The pre-bill runs it as a dry run.
import { MemberStatus } from '../../../../src/constants/enums'
import { calcSettleFigures, goodsAfterDiscount, pointsMoney, type SettleOrder } from '../../../../src/utils/settle_money'
import { all, type Db } from '../../db/db'
import { nope } from '../../envelope'
import type { ServerEnv } from '../env'
import { lineLabel } from '../goods'
import { findSetting, memberOfShop, type MemberRow } from '../members'
import { fenToYuan, yuanToFen } from '../money'
import { openPayOrdersOf } from '../payments'
import { seatsOf, type SeatInput } from './seats'
import { AMOUNT_CHANGED_MSG, CHANGED_MSG, ordersToSettle, type OrderRow } from './unsettled'

export const POINTS_CHANGED_MSG = '积分抵扣已变化，请刷新后重新结算'

/** What a settle screen asks, staff's and customer's alike: the amounts are what it showed. */
export interface SettleAsk {
  orderIds: number[]
  payType: number
  codeType: number | null
  points: number
  pointsPrice: number
  memberId: number | null
  totalPrice: number
}

export interface StaffSettleInput extends SettleAsk {
  discountArr: { orderDetailId: number; price: number | null }[]
  /** The lines' totals, fen, where the server prices them (a customer's payment); else price × quantity. */
  totalsFen?: ReadonlyMap<number, number>
  /** The older settle screens' seat count, seat fee and deposit; absent on the staff screen. */
  seats?: SeatInput | null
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
export function pointsHeldBy(env: ServerEnv, userId: number, memberId: number, orderIds: readonly number[]): number {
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
