// The kitchen's lists and details (any staff member of the shop; a chef sees their goods
// range only) and completing portions ("kitchen").
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { registerShopResolver } from '../access'
import { defineApi, type ApiCall } from '../api'
import * as kitchen from '../../../src/api/endpoints/kitchen'
import {
  completeFood,
  doneFoodLines,
  doneFoods,
  kitchenScope,
  lackFoods,
  parseDayRange,
  pendingFoodLines,
  pendingFoods,
  pendingTableDetail,
  pendingTables,
  type KitchenEnv,
  type KitchenScope,
  type Paging,
} from '../services/kitchen'
import { findOpeningByCode } from '../services/tables'

const KITCHEN = { perm: AuthMenuConst.KITCHEN } as const

function env(call: ApiCall): KitchenEnv {
  return { db: call.db, tz: call.tz, publicUrl: call.publicUrl, now: call.now() }
}

function scope(call: ApiCall<'staff' | typeof KITCHEN>): KitchenScope {
  return kitchenScope(call.db, call.shop, call.user.id)
}

const pageOf = (b: { page: number | null; rows: number | null }): Paging => ({ page: b.page ?? 1, rows: b.rows ?? 10 })

export function registerKitchenRoutes(app: FastifyInstance): void {
  const db = app.ctx.db
  // Lines outlive their goods: a spec deleted since the order still names its shop here.
  registerShopResolver(app, 'lineStandardId', 'SELECT shop_id FROM goods_standard WHERE id = ?')
  /** The opening's row id for the shop check; 0 (no such record) for an unknown code. */
  const openingIdOf = (code: string | null) => (code === null || code === '' ? null : (findOpeningByCode(db, code)?.id ?? 0))

  defineApi(app, kitchen.getKitchensFoodList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => pendingFoods(env(call), scope(call), pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensTableList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => pendingTables(env(call), scope(call), pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensTableDetail, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId, openingId: openingIdOf(b.tableOpenCode) }),
    handler: (call, b) => pendingTableDetail(env(call), scope(call), openingIdOf(b.tableOpenCode)!, pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensFoodDetail, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId, lineStandardId: b.standardId }),
    handler: (call, b) => pendingFoodLines(env(call), scope(call), b.standardId, b.taste ?? '', pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensDoneFoodList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => doneFoods(env(call), scope(call), parseDayRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensDoneFoodDetail, {
    access: 'staff',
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

  defineApi(app, kitchen.getLackFoodList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => lackFoods(env(call), scope(call), parseDayRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  defineApi(app, kitchen.completeFood, {
    access: KITCHEN,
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
