// What was made and returned over a range of days: made and returned portions are dated
// records, read by day range in the shop's time zone.
import type { KitchenFood, KitchenLine } from '../../../../src/api/types'
import { all } from '../../db/db'
import type { RecordEnv } from '../env'
import { fromMilli } from '../goods'
import { offsetOf, type Paging } from '../paging'
import { publicAddress } from '../pictures'
import type { DayRange } from '../time'
import { LINE_COLUMNS, LIVE, SCOPE, lineRecord, scopeParams, type LineRow } from './lines'
import type { KitchenScope } from './scope'


const rangeParams = (range: DayRange | null) => (range ? [range.from, range.to] : [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER])

interface FoodRow {
  standard_id: number
  goods_id: number
  goods_name: string
  standard_name: string
  url: string
}

/** A spec and taste of these lists: its names and picture, then its own figures. */
function foodRecord(env: RecordEnv, r: FoodRow, taste: string, createTime: number, figures: Partial<KitchenFood>): KitchenFood {
  return {
    standardId: r.standard_id,
    goodsId: r.goods_id,
    goodsName: r.goods_name,
    standardName: r.standard_name,
    taste,
    url: publicAddress(r.url, env.publicUrl),
    createTime,
    ...figures,
  }
}

/** One page of completed portions by spec and taste within the days, the latest made first. */
export function doneFoods(env: RecordEnv, ks: KitchenScope, range: DayRange | null, p: Paging): KitchenFood[] {
  // the names and picture are the same on every line of a spec: any line's serve
  const rows = all<{
    standard_id: number
    taste: string
    complete: number
    last_id: number
    last_time: number
    goods_id: number
    goods_name: string
    standard_name: string
    url: string
  }>(
    env.db,
    `SELECT c.standard_id, c.taste, SUM(c.portions_milli) AS complete, MAX(c.id) AS last_id, MAX(c.create_time) AS last_time,
            d.goods_id, d.goods_name, d.standard_name, d.url
       FROM kitchen_completion c JOIN order_detail d ON d.id = c.order_detail_id JOIN shop_order so ON so.id = d.order_id
      WHERE c.shop_id = ? AND c.create_time >= ? AND c.create_time < ? AND ${LIVE} AND ${SCOPE}
      GROUP BY c.standard_id, c.taste
      ORDER BY last_time DESC, last_id DESC
      LIMIT ? OFFSET ?`,
    ks.shopId,
    ...rangeParams(range),
    ...scopeParams(ks),
    p.rows,
    offsetOf(p),
  )
  return rows.map((r) => foodRecord(env, r, r.taste, r.last_time, { complete: fromMilli(r.complete) }))
}

/** One page of the lines of a spec and taste with portions completed within the days, newest first. */
export function doneFoodLines(
  env: RecordEnv,
  ks: KitchenScope,
  standardId: number,
  taste: string,
  range: DayRange | null,
  p: Paging,
): KitchenLine[] {
  const rows = all<LineRow & { done: number; last_id: number; last_time: number }>(
    env.db,
    `SELECT ${LINE_COLUMNS}, SUM(c.portions_milli) AS done, MAX(c.id) AS last_id, MAX(c.create_time) AS last_time
       FROM kitchen_completion c JOIN order_detail d ON d.id = c.order_detail_id JOIN shop_order so ON so.id = d.order_id
      WHERE c.shop_id = ? AND c.standard_id = ? AND c.taste = ? AND c.create_time >= ? AND c.create_time < ?
        AND ${LIVE} AND ${SCOPE}
      GROUP BY c.order_detail_id
      ORDER BY last_time DESC, last_id DESC
      LIMIT ? OFFSET ?`,
    ks.shopId,
    standardId,
    taste,
    ...rangeParams(range),
    ...scopeParams(ks),
    p.rows,
    offsetOf(p),
  )
  return rows.map((r) => lineRecord(env, r, { complete: fromMilli(r.done), createTime: r.last_time }))
}

/**
 * One page of the out-of-stock and returned list: first every spec now marked out of stock
 * (whatever the days), then the portions returned within the days by spec and taste.
 */
export function lackFoods(env: RecordEnv, ks: KitchenScope, range: DayRange | null, p: Paging): KitchenFood[] {
  const rows = all<{
    part: number
    standard_id: number
    taste: string
    goods_id: number
    goods_name: string
    standard_name: string
    url: string
    lack: number
    last_time: number
  }>(
    env.db,
    `SELECT * FROM (
       SELECT 0 AS part, s.id AS standard_id, '' AS taste, g.id AS goods_id, g.name AS goods_name, s.name AS standard_name,
              g.url, 0 AS lack, 0 AS last_time, g.id AS k1, s.sort_num AS k2, s.id AS k3
         FROM goods_standard s JOIN goods g ON g.id = s.goods_id
        WHERE s.shop_id = ? AND s.is_lack = 1 AND s.deleted = 0 AND g.deleted = 0
          AND (? = 1 OR g.id IN (SELECT value FROM json_each(?)))
       UNION ALL
       SELECT 1, r.standard_id, r.taste, d.goods_id, d.goods_name, d.standard_name, d.url,
              SUM(r.portions_milli), MAX(r.create_time), -MAX(r.create_time), -MAX(r.id), 0
         FROM kitchen_return r JOIN order_detail d ON d.id = r.order_detail_id JOIN shop_order so ON so.id = d.order_id
        WHERE r.shop_id = ? AND r.create_time >= ? AND r.create_time < ? AND ${LIVE} AND ${SCOPE}
        GROUP BY r.standard_id, r.taste
     ) ORDER BY part, k1, k2, k3
     LIMIT ? OFFSET ?`,
    ks.shopId,
    ...scopeParams(ks),
    ks.shopId,
    ...rangeParams(range),
    ...scopeParams(ks),
    p.rows,
    offsetOf(p),
  )
  return rows.map((r) =>
    // a spec marked out of stock shows no taste, time or count; a returned one its own
    r.part === 0
      ? foodRecord(env, r, '', 0, { isLack: 1, lack: 0 })
      : foodRecord(env, r, r.taste, r.last_time, { isLack: 0, lack: fromMilli(r.lack) }),
  )
}
