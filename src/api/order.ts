// Orders, tables, the kitchen, reservations, business statistics and the pay service.
import { request, type RequestOptions } from './http'
import * as kitchen from './endpoints/kitchen'
import { NO_LOADING, post, postWith } from './post'
import type { RequestBody, Order, TableOrder, Preorder, PayOrder, RefundOrder, SettlementResult } from './types'

type Body = RequestBody

// orders, tables and kitchen
export const addOrder = <T = Order | null>(data?: Body) => request<T>('/OrderController/addOrder', data, { custom: { loading: true, catch: true } })
export const updateOrder = <T = unknown>(data?: Body) => request<T>('/OrderController/updateOrderDetail', data)
export const getOrderDetail = <T = Order | null>(data?: Body) => request<T>('/OrderController/getOrderById', data)
export const getTradeStatistics = <T = Record<string, number> | null>(data?: Body) => request<T>('/OrderController/getTradeStatistics', data, { custom: { loading: false } })
export const getTablesOrderList = <T = Order[] | null>(data?: Body) => request<T>('/OrderController/getOrderListForTable', data, { custom: { loading: false } })
export const getUsersOrderList = <T = unknown[] | null>(data?: Body) => request<T>('/OrderController/getOrderListForCustomer', data, { custom: { loading: false } })
export const getShopsOrderList = <T = unknown[] | null>(data?: Body) => request<T>('/OrderController/getOrderListForShopkeeper', data, { custom: { loading: false } })
export const getShopsOrderStatistics = <T = unknown>(data?: Body) => request<T>('/OrderController/getOrderStatisticsForShopkeeper', data, { custom: { loading: false } })
export const getKitchensFoodList = post(kitchen.getKitchensFoodList, NO_LOADING)
export const getKitchensFoodDetail = post(kitchen.getKitchensFoodDetail, NO_LOADING)
export const getKitchensTableList = post(kitchen.getKitchensTableList, NO_LOADING)
export const getKitchensTableDetail = post(kitchen.getKitchensTableDetail, NO_LOADING)
export const getKitchensDoneFoodList = post(kitchen.getKitchensDoneFoodList, NO_LOADING)
export const getKitchensDoneFoodDetail = post(kitchen.getKitchensDoneFoodDetail, NO_LOADING)
export const getLackFoodList = post(kitchen.getLackFoodList, NO_LOADING)
export const getLackFoodDetail = post(kitchen.getLackFoodDetail, NO_LOADING)
export const completeFood = postWith(kitchen.completeFood)
export const lackFood = post(kitchen.lackFood)
export const receiveOrder = <T = unknown>(data?: Body) => request<T>('/OrderController/receiveOrder', data)
export const settlementOrder = <T = SettlementResult | null>(data?: Body) => request<T>('/OrderController/settlementOrder', data, { custom: { loading: true, catch: true } })
export const hangOrder = <T = unknown>(data?: Body) => request<T>('/OrderController/failOrder', data)
export const openTable = <T = unknown>(data?: Body) => request<T>('/OrderController/openTable', data)
export const changeTable = <T = unknown>(data?: Body) => request<T>('/OrderController/changeTable', data)
export const resetTable = <T = unknown>(data?: Body) => request<T>('/OrderController/resetTable', data)
export const getSelfLiftingOrderList = <T = unknown[] | null>(data?: Body) => request<T>('/OrderController/getOrderListForSelfLifting', data, { custom: { loading: false } })
export const getNoTableOrderList = <T = unknown[] | null>(data?: Body) => request<T>('/OrderController/getOrderListForNoTable', data, { custom: { loading: false } })
export const getPerSettlementInfo = <T = unknown>(data?: Body) => request<T>('/OrderController/getPerSettlementInfo', data, { custom: { loading: false } })
export const mergeTable = <T = unknown>(data?: Body) => request<T>('/OrderController/mergeTable', data, { custom: { loading: true } })
export const splitTable = <T = unknown>(data?: Body) => request<T>('/OrderController/splitTable', data, { custom: { loading: true } })
export const deleteOrder = <T = unknown>(data?: Body) => request<T>('/OrderController/deleteOrder', data, { custom: { loading: true } })
export const resetOrderNumber = <T = unknown>(data?: Body) => request<T>('/OrderController/resetOrderNumber', data, { custom: { loading: true } })
export const getTableOrderById = <T = TableOrder | null>(data?: Body) => request<T>('/OrderController/getTableOrderById', data, { custom: { loading: false } })
export const changeOrderDiners = <T = unknown>(data?: Body) => request<T>('/OrderController/updateOrderDiners', data)

