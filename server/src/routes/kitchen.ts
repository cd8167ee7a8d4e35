// The kitchen's lists and details (any staff member of the shop; a chef sees their goods
// range only) and completing portions ("kitchen").
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { registerShopResolver } from '../access'
import { defineApi, serviceEnv, type ApiCall } from '../api'
import * as kitchen from '../../../src/api/endpoints/kitchen'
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

/**
 * Only completing portions demands this permission; the lists and details use plain 'staff'.
 * `scope` takes its call type from this constant, so both kinds of call can share it.
 */
const KITCHEN = { perm: AuthMenuConst.KITCHEN } as const

/**
 * Works out the goods range afresh on each request from the call's shop and user. Lists, details
 * and completion all go through it, so what a person can complete is bounded by the same range as
 * what they are shown.
 */
function scope(call: ApiCall<'staff' | typeof KITCHEN>): KitchenScope {
  return kitchenScope(call.db, call.shop, call.user.id)
}

export function registerKitchenRoutes(app: FastifyInstance): void {
  // `openingIdOf` closes over this handle because `shopFrom` is given only the request body, not
  // the call with its services.
  const db = app.ctx.db
  // Lines outlive their goods: a spec deleted since the order still names its shop here.
  registerShopResolver(app, 'lineStandardId', shopOfAnySpec)
  /** The opening's row id for the shop check; 0 (no such record) for an unknown code. */
  const openingIdOf = (code: string | null) => (code === null || code === '' ? null : (findOpeningByCode(db, code)?.id ?? 0))

  defineApi(app, kitchen.getKitchensFoodList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => pendingFoods(serviceEnv(call), scope(call), pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensTableList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => pendingTables(serviceEnv(call), scope(call), pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensTableDetail, {
    access: 'staff',
    // The body carries only the opening's code, so it is turned into a row id twice: here for the
    // shop check and again in the handler for the query.
    shopFrom: (b) => ({ shopId: b.shopId, openingId: openingIdOf(b.tableOpenCode) }),
    handler: (call, b) => pendingTableDetail(serviceEnv(call), scope(call), openingIdOf(b.tableOpenCode)!, pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensFoodDetail, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId, lineStandardId: b.standardId }),
    // A missing taste is passed as the empty string here and in the done detail, whereas
    // `completeFood` hands the taste on unchanged.
    handler: (call, b) => pendingFoodLines(serviceEnv(call), scope(call), b.standardId, b.taste ?? '', pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensDoneFoodList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    // The start and end dates are read in the call's time zone, so the same two dates can cover
    // different moments for calls in different zones.
    handler: (call, b) => doneFoods(serviceEnv(call), scope(call), parseDayRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  defineApi(app, kitchen.getKitchensDoneFoodDetail, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId, lineStandardId: b.standardId }),
    handler: (call, b) =>
      doneFoodLines(
        serviceEnv(call),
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
    handler: (call, b) => lackFoods(serviceEnv(call), scope(call), parseDayRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  defineApi(app, kitchen.completeFood, {
    access: KITCHEN,
    // A completion can point at its portions by spec, order line or table opening. Each of these
    // is handed to the shop check next to `shopId`, because the handler passes all of them to the
    // service.
    shopFrom: (b) => ({
      shopId: b.shopId,
      lineStandardId: b.standardId,
      orderDetailId: b.orderDetailId,
      openingId: openingIdOf(b.tableOpenCode),
    }),
    handler: (call, b) => {
      // The user id goes in separately from the scope, which was itself built from that user.
      // Nothing the service returns is used; the client gets null on success.
      completeFood(serviceEnv(call), scope(call), call.user.id, {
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
