// The table-opening summaries of the orders tab and the hung-up list: the status tabs of a
// shop, the query a card opens the combined order with, and which update may replace a card.
import type { TableOrderSummary } from '../api/types'
import { OrderStatusConst } from '../constants/enums'
import { toNumber } from '../utils/money'

export interface StatusTab {
  label: string
  /** null asks for every opening. */
  status: number | null
}

interface TabShop {
  isAutoTaking?: unknown
  tableCount?: unknown
}

/** The tabs of a shop: "待接单" without automatic acceptance, "就餐中" with tables, then the three that always show. */
export function orderStatusTabs(shop: TabShop | null | undefined): StatusTab[] {
  const tabs: StatusTab[] = []
  if (shop && shop.isAutoTaking === 0) tabs.push({ label: '待接单', status: OrderStatusConst.ORDER_NOT_RECEIVE })
  if (shop && toNumber(shop.tableCount) > 0) tabs.push({ label: '就餐中', status: OrderStatusConst.ORDER_ING })
  tabs.push(
    { label: '待结算', status: OrderStatusConst.ORDER_NOT_SETTLE },
    { label: '已完成', status: OrderStatusConst.ORDER_DONE },
    { label: '全部', status: null },
  )
  return tabs
}

/** The selected position after the tabs changed: kept, or the last tab of a shorter list. */
export function clampTab(index: number, tabs: readonly unknown[]): number {
  return Math.max(0, Math.min(index, tabs.length - 1))
}

/** Every plain field that has a value, as "?key=value&…", each value encoded so "&", "=" and "%" arrive unchanged. */
export function recordQuery(record: object): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === '') continue
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue
    pairs.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length ? `?${pairs.join('&')}` : ''
}

export const CLERK_ORDER_DETAIL = '/pages/package_order/order/clerk_order_detail'

export function combinedOrderUrl(summary: TableOrderSummary): string {
  return CLERK_ORDER_DETAIL + recordQuery(summary)
}

/** Only a summary record may stand in for a card; an order record lacks its totals. */
export function isSummaryRecord(value: unknown): value is TableOrderSummary {
  if (!value || typeof value !== 'object') return false
  const r = value as Record<string, unknown>
  return r.id !== undefined && r.totalQuality !== undefined && r.allPrice !== undefined
}
