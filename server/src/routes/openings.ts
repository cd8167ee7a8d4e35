// The staff's order handling: the orders tab and hung-up list, the combined order of an
// opening, one order, hanging up and deleting; and refunds of payments.
import type { FastifyInstance } from 'fastify'
import type { RefundOrder } from '../../../src/api/types'
import { AuthMenuConst, OrderStatusConst } from '../../../src/constants/enums'
import { registerShopResolver } from '../access'
import { defineApi } from '../api'
import { forbidden } from '../envelope'
import { id, idList, int, optFlag, optId, optInt, optStr } from '../fields'
import {
  MAX_SEARCH_LENGTH,
  customerView,
  deleteOrders,
  findOrder,
  hangOrders,
  listOpenings,
  openingOfRead,
  orderRecords,
  tableOrderOf,
} from '../services/orders'
import { shopOfPayOrder } from '../services/payments'
import { REFUND_MSG, refundPayment, refundRecordById, refundRequestKey, shopOfRefund } from '../services/refunds'
import { staffScope } from '../services/shops'
import { serviceEnv as env, serviceEnv as payEnv } from '../api'

const ORDER = { perm: AuthMenuConst.ORDER } as const
// refunds undo takings as deleting does, so they take the same permission
const DELETE_ORDER = { perm: AuthMenuConst.DELETE_ORDER } as const

export function registerOpeningRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'refundPayOrderId', shopOfPayOrder)
  registerShopResolver(app, 'refundOrderId', shopOfRefund)

  defineApi(app, '/OrderController/getOrderListForShopkeeper', {
    access: 'staff',
    body: {
      shopId: id(),
      page: int({ min: 1, max: 100000 }),
      rows: int({ min: 1, max: 50 }),
      status: optInt({ min: OrderStatusConst.ORDER_NOT_RECEIVE, max: OrderStatusConst.ORDER_HANG }),
      // longer texts are cut to what the search reads
      search: optStr(200),
    },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) =>
      listOpenings(env(call), {
        shopId: call.shop.shopId,
        page: b.page,
        rows: b.rows,
        status: b.status,
        search: (b.search ?? '').slice(0, MAX_SEARCH_LENGTH * 2),
      }),
  })

  // Staff read any opening of their shop; anyone else (and staff asking as a customer) reads
  // as a customer: see `customerView`.
  defineApi(app, '/OrderController/getTableOrderById', {
    access: 'login',
    body: { tableOpenCode: optStr(64), orderId: optId(), isCustomer: optFlag() },
    handler: (call, b) => {
      const code = (b.tableOpenCode ?? '').trim()
      const opening = openingOfRead(call.db, code, b.orderId)
      if (!opening) return null
      const staff = b.isCustomer !== 1 && staffScope(call.db, call.user.id, opening.shop_id).isStaff
      const view = staff ? 'full' : customerView(call.db, opening, call.user.id, code !== '')
      if (!view) forbidden()
      return tableOrderOf(env(call), opening, view)
    },
  })

  defineApi(app, '/OrderController/getOrderById', {
    access: 'staff',
    body: { id: id() },
    shopFrom: (b) => ({ orderId: b.id }),
    handler: (call, b) => {
      const row = findOrder(call.db, b.id)
      if (!row || row.status === OrderStatusConst.ORDER_CANCEL) return null
      return orderRecords(env(call), [row])[0]
    },
  })

  defineApi(app, '/OrderController/failOrder', {
    access: ORDER,
    body: { orderIds: idList(200), failRemark: optStr(60) },
    shopFrom: (b) => ({ orderId: b.orderIds }),
    handler: (call, b) => hangOrders(call.db, b.orderIds, b.failRemark),
  })

  defineApi(app, '/OrderController/deleteOrder', {
    access: DELETE_ORDER,
    body: { ids: idList(200) },
    shopFrom: (b) => ({ orderId: b.ids }),
    handler: (call, b) => {
      deleteOrders(payEnv(call), b.ids, call.user.id)
      return null
    },
  })

  // A repeated request id answers the refund it made, as it now stands; repeated with
  // another payment or amount it is refused, as nothing tells which of the two was meant.
  defineApi(app, '/pay/refund', {
    access: DELETE_ORDER,
    body: { payOrderId: id(), refundAmount: optStr(20), requestId: optStr(64) },
    shopFrom: (b) => ({ refundPayOrderId: b.payOrderId }),
    once: {
      differs: REFUND_MSG.REPEAT_DIFFERS,
      bodyKey: (b) => refundRequestKey(b.payOrderId, b.refundAmount),
      keep: (refund: RefundOrder) => refund.id,
      answer: (call, id) => refundRecordById(call.db, Number(id), call.now(), call.tz),
    },
    handler: (call, b) =>
      refundPayment(payEnv(call), {
        payOrderId: b.payOrderId,
        refundAmount: b.refundAmount,
        userId: call.user.id,
        now: call.now(),
      }),
  })

  defineApi(app, '/pay/queryRefundResult', {
    access: 'staff',
    body: { refundOrderId: id() },
    shopFrom: (b) => ({ refundOrderId: b.refundOrderId }),
    handler: (call, b) => refundRecordById(call.db, b.refundOrderId, call.now(), call.tz),
  })
}
