// Goods for ordering: categories, pages of orderable goods, required goods, and the
// small built-in goods pictures.
import type { FastifyInstance } from 'fastify'
import { declareAccess, registerShopResolver, resolveShopId } from '../access'
import { defineApi, type ApiCall } from '../api'
import { AuthMenuConst } from '../../../src/constants/enums'
import * as shop from '../../../src/api/endpoints/shop'
import * as goods from '../../../src/api/endpoints/goods'
import { countGoods, listGoodsForOrder, listRequiredGoods, listTypes, shopOfGoods, shopOfSpec, shopOfType } from '../services/goods'
import { applyRestock } from '../services/restock'
import { kitchenScope, markSpecLack } from '../services/kitchen'
import { servedGoodsPicture } from '../services/goodsPictures'
import { registerShopCount } from '../services/shops'
import { ifNoneMatch } from '../conditional'

/**
 * Both the access declaration and the GET handler use this constant, so the two keep naming the
 * same route.
 */
export const GOODS_PICTURE_ROUTE = '/static/goods/:file'

export function registerGoodsRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'goodsId', shopOfGoods)
  registerShopResolver(app, 'standardId', shopOfSpec)
  registerShopResolver(app, 'typeId', shopOfType)
  registerShopCount('goodsCount', countGoods)

  // Customers order from these lists as well as staff.
  defineApi(app, goods.getShopAllCate, {
    access: 'login',
    // Login access is enough here, so the shop comes from the body through resolveShopId, not from
    // call.shop as in the kitchen handlers.
    handler: (call, b) => listTypes(call.db, resolveShopId(call.ctx, { shopId: b.shopId })),
  })

  defineApi(app, goods.getShopGoodsList, {
    access: 'login',
    handler: (call, b) => {
      // Both ids go in, so the category filter is tied to a shop along with the shop id itself.
      const shopId = resolveShopId(call.ctx, { shopId: b.shopId, typeId: b.typeId })
      // Restocking runs before the read. Otherwise the first list after the restock hour would
      // still show the stock left from the day before.
      applyRestock(call.db, shopId, call.now(), call.tz)
      return listGoodsForOrder(
        call.db,
        shopId,
        { typeId: b.typeId, name: (b.name ?? '').trim(), page: b.page ?? 1, rows: b.rows ?? 10 },
        call.publicUrl,
      )
    },
  })

  defineApi(app, shop.getRequiredGoods, {
    access: 'login',
    handler: (call, b) => {
      const shopId = resolveShopId(call.ctx, { shopId: b.shopId })
      applyRestock(call.db, shopId, call.now(), call.tz)
      return listRequiredGoods(call.db, shopId, call.publicUrl)
    },
  })

  // The kitchen marks a spec sold out and back, as the goods editor does; a chef only
  // within their goods range.
  const KITCHEN_OR_GOODS = { anyPerm: [AuthMenuConst.KITCHEN, AuthMenuConst.GOODS] } as const
  // Fixes the mark first and returns the handler: 1 marks the spec sold out, 0 puts it back. The
  // scope is worked out on each call, so a changed goods range counts at once.
  const markLack = (isLack: 0 | 1) => (call: ApiCall<typeof KITCHEN_OR_GOODS>, b: { standardId: number }) =>
    markSpecLack(call.db, kitchenScope(call.db, call.shop, call.user.id), b.standardId, isLack)
  defineApi(app, goods.lackGoods, {
    access: KITCHEN_OR_GOODS,
    // The body carries no shop id, so the shop is found from the spec through the resolver
    // registered above.
    shopFrom: (b) => ({ standardId: b.standardId }),
    handler: markLack(1),
  })
  defineApi(app, goods.replenishGoods, {
    access: KITCHEN_OR_GOODS,
    shopFrom: (b) => ({ standardId: b.standardId }),
    handler: markLack(0),
  })

  // This route goes through app.get and not defineApi, so its access has to be declared
  // separately.
  declareAccess(app, GOODS_PICTURE_ROUTE, 'public')
  app.get<{ Params: { file: string } }>(GOODS_PICTURE_ROUTE, async (request, reply) => {
    const picture = servedGoodsPicture(request.params.file)
    // Leaves before the cache headers are set, so a missing name is not answered as cacheable for
    // 31536000 seconds, which is 365 days.
    if (picture === null) return reply.callNotFound()
    // a name always draws the same picture: cache it for good, and answer a revalidation bare
    reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', picture.etag)
    // The headers are already set at this point, so the 304 carries the etag and cache lifetime
    // too.
    if (ifNoneMatch(request.headers['if-none-match'], picture.etag)) return reply.code(304).send()
    return reply.type('image/svg+xml; charset=utf-8').send(picture.svg)
  })
}
