// Settling orders and the pre-bill. Staff handling orders settle by the staff rules at
// their screen's prices, checked here; everyone else pays their own orders online at the
// server's amounts. The pre-bill is a dry run of the same settlement.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { resolveShopId } from '../access'
import { defineApi, serviceEnv } from '../api'
import { Code, badParam, forbidden, refuse } from '../envelope'
import * as order from '../../../src/api/endpoints/order'
import * as printer from '../../../src/api/endpoints/printer'
import {
  openingAsked,
  perSettlementInfo,
  planStaffSettlement,
  pointsHeldBy,
  settleByStaff,
  settleForCustomer,
  unsettledOrderIds,
  type SettleAsk,
  type StaffSettleInput,
} from '../services/settlement'
import { customerMayRead } from '../services/orders'
import { staffMayUseCard } from '../services/members'
import { staffScope, type StaffScope } from '../services/shops'
import type { Db } from '../db/db'
import { findOpeningByCode } from '../services/tables'
import { MSG_NO_PRINTER, orderIdsOfOpening, printByHand } from '../services/printing'
import { serverEnv as printEnv } from '../services/env'

export const NO_PRINTER_MSG = MSG_NO_PRINTER

/**
 * The amounts a bill needs, before anything is computed: the amount due and the discount
 * always, the points' money with points, the seat fee and deposit with a seat count. A
 * screen that failed to compute one sends null (JSON writes NaN so), read as missing.
 */
function requireAmounts(b: Omit<SettleBody, 'orderIds'>): void {
  const needed = [b.totalPrice, b.discount]
  if ((b.points ?? 0) > 0) needed.push(b.pointsPrice)
  if (b.seatNumber !== null && b.seatNumber !== undefined) needed.push(b.seatFee, b.seatFeeUnit, b.deposit)
  if (needed.some((v) => v === null || v === undefined)) badParam()
}

type SettleBody = {
  orderIds: number[]
  discountArr: { orderDetailId: number; price: number | null }[] | null
  discount?: number | null
  payType: number | null
  codeType: number | null
  points: number | null
  pointsPrice: number | null
  memberId: number | null
  totalPrice: number | null
  isCash?: number | null
  deposit?: number | null
  seatFee?: number | null
  seatNumber?: number | null
  seatFeeUnit?: number | null
}

/** A body naming the seat count comes from an older settle screen and settles by its seat fee. */
function seatsInput(b: SettleBody): StaffSettleInput['seats'] {
  if (b.seatNumber === null || b.seatNumber === undefined) return null
  return {
    isCash: b.isCash ?? 0,
    seatNumber: b.seatNumber,
    seatFee: b.seatFee ?? 0,
    seatFeeUnit: b.seatFeeUnit ?? 0,
    deposit: b.deposit ?? 0,
  }
}

/** What every settlement reads of the body: the orders, the payment, the points and the card. */
function askOf(b: SettleBody, payType: number | null): SettleAsk {
  return {
    orderIds: b.orderIds,
    payType: payType ?? 0,
    codeType: b.codeType,
    points: b.points ?? 0,
    pointsPrice: b.pointsPrice ?? 0,
    memberId: b.memberId,
    totalPrice: b.totalPrice ?? 0,
  }
}

function staffInput(b: SettleBody, payType: number | null): StaffSettleInput {
  return { ...askOf(b, payType), discountArr: b.discountArr ?? [], seats: seatsInput(b) }
}

/** A card named at the till is one the staff member may use (see `staffMayUseCard`). */
function checkCard(db: Db, scope: StaffScope, userId: number, memberId: number | null): void {
  if (memberId !== null && !staffMayUseCard(db, scope, userId, memberId)) forbidden()
}

export function registerSettlementRoutes(app: FastifyInstance): void {
  const db = app.ctx.db

  // A repeated request id answers the first reply, whoever settles; staff handling orders
  // settle with the cards they may use, anyone else with their own.
  defineApi(app, order.settlementOrder, {
    access: 'login',
    once: true,
    handler: (call, b) => {
      if (b.orderIds.length === 0) refuse(Code.BAD_PARAM, '请选择要结算的订单')
      requireAmounts(b)
      const shopId = resolveShopId(call.ctx, { orderId: b.orderIds })
      const env = serviceEnv(call)
      const scope = staffScope(call.db, call.user.id, shopId)
      if (scope.isStaff && scope.perms.has(AuthMenuConst.ORDER)) {
        checkCard(call.db, scope, call.user.id, b.memberId)
        return settleByStaff(env, call.user.id, shopId, staffInput(b, b.payType))
      }
      return settleForCustomer(env, call.user.id, shopId, askOf(b, b.payType))
    },
  })

  // Staff read any opening of their shop, with the prices of a card they may use; anyone
  // else only an opening they may read as a customer, at the server's prices. Without its
  // code the opening is the table's current one (none: null).
  defineApi(app, order.getPerSettlementInfo, {
    access: 'login',
    handler: (call, b) => {
      const opening = openingAsked(db, { tableId: b.tableId, shopId: b.shopId, code: (b.tableMergeCode ?? '').trim() })
      if (!opening) return null
      const scope = staffScope(call.db, call.user.id, opening.shop_id)
      if (!scope.isStaff && !customerMayRead(call.db, opening, call.user.id)) forbidden()
      if (scope.isStaff) checkCard(call.db, scope, call.user.id, b.memberId)
      return perSettlementInfo(serviceEnv(call), opening, scope.isStaff ? b.memberId : null)
    },
  })

  // The pre-bill prints what the settlement would charge: the same checks and figures,
  // nothing written. Until the shop binds a cloud printer there is nowhere to print.
  defineApi(app, printer.netTagPrint, {
    access: { perm: AuthMenuConst.ORDER },
    shopFrom: (b) => ({
      orderId: b.orderIds ?? [],
      openingId: b.mergeCode ? (findOpeningByCode(db, b.mergeCode)?.id ?? 0) : null,
    }),
    handler: (call, b) => {
      let named = b.orderIds ?? []
      if (named.length === 0 && b.mergeCode) {
        const opening = findOpeningByCode(db, b.mergeCode)
        if (opening) named = orderIdsOfOpening(call.db, opening.id)
      }
      const env = printEnv(call.ctx)
      const shopId = call.shop.shopId
      // the older settle screens list the opening's settled orders too; the bill is of the rest
      const orderIds = b.type === 2 && b.node !== 2 ? unsettledOrderIds(call.db, named) : []
      if (orderIds.length === 0) {
        // kitchen tickets, or a reprint of the settled records; no orders named answers its refusal
        printByHand(env, shopId, named, b.type === 1 ? { type: 1 } : { type: 2, node: 2 })
        return null
      }
      requireAmounts(b)
      checkCard(call.db, call.shop, call.user.id, b.memberId)
      // the bill whatever pays it: points the caller's own open payment holds count as the member's
      const held = b.memberId === null ? 0 : pointsHeldBy(serviceEnv(call), call.user.id, b.memberId, orderIds)
      const plan = planStaffSettlement(call.db, shopId, staffInput({ ...b, orderIds }, b.payType), held)
      const bill = { orderIds: plan.orderIds, lines: plan.lines, dueFen: plan.dueFen, seatFen: plan.seatFen, pointsFen: plan.pointsFen }
      printByHand(env, shopId, orderIds, { type: 2, node: 1, bill })
      return null
    },
  })
}
