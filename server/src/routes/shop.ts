// Shops: the account's shop list, one shop for its staff or for anyone, and the
// permissions the caller holds in a shop.
import type { FastifyInstance } from 'fastify'
import { defineApi } from '../api'
import { AuthMenuConst } from '../../../src/constants/enums'
import * as shop from '../../../src/api/endpoints/shop'
import { menusFor } from '../services/menus'
import { listMyShops, requireShop, publicShopRecord, savePayQRCode, shopRecord } from '../services/shops'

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
      return shopRecord(call.db, requireShop(call.db, call.shop.shopId), call.publicUrl)
    },
  })

  // Customers and visitors read the shop they scanned or ordered from.
  defineApi(app, shop.getShopDetail, {
    access: 'public',
    handler: (call, b) => {
      return publicShopRecord(call.db, requireShop(call.db, b.id), call.publicUrl)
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
