// Goods categories and goods: the ordering lists, the management list and editor, shelf
// and deletion, and the sold-out marks of specs.
import type { Goods, GoodsType } from '../types'
import { endpoint, notServed, reply } from './endpoint'
import { id, list, obj, optFlag, optId, optInt, optStr } from './fields'

const goodsPage = {
  shopId: id(),
  typeId: optId(),
  name: optStr(50),
  page: optInt({ min: 1, max: 100000 }),
  rows: optInt({ min: 1, max: 100 }),
}

// ---- categories ----

export const addCate = notServed('/GoodsController/addType')
export const updateCate = notServed('/GoodsController/updateType')
export const deleteCate = endpoint('/GoodsController/deleteType', { id: id() }, reply<null>())
export const saveAllCate = endpoint(
  '/GoodsController/updateTypeAll',
  { shopId: id(), dataList: list(obj({ id: optId(), name: optStr(200) }), 500) },
  reply<GoodsType[] | null>(),
)
/** Customers order from the categories and goods lists as well as staff. */
export const getShopAllCate = endpoint('/GoodsController/getTypeList', { shopId: id() }, reply<GoodsType[] | null>())

// ---- goods ----

// Loose types: the editor sends prices, stock and numbers as typed (text or number), and
// the server refuses a bad value with the message the editor shows.
const specBody = obj({
  id: optId(),
  name: optStr(100),
  price: optStr(20),
  stock: optStr(20),
  stockSeen: optStr(20),
  stockRefresh: optFlag(),
})

export const goodsBody = {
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

export const addGoods = endpoint('/GoodsController/addGoods', { ...goodsBody, requestId: optStr(64) }, reply<Goods | null>())
export const updateGoods = endpoint('/GoodsController/updateGoods', goodsBody, reply<Goods | null>())
export const deleteGoods = endpoint('/GoodsController/deleteGoods', { id: id() }, reply<null>())
/** Puts a goods item on or off the shelf. */
export const updateGoodsStatus = endpoint('/GoodsController/updateGoodsStatus', { id: id() }, reply<Goods | null>())
export const shopkeeperGetShopGoodsList = endpoint('/GoodsController/getGoodsListForManage', goodsPage, reply<Goods[] | null>())
export const getShopGoodsList = endpoint('/GoodsController/getGoodsListForOrder', goodsPage, reply<Goods[] | null>())
/** The settle screen opens the editor from an order line through this read. */
export const getGoodsById = endpoint('/GoodsController/getGoodsById', { shopId: optId(), goodsId: id() }, reply<Goods | null>())

// ---- sold-out marks, by the kitchen or the goods editor ----

export const lackGoods = endpoint('/GoodsController/lackGoods', { standardId: id() }, reply<null>())
export const replenishGoods = endpoint('/GoodsController/replenishGoods', { standardId: id() }, reply<null>())
