// Goods administration: categories as a whole list, the goods editor's saves, shelf and
// deletion, the management list, one goods item for editing and the goods tree of the
// goods-range picker. Reads of the editor and the picker take staff membership, the
// management list and every change take "goods".
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { registerShopResolver } from '../access'
import { defineApi, pictureEnv, serviceEnv, type ApiCall } from '../api'
import { badParam } from '../envelope'
import * as shop from '../../../src/api/endpoints/shop'
import type { BodyOf } from '../../../src/api/endpoints/fields'
import * as goods from '../../../src/api/endpoints/goods'
import {
  addGoods,
  deleteGoods,
  deleteType,
  goodsForEdit,
  goodsTree,
  listGoodsForManage,
  saveTypeList,
  toggleShelf,
  updateGoods,
  type GoodsInput,
  type SaveEnv,
} from '../services/goodsAdmin'
import { shopOfAnyGoods, shopOfAnySpec, shopOfAnyType } from '../services/goods'
import { applyRestock } from '../services/restock'

const GOODS = { perm: AuthMenuConst.GOODS } as const

type GoodsBody = BodyOf<typeof goods.goodsBody>

function goodsInput(b: GoodsBody): GoodsInput {
  return {
    id: b.id,
    typeId: b.typeId,
    name: b.name,
    url: b.url,
    taste: b.taste,
    listGoodsStandard: b.listGoodsStandard,
    isDiscount: b.isDiscount,
    isRequired: b.isRequired,
    limitQuantity: b.limitQuantity,
    sortNum: b.sortNum,
  }
}

/** Every id a goods body names, for the one-shop check; deleted records resolve too. */
function goodsIds(b: GoodsBody, withGoods: boolean) {
  return {
    shopId: b.shopId,
    anyGoodsId: withGoods ? b.id : null,
    anyTypeId: b.typeId,
    anyStandardId: b.listGoodsStandard.map((s) => s.id).filter((x): x is number => x !== null),
  }
}

function saveEnv(call: ApiCall): SaveEnv {
  return { ...serviceEnv(call), ...pictureEnv(call) }
}

export function registerGoodsAdminRoutes(app: FastifyInstance): void {
  // Deleted records resolve to their shop as well, so that a stale id gets the service's
  // own message ("商品不存在或已删除") or is skipped, while a foreign one is still refused.
  registerShopResolver(app, 'anyGoodsId', shopOfAnyGoods)
  registerShopResolver(app, 'anyStandardId', shopOfAnySpec)
  registerShopResolver(app, 'anyTypeId', shopOfAnyType)

  defineApi(app, goods.saveAllCate, {
    access: GOODS,
    shopFrom: (b) => ({ shopId: b.shopId, anyTypeId: b.dataList.map((t) => t.id).filter((x): x is number => x !== null) }),
    handler: (call, b) => saveTypeList(call.db, call.shop.shopId, b.dataList, call.now()),
  })

  defineApi(app, goods.deleteCate, {
    access: GOODS,
    shopFrom: (b) => ({ typeId: b.id }),
    handler: (call, b) => {
      deleteType(call.db, b.id)
      return null
    },
  })

  defineApi(app, goods.addGoods, {
    access: GOODS,
    shopFrom: (b) => goodsIds(b, false),
    // a retry after a lost answer makes the goods once
    once: true,
    handler: (call, b) => {
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      return addGoods(saveEnv(call), call.shop.shopId, goodsInput(b))
    },
  })

  defineApi(app, goods.updateGoods, {
    access: GOODS,
    shopFrom: (b) => goodsIds(b, true),
    handler: (call, b) => {
      if (b.id === null) return badParam()
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      return updateGoods(saveEnv(call), b.id, goodsInput(b))
    },
  })

  defineApi(app, goods.deleteGoods, {
    access: GOODS,
    shopFrom: (b) => ({ anyGoodsId: b.id }),
    handler: (call, b) => {
      deleteGoods(call.db, b.id)
      return null
    },
  })

  defineApi(app, goods.updateGoodsStatus, {
    access: GOODS,
    shopFrom: (b) => ({ anyGoodsId: b.id }),
    handler: (call, b) => {
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      return toggleShelf(call.db, b.id, call.publicUrl)
    },
  })

  // Only the management screen reads this list.
  defineApi(app, goods.shopkeeperGetShopGoodsList, {
    access: GOODS,
    shopFrom: (b) => ({ shopId: b.shopId, typeId: b.typeId }),
    handler: (call, b) => {
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      return listGoodsForManage(
        call.db,
        call.shop.shopId,
        { typeId: b.typeId, name: (b.name ?? '').trim(), page: b.page ?? 1, rows: b.rows ?? 10 },
        call.publicUrl,
      )
    },
  })

  // The settle screen opens the editor from an order line through this read.
  defineApi(app, goods.getGoodsById, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId, anyGoodsId: b.goodsId }),
    handler: (call, b) => {
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      return goodsForEdit(call.db, call.shop.shopId, b.goodsId, call.publicUrl)
    },
  })

  // The goods-range picker, the printer settings and the chef form read the same tree.
  defineApi(app, shop.getAuthorizeGoodsTree, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => goodsTree(call.db, call.shop.shopId),
  })
}
