// Goods for ordering: categories, pages of orderable goods, required goods, and the
// small built-in goods pictures.
import type { FastifyInstance } from 'fastify'
import { declareAccess, registerShopResolver, resolveShopId } from '../access'
import { defineApi } from '../api'
import { id, optId, optInt, optStr } from '../fields'
import { countGoods, listGoodsForOrder, listRequiredGoods, listTypes } from '../services/goods'
import { goodsPicture } from '../services/goodsPictures'
import { applyRestock } from '../services/restock'
import { registerShopCount } from '../services/shops'

export const GOODS_PICTURE_ROUTE = '/static/goods/:file'

export function registerGoodsRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'goodsId', 'SELECT shop_id FROM goods WHERE id = ? AND deleted = 0')
  registerShopResolver(app, 'standardId', 'SELECT shop_id FROM goods_standard WHERE id = ? AND deleted = 0')
  registerShopResolver(app, 'typeId', 'SELECT shop_id FROM goods_type WHERE id = ? AND deleted = 0')
  registerShopCount('goodsCount', countGoods)

  // Customers order from these lists as well as staff.
  defineApi(app, '/GoodsController/getTypeList', {
    access: 'login',
    body: { shopId: id() },
    handler: (call, b) => listTypes(call.db, resolveShopId(call.ctx, { shopId: b.shopId })),
  })

  defineApi(app, '/GoodsController/getGoodsListForOrder', {
    access: 'login',
    body: {
      shopId: id(),
      typeId: optId(),
      name: optStr(50),
      page: optInt({ min: 1, max: 100000 }),
      rows: optInt({ min: 1, max: 100 }),
    },
    handler: (call, b) => {
      const shopId = resolveShopId(call.ctx, { shopId: b.shopId, typeId: b.typeId })
      applyRestock(call.db, shopId, call.now(), call.tz)
      return listGoodsForOrder(
        call.db,
        shopId,
        { typeId: b.typeId, name: (b.name ?? '').trim(), page: b.page ?? 1, rows: b.rows ?? 10 },
        call.ctx.settings.publicUrl,
      )
    },
  })

  defineApi(app, '/ShopController/getRequiredGoods', {
    access: 'login',
    body: { shopId: id() },
    handler: (call, b) => {
      const shopId = resolveShopId(call.ctx, { shopId: b.shopId })
      applyRestock(call.db, shopId, call.now(), call.tz)
      return listRequiredGoods(call.db, shopId, call.ctx.settings.publicUrl)
    },
  })

  declareAccess(app, GOODS_PICTURE_ROUTE, 'public')
  app.get<{ Params: { file: string } }>(GOODS_PICTURE_ROUTE, async (request, reply) => {
    const svg = goodsPicture(request.params.file)
    if (svg === null) return reply.callNotFound()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
