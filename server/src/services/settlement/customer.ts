// A customer settles the unsettled orders of one opening they may read (one holding an
// order of theirs, or a table's current one), online or from their own card's balance.
// Every price is the server's: each line as placed (at a price staff set included), or at
// an active card's member price where that comes lower; the settlement then runs by the
// same plan as the staff's, at those lines' totals.
import type { SettlementResult } from '../../../../src/api/types'
import { CodeTypeConst, MemberStatus, OrderStatusConst, PayType } from '../../../../src/constants/enums'
import { shopHaveOnlinePay } from '../../../../src/presenter/shop'
import { all } from '../../db/db'
import { forbidden, nope, notFound } from '../../envelope'
import { fenToYuan } from '../money'
import { NOT_APPROVED_MSG, customerLines, ownCard, type PlacedLine } from '../members'
import { customerMayRead } from '../orders'
import { openPayOrdersOf } from '../payments'
import { settleByStaff } from './paying'
import { findShop } from '../shops'
import { findOpening } from '../tables'
import type { ServiceEnv } from '../env'
import type { SettleAsk } from './plan'

export const PAY_TYPE_MSG = '暂不支持该支付方式'
export const NO_MEMBER_MSG = '请先开通会员'
export const NO_ONLINE_MSG = '商家未开通在线支付'
export const PAYING_MSG = '订单正在支付中，请稍后再试'

export function settleForCustomer(env: ServiceEnv, userId: number, shopId: number, input: SettleAsk): SettlementResult {
  const orders = all<{ id: number; opening_id: number }>(
    env.db,
    `SELECT id, opening_id FROM shop_order WHERE id IN (SELECT value FROM json_each(?)) AND status <> ${OrderStatusConst.ORDER_CANCEL}`,
    JSON.stringify(input.orderIds),
  )
  if (orders.length === 0) return notFound('订单不存在')
  for (const openingId of new Set(orders.map((o) => o.opening_id))) {
    const opening = findOpening(env.db, openingId)
    if (!opening || !customerMayRead(env.db, opening, userId)) forbidden()
  }

  // a diner never ends a payment someone else has under way (the staff's or another diner's);
  // their own ends as the new try starts, as the staff's do
  const paying = openPayOrdersOf(env, orders.map((o) => o.id))
  if (paying.some((p) => p.user_id !== userId)) nope(PAYING_MSG)

  if (input.payType !== PayType.ONLINE && input.payType !== PayType.BALANCE) nope(PAY_TYPE_MSG)
  if (input.payType === PayType.ONLINE) {
    if (input.codeType !== CodeTypeConst.USER_SCAN_SHOP) nope(PAY_TYPE_MSG)
    const shop = findShop(env.db, shopId)
    if (!shop) return notFound()
    if (!shopHaveOnlinePay({ merchantNo: shop.merchant_no })) nope(NO_ONLINE_MSG)
  }

  const card = input.memberId === null ? null : ownCard(env.db, userId, input.memberId)
  if (card && card.shop_id !== shopId) forbidden()
  const active = card !== null && card.status === MemberStatus.PASS
  if (input.payType === PayType.BALANCE) {
    if (!card) nope(NO_MEMBER_MSG)
    if (!active) nope(NOT_APPROVED_MSG)
  }
  if (!active && input.points > 0) nope(NOT_APPROVED_MSG)

  const lines = all<PlacedLine>(
    env.db,
    `SELECT id, goods_id, list_price_fen, price_fen, total_price_fen, quantity_milli FROM order_detail
      WHERE order_id IN (SELECT value FROM json_each(?))`,
    JSON.stringify(orders.map((o) => o.id)),
  )
  const paid = customerLines(env.db, active ? card : null, lines, env.now, env.tz)
  return settleByStaff(env, userId, shopId, {
    orderIds: input.orderIds,
    discountArr: lines.map((l) => ({ orderDetailId: l.id, price: fenToYuan(paid.get(l.id)!.priceFen) })),
    totalsFen: new Map(lines.map((l) => [l.id, paid.get(l.id)!.totalFen])),
    payType: input.payType,
    codeType: input.payType === PayType.ONLINE ? CodeTypeConst.USER_SCAN_SHOP : null,
    points: active ? input.points : 0,
    pointsPrice: active ? input.pointsPrice : 0,
    memberId: active ? card.id : null,
    totalPrice: input.totalPrice,
  })
}
