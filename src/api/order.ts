// Orders, tables, the kitchen, reservations, business statistics and the pay service.
import type { RequestOptions } from './http'
import * as kitchen from './endpoints/kitchen'
import * as order from './endpoints/order'
import * as reserve from './endpoints/reserve'
import * as stats from './endpoints/stats'
import { NO_LOADING, WITH_LOADING, post, postWith } from './post'

export type { SettlementParam } from './endpoints/order'

/**
 * Each export binds one endpoint to its options, and its calls go through request, which resolves
 * to the reply's obj or rejects. Without options a function shows the indicator by default. SUBMIT
 * is shared by addOrder and settlementOrder; mergeOptions copies it into a fresh object per call,
 * and the keys it leaves out, such as auth and toast, stay true.
 */
const SUBMIT: RequestOptions = { custom: { loading: true, catch: true } }

// orders, tables and kitchen
export const addOrder = post(order.addOrder, SUBMIT)
export const updateOrder = post(order.updateOrder)
/**
 * Takes the defaults, so unlike the list reads below it shows the indicator until the reply.
 */
export const getOrderDetail = post(order.getOrderDetail)
export const getTradeStatistics = post(order.getTradeStatistics, NO_LOADING)
/**
 * A success reply without obj resolves to null, not to an empty list, so check the result before
 * reading its length.
 */
export const getTablesOrderList = post(order.getTablesOrderList, NO_LOADING)
export const getUsersOrderList = post(order.getUsersOrderList, NO_LOADING)
export const getShopsOrderList = post(order.getShopsOrderList, NO_LOADING)
export const getShopsOrderStatistics = post(order.getShopsOrderStatistics, NO_LOADING)
export const getKitchensFoodList = post(kitchen.getKitchensFoodList, NO_LOADING)
export const getKitchensFoodDetail = post(kitchen.getKitchensFoodDetail, NO_LOADING)
export const getKitchensTableList = post(kitchen.getKitchensTableList, NO_LOADING)
export const getKitchensTableDetail = post(kitchen.getKitchensTableDetail, NO_LOADING)
export const getKitchensDoneFoodList = post(kitchen.getKitchensDoneFoodList, NO_LOADING)
export const getKitchensDoneFoodDetail = post(kitchen.getKitchensDoneFoodDetail, NO_LOADING)
export const getLackFoodList = post(kitchen.getLackFoodList, NO_LOADING)
export const getLackFoodDetail = post(kitchen.getLackFoodDetail, NO_LOADING)
/**
 * The caller may pass options as a second argument. They are merged over the client defaults, so {
 * custom: { loading: false } } hides the indicator while a refusal still toasts.
 */
export const completeFood = postWith(kitchen.completeFood)
export const lackFood = post(kitchen.lackFood)
export const receiveOrder = post(order.receiveOrder)
/**
 * On an expired token (code 101) the client renews the login and posts the same body again with
 * replays at 1; a second 101 then rejects. After a time-out the settlement may have been applied
 * even though the promise fails.
 */
export const settlementOrder = post(order.settlementOrder, SUBMIT)
export const hangOrder = post(order.hangOrder)
export const openTable = post(order.openTable)
export const changeTable = post(order.changeTable)
export const resetTable = post(order.resetTable)
export const getSelfLiftingOrderList = post(order.getSelfLiftingOrderList, NO_LOADING)
export const getNoTableOrderList = post(order.getNoTableOrderList, NO_LOADING)
export const getPerSettlementInfo = post(order.getPerSettlementInfo, NO_LOADING)
/**
 * This and the next three submits ask for the indicator explicitly, so they keep it even if the
 * default changes.
 */
export const mergeTable = post(order.mergeTable, WITH_LOADING)
export const splitTable = post(order.splitTable, WITH_LOADING)
export const deleteOrder = post(order.deleteOrder, WITH_LOADING)
export const resetOrderNumber = post(order.resetOrderNumber, WITH_LOADING)
export const getTableOrderById = post(order.getTableOrderById, NO_LOADING)
export const changeOrderDiners = post(order.changeOrderDiners)

// reservations
export const getPreorderShopList = post(reserve.getPreorderShopList, NO_LOADING)
/**
 * Reservation changes take the defaults and show the indicator, while the reads in this group run
 * without it.
 */
export const addPreorder = post(reserve.addPreorder)
export const cancelPreorder = post(reserve.cancelPreorder)
export const updatePreorder = post(reserve.updatePreorder)
export const getCustomersPreorderList = post(reserve.getCustomersPreorderList, NO_LOADING)
export const getShopsPreorderList = post(reserve.getShopsPreorderList, NO_LOADING)
export const getShopsPreorderStatistics = post(reserve.getShopsPreorderStatistics, NO_LOADING)
export const getShopsPreorderCount = post(reserve.getShopsPreorderCount, NO_LOADING)
export const preorderOpenTable = post(reserve.preorderOpenTable)
export const getPreorderDetail = post(reserve.getPreorderDetail, NO_LOADING)
export const getReserveStatisticsForKitchen = post(reserve.getReserveStatisticsForKitchen, NO_LOADING)
export const getDayFoodForKitchen = post(reserve.getDayFoodForKitchen, NO_LOADING)
export const getDayOrderForKitchen = post(reserve.getDayOrderForKitchen, NO_LOADING)

// business statistics
export const getTradeStatisticsAll = post(stats.getTradeStatisticsAll, NO_LOADING)
export const getPayTypeStat = post(stats.getPayTypeStat, NO_LOADING)
export const getStatisticsOrderList = post(stats.getStatisticsOrderList, NO_LOADING)
export const getStatisticsGoodsStandardList = post(stats.getStatisticsGoodsStandardList, NO_LOADING)
export const getListGoodsTop = post(stats.getListGoodsTop, NO_LOADING)
export const getStatRechargePayType = post(stats.getStatRechargePayType, NO_LOADING)
export const getRechargeStatistics = post(stats.getRechargeStatistics, NO_LOADING)
export const getStatisticsFirstDay = post(stats.getStatisticsFirstDay, NO_LOADING)

// pay service (amounts in fen)
export const payOrder = post(order.payOrder, WITH_LOADING)
/**
 * Can be repeated while a payment is pending without flashing the indicator; each refused query
 * still toasts.
 */
export const queryPayResult = post(order.queryPayResult, NO_LOADING)
// a refusal comes back to the popup (after its toast), so it can take a new request id
export const refundPayOrder = post(order.refundPayOrder, { custom: { catch: true } })
/**
 * A transport failure rejects without a toast, so the caller has to report it; isRefusal tells it
 * from a refusal.
 */
export const queryRefundResult = post(order.queryRefundResult, NO_LOADING)
