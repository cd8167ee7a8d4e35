// The function settings and the scan-ordering settings of a shop.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { defineApi, type ApiCall } from '../api'
import * as shop from '../../../src/api/endpoints/shop'
import { requireShop, shopRecord } from '../services/shops'
import { saveCodeOrderSettings, saveFunctionSettings } from '../services/shopSettings'

export function registerShopSettingRoutes(app: FastifyInstance): void {
  // Reads the shop again after the save, so the page gets the stored values and not an echo of
  // what it posted.
  const reply = (call: ApiCall, shopId: number) => {
    return shopRecord(call.db, requireShop(call.db, shopId), call.publicUrl)
  }

  // The page posts the whole shop; only its own fields are read.
  defineApi(app, shop.updateMyShopSetting, {
    access: { perm: AuthMenuConst.FUNCTION_SETTING },
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call, b) => {
      // No conversion happens here: a posted 3.5 must end up as 350 in the row, and multiplying by
      // 100 at this point would break that. The key is renamed because the service takes the
      // amount as seatFeeFen.
      saveFunctionSettings(call.db, call.shop.shopId, { ...b, seatFeeFen: b.seatFee })
      return reply(call, call.shop.shopId)
    },
  })

  defineApi(app, shop.updateMyShopCodeOrder, {
    access: { perm: AuthMenuConst.SCAN_ORDER },
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call, b) => {
      saveCodeOrderSettings(call.db, call.shop.shopId, b)
      return reply(call, call.shop.shopId)
    },
  })
}