// reservations
export const getPreorderShopList = <T = unknown[] | null>(data?: Body) => request<T>('/ReserveController/getShopList', data, { custom: { loading: false } })
export const addPreorder = <T = Preorder | null>(data?: Body) => request<T>('/ReserveController/addReserve', data)
export const cancelPreorder = <T = unknown>(data?: Body) => request<T>('/ReserveController/cancelReserve', data)
export const updatePreorder = <T = unknown>(data?: Body) => request<T>('/ReserveController/updateReserve', data)
export const getCustomersPreorderList = <T = Preorder[] | null>(data?: Body) => request<T>('/ReserveController/getReserveListForCustomer', data, { custom: { loading: false } })
export const getShopsPreorderList = <T = Preorder[] | null>(data?: Body) => request<T>('/ReserveController/getReserveListForShopkeeper', data, { custom: { loading: false } })
export const getShopsPreorderStatistics = <T = unknown>(data?: Body) => request<T>('/ReserveController/getReserveStatisticsForShopkeeper', data, { custom: { loading: false } })
export const getShopsPreorderCount = <T = unknown>(data?: Body) => request<T>('/ReserveController/getReserveCountForShopkeeper', data, { custom: { loading: false } })
export const preorderOpenTable = <T = unknown>(data?: Body) => request<T>('/ReserveController/reserveOpenTable', data)
export const getPreorderDetail = <T = Preorder | null>(data?: Body) => request<T>('/ReserveController/getReserveById', data, { custom: { loading: false } })
export const getReserveStatisticsForKitchen = <T = unknown>(data?: Body) => request<T>('/ReserveController/getReserveStatisticsForKitchen', data, { custom: { loading: false } })
export const getDayFoodForKitchen = <T = unknown>(data?: Body) => request<T>('/ReserveController/getDayFoodForKitchen', data, { custom: { loading: false } })
export const getDayOrderForKitchen = <T = unknown>(data?: Body) => request<T>('/ReserveController/getDayOrderForKitchen', data, { custom: { loading: false } })

// business statistics
export const getTradeStatisticsAll = <T = unknown>(data?: Body) => request<T>('/StatsController/getTradeStatisticsAll', data, { custom: { loading: false } })
export const getPayTypeStat = <T = unknown>(data?: Body) => request<T>('StatsController/statPayTypeAmount', data, { custom: { loading: false } })
export const getStatisticsOrderList = <T = unknown[] | null>(data?: Body) => request<T>('/StatsController/getOrderList', data, { custom: { loading: false } })
export const getStatisticsGoodsStandardList = <T = unknown[] | null>(data?: Body) => request<T>('/StatsController/getGoodsStandardList', data, { custom: { loading: false } })
export const getListGoodsTop = <T = unknown[] | null>(data?: Body) => request<T>('/StatsController/listGoodsTop', data, { custom: { loading: false } })
export const getStatRechargePayType = <T = unknown>(data?: Body) => request<T>('/StatsController/statRechargePayType', data, { custom: { loading: false } })
export const getRechargeStatistics = <T = unknown>(data?: Body) => request<T>('/StatsController/getRechargeStatistics', data, { custom: { loading: false } })
export const getStatisticsFirstDay = <T = string | null>(data?: Body) => request<T>('/StatsController/getFirstBusinessDay', data, { custom: { loading: false } })

// pay service (amounts in fen)
export const payOrder = <T = PayOrder | null>(data?: Body) => request<T>('/pay/pay', data, { custom: { loading: true } })
export const queryPayResult = <T = PayOrder | null>(data?: Body) => request<T>('/pay/queryResult', data, { custom: { loading: false } })
// a refusal comes back to the popup (after its toast), so it can take a new request id
export const refundPayOrder = <T = RefundOrder | null>(data?: Body) => request<T>('/pay/refund', data, { custom: { catch: true } })
export const queryRefundResult = <T = RefundOrder | null>(data?: Body) => request<T>('/pay/queryRefundResult', data, { custom: { loading: false } })
