// The kitchen's lists and details (any staff member of the shop; a chef sees their goods
// range only) and completing portions ("kitchen").
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { registerShopResolver } from '../access'
import { defineApi, serviceEnv as env, type ApiCall } from '../api'
import { id, optId, optInt, optStr, str } from '../fields'
import {
  completeFood,
  doneFoodLines,
  doneFoods,
  kitchenScope,
  lackFoods,
  pendingFoodLines,
  pendingFoods,
  pendingTableDetail,
  pendingTables,
  type KitchenScope,
} from '../services/kitchen'
import { pageOf } from '../services/paging'
import { parseDayRange } from '../services/time'
import { shopOfAnySpec } from '../services/goods'
import { findOpeningByCode } from '../services/tables'

const KITCHEN = { perm: AuthMenuConst.KITCHEN } as const

const paging = {
  page: optInt({ min: 1, max: 100000 }),
  rows: optInt({ min: 1, max: 50 }),
}
const days = {
  queryStartDate: optStr(19),
  queryEndDate: optStr(19),
}

function scope(call: ApiCall<'staff' | typeof KITCHEN>): KitchenScope {
  return kitchenScope(call.db, call.shop, call.user.id)
}

export function registerKitchenRoutes(app: FastifyInstance): void {
  const db = app.ctx.db
  // Lines outlive their goods: a spec deleted since the order still names its shop here.
  registerShopResolver(app, 'lineStandardId', shopOfAnySpec)
  /** The opening's row id for the shop check; 0 (no such record) for an unknown code. */
  const openingIdOf = (code: string | null) => (code === null || code === '' ? null : (findOpeningByCode(db, code)?.id ?? 0))

  defineApi(app, '/OrderController/getProducedFoodListForKitchen', {
    access: 'staff',
    body: { shopId: id(), ...paging },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => pendingFoods(env(call), scope(call), pageOf(b)),
  })

  defineApi(app, '/OrderController/getProducedTableListForKitchen', {
    access: 'staff',
    body: { shopId: id(), ...paging },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => pendingTables(env(call), scope(call), pageOf(b)),
  })

  defineApi(app, '/OrderController/getProducedTableDetailForKitchen', {
    access: 'staff',
    body: { shopId: id(), tableOpenCode: str(64, { min: 1 }), ...paging },
    shopFrom: (b) => ({ shopId: b.shopId, openingId: openingIdOf(b.tableOpenCode) }),
    handler: (call, b) => pendingTableDetail(env(call), scope(call), openingIdOf(b.tableOpenCode)!, pageOf(b)),
  })

  defineApi(app, '/OrderController/getProducedFoodDetailForKitchen', {
    access: 'staff',
    body: { shopId: id(), standardId: id(), taste: optStr(50), ...paging },
    shopFrom: (b) => ({ shopId: b.shopId, lineStandardId: b.standardId }),
    handler: (call, b) => pendingFoodLines(env(call), scope(call), b.standardId, b.taste ?? '', pageOf(b)),
  })

  defineApi(app, '/OrderController/getCompeletFoodListForKitchen', {
    access: 'staff',
    body: { shopId: id(), ...paging, ...days },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => doneFoods(env(call), scope(call), parseDayRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  defineApi(app, '/OrderController/getCompeletFoodDetailForKitchen', {
    access: 'staff',
    body: { shopId: id(), standardId: id(), taste: optStr(50), ...paging, ...days },
    shopFrom: (b) => ({ shopId: b.shopId, lineStandardId: b.standardId }),
    handler: (call, b) =>
      doneFoodLines(
        env(call),
        scope(call),
        b.standardId,
        b.taste ?? '',
        parseDayRange(b.queryStartDate, b.queryEndDate, call.tz),
        pageOf(b),
      ),
  })

  defineApi(app, '/OrderController/getLackFoodListForKitchen', {
    access: 'staff',
    body: { shopId: id(), ...paging, ...days },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => lackFoods(env(call), scope(call), parseDayRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  // One line (`orderDetailId`), a spec and taste across the shop, or a whole table opening.
  defineApi(app, '/OrderController/completeFood', {
    access: KITCHEN,
    body: {
      shopId: id(),
      complete: optStr(20),
      standardId: optId(),
      taste: optStr(50),
      orderDetailId: optId(),
      tableOpenCode: optStr(64),
    },
    shopFrom: (b) => ({
      shopId: b.shopId,
      lineStandardId: b.standardId,
      orderDetailId: b.orderDetailId,
      openingId: openingIdOf(b.tableOpenCode),
    }),
    handler: (call, b) => {
      completeFood(env(call), scope(call), call.user.id, {
        complete: b.complete,
        standardId: b.standardId,
        taste: b.taste,
        orderDetailId: b.orderDetailId,
        openingId: openingIdOf(b.tableOpenCode),
      })
      return null
    },
  })
}
