// Reservations: booking and editing, the shop's and the customer's lists, one reservation,
// seating it at tables, the month boards and the kitchen's day summary.
import type { FastifyInstance } from 'fastify'
import type { Preorder } from '../../../src/api/types'
import { AuthMenuConst } from '../../../src/constants/enums'
import { registerShopResolver, resolveShopId } from '../access'
import { defineApi, serviceEnv as reserveEnv } from '../api'
import { badParam } from '../envelope'
import { id, idList, int, num, obj, optList, optOneOf, optStr, str } from '../fields'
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
} from '../services/reservations'
import { isCalendarDay } from '../services/time'
import { staffScope } from '../services/shops'
import { registerTodayReserveCounter } from '../services/tables'

const ADVANCE_ORDER = { perm: AuthMenuConst.ADVANCE_ORDER } as const

// The form sends whatever it holds; only these are read, the rest (shop fields, deposit,
// isPack, status, food) is the server's own.
const dish = obj({
  goodsId: id(),
  standardId: id(),
  taste: optStr(50),
  quantity: num({ min: -1e7, max: 1e7 }),
  remark: optStr(200),
})
const formFields = {
  reserveTime: str(40),
  // checked by the service, which names what is wrong
  diners: str(20),
  contacts: str(100),
  phone: str(40),
  remark: optStr(1000),
  listOrderDetail: optList(dish, 100),
}
const paging = { page: int({ min: 1, max: 100_000 }), rows: int({ min: 1, max: 100 }) }

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const DAY_TIME = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}$/
const month = () => str(7, { pattern: MONTH })
const day = () => str(10, { pattern: /^\d{4}-\d{2}-\d{2}$/ })

function calendarDay(text: string): string {
  if (!isCalendarDay(text)) badParam()
  return text
}

export function registerReserveRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'reserveId', shopOfReservation)
  registerTodayReserveCounter(countToday)

  // Staff book for their guests ("advanceOrder"); any logged-in user books for themself. A
  // repeated request id answers the booking it made, as that booking stands.
  defineApi(app, '/ReserveController/addReserve', {
    access: 'login',
    body: {
      shopId: id(),
      isCustomer: optStr(10),
      requestId: optStr(64),
      ...formFields,
    },
    once: { keep: (booking: Preorder) => booking.id, answer: (call, id) => reservationRecord(reserveEnv(call), Number(id)) },
    handler: (call, b) => {
      const shopId = resolveShopId(call.ctx, { shopId: b.shopId })
      const booking = bookReservation(reserveEnv(call), call.user.id, staffScope(call.db, call.user.id, shopId), {
        shopId,
        isCustomer: b.isCustomer,
        reserveTime: b.reserveTime,
        diners: b.diners,
        contacts: b.contacts,
        phone: b.phone,
        remark: b.remark,
        listOrderDetail: b.listOrderDetail,
      })
      call.afterCommit(() => realtimeOf(call.ctx).notifyNewReserve(shopId))
      return booking
    },
  })

  defineApi(app, '/ReserveController/updateReserve', {
    access: ADVANCE_ORDER,
    body: { id: id(), ...formFields },
    shopFrom: (b) => ({ reserveId: b.id }),
    handler: (call, b) =>
      editReservation(reserveEnv(call), {
        id: b.id,
        reserveTime: b.reserveTime,
        diners: b.diners,
        contacts: b.contacts,
        phone: b.phone,
        remark: b.remark,
        listOrderDetail: b.listOrderDetail,
      }),
  })

  defineApi(app, '/ReserveController/cancelReserve', {
    access: ADVANCE_ORDER,
    body: { id: id() },
    shopFrom: (b) => ({ reserveId: b.id }),
    handler: (call, b) => cancelReservation(reserveEnv(call), b.id),
  })

  // Staff of its shop (the kitchen's board opens it too) or its customer.
  defineApi(app, '/ReserveController/getReserveById', {
    access: 'login',
    body: { id: id() },
    handler: (call, b) =>
      reservationFor(reserveEnv(call), b.id, call.user, (shopId) => staffScope(call.db, call.user.id, shopId).isStaff),
  })

  // The shop's lists show guests' phones: only screens behind "advanceOrder" read them.
  defineApi(app, '/ReserveController/getReserveListForShopkeeper', {
    access: ADVANCE_ORDER,
    body: {
      shopId: id(),
      ...paging,
      status: optOneOf([1, 2, 3]),
      queryStartDate: optStr(19),
      queryEndDate: optStr(19),
    },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => {
      const env = reserveEnv(call)
      const pages = { page: b.page, rows: b.rows }
      if (b.status !== null) return listForShop(env, call.shop.shopId, b.status, pages)
      const from = DAY_TIME.exec(b.queryStartDate ?? '')
      const to = DAY_TIME.exec(b.queryEndDate ?? '')
      if (!from || !to) return badParam()
      calendarDay(from[1])
      calendarDay(to[1])
      return listForShopBetween(env, call.shop.shopId, b.queryStartDate!, b.queryEndDate!, pages)
    },
  })

  defineApi(app, '/ReserveController/getReserveListForCustomer', {
    access: 'login',
    body: { ...paging, status: optOneOf([1, 2]) },
    handler: (call, b) => listForCustomer(reserveEnv(call), call.user, b.status, { page: b.page, rows: b.rows }),
  })

  defineApi(app, '/ReserveController/reserveOpenTable', {
    access: ADVANCE_ORDER,
    tx: false,
    body: { id: id(), tableIds: idList(50) },
    shopFrom: (b) => ({ reserveId: b.id, tableId: b.tableIds }),
    handler: (call, b) => {
      const env = reserveEnv(call)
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

  defineApi(app, '/ReserveController/getReserveStatisticsForShopkeeper', {
    access: ADVANCE_ORDER,
    body: { shopId: id(), reserveYM: month() },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => shopMonthBoard(call.db, call.shop.shopId, b.reserveYM),
  })

  // The kitchen's pages are read by every staff member, chefs included, like its lists.
  defineApi(app, '/ReserveController/getReserveStatisticsForKitchen', {
    access: 'staff',
    body: { shopId: id(), reserveYM: month() },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => kitchenMonthBoard(call.db, call.shop.shopId, b.reserveYM),
  })

  defineApi(app, '/ReserveController/getDayFoodForKitchen', {
    access: 'staff',
    body: { shopId: id(), reserveYMD: day() },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => dayFoodSummary(call.db, call.shop.shopId, calendarDay(b.reserveYMD), call.publicUrl),
  })

  defineApi(app, '/ReserveController/getDayOrderForKitchen', {
    access: 'staff',
    body: { shopId: id(), reserveYMD: day() },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) =>
      dayOrderSummary(call.db, call.shop.shopId, calendarDay(b.reserveYMD), call.publicUrl, call.tz),
  })
}

