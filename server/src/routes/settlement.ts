// Settling orders and the pre-bill. Staff handling orders settle by the staff rules at
// their screen's prices, checked here; everyone else pays their own orders online at the
// server's amounts. The pre-bill is a dry run of the same settlement.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst, PayType } from '../../../src/constants/enums'
import { resolveShopId } from '../access'
import { defineApi } from '../api'
import { Code, refuse } from '../envelope'
import { id, idList, int, obj, optId, optIdList, optInt, optList, optNum, optStr } from '../fields'
import { planStaffSettlement, settleByCustomer, settleByStaff, type StaffSettleInput } from '../services/settlement'
import { staffScope } from '../services/shops'
import { findOpeningByCode } from '../services/tables'
import { payEnv } from './pay'
import { MSG_NO_PRINTER, orderIdsOfOpening, printByHand, printEnv } from '../services/printing'

export const NO_PRINTER_MSG = MSG_NO_PRINTER

const price = () => optNum({ min: -1e8, max: 1e8 })

/** The settle screens' body; prices and amounts are yuan, as the screen computed them. */
const settleBody = {
  orderIds: idList(200),
  discountArr: optList(obj({ orderDetailId: id(), price: price() }), 2000),
  discount: price(),
  payType: optInt({ max: 99 }),
  codeType: optInt({ max: 99 }),
  points: optInt({ min: 0, max: 1e9 }),
  pointsPrice: price(),
  memberId: optId(),
  totalPrice: price(),
}

type SettleBody = {
  orderIds: number[]
  discountArr: { orderDetailId: number; price: number | null }[] | null
  payType: number | null
  codeType: number | null
  points: number | null
  pointsPrice: number | null
  memberId: number | null
  totalPrice: number | null
}

function staffInput(b: SettleBody, payType: number | null): StaffSettleInput {
  return {
    orderIds: b.orderIds,
    discountArr: b.discountArr ?? [],
    payType: payType ?? 0,
    codeType: b.codeType,
    points: b.points ?? 0,
    pointsPrice: b.pointsPrice ?? 0,
    memberId: b.memberId,
    totalPrice: b.totalPrice ?? Number.NaN,
  }
}

export function registerSettlementRoutes(app: FastifyInstance): void {
  const db = app.ctx.db

  defineApi(app, '/OrderController/settlementOrder', {
    access: 'login',
    body: { ...settleBody, requestId: optStr(64) },
    handler: (call, b) => {
      if (b.orderIds.length === 0) refuse(Code.BAD_PARAM, '请选择要结算的订单')
      const shopId = resolveShopId(call.ctx, { orderId: b.orderIds })
      const env = { ...payEnv(call), publicUrl: call.publicUrl }
      const scope = staffScope(call.db, call.user.id, shopId)
      if (scope.isStaff && scope.perms.has(AuthMenuConst.ORDER)) {
        const requestId = b.requestId === '' ? null : b.requestId
        return settleByStaff(env, call.user.id, shopId, { ...staffInput(b, b.payType), requestId })
      }
      return settleByCustomer(env, call.user.id, shopId, { orderIds: b.orderIds, payType: b.payType ?? 0, codeType: b.codeType })
    },
  })

  // The pre-bill prints what the settlement would charge: the same checks and figures,
  // nothing written. Until the shop binds a cloud printer there is nowhere to print.
  defineApi(app, '/OrderController/printOrder', {
    access: { perm: AuthMenuConst.ORDER },
    body: {
      ...settleBody,
      orderIds: optIdList(200),
      type: int({ min: 1, max: 2 }),
      node: optInt({ min: 1, max: 2 }),
      mergeCode: optStr(64),
    },
    shopFrom: (b) => ({
      orderId: b.orderIds ?? [],
      openingId: b.mergeCode ? (findOpeningByCode(db, b.mergeCode)?.id ?? 0) : null,
    }),
    handler: (call, b) => {
      let orderIds = b.orderIds ?? []
      if (orderIds.length === 0 && b.mergeCode) {
        const opening = findOpeningByCode(db, b.mergeCode)
        if (opening) orderIds = orderIdsOfOpening(call.db, opening.id)
      }
      const env = printEnv(call.ctx)
      const shopId = call.shop.shopId
      if (b.type === 1 || b.node === 2 || orderIds.length === 0) {
        // kitchen tickets, or a reprint of the settled records; no orders named answers its refusal
        printByHand(env, shopId, orderIds, b.type === 1 ? { type: 1 } : { type: 2, node: 2 })
        return null
      }
      const plan = planStaffSettlement(call.db, shopId, staffInput({ ...b, orderIds }, b.payType ?? PayType.CASH))
      const bill = { orderIds: plan.orderIds, lines: plan.lines, dueFen: plan.dueFen, seatFen: plan.seatFen, pointsFen: plan.pointsFen }
      printByHand(env, shopId, orderIds, { type: 2, node: 1, bill })
      return null
    },
  })
}
