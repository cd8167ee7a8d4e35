// Placing orders, accepting them, changing a line, a table's current orders and the
// day's orders without a table with their numbers.
import type { FastifyInstance } from 'fastify'
import type { Order } from '../../../src/api/types'
import { AuthMenuConst } from '../../../src/constants/enums'
import { registerShopResolver, resolveShopId } from '../access'
import { defineApi, serviceEnv, type ApiCall } from '../api'
import { forbidden } from '../envelope'
import * as order from '../../../src/api/endpoints/order'
import { NumberType, resetNumber } from '../services/numbering'
import { yuanToFen } from '../services/money'
import {
  announceOrderAccepted,
  announceOrderPlaced,
  orderRecordById,
  ordersOfTable,
  ordersWithoutTable,
  placeOrder,
  receiveOrder,
  shopOfOrder,
  shopOfOrderLine,
  updateOrderLine,
} from '../services/orders'
import { realtimeOf } from '../services/realtime'
import { applyRestock } from '../services/restock'
import { staffScope } from '../services/shops'
import { expirePayOrdersOf } from '../services/payments'

/**
 * Shared by the accept, edit and reset routes. `as const` keeps the permission a literal type,
 * which in turn types the `call` that needOrderPerm takes.
 */
const ADD_ORDER = { perm: AuthMenuConst.ADD_ORDER } as const

/** Accepting and editing lines take the "order" permission on top of "addOrder". */
function needOrderPerm(call: ApiCall<typeof ADD_ORDER>): void {
  // The callers go straight on to their writes after this check, so it has to stay the first step
  // of their handlers.
  if (!call.shop.perms.has(AuthMenuConst.ORDER)) forbidden()
}

/**
 * Null stays null instead of becoming 0: a line total of 0 is a real amount and must not be mixed
 * up with no total given.
 */
const fen = (yuan: number | null) => (yuan === null ? null : yuanToFen(yuan))

export function registerOrderRoutes(app: FastifyInstance): void {
  // Requests that name an order or a line rather than a shop get their shop through these two
  // lookups; the shopFrom of the accept and edit routes depends on them.
  registerShopResolver(app, 'orderId', shopOfOrder)
  registerShopResolver(app, 'orderDetailId', shopOfOrderLine)

  // Staff and customers place orders here; who is a customer is decided in the service. A
  // repeated request id answers the order it placed, as that order stands.
  defineApi(app, order.addOrder, {
    access: 'login',
    once: { keep: (order: Order) => order.id, answer: (call, id) => orderRecordById(serviceEnv(call), Number(id)) },
    handler: (call, b) => {
      // This route has no shopFrom, so the shop is worked out here from the request's shop and
      // table. The steps below use this resolved id, not b.shopId.
      const shopId = resolveShopId(call.ctx, { shopId: b.shopId, tableId: b.tableId })
      const env = serviceEnv(call)
      const placed = placeOrder(env, call.user.id, staffScope(call.db, call.user.id, shopId), {
        shopId,
        tableId: b.tableId,
        isCustomer: b.isCustomer,
        isPack: b.isPack,
        diners: b.diners,
        remark: b.remark,
        payType: b.payType,
        codeType: b.codeType,
        listOrderDetail: b.listOrderDetail.map((l) => ({ ...l, price: fen(l.price), totalPrice: fen(l.totalPrice) })),
      })
      // Runs once the order is committed, so a screen that reloads on the notice finds the order,
      // and a rolled-back order is not announced.
      call.afterCommit(() => {
        realtimeOf(call.ctx).notifyNewOrder(shopId, placed.tableIds)
        announceOrderPlaced(call.ctx, { shopId, orderId: placed.order.id!, tableIds: placed.tableIds }, (err) =>
          call.request.log.error({ err }, 'new-order notice failed'),
        )
      })
      return placed.order
    },
  })

  // The accepted order reaches the kitchen: its screens hear "newOrder" once committed.
  defineApi(app, order.receiveOrder, {
    access: ADD_ORDER,
    tx: false,
    shopFrom: (b) => ({ orderId: b.orderId }),
    handler: (call, b) => {
      needOrderPerm(call)
      // With tx: false the handler opens its own transaction, which has ended when this line
      // returns. The notices below therefore follow the commit without afterCommit, and a throw in
      // receiveOrder skips them.
      call.db.transaction(() => receiveOrder(call.db, b.orderId, call.now()))()
      const shopId = call.shop.shopId
      realtimeOf(call.ctx).notifyNewOrder(shopId, [])
      announceOrderAccepted(call.ctx, { shopId, orderId: b.orderId }, (err) =>
        call.request.log.error({ err }, 'accepted-order notice failed'),
      )
      return null
    },
  })

  defineApi(app, order.updateOrder, {
    access: ADD_ORDER,
    shopFrom: (b) => ({ orderId: b.orderId, orderDetailId: b.orderDetailId }),
    handler: (call, b) => {
      needOrderPerm(call)
      // Comes before the line update, so a changed quantity is handled against the stock as
      // restocked up to now.
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      updateOrderLine(call.db, {
        orderId: b.orderId,
        orderDetailId: b.orderDetailId,
        quantity: b.quantity,
        price: yuanToFen(b.price),
        totalPrice: fen(b.totalPrice),
        remark: b.remark,
        now: call.now(),
      })
      // an open payment of the order no longer matches its lines
      expirePayOrdersOf(serviceEnv(call), [b.orderId])
      // Read back last, so the reply shows the changed line and the state after its open payments
      // were expired.
      return orderRecordById(serviceEnv(call), b.orderId)
    },
  })

  // Customers read the orders of the table they scanned.
  defineApi(app, order.getTablesOrderList, {
    access: 'login',
    handler: (call, b) => {
      // The returned shop id is not used, as the orders are read by table id; the call stands here
      // for the resolving itself.
      resolveShopId(call.ctx, { tableId: b.tableId })
      return ordersOfTable(serviceEnv(call), b.tableId)
    },
  })

  defineApi(app, order.getNoTableOrderList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    // The same query as for self-pickup orders below; the number type alone tells the two lists
    // apart.
    handler: (call) => ordersWithoutTable(serviceEnv(call), call.shop.shopId, NumberType.SERIAL),
  })

  defineApi(app, order.getSelfLiftingOrderList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => ordersWithoutTable(serviceEnv(call), call.shop.shopId, NumberType.PICKUP),
  })

  defineApi(app, order.resetOrderNumber, {
    access: ADD_ORDER,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => {
      // Resets the one number type named in the request, for the shop the access check resolved.
      resetNumber(call.db, call.shop.shopId, b.numberType, call.now(), call.tz)
      return null
    },
  })
}
