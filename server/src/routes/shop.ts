// Shops: the account's shop list, one shop for its staff or for anyone, and the
// permissions the caller holds in a shop.
import type { FastifyInstance } from 'fastify'
import { defineApi } from '../api'
import { notFound } from '../envelope'
import { AuthMenuConst } from '../../../src/constants/enums'
import * as shop from '../../../src/api/endpoints/shop'
import { menusFor } from '../services/menus'
import { findShop, listMyShops, publicShopRecord, savePayQRCode, shopRecord } from '../services/shops'

export const SHOP_MISSING = '店铺不存在'

export function registerShopRoutes(app: FastifyInstance): void {
  defineApi(app, shop.getShopList, {
    access: 'login',
    handler: (call) => listMyShops(call.db, call.user.id, call.publicUrl),
  })

  defineApi(app, shop.getShopAuthList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => menusFor(call.shop.perms),
  })

  defineApi(app, shop.queryShopInfo, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call) => {
      const row = findShop(call.db, call.shop.shopId)
      return row ? shopRecord(call.db, row, call.publicUrl) : notFound(SHOP_MISSING)
    },
  })

  // Customers and visitors read the shop they scanned or ordered from.
  defineApi(app, shop.getShopDetail, {
    access: 'public',
    handler: (call, b) => {
      const row = findShop(call.db, b.id)
      return row ? publicShopRecord(call.db, row, call.publicUrl) : notFound(SHOP_MISSING)
    },
  })

  // The shop's own collection codes, one per channel; a scanned text kept as it was read.
  defineApi(app, shop.setPayQRCode, {
    access: { perm: AuthMenuConst.PAY_QRCODE },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => {
      savePayQRCode(call.db, call.shop.shopId, b.type, b.qrCode, call.now())
      return null
    },
  })
}
