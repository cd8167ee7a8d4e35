// The function settings and the scan-ordering settings of a shop.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { defineApi, type ApiCall } from '../api'
import { notFound } from '../envelope'
import { id, int, optInt, optNum, optYuan, str } from '../../../src/api/endpoints/fields'
import { findShop, shopRecord } from '../services/shops'
import { saveCodeOrderSettings, saveFunctionSettings } from '../services/shopSettings'

export function registerShopSettingRoutes(app: FastifyInstance): void {
  const reply = (call: ApiCall, shopId: number) => {
    const row = findShop(call.db, shopId)
    return row ? shopRecord(call.db, row, call.publicUrl) : notFound('店铺不存在')
  }

  // The page posts the whole shop; only its own fields are read.
  defineApi(app, '/ShopController/updateMyShopSetting', {
    access: { perm: AuthMenuConst.FUNCTION_SETTING },
    body: {
      id: id(),
      payMoment: optInt({ min: 1, max: 2 }),
      payMomentPack: optInt({ min: 1, max: 2 }),
      isAutoReset: optInt({ min: 0, max: 1 }),
      isAppointment: optInt({ min: 0, max: 1 }),
      seatFee: optYuan({ min: 0, max: 999.99 }),
      autoPrinterOrderCount: optNum(),
      autoPrinterKitchenCount: optNum(),
    },
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call, b) => {
      saveFunctionSettings(call.db, call.shop.shopId, { ...b, seatFeeFen: b.seatFee })
      return reply(call, call.shop.shopId)
    },
  })

  defineApi(app, '/ShopController/updateMyShopCodeOrder', {
    access: { perm: AuthMenuConst.SCAN_ORDER },
    body: {
      id: id(),
      codeOrder: int({ min: 0, max: 1 }),
      isAutoTaking: int({ min: 0, max: 1 }),
      openTime: str(8),
      closeTime: str(8),
    },
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call, b) => {
      saveCodeOrderSettings(call.db, call.shop.shopId, b)
      return reply(call, call.shop.shopId)
    },
  })
}
