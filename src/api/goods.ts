// Goods categories and goods.
import { request, type RequestOptions } from './http'
import type { RequestBody, Goods, GoodsType } from './types'

type Body = RequestBody

export const addCate = <T = unknown>(data?: Body) => request<T>('/GoodsController/addType', data)
export const updateCate = <T = unknown>(data?: Body) => request<T>('/GoodsController/updateType', data)
export const deleteCate = <T = unknown>(data?: Body) => request<T>('/GoodsController/deleteType', data)
export const saveAllCate = <T = unknown>(data?: Body) => request<T>('/GoodsController/updateTypeAll', data)
export const getShopAllCate = <T = GoodsType[] | null>(data?: Body) => request<T>('/GoodsController/getTypeList', data, { custom: { loading: false } })
export const addGoods = <T = Goods | null>(data?: Body, options?: RequestOptions) => request<T>('/GoodsController/addGoods', data, options)
export const updateGoods = <T = Goods | null>(data?: Body, options?: RequestOptions) => request<T>('/GoodsController/updateGoods', data, options)
export const deleteGoods = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/GoodsController/deleteGoods', data, options)
// the list screens and the editor's busy buttons choose their own options
export const shopkeeperGetShopGoodsList = <T = Goods[] | null>(data?: Body, options?: RequestOptions) => request<T>('/GoodsController/getGoodsListForManage', data, options)
export const getShopGoodsList = <T = Goods[] | null>(data?: Body, options?: RequestOptions) => request<T>('/GoodsController/getGoodsListForOrder', data, options)
export const lackGoods = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/GoodsController/lackGoods', data, options)
export const replenishGoods = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/GoodsController/replenishGoods', data, options)
export const updateGoodsStatus = <T = Goods | null>(data?: Body, options?: RequestOptions) => request<T>('/GoodsController/updateGoodsStatus', data, options)
export const getGoodsById = <T = Goods | null>(data?: Body) => request<T>('/GoodsController/getGoodsById', data)
