// Rules of the statistics pages that need no screen: the request body of a range, the
// picker's label and first day, the ranking link's query, the ring chart's option record, and a guard
// that lets only the latest reply of a kind through. Pure.
import dayjs from 'dayjs'
import type { PayTypeStat } from '@/api/types'
import { pageUrl } from '@/constants/page_table'

/** The chart palette; legend rows after the fifth get no mark. */
export const STAT_COLORS = ['#FF4F21', '#FF6C1A', '#FF8814', '#FFA50D', '#FFC107'] as const

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real "yyyy-mm-dd" day. */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const m = DAY.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(Date.UTC(y, mo - 1, d))
  return check.getUTCFullYear() === y && check.getUTCMonth() === mo - 1 && check.getUTCDate() === d
}

/** A chosen range holds two days. */
export function hasRange(range: readonly string[]): boolean {
  return range.length >= 2 && !!range[0] && !!range[1]
}

/** The date keys of a request: the first day from its start, the last to its end. */
export function rangeBody(range: readonly string[]): { queryStartDate: string; queryEndDate: string } | Record<string, never> {
  if (!hasRange(range)) return {}
  return { queryStartDate: `${range[0]} 00:00:00`, queryEndDate: `${range[1]} 23:59:59` }
}

/** "mm/dd - mm/dd", or "全部日期" without two days. */
export function rangeLabel(range: readonly string[]): string {
  if (!hasRange(range)) return '全部日期'
  const md = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}`
  return `${md(range[0])} - ${md(range[1])}`
}

/** The `dateRange` query: two valid days joined by ",", else null. */
export function parseRangeQuery(text: string | null | undefined): [string, string] | null {
  if (!text) return null
  const parts = text.split(',')
  if (parts.length !== 2 || !isDay(parts[0]) || !isDay(parts[1])) return null
  return [parts[0], parts[1]]
}

/**
 * The first day a picker offers: the shop's first day of business, or the twelve months up to
 * the last day while that is unknown; never after the last day.
 */
export function firstDayOffered(firstBusinessDay: string, lastDay: string): string {
  if (isDay(firstBusinessDay)) return firstBusinessDay < lastDay ? firstBusinessDay : lastDay
  return dayjs(lastDay).subtract(1, 'year').add(1, 'day').format('YYYY-MM-DD')
}

export function topGoodsUrl(range: readonly string[]): string {
  return pageUrl('pages/package_order/statistics/top_goods_list', `dateRange=${range.slice(0, 2).join(',')}`)
}

interface Slice {
  value: number
  name: string
  percent: string
}

interface LabelParams {
  name?: string
  data?: unknown
}

/** Whether a pay-kind list has an amount to draw; without one the ring gives way to the empty state. */
export function hasTakings(list: readonly PayTypeStat[]): boolean {
  return list.some((s) => (Number(s.amount) || 0) > 0)
}

/** The ring chart of a pay-kind list. */
export function pieOption(list: readonly PayTypeStat[]) {
  const data: Slice[] = list.map((s) => ({ value: Number(s.amount) || 0, name: String(s.key ?? ''), percent: String(s.percent ?? '') }))
  return {
    tooltip: {
      trigger: 'item',
      formatter: (p: LabelParams & { value?: unknown }) => `${p.name ?? ''} ${String(p.value ?? '')}`,
      confine: true,
      textStyle: { color: '#000000' },
    },
    color: [...STAT_COLORS],
    series: [
      {
        type: 'pie',
        radius: ['40%', '55%'],
        data,
        label: {
          show: true,
          position: 'outside',
          alignTo: 'edge',
          formatter: (p: LabelParams) => `${p.name ?? ''}\n${(p.data as Slice | undefined)?.percent ?? ''}`,
          minMargin: 5,
          edgeDistance: 10,
          lineHeight: 15,
        },
        labelLine: { length: 15, length2: 0, maxSurfaceAngle: 80 },
        emphasis: { label: { show: true, fontSize: 16, fontWeight: 'bold' } },
      },
    ],
  }
}

export type PieOption = ReturnType<typeof pieOption>

/**
 * Hands out request tickets per kind; a reply is applied only while its ticket is the
 * latest of its kind, so a slow reply for an older range never lands under a newer label.
 */
export function latestReplies() {
  const latest = new Map<string, number>()
  let next = 0
  return {
    ticket(kind: string): number {
      next += 1
      latest.set(kind, next)
      return next
    },
    isLatest(kind: string, ticket: number): boolean {
      return latest.get(kind) === ticket
    },
  }
}
