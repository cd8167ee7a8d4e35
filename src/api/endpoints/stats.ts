// Business statistics of a shop over a range of days.
import type { PayTypeStat, RechargeStatistics, StatisticGoodsLine, StatisticOrder, TopGoods, TradeStatisticsAll } from '../types'
import { endpoint, reply } from './endpoint'
import { id, optInt, optStr } from './fields'

/** The shop and a range of days, "yyyy-mm-dd 00:00:00" to "yyyy-mm-dd 23:59:59". */
export const daysBody = {
  shopId: id(),
  queryStartDate: optStr(19),
  queryEndDate: optStr(19),
}
const paging = {
  page: optInt({ min: 1, max: 100000 }),
  rows: optInt({ min: 1, max: 50 }),
}

export const getTradeStatisticsAll = endpoint('/StatsController/getTradeStatisticsAll', daysBody, reply<TradeStatisticsAll | null>())
// the path without its leading "/" reaches the same address
export const getPayTypeStat = endpoint('StatsController/statPayTypeAmount', daysBody, reply<PayTypeStat[] | null>())
export const getRechargeStatistics = endpoint('/StatsController/getRechargeStatistics', daysBody, reply<RechargeStatistics | null>())
export const getStatRechargePayType = endpoint('/StatsController/statRechargePayType', daysBody, reply<PayTypeStat[] | null>())

export const getListGoodsTop = endpoint('/StatsController/listGoodsTop', { ...daysBody, ...paging }, reply<TopGoods[] | null>())
/** The range pickers offer any day from here to today. */
export const getStatisticsFirstDay = endpoint('/StatsController/getFirstBusinessDay', { shopId: id() }, reply<string | null>())
export const getStatisticsOrderList = endpoint('/StatsController/getOrderList', { ...daysBody, ...paging }, reply<StatisticOrder[] | null>())
export const getStatisticsGoodsStandardList = endpoint('/StatsController/getGoodsStandardList', { ...daysBody, ...paging }, reply<StatisticGoodsLine[] | null>())
