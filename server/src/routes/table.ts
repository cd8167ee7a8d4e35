// Dining areas and tables: the tables tab, the table board, table choice, merging and
// splitting, and the actions on a table's opening.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { registerShopResolver, resolveShopId } from '../access'
import { defineApi, serviceEnv } from '../api'
import type { Db } from '../db/db'
import * as shop from '../../../src/api/endpoints/shop'
import * as order from '../../../src/api/endpoints/order'
import { setOpeningDiners } from '../services/orders'
import { expirePayOrdersOf, orderIdsOfOpening } from '../services/payments'
import { registerShopCount, staffScope } from '../services/shops'
import {
  changeTable,
  countTables,
  currentOpeningOfCode,
  findOpeningByCode,
  findTable,
  listAllTables,
  listAreasForManage,
  listAreasForOrder,
  listTablesOfArea,
  mergeTables,
  openTable,
  releaseTable,
  shopOfArea,
  shopOfOpening,
  shopOfTable,
  splitTables,
  tableRecord,
  tradeStatistics,
} from '../services/tables'

const ADD_ORDER = { perm: AuthMenuConst.ADD_ORDER } as const

/** The opening's row id for the shop check; 0 (no such record) for an unknown code. */
function openingIdOf(db: Db, code: string): number {
  return findOpeningByCode(db, code)?.id ?? 0
}


export function registerTableRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'areaId', shopOfArea)
  registerShopResolver(app, 'tableId', shopOfTable)
  registerShopResolver(app, 'openingId', shopOfOpening)
  registerShopCount('tableCount', countTables)
  const db = app.ctx.db

  // ---- reads of the staff screens ----

  defineApi(app, shop.getUsageAreaList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => listAreasForOrder(call.db, call.shop.shopId),
  })

  defineApi(app, shop.getManageAreaList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => listAreasForManage(call.db, call.shop.shopId),
  })

  // the table choice popup sends the area alone
  defineApi(app, shop.getAreasTableList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId, areaId: b.areaId }),
    handler: (call, b) => listTablesOfArea(call.db, b.areaId),
  })

  defineApi(app, shop.getAllTableList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => listAllTables(call.db, call.shop.shopId),
  })

  defineApi(app, order.getTradeStatistics, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => tradeStatistics(serviceEnv(call), call.shop.shopId),
  })

  // Customers read the table they scanned; a seated reservation's contact and phone
  // are for the shop's staff only.
  defineApi(app, shop.getTableById, {
    access: 'login',
    handler: (call, b) => {
      const shopId = resolveShopId(call.ctx, { shopId: b.shopId, tableId: b.id })
      const withContacts = staffScope(call.db, call.user.id, shopId).isStaff
      return tableRecord(call.db, findTable(call.db, b.id)!, { withContacts })
    },
  })

  // ---- actions on a table's opening ----

  defineApi(app, order.openTable, {
    access: ADD_ORDER,
    shopFrom: (b) => ({ tableId: b.tableId }),
    handler: (call, b) => {
      openTable(serviceEnv(call), b.tableId)
      return null
    },
  })

  defineApi(app, order.changeTable, {
    access: ADD_ORDER,
    shopFrom: (b) => ({ tableId: [b.fromId, b.toId] }),
    handler: (call, b) => {
      changeTable(serviceEnv(call), b.fromId, b.toId)
      return null
    },
  })

  defineApi(app, order.resetTable, {
    access: ADD_ORDER,
    shopFrom: (b) => ({ tableId: b.tableId }),
    handler: (call, b) => {
      releaseTable(serviceEnv(call), b.tableId)
      return null
    },
  })

  defineApi(app, order.mergeTable, {
    access: ADD_ORDER,
    shopFrom: (b) => ({ openingId: openingIdOf(db, b.mergeCode), tableId: b.tableIds }),
    handler: (call, b) => {
      mergeTables(serviceEnv(call), b.mergeCode, b.tableIds)
      return null
    },
  })

  defineApi(app, order.splitTable, {
    access: ADD_ORDER,
    shopFrom: (b) => ({ openingId: openingIdOf(db, b.mergeCode), tableId: b.tableIds }),
    handler: (call, b) => {
      splitTables(serviceEnv(call), b.mergeCode, b.tableIds)
      return null
    },
  })

  defineApi(app, order.changeOrderDiners, {
    access: ADD_ORDER,
    shopFrom: (b) => ({ openingId: openingIdOf(db, b.mergeCode) }),
    handler: (call, b) => {
      const opening = currentOpeningOfCode(call.db, b.mergeCode)
      setOpeningDiners(call.db, opening.id, b.diners)
      // the seat fee follows the diners, so an open payment of the opening's orders ends
      expirePayOrdersOf(serviceEnv(call), orderIdsOfOpening(call.db, opening.id))
      return null
    },
  })
}
