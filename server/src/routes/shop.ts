// Shops: the account's shop list, one shop for its staff or for anyone, and the
// permissions the caller holds in a shop.
import type { FastifyInstance } from 'fastify'
import { defineApi } from '../api'
import { notFound } from '../envelope'
import { AuthMenuConst } from '../../../src/constants/enums'
import { int, id, str } from '../../../src/api/endpoints/fields'
import { menusFor } from '../services/menus'
import { findShop, listMyShops, publicShopRecord, savePayQRCode, shopRecord } from '../services/shops'

export const SHOP_MISSING = '店铺不存在'

export function registerShopRoutes(app: FastifyInstance): void {
  defineApi(app, '/ShopController/getMyShopList', {
    access: 'login',
    handler: (call) => listMyShops(call.db, call.user.id, call.publicUrl),
  })

  defineApi(app, '/ShopController/listMenu', {
    access: 'staff',
    body: { shopId: id() },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => menusFor(call.shop.perms),
  })

  defineApi(app, '/ShopController/getShopById', {
    access: 'staff',
    body: { id: id() },
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call) => {
      const row = findShop(call.db, call.shop.shopId)
      return row ? shopRecord(call.db, row, call.publicUrl) : notFound(SHOP_MISSING)
    },
  })

  // Customers and visitors read the shop they scanned or ordered from.
  defineApi(app, '/ShopController/getShop', {
    access: 'public',
    body: { id: id() },
    handler: (call, b) => {
      const row = findShop(call.db, b.id)
      return row ? publicShopRecord(call.db, row, call.publicUrl) : notFound(SHOP_MISSING)
    },
  })

  // The shop's own collection codes, one per channel; a scanned text kept as it was read.
  defineApi(app, '/ShopController/setPayQRCode', {
    access: { perm: AuthMenuConst.PAY_QRCODE },
    body: { shopId: id(), type: int({ min: 1, max: 9 }), qrCode: str(500) },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => {
      savePayQRCode(call.db, call.shop.shopId, b.type, b.qrCode, call.now())
      return null
    },
  })
}
