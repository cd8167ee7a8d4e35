// Business statistics of a shop: every read takes the statistics permission there.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { defineApi, serviceEnv as env } from '../api'
import type { RecordEnv as StatsEnv } from '../services/env'
import { pageOf } from '../services/paging'
import { id, optInt, optStr } from '../fields'
import {
  firstBusinessDay,
  optionalRange,
  payTypeStats,
  rechargePayTypeStats,
  rechargeStatistics,
  requireRange,
  statisticGoodsLines,
  statisticOrders,
  topGoods,
  tradeStatistics,
} from '../services/statistics'

const STATISTICS = { perm: AuthMenuConst.STATISTICS } as const

const days = {
  shopId: id(),
  queryStartDate: optStr(19),
  queryEndDate: optStr(19),
}
const paging = {
  page: optInt({ min: 1, max: 100000 }),
  rows: optInt({ min: 1, max: 50 }),
}

export function registerStatsRoutes(app: FastifyInstance): void {
  const figures = <T>(path: string, read: (env: StatsEnv, shopId: number, range: ReturnType<typeof requireRange>) => T) =>
    defineApi(app, path, {
      access: STATISTICS,
      body: days,
      shopFrom: (b) => ({ shopId: b.shopId }),
      handler: (call, b) => read(env(call), call.shop.shopId, requireRange(b.queryStartDate, b.queryEndDate, call.tz)),
    })

  figures('/StatsController/getTradeStatisticsAll', tradeStatistics)
  figures('/StatsController/statPayTypeAmount', payTypeStats)
  figures('/StatsController/getRechargeStatistics', rechargeStatistics)
  figures('/StatsController/statRechargePayType', rechargePayTypeStats)

  defineApi(app, '/StatsController/listGoodsTop', {
    access: STATISTICS,
    body: { ...days, ...paging },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => topGoods(env(call), call.shop.shopId, requireRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  // the range pickers offer any day from here to today
  defineApi(app, '/StatsController/getFirstBusinessDay', {
    access: STATISTICS,
    body: { shopId: id() },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => firstBusinessDay(env(call), call.shop.shopId),
  })

  defineApi(app, '/StatsController/getOrderList', {
    access: STATISTICS,
    body: { ...days, ...paging },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => statisticOrders(env(call), call.shop.shopId, optionalRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  defineApi(app, '/StatsController/getGoodsStandardList', {
    access: STATISTICS,
    body: { ...days, ...paging },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) =>
      statisticGoodsLines(env(call), call.shop.shopId, optionalRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })
}
