// Paying a settlement and writing it. Cash, balance and other pay kinds settle at once with
// a paid pay order; an online one opens a paying pay order holding the plan, which completes
// when the pay service reports it paid (a customer's holds none and settles its orders at
// the server's prices as they stand).
import type { SettlementResult } from '../../../../src/api/types'
import { CodeTypeConst, MemberStatus, OrderStatusConst, PayStatusConst, PayType } from '../../../../src/constants/enums'
import { shopHaveOnlinePay } from '../../../../src/presenter/shop'
import type { ServerContext } from '../../context'
import { run, value, type Db } from '../../db/db'
import { nope } from '../../envelope'
import type { ServerEnv, ServiceEnv } from '../env'
import { eventKind } from '../events'
import { findMember, moveMember } from '../members'
import { fenToYuan } from '../money'
import { counterUrlOf, createPayOrder, expirePayOrdersOf, itemsOf, registerPayKind, type PayOrderRow } from '../payments'
import { findShop } from '../shops'
import { autoReleaseIfSettled } from '../tables'
import { payFenOf, planStaffSettlement, type SettlePlan, type StaffSettleInput } from './plan'
import { orderRowsOf } from './unsettled'

export const BALANCE_LOW_MSG = '会员余额不足'
/** Member-record kind of a settlement's movements. */
export const CONSUME_KIND = '消费'
export const POINTS_BACK_KIND = '积分退还'

export interface OrderSettledEvent {
  shopId: number
  orderIds: number[]
  payOrderId: number
}
export type OrderSettledListener = (event: OrderSettledEvent) => void

const settled = eventKind<OrderSettledEvent>()

/** Subscribes to completed settlements, by any path, after their transaction committed (receipts). */
export function onOrderSettled(ctx: ServerContext, listener: OrderSettledListener): void {
  settled.on(ctx, listener)
}

function announceSettled(env: ServerEnv, event: OrderSettledEvent): void {
  env.afterCommit(() => {
    for (const listener of settled.listeners(env.ctx)) listener(event)
  })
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

/** Writes a settlement: settled lines and orders, the member's movement, the table's release. */
function applyPlan(env: ServerEnv, plan: SettlePlan, payOrderId: number, pointsTaken: boolean): void {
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
function finishSettlement(env: ServerEnv, shopId: number, openingId: number, orderIds: number[], payOrderId: number): void {
  expirePayOrdersOf(env, orderIds, payOrderId)
  autoReleaseIfSettled(env, openingId)
  announceSettled(env, { shopId, orderIds, payOrderId })
}

function heldPlan(row: PayOrderRow): SettlePlan | null {
  return row.held ? (JSON.parse(row.held) as SettlePlan) : null
}

/** A customer's pay order settles its orders at the server's prices as they stand. */
function completeCustomerPay(env: ServerEnv, row: PayOrderRow): void {
  const orderIds = itemsOf(env.db, row.id)
  const orders = orderRowsOf(env.db, orderIds)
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

function counterUrl(env: ServiceEnv, row: PayOrderRow): string {
  if (row.code_type !== CodeTypeConst.USER_SCAN_SHOP) return ''
  return counterUrlOf(env.publicUrl, row)
}

function resultOf(env: ServiceEnv, row: PayOrderRow): SettlementResult {
  return { payOrderId: row.id, counterUrl: counterUrl(env, row), totalPrice: fenToYuan(row.total_amount_fen) }
}

/** Staff settle (the caller holds the transaction and has checked "order" in the shop). */
export function settleByStaff(
  env: ServiceEnv,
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
