// Rules of the statistics record pages: a sold line's name, an order row's line count and
// sum, and the tolerant reading of a line handed over in the query. Pure.
import type { Id, StatisticGoodsLine } from '@/api/types'
import { sumMoney } from '@/utils/money'
import { decodeQueryValue } from '@/utils/string_util'

/** A record list's request: the shop, the page, and the date keys while a range is chosen. */
export interface StatRecordQuery {
  shopId: Id
  page: number
  rows: number
  queryStartDate?: string
  queryEndDate?: string
}

interface NamedLine {
  goodsName?: string
  name?: string
  standardName?: string
  taste?: string
}

/** goodsName(spec taste): the spec's name or else the standard name, then the taste, unseparated. */
export function soldLineName(line: NamedLine): string {
  return `${line.goodsName ?? ''}(${line.name || line.standardName || ''}${line.taste || ''})`
}

/** An order row counts its lines, not their quantities. */
export function orderLineCount(lines: readonly unknown[] | null | undefined): number {
  return Array.isArray(lines) ? lines.length : 0
}

/** The sum of the lines' `totalPrice`; a missing amount counts 0. */
export function orderLinesSum(lines: readonly { totalPrice?: unknown }[] | null | undefined): number {
  return sumMoney((lines ?? []).map((l) => (l.totalPrice === undefined || l.totalPrice === null || l.totalPrice === '' ? 0 : l.totalPrice)))
}

/** The line of the detail page's `order` query; anything unreadable is null. */
export function parseLineQuery(raw: string | null | undefined): StatisticGoodsLine | null {
  if (!raw) return null
  // decoded once, tolerantly: a cut or malformed text gives no line rather than an error
  const text = decodeQueryValue(raw)
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as StatisticGoodsLine) : null
  } catch {
    return null
  }
}

export function goodsDetailUrl(line: object): string {
  return `/pages/package_order/statistic_goods_detail?order=${encodeURIComponent(JSON.stringify(line))}`
}
