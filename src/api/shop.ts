// Shops, dining areas and tables, staff authorizations, permissions, settings, feedback, questions.
import { request, type RequestOptions } from './http'
import type { RequestBody, Shop, ShopArea, ShopTable, Authorize, Menu, Member, Goods, GoodsTreeNode } from './types'

type Body = RequestBody

export const preOpenAShop = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/ShopController/preOpenAShop', data, options)
export const openAShop = <T = Shop | null>(data?: Body) => request<T>('/ShopController/openAShop', data, { custom: { toast: false, catch: true } })
export const deleteShop = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/ShopController/deleteShop', data, options)
export const updateShop = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/ShopController/updateMyShop', data, options)
export const getShopList = <T = Shop[] | null>(data?: Body) => request<T>('/ShopController/getMyShopList', data)

// dining areas and tables
export const addArea = <T = unknown>(data?: Body) => request<T>('/ShopController/addArea', data)
export const updateArea = <T = unknown>(data?: Body) => request<T>('/ShopController/updateArea', data)
export const deleteArea = <T = unknown>(data?: Body) => request<T>('/ShopController/deleteArea', data)
export const updateAreaAll = <T = unknown>(data?: Body) => request<T>('/ShopController/updateAreaAll', data)
export const getManageAreaList = <T = ShopArea[] | null>(data?: Body) => request<T>('/ShopController/getAreaListForManage', data, { custom: { loading: false } })
export const getUsageAreaList = <T = ShopArea[] | null>(data?: Body) => request<T>('/ShopController/getAreaListForOrder', data, { custom: { loading: false } })
export const addTable = <T = unknown>(data?: Body) => request<T>('/ShopController/addTable', data)
export const updateTable = <T = unknown>(data?: Body) => request<T>('/ShopController/updateTable', data)
export const deleteTable = <T = unknown>(data?: Body) => request<T>('/ShopController/deleteTable', data)
export const updateTableAll = <T = unknown>(data?: Body) => request<T>('/ShopController/updateTableAll', data)
export const getAreasManageTableList = <T = ShopTable[] | null>(data?: Body) => request<T>('/ShopController/getTableListForManage', data, { custom: { loading: false } })
export const getAreasTableList = <T = ShopTable[] | null>(data?: Body) => request<T>('/ShopController/getTableListForOrder', data, { custom: { loading: false } })
export const getTableById = <T = ShopTable | null>(data?: Body) => request<T>('/ShopController/getTableById', data, { custom: { loading: false } })

// staff authorizations and permissions
export const addAuthorize = <T = Authorize | null>(data?: Body, options?: RequestOptions) => request<T>('/ShopController/addAuthorize', data, options)
export const acceptAuthorize = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/ShopController/acceptAuthorize', data, options)
export const deleteAuthorize = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/ShopController/deleteAuthorize', data, options)
export const updateAuthorize = <T = Authorize | null>(data?: Body, options?: RequestOptions) => request<T>('/ShopController/updateAuthorize', data, options)
export const getAuthorizeList = <T = Authorize[] | null>(data?: Body) => request<T>('/ShopController/getAuthorizeList', data, { custom: { loading: false } })
export const getAuthorizeGoodsTree = <T = GoodsTreeNode[] | null>(data?: Body) => request<T>('/ShopController/getAuthorizeGoodsTree', data)
export const getAllMenu = <T = Menu[] | null>(data?: Body) => request<T>('/UserController/listMenu', data, { custom: { loading: false } })
export const getShopAuthList = <T = Menu[] | null>(data?: Body) => request<T>('/ShopController/listMenu', data)

// settings and shop records
export const updateMyShopSetting = <T = unknown>(data?: Body) => request<T>('/ShopController/updateMyShopSetting', data)
export const updateMyShopCodeOrder = <T = unknown>(data?: Body) => request<T>('/ShopController/updateMyShopCodeOrder', data)
export const getAllTableList = <T = unknown>(data?: Body) => request<T>('/ShopController/getAllTableList', data, { custom: { loading: false } })
export const setPayQRCode = <T = unknown>(data?: Body) => request<T>('/ShopController/setPayQRCode', data)
export const generationTableQRCode = <T = unknown>(data?: Body) => request<T>('/ShopController/generationTableQRCode', data)
export const getShopDetail = <T = Shop | null>(data?: Body) => request<T>('/ShopController/getShop', data, { custom: { loading: false } })
export const listMember = <T = Member[] | null>(data?: Body) => request<T>('/ShopController/listMember', data)
export const queryMember = <T = Member | null>(data?: Body) => request<T>('/ShopController/queryMember', data)
// the support pages learn of refusals themselves
export const addFeedBack = <T = unknown>(data?: Body, options?: RequestOptions) => request<T>('/feedback/add', data, options)
export const questionList = <T = unknown[] | null>(data?: Body, options: RequestOptions = { custom: { loading: false } }) => request<T>('/question/list', data, options)
export const queryShopInfo = <T = Shop | null>(data?: Body) => request<T>('/ShopController/getShopById', data, { custom: { loading: false } })
export const getRequiredGoods = <T = Goods[] | null>(data?: Body) => request<T>('/ShopController/getRequiredGoods', data, { custom: { loading: false } })
