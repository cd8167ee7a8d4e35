// Goods categories and goods.
import * as goods from './endpoints/goods'
import { NO_LOADING, post, postWith } from './post'

export const addCate = post(goods.addCate)
export const updateCate = post(goods.updateCate)
export const deleteCate = post(goods.deleteCate)
export const saveAllCate = post(goods.saveAllCate)
export const getShopAllCate = post(goods.getShopAllCate, NO_LOADING)
export const addGoods = postWith(goods.addGoods)
export const updateGoods = postWith(goods.updateGoods)
export const deleteGoods = postWith(goods.deleteGoods)
// the list screens and the editor's busy buttons choose their own options
export const shopkeeperGetShopGoodsList = postWith(goods.shopkeeperGetShopGoodsList)
export const getShopGoodsList = postWith(goods.getShopGoodsList)
export const lackGoods = postWith(goods.lackGoods)
export const replenishGoods = postWith(goods.replenishGoods)
export const updateGoodsStatus = postWith(goods.updateGoodsStatus)
export const getGoodsById = post(goods.getGoodsById)
