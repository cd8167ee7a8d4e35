// The tables tab's first reads, asked by the staff home frame as it loads, so that they travel
// while the tab's own code is still loading instead of after it has mounted. The tab takes
// them once, at its first load, for the shop they were asked for; every later load asks anew.
import { getAllTableList, getUsageAreaList } from '@/api/shop'
import { getTradeStatistics } from '@/api/order'
import type { ShopArea, TradeStatistics } from '@/api/types'
import { numEq } from '@/presenter/values'

export interface TablesTabReads {
  shopId: number | string
  askedAt: number
  statistics: Promise<TradeStatistics | null>
  areas: Promise<ShopArea[] | null>
  /** The tables of every area, asked only for a shop that has tables. */
  allTables: Promise<{ listShopArea?: ShopArea[] } | null> | null
}

let early: TablesTabReads | null = null

/** Reads left untaken this long are no news to a tab that opens later. */
const FRESH_MS = 5000

function pending(shopId: number | string | undefined): TablesTabReads | null {
  const reads = early
  return reads && shopId != null && numEq(reads.shopId, shopId) && Date.now() - reads.askedAt < FRESH_MS ? reads : null
}

/** Keeps a failure from being reported unhandled before the tab takes the read. */
function held<T>(ask: Promise<T>): Promise<T> {
  ask.catch(() => undefined)
  return ask
}

/**
 * Asks the reads for `shopId` unless they are asked and not taken yet. The one who asked
 * drops them with what this returns.
 */
export function askTablesTabReads(shopId: number | string, withTables: boolean): TablesTabReads {
  const asked = pending(shopId)
  if (asked) return asked
  return (early = {
    shopId,
    askedAt: Date.now(),
    statistics: held(getTradeStatistics({ shopId })),
    areas: held(getUsageAreaList({ shopId })),
    allTables: withTables ? held(getAllTableList({ shopId })) : null,
  })
}

/** The reads asked for `shopId` and not taken yet; null when there are none. */
export function takeTablesTabReads(shopId: number | string | undefined): TablesTabReads | null {
  const reads = pending(shopId)
  early = null
  return reads
}

/** Drops `reads` if nobody took them: the one who asked is gone. */
export function dropTablesTabReads(reads: TablesTabReads | null): void {
  if (reads && early === reads) early = null
}
