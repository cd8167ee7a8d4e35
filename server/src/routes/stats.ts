// Business statistics of a shop: every read takes the statistics permission there.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst } from '../../../src/constants/enums'
import { defineApi, type ApiCall } from '../api'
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
  type Paging,
  type StatsEnv,
} from '../services/statistics'

const STATISTICS = { perm: AuthMenuConst.STATISTICS } as const

function env(call: ApiCall): StatsEnv {
  return { db: call.db, tz: call.tz, publicUrl: call.publicUrl, now: call.now() }
}

const pageOf = (b: { page: number | null; rows: number | null }): Paging => ({ page: b.page ?? 1, rows: b.rows ?? 10 })

export function registerStatsRoutes(app: FastifyInstance): void {
  const figures = <R>(endpoint: Endpoint<typeof stats.daysBody, unknown, R>, read: (env: StatsEnv, shopId: number, range: ReturnType<typeof requireRange>) => R) =>
    defineApi(app, endpoint, {
      access: STATISTICS,
      shopFrom: (b) => ({ shopId: b.shopId }),
      handler: (call, b) => read(env(call), call.shop.shopId, requireRange(b.queryStartDate, b.queryEndDate, call.tz)),
    })

  figures(stats.getTradeStatisticsAll, tradeStatistics)
  figures(stats.getPayTypeStat, payTypeStats)
  figures(stats.getRechargeStatistics, rechargeStatistics)
  figures(stats.getStatRechargePayType, rechargePayTypeStats)

  defineApi(app, stats.getListGoodsTop, {
    access: STATISTICS,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => topGoods(env(call), call.shop.shopId, requireRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  // the range pickers offer any day from here to today
  defineApi(app, stats.getStatisticsFirstDay, {
    access: STATISTICS,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => firstBusinessDay(env(call), call.shop.shopId),
  })

  defineApi(app, stats.getStatisticsOrderList, {
    access: STATISTICS,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => statisticOrders(env(call), call.shop.shopId, optionalRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })

  defineApi(app, stats.getStatisticsGoodsStandardList, {
    access: STATISTICS,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) =>
      statisticGoodsLines(env(call), call.shop.shopId, optionalRange(b.queryStartDate, b.queryEndDate, call.tz), pageOf(b)),
  })
}
