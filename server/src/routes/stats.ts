// Business statistics of a shop: every read takes the statistics permission there.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { defineApi, serviceEnv } from '../api'
import type { RecordEnv as StatsEnv } from '../services/env'
import { pageOf } from '../services/paging'
import type { Endpoint } from '../../../src/api/endpoints/endpoint'
import * as stats from '../../../src/api/endpoints/stats'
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

/**
 * Shared by every route in this module, so changing it here moves them all to another permission
 * at once.
 */
const STATISTICS = { perm: AuthMenuConst.STATISTICS } as const

export function registerStatsRoutes(app: FastifyInstance): void {
  // Registers the reads that differ only in their service function. R ties the endpoint's result
  // type to what read returns, so the compiler checks each pairing below.
  const figures = <R>(endpoint: Endpoint<typeof stats.daysBody, unknown, R>, read: (env: StatsEnv, shopId: number, range: ReturnType<typeof requireRange>) => R) =>
    defineApi(app, endpoint, {
      access: STATISTICS,
      shopFrom: (b) => ({ shopId: b.shopId }),
      // The body's shopId goes in through shopFrom, but the handler takes the shop from call.shop.
      // The two dates become one range in call.tz before read runs, so the service functions never
      // see the raw date fields.
      handler: (call, b) => read(serviceEnv(call), call.shop.shopId, requireRange(b.queryStartDate, b.queryEndDate, call.tz)),
    })

  figures(stats.getTradeStatisticsAll, tradeStatistics)
  figures(stats.getPayTypeStat, payTypeStats)
  figures(stats.getRechargeStatistics, rechargeStatistics)
  figures(stats.getStatRechargePayType, rechargePayTypeStats)

  defineApi(app, stats.getListGoodsTop, {
    access: STATISTICS,
    shopFrom: (b) => ({ shopId: b.shopId }),
    // Cannot go through figures, because read there has no place for the page that pageOf makes
    // from the body.
    handler: (call, b) => topGoods(serviceEnv(call), call.shop.shopId, requireRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  // the range pickers offer any day from here to today
  defineApi(app, stats.getStatisticsFirstDay, {
    access: STATISTICS,
    shopFrom: (b) => ({ shopId: b.shopId }),
    // Nothing but the shop is taken from the body, so no range or page is worked out.
    handler: (call) => firstBusinessDay(serviceEnv(call), call.shop.shopId),
  })

  defineApi(app, stats.getStatisticsOrderList, {
    access: STATISTICS,
    shopFrom: (b) => ({ shopId: b.shopId }),
    // The two lists build their range with optionalRange, where the figures and the top goods use
    // requireRange.
    handler: (call, b) => statisticOrders(serviceEnv(call), call.shop.shopId, optionalRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  defineApi(app, stats.getStatisticsGoodsStandardList, {
    access: STATISTICS,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) =>
      statisticGoodsLines(serviceEnv(call), call.shop.shopId, optionalRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })
}
