// Goods administration: categories as a whole list, the goods editor's saves, shelf and
// deletion, the management list, one goods item for editing and the goods tree of the
// goods-range picker. Reads of the editor and the picker take staff membership, the
// management list and every change take "goods".
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { registerShopResolver } from '../access'
import { defineApi, pictureEnv, serviceEnv, type ApiCall } from '../api'
import { badParam } from '../envelope'
import { id, list, obj, optFlag, optId, optInt, optStr, type BodyOf } from '../fields'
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

// Loose types: the editor sends prices, stock and numbers as typed (text or number), and
// the service refuses a bad value with the message the editor shows.
const specBody = obj({
  id: optId(),
  name: optStr(100),
  price: optStr(20),
  stock: optStr(20),
  stockSeen: optStr(20),
  stockRefresh: optFlag(),
})

const goodsBody = {
  id: optId(),
  shopId: id(),
  typeId: optId(),
  name: optStr(200),
  url: optStr(4000),
  taste: optStr(4000),
  listGoodsStandard: list(specBody, 100),
  isDiscount: optFlag(),
  isRequired: optFlag(),
  limitQuantity: optStr(20),
  sortNum: optStr(20),
}

type GoodsBody = BodyOf<typeof goodsBody>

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

  defineApi(app, '/GoodsController/updateTypeAll', {
    access: GOODS,
    body: { shopId: id(), dataList: list(obj({ id: optId(), name: optStr(200) }), 500) },
    shopFrom: (b) => ({ shopId: b.shopId, anyTypeId: b.dataList.map((t) => t.id).filter((x): x is number => x !== null) }),
    handler: (call, b) => saveTypeList(call.db, call.shop.shopId, b.dataList, call.now()),
  })

  defineApi(app, '/GoodsController/deleteType', {
    access: GOODS,
    body: { id: id() },
    shopFrom: (b) => ({ typeId: b.id }),
    handler: (call, b) => {
      deleteType(call.db, b.id)
      return null
    },
  })

  defineApi(app, '/GoodsController/addGoods', {
    access: GOODS,
    body: { ...goodsBody, requestId: optStr(64) },
    shopFrom: (b) => goodsIds(b, false),
    // a retry after a lost answer makes the goods once
    once: true,
    handler: (call, b) => {
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      return addGoods(saveEnv(call), call.shop.shopId, goodsInput(b))
    },
  })

  defineApi(app, '/GoodsController/updateGoods', {
    access: GOODS,
    body: goodsBody,
    shopFrom: (b) => goodsIds(b, true),
    handler: (call, b) => {
      if (b.id === null) return badParam()
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      return updateGoods(saveEnv(call), b.id, goodsInput(b))
    },
  })

  defineApi(app, '/GoodsController/deleteGoods', {
    access: GOODS,
    body: { id: id() },
    shopFrom: (b) => ({ anyGoodsId: b.id }),
    handler: (call, b) => {
      deleteGoods(call.db, b.id)
      return null
    },
  })

  defineApi(app, '/GoodsController/updateGoodsStatus', {
    access: GOODS,
    body: { id: id() },
    shopFrom: (b) => ({ anyGoodsId: b.id }),
    handler: (call, b) => {
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      return toggleShelf(call.db, b.id, call.publicUrl)
    },
  })

  // Only the management screen reads this list.
  defineApi(app, '/GoodsController/getGoodsListForManage', {
    access: GOODS,
    body: {
      shopId: id(),
      typeId: optId(),
      name: optStr(50),
      page: optInt({ min: 1, max: 100000 }),
      rows: optInt({ min: 1, max: 100 }),
    },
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
  defineApi(app, '/GoodsController/getGoodsById', {
    access: 'staff',
    body: { shopId: optId(), goodsId: id() },
    shopFrom: (b) => ({ shopId: b.shopId, anyGoodsId: b.goodsId }),
    handler: (call, b) => {
      applyRestock(call.db, call.shop.shopId, call.now(), call.tz)
      return goodsForEdit(call.db, call.shop.shopId, b.goodsId, call.publicUrl)
    },
  })

  // The goods-range picker, the printer settings and the chef form read the same tree.
  defineApi(app, '/ShopController/getAuthorizeGoodsTree', {
    access: 'staff',
    body: { shopId: id() },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => goodsTree(call.db, call.shop.shopId),
  })
}
