// The staff's order handling: the orders tab and hung-up list, the combined order of an
// opening, one order, hanging up and deleting; and refunds of payments.
import type { FastifyInstance } from 'fastify'
import type { RefundOrder } from '../../../src/api/types'
import { AuthMenuConst, OrderStatusConst } from '../../../src/constants/enums'
import { registerShopResolver } from '../access'
import { defineApi, serviceEnv } from '../api'
import { forbidden } from '../envelope'
import * as order from '../../../src/api/endpoints/order'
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

const ORDER = { perm: AuthMenuConst.ORDER } as const
// refunds undo takings as deleting does, so they take the same permission
const DELETE_ORDER = { perm: AuthMenuConst.DELETE_ORDER } as const

export function registerOpeningRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'refundPayOrderId', shopOfPayOrder)
  registerShopResolver(app, 'refundOrderId', shopOfRefund)

  defineApi(app, order.getShopsOrderList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) =>
      listOpenings(serviceEnv(call), {
        shopId: call.shop.shopId,
        page: b.page,
        rows: b.rows,
        status: b.status,
        search: (b.search ?? '').slice(0, MAX_SEARCH_LENGTH * 2),
      }),
  })

  // Staff read any opening of their shop; anyone else (and staff asking as a customer) reads
  // as a customer: see `customerView`.
  defineApi(app, order.getTableOrderById, {
    access: 'login',
    handler: (call, b) => {
      const code = (b.tableOpenCode ?? '').trim()
      const opening = openingOfRead(call.db, code, b.orderId)
      if (!opening) return null
      const staff = b.isCustomer !== 1 && staffScope(call.db, call.user.id, opening.shop_id).isStaff
      const view = staff ? 'full' : customerView(call.db, opening, call.user.id, code !== '')
      if (!view) forbidden()
      return tableOrderOf(serviceEnv(call), opening, view)
    },
  })

  defineApi(app, order.getOrderDetail, {
    access: 'staff',
    shopFrom: (b) => ({ orderId: b.id }),
    handler: (call, b) => {
      const row = findOrder(call.db, b.id)
      if (!row || row.status === OrderStatusConst.ORDER_CANCEL) return null
      return orderRecords(serviceEnv(call), [row])[0]
    },
  })

  defineApi(app, order.hangOrder, {
    access: ORDER,
    shopFrom: (b) => ({ orderId: b.orderIds }),
    handler: (call, b) => hangOrders(call.db, b.orderIds, b.failRemark),
  })

  defineApi(app, order.deleteOrder, {
    access: DELETE_ORDER,
    shopFrom: (b) => ({ orderId: b.ids }),
    handler: (call, b) => {
      deleteOrders(serviceEnv(call), b.ids, call.user.id)
      return null
    },
  })

  // A repeated request id answers the refund it made, as it now stands; repeated with
  // another payment or amount it is refused, as nothing tells which of the two was meant.
  defineApi(app, order.refundPayOrder, {
    access: DELETE_ORDER,
    shopFrom: (b) => ({ refundPayOrderId: b.payOrderId }),
    once: {
      differs: REFUND_MSG.REPEAT_DIFFERS,
      bodyKey: (b) => refundRequestKey(b.payOrderId, b.refundAmount),
      keep: (refund: RefundOrder) => refund.id,
      answer: (call, id) => refundRecordById(call.db, Number(id), call.now(), call.tz),
    },
    handler: (call, b) =>
      refundPayment(serviceEnv(call), {
        payOrderId: b.payOrderId,
        refundAmount: b.refundAmount,
        userId: call.user.id,
        now: call.now(),
      }),
  })

  defineApi(app, order.queryRefundResult, {
    access: 'staff',
    shopFrom: (b) => ({ refundOrderId: b.refundOrderId }),
    handler: (call, b) => refundRecordById(call.db, b.refundOrderId, call.now(), call.tz),
  })
}
