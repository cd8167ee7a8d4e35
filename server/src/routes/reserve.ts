// Reservations: booking and editing, the shop's and the customer's lists, one reservation,
// seating it at tables, the month boards and the kitchen's day summary.
import type { FastifyInstance } from 'fastify'
import type { Preorder } from '../../../src/api/types'
import { AuthMenuConst } from '../../../src/constants/enums'
import { registerShopResolver, resolveShopId } from '../access'
import { defineApi, serviceEnv } from '../api'
import { badParam } from '../envelope'
import * as reserve from '../../../src/api/endpoints/reserve'
import { announceOrderPlaced } from '../services/orders'
import { realtimeOf } from '../services/realtime'
import {
  bookReservation,
  cancelReservation,
  countToday,
  dayFoodSummary,
  dayOrderSummary,
  editReservation,
  kitchenMonthBoard,
  listForCustomer,
  listForShop,
  listForShopBetween,
  reservationRecord,
  reservationFor,
  seatAtTables,
  shopOfReservation,
  shopMonthBoard,
  type ReservationForm,
} from '../services/reservations'
import { isDayTime, requireCalendarDay } from '../services/time'
import { staffScope } from '../services/shops'
import { registerTodayReserveCounter } from '../services/tables'

const ADVANCE_ORDER = { perm: AuthMenuConst.ADVANCE_ORDER } as const

/** The form's own fields, read alike by booking and editing. */
function formOf(b: ReservationForm): ReservationForm {
  return {
    reserveTime: b.reserveTime,
    diners: b.diners,
    contacts: b.contacts,
    phone: b.phone,
    remark: b.remark,
    listOrderDetail: b.listOrderDetail,
  }
}

export function registerReserveRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'reserveId', shopOfReservation)
  registerTodayReserveCounter(countToday)

  // Staff book for their guests ("advanceOrder"); any logged-in user books for themself. A
  // repeated request id answers the booking it made, as that booking stands.
  defineApi(app, reserve.addPreorder, {
    access: 'login',
    once: { keep: (booking: Preorder) => booking.id, answer: (call, id) => reservationRecord(serviceEnv(call), Number(id)) },
    handler: (call, b) => {
      const shopId = resolveShopId(call.ctx, { shopId: b.shopId })
      const booking = bookReservation(serviceEnv(call), call.user.id, staffScope(call.db, call.user.id, shopId), {
        shopId,
        isCustomer: b.isCustomer,
        ...formOf(b),
      })
      call.afterCommit(() => realtimeOf(call.ctx).notifyNewReserve(shopId))
      return booking
    },
  })

  defineApi(app, reserve.updatePreorder, {
    access: ADVANCE_ORDER,
    shopFrom: (b) => ({ reserveId: b.id }),
    handler: (call, b) =>
      editReservation(serviceEnv(call), {
        id: b.id,
        ...formOf(b),
      }),
  })

  defineApi(app, reserve.cancelPreorder, {
    access: ADVANCE_ORDER,
    shopFrom: (b) => ({ reserveId: b.id }),
    handler: (call, b) => cancelReservation(serviceEnv(call), b.id),
  })

  // Staff of its shop (the kitchen's board opens it too) or its customer.
  defineApi(app, reserve.getPreorderDetail, {
    access: 'login',
    handler: (call, b) =>
      reservationFor(serviceEnv(call), b.id, call.user, (shopId) => staffScope(call.db, call.user.id, shopId).isStaff),
  })

  // The shop's lists show guests' phones: only screens behind "advanceOrder" read them.
  defineApi(app, reserve.getShopsPreorderList, {
    access: ADVANCE_ORDER,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => {
      const env = serviceEnv(call)
      const pages = { page: b.page, rows: b.rows }
      if (b.status !== null) return listForShop(env, call.shop.shopId, b.status, pages)
      if (!isDayTime(b.queryStartDate ?? '') || !isDayTime(b.queryEndDate ?? '')) return badParam()
      return listForShopBetween(env, call.shop.shopId, b.queryStartDate!, b.queryEndDate!, pages)
    },
  })

  defineApi(app, reserve.getCustomersPreorderList, {
    access: 'login',
    handler: (call, b) => listForCustomer(serviceEnv(call), call.user, b.status, { page: b.page, rows: b.rows }),
  })

  defineApi(app, reserve.preorderOpenTable, {
    access: ADVANCE_ORDER,
    tx: false,
    shopFrom: (b) => ({ reserveId: b.id, tableId: b.tableIds }),
    handler: (call, b) => {
      const env = serviceEnv(call)
      const seated = call.db.transaction(() => seatAtTables(env, call.user.id, call.shop, b.id, b.tableIds))()
      // the dishes' order is announced like any placement, once it has committed
      const placed = seated.placed
      if (placed && placed.order.id !== undefined) {
        realtimeOf(call.ctx).notifyNewOrder(seated.shopId, placed.tableIds)
        announceOrderPlaced(call.ctx, { shopId: seated.shopId, orderId: placed.order.id, tableIds: placed.tableIds }, (err) =>
          call.request.log.error({ err }, 'new-order notice failed'),
        )
      }
      return seated.result
    },
  })

  defineApi(app, reserve.getShopsPreorderStatistics, {
    access: ADVANCE_ORDER,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => shopMonthBoard(call.db, call.shop.shopId, b.reserveYM),
  })

  // The kitchen's pages are read by every staff member, chefs included, like its lists.
  defineApi(app, reserve.getReserveStatisticsForKitchen, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => kitchenMonthBoard(call.db, call.shop.shopId, b.reserveYM),
  })

  defineApi(app, reserve.getDayFoodForKitchen, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => dayFoodSummary(call.db, call.shop.shopId, requireCalendarDay(b.reserveYMD), call.publicUrl),
  })

  defineApi(app, reserve.getDayOrderForKitchen, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) =>
      dayOrderSummary(call.db, call.shop.shopId, requireCalendarDay(b.reserveYMD), call.publicUrl, call.tz),
  })
}

