/*
 * Runs the order summary functions on literal records, with nothing mounted or mocked: a shop
 * becomes a tab list, a selection is fitted to such a list, and a record becomes the query of the
 * detail page.
 */
import { describe, expect, it } from 'vitest'
import { clampTab, combinedOrderUrl, isSummaryRecord, orderStatusTabs, recordQuery } from './order_summary'

describe('order summaries', () => {
  it.each([
    [{ isAutoTaking: 0, tableCount: 12 }, ['待接单', '就餐中', '待结算', '已完成', '全部']],
    [{ isAutoTaking: 1, tableCount: 12 }, ['就餐中', '待结算', '已完成', '全部']],
    [{ isAutoTaking: 1, tableCount: 0 }, ['待结算', '已完成', '全部']],
    // only the number 0 turns the waiting tab on
    [{ isAutoTaking: '0', tableCount: 0 }, ['待结算', '已完成', '全部']],
    [null, ['待结算', '已完成', '全部']],
  ])('tabs of %j', (shop, labels) => {
    expect(orderStatusTabs(shop).map((t) => t.label)).toEqual(labels)
  })

  it('sends null for "全部" and clamps the selection to a shorter list', () => {
    expect(orderStatusTabs(null).at(-1)!.status).toBeNull()
    // Without a shop three tabs remain, so position 4 becomes 3 - 1 = 2, while position 1 is in
    // range and stays.
    expect(clampTab(4, orderStatusTabs(null))).toBe(2)
    expect(clampTab(1, orderStatusTabs(null))).toBe(1)
  })

  it('puts every field with a value in the query, encoded', () => {
    // The 0 counts as a value and is sent; the empty string, the null and the nested object are
    // left out.
    expect(recordQuery({ id: 3, tableOpenCode: 'a&b=c%', diners: 0, tableName: '', isPack: null, x: { y: 1 } })).toBe(
      '?id=3&tableOpenCode=a%26b%3Dc%25&diners=0',
    )
    expect(combinedOrderUrl({ id: 1 })).toBe('/pages/package_order/order/clerk_order_detail?id=1')
  })

  it('takes only summary records as card replacements', () => {
    expect(isSummaryRecord({ id: 1, totalQuality: 2, allPrice: 3 })).toBe(true)
    expect(isSummaryRecord({ id: 1, listOrderDetail: [] })).toBe(false)
    expect(isSummaryRecord(undefined)).toBe(false)
  })
})
