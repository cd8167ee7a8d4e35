// The kitchen's lines as its lists read them: the conditions written once, a line's
// record, and the caller's pending lines.
//
// A line's pending portions are quantity − complete − lack, counted on lines of orders that
// entered the kitchen (`kitchen_time`) and are not deleted, whatever their pay state: a hung
// order or one paid before the meal is still cooked.
import type { KitchenLine } from '../../../../src/api/types'
import { OrderStatusConst } from '../../../../src/constants/enums'
import { all } from '../../db/db'
import type { RecordEnv } from '../env'
import { offsetOf, type Paging } from '../paging'
import { publicAddress } from '../pictures'
import type { KitchenScope } from './scope'

/** The pending condition, written exactly as the partial index `order_detail_pending` has it. */
export const PENDING = 'd.quantity_milli - d.complete_milli - d.lack_milli > 0'
export const LIVE = `so.status <> ${OrderStatusConst.ORDER_CANCEL}`
export const IN_KITCHEN = `so.kitchen_time IS NOT NULL AND ${LIVE}`
/** Two parameters: the all flag and the range's ids as JSON. */
export const SCOPE = '(? = 1 OR d.goods_id IN (SELECT value FROM json_each(?)))'
export const scopeParams = (ks: KitchenScope) => [ks.all ? 1 : 0, JSON.stringify(ks.goodsIds)]
/** The caller's pending lines, over `LINE_FROM`; its parameters are `pendingParams`. */
export const PENDING_IN_SCOPE = `d.shop_id = ? AND ${PENDING} AND ${IN_KITCHEN} AND ${SCOPE}`
export const pendingParams = (ks: KitchenScope) => [ks.shopId, ...scopeParams(ks)]

export interface LineRow {
  id: number
  order_id: number
  goods_id: number
  standard_id: number
  goods_name: string
  standard_name: string
  taste: string
  url: string
  remark: string
  pending: number
  complete_milli: number
  table_name: string
  number_str: string
  order_remark: string
  opening_id: number
  create_time: number
}

export const LINE_COLUMNS = `d.id, d.order_id, d.goods_id, d.standard_id, d.goods_name, d.standard_name, d.taste, d.url, d.remark,
  d.quantity_milli - d.complete_milli - d.lack_milli AS pending, d.complete_milli,
  so.table_name, so.number_str, so.remark AS order_remark, so.opening_id, so.create_time`
export const LINE_FROM = 'order_detail d JOIN shop_order so ON so.id = d.order_id'
export const LINE_ORDER = 'ORDER BY so.create_time, d.order_id, d.sort_num, d.id'

/**
 * The caller's pending lines that also match `where` (its parameters follow the scope's),
 * oldest first; one page of them when `p` is given.
 */
export function pendingLines(env: RecordEnv, ks: KitchenScope, where: string, params: readonly unknown[], p?: Paging): LineRow[] {
  return all<LineRow>(
    env.db,
    `SELECT ${LINE_COLUMNS} FROM ${LINE_FROM}
      WHERE ${PENDING_IN_SCOPE} AND ${where}
      ${LINE_ORDER}${p ? ' LIMIT ? OFFSET ?' : ''}`,
    ...pendingParams(ks),
    ...params,
    ...(p ? [p.rows, offsetOf(p)] : []),
  )
}

/** Texts in first-seen order without blanks or repeats, joined. */
export function joinDistinct(texts: Iterable<string>, sep: string): string {
  const seen: string[] = []
  for (const t of texts) {
    const v = (t ?? '').trim()
    if (v !== '' && !seen.includes(v)) seen.push(v)
  }
  return seen.join(sep)
}

export function lineRecord(env: RecordEnv, l: LineRow, extra: Partial<KitchenLine> = {}): KitchenLine {
  return {
    orderDetailId: l.id,
    orderId: l.order_id,
    standardId: l.standard_id,
    goodsId: l.goods_id,
    goodsName: l.goods_name,
    standardName: l.standard_name,
    taste: l.taste,
    url: publicAddress(l.url, env.publicUrl),
    tableName: l.table_name,
    numberStr: l.number_str,
    remark: l.remark,
    createTime: l.create_time,
    ...extra,
  }
}
